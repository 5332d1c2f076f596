// The equipment check-in (resource /api/entradas).
import { z } from 'zod';
import { esquemaAssinatura } from './assinatura.ts';
import { CURTO, LONGO, listaFotos, textoOpcional, textoDeNumero, textoData, versaoDoCorpo, type Presente } from './campos.ts';

/**
 * The two photo members may be left out but not sent as null: `fotosNoPdf: null` fails, because
 * optional() admits only undefined.
 */
export const esquemaEquipamento = z.object({
  equipamento: textoOpcional(CURTO),
  marca: textoOpcional(CURTO),
  modelo: textoOpcional(CURTO),
  defeito: textoOpcional(LONGO),
  fotos: listaFotos().optional(),
  fotosNoPdf: z.boolean().optional(),
});

/**
 * The number is trimmed but has no minimum length, unlike in esquemaOrdem, so a check-in can be
 * saved without one. A list of 100 items passes; 101 refuse the whole body, not just the extra
 * item.
 */
export const esquemaEntrada = z.object({
  numero_os: textoDeNumero('Número da OS').trim().optional(),
  data_entrada: textoData().nullable().optional(),
  cliente_id: textoOpcional(CURTO),
  cliente_nome: textoOpcional(CURTO),
  cliente_telefone: textoOpcional(CURTO),
  equipamentos: z.array(esquemaEquipamento).max(100, { error: 'A entrada aceita no máximo 100 equipamentos.' }).optional(),
  observacao: textoOpcional(LONGO),
  assinatura_cliente: esquemaAssinatura,
  versao: versaoDoCorpo(),
});

/**
 * Input side of the schema: the shape a caller sends, before trims and defaults run.
 */
export type CorpoEntradaEsquema = z.input<typeof esquemaEntrada>;
export type CorpoEquipamento = z.input<typeof esquemaEquipamento>;

/** One item handed in; the four texts are kept as typed, `defeito` as the client told it. */
export type Equipamento = Presente<CorpoEquipamento>;

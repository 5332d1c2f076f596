// The service document (resource /api/ordens).
import { z } from 'zod';
import { esquemaAssinatura, type AssinaturaCliente } from './assinatura.ts';
import { CURTO, LONGO, listaFotos, texto, textoOpcional, type Gravado, type Leve, type Presente, textoDeNumero, reaisOpcional, quantia, textoData, MAXIMO_REAIS, versaoDoCorpo } from './campos.ts';
import { ORDEM_STATUS, TIPOS_DESCONTO, TIPOS_DOCUMENTO, type ChaveStatus } from './status.ts';

export const esquemaItem = z.object({
  equipamento: textoOpcional(CURTO),
  marca: textoOpcional(CURTO),
  modelo: textoOpcional(CURTO),
  serie: textoOpcional(CURTO),
  numero_serie: textoOpcional(CURTO),
  defeito: textoOpcional(LONGO),
  servico: textoOpcional(LONGO),
  valor: reaisOpcional(),
  quantidade: quantia(1_000_000).nullable().optional(),
  fotos: listaFotos().optional(),
  fotosNoPdf: z.boolean().optional(),
});

export const esquemaMeiosPagamento = z.object({ dinheiro: z.boolean().optional(), cartao: z.boolean().optional(), pix: z.boolean().optional() });

export const esquemaOrdem = z.object({
  numero_os: textoDeNumero('Número da OS').trim().min(1, { error: 'O campo Número da OS precisa ser preenchido.' }),
  cliente_id: textoOpcional(CURTO),
  cliente_nome: textoOpcional(CURTO),
  cliente_telefone: textoOpcional(CURTO),
  tipo_documento: z.enum(TIPOS_DOCUMENTO),
  equipamentos: z.array(esquemaItem).max(100, { error: 'O documento aceita no máximo 100 serviços.' }).optional(),
  // The total and the discount follow from a percent too: any decimals; a discount above 100 % makes the total negative.
  valor: reaisOpcional({ negativo: true, casas: false }),
  desconto: reaisOpcional({ negativo: true, casas: false }),
  tipo_desconto: z.enum(TIPOS_DESCONTO).optional(),
  data: textoData().nullable().optional(),
  prazo: textoOpcional(CURTO),
  observacao: textoOpcional(LONGO),
  garantia: textoOpcional(CURTO),
  // Older records kept the payment methods as three flags.
  tipo_pagamento: z.union([texto(CURTO), esquemaMeiosPagamento]).nullable().optional(),
  chave_pix: textoOpcional(CURTO),
  nome_proprietario_pix: textoOpcional(CURTO),
  sinal_adiantamento: quantia(MAXIMO_REAIS).nullable().optional(),
  assinatura_cliente: esquemaAssinatura,
  versao: versaoDoCorpo(),
});

export const esquemaStatusOrdem = z.object({ status: z.enum(ORDEM_STATUS, { error: 'Escolha um status válido.' }), versao: versaoDoCorpo() });

/** What a save sends. */
export type CorpoOrdem = z.input<typeof esquemaOrdem>;
/** The body as stored. */
export type DadosOrdem = z.output<typeof esquemaOrdem>;
export type CorpoItem = z.input<typeof esquemaItem>;

/** A stored line with every member the editor reads present. */
export type ItemGravado = Presente<Omit<CorpoItem, 'numero_serie' | 'fotos' | 'fotosNoPdf'>> &
  Pick<CorpoItem, 'numero_serie'> & { fotos?: string[]; fotosNoPdf?: boolean };

/** A stored document as the app reads it: every body member present, stored values outside the closed sets kept. */
export type OrdemGravada = Omit<Presente<CorpoOrdem>, 'equipamentos' | 'tipo_documento' | 'tipo_desconto' | 'tipo_pagamento' | 'versao'> &
  Partial<Gravado> &
  Leve & {
    equipamentos: ItemGravado[];
    tipo_documento: CorpoOrdem['tipo_documento'] | string;
    tipo_desconto: NonNullable<CorpoOrdem['tipo_desconto']> | string;
    tipo_pagamento: string | z.input<typeof esquemaMeiosPagamento>;
    /** absent means "pendente"; set only through the status call */
    status?: ChaveStatus | string;
  };

/** One equipment or service line of a document; `tipo` is read by the finance description and the receipt when present. */
export type ItemServico = ItemGravado & { tipo?: string };

/** A stored document as the app and the printed layouts read it. */
export type Ordem = Omit<OrdemGravada, 'equipamentos' | 'assinatura_cliente'> & {
  equipamentos: ItemServico[];
  /** drawn at delivery of a service order */
  assinatura_cliente?: AssinaturaCliente | null;
  /** lean lists: the signature was left out */
  assinatura_omitida?: boolean;
};

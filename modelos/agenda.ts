// An appointment (resource /api/agendamentos).
import { z } from 'zod';
import { CURTO, LONGO, texto, textoOpcional, textoData, textoHora, versaoDoCorpo } from './campos.ts';
import { CHAVES_STATUS_AGENDAMENTO, TIPOS_AGENDAMENTO } from './status.ts';

/**
 * Trimming comes before `min(1)`, so a title of spaces becomes empty and is refused. `textoData()`
 * by itself lets a blank date through; the `min(1)` after it makes the date required, while `hora`
 * may be blank, null or absent.
 */
export const esquemaAgendamento = z.object({
  titulo: texto(CURTO).trim().min(1, { error: 'Informe o título do agendamento' }),
  descricao: textoOpcional(LONGO),
  data: textoData().trim().min(1, { error: 'Informe a data' }),
  hora: textoHora().nullable().optional(),
  tipo: z.enum(TIPOS_AGENDAMENTO),
  cliente_id: textoOpcional(CURTO),
  cliente_nome: textoOpcional(CURTO),
  cliente_telefone: textoOpcional(CURTO),
  /** The member of the company it is given to (`membro_id`), or nobody. */
  responsavel_id: textoOpcional(CURTO),
  versao: versaoDoCorpo(),
});

export const esquemaStatusAgendamento = z.object({ status: z.enum(CHAVES_STATUS_AGENDAMENTO, { error: 'Escolha um status válido.' }), versao: versaoDoCorpo() });

/**
 * The input side: the body as sent, before the schema trims it.
 */
export type CorpoAgendamento = z.input<typeof esquemaAgendamento>;

// The client's answer to a quote sent by link: written by the backend only, kept in the document as `aprovacao`.
import { z } from 'zod';
import { texto } from './campos.ts';
import { ehImagemAssinatura } from './imagemAssinatura.ts';

export const LIMITE_NOME_APROVACAO = 120;
export const LIMITE_COMENTARIO_APROVACAO = 1000;

export const DECISOES_APROVACAO = ['autorizado', 'nao_autorizado'] as const;

export const esquemaAprovacao = z.object({
  decisao: z.enum(DECISOES_APROVACAO),
  // typed by someone without an account: no control characters (a NUL cannot even be stored by PostgreSQL)
  nome: texto(LIMITE_NOME_APROVACAO).min(1),
  comentario: texto(LIMITE_COMENTARIO_APROVACAO, true).nullable(),
  /** Drawn only when approving; a PNG or JPEG data URI. */
  assinatura: z.string().refine(ehImagemAssinatura).nullable(),
  /** ISO 8601 moment of the answer. */
  em: z.iso.datetime({ offset: true }),
});

export type AprovacaoCliente = z.output<typeof esquemaAprovacao>;

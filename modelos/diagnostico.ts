// The AI-assisted diagnosis of a report: what the app asks and what it gets back (/api/ia/diagnostico).
import { z } from 'zod';

export const MAXIMO_FOTOS_DIAGNOSTICO = 8;
// An app photo is 1024 px wide at JPEG 0.7; 4 MiB of image leaves room for tall portraits.
export const MAXIMO_BASE64_FOTO = Math.ceil((4 * 1024 * 1024) / 3) * 4;
const PREFIXO_JPEG = 'data:image/jpeg;base64,';

const textoOpcional = (maximo: number) =>
  z
    .string()
    .max(maximo)
    .nullish()
    .transform((v) => v ?? '');

export const esquemaPedidoDiagnostico = z.object({
  equipamento_tipo: z.string().max(200),
  equipamento_marca: textoOpcional(200),
  equipamento_modelo: textoOpcional(200),
  equipamento_serie: textoOpcional(200),
  sintomas: z.string().max(5000),
  // The bare Base64 of each JPEG, in the order sent; a whole data URI is accepted too.
  fotos: z
    .array(z.string().max(MAXIMO_BASE64_FOTO + PREFIXO_JPEG.length))
    .max(MAXIMO_FOTOS_DIAGNOSTICO)
    .nullish()
    .transform((v) => v ?? []),
});

/** What the app sends. */
export type CorpoDiagnostico = z.input<typeof esquemaPedidoDiagnostico>;
/** What the drafter reads, every member present. */
export type PedidoDiagnostico = z.output<typeof esquemaPedidoDiagnostico>;

/** The drafted texts, written over the report's diagnosis fields. */
export const CAMPOS_RESPOSTA_DIAGNOSTICO = [
  'defeito_constatado', 'analise_tecnica', 'causa_provavel', 'conclusao_tecnica', 'recomendacao', 'observacoes',
] as const;
export type TextosDiagnostico = Record<(typeof CAMPOS_RESPOSTA_DIAGNOSTICO)[number], string>;
/** What the route answers: the texts, and the review warning the editor shows beside them (never inside). */
export type RespostaDiagnostico = TextosDiagnostico & { aviso: string };

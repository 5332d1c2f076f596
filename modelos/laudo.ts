// The technical report (resource /api/laudos).
import { z } from 'zod';
import { CURTO, LONGO, MAX_FOTO, ehFotoJpeg, texto, textoOpcional, type TipoFoto, textoDeNumero, textoData, reaisOpcional, versaoDoCorpo, type Versionado } from './campos.ts';
import { MAXIMO_FOTOS_LAUDO } from './status.ts';

/**
 * `new URL` throws on a text that is no absolute address, so the catch turns that into a plain
 * refusal.
 */
function ehEnderecoHttps(valor: string): boolean {
  if (valor.length > 2000) return false;
  try {
    return new URL(valor).protocol === 'https:';
  } catch {
    return false;
  }
}

// A report photo is a JPEG data URI, or the https:// address of a photo stored elsewhere.
const uriFoto = z
  .string()
  .max(MAX_FOTO)
  .refine((v) => ehFotoJpeg(v) || ehEnderecoHttps(v), { params: { foto: 'jpeg-ou-https' satisfies TipoFoto } });

/**
 * A photo comes as a bare text or as an object with caption and print flag, the two shapes
 * `fotoDoElemento` reads back.
 */
export const esquemaFotoLaudo = z.union([
  uriFoto,
  z.object({ uri: uriFoto, legenda: textoOpcional(500), incluirNoPdf: z.boolean().optional() }),
]);

const txt = textoOpcional(CURTO);
const longo = textoOpcional(LONGO);

export const esquemaLaudo = z.object({
  cliente_id: txt,
  cliente_nome: texto(CURTO).refine((s) => s.trim() !== '', { error: 'Selecione um cliente cadastrado ou digite o nome manualmente.' }),
  cliente_documento: txt,
  cliente_telefone: txt,
  cliente_email: txt,
  cliente_endereco: textoOpcional(2000),
  numero_laudo: textoDeNumero('Nº do Laudo').trim().optional(),
  data_vistoria: textoData().nullable().optional(),
  local_vistoria: txt,
  equipamento_tipo: texto(CURTO).refine((s) => s.trim() !== '', { error: 'Informe pelo menos o tipo do equipamento analisado.' }),
  equipamento_marca: txt,
  equipamento_modelo: txt,
  equipamento_serie: txt,
  equipamento_tensao: txt,
  equipamento_potencia: txt,
  defeito_constatado: longo,
  analise_tecnica: longo,
  causa_provavel: longo,
  conclusao_tecnica: longo,
  recomendacao: longo,
  orcamento_estimado: reaisOpcional(),
  tecnico_responsavel: txt,
  crea: txt,
  observacoes: longo,
  status: texto(50).optional(),
  fotos: z.array(esquemaFotoLaudo).max(MAXIMO_FOTOS_LAUDO, { error: `O laudo aceita no máximo ${MAXIMO_FOTOS_LAUDO} fotos.` }).optional(),
  versao: versaoDoCorpo(),
});

/**
 * The shape before parsing; `CorpoLaudo` in laudos/tipos.ts must stay assignable to it, or the
 * type check fails there.
 */
export type CorpoLaudoEsquema = z.input<typeof esquemaLaudo>;

/** The free texts of a report: every member of the body but the client's id, the budget, the status, the photos and the version. */
export type CampoTextoLaudo = Exclude<keyof CorpoLaudoEsquema, 'cliente_id' | 'orcamento_estimado' | 'status' | 'fotos' | 'versao'>;

/** One report photo: a JPEG data URI (or a stored image address), its caption and whether it prints. */
export type FotoLaudo = { uri: string; legenda: string; incluirNoPdf: boolean };

/** A report as read from the backend: any member may be absent (absent texts read as empty). */
export type Laudo = Partial<Record<CampoTextoLaudo, string>> & Versionado & {
  id?: string;
  cliente_id?: string | null;
  orcamento_estimado?: number;
  status?: string;
  fotos?: unknown;
  created_at?: string;
  /** lean lists: how many photos the backend left out */
  fotos_omitidas?: number;
};

import { MAX_FOTO } from '../validacao.ts';
import type { Descritor, Obj } from '../registros/descritor.ts';
import type { Trocar } from '../registros/fotos.ts';

// What the manifest says, so a ZIP of anything else is told apart from ours.
export const FORMATO = 'tavrin-backup';
export const VERSAO = 1;
export const MANIFESTO = 'manifesto.json';

// A manifest without the list of kinds (`recursos`) carries these, each in its own file, as every backup did then.
export const RECURSOS_SEM_LISTA: readonly string[] = ['empresa', 'cliente', 'ordem', 'entrada', 'laudo', 'agendamento', 'financeiro'];

export const arquivoDados = (recurso: string) => `dados/${recurso}.json`;
/** The kind whose records file this entry is, if it is one. */
export const recursoDoArquivo = (nome: string) => /^dados\/([a-z]{1,20})\.json$/.exec(nome)?.[1];

/** Limits of a restore: of the ZIP as sent and unpacked, and of what its records would store. */
export type LimitesRestauro = {
  /** The upload as sent. */
  compactado: number;
  /** All entries unpacked, as their headers declare (read sizes are checked against them). */
  descompactado: number;
  entradas: number;
  /** One records file unpacked. */
  dados: number;
  manifesto: number;
  /** One photo: what still fits the records' photo limit once written as a data URI. */
  foto: number;
  /** Records of every kind together. */
  registros: number;
  /** The records' JSON, photos aside. */
  textos: number;
  /** The photos the records cite, each citation counted (an export writes each photo once). */
  fotos: number;
  /** Restores running at once in one server; each account runs one at a time. */
  simultaneos: number;
};

// A busy workshop (15 jobs a day: check-in, quote, order, payment, a client or an appointment; some 70 records)
// writes about 200,000 in ten years: these stay above that, while a restore at the limit takes a minute or two,
// a short transaction at a time, and its memory stays within a couple of hundred MB.
export const LIMITES: LimitesRestauro = {
  compactado: 1024 * 1024 * 1024,
  descompactado: 4 * 1024 * 1024 * 1024,
  entradas: 100_000,
  dados: 64 * 1024 * 1024,
  manifesto: 64 * 1024,
  foto: Math.floor((MAX_FOTO - 32) / 4) * 3,
  registros: 500_000,
  textos: 256 * 1024 * 1024,
  // JPEG does not shrink: an export's photos never pass the upload that carries them.
  fotos: 1024 * 1024 * 1024,
  simultaneos: 2,
};

export const PREFIXO_JPEG = 'data:image/jpeg;base64,';

// Entry names a backup may hold; anything else (and so any "..", absolute or odd path) is refused.
const NOME_VALIDO = /^(manifesto\.json|dados\/[a-z]{1,20}\.json|planilhas\/[a-z]{1,20}\.csv|fotos\/[a-z]{1,20}\/[a-z0-9-]{1,80}\.jpg)$/;
export const nomeValido = (nome: string) => NOME_VALIDO.test(nome);
export const ehCaminhoDeFoto = (v: unknown): v is string => typeof v === 'string' && /^fotos\/[a-z]{1,20}\/[a-z0-9-]{1,80}\.jpg$/.test(v);

/**
 * A copy of a record with each photo replaced by `trocar(valor, nome)`; `nome` is the photo's stable name inside
 * the backup, built from `chave` and its position.
 */
export async function trocarFotos(d: Descritor, doc: Obj, chave: string, trocar: Trocar): Promise<Obj> {
  return d.fotos ? d.fotos.trocar(doc, { pasta: `fotos/${d.recurso}`, chave }, trocar) : doc;
}

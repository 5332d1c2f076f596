import type { Recurso } from '../recursos/comum.ts';
import { MAX_FOTO } from '../validacao.ts';

// What the manifest says, so a ZIP of anything else is told apart from ours.
export const FORMATO = 'tavrin-backup';
export const VERSAO = 1;
export const MANIFESTO = 'manifesto.json';

// Restore order: the profile, then clients, then whatever points at them.
export const RECURSOS: readonly Recurso[] = ['empresa', 'cliente', 'ordem', 'entrada', 'laudo', 'agendamento', 'financeiro'];

export const arquivoDados = (recurso: Recurso) => `dados/${recurso}.json`;

/** Limits of a ZIP sent for restore. */
export const LIMITES = {
  /** The upload as sent. */
  compactado: 1024 * 1024 * 1024,
  /** All entries unpacked, as their headers declare (read sizes are checked against them). */
  descompactado: 4 * 1024 * 1024 * 1024,
  entradas: 100_000,
  /** One records file unpacked. */
  dados: 64 * 1024 * 1024,
  manifesto: 64 * 1024,
  /** One photo: what still fits the records' photo limit once written as a data URI. */
  foto: Math.floor((MAX_FOTO - 32) / 4) * 3,
};

export const PREFIXO_JPEG = 'data:image/jpeg;base64,';

// Entry names a backup may hold; anything else (and so any "..", absolute or odd path) is refused.
const NOME_VALIDO = /^(manifesto\.json|dados\/[a-z]{1,20}\.json|planilhas\/[a-z]{1,20}\.csv|fotos\/[a-z]{1,20}\/[a-z0-9-]{1,80}\.jpg)$/;
export const nomeValido = (nome: string) => NOME_VALIDO.test(nome);
export const ehCaminhoDeFoto = (v: unknown): v is string => typeof v === 'string' && /^fotos\/[a-z]{1,20}\/[a-z0-9-]{1,80}\.jpg$/.test(v);

type Obj = Record<string, unknown>;
const ehObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Walks the photo members of a record (the logo, each line's photos, a report's photos as text or as
 * `{ uri }`) and gives back a copy with each one replaced by `trocar(valor, nome)`; `nome` is the photo's
 * stable name inside the backup, built from `chave` and its position.
 */
export async function trocarFotos(
  recurso: Recurso,
  doc: Obj,
  chave: string,
  trocar: (valor: string, nome: string) => Promise<string> | string,
): Promise<Obj> {
  const base = `fotos/${recurso}/${chave}`;
  if (recurso === 'empresa') {
    if (typeof doc.logo !== 'string') return doc;
    return { ...doc, logo: await trocar(doc.logo, `fotos/empresa/logo.jpg`) };
  }
  if (recurso === 'laudo') {
    if (!Array.isArray(doc.fotos)) return doc;
    const fotos = [];
    for (const [j, f] of doc.fotos.entries()) {
      if (typeof f === 'string') fotos.push(await trocar(f, `${base}-${j}.jpg`));
      else if (ehObj(f) && typeof f.uri === 'string') fotos.push({ ...f, uri: await trocar(f.uri, `${base}-${j}.jpg`) });
      else fotos.push(f);
    }
    return { ...doc, fotos };
  }
  if ((recurso === 'ordem' || recurso === 'entrada') && Array.isArray(doc.equipamentos)) {
    const equipamentos = [];
    for (const [i, linha] of doc.equipamentos.entries()) {
      if (!ehObj(linha) || !Array.isArray(linha.fotos)) {
        equipamentos.push(linha);
        continue;
      }
      const fotos = [];
      for (const [j, f] of linha.fotos.entries()) fotos.push(typeof f === 'string' ? await trocar(f, `${base}-${i}-${j}.jpg`) : f);
      equipamentos.push({ ...linha, fotos });
    }
    return { ...doc, equipamentos };
  }
  return doc;
}

// Where a kind keeps its photos: walked by the backup (each photo out to a file and back) and emptied for the
// lean copy that `?fotos=0` lists read, written beside the whole text at every write so the two never differ.
import type { Obj } from './descritor.ts';

export type Trocar = (valor: string, nome: string) => Promise<string> | string;

export type LugarDasFotos = {
  /**
   * A copy of the record with each photo replaced by `trocar(valor, nome)`; `nome` is the photo's stable name
   * in the backup, under `pasta`, built from `chave` and its position.
   */
  trocar: (doc: Obj, onde: { pasta: string; chave: string }, trocar: Trocar) => Promise<Obj>;
  /** The same members in the same order with every photo list emptied, and how many were left out. */
  esvaziar?: (doc: Obj) => { leve: Obj; omitidas: number };
};

const ehObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);

/** Each line of `equipamentos` with its `fotos` (documents, check-ins). */
export const FOTOS_DAS_LINHAS: LugarDasFotos = {
  async trocar(doc, { pasta, chave }, trocar) {
    if (!Array.isArray(doc.equipamentos)) return doc;
    const equipamentos = [];
    for (const [i, linha] of doc.equipamentos.entries()) {
      if (!ehObj(linha) || !Array.isArray(linha.fotos)) {
        equipamentos.push(linha);
        continue;
      }
      const fotos = [];
      for (const [j, f] of linha.fotos.entries()) fotos.push(typeof f === 'string' ? await trocar(f, `${pasta}/${chave}-${i}-${j}.jpg`) : f);
      equipamentos.push({ ...linha, fotos });
    }
    return { ...doc, equipamentos };
  },
  esvaziar(doc) {
    let omitidas = 0;
    const leve: Obj = { ...doc };
    if (Array.isArray(doc.equipamentos)) {
      // A line without a photo list (older records) keeps its shape.
      leve.equipamentos = doc.equipamentos.map((linha: unknown) => {
        if (!ehObj(linha) || !Array.isArray(linha.fotos)) return linha;
        omitidas += linha.fotos.length;
        return { ...linha, fotos: [] };
      });
    }
    return { leve, omitidas };
  },
};

/** A top-level `fotos` list, each a text or `{ uri }` (reports). */
export const FOTOS_DA_LISTA: LugarDasFotos = {
  async trocar(doc, { pasta, chave }, trocar) {
    if (!Array.isArray(doc.fotos)) return doc;
    const fotos = [];
    for (const [j, f] of doc.fotos.entries()) {
      const nome = `${pasta}/${chave}-${j}.jpg`;
      if (typeof f === 'string') fotos.push(await trocar(f, nome));
      else if (ehObj(f) && typeof f.uri === 'string') fotos.push({ ...f, uri: await trocar(f.uri, nome) });
      else fotos.push(f);
    }
    return { ...doc, fotos };
  },
  esvaziar(doc) {
    if (!Array.isArray(doc.fotos)) return { leve: { ...doc }, omitidas: 0 };
    return { leve: { ...doc, fotos: [] }, omitidas: doc.fotos.length };
  },
};

/** One `logo` (the company profile); its records are never listed lean. */
export const LOGO: LugarDasFotos = {
  async trocar(doc, { pasta }, trocar) {
    if (typeof doc.logo !== 'string') return doc;
    return { ...doc, logo: await trocar(doc.logo, `${pasta}/logo.jpg`) };
  },
};

/** The lean text of a stored record, or null for a kind without a lean list. */
export function textoLeve(fotos: LugarDasFotos | undefined, doc: Obj): string | null {
  if (!fotos?.esvaziar) return null;
  const { leve, omitidas } = fotos.esvaziar(doc);
  leve.fotos_omitidas = omitidas;
  // The signatures (up to 200 KB each) stay with the whole record; the app fetches it there when marked.
  if (doc.assinatura_cliente) {
    leve.assinatura_cliente = null;
    leve.assinatura_omitida = true;
  }
  if (ehObj(doc.aprovacao) && doc.aprovacao.assinatura) leve.aprovacao = { ...doc.aprovacao, assinatura: null, assinatura_omitida: true };
  return JSON.stringify(leve);
}

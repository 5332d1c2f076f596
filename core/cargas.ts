import type { Api, Resultado } from './api';

/**
 * The busy flag of a loader whose loads may overlap (a tab tapped twice, one per keystroke): it goes
 * up with the first and down when the last one has answered.
 */
export function cargasSobrepostas(definir: (ocupado: boolean) => void) {
  let emCurso = 0;
  return async <T>(carga: () => Promise<T>): Promise<T> => {
    if (emCurso++ === 0) definir(true);
    try {
      return await carga();
    } finally {
      if (--emCurso === 0) definir(false);
    }
  };
}

/** The objects of a JSON array answer (anything else in it is skipped); undefined when it is no array. */
export function objetosDaLista<T>(corpo: unknown): T[] | undefined {
  if (!Array.isArray(corpo)) return undefined;
  return corpo.filter((o): o is T => !!o && typeof o === 'object' && !Array.isArray(o));
}

/** A JSON object answer (not an array). */
export const ehObjeto = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

type Listado = { id?: string | number | null; fotos_omitidas?: number; assinatura_omitida?: boolean };

/**
 * The whole stored record behind one of a lean list, photos included, for anything that prints it
 * or writes it back: a lean record is never written back as it is. Nothing is fetched when the list
 * left no photo and no signature out. An answer that is no object counts as a refusal.
 */
export async function lerRegistroInteiro<T extends Listado>(api: Api, recurso: string, listado: T): Promise<Resultado<T>> {
  const semMarca = (r: T): T => {
    const { fotos_omitidas: _omitidas, assinatura_omitida: _assinatura, ...inteiro } = r;
    return inteiro as T;
  };
  if (!(typeof listado.fotos_omitidas === 'number' && listado.fotos_omitidas > 0) && listado.assinatura_omitida !== true) {
    return { tipo: 'ok', status: 200, corpo: semMarca(listado), json: true };
  }
  const r = await api.chamar<unknown>('GET', `${recurso}/${encodeURIComponent(String(listado.id))}`);
  if (r.tipo !== 'ok') return r;
  if (!ehObjeto(r.corpo)) return { tipo: 'recusa', status: r.status, detalhe: undefined, corpo: r.corpo, json: r.json };
  return { ...r, corpo: semMarca({ ...r.corpo, id: listado.id } as T) };
}

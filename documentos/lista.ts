import type { Api, Resultado } from '../core/api';
import type { Ordem } from './tipos';

/**
 * The one reader of the account's documents list: the history, the next OS number and the
 * duplicate check all go through it, so how the list travels is decided here.
 */
export async function lerListaDocumentos(api: Api): Promise<Resultado<Ordem[]>> {
  const r = await api.chamar<unknown>('GET', '/api/ordens');
  if (r.tipo !== 'ok') return r;
  const lista = Array.isArray(r.corpo) ? r.corpo.filter((o): o is Ordem => !!o && typeof o === 'object') : undefined;
  return { ...r, corpo: lista };
}

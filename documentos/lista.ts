import type { Api, Resultado } from '../core/api';
import { lerRegistroInteiro, objetosDaLista } from '../core/cargas';
import type { Ordem } from './tipos';

/**
 * The one reader of the account's documents list: the history, the next OS number and the
 * duplicate check all go through it. It asks for the list without photos (each record then says
 * how many it left out in `fotos_omitidas`); a backend that does not know the hint answers whole records.
 */
export async function lerListaDocumentos(api: Api): Promise<Resultado<Ordem[]>> {
  const r = await api.chamar<unknown>('GET', '/api/ordens?fotos=0');
  if (r.tipo !== 'ok') return r;
  const lista = objetosDaLista<Ordem>(r.corpo);
  return { ...r, corpo: lista };
}

/** The whole stored document, photos included (lists travel without them). */
export const lerDocumentoInteiro = (api: Api, ordem: Ordem) => lerRegistroInteiro(api, '/api/ordens', ordem);

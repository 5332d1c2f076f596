import type { Api, Resultado } from '../core/api';
import type { Ordem } from './tipos';

const ehObjeto = (o: unknown): o is Ordem => !!o && typeof o === 'object' && !Array.isArray(o);

/**
 * The one reader of the account's documents list: the history, the next OS number and the
 * duplicate check all go through it. It asks for the list without photos (each record then says
 * how many it left out in `fotos_omitidas`); a backend that does not know the hint answers whole records.
 */
export async function lerListaDocumentos(api: Api): Promise<Resultado<Ordem[]>> {
  const r = await api.chamar<unknown>('GET', '/api/ordens?fotos=0');
  if (r.tipo !== 'ok') return r;
  const lista = Array.isArray(r.corpo) ? r.corpo.filter(ehObjeto) : undefined;
  return { ...r, corpo: lista };
}

/** True when the record came from a lean list with photos left out. */
const faltamFotos = (ordem: Ordem) => typeof ordem.fotos_omitidas === 'number' && ordem.fotos_omitidas > 0;

function semMarcaLeve(ordem: Ordem): Ordem {
  const { fotos_omitidas: _omitidas, ...inteira } = ordem;
  return inteira;
}

/**
 * The whole stored document, photos included, for anything that prints it or writes it back: a
 * record of a lean list is never written back as it is.
 */
export async function lerDocumentoInteiro(api: Api, ordem: Ordem): Promise<Resultado<Ordem>> {
  if (!faltamFotos(ordem)) return { tipo: 'ok', status: 200, corpo: semMarcaLeve(ordem), json: true };
  const r = await api.chamar<unknown>('GET', `/api/ordens/${encodeURIComponent(String(ordem.id))}`);
  if (r.tipo !== 'ok') return r;
  if (!ehObjeto(r.corpo)) return { tipo: 'recusa', status: r.status, detalhe: undefined, corpo: r.corpo, json: r.json };
  return { ...r, corpo: semMarcaLeve(r.corpo) };
}

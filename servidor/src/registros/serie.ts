// Kinds that share one series of numbers (check-ins and documents: one OS number names one job): automatic numbers
// count over all of them, and a record never takes a number that another kind of the series already uses.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { Database } from '../banco/index.ts';
import { Recusa } from '../erros.ts';
import { numerosDaConta, registrosDaConta, type Especie } from './armazenamento.ts';
import type { Descritor, DescritorDeLista, Obj } from './descritor.ts';

type Db = Kysely<Database>;

/** The other kinds of `d`'s series in the list (none when it has no series). */
export function vizinhosNaSerie(d: Descritor, registros: readonly Descritor[]): DescritorDeLista[] {
  const nome = d.perfil ? undefined : d.numeracao?.serie?.nome;
  if (!nome) return [];
  return registros.filter((o): o is DescritorDeLista => o !== d && !o.perfil && o.numeracao?.serie?.nome === nome);
}

/** The numbers the account uses in the kinds given (a kind and the others of its series). */
export async function numerosDaSerie(db: Db, especies: readonly Especie[], contaId: string): Promise<string[]> {
  const todos: string[] = [];
  for (const e of especies) todos.push(...(await numerosDaConta(db, e, contaId)));
  return todos;
}

/** A text member's value; '' for anything else. */
export const textoDe = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Refuses `numero` when another kind of the series uses it, unless that record names the same `mesmo` (the same
 * client) as `dados` and this kind may take it.
 */
export async function conferirNaSerie(db: Db, d: DescritorDeLista, vizinhos: readonly DescritorDeLista[], contaId: string, numero: string, dados: Obj): Promise<void> {
  const serie = d.numeracao?.serie;
  if (!serie || numero === '') return;
  const meu = serie.mesmo ? textoDe(dados[serie.mesmo]).trim() : '';
  for (const v of vizinhos) {
    const outro = await registrosDaConta(db, v, contaId).select(sql<string>`coalesce(leve, doc)`.as('doc')).where('numero', '=', numero).executeTakeFirst();
    if (!outro) continue;
    if (meu !== '' && serie.mesmo) {
      const dele = JSON.parse(outro.doc) as Obj;
      if (textoDe(dele[serie.mesmo]).trim() === meu) continue;
    }
    throw new Recusa(409, serie.usado(numero));
  }
}



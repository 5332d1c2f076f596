// Every read and write of stored records, whatever the kind and its table: one insert, one replace, one status
// change and one delete, so a rule that every write keeps is written once.
import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Banco, Database } from '../banco/index.ts';
import type { TabelaRegistros } from '../banco/tipos.ts';
import { violouUnicidade } from '../banco/index.ts';
import { Recusa } from '../erros.ts';
import type { Descritor, Obj } from './descritor.ts';
import { textoLeve } from './fotos.ts';

/** What storage needs to know of a kind. */
export type Especie = Pick<Descritor, 'recurso' | 'armazenamento' | 'fotos' | 'doServidor'>;

type Db = Kysely<Database>;

// Every kind's table has the columns of `registros`, under the name its descriptor gives.
const tabelas = (db: Db) => db as unknown as Kysely<Record<string, TabelaRegistros>>;

/** Every query on records starts here: only the account's rows of one kind. */
export function registrosDaConta(db: Db, d: Especie, contaId: string) {
  return tabelas(db).selectFrom(d.armazenamento.tabela).where('conta_id', '=', contaId).where('recurso', '=', d.recurso);
}

/** The tables of the kinds, each once. */
function tabelasDe(especies: readonly Especie[]): string[] {
  return [...new Set(especies.map((d) => d.armazenamento.tabela))];
}

/** Whether the account holds any record in the kinds' tables (of any kind, known or not, but those of `fora`). */
export async function contaTemRegistros(db: Db, especies: readonly Especie[], contaId: string, fora: readonly string[] = []): Promise<boolean> {
  for (const tabela of tabelasDe(especies)) {
    const q = tabelas(db).selectFrom(tabela).select('id').where('conta_id', '=', contaId).$if(fora.length > 0, (c) => c.where('recurso', 'not in', fora));
    if (await q.limit(1).executeTakeFirst()) return true;
  }
  return false;
}

/** Every record of the account, in every kind's table (the account is being deleted). */
export async function excluirDaConta(db: Db, especies: readonly Especie[], contaId: string): Promise<void> {
  for (const tabela of tabelasDe(especies)) await tabelas(db).deleteFrom(tabela).where('conta_id', '=', contaId).execute();
}

export type Gravacao = {
  dados: Obj;
  numero?: string | null;
  status?: string | null;
};

// The stored text is exactly what the app reads: id first, then the record, then what only the backend sets.
// Kinds with a lean list also keep its text, written with the whole one so the two never differ.
function montarDoc(d: Especie, id: string, dados: Obj, status: string | null | undefined, createdAt: string): { doc: string; leve: string | null } {
  const { id: _i, created_at: _c, status: _s, ...resto } = dados;
  const doc: Obj = { id, ...resto };
  if (status !== undefined && status !== null) doc.status = status;
  doc.created_at = createdAt;
  return { doc: JSON.stringify(doc), leve: textoLeve(d.fotos, doc) };
}

export async function obter(db: Db, d: Especie, contaId: string, id: string, naoAchou: string) {
  const linha = await registrosDaConta(db, d, contaId).select(['doc', 'created_at', 'status', 'numero']).where('id', '=', id).executeTakeFirst();
  if (!linha) throw new Recusa(404, naoAchou);
  return linha;
}

export async function numerosDaConta(db: Db, d: Especie, contaId: string): Promise<string[]> {
  const linhas = await registrosDaConta(db, d, contaId).select('numero').where('numero', 'is not', null).execute();
  return linhas.map((l) => l.numero!);
}

export class ErroNumeroRepetido extends Error {
  constructor(
    public readonly detalhe: string,
    public readonly automatico: boolean,
  ) {
    super(detalhe);
  }
}

// Numbering runs one at a time per account (advisory lock on PostgreSQL; SQLite has one writer), and the
// unique index is the last guard: a clash of an automatic number is retried with a fresh one.
export async function emTransacaoNumerada<T>(banco: Banco, contaId: string, corpo: (trx: Db) => Promise<T>, tentativas = 20): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return await banco.db.transaction().execute(async (trx) => {
        if (banco.dialeto === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(${contaId}))`.execute(trx);
        return corpo(trx);
      });
    } catch (e) {
      if (e instanceof ErroNumeroRepetido && e.automatico && i < tentativas) continue;
      if (e instanceof ErroNumeroRepetido) throw new Recusa(409, e.detalhe);
      throw e;
    }
  }
}

/**
 * A new record; `id` and `criadoEm` only for a restored one, which keeps its creation date. A number in use
 * throws `ErroNumeroRepetido` with `repetido`, or the database's own error without it.
 */
export async function inserir(
  db: Db,
  d: Especie,
  contaId: string,
  g: Gravacao & { id?: string; criadoEm?: string },
  repetido?: { detalhe: string; automatico: boolean },
): Promise<string> {
  const id = g.id ?? randomUUID();
  const createdAt = g.criadoEm ?? new Date().toISOString();
  const { doc, leve } = montarDoc(d, id, g.dados, g.status, createdAt);
  try {
    await tabelas(db)
      .insertInto(d.armazenamento.tabela)
      .values({ id, conta_id: contaId, recurso: d.recurso, created_at: createdAt, numero: g.numero ?? null, status: g.status ?? null, leve, doc })
      .execute();
  } catch (e) {
    if (violouUnicidade(e) && repetido) throw new ErroNumeroRepetido(repetido.detalhe, repetido.automatico);
    throw e;
  }
  return doc;
}

/** New records of one kind, with their ids and creation dates, in one statement (a restore's batch); each stored
 *  as `inserir` stores it. A number in use throws the database's error. */
export async function inserirVarios(db: Db, d: Especie, contaId: string, gs: readonly (Gravacao & { id: string; criadoEm: string })[]): Promise<void> {
  if (gs.length === 0) return;
  const linhas = gs.map((g) => {
    const { doc, leve } = montarDoc(d, g.id, g.dados, g.status, g.criadoEm);
    return { id: g.id, conta_id: contaId, recurso: d.recurso, created_at: g.criadoEm, numero: g.numero ?? null, status: g.status ?? null, leve, doc };
  });
  await tabelas(db).insertInto(d.armazenamento.tabela).values(linhas).execute();
}

// The members only the backend writes come from the stored record, never from the body.
function manterDoServidor(campos: readonly string[], guardado: Obj, dados: Obj): Obj {
  const novo = { ...dados };
  for (const campo of campos) {
    delete novo[campo];
    if (guardado[campo] !== undefined) novo[campo] = guardado[campo];
  }
  return novo;
}

/** Replaces the record's members; id, owner and created_at stay; number and status stay unless given. */
export async function substituir(db: Db, d: Especie, contaId: string, id: string, g: Gravacao, naoAchou: string, repetido?: string): Promise<string> {
  const doServidor = d.doServidor ?? [];
  const atual = await registrosDaConta(db, d, contaId)
    .select(['created_at', 'status', 'numero'])
    .$if(doServidor.length > 0, (q) => q.select('doc'))
    .where('id', '=', id)
    .executeTakeFirst();
  if (!atual) throw new Recusa(404, naoAchou);
  const status = g.status !== undefined ? g.status : atual.status;
  const numero = g.numero !== undefined ? g.numero : atual.numero;
  const dados = atual.doc === undefined ? g.dados : manterDoServidor(doServidor, JSON.parse(atual.doc) as Obj, g.dados);
  const { doc, leve } = montarDoc(d, id, dados, status, atual.created_at);
  try {
    const r = await tabelas(db)
      .updateTable(d.armazenamento.tabela)
      .set({ doc, leve, status, numero })
      .where('id', '=', id)
      .where('conta_id', '=', contaId)
      .where('recurso', '=', d.recurso)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) throw new Recusa(404, naoAchou);
  } catch (e) {
    if (violouUnicidade(e) && repetido) throw new Recusa(409, repetido);
    throw e;
  }
  return doc;
}

/**
 * Sets the status, with `junto` written beside it (the client's answer); false when the record is not there.
 * Run it inside a transaction: it reads the record and writes it back.
 */
export async function mudarStatus(db: Db, d: Especie, contaId: string, id: string, status: string, junto: Obj = {}): Promise<boolean> {
  const atual = await registrosDaConta(db, d, contaId).select('doc').where('id', '=', id).executeTakeFirst();
  if (!atual) return false;
  const { created_at, ...resto } = JSON.parse(atual.doc) as Obj;
  const novo = { ...resto, status, ...junto, created_at };
  await tabelas(db)
    .updateTable(d.armazenamento.tabela)
    .set({ doc: JSON.stringify(novo), leve: textoLeve(d.fotos, novo), status })
    .where('id', '=', id)
    .where('conta_id', '=', contaId)
    .where('recurso', '=', d.recurso)
    .execute();
  return true;
}

/** false when the account holds no such record. */
export async function excluir(db: Db, d: Especie, contaId: string, id: string): Promise<boolean> {
  const r = await tabelas(db)
    .deleteFrom(d.armazenamento.tabela)
    .where('id', '=', id)
    .where('conta_id', '=', contaId)
    .where('recurso', '=', d.recurso)
    .executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

type Seq = number | string;

/** The oldest of the account's rows of the kind: at most `linhas`, and past the first at most `bytes` of stored text. */
export async function loteDaConta(db: Db, d: Especie, contaId: string, linhas: number, bytes: number): Promise<Seq[]> {
  const lidas = await registrosDaConta(db, d, contaId)
    .select(['seq', sql<number | string>`octet_length(doc)`.as('bytes')])
    .orderBy('seq')
    .limit(linhas)
    .execute();
  const lote: Seq[] = [];
  let total = 0;
  for (const l of lidas) {
    total += Number(l.bytes);
    if (lote.length > 0 && total > bytes) break;
    lote.push(l.seq);
  }
  return lote;
}

/** Moves the account's rows of kind `de` to kind `para` (same table), all or those of `lote`: a restore's
 *  provisional rows become its records. */
export async function mudarEspecie(db: Db, de: Especie, para: Especie, contaId: string, lote?: readonly Seq[]): Promise<void> {
  await tabelas(db)
    .updateTable(de.armazenamento.tabela)
    .set({ recurso: para.recurso })
    .where('conta_id', '=', contaId)
    .where('recurso', '=', de.recurso)
    .$if(lote !== undefined, (q) => q.where('seq', 'in', lote as number[]))
    .execute();
}

/** Deletes the account's rows of the kind that `lote` names. */
export async function excluirLote(db: Db, d: Especie, contaId: string, lote: readonly Seq[]): Promise<void> {
  await tabelas(db)
    .deleteFrom(d.armazenamento.tabela)
    .where('conta_id', '=', contaId)
    .where('recurso', '=', d.recurso)
    .where('seq', 'in', lote as number[])
    .execute();
}

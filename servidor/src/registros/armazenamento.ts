// Every read and write of stored records, whatever the kind and its table: one insert, one replace, one status
// change and one delete, so a rule that every write keeps is written once. Each write checks the record's version
// and advances it in the same statement: one based on an older version is refused with the record as it is now.
import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Banco, Database } from '../banco/index.ts';
import type { TabelaRegistros } from '../banco/tipos.ts';
import { violouUnicidade } from '../banco/index.ts';
import { Conflito, Recusa } from '../erros.ts';
import { dataHoraBrasil } from '../horario.ts';
import type { Descritor, Obj } from './descritor.ts';
import { textoLeve } from './fotos.ts';

/** What storage needs to know of a kind. */
export type Especie = Pick<Descritor, 'recurso' | 'armazenamento' | 'fotos' | 'doServidor' | 'alterado'>;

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

/** Who made a record's last write, as its answers name them. */
export type Autor = { tipo: 'usuario' | 'cliente' | 'restauro'; nome: string; /** a member of the company */ membro_id?: string };

/** Who created a record, as stored: a member's write names them; the client's, a restore's and older ones, nobody. */
export function criadoPorDe(autor: Autor | undefined): string | null {
  return autor?.tipo === 'usuario' && autor.membro_id ? JSON.stringify({ membro_id: autor.membro_id, nome: autor.nome }) : null;
}
export const RESTAURO: Autor = { tipo: 'restauro', nome: '' };

/** Who writes, the version the write was based on (none: an older installation), and when (by default now). */
export type Escrita = { autor: Autor; versao?: number; em?: string };

/** A row's version columns: `alterado_*` are null on rows stored before versions, `criado_por` on rows older than companies. */
export type VersaoGuardada = { versao: number | string; alterado_em: string | null; alterado_por: string | null; criado_por: string | null };
export const COLUNAS_VERSAO = ['versao', 'alterado_em', 'alterado_por', 'criado_por'] as const;

/** What closes a stored text as the routes answer it: its version members after the record's own, and the brace. */
export function fechoDaVersao(v: VersaoGuardada): string {
  let fecho = `,"versao":${Number(v.versao)}`;
  if (v.alterado_em !== null) fecho += `,"alterado_em":${JSON.stringify(v.alterado_em)}`;
  if (v.alterado_por !== null) fecho += `,"alterado_por":${v.alterado_por}`;
  fecho += `,"criado_por":${v.criado_por ?? 'null'}`;
  return `${fecho}}`;
}

/** A stored text as the routes answer it; an unreadable one goes as it is. */
export function comVersao(doc: string, v: VersaoGuardada): string {
  return doc.length > 2 && doc.endsWith('}') ? doc.slice(0, -1) + fechoDaVersao(v) : doc;
}

const horaDe = (iso: string) => dataHoraBrasil(iso).split(' ');

function quemAlterou(v: VersaoGuardada): string {
  if (v.alterado_por === null) return '';
  const autor = JSON.parse(v.alterado_por) as Autor;
  if (autor.tipo === 'cliente') return ` pelo cliente (${autor.nome})`;
  if (autor.tipo === 'restauro') return ' pela restauração de um backup';
  return ` por ${autor.nome}`;
}

/** "Este documento foi alterado pelo cliente (Maria Silva) às 14:03." (with the date when not today, in São Paulo). */
export function detalheDoConflito(d: Pick<Especie, 'alterado'>, v: VersaoGuardada, agora = new Date().toISOString()): string {
  let quando = '';
  if (v.alterado_em !== null) {
    const [dia, hora] = horaDe(v.alterado_em);
    quando = dia === horaDe(agora)[0] ? ` às ${hora}` : ` em ${dia} às ${hora}`;
  }
  return `${d.alterado}${quemAlterou(v)}${quando}.`;
}

// The record as it is now, once a write based on an older version found it changed: 409 with it, or nothing when
// it is gone.
async function recusarConflito(db: Db, d: Especie, contaId: string, id: string): Promise<undefined> {
  const linha = await registrosDaConta(db, d, contaId).select(['doc', ...COLUNAS_VERSAO]).where('id', '=', id).executeTakeFirst();
  if (!linha) return undefined;
  throw new Conflito(detalheDoConflito(d, linha), comVersao(linha.doc, linha));
}

export type Gravacao = {
  dados: Obj;
  numero?: string | null;
  status?: string | null;
  /** A restored record's creator as the backup names them (stored text); by default the author of the write. */
  criadoPor?: string | null;
};

// The stored text: id first, then the record, then what only the backend sets (the version members are added
// from their columns when answered). Kinds with a lean list also keep its text, written with the whole one so the
// two never differ.
function montarDoc(d: Especie, id: string, dados: Obj, status: string | null | undefined, createdAt: string): { doc: string; leve: string | null } {
  // the version members are the columns' alone: a body's copy (the version it was based on) is never stored
  const { id: _i, created_at: _c, status: _s, versao: _v, alterado_em: _e, alterado_por: _p, criado_por: _cp, ...resto } = dados;
  const doc: Obj = { id, ...resto };
  if (status !== undefined && status !== null) doc.status = status;
  doc.created_at = createdAt;
  return { doc: JSON.stringify(doc), leve: textoLeve(d.fotos, doc) };
}

/** One record as stored, with `resposta`, its text as the routes answer it. */
export async function obter(db: Db, d: Especie, contaId: string, id: string, naoAchou: string) {
  const linha = await registrosDaConta(db, d, contaId).select(['doc', 'created_at', 'status', 'numero', ...COLUNAS_VERSAO]).where('id', '=', id).executeTakeFirst();
  if (!linha) throw new Recusa(404, naoAchou);
  return { ...linha, resposta: comVersao(linha.doc, linha) };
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
 * A new record, at version 1; `id` and `criadoEm` only for a restored one, which keeps its creation date (and,
 * without `autor`, is the restore's). A number in use throws `ErroNumeroRepetido` with `repetido`, or the
 * database's own error without it.
 */
export async function inserir(
  db: Db,
  d: Especie,
  contaId: string,
  g: Gravacao & { id?: string; criadoEm?: string; autor?: Autor },
  repetido?: { detalhe: string; automatico: boolean },
): Promise<string> {
  const id = g.id ?? randomUUID();
  const agora = new Date().toISOString();
  const createdAt = g.criadoEm ?? agora;
  const { doc, leve } = montarDoc(d, id, g.dados, g.status, createdAt);
  const versao = { versao: 1, alterado_em: agora, alterado_por: JSON.stringify(g.autor ?? RESTAURO), criado_por: g.criadoPor ?? criadoPorDe(g.autor) };
  try {
    await tabelas(db)
      .insertInto(d.armazenamento.tabela)
      .values({ id, conta_id: contaId, recurso: d.recurso, created_at: createdAt, numero: g.numero ?? null, status: g.status ?? null, leve, doc, ...versao })
      .execute();
  } catch (e) {
    if (violouUnicidade(e) && repetido) throw new ErroNumeroRepetido(repetido.detalhe, repetido.automatico);
    throw e;
  }
  return comVersao(doc, versao);
}

/** New records of one kind, with their ids and creation dates, in one statement (a restore's batch); each stored
 *  as `inserir` stores it. A number in use throws the database's error. */
export async function inserirVarios(db: Db, d: Especie, contaId: string, gs: readonly (Gravacao & { id: string; criadoEm: string })[]): Promise<void> {
  if (gs.length === 0) return;
  // restored records start over at version 1, written by the restore
  const versao = { versao: 1, alterado_em: new Date().toISOString(), alterado_por: JSON.stringify(RESTAURO) };
  const linhas = gs.map((g) => {
    const { doc, leve } = montarDoc(d, g.id, g.dados, g.status, g.criadoEm);
    return { id: g.id, conta_id: contaId, recurso: d.recurso, created_at: g.criadoEm, numero: g.numero ?? null, status: g.status ?? null, leve, doc, ...versao, criado_por: g.criadoPor ?? null };
  });
  await tabelas(db).insertInto(d.armazenamento.tabela).values(linhas).execute();
}

/** The body without the members only the backend writes. */
export function semDoServidor(d: Pick<Especie, 'doServidor'>, dados: Obj): Obj {
  const novo = { ...dados };
  for (const campo of d.doServidor ?? []) delete novo[campo];
  return novo;
}

// The members only the backend writes come from the stored record, never from the body.
function manterDoServidor(d: Especie, guardado: Obj, dados: Obj): Obj {
  const novo = semDoServidor(d, dados);
  for (const campo of d.doServidor ?? []) if (guardado[campo] !== undefined) novo[campo] = guardado[campo];
  return novo;
}

type Atual = { created_at: string; status: string | null; numero: string | null; doc?: string } & VersaoGuardada;
type Novo = { dados: Obj; status: string | null; numero: string | null };

// A write whose base the stored record keeps changing under it gives up after this many readings.
const TENTATIVAS = 50;

/**
 * The one conditional write: reads the record, builds the new one from it (`mudar`; undefined leaves it as it is)
 * and writes it only while its version is still the one read, advancing it in the same statement. A write based on
 * an older version (`escrita.versao`) that finds another one stored is refused with 409 and the record; one based on
 * none reads again and rebuilds, so what it kept from the stored record is never from a version already replaced.
 * Undefined when the record is not there or `mudar` left it.
 */
async function reescrever(
  db: Db,
  d: Especie,
  contaId: string,
  id: string,
  escrita: Escrita,
  comDoc: boolean,
  mudar: (atual: Atual) => Novo | undefined,
  repetido?: string,
): Promise<string | undefined> {
  for (let tentativa = 1; ; tentativa++) {
    const atual: Atual | undefined = await registrosDaConta(db, d, contaId)
      .select(['created_at', 'status', 'numero', ...COLUNAS_VERSAO])
      .$if(comDoc, (q) => q.select('doc'))
      .where('id', '=', id)
      .executeTakeFirst();
    if (!atual) return undefined;
    const versao = Number(atual.versao);
    if (escrita.versao !== undefined && escrita.versao !== versao) return recusarConflito(db, d, contaId, id);
    const novo = mudar(atual);
    if (!novo) return undefined;
    const { doc, leve } = montarDoc(d, id, novo.dados, novo.status, atual.created_at);
    const marca = { alterado_em: escrita.em ?? new Date().toISOString(), alterado_por: JSON.stringify(escrita.autor) };
    try {
      const r = await tabelas(db)
        .updateTable(d.armazenamento.tabela)
        .set({ doc, leve, status: novo.status, numero: novo.numero, versao: sql<number>`versao + 1`, ...marca })
        .where('id', '=', id)
        .where('conta_id', '=', contaId)
        .where('recurso', '=', d.recurso)
        .where('versao', '=', versao)
        .executeTakeFirst();
      if (Number(r.numUpdatedRows) === 1) return comVersao(doc, { versao: versao + 1, ...marca, criado_por: atual.criado_por });
    } catch (e) {
      if (violouUnicidade(e) && repetido) throw new Recusa(409, repetido);
      throw e;
    }
    // another write came in between
    if (escrita.versao !== undefined || tentativa >= TENTATIVAS) return recusarConflito(db, d, contaId, id);
  }
}

/** Replaces the record's members; id, owner and created_at stay; number and status stay unless given. */
export async function substituir(
  db: Db,
  d: Especie,
  contaId: string,
  id: string,
  g: Gravacao,
  naoAchou: string,
  escrita: Escrita,
  repetido?: string,
): Promise<string> {
  const comDoc = (d.doServidor ?? []).length > 0;
  const texto = await reescrever(db, d, contaId, id, escrita, comDoc, (atual) => ({
    dados: atual.doc === undefined ? g.dados : manterDoServidor(d, JSON.parse(atual.doc) as Obj, g.dados),
    status: g.status !== undefined ? g.status : atual.status,
    numero: g.numero !== undefined ? g.numero : atual.numero,
  }), repetido);
  if (texto === undefined) throw new Recusa(404, naoAchou);
  return texto;
}

/**
 * Sets the status, with `junto` written beside it (the client's answer), while `aceita` holds for the stored
 * record; undefined when the record is not there or `aceita` refused it.
 */
export async function mudarStatus(
  db: Db,
  d: Especie,
  contaId: string,
  id: string,
  status: string,
  escrita: Escrita,
  junto: Obj = {},
  aceita: (doc: Obj) => boolean = () => true,
): Promise<string | undefined> {
  return reescrever(db, d, contaId, id, escrita, true, (atual) => {
    const guardado = JSON.parse(atual.doc!) as Obj;
    if (!aceita(guardado)) return undefined;
    return { dados: { ...guardado, ...junto }, status, numero: atual.numero };
  });
}

/** false when the account holds no such record; with `versao`, a record changed since is refused with 409. */
export async function excluir(db: Db, d: Especie, contaId: string, id: string, versao?: number): Promise<boolean> {
  const r = await tabelas(db)
    .deleteFrom(d.armazenamento.tabela)
    .where('id', '=', id)
    .where('conta_id', '=', contaId)
    .where('recurso', '=', d.recurso)
    .$if(versao !== undefined, (q) => q.where('versao', '=', versao!))
    .executeTakeFirst();
  if (Number(r.numDeletedRows) > 0) return true;
  if (versao !== undefined) await recusarConflito(db, d, contaId, id);
  return false;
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

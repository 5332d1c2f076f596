import { randomUUID } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import { sql, type Transaction } from 'kysely';
import type { Banco, Database } from '../banco/index.ts';
import { violouUnicidade } from '../banco/index.ts';
import { Recusa } from '../erros.ts';
import { CURTO, validar } from '../validacao.ts';
import { z } from 'zod';

export type Recurso = 'empresa' | 'cliente' | 'ordem' | 'entrada' | 'financeiro' | 'agendamento' | 'laudo';

export type Gravacao = {
  dados: Record<string, unknown>;
  numero?: string | null;
  status?: string | null;
};

const esquemaId = z.string().min(1).max(CURTO);
export function lerId(params: unknown): string {
  const id = (params as { id?: unknown } | undefined)?.id;
  const r = esquemaId.safeParse(id);
  // An unreadable id names no record of anybody.
  if (!r.success) throw new Recusa(404, 'Registro não encontrado');
  return r.data;
}

// The stored text is exactly what the app reads: id first, then the record, then what only the backend sets.
function montarDoc(id: string, dados: Record<string, unknown>, status: string | null | undefined, createdAt: string): string {
  const { id: _i, created_at: _c, status: _s, ...resto } = dados;
  const doc: Record<string, unknown> = { id, ...resto };
  if (status !== undefined && status !== null) doc.status = status;
  doc.created_at = createdAt;
  return JSON.stringify(doc);
}

// Lists go out as the stored texts joined into one array, chunk by chunk, without parsing them again.
export function responderLista(reply: FastifyReply, docs: string[]): FastifyReply {
  function* partes() {
    yield '[';
    for (let i = 0; i < docs.length; i++) {
      if (i) yield ',';
      yield docs[i]!;
    }
    yield ']';
  }
  return reply.type('application/json; charset=utf-8').send(Readable.from(partes(), { objectMode: false }));
}

export function responderDoc(reply: FastifyReply, doc: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(doc);
}

export async function listar(banco: Banco, contaId: string, recurso: Recurso): Promise<string[]> {
  const linhas = await banco.db
    .selectFrom('registros')
    .select('doc')
    .where('conta_id', '=', contaId)
    .where('recurso', '=', recurso)
    .orderBy('seq', 'desc')
    .execute();
  return linhas.map((l) => l.doc);
}

export async function obter(banco: Banco, contaId: string, recurso: Recurso, id: string, naoAchou: string) {
  const linha = await banco.db
    .selectFrom('registros')
    .select(['doc', 'created_at', 'status', 'numero'])
    .where('id', '=', id)
    .where('conta_id', '=', contaId)
    .where('recurso', '=', recurso)
    .executeTakeFirst();
  if (!linha) throw new Recusa(404, naoAchou);
  return linha;
}

type Trx = Transaction<Database>;

// Numbering runs one at a time per account (advisory lock on PostgreSQL; SQLite has one writer), and the
// unique index is the last guard: a clash is retried with a fresh number.
export async function emTransacaoNumerada<T>(banco: Banco, contaId: string, corpo: (trx: Trx) => Promise<T>, tentativas = 20): Promise<T> {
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

export class ErroNumeroRepetido extends Error {
  constructor(
    public readonly detalhe: string,
    public readonly automatico: boolean,
  ) {
    super(detalhe);
  }
}

export async function numerosDaConta(trx: Trx | Banco["db"], contaId: string, recurso: Recurso): Promise<string[]> {
  const linhas = await trx
    .selectFrom('registros')
    .select('numero')
    .where('conta_id', '=', contaId)
    .where('recurso', '=', recurso)
    .where('numero', 'is not', null)
    .execute();
  return linhas.map((l) => l.numero!);
}

export async function inserir(
  trx: Trx | Banco['db'],
  contaId: string,
  recurso: Recurso,
  g: Gravacao,
  repetido?: { detalhe: string; automatico: boolean },
): Promise<string> {
  const id = randomUUID();
  const createdAt = new Date().toISOString();
  const doc = montarDoc(id, g.dados, g.status, createdAt);
  try {
    await trx
      .insertInto('registros')
      .values({ id, conta_id: contaId, recurso, created_at: createdAt, numero: g.numero ?? null, status: g.status ?? null, doc })
      .execute();
  } catch (e) {
    if (violouUnicidade(e) && repetido) throw new ErroNumeroRepetido(repetido.detalhe, repetido.automatico);
    throw e;
  }
  return doc;
}

// Replaces the record's members; id, owner and created_at stay; status stays unless given.
export async function substituir(
  trx: Trx | Banco['db'],
  contaId: string,
  recurso: Recurso,
  id: string,
  g: Gravacao,
  naoAchou: string,
  repetido?: string,
): Promise<string> {
  const atual = await trx
    .selectFrom('registros')
    .select(['created_at', 'status', 'numero'])
    .where('id', '=', id)
    .where('conta_id', '=', contaId)
    .where('recurso', '=', recurso)
    .executeTakeFirst();
  if (!atual) throw new Recusa(404, naoAchou);
  const status = g.status !== undefined ? g.status : atual.status;
  const numero = g.numero !== undefined ? g.numero : atual.numero;
  const doc = montarDoc(id, g.dados, status, atual.created_at);
  try {
    const r = await trx
      .updateTable('registros')
      .set({ doc, status, numero })
      .where('id', '=', id)
      .where('conta_id', '=', contaId)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) throw new Recusa(404, naoAchou);
  } catch (e) {
    if (violouUnicidade(e) && repetido) throw new Recusa(409, repetido);
    throw e;
  }
  return doc;
}

export async function excluir(banco: Banco, contaId: string, recurso: Recurso, id: string, naoAchou: string): Promise<void> {
  const r = await banco.db
    .deleteFrom('registros')
    .where('id', '=', id)
    .where('conta_id', '=', contaId)
    .where('recurso', '=', recurso)
    .executeTakeFirst();
  if (Number(r.numDeletedRows) === 0) throw new Recusa(404, naoAchou);
}

export async function mudarStatus(banco: Banco, contaId: string, recurso: Recurso, id: string, status: string, naoAchou: string): Promise<void> {
  await banco.db.transaction().execute(async (trx) => {
    const atual = await trx
      .selectFrom('registros')
      .select('doc')
      .where('id', '=', id)
      .where('conta_id', '=', contaId)
      .where('recurso', '=', recurso)
      .executeTakeFirst();
    if (!atual) throw new Recusa(404, naoAchou);
    const doc = JSON.parse(atual.doc) as Record<string, unknown>;
    const { created_at, ...resto } = doc;
    const novo = JSON.stringify({ ...resto, status, created_at });
    await trx.updateTable('registros').set({ doc: novo, status }).where('id', '=', id).where('conta_id', '=', contaId).execute();
  });
}

// Leading integer of a number text (after blanks, optional sign): "0012" → 12, "12/2024" → 12, "A1" → none.
export function inteiroInicial(texto: string): number | undefined {
  const m = /^\s*([+-]?\d+)/.exec(texto);
  if (!m) return undefined;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : undefined;
}

export function proximoNumero(numeros: string[], ler: (t: string) => number | undefined): number {
  let maior = 0;
  for (const t of numeros) {
    const n = ler(t);
    if (n !== undefined && n > maior) maior = n;
  }
  return maior + 1;
}

export const comZeros = (n: number) => String(n).padStart(3, '0');

export { validar };

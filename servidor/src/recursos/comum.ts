import { randomUUID } from 'node:crypto';
import { Readable, pipeline } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyReply } from 'fastify';
import { sql, type Transaction } from 'kysely';
import type { Banco, Database } from '../banco/index.ts';
import { violouUnicidade } from '../banco/index.ts';
import { Recusa } from '../erros.ts';
import { CURTO, validar } from '../validacao.ts';
import { z } from 'zod';
import { textoLeve } from './leve.ts';
import { MAXIMO_DIGITOS, proximoNumero } from '../../../modelos/numeracao.ts';

export type Recurso = 'empresa' | 'cliente' | 'ordem' | 'entrada' | 'financeiro' | 'agendamento' | 'laudo';

export type Gravacao = {
  dados: Record<string, unknown>;
  numero?: string | null;
  status?: string | null;
};

// Control characters name no record (PostgreSQL would refuse a NUL in the query).
const esquemaId = z.string().min(1).max(CURTO).regex(/^[^\u0000-\u001f\u007f]*$/);
export function lerId(params: unknown): string {
  const id = (params as { id?: unknown } | undefined)?.id;
  const r = esquemaId.safeParse(id);
  // An unreadable id names no record of anybody.
  if (!r.success) throw new Recusa(404, 'Registro não encontrado');
  return r.data;
}

// The stored text is exactly what the app reads: id first, then the record, then what only the backend sets.
// Records with photos also keep their lean text, written with the whole one so the two never differ.
function montarDoc(
  recurso: Recurso,
  id: string,
  dados: Record<string, unknown>,
  status: string | null | undefined,
  createdAt: string,
): { doc: string; leve: string | null } {
  const { id: _i, created_at: _c, status: _s, ...resto } = dados;
  const doc: Record<string, unknown> = { id, ...resto };
  if (status !== undefined && status !== null) doc.status = status;
  doc.created_at = createdAt;
  return { doc: JSON.stringify(doc), leve: textoLeve(recurso, doc) };
}

// Rows per read: a list never holds more than this many stored texts at a time.
const LOTE = 20;
const VIRGULA = Buffer.from(',');
const ABRE = Buffer.from('[');
const FECHA = Buffer.from(']');
const VAZIA = Buffer.from('[]');

type Chave = number | string; // pg hands bigint columns back as text

type Linha = { seq: Chave; doc: string | Buffer };

async function lerLote(banco: Banco, contaId: string, recurso: Recurso, antesDe: Chave | undefined, leve: boolean): Promise<Linha[]> {
  // SQLite hands the stored UTF-8 over as bytes: a Buffer frees its memory as soon as it is sent, while a big
  // string waits for a full collection (pg only gives strings). A lean list reads the lean column; the whole
  // text only where a row has none (the migration left an unreadable one as it was), as the whole list would.
  const coluna = leve ? sql`coalesce(leve, doc)` : sql.ref('doc');
  const doc = banco.dialeto === 'sqlite' ? sql<string | Buffer>`cast(${coluna} as blob)` : sql<string | Buffer>`${coluna}`;
  let q = registrosDaConta(banco.db, contaId, recurso)
    .select(['seq', doc.as('doc')]);
  if (antesDe !== undefined) q = q.where('seq', '<', antesDe as number);
  return q.orderBy('seq', 'desc').limit(LOTE).execute();
}

// Newest first, read in batches on seq (unique, only grows): a record created meanwhile is neither repeated
// nor makes another one skip.
async function* lerLista(banco: Banco, contaId: string, recurso: Recurso, primeiro: Linha[], leve: boolean) {
  let linhas = primeiro;
  for (;;) {
    if (linhas.length) yield linhas;
    if (linhas.length < LOTE) return;
    linhas = await lerLote(banco, contaId, recurso, linhas[linhas.length - 1]!.seq, leve);
  }
}

/** `?fotos=0`: the list without its photos. Any other value, or none, is the whole list. */
export function pedeLeve(query: unknown): boolean {
  return (query as { fotos?: unknown } | undefined)?.fotos === '0';
}

/**
 * At most this much of a list goes through a compressor; a longer one goes out as it is. At the levels below
 * that bounds the compression of one answer to about 130 ms of CPU (measured by scripts/bench-listas.ts): text
 * (brotli 2, gzip 5) costs ~6 ms per MiB or less and shrinks tenfold; photos cost 8 ms (brotli 1) to 16 ms (gzip
 * Huffman-only) per MiB and shrink by a quarter only.
 */
export const ORCAMENTO_COMPRESSAO = { texto: 16 * 1024 * 1024, fotos: 8 * 1024 * 1024 };
const ESCRITA_MINIMA = 64 * 1024;
// Below this the framing costs more than it saves.
const MINIMO_COMPRESSAO = 1024;

export type Codificacao = 'br' | 'gzip' | 'identity';

/** The encoding the client prefers among those a list is sent in (its q-values; brotli on a tie). */
export function aceitaCodificacao(cabecalho: string | string[] | undefined): Codificacao {
  const texto = (Array.isArray(cabecalho) ? cabecalho.join(',') : cabecalho ?? '').slice(0, 1000);
  const pesos = new Map<string, number>();
  for (const item of texto.split(',')) {
    const [nome, ...params] = item.trim().toLowerCase().split(';');
    if (!nome) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const peso = q === undefined ? 1 : Number(q);
    pesos.set(nome, Number.isFinite(peso) ? peso : 0);
  }
  const peso = (nome: string) => pesos.get(nome) ?? pesos.get('*') ?? 0;
  const [br, gzip] = [peso('br'), peso('gzip')];
  if (br <= 0 && gzip <= 0) return 'identity';
  return br >= gzip ? 'br' : 'gzip';
}

// Records this big on average are mostly photos (base64 JPEG), which shrink by a quarter at any level: they
// take the cheapest levels, text the usual ones.
const MEDIA_COM_FOTOS = 16 * 1024;

function compressor(codificacao: 'br' | 'gzip', fotos: boolean, bytes: number): zlib.BrotliCompress | zlib.Gzip {
  if (codificacao === 'br') {
    return zlib.createBrotliCompress({
      params: {
        // text: 2 is about twice as fast as 4 on a list of records and within a few per cent of its size
        [zlib.constants.BROTLI_PARAM_QUALITY]: fotos ? 1 : 2,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes,
      },
    });
  }
  return fotos ? zlib.createGzip({ level: 1, strategy: zlib.constants.Z_HUFFMAN_ONLY }) : zlib.createGzip({ level: 5 });
}

/** The records and bytes a list will take: they decide whether and how hard it is compressed. */
async function medirLista(banco: Banco, contaId: string, recurso: Recurso, leve: boolean): Promise<{ registros: number; bytes: number }> {
  // octet_length reads the stored length without the text (SQLite and PostgreSQL alike)
  const coluna = leve ? sql`coalesce(leve, doc)` : sql.ref('doc');
  const linha = await registrosDaConta(banco.db, contaId, recurso)
    .select([
      sql<number | string>`count(*)`.as('registros'),
      sql<number | string | null>`sum(octet_length(${coluna}))`.as('bytes'),
    ])
    .executeTakeFirst();
  return { registros: Number(linha?.registros ?? 0), bytes: Number(linha?.bytes ?? 0) };
}

// Lists go out as the stored texts joined into one array, without parsing them again, read and sent a batch at
// a time as the client takes them: one write per batch, into the socket or the compressor, whose output is
// flushed after the first batch so that the first records arrive at once. The first batch is read before
// answering, so a failure there is a plain 500; a later one cuts the connection (the client never takes a cut
// list for a whole one). The list routes compress their own answers (`compress: false` on the route).
export async function responderLista(
  reply: FastifyReply,
  banco: Banco,
  contaId: string,
  recurso: Recurso,
  { leve = false }: { leve?: boolean } = {},
): Promise<FastifyReply> {
  const aceita = aceitaCodificacao(reply.request.headers['accept-encoding']);
  const { registros, bytes } = aceita === 'identity' ? { registros: 0, bytes: 0 } : await medirLista(banco, contaId, recurso, leve);
  const fotos = bytes > registros * MEDIA_COM_FOTOS;
  const orcamento = fotos ? ORCAMENTO_COMPRESSAO.fotos : ORCAMENTO_COMPRESSAO.texto;
  const codificacao: Codificacao = bytes >= MINIMO_COMPRESSAO && bytes <= orcamento ? aceita : 'identity';
  const primeiro = await lerLote(banco, contaId, recurso, undefined, leve);
  const log = reply.log;
  let aposPrimeiroLote: (() => void) | undefined;
  async function* partes() {
    let i = 0;
    let primeiroLote = true;
    let pedacos: Buffer[] = [];
    let juntos = 0;
    try {
      for await (const linhas of lerLista(banco, contaId, recurso, primeiro, leve)) {
        for (const l of linhas) {
          const doc = typeof l.doc === 'string' ? Buffer.from(l.doc) : l.doc;
          pedacos.push(i++ ? VIRGULA : ABRE);
          if (doc.length >= ESCRITA_MINIMA) {
            // a record with photos is a write of its own: copying it into a bigger one would only cost memory
            yield Buffer.concat(pedacos);
            yield doc;
            pedacos = [];
            juntos = 0;
          } else {
            pedacos.push(doc);
            juntos += doc.length + 1;
          }
        }
        // The first batch goes at once; later small records are gathered into writes of some size, since each
        // write into a compressor is a round trip to its thread.
        if (primeiroLote || juntos >= ESCRITA_MINIMA) {
          yield Buffer.concat(pedacos);
          pedacos = [];
          juntos = 0;
          if (primeiroLote) aposPrimeiroLote?.();
          primeiroLote = false;
        }
      }
    } catch (e) {
      const erro = e as { message?: string; code?: string };
      log.error({ recurso, erro: erro?.message, code: erro?.code, enviados: i }, 'lista interrompida');
      throw new Error('lista interrompida');
    }
    pedacos.push(i ? FECHA : VAZIA);
    yield Buffer.concat(pedacos);
  }
  const fonte = Readable.from(partes(), { objectMode: false });
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (codificacao === 'identity') return reply.send(fonte);
  const z = compressor(codificacao, fotos, bytes);
  // the batch is inside the compressor by the time the generator is asked for the next one
  aposPrimeiroLote = () => z.flush();
  pipeline(fonte, z, () => undefined);
  return reply.header('content-encoding', codificacao).send(z);
}

export function responderDoc(reply: FastifyReply, doc: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(doc);
}

export async function obter(banco: Banco, contaId: string, recurso: Recurso, id: string, naoAchou: string) {
  const linha = await registrosDaConta(banco.db, contaId, recurso)
    .select(['doc', 'created_at', 'status', 'numero'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!linha) throw new Recusa(404, naoAchou);
  return linha;
}

type Trx = Transaction<Database>;

/** Every query on records starts here: only the account's rows of one resource. */
export function registrosDaConta(db: Trx | Banco['db'], contaId: string, recurso: Recurso) {
  return db.selectFrom('registros').where('conta_id', '=', contaId).where('recurso', '=', recurso);
}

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
  const linhas = await registrosDaConta(trx, contaId, recurso)
    .select('numero')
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
  const { doc, leve } = montarDoc(recurso, id, g.dados, g.status, createdAt);
  try {
    await trx
      .insertInto('registros')
      .values({ id, conta_id: contaId, recurso, created_at: createdAt, numero: g.numero ?? null, status: g.status ?? null, leve, doc })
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
  const atual = await registrosDaConta(trx, contaId, recurso)
    .select(['created_at', 'status', 'numero'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!atual) throw new Recusa(404, naoAchou);
  const status = g.status !== undefined ? g.status : atual.status;
  const numero = g.numero !== undefined ? g.numero : atual.numero;
  const { doc, leve } = montarDoc(recurso, id, g.dados, status, atual.created_at);
  try {
    const r = await trx
      .updateTable('registros')
      .set({ doc, leve, status, numero })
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
    const atual = await registrosDaConta(trx, contaId, recurso)
    .select('doc')
    .where('id', '=', id)
      .executeTakeFirst();
    if (!atual) throw new Recusa(404, naoAchou);
    const doc = JSON.parse(atual.doc) as Record<string, unknown>;
    const { created_at, ...resto } = doc;
    const novo = { ...resto, status, created_at };
    await trx
      .updateTable('registros')
      .set({ doc: JSON.stringify(novo), leve: textoLeve(recurso, novo), status })
      .where('id', '=', id)
      .where('conta_id', '=', contaId)
      .execute();
  });
}

/** The next automatic number after the texts; refused when it would pass the digits any number may hold. */
export function proximoAutomatico(numeros: string[], ler?: (t: string) => string | undefined): string {
  const proximo = proximoNumero(numeros, ler);
  if (proximo.length > MAXIMO_DIGITOS) {
    throw new Recusa(409, `A numeração automática chegou a ${MAXIMO_DIGITOS} dígitos. Informe o número manualmente.`);
  }
  return proximo;
}

export { validar };

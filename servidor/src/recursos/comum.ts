// What the record routes share: ids from the path, and lists streamed from the stored texts.
import { Readable, pipeline } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyReply } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import type { Banco } from '../banco/index.ts';
import { Recusa } from '../erros.ts';
import { CURTO } from '../validacao.ts';
import { COLUNAS_VERSAO, fechoDaVersao, registrosDaConta, type Especie, type VersaoGuardada } from '../registros/armazenamento.ts';

// Control characters name no record (PostgreSQL would refuse a NUL in the query).
const esquemaId = z.string().min(1).max(CURTO).regex(/^[^\u0000-\u001f\u007f]*$/);
export function lerId(params: unknown): string {
  const id = (params as { id?: unknown } | undefined)?.id;
  const r = esquemaId.safeParse(id);
  // An unreadable id names no record of anybody.
  if (!r.success) throw new Recusa(404, 'Registro não encontrado');
  return r.data;
}

// Rows per read: a list never holds more than this many stored texts at a time.
const LOTE = 20;
const VIRGULA = Buffer.from(',');
const ABRE = Buffer.from('[');
const FECHA = Buffer.from(']');
const VAZIA = Buffer.from('[]');

type Chave = number | string; // pg hands bigint columns back as text

type Linha = { seq: Chave; doc: string | Buffer } & VersaoGuardada;

async function lerLote(banco: Banco, d: Especie, contaId: string, antesDe: Chave | undefined, leve: boolean): Promise<Linha[]> {
  // SQLite hands the stored UTF-8 over as bytes: a Buffer frees its memory as soon as it is sent, while a big
  // string waits for a full collection (pg only gives strings). A lean list reads the lean column; the whole
  // text only where a row has none (the migration left an unreadable one as it was), as the whole list would.
  const coluna = leve ? sql`coalesce(leve, doc)` : sql.ref('doc');
  const doc = banco.dialeto === 'sqlite' ? sql<string | Buffer>`cast(${coluna} as blob)` : sql<string | Buffer>`${coluna}`;
  let q = registrosDaConta(banco.db, d, contaId).select(['seq', doc.as('doc'), ...COLUNAS_VERSAO]);
  if (antesDe !== undefined) q = q.where('seq', '<', antesDe as number);
  return q.orderBy('seq', 'desc').limit(LOTE).execute();
}

const CHAVE_FECHA = 0x7d;

// A stored text as answered: without its closing brace, then the version members and the brace (only those few
// bytes are new; an unreadable text goes as it is).
function partesComVersao(doc: Buffer, v: VersaoGuardada): [Buffer, Buffer?] {
  if (doc.length < 3 || doc[doc.length - 1] !== CHAVE_FECHA) return [doc];
  return [doc.subarray(0, doc.length - 1), Buffer.from(fechoDaVersao(v))];
}

// Newest first, read in batches on seq (unique, only grows): a record created meanwhile is neither repeated
// nor makes another one skip.
async function* lerLista(banco: Banco, d: Especie, contaId: string, primeiro: Linha[], leve: boolean) {
  let linhas = primeiro;
  for (;;) {
    if (linhas.length) yield linhas;
    if (linhas.length < LOTE) return;
    linhas = await lerLote(banco, d, contaId, linhas[linhas.length - 1]!.seq, leve);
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
async function medirLista(banco: Banco, d: Especie, contaId: string, leve: boolean): Promise<{ registros: number; bytes: number }> {
  // octet_length reads the stored length without the text (SQLite and PostgreSQL alike)
  const coluna = leve ? sql`coalesce(leve, doc)` : sql.ref('doc');
  const linha = await registrosDaConta(banco.db, d, contaId)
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
  d: Especie,
  contaId: string,
  { leve = false }: { leve?: boolean } = {},
): Promise<FastifyReply> {
  const aceita = aceitaCodificacao(reply.request.headers['accept-encoding']);
  const { registros, bytes } = aceita === 'identity' ? { registros: 0, bytes: 0 } : await medirLista(banco, d, contaId, leve);
  const fotos = bytes > registros * MEDIA_COM_FOTOS;
  const orcamento = fotos ? ORCAMENTO_COMPRESSAO.fotos : ORCAMENTO_COMPRESSAO.texto;
  const codificacao: Codificacao = bytes >= MINIMO_COMPRESSAO && bytes <= orcamento ? aceita : 'identity';
  const primeiro = await lerLote(banco, d, contaId, undefined, leve);
  const log = reply.log;
  // set below when the list goes through a compressor
  let aposPrimeiroLote = () => {};
  async function* partes() {
    let i = 0;
    let primeiroLote = true;
    let pedacos: Buffer[] = [];
    let juntos = 0;
    try {
      for await (const linhas of lerLista(banco, d, contaId, primeiro, leve)) {
        for (const l of linhas) {
          const [doc, fecho] = partesComVersao(typeof l.doc === 'string' ? Buffer.from(l.doc) : l.doc, l);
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
          if (fecho) {
            pedacos.push(fecho);
            juntos += fecho.length;
          }
        }
        // The first batch goes at once; later small records are gathered into writes of some size, since each
        // write into a compressor is a round trip to its thread.
        if (primeiroLote || juntos >= ESCRITA_MINIMA) {
          yield Buffer.concat(pedacos);
          pedacos = [];
          juntos = 0;
          if (primeiroLote) aposPrimeiroLote();
          primeiroLote = false;
        }
      }
    } catch (e) {
      const erro = e as { message?: string; code?: string };
      log.error({ recurso: d.recurso, erro: erro?.message, code: erro?.code, enviados: i }, 'lista interrompida');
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

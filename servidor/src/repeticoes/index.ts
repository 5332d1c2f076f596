// Writes sent again after their answer was lost (the app's offline queue sends each under `Idempotency-Key`, made
// on the device) are done once: the first arrival claims the key for the account, and its answer, once it is a
// success, is what every repeat of the same request gets, with `Idempotent-Replayed: true`. A refusal changed
// nothing and frees the key, so the corrected request may go under it again.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Banco } from '../banco/index.ts';
import { Recusa } from '../erros.ts';

type Linha = {
  id: string;
  conta_id: string;
  pedido: string;
  iniciado_em: number | string;
  status: number | null;
  tipo: string | null;
  corpo: string | null;
};
type Tabelas = { repeticoes: Linha };

export const CABECALHO_CHAVE = 'idempotency-key';
export const CABECALHO_REPETIDO = 'Idempotent-Replayed';

export const CHAVE_INVALIDA = 'Chave de repetição inválida.';
export const CHAVE_DE_OUTRO_PEDIDO = 'Esta chave de repetição já foi usada em outro pedido.';
export const PEDIDO_EM_ANDAMENTO = 'Um pedido igual ainda está em andamento. Tente de novo em instantes.';

export const REPETICOES = {
  /** A claim not finished after this long was left by a request that died: the key is free again. */
  abandonoMs: 2 * 60_000,
  /** How long a stored answer is kept. */
  validadeMs: 30 * 86_400_000,
  /** Past this, an answer is kept without its large members (photos): see `resumir`. */
  maximoCorpo: 64 * 1024,
  /** Expired answers go at most this many at a time, at most once in this while per server. */
  loteFaxina: 500,
  intervaloFaxinaMs: 10 * 60_000,
};

// Members longer than this leave a summarised answer.
const MAXIMO_MEMBRO = 2 * 1024;

const FORMATO_CHAVE = /^[A-Za-z0-9_-]{8,100}$/;
const METODOS = new Set(['POST', 'PUT', 'DELETE']);

type Pedido = { id: string; iniciadoEm: number; terminado: boolean };

const digest = (...partes: string[]) => {
  const h = createHash('sha256');
  for (const p of partes) h.update(p, 'utf8').update('\u0000');
  return h.digest('hex');
};

const ehFluxo = (corpo: unknown): corpo is NodeJS.ReadableStream => !!corpo && typeof (corpo as { pipe?: unknown }).pipe === 'function';

// What tells one request from another under the same key: method, path with query, body. A streamed upload is
// known by its type and declared length (it is read only by the route).
function resumoDoPedido(req: FastifyRequest): string {
  const corpo = ehFluxo(req.body)
    ? `fluxo ${String(req.headers['content-type'] ?? '')} ${String(req.headers['content-length'] ?? '')}`
    : (JSON.stringify(req.body) ?? '');
  return digest(req.method, req.url, corpo);
}

/**
 * An answer too large to keep whole (a record with its photos): its members up to a small size, and the names of
 * those left out in `membros_omitidos`, so that a repeat still learns the id and version it got; the record is
 * read whole from its own route.
 */
export function resumir(texto: string): string {
  let lido: unknown;
  try {
    lido = JSON.parse(texto);
  } catch {
    lido = undefined;
  }
  if (!lido || typeof lido !== 'object' || Array.isArray(lido)) return JSON.stringify({ resposta_omitida: true });
  const mantidos: Record<string, unknown> = {};
  const omitidos: string[] = [];
  let tamanho = 0;
  for (const [nome, valor] of Object.entries(lido)) {
    const parte = JSON.stringify(valor) ?? '';
    if (parte.length <= MAXIMO_MEMBRO && tamanho + parte.length < REPETICOES.maximoCorpo / 2) {
      mantidos[nome] = valor;
      tamanho += parte.length + nome.length;
    } else {
      omitidos.push(nome);
    }
  }
  return JSON.stringify({ ...mantidos, membros_omitidos: omitidos });
}

function textoDoEnvio(payload: unknown): string | undefined {
  if (payload === undefined || payload === null) return '';
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  return undefined;
}

/**
 * Hooks on the root instance, added before compression so that the answer is kept as the route made it. Only
 * requests that passed a session guard (`req.conta`) take part.
 */
export function registrarRepeticoes(app: FastifyInstance, banco: Banco, agora: () => number = Date.now): void {
  const db = banco.db as unknown as Kysely<Tabelas>;
  const pedidos = new WeakMap<FastifyRequest, Pedido>();
  let ultimaFaxina = 0;

  // Expired answers leave a bounded batch at a time; a failure waits for the next turn.
  function faxina(instante: number) {
    if (instante - ultimaFaxina < REPETICOES.intervaloFaxinaMs) return;
    ultimaFaxina = instante;
    const antigas = db
      .selectFrom('repeticoes')
      .select('id')
      .where('iniciado_em', '<', instante - REPETICOES.validadeMs)
      .limit(REPETICOES.loteFaxina);
    db.deleteFrom('repeticoes')
      .where('id', 'in', antigas)
      .execute()
      .catch((e) => app.log.error({ erro: (e as Error)?.message }, 'falha ao apagar respostas guardadas vencidas'));
  }

  // The claim, or what the key already holds: a finished answer, or one still running.
  async function reivindicar(id: string, contaId: string, pedido: string): Promise<{ tomada: number } | { linha: Linha }> {
    for (;;) {
      const instante = agora();
      const r = await db
        .insertInto('repeticoes')
        .values({ id, conta_id: contaId, pedido, iniciado_em: instante, status: null, tipo: null, corpo: null })
        .onConflict((oc) => oc.column('id').doNothing())
        .executeTakeFirst();
      if (Number(r.numInsertedOrUpdatedRows ?? 0) === 1) return { tomada: instante };
      const linha = await db.selectFrom('repeticoes').selectAll().where('id', '=', id).executeTakeFirst();
      // released meanwhile: try again
      if (!linha) continue;
      const iniciado = Number(linha.iniciado_em);
      const vencida = linha.status !== null && iniciado <= instante - REPETICOES.validadeMs;
      const abandonada = linha.status === null && iniciado <= instante - REPETICOES.abandonoMs;
      if (!vencida && !abandonada) return { linha };
      // taken over only from the state read, so that of two repeats one takes it
      const t = await db
        .updateTable('repeticoes')
        .set({ pedido, iniciado_em: instante, status: null, tipo: null, corpo: null })
        .where('id', '=', id)
        .where('iniciado_em', '=', linha.iniciado_em)
        .executeTakeFirst();
      if (Number(t.numUpdatedRows) === 1) return { tomada: instante };
    }
  }

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!METODOS.has(req.method) || !req.url.startsWith('/api/') || !req.conta) return;
    const bruto = req.headers[CABECALHO_CHAVE];
    if (bruto === undefined) return;
    if (typeof bruto !== 'string' || !FORMATO_CHAVE.test(bruto)) throw new Recusa(400, CHAVE_INVALIDA);
    const { contaId } = req.conta;
    const id = idDaRepeticao(contaId, bruto);
    const pedido = resumoDoPedido(req);
    const r = await reivindicar(id, contaId, pedido);
    faxina(agora());
    if ('tomada' in r) {
      pedidos.set(req, { id, iniciadoEm: r.tomada, terminado: false });
      return;
    }
    // answered here without the route: an upload nobody reads is let through
    if (ehFluxo(req.body)) req.body.resume();
    if (r.linha.pedido !== pedido) throw new Recusa(422, CHAVE_DE_OUTRO_PEDIDO);
    if (r.linha.status === null) throw new Recusa(409, PEDIDO_EM_ANDAMENTO);
    reply.code(r.linha.status).header(CABECALHO_REPETIDO, 'true');
    if (r.linha.tipo) reply.type(r.linha.tipo);
    return reply.send(r.linha.corpo ?? '');
  });

  // Only the claim this request made is finished or freed: one taken over meanwhile is left to its new owner.
  async function liberar(req: FastifyRequest, p: Pedido) {
    p.terminado = true;
    await db
      .deleteFrom('repeticoes')
      .where('id', '=', p.id)
      .where('iniciado_em', '=', p.iniciadoEm)
      .where('status', 'is', null)
      .execute()
      .catch((e) => req.log.error({ erro: (e as Error)?.message }, 'falha ao liberar uma chave de repetição'));
  }

  // Before the answer leaves: a repeat that arrives as soon as the client has it finds it stored.
  app.addHook('onSend', async (req, reply, payload) => {
    const p = pedidos.get(req);
    if (!p || p.terminado) return payload;
    const status = reply.statusCode;
    if (status < 200 || status >= 300) {
      await liberar(req, p);
      return payload;
    }
    p.terminado = true;
    const texto = textoDoEnvio(payload);
    const corpo = texto === undefined ? JSON.stringify({ resposta_omitida: true }) : Buffer.byteLength(texto) > REPETICOES.maximoCorpo ? resumir(texto) : texto;
    const tipo = reply.getHeader('content-type');
    try {
      await db
        .updateTable('repeticoes')
        .set({ status, corpo, tipo: typeof tipo === 'string' ? tipo : null })
        .where('id', '=', p.id)
        .where('iniciado_em', '=', p.iniciadoEm)
        .where('status', 'is', null)
        .execute();
    } catch (e) {
      // the write is done; a repeat finds the claim running, then free once abandoned
      req.log.error({ erro: (e as Error)?.message }, 'falha ao guardar a resposta de um pedido com chave de repetição');
    }
    return payload;
  });

  // A request that ended without an answer sent (the connection dropped) changed nothing it could tell: free.
  app.addHook('onResponse', async (req) => {
    const p = pedidos.get(req);
    if (p && !p.terminado) await liberar(req, p);
  });
}

/** The row of an account's key. */
export const idDaRepeticao = (contaId: string, chave: string) => digest(contaId, chave);

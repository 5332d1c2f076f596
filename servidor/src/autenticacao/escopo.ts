import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Autenticar, ContaAutenticada } from './sessoes.ts';
import { Recusa } from '../erros.ts';
import { DETALHE_SEM_PERMISSAO, pode, type Area, type Operacao } from '../../../modelos/papeis.ts';

/** What a route behind a session asks of the member's role: an area of the roles table, or any member. */
export type Permissao = { area: Area; operacao: Operacao } | 'membro';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set by the session guard before the body is read. */
    conta: ContaAutenticada | null;
  }
  interface FastifyContextConfig {
    /** Every route behind a session says what it asks of the role; one that does not is refused at start-up. */
    permissao?: Permissao;
  }
}

/** A route's `config` for an area and operation of the roles table. */
export const permissao = (area: Area, operacao: Operacao) => ({ config: { permissao: { area, operacao } } });
export const QUALQUER_MEMBRO = { config: { permissao: 'membro' as const } };

function conferirPapel(req: FastifyRequest): void {
  const exigida = req.routeOptions.config.permissao;
  if (exigida === undefined) throw new Error('rota sem permissão declarada');
  if (exigida !== 'membro' && !pode(contaDe(req).papel, exigida.area, exigida.operacao)) throw new Recusa(403, DETALHE_SEM_PERMISSAO);
}

/** The account of a request that passed the session guard. */
export function contaDe(req: FastifyRequest): ContaAutenticada {
  // Only reachable by registering a route outside the guard by mistake.
  if (!req.conta) throw new Error('rota autenticada fora do escopo');
  return req.conta;
}

/**
 * The session guard, for an `onRequest` hook: it runs when the request arrives, before its body is read, so
 * nobody without a session gets a body of tens of megabytes read and parsed, or a refusal of its contents.
 */
export function guardaDeSessao(autenticar: Autenticar): (req: FastifyRequest) => Promise<void> {
  return async (req) => {
    req.conta = await autenticar(req);
    conferirPapel(req);
  };
}

/** Every route of `app` (a plugin's own instance) behind the session guard and the roles table. */
export function exigirSessao(app: FastifyInstance, autenticar: Autenticar): void {
  if (!app.hasRequestDecorator('conta')) app.decorateRequest('conta', null);
  app.addHook('onRoute', (rota) => {
    if (rota.method !== 'HEAD' && rota.config?.permissao === undefined) throw new Error(`rota sem permissão declarada: ${String(rota.method)} ${rota.url}`);
  });
  app.addHook('onRequest', guardaDeSessao(autenticar));
}

/** An encapsulated scope whose routes all need a session. */
export function escopoAutenticado(autenticar: Autenticar, registrar: (escopo: FastifyInstance) => Promise<void>): FastifyPluginAsync {
  return async (escopo) => {
    exigirSessao(escopo, autenticar);
    await registrar(escopo);
  };
}

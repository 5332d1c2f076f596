import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Autenticar, ContaAutenticada } from './sessoes.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set by the session guard before the body is read. */
    conta: ContaAutenticada | null;
  }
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
  };
}

/** Every route of `app` (a plugin's own instance) behind the session guard. */
export function exigirSessao(app: FastifyInstance, autenticar: Autenticar): void {
  if (!app.hasRequestDecorator('conta')) app.decorateRequest('conta', null);
  app.addHook('onRequest', guardaDeSessao(autenticar));
}

/** An encapsulated scope whose routes all need a session. */
export function escopoAutenticado(autenticar: Autenticar, registrar: (escopo: FastifyInstance) => Promise<void>): FastifyPluginAsync {
  return async (escopo) => {
    exigirSessao(escopo, autenticar);
    await registrar(escopo);
  };
}

import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Autenticar, ContaAutenticada } from './sessoes.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set for every route of the authenticated scope before its handler runs. */
    conta: ContaAutenticada | null;
  }
}

/** The account of a request in the authenticated scope. */
export function contaDe(req: FastifyRequest): ContaAutenticada {
  // Only reachable by registering a route outside the scope by mistake.
  if (!req.conta) throw new Error('rota autenticada fora do escopo');
  return req.conta;
}

/**
 * An encapsulated scope whose routes all need a session: the hook runs after the body is read, so
 * refusals of a malformed or oversized body keep their own answer, as they did before the hook.
 */
export function escopoAutenticado(autenticar: Autenticar, registrar: (escopo: FastifyInstance) => Promise<void>): FastifyPluginAsync {
  return async (escopo) => {
    escopo.decorateRequest('conta', null);
    escopo.addHook('preHandler', async (req) => {
      req.conta = await autenticar(req);
    });
    await registrar(escopo);
  };
}

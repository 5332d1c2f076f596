// Teams as the tests build them: an owner invites, the invitee registers with the code.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { pedir, registrar } from './ajuda.ts';
import type { Papel } from '../../modelos/papeis.ts';

export async function convidar(app: FastifyInstance, tokenDono: string, papel: Papel): Promise<{ id: string; codigo: string }> {
  const r = await pedir(app, 'POST', '/api/equipe/convites', tokenDono, { papel });
  assert.equal(r.status, 201, r.texto);
  return r.corpo;
}

/** A new account in the owner's company, with the role; its session, login name and member id. */
export async function novoMembro(app: FastifyInstance, tokenDono: string, papel: Papel, usuario = `m_${randomBytes(4).toString('hex')}`) {
  const { codigo } = await convidar(app, tokenDono, papel);
  const r = await pedir(app, 'POST', '/api/register', undefined, { nome: `Nome ${usuario}`, usuario, senha: 'senha123', convite: codigo });
  assert.equal(r.status, 200, r.texto);
  const eu = await pedir(app, 'GET', '/api/eu', r.corpo.user_id);
  return { token: r.corpo.user_id as string, usuario, nome: `Nome ${usuario}`, membroId: eu.corpo.membro_id as string, senha: 'senha123' };
}

/** A company of its own: the owner's session and member id. */
export async function novaEmpresa(app: FastifyInstance) {
  const conta = await registrar(app);
  const eu = await pedir(app, 'GET', '/api/eu', conta.token);
  return { ...conta, nome: `Nome ${conta.usuario}`, membroId: eu.corpo.membro_id as string, empresaId: eu.corpo.empresa_id as string };
}

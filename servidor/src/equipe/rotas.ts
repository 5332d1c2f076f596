// The team of the signed-in account's company: who is in it, invitations, roles, leaving and password codes.
import type { FastifyPluginAsync } from 'fastify';
import type { Banco } from '../banco/index.ts';
import { contaDe, QUALQUER_MEMBRO } from '../autenticacao/escopo.ts';
import { membrosDaEmpresa } from './empresas.ts';

/** What every member may read of its company: itself and the names and roles of the others. */
export async function respostaEu(banco: Banco, conta: { membroId: string; papel: string; empresaId: string }) {
  const membros = await membrosDaEmpresa(banco.db, conta.empresaId);
  return {
    membro_id: conta.membroId,
    papel: conta.papel,
    empresa_id: conta.empresaId,
    membros: membros.map((m) => ({ membro_id: m.membro_id, nome: m.nome, papel: m.papel })),
  };
}

export const rotasEquipe: FastifyPluginAsync<{ banco: Banco }> = async (app, { banco }) => {
  app.get('/api/eu', QUALQUER_MEMBRO, async (req) => respostaEu(banco, contaDe(req)));
};

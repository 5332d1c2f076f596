// The team of the signed-in account's company: who is in it, invitations, roles, leaving and password codes.
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Banco } from '../banco/index.ts';
import { contaDe, permissao, QUALQUER_MEMBRO } from '../autenticacao/escopo.ts';
import type { ContaAutenticada } from '../autenticacao/sessoes.ts';
import { Recusa } from '../erros.ts';
import { validar } from '../validacao.ts';
import type { Especie } from '../registros/armazenamento.ts';
import { gerarCodigo, hashCodigo, novoCodigoSenha, VALIDADE_CONVITE_MS } from './codigos.ts';
import {
  conferirDonoRestante, desligar, empresaEmUso, encerrarSessoes, entrarNaEmpresa, membrosDaEmpresa, travarEmpresa, usarConvite, type Membro,
} from './empresas.ts';
import { esquemaAceitarConvite, esquemaMudarPapel, esquemaNovoConvite } from '../../../modelos/equipe.ts';

const NAO_ACHOU_MEMBRO = 'Membro não encontrado.';
const NAO_ACHOU_CONVITE = 'Convite não encontrado.';
const DETALHE_EM_OUTRA =
  'Esta conta já faz parte de outra empresa com registros ou membros. Peça ao dono dessa empresa para removê-la antes de aceitar o convite.';
const DETALHE_JA_MEMBRO = 'Esta conta já faz parte desta empresa.';

/** What every member may read of its company: itself and the names and roles of the others. */
export async function respostaEu(banco: Banco, conta: { membroId: string; papel: string; empresaId: string }) {
  // Takes a plain shape rather than a session's account, so that accepting an invitation can pass
  // the membership it has just created, which the request's session data does not hold yet.
  const membros = await membrosDaEmpresa(banco.db, conta.empresaId);
  // The query also returns account ids, login names and entry times; they stay out because this
  // answer goes to every role, while /api/equipe asks for a permission.
  return {
    membro_id: conta.membroId,
    papel: conta.papel,
    empresa_id: conta.empresaId,
    membros: membros.map((m) => ({ membro_id: m.membro_id, nome: m.nome, papel: m.papel })),
  };
}

/**
 * Route parameters arrive untyped. Anything missing, not a string or longer than 100 characters
 * becomes an empty string: an id of 100 characters passes unchanged, one of 101 does not.
 */
const lerParametro = (params: unknown, nome: string): string => {
  const v = (params as Record<string, unknown> | undefined)?.[nome];
  return typeof v === 'string' && v.length <= 100 ? v : '';
};

export const rotasEquipe: FastifyPluginAsync<{ banco: Banco; registros: readonly Especie[] }> = async (app, { banco, registros }) => {
  const { db } = banco;

  // A member of the caller's company, or 404: another company's members do not exist for it.
  async function membroDaEmpresa(trx: typeof db, conta: ContaAutenticada, params: unknown): Promise<Membro> {
    // Runs on the transaction it is given, so a caller that locked the company first reads the
    // role as it stands under that lock.
    const id = lerParametro(params, 'membro_id');
    const m = await trx.selectFrom('membros').select(['id', 'conta_id', 'empresa_id', 'papel']).where('id', '=', id).where('empresa_id', '=', conta.empresaId).executeTakeFirst();
    if (!m) throw new Recusa(404, NAO_ACHOU_MEMBRO);
    return m;
  }

  app.get('/api/eu', QUALQUER_MEMBRO, async (req) => respostaEu(banco, contaDe(req)));

  app.get('/api/equipe', permissao('equipe', 'ler'), async (req) => {
    const conta = contaDe(req);
    const membros = await membrosDaEmpresa(db, conta.empresaId);
    // Open invitations only: unused, not revoked and not yet expired. The expiry compares as text,
    // which follows time order because each side comes from toISOString. The codes cannot be
    // listed, since only their hash is stored.
    const convites = await db
      .selectFrom('convites')
      .select(['id', 'papel', 'criado_em', 'expira_em'])
      .where('empresa_id', '=', conta.empresaId)
      .where('usado_em', 'is', null)
      .where('revogado_em', 'is', null)
      .where('expira_em', '>', new Date().toISOString())
      .orderBy('criado_em')
      .execute();
    return {
      membros: membros.map((m) => ({ membro_id: m.membro_id, nome: m.nome, usuario: m.usuario, papel: m.papel, eu: m.membro_id === conta.membroId })),
      convites,
    };
  });

  app.post('/api/equipe/convites', permissao('equipe', 'escrever'), async (req, reply: FastifyReply) => {
    const conta = contaDe(req);
    const { papel } = validar(esquemaNovoConvite, req.body);
    // Twelve letters at 5 bits each give 60 bits, against 50 for the ten letters of a password
    // code.
    const codigo = gerarCodigo(12);
    const agora = new Date();
    // One clock reading serves both dates, so the validity is exactly seven days.
    const convite = { id: randomUUID(), papel, criado_em: agora.toISOString(), expira_em: new Date(agora.getTime() + VALIDADE_CONVITE_MS).toISOString() };
    await db
      .insertInto('convites')
      .values({ ...convite, token_hash: hashCodigo(codigo), empresa_id: conta.empresaId, criado_por: conta.membroId, usado_em: null, usado_por: null, revogado_em: null })
      .execute();
    // The plain code leaves the server only in this answer; a lost one is replaced by revoking the
    // invitation and creating another.
    return reply.code(201).send({ id: convite.id, codigo, papel, expira_em: convite.expira_em });
  });

  app.delete('/api/equipe/convites/:id', permissao('equipe', 'excluir'), async (req) => {
    const conta = contaDe(req);
    // The conditions sit in the update itself, so a code used at the same moment is not revoked as
    // well. An unknown id, another company's invitation, a used one and one already revoked all
    // change 0 rows and give the same 404. An expired invitation still matches.
    const r = await db
      .updateTable('convites')
      .set({ revogado_em: new Date().toISOString() })
      .where('id', '=', lerParametro(req.params, 'id'))
      .where('empresa_id', '=', conta.empresaId)
      .where('usado_em', 'is', null)
      .where('revogado_em', 'is', null)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) !== 1) throw new Recusa(404, NAO_ACHOU_CONVITE);
    return { message: 'Convite revogado.' };
  });

  // An account alone in a company with nothing in it moves, and that empty company goes; any other is refused.
  app.post('/api/equipe/aceitar', QUALQUER_MEMBRO, async (req) => {
    const conta = contaDe(req);
    const { codigo } = validar(esquemaAceitarConvite, req.body);
    // Everything from taking the code to joining happens together: a Recusa thrown inside rolls
    // back the mark on the invitation too, so a refused account can use the same code later.
    const novo = await db.transaction().execute(async (trx) => {
      // Locks the company being left, not the one being joined.
      await travarEmpresa(trx, banco.dialeto, conta.empresaId);
      // Comes before the two checks below because only the invitation tells which company is the
      // destination.
      const destino = await usarConvite(trx, codigo, conta.contaId);
      if (destino.empresa_id === conta.empresaId) throw new Recusa(409, DETALHE_JA_MEMBRO);
      // In use means more than one member or any record. The caller counts as one, so a company of
      // one without records passes and a company of two is refused.
      if (await empresaEmUso(trx, registros, conta.empresaId)) throw new Recusa(409, DETALHE_EM_OUTRA);
      await trx.deleteFrom('membros').where('id', '=', conta.membroId).execute();
      // its invitations, approval links and a restore's mark go with it
      await trx.deleteFrom('empresas').where('id', '=', conta.empresaId).execute();
      // Joining creates a new member id, so the one in the session data is out of date from here
      // on; the answer below uses the returned one.
      const membroId = await entrarNaEmpresa(trx, conta.contaId, destino.empresa_id, destino.papel);
      return { membroId, papel: destino.papel, empresaId: destino.empresa_id };
    });
    // Read after the commit and through the main connection, so the member list already includes
    // the newcomer.
    return respostaEu(banco, novo);
  });

  app.put('/api/equipe/membros/:membro_id', permissao('equipe', 'escrever'), async (req) => {
    const conta = contaDe(req);
    const { papel } = validar(esquemaMudarPapel, req.body);
    await db.transaction().execute(async (trx) => {
      // The lock comes before the member is read and the owners are counted. If two owners are
      // demoted at once, the second request waits, then counts 1 owner and gets 409; without the
      // lock both could count 2 and leave none.
      await travarEmpresa(trx, banco.dialeto, conta.empresaId);
      const m = await membroDaEmpresa(trx, conta, req.params);
      // An unchanged role writes nothing and keeps the member's sessions, yet still gets the
      // success message.
      if (m.papel === papel) return;
      await conferirDonoRestante(trx, m, papel);
      await trx.updateTable('membros').set({ papel }).where('id', '=', m.id).execute();
      // The member has to sign in again after the change. This includes the caller when the role
      // changed is its own.
      await encerrarSessoes(trx, m.conta_id);
    });
    return { message: 'Papel alterado.' };
  });

  app.delete('/api/equipe/membros/:membro_id', permissao('equipe', 'excluir'), async (req) => {
    const conta = contaDe(req);
    await db.transaction().execute(async (trx) => {
      await travarEmpresa(trx, banco.dialeto, conta.empresaId);
      // Refuses the last owner with 409. Otherwise the removal, the new company of one and the end
      // of the sessions are committed together, so the account is never left without a company.
      await desligar(trx, await membroDaEmpresa(trx, conta, req.params));
    });
    return { message: 'Membro removido da empresa.' };
  });

  app.post('/api/equipe/sair', QUALQUER_MEMBRO, async (req) => {
    const conta = contaDe(req);
    await db.transaction().execute(async (trx) => {
      await travarEmpresa(trx, banco.dialeto, conta.empresaId);
      // Built from the session's account, with no lookup by id: the caller can only take itself
      // out. The last owner is refused here as well.
      await desligar(trx, { id: conta.membroId, conta_id: conta.contaId, empresa_id: conta.empresaId, papel: conta.papel });
    });
    return { message: 'Você saiu da empresa.' };
  });

  app.post('/api/equipe/membros/:membro_id/senha', permissao('equipe', 'escrever'), async (req) => {
    const conta = contaDe(req);
    // Deleting the earlier unused codes, storing the new one and ending the sessions succeed or
    // fail together. No company lock is taken, because neither membership nor roles change.
    return db.transaction().execute(async (trx) => {
      const m = await membroDaEmpresa(trx, conta, req.params);
      const codigo = await novoCodigoSenha(trx, m.conta_id);
      await encerrarSessoes(trx, m.conta_id);
      // Returns the code in plain form with its expiry, to be handed to the member; the table
      // keeps only the hash.
      return codigo;
    });
  });
};

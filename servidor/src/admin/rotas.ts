/*
 * Serves the version check and the operator's area: listing, blocking and deleting accounts, and
 * setting the version policy. The two are separate plugins so that the administrator check, a hook
 * inside the second, doesn't reach the version check. Routes that act on one account look it up
 * through a shared helper and refuse administrators before changing anything. Changes that span
 * several tables run in one transaction, so a failure midway leaves none of them applied.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Banco } from '../banco/index.ts';
import { contaDe, QUALQUER_MEMBRO } from '../autenticacao/escopo.ts';
import { Recusa } from '../erros.ts';
import { validar } from '../validacao.ts';
import type { Descritor } from '../registros/descritor.ts';
import { excluirDaConta } from '../registros/armazenamento.ts';
import { conferirDonoRestante, travarEmpresa } from '../equipe/empresas.ts';
import { VERSAO, esquemaAviso } from '../../../modelos/admin.ts';
import { gravarPolitica, lerPolitica, recusaVersaoMinima } from '../versao/politica.ts';

const NAO_ACHOU = 'Usuário não encontrado';

/** The version policy the app reads before signing in: open to anyone. */
export const rotasVersao: FastifyPluginAsync<{ banco: Banco }> = async (app, { banco }) => {
  app.get('/api/version-check', async () => lerPolitica(banco));
};

export const rotasAdmin: FastifyPluginAsync<{ banco: Banco; registros: readonly Descritor[] }> = async (app, { banco, registros }) => {
  // Runs after the session check of the enclosing scope. The operator of the service is no role of a company.
  app.addHook('preHandler', async (req) => {
    // contaDe relies on the account the session check attached to the request, so this plugin has
    // to be registered inside that scope.
    if (!contaDe(req).isAdmin) throw new Recusa(403, 'Somente administradores podem acessar esta área.');
  });

  // A malformed id, one over 200 characters and an unknown one get the same 404. The flags come
  // back as stored, hence the Number() around them in the callers.
  async function contaAlvo(id: unknown) {
    if (typeof id !== 'string' || id.length > 200) throw new Recusa(404, NAO_ACHOU);
    const conta = await banco.db.selectFrom('contas').select(['id', 'nome', 'is_admin', 'bloqueado']).where('id', '=', id).executeTakeFirst();
    if (!conta) throw new Recusa(404, NAO_ACHOU);
    return conta;
  }

  app.get('/api/admin/users', QUALQUER_MEMBRO, async () => {
    const contas = await banco.db
      .selectFrom('contas')
      .select(['id', 'nome', 'usuario', 'is_admin', 'bloqueado', 'created_at'])
      .orderBy('created_at', 'asc')
      .execute();
    // Turns the stored flags into real booleans for the client; Number() accepts 1 and '1' alike.
    return contas.map((c) => ({ ...c, is_admin: Number(c.is_admin) === 1, bloqueado: Number(c.bloqueado) === 1 }));
  });

  // Blocking also ends every session of the account.
  app.put('/api/admin/users/:id/toggle-block', QUALQUER_MEMBRO, async (req) => {
    const alvo = await contaAlvo((req.params as { id?: unknown }).id);
    if (Number(alvo.is_admin)) throw new Recusa(400, 'Não é possível bloquear um administrador.');
    // The new state is the opposite of the one just read: a stored 0 gives true and writes 1, and
    // the next call reverses it.
    const bloquear = !Number(alvo.bloqueado);
    // One transaction, so an account is never left blocked with its sessions still open because
    // the second statement failed.
    await banco.db.transaction().execute(async (trx) => {
      await trx.updateTable('contas').set({ bloqueado: bloquear ? 1 : 0 }).where('id', '=', alvo.id).execute();
      if (bloquear) await trx.deleteFrom('sessoes').where('conta_id', '=', alvo.id).execute();
    });
    return { message: bloquear ? `Usuário "${alvo.nome}" bloqueado com sucesso.` : `Usuário "${alvo.nome}" desbloqueado com sucesso.` };
  });

  app.delete('/api/admin/users/:id', QUALQUER_MEMBRO, async (req) => {
    const alvo = await contaAlvo((req.params as { id?: unknown }).id);
    if (Number(alvo.is_admin)) throw new Recusa(400, 'Não é possível excluir um administrador.');
    // The transaction returns whether the account was alone in its company, which picks the
    // closing message. An account with no row in `membros` throws here and nothing is deleted.
    const sozinho = await banco.db.transaction().execute(async (trx) => {
      const membro = await trx.selectFrom('membros').select(['id', 'conta_id', 'empresa_id', 'papel']).where('conta_id', '=', alvo.id).executeTakeFirstOrThrow();
      // Comes before the members are counted, because that count decides whether the company's
      // records are deleted or kept.
      await travarEmpresa(trx, banco.dialeto, membro.empresa_id);
      // One row is enough: only the existence of another member matters, not how many there are.
      const outros = await trx.selectFrom('membros').select('id').where('empresa_id', '=', membro.empresa_id).where('id', '!=', membro.id).limit(1).execute();
      // A member of a team leaves its records to the company; only an account alone takes its company with it.
      if (outros.length) await conferirDonoRestante(trx, membro, null);
      else await excluirDaConta(trx, registros, membro.empresa_id);
      await trx.deleteFrom('sessoes').where('conta_id', '=', alvo.id).execute();
      await trx.deleteFrom('contas').where('id', '=', alvo.id).execute();
      // the approval links and a restore's mark go with the company
      if (!outros.length) await trx.deleteFrom('empresas').where('id', '=', membro.empresa_id).execute();
      return !outros.length;
    });
    return { message: sozinho ? `Usuário "${alvo.nome}" e todos os seus dados foram excluídos.` : `Usuário "${alvo.nome}" excluído; os registros ficam com a empresa.` };
  });

  app.put('/api/admin/set-min-version/:version', QUALQUER_MEMBRO, async (req) => {
    const versao = String((req.params as { version?: unknown }).version ?? '').trim();
    if (!VERSAO.test(versao)) throw new Recusa(400, 'Formato inválido. Use o formato X.Y.Z (ex: 1.0.33)');
    // The candidate is compared with the policy in force before anything is written; a text in
    // return is the reason for refusal and goes out as the 400.
    const acima = recusaVersaoMinima(versao, await lerPolitica(banco));
    if (acima) throw new Recusa(400, acima);
    await gravarPolitica(banco, { min_version: versao });
    return { message: `Versão mínima atualizada para ${versao}` };
  });

  app.put('/api/admin/set-update-info', QUALQUER_MEMBRO, async (req) => {
    const aviso = validar(esquemaAviso, req.body);
    await gravarPolitica(banco, aviso);
    // The notice is saved in both cases; only the wording differs. With the three fields empty the
    // operator is told it was removed, and a single filled one, say update_message, is enough for
    // "salvo".
    return {
      message: aviso.latest_version || aviso.update_url || aviso.update_message ? 'Aviso de atualização salvo.' : 'Aviso de atualização removido.',
    };
  });
};

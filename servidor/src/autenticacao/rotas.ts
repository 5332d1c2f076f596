/*
 * Serves sign-in, registration and password reset to callers without a session, and the profile
 * and password change from a nested scope behind the session guard. The handlers share the
 * counters created at registration: failed sign-ins and failed resets raise the same counts, and a
 * wrong current password raises the pair's count too. Login and registration end by opening a
 * session and returning its token; a reset opens none and sends the user back to sign in.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Banco } from '../banco/index.ts';
import { violouUnicidade } from '../banco/index.ts';
import type { Config } from '../config.ts';
import { Recusa } from '../erros.ts';
import { lerPolitica } from '../versao/politica.ts';
import { conferirSenha, conferirSenhaFicticia, gerarHashSenha } from './senhas.ts';
import { abrirSessao, DETALHE_BLOQUEADO, type Autenticar } from './sessoes.ts';
import { contaDe, escopoAutenticado, QUALQUER_MEMBRO } from './escopo.ts';
import type { Contadores } from '../contadores.ts';
import { nomeNormal } from './nomes.ts';
import { compararVersoes } from './versao.ts';
import { validar } from '../validacao.ts';
import { encerrarSessoes, entrarNaEmpresa, fundarEmpresa, usarConvite } from '../equipe/empresas.ts';
import { hashCodigo } from '../equipe/codigos.ts';
import { esquemaLogin, esquemaRedefinirSenha, esquemaRegistro, esquemaTrocaSenha } from '../../../modelos/sessao.ts';

const DETALHE_CREDENCIAIS = 'Usuário ou senha incorretos';
const DETALHE_MUITAS_TENTATIVAS = 'Muitas tentativas. Aguarde alguns minutos e tente novamente.';
const DETALHE_VERSAO = 'Seu aplicativo está desatualizado. Atualize para continuar usando.';

const esperar = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

// Sign-in and sign-up are open; the account's own routes sit in an authenticated scope of their own, sharing the limits.
// Failures lock only the pair (address, name): a stranger elsewhere can slow a name down, never lock its owner out.
// A refused registration is no failed sign-in and counts only toward its own address's registrations.
export const rotasAutenticacao: FastifyPluginAsync<{ config: Config; banco: Banco; autenticar: Autenticar; contadores: Contadores }> = async (
  app,
  { config, banco, autenticar, contadores },
) => {
  const janela = config.janelaLimiteMs;
  const falhasPorPar = contadores('login-par', janela);
  const falhasPorNome = contadores('login-nome', janela);
  const entradasPorEndereco = contadores('login-endereco', janela);
  const cadastrosPorEndereco = contadores('cadastro-endereco', janela);
  // An address holds no NUL, so the first one marks where the name starts and two different pairs
  // never share a key.
  const par = (req: FastifyRequest, normal: string) => `${req.ip}\u0000${normal}`;

  // The address is checked first, so requests with an empty name are limited too. The pair's
  // failures are compared with >=: with a limit of 5, five recorded failures refuse the sixth
  // attempt before any password is looked at.
  async function conferirLimitesLogin(req: FastifyRequest, normal: string): Promise<void> {
    if (!(await entradasPorEndereco.permitir(req.ip, config.limiteTentativasEndereco))) throw new Recusa(429, DETALHE_MUITAS_TENTATIVAS);
    if (!normal) return;
    if ((await falhasPorPar.contar(par(req, normal))) >= config.limiteFalhasLogin) throw new Recusa(429, DETALHE_MUITAS_TENTATIVAS);
    // Past the limit for the name alone the request waits instead of failing, so the right
    // password still gets in from another address.
    if ((await falhasPorNome.contar(normal)) >= config.limiteFalhasNome) await esperar(config.atrasoFalhasNomeMs);
  }

  // Raises both counts that conferirLimitesLogin reads, under the same keys; the two must keep
  // building them alike. An empty name is not recorded, as it would be one count shared by
  // unrelated requests.
  async function registrarFalha(req: FastifyRequest, normal: string): Promise<void> {
    if (!normal) return;
    await falhasPorPar.registrar(par(req, normal));
    await falhasPorNome.registrar(normal);
  }

  // The version in the body wins over the header, and a request that states neither passes. Pieces
  // compare as numbers: with a minimum of 1.10, version 1.9 is refused because 9 is less than 10.
  async function conferirVersao(req: FastifyRequest, corpoVersao: string | undefined): Promise<void> {
    const cabecalho = req.headers['x-app-version'];
    const versao = corpoVersao ?? (typeof cabecalho === 'string' ? cabecalho : undefined);
    if (versao === undefined) return;
    const { min_version } = await lerPolitica(banco);
    if (compararVersoes(versao, min_version) < 0) throw new Recusa(426, DETALHE_VERSAO);
  }

  // The exact name first (accounts older than case-blind names may differ only in case), then the normalized one.
  async function acharConta(usuario: string) {
    const exata = await banco.db.selectFrom('contas').selectAll().where('usuario', '=', usuario).executeTakeFirst();
    if (exata) return exata;
    return banco.db.selectFrom('contas').selectAll().where('usuario_normal', '=', nomeNormal(usuario)).executeTakeFirst();
  }

  app.post('/api/login', async (req) => {
    const corpo = validar(esquemaLogin, req.body);
    // Checked ahead of the limits, so an outdated app gets its 426 without using up attempts.
    await conferirVersao(req, corpo.app_version);
    const normal = nomeNormal(corpo.usuario);
    await conferirLimitesLogin(req, normal);
    const conta = corpo.usuario ? await acharConta(corpo.usuario) : undefined;
    // An unknown name still goes through a password check before failing, so a quick answer does
    // not reveal that the account is missing. The comma expression drops that result and yields
    // false.
    const certa = conta ? await conferirSenha(corpo.senha, conta.senha_hash) : (await conferirSenhaFicticia(corpo.senha), false);
    // Unknown name and wrong password get the same answer and are both counted.
    if (!conta || !certa) {
      await registrarFalha(req, normal);
      throw new Recusa(401, DETALHE_CREDENCIAIS);
    }
    // Tested only after the password matched, so the blocked state is told just to someone who
    // knows it.
    if (Number(conta.bloqueado)) throw new Recusa(403, DETALHE_BLOQUEADO);
    // Only this pair starts again from zero; the count for the name stays, since failures from
    // other addresses feed it as well.
    await falhasPorPar.zerar(par(req, normal));
    const token = await abrirSessao(banco, conta.id, config.diasSessao);
    const membro = await banco.db.selectFrom('membros').select(['papel', 'empresa_id']).where('conta_id', '=', conta.id).executeTakeFirstOrThrow();
    // Despite its name, user_id carries the session token, not the account's id; the client sends
    // it back in X-User-Id.
    return { success: true, user_id: token, nome: conta.nome, is_admin: Number(conta.is_admin) === 1, papel: membro.papel, empresa_id: membro.empresa_id };
  });

  app.post('/api/register', async (req) => {
    const corpo = validar(esquemaRegistro, req.body);
    await conferirVersao(req, corpo.app_version);
    // Comes before the name lookup, so attempts that end in 409 pass through this limit too.
    if (!(await cadastrosPorEndereco.permitir(req.ip, config.limiteTentativasEndereco))) throw new Recusa(429, DETALHE_MUITAS_TENTATIVAS);
    const normal = nomeNormal(corpo.usuario);
    // Looks for both forms, because acharConta tries the exact name before the normalized one and
    // a clash on either would make sign-in ambiguous.
    const existe = await banco.db
      .selectFrom('contas')
      .select('id')
      .where((eb) => eb.or([eb('usuario', '=', corpo.usuario), eb('usuario_normal', '=', normal)]))
      .executeTakeFirst();
    if (existe) throw new Recusa(409, 'Usuário já existe');
    const id = randomUUID();
    // Hashed before the transaction opens, so the slow work does not hold it open.
    const senha_hash = await gerarHashSenha(corpo.senha);
    const agora = new Date().toISOString();
    let membro: { empresa_id: string; papel: string };
    try {
      // The account and its membership are written through one trx: if the invitation is refused
      // or a step throws, the account row is rolled back and the name stays free.
      membro = await banco.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('contas')
          .values({ id, nome: corpo.nome, usuario: corpo.usuario, usuario_normal: normal, senha_hash, is_admin: 0, bloqueado: 0, created_at: agora })
          .execute();
        // with an invitation the account joins that company; without, it founds its own
        if (corpo.convite === undefined) {
          await fundarEmpresa(trx, id, agora);
          // A founded company takes the id of its founder's account, so the two values are equal
          // here.
          return { empresa_id: id, papel: 'dono' };
        }
        const destino = await usarConvite(trx, corpo.convite, id);
        await entrarNaEmpresa(trx, id, destino.empresa_id, destino.papel, agora);
        return destino;
      });
    } catch (e) {
      // Two registrations of one name at once: the unique indexes let one through.
      if (violouUnicidade(e)) throw new Recusa(409, 'Usuário já existe');
      throw e;
    }
    const token = await abrirSessao(banco, id, config.diasSessao);
    return { success: true, user_id: token, nome: corpo.nome, is_admin: false, papel: membro.papel, empresa_id: membro.empresa_id };
  });

  // A one-time code from the owner or the operator: counted as sign-in failures are, per address and name.
  app.post('/api/redefinir-senha', async (req) => {
    const corpo = validar(esquemaRedefinirSenha, req.body);
    const normal = nomeNormal(corpo.usuario);
    await conferirLimitesLogin(req, normal);
    const conta = corpo.usuario ? await acharConta(corpo.usuario) : undefined;
    const agora = new Date().toISOString();
    // Computed before it is known whether the code is good, which keeps the hashing outside the
    // transaction and spends the same work on an unknown name.
    const senha_hash = await gerarHashSenha(corpo.nova_senha);
    const trocou =
      !!conta &&
      (await banco.db.transaction().execute(async (trx) => {
        // Checking and spending the code are one update. Of two simultaneous requests with the
        // same code, only one finds usado_em still null and gets a row count of 1; a separate read
        // first would let both through.
        const r = await trx
          .updateTable('codigos_senha')
          .set({ usado_em: agora })
          .where('hash', '=', hashCodigo(corpo.codigo))
          .where('conta_id', '=', conta.id)
          .where('usado_em', 'is', null)
          .where('expira_em', '>', agora)
          .executeTakeFirst();
        if (Number(r.numUpdatedRows) !== 1) return false;
        await trx.updateTable('contas').set({ senha_hash }).where('id', '=', conta.id).execute();
        // Runs on the same trx, so the new password and the end of the old sessions take effect
        // together or not at all.
        await encerrarSessoes(trx, conta.id);
        return true;
      }));
    // Unknown name, wrong code, used code and expired code share one answer, and each counts as a
    // failure.
    if (!trocou) {
      await registrarFalha(req, normal);
      throw new Recusa(400, 'Código inválido ou expirado.');
    }
    await falhasPorPar.zerar(par(req, normal));
    return { message: 'Senha redefinida. Entre com a nova senha.' };
  });

  // Fastify keeps hooks inside the scope that adds them, so the guard covers the routes registered
  // here and leaves the open ones above alone.
  await app.register(
    escopoAutenticado(autenticar, async (escopo) => {
      escopo.get('/api/me', QUALQUER_MEMBRO, async (req) => {
        const conta = contaDe(req);
        return { nome: conta.nome, usuario: conta.usuario, is_admin: conta.isAdmin, papel: conta.papel };
      });

      escopo.put('/api/change-password', QUALQUER_MEMBRO, async (req) => {
        const conta = contaDe(req);
        const corpo = validar(esquemaTrocaSenha, req.body);
        // The same key as at login, so guesses made from an open session and at the sign-in form
        // add up to one limit.
        const chave = par(req, nomeNormal(conta.usuario));
        if ((await falhasPorPar.contar(chave)) >= config.limiteFalhasLogin) throw new Recusa(429, DETALHE_MUITAS_TENTATIVAS);
        // The hash is read here because the account left by the guard does not carry it.
        const linha = await banco.db.selectFrom('contas').select('senha_hash').where('id', '=', conta.contaId).executeTakeFirstOrThrow();
        if (!(await conferirSenha(corpo.senha_atual, linha.senha_hash))) {
          await falhasPorPar.registrar(chave);
          throw new Recusa(400, 'Senha atual incorreta');
        }
        const senha_hash = await gerarHashSenha(corpo.nova_senha);
        // The other sessions of the account end with the old password; this one stays.
        await banco.db.transaction().execute(async (trx) => {
          await trx.updateTable('contas').set({ senha_hash }).where('id', '=', conta.contaId).execute();
          await trx.deleteFrom('sessoes').where('conta_id', '=', conta.contaId).where('token_hash', '!=', conta.tokenHash).execute();
        });
        return { message: 'Senha alterada com sucesso!' };
      });
    }),
  );
};

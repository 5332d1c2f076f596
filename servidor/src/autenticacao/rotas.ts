import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Banco } from '../banco/index.ts';
import { violouUnicidade } from '../banco/index.ts';
import type { Config } from '../config.ts';
import { Recusa } from '../erros.ts';
import { lerPolitica } from '../admin/politica.ts';
import { conferirSenha, conferirSenhaFicticia, gerarHashSenha } from './senhas.ts';
import { abrirSessao, DETALHE_BLOQUEADO, type Autenticar } from './sessoes.ts';
import { contaDe, escopoAutenticado } from './escopo.ts';
import { Limitador } from './limite.ts';
import { compararVersoes } from './versao.ts';
import { validar } from '../validacao.ts';
import { esquemaLogin, esquemaRegistro, esquemaTrocaSenha } from '../../../modelos/sessao.ts';

const DETALHE_CREDENCIAIS = 'Usuário ou senha incorretos';
const DETALHE_MUITAS_TENTATIVAS = 'Muitas tentativas. Aguarde alguns minutos e tente novamente.';
const DETALHE_VERSAO = 'Seu aplicativo está desatualizado. Atualize para continuar usando.';

// Sign-in and sign-up are open; the account's own routes sit in an authenticated scope of their own, sharing the limits.
export const rotasAutenticacao: FastifyPluginAsync<{ config: Config; banco: Banco; autenticar: Autenticar }> = async (app, { config, banco, autenticar }) => {
  const falhasPorUsuario = new Limitador(config.limiteFalhasLogin, config.janelaLimiteMs);
  const tentativasPorEndereco = new Limitador(config.limiteTentativasEndereco, config.janelaLimiteMs);

  function conferirLimites(req: FastifyRequest, usuario: string): void {
    if (tentativasPorEndereco.excedido(req.ip)) throw new Recusa(429, DETALHE_MUITAS_TENTATIVAS);
    tentativasPorEndereco.registrar(req.ip);
    if (usuario && falhasPorUsuario.excedido(usuario.toLowerCase())) throw new Recusa(429, DETALHE_MUITAS_TENTATIVAS);
  }

  async function conferirVersao(req: FastifyRequest, corpoVersao: string | undefined): Promise<void> {
    const cabecalho = req.headers['x-app-version'];
    const versao = corpoVersao ?? (typeof cabecalho === 'string' ? cabecalho : undefined);
    if (versao === undefined) return;
    const { min_version } = await lerPolitica(banco);
    if (compararVersoes(versao, min_version) < 0) throw new Recusa(426, DETALHE_VERSAO);
  }

  app.post('/api/login', async (req) => {
    const corpo = validar(esquemaLogin, req.body);
    await conferirVersao(req, corpo.app_version);
    conferirLimites(req, corpo.usuario);
    const conta = corpo.usuario
      ? await banco.db.selectFrom('contas').selectAll().where('usuario', '=', corpo.usuario).executeTakeFirst()
      : undefined;
    const certa = conta ? await conferirSenha(corpo.senha, conta.senha_hash) : (await conferirSenhaFicticia(corpo.senha), false);
    if (!conta || !certa) {
      if (corpo.usuario) falhasPorUsuario.registrar(corpo.usuario.toLowerCase());
      throw new Recusa(401, DETALHE_CREDENCIAIS);
    }
    if (Number(conta.bloqueado)) throw new Recusa(403, DETALHE_BLOQUEADO);
    falhasPorUsuario.zerar(corpo.usuario.toLowerCase());
    const token = await abrirSessao(banco, conta.id, config.diasSessao);
    return { success: true, user_id: token, nome: conta.nome, is_admin: Number(conta.is_admin) === 1 };
  });

  app.post('/api/register', async (req) => {
    const corpo = validar(esquemaRegistro, req.body);
    await conferirVersao(req, corpo.app_version);
    conferirLimites(req, corpo.usuario);
    const existe = await banco.db.selectFrom('contas').select('id').where('usuario', '=', corpo.usuario).executeTakeFirst();
    const recusaExiste = () => {
      falhasPorUsuario.registrar(corpo.usuario.toLowerCase());
      return new Recusa(409, 'Usuário já existe');
    };
    if (existe) throw recusaExiste();
    const id = randomUUID();
    const senha_hash = await gerarHashSenha(corpo.senha);
    try {
      await banco.db
        .insertInto('contas')
        .values({ id, nome: corpo.nome, usuario: corpo.usuario, senha_hash, is_admin: 0, bloqueado: 0, created_at: new Date().toISOString() })
        .execute();
    } catch (e) {
      if (violouUnicidade(e)) throw recusaExiste();
      throw e;
    }
    const token = await abrirSessao(banco, id, config.diasSessao);
    return { success: true, user_id: token, nome: corpo.nome, is_admin: false };
  });

  await app.register(
    escopoAutenticado(autenticar, async (escopo) => {
      escopo.get('/api/me', async (req) => {
        const conta = contaDe(req);
        return { nome: conta.nome, usuario: conta.usuario, is_admin: conta.isAdmin };
      });

      escopo.put('/api/change-password', async (req) => {
        const conta = contaDe(req);
        const corpo = validar(esquemaTrocaSenha, req.body);
        const chave = conta.usuario.toLowerCase();
        if (falhasPorUsuario.excedido(chave)) throw new Recusa(429, DETALHE_MUITAS_TENTATIVAS);
        const linha = await banco.db.selectFrom('contas').select('senha_hash').where('id', '=', conta.contaId).executeTakeFirstOrThrow();
        if (!(await conferirSenha(corpo.senha_atual, linha.senha_hash))) {
          falhasPorUsuario.registrar(chave);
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

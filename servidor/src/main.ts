import type { AddressInfo } from 'node:net';
import { lerConfig } from './config.ts';
import { criarBanco } from './banco/index.ts';
import { criarServidor } from './app.ts';
import { falhaAoEscutar, linhaDaFalha } from './partida.ts';
import { gravarPolitica, lerPolitica, recusaVersaoMinima } from './versao/politica.ts';
import { VERSAO } from '../../modelos/admin.ts';
import { novoCodigoSenha } from './equipe/codigos.ts';
import { dataHoraBrasil } from './horario.ts';

const USO = `Uso:
  tsx src/main.ts                        inicia o servidor
  tsx src/main.ts admin conceder <usuario>  torna o usuário administrador
  tsx src/main.ts admin revogar <usuario>   retira os direitos de administrador
  tsx src/main.ts admin versao-minima <X.Y.Z>  define a versão mínima exigida (ex: 1.0.0 desfaz um bloqueio)
  tsx src/main.ts admin senha <usuario>     gera um código de uso único para o usuário redefinir a senha
  tsx src/main.ts migrar                 só aplica as migrações`;

/** The way back when the minimum locked everyone out of the panel. */
async function definirVersaoMinima(versao: string | undefined): Promise<number> {
  const v = versao?.trim() ?? '';
  // Checked before the database is opened, so a mistyped version costs nothing and leaves no
  // connection to close.
  if (!VERSAO.test(v)) {
    console.error('Formato inválido. Use o formato X.Y.Z (ex: 1.0.0)');
    return 2;
  }
  const config = lerConfig();
  const banco = await criarBanco(config.urlBanco, config.pastaDados);
  try {
    // The new minimum is judged against the stored policy; a returned text is the reason for
    // refusal, and nothing is written then.
    const acima = recusaVersaoMinima(v, await lerPolitica(banco));
    if (acima) {
      console.error(acima);
      return 1;
    }
    await gravarPolitica(banco, { min_version: v });
    console.log(`Versão mínima atualizada para ${v}`);
    return 0;
  } finally {
    await banco.fechar();
  }
}

/** The way back for an owner who forgot the password: a one-time code, given to them by the operator. */
async function codigoDeSenha(usuario: string): Promise<number> {
  const config = lerConfig();
  const banco = await criarBanco(config.urlBanco, config.pastaDados);
  try {
    const conta = await banco.db.selectFrom('contas').select('id').where('usuario', '=', usuario.trim()).executeTakeFirst();
    if (!conta) {
      console.error(`Usuário "${usuario}" não encontrado.`);
      return 1;
    }
    const { codigo, expira_em } = await novoCodigoSenha(banco.db, conta.id);
    console.log(`Código para "${usuario}" redefinir a senha (vale uma vez, até ${dataHoraBrasil(expira_em)}): ${codigo}`);
    return 0;
  } finally {
    await banco.fechar();
  }
}

async function administrar(acao: string | undefined, usuario: string | undefined): Promise<number> {
  if (acao === 'versao-minima') return definirVersaoMinima(usuario);
  if (acao === 'senha' && usuario) return codigoDeSenha(usuario);
  if ((acao !== 'conceder' && acao !== 'revogar') || !usuario) {
    console.error(USO);
    return 2;
  }
  const config = lerConfig();
  const banco = await criarBanco(config.urlBanco, config.pastaDados);
  try {
    const r = await banco.db
      .updateTable('contas')
      .set({ is_admin: acao === 'conceder' ? 1 : 0 })
      .where('usuario', '=', usuario.trim())
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) {
      console.error(`Usuário "${usuario}" não encontrado.`);
      return 1;
    }
    console.log(acao === 'conceder' ? `Usuário "${usuario}" agora é administrador.` : `Usuário "${usuario}" não é mais administrador.`);
    return 0;
  } finally {
    await banco.fechar();
  }
}

async function iniciar(): Promise<void> {
  const config = lerConfig();
  const banco = await criarBanco(config.urlBanco, config.pastaDados);
  // Declared outside the try so that the catch can close it; it is still undefined when
  // criarServidor itself fails.
  let app;
  try {
    app = await criarServidor(config, banco);
    await app.listen({ port: config.porta, host: config.host });
  } catch (e) {
    // Failures while closing are swallowed so that the error that stopped the start is the one
    // reported.
    await app?.close().catch(() => {});
    await banco.fechar().catch(() => {});
    throw falhaAoEscutar(config.host, config.porta, e) ?? e;
  }
  const servidor = app;
  const encerrar = async () => {
    // Bounded: whatever the clients or Chromium do, the process ends within a few seconds.
    setTimeout(() => process.exit(0), 5_000).unref();
    // The server closes before the database, so requests still being answered keep their
    // connection until they finish.
    await servidor.close();
    await banco.fechar();
    process.exit(0);
  };
  // The handlers are registered only after listening succeeds; a failed start is cleaned up by the
  // catch above instead.
  process.once('SIGINT', encerrar);
  process.once('SIGTERM', encerrar);
  // Printed only once the port answers, so whoever reads it can open the address at once.
  const porta = (servidor.server.address() as AddressInfo | null)?.port ?? config.porta;
  console.log(`› Servidor em http://localhost:${porta}`);
  servidor.log.info(`Banco: ${config.urlBanco ? 'PostgreSQL' : `SQLite em ${config.pastaDados}`}`);
}

async function principal(comando: string | undefined, resto: string[]): Promise<number | undefined> {
  if (comando === undefined) {
    await iniciar();
    // No exit code here: startup has finished, but the listening server keeps the process alive
    // until a signal ends it.
    return undefined;
  }
  if (comando === 'admin') return administrar(resto[0], resto[1]);
  if (comando === 'migrar') {
    const config = lerConfig();
    // Opening the database is all the work this command does; it is closed at once so that no open
    // connection holds the process.
    await (await criarBanco(config.urlBanco, config.pastaDados)).fechar();
    console.log('Migrações aplicadas.');
    return 0;
  }
  console.error(USO);
  return 2;
}

/**
 * The first two entries are the Node executable and the script path; "admin conceder ana" leaves
 * comando as "admin" and resto as ["conceder", "ana"].
 */
const [comando, ...resto] = process.argv.slice(2);
try {
  const codigo = await principal(comando, resto);
  // Setting exitCode rather than calling exit lets pending output drain before the process ends by
  // itself.
  if (codigo !== undefined) process.exitCode = codigo;
} catch (e) {
  // One line the operator can act on; the settings to change are named in it.
  console.error(linhaDaFalha(e));
  // Exits outright, since a failure may leave handles open that would keep the process running.
  process.exit(1);
}

import { lerConfig } from './config.ts';
import { criarBanco } from './banco/index.ts';
import { criarServidor } from './app.ts';

const USO = `Uso:
  tsx src/main.ts                        inicia o servidor
  tsx src/main.ts admin conceder <usuario>  torna o usuário administrador
  tsx src/main.ts admin revogar <usuario>   retira os direitos de administrador
  tsx src/main.ts migrar                 só aplica as migrações`;

async function administrar(acao: string | undefined, usuario: string | undefined): Promise<number> {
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
  const app = await criarServidor(config, banco);
  const encerrar = async () => {
    await app.close();
    await banco.fechar();
    process.exit(0);
  };
  process.once('SIGINT', encerrar);
  process.once('SIGTERM', encerrar);
  await app.listen({ port: config.porta, host: config.host });
  app.log.info(`Banco: ${config.urlBanco ? 'PostgreSQL' : `SQLite em ${config.pastaDados}`}`);
}

const [comando, ...resto] = process.argv.slice(2);
if (comando === undefined) {
  await iniciar();
} else if (comando === 'admin') {
  process.exitCode = await administrar(resto[0], resto[1]);
} else if (comando === 'migrar') {
  const config = lerConfig();
  await (await criarBanco(config.urlBanco, config.pastaDados)).fechar();
  console.log('Migrações aplicadas.');
} else {
  console.error(USO);
  process.exitCode = 2;
}

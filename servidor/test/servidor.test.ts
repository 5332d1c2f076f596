/*
 * Checks the server from the outside, through requests injected into the app and through admin
 * commands run as child processes. Each test builds its own environment, with a temporary folder
 * where it needs one, and in `finally` closes what it opened before deleting the folder. The
 * request tests settle which addresses get the web app's page, which get a JSON 404, and when an
 * answer is compressed. The command tests share nothing with the child process but the SQLite file
 * in the data folder, so the account must be written there before the command runs.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { configDeTeste, criarAmbiente, pedir, registrar } from './ajuda.ts';

const exec = promisify(execFile);
/**
 * Found from this file's own place and not from the current directory, so the commands run in the
 * right folder wherever the tests are started.
 */
const pastaServidor = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

test('serve o app web, com index.html para rotas do app e 404 JSON para a API', async () => {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-web-'));
  // The title is the mark that the checks below look for in a body to know that this page was
  // served.
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Tavrin</title>');
  fs.mkdirSync(path.join(web, '_expo'));
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  const amb = await criarAmbiente({ pastaWeb: web });
  try {
    const raiz = await amb.app.inject({ method: 'GET', url: '/' });
    assert.equal(raiz.statusCode, 200);
    assert.match(raiz.body, /Tavrin/);
    const js = await amb.app.inject({ method: 'GET', url: '/_expo/app.js' });
    assert.equal(js.statusCode, 200);
    assert.match(String(js.headers['content-type']), /javascript/);
    // No such file exists in the folder. An unknown path asked for with GET gets index.html, so
    // that the app can route it in the browser.
    const spa = await amb.app.inject({ method: 'GET', url: '/historico?x=1' });
    assert.equal(spa.statusCode, 200);
    assert.match(spa.body, /Tavrin/);
    const api = await pedir(amb.app, 'GET', '/api/nao-existe');
    assert.equal(api.status, 404);
    assert.ok(api.corpo.detail);
    // The page is a fallback for reading only: a POST to an unknown path gets 404 even with the
    // web folder present.
    assert.equal((await pedir(amb.app, 'POST', '/qualquer', undefined, {})).status, 404);
    // Only the body is checked, not the status: whichever answer comes, it must not hold a file
    // from outside the web folder.
    assert.equal((await amb.app.inject({ method: 'GET', url: '/../../etc/passwd' })).body.includes('root:'), false);
  } finally {
    await amb.fechar();
    fs.rmSync(web, { recursive: true, force: true });
  }
});

test('sem a pasta web, rotas desconhecidas respondem 404 com detail', async () => {
  const amb = await criarAmbiente();
  try {
    // Without a web folder even the root has no page to give, so it gets the same JSON refusal as
    // any unknown route.
    const r = await pedir(amb.app, 'GET', '/');
    assert.equal(r.status, 404);
    assert.equal(r.corpo.detail, 'Recurso não encontrado.');
  } finally {
    await amb.fechar();
  }
});

test('respostas JSON grandes saem comprimidas quando o cliente pede', async () => {
  const amb = await criarAmbiente();
  try {
    const { token } = await registrar(amb.app);
    for (let i = 0; i < 30; i++) await pedir(amb.app, 'POST', '/api/clientes', token, { nome: `Cliente ${i}`, telefone: '(11) 99999-0000' });
    for (const codificacao of ['gzip', 'br']) {
      const r = await amb.app.inject({ method: 'GET', url: '/api/clientes', headers: { 'x-user-id': token, 'accept-encoding': codificacao } });
      assert.equal(r.statusCode, 200);
      // inject hands over the body as it was sent, without unpacking it, so the header is what is
      // checked. Each request offers a single coding, and that one must be used.
      assert.equal(r.headers['content-encoding'], codificacao);
    }
  } finally {
    await amb.fechar();
  }
});

// The expression gives `false`, which runs the test, or the text, which skips it and is shown as
// the reason.
test('linha de comando: admin conceder e revogar', { skip: !!process.env.DATABASE_URL_TESTE && 'só SQLite' }, async () => {
  const dados = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-cli-'));
  // DATABASE_URL comes after the spread, so a value from the environment of whoever runs the tests
  // does not reach the command.
  const env = { ...process.env, TAVRIN_DADOS: dados, DATABASE_URL: '' };
  const amb = await criarAmbiente({ pastaDados: dados });
  // The CLI works on the data folder's own file; create the account there.
  const { criarBanco } = await import('../src/banco/index.ts');
  const banco = await criarBanco(undefined, dados);
  await banco.db.insertInto('contas').values({ id: 'c1', nome: 'Zé', usuario: 'ze', senha_hash: 'x', is_admin: 0, bloqueado: 0, created_at: new Date().toISOString() }).execute();
  await banco.fechar();
  const tsx = path.join(pastaServidor, '..', 'node_modules', '.bin', 'tsx');
  try {
    const r = await exec(tsx, ['src/main.ts', 'admin', 'conceder', 'ze'], { cwd: pastaServidor, env });
    assert.match(r.stdout, /administrador/);
    // This connection stays open while the second command writes from another process, so the next
    // read also shows that the change is visible to a database already in use.
    const b2 = await criarBanco(undefined, dados);
    assert.equal(Number((await b2.db.selectFrom('contas').select('is_admin').where('usuario', '=', 'ze').executeTakeFirstOrThrow()).is_admin), 1);
    await exec(tsx, ['src/main.ts', 'admin', 'revogar', 'ze'], { cwd: pastaServidor, env });
    assert.equal(Number((await b2.db.selectFrom('contas').select('is_admin').where('usuario', '=', 'ze').executeTakeFirstOrThrow()).is_admin), 0);
    await b2.fechar();
    // The promisified execFile rejects when the command exits with a code other than zero. The
    // error's message includes what was written to stderr, where the pattern finds the text.
    await assert.rejects(exec(tsx, ['src/main.ts', 'admin', 'conceder', 'ninguem'], { cwd: pastaServidor, env }), /não encontrado/);
  } finally {
    await amb.fechar();
    fs.rmSync(dados, { recursive: true, force: true });
  }
});

test('os endereços das telas recebem o app; os da API e da impressão nunca', async () => {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Tavrin</title>');
  const amb = await criarAmbiente({ pastaWeb: web });
  try {
    for (const url of ['/clientes', '/agenda/', '/historico?busca=12', '/nada/disso', '/admin']) {
      // A HEAD answer has no body, so both methods are judged by status and content type alone.
      for (const method of ['GET', 'HEAD'] as const) {
        const r = await amb.app.inject({ method, url });
        assert.equal(r.statusCode, 200, `${method} ${url}`);
        assert.match(String(r.headers['content-type']), /text\/html/, `${method} ${url}`);
      }
    }
    // The bare '/api' and '/impressao' are listed too: a rule that matched only the prefix with
    // its slash would hand them the app's page.
    for (const url of ['/api', '/api/', '/api/nada', '/api/clientes/x/y/z', '/impressao', '/impressao/nada']) {
      const r = await amb.app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 404, url);
      assert.match(String(r.headers['content-type']), /application\/json/, url);
    }
  } finally {
    await amb.fechar();
    fs.rmSync(web, { recursive: true, force: true });
  }
});

test('linha de comando: admin senha dá ao dono que esqueceu a senha um código de uso único', { skip: !!process.env.DATABASE_URL_TESTE && 'só SQLite' }, async () => {
  const dados = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-cli-'));
  const env = { ...process.env, TAVRIN_DADOS: dados, DATABASE_URL: '' };
  const { criarBanco } = await import('../src/banco/index.ts');
  const { criarServidor } = await import('../src/app.ts');
  const { fundarEmpresa } = await import('../src/equipe/empresas.ts');
  const banco = await criarBanco(undefined, dados);
  await banco.db.insertInto('contas').values({ id: 'c1', nome: 'Zé', usuario: 'ze', senha_hash: 'x', is_admin: 0, bloqueado: 0, created_at: new Date().toISOString() }).execute();
  // The login at the end expects the role 'dono', so the account needs a company of its own, which
  // the plain insert does not give it.
  await fundarEmpresa(banco.db, 'c1');
  const tsx = path.join(pastaServidor, '..', 'node_modules', '.bin', 'tsx');
  // The server is already running on this database when the command creates the code in another
  // process, so the code has to reach it through the file.
  const app = await criarServidor(configDeTeste(dados), banco);
  try {
    const r = await exec(tsx, ['src/main.ts', 'admin', 'senha', 'ze'], { cwd: pastaServidor, env });
    // Takes the ten characters after a colon at the end of a line. With the `m` flag that can be
    // any line of the output, so other text around it does no harm.
    const codigo = /: ([A-Z2-9]{10})$/m.exec(r.stdout)?.[1];
    assert.ok(codigo, r.stdout);
    const redefinida = await pedir(app, 'POST', '/api/redefinir-senha', undefined, { usuario: 'ze', codigo, nova_senha: 'nova-senha' });
    assert.equal(redefinida.status, 200, redefinida.texto);
    const login = await pedir(app, 'POST', '/api/login', undefined, { usuario: 'ze', senha: 'nova-senha' });
    assert.deepEqual([login.status, login.corpo.papel], [200, 'dono']);
    await assert.rejects(exec(tsx, ['src/main.ts', 'admin', 'senha', 'ninguem'], { cwd: pastaServidor, env }), /não encontrado/);
  } finally {
    // The server was given a database opened by the test, so the test closes both, the server
    // first.
    await app.close();
    await banco.fechar();
    fs.rmSync(dados, { recursive: true, force: true });
  }
});

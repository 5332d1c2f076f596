/*
 * Covers accounts and sessions over HTTP: registering, signing in, minimum app version, password
 * change, blocking, and the limits on failed attempts by login name and by address. The first
 * group shares one environment, so its tests register their own accounts and undo any global
 * setting; the later groups that use the app create one per test, because limits, proxy trust and
 * logging are fixed at creation. Requests go through `pedir`, or through `inject` where the
 * sender's address matters, and stored state is read or altered directly in `amb.banco`.
 */
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { capturarLog, criarAmbiente, pedir, registrar, idDaConta, tornarAdmin, type Ambiente, type Json } from './ajuda.ts';
import { compararVersoes } from '../src/autenticacao/versao.ts';
import { lerConfig } from '../src/config.ts';

describe('entrar e cadastrar', () => {
  let amb: Ambiente;
  before(async () => {
    amb = await criarAmbiente();
  });
  after(() => amb.fechar());

  test('cadastro e login respondem o que o app lê, e /api/me devolve a conta', async () => {
    // Name and login are sent with outer spaces and come back trimmed, while the password must
    // stay as typed. `1 2 ` has exactly the minimum of four characters, so trimming it would leave
    // three and the registration would be refused.
    const cad = await pedir(amb.app, 'POST', '/api/register', undefined, { nome: ' Maria ', usuario: ' maria ', senha: '1 2 ', app_version: '1.0.37' });
    assert.equal(cad.status, 200);
    // The sorted list must match exactly, so an extra field in the reply fails the test as much as
    // a missing one.
    assert.deepEqual(Object.keys(cad.corpo).sort(), ['empresa_id', 'is_admin', 'nome', 'papel', 'success', 'user_id']);
    // a new account owns a company of its own
    assert.equal(cad.corpo.success, true);
    assert.equal(cad.corpo.nome, 'Maria');
    assert.equal(cad.corpo.is_admin, false);
    assert.equal(cad.corpo.papel, 'dono');
    const login = await pedir(amb.app, 'POST', '/api/login', undefined, { usuario: 'maria', senha: '1 2 ', app_version: '1.0.37' });
    assert.equal(login.status, 200);
    assert.equal(login.corpo.success, true);
    assert.deepEqual([login.corpo.papel, login.corpo.empresa_id], ['dono', cad.corpo.empresa_id]);
    // `user_id` holds the session token, despite its name: it is what the following requests send
    // to identify themselves. The account's real id is a different value and is not accepted in
    // its place.
    const me = await pedir(amb.app, 'GET', '/api/me', login.corpo.user_id);
    assert.deepEqual(me.corpo, { nome: 'Maria', usuario: 'maria', is_admin: false, papel: 'dono' });
  });

  test('cada entrada gera um token novo, longo e aleatório, que não é o id da conta', async () => {
    const { usuario, senha, token } = await registrar(amb.app);
    const a = await pedir(amb.app, 'POST', '/api/login', undefined, { usuario, senha, app_version: '1.0.37' });
    const b = await pedir(amb.app, 'POST', '/api/login', undefined, { usuario, senha, app_version: '1.0.37' });
    // Registration already opens a session, so with two sign-ins there are three tokens. The set
    // would shrink if a sign-in returned an earlier one.
    const tokens = new Set([token, a.corpo.user_id, b.corpo.user_id]);
    assert.equal(tokens.size, 3);
    for (const t of tokens) assert.ok(Buffer.from(t, 'base64url').length >= 32);
    const id = await idDaConta(amb.banco, usuario);
    assert.ok(!tokens.has(id));
    // The account's own id is among the rejected values, so knowing an id opens nothing. The
    // 5000-character value checks that an oversized token gets the ordinary 401 instead of a
    // server error.
    for (const falso of [id, 'abc', '', 'x'.repeat(43), 'x'.repeat(5000)]) {
      const r = await pedir(amb.app, 'GET', '/api/me', falso);
      assert.equal(r.status, 401, falso.slice(0, 10));
      assert.match(r.corpo.detail, /Sessão inválida/);
    }
    assert.equal((await pedir(amb.app, 'GET', '/api/me')).status, 401);
  });

  test('o banco não guarda senha nem token em claro', async () => {
    const { usuario, token } = await registrar(amb.app, 'segredo_user', 'MinhaSenhaSecreta');
    const conta = await amb.banco.db.selectFrom('contas').selectAll().where('usuario', '=', usuario).executeTakeFirstOrThrow();
    assert.match(conta.senha_hash, /^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/);
    assert.ok(!conta.senha_hash.includes('MinhaSenhaSecreta'));
    const sessoes = await amb.banco.db.selectFrom('sessoes').selectAll().execute();
    // Checks for containment as well as equality, so a token stored with a prefix or suffix around
    // it would also be caught.
    assert.ok(sessoes.every((s) => s.token_hash !== token && !s.token_hash.includes(token)));
    // Same password, different salt.
    const outro = await registrar(amb.app, 'segredo_user2', 'MinhaSenhaSecreta');
    const c2 = await amb.banco.db.selectFrom('contas').select('senha_hash').where('usuario', '=', outro.usuario).executeTakeFirstOrThrow();
    assert.notEqual(c2.senha_hash, conta.senha_hash);
  });

  test('usuário inexistente e senha errada têm a mesma resposta', async () => {
    const { usuario } = await registrar(amb.app);
    const errada = await pedir(amb.app, 'POST', '/api/login', undefined, { usuario, senha: 'errada', app_version: '1.0.37' });
    const inexistente = await pedir(amb.app, 'POST', '/api/login', undefined, { usuario: 'ninguem_aqui', senha: 'errada', app_version: '1.0.37' });
    assert.equal(errada.status, 401);
    // The whole bodies are compared, not just the message, so no extra field can tell whether the
    // login name exists.
    assert.deepEqual(errada.corpo, inexistente.corpo);
    assert.equal(inexistente.status, 401);
    assert.equal(errada.corpo.detail, 'Usuário ou senha incorretos');
  });

  test('cadastro recusa usuário repetido, senha curta e campos vazios', async () => {
    const { usuario } = await registrar(amb.app);
    // The four spaces have the required length but are still refused, although spaces around a
    // password are otherwise kept. A missing field also gets a 400 that names it.
    const casos: [unknown, number, RegExp][] = [
      [{ nome: 'X', usuario, senha: '1234' }, 409, /Usuário já existe/],
      [{ nome: 'X', usuario: 'novo1', senha: '123' }, 400, /pelo menos 4 caracteres/],
      [{ nome: 'X', usuario: 'novo2', senha: '    ' }, 400, /pelo menos 4 caracteres/],
      [{ nome: '  ', usuario: 'novo3', senha: '1234' }, 400, /Preencha todos os campos/],
      [{ nome: 'X', usuario: 'novo4' }, 400, /senha/],
    ];
    for (const [corpo, status, detalhe] of casos) {
      const r = await pedir(amb.app, 'POST', '/api/register', undefined, corpo);
      assert.equal(r.status, status, JSON.stringify(corpo));
      assert.match(r.corpo.detail, detalhe);
    }
  });

  test('versão abaixo da mínima publicada recebe 426 no login e no cadastro', async () => {
    const { usuario, senha } = await registrar(amb.app);
    // Version parts are compared as numbers. `1.0.9` is below `1.0.40` although as text it would
    // sort after it, and `1.1` is above it because the second part decides.
    await amb.banco.db.insertInto('politica').values({ chave: 'min_version', valor: '1.0.40' }).execute();
    try {
      const login = await pedir(amb.app, 'POST', '/api/login', undefined, { usuario, senha, app_version: '1.0.37' });
      assert.equal(login.status, 426);
      assert.ok(login.corpo.detail);
      const cad = await pedir(amb.app, 'POST', '/api/register', undefined, { nome: 'A', usuario: 'velho', senha: '1234', app_version: '1.0.9' });
      assert.equal(cad.status, 426);
      const ok = await pedir(amb.app, 'POST', '/api/login', undefined, { usuario, senha, app_version: '1.0.40' });
      assert.equal(ok.status, 200);
      assert.equal((await pedir(amb.app, 'POST', '/api/login', undefined, { usuario, senha, app_version: '1.1' })).status, 200);
    } finally {
      // The environment is shared with the other tests of this group, so the minimum version is
      // removed even when an assertion fails. Otherwise later sign-ins that send 1.0.37 would get
      // 426.
      await amb.banco.db.deleteFrom('politica').execute();
    }
  });

  test('trocar a senha encerra as outras sessões e mantém a atual', async () => {
    const { usuario, senha, token } = await registrar(amb.app);
    // The second session stands for another device. The session that makes the change is the one
    // from registration, so the two can be told apart afterwards.
    const outra = (await pedir(amb.app, 'POST', '/api/login', undefined, { usuario, senha })).corpo.user_id;
    const curta = await pedir(amb.app, 'PUT', '/api/change-password', token, { senha_atual: senha, nova_senha: '123' });
    assert.equal(curta.status, 400);
    const errada = await pedir(amb.app, 'PUT', '/api/change-password', token, { senha_atual: 'nao-e', nova_senha: 'nova1234' });
    assert.equal(errada.status, 400);
    assert.equal(errada.corpo.detail, 'Senha atual incorreta');
    // Still uses the original password as the current one, so this also proves that the two
    // refused attempts above changed nothing.
    const ok = await pedir(amb.app, 'PUT', '/api/change-password', token, { senha_atual: senha, nova_senha: 'nova1234' });
    assert.equal(ok.status, 200);
    assert.ok(ok.corpo.message);
    assert.equal((await pedir(amb.app, 'GET', '/api/me', token)).status, 200);
    assert.equal((await pedir(amb.app, 'GET', '/api/me', outra)).status, 401);
    assert.equal((await pedir(amb.app, 'POST', '/api/login', undefined, { usuario, senha })).status, 401);
    assert.equal((await pedir(amb.app, 'POST', '/api/login', undefined, { usuario, senha: 'nova1234' })).status, 200);
  });

  test('conta bloqueada: sessões encerradas, login 403, sessão remanescente 403', async () => {
    const adm = await registrar(amb.app);
    await tornarAdmin(amb.banco, adm.usuario);
    const alvo = await registrar(amb.app);
    const id = await idDaConta(amb.banco, alvo.usuario);
    const r = await pedir(amb.app, 'PUT', `/api/admin/users/${id}/toggle-block`, adm.token);
    assert.equal(r.status, 200);
    // 401, not 403: blocking through the admin route ends the sessions, so the token is simply
    // unknown by now. The 403 is for a session that still exists while its account is blocked, set
    // up further down.
    assert.equal((await pedir(amb.app, 'GET', '/api/me', alvo.token)).status, 401);
    const login = await pedir(amb.app, 'POST', '/api/login', undefined, { usuario: alvo.usuario, senha: alvo.senha });
    assert.equal(login.status, 403);
    assert.match(login.corpo.detail, /bloqueado/);
    // Wrong password on a blocked account reveals nothing more than on any other.
    assert.equal((await pedir(amb.app, 'POST', '/api/login', undefined, { usuario: alvo.usuario, senha: 'errada' })).status, 401);
    // A session opened just before the block is refused too.
    await pedir(amb.app, 'PUT', `/api/admin/users/${id}/toggle-block`, adm.token);
    // The second toggle lifted the block, so this sign-in succeeds. The column is then set
    // directly, which blocks the account without ending its sessions, a state the admin route
    // would not leave behind.
    const nova = (await pedir(amb.app, 'POST', '/api/login', undefined, { usuario: alvo.usuario, senha: alvo.senha })).corpo.user_id;
    await amb.banco.db.updateTable('contas').set({ bloqueado: 1 }).where('id', '=', id).execute();
    const me = await pedir(amb.app, 'GET', '/api/me', nova);
    assert.equal(me.status, 403);
    assert.equal((await pedir(amb.app, 'GET', '/api/clientes', nova)).status, 403);
  });

  test('sessão expirada recebe 401', async () => {
    const { token } = await registrar(amb.app);
    // There is no `where`, so every session in the shared environment expires. Other tests don't
    // mind, since each registers and gets a new session, but a token kept across tests would stop
    // working here.
    await amb.banco.db.updateTable('sessoes').set({ expira_em: new Date(Date.now() - 1000).toISOString() }).execute();
    assert.equal((await pedir(amb.app, 'GET', '/api/me', token)).status, 401);
  });
});

describe('limite de tentativas', () => {
  test('falhas por usuário e tentativas por endereço recebem 429', async () => {
    const amb = await criarAmbiente({ limiteFalhasLogin: 3, limiteTentativasEndereco: 12 });
    try {
      const { usuario, senha } = await registrar(amb.app);
      for (let i = 0; i < 3; i++) assert.equal((await pedir(amb.app, 'POST', '/api/login', undefined, { usuario, senha: 'x' })).status, 401);
      // This attempt has the right password. It is refused all the same, so the limit is applied
      // before the password can let anyone in.
      const bloqueado = await pedir(amb.app, 'POST', '/api/login', undefined, { usuario, senha });
      assert.equal(bloqueado.status, 429);
      assert.match(bloqueado.corpo.detail, /Muitas tentativas/);
      // Another login name from the same address still works until the address limit.
      const outro = await registrar(amb.app);
      assert.equal((await pedir(amb.app, 'POST', '/api/login', undefined, { usuario: outro.usuario, senha: outro.senha })).status, 200);
      let ultimo = 0;
      // These sign-ins use the right password, so successes count towards the address limit as
      // well. With the earlier ones there are more than 12 sign-in attempts from this address;
      // only the last status is kept, because the exact request where the limit falls also depends
      // on what else is counted.
      for (let i = 0; i < 10; i++) ultimo = (await pedir(amb.app, 'POST', '/api/login', undefined, { usuario: outro.usuario, senha: outro.senha })).status;
      assert.equal(ultimo, 429);
    } finally {
      await amb.fechar();
    }
  });
});

// Sign-in and registration as sent from a given address.
async function de(amb: Ambiente, endereco: string, url: string, corpo: unknown) {
  // `inject` hands the request to the app without a network connection, and `remoteAddress` sets
  // the address it appears to come from. That lets one test act as several clients.
  const r = await amb.app.inject({ method: 'POST', url, remoteAddress: endereco, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(corpo) });
  return { status: r.statusCode, corpo: r.json() as Json };
}

describe('ninguém tranca a entrada de outro', () => {
  test('o dono entra de um endereço sem falhas depois de cadastros recusados e senhas erradas de outro endereço', async () => {
    // Two separate limits are in play: 3 failures for a name from one address refuse further
    // attempts from there, while 6 for the name from anywhere only slow its sign-in down.
    const amb = await criarAmbiente({ limiteFalhasLogin: 3, limiteFalhasNome: 6, atrasoFalhasNomeMs: 50 });
    try {
      const { usuario, senha } = await registrar(amb.app, 'vitima', 'senha123');
      const estranho = '203.0.113.9';
      for (const nome of ['vitima', 'Vitima', ' VITIMA ']) {
        // Twelve refused registrations, in three spellings. They must not count as failed
        // sign-ins: if they did, the list below would start with 429 instead of three 401s.
        for (let i = 0; i < 4; i++) assert.equal((await de(amb, estranho, '/api/register', { nome: 'X', usuario: nome, senha: 'outra123' })).status, 409);
      }
      // The stranger locks only himself out, and only for this name.
      const tentativas = [];
      for (let i = 0; i < 8; i++) tentativas.push((await de(amb, estranho, '/api/login', { usuario: 'VITIMA', senha: 'errada' })).status);
      assert.deepEqual(tentativas, [401, 401, 401, 429, 429, 429, 429, 429]);
      const dono = await de(amb, '198.51.100.7', '/api/login', { usuario, senha });
      assert.equal(dono.status, 200);
      assert.equal(dono.corpo.nome, 'Nome vitima');
    } finally {
      await amb.fechar();
    }
  });

  test('muitas falhas de um nome vindas de toda parte atrasam a entrada, sem recusá-la', async () => {
    const amb = await criarAmbiente({ limiteFalhasLogin: 3, limiteFalhasNome: 4, atrasoFalhasNomeMs: 400 });
    try {
      const { usuario, senha } = await registrar(amb.app);
      // One failure from each of four addresses: no address reaches its own limit of 3, but the
      // name reaches 4. Only the delay by name can therefore affect the next sign-in, which comes
      // from a fifth address.
      for (let i = 0; i < 4; i++) assert.equal((await de(amb, `203.0.113.${i + 1}`, '/api/login', { usuario, senha: 'errada' })).status, 401);
      const inicio = Date.now();
      const dono = await de(amb, '198.51.100.7', '/api/login', { usuario, senha });
      assert.equal(dono.status, 200);
      // The configured delay is 400 ms; 50 ms of slack keeps timer and clock rounding from failing
      // the test.
      assert.ok(Date.now() - inicio >= 350, 'a entrada foi atrasada');
    } finally {
      await amb.fechar();
    }
  });

  test('cadastros simultâneos do mesmo nome em grafias diferentes criam uma conta só', async () => {
    const amb = await criarAmbiente();
    try {
      const grafias = ['Bruna', 'BRUNA', ' bruna ', 'bRuNa', 'bruna'];
      // All five requests are sent before any reply is awaited, so a check that the name is free,
      // made apart from the insert, could pass for several of them. Exactly one 200 means that
      // uniqueness also holds at the write.
      const r = await Promise.all(grafias.map((usuario) => pedir(amb.app, 'POST', '/api/register', undefined, { nome: usuario, usuario, senha: 'senha123' })));
      assert.deepEqual(r.map((x) => x.status).sort(), [200, 409, 409, 409, 409]);
      const contas = await amb.banco.db.selectFrom('contas').select('usuario').execute();
      assert.equal(contas.length, 1);
    } finally {
      await amb.fechar();
    }
  });

  test('o nome vale sem diferença de maiúsculas nem espaços nas pontas', async () => {
    const amb = await criarAmbiente();
    try {
      await registrar(amb.app, 'Oficina_Joao', 'senha123');
      // The last row keeps the name in a different case but changes one character of the password.
      // Case and outer spaces are ignored for the name only.
      const casos: [string, string, unknown, number][] = [
        ['cadastro', '/api/register', { nome: 'Outro', usuario: 'oficina_joao', senha: 'senha123' }, 409],
        ['cadastro', '/api/register', { nome: 'Outro', usuario: '  OFICINA_JOAO ', senha: 'senha123' }, 409],
        ['entrada', '/api/login', { usuario: 'oficina_joao', senha: 'senha123' }, 200],
        ['entrada', '/api/login', { usuario: ' OFICINA_JOAO  ', senha: 'senha123' }, 200],
        ['entrada', '/api/login', { usuario: 'oficina_joao', senha: 'senha124' }, 401],
      ];
      for (const [tipo, url, corpo, status] of casos) assert.equal((await pedir(amb.app, 'POST', url, undefined, corpo)).status, status, `${tipo} ${JSON.stringify(corpo)}`);
    } finally {
      await amb.fechar();
    }
  });
});

describe('nomes disfarçados', () => {
  test('um nome que só parece outro não vira conta nova, e quem tem o nome entra com qualquer forma dele', async () => {
    const amb = await criarAmbiente();
    try {
      await registrar(amb.app, 'vitima', 'senha123');
      // The full-width letter normalizes to an ordinary `a`, so that name is already taken and
      // gets 409. The others do not become `vitima`: invisible characters and mixed alphabets are
      // refused with 400 and a reason of their own, before it matters whether the name is free.
      const casos: [string, string, number, RegExp | null][] = [
        ['largura total', 'vitim\uff41', 409, /já existe/],
        ['espaço de largura zero no fim', 'vitima\u200b', 400, /invisíveis/],
        ['espaço de largura zero no começo', '\u200bvitima', 400, /invisíveis/],
        ['espaço sem quebra no meio', 'viti\u00a0ma', 400, /invisíveis/],
        ['i cirílico', 'v\u0456tima', 400, /alfabetos/],
        ['o grego no meio de letras latinas', 'vitim\u03bf', 400, /alfabetos/],
      ];
      for (const [caso, usuario, status, detalhe] of casos) {
        const r = await pedir(amb.app, 'POST', '/api/register', undefined, { nome: 'Outra', usuario, senha: 'senha123' });
        assert.equal(r.status, status, caso);
        if (detalhe) assert.match(r.corpo.detail, detalhe, caso);
      }
      // names in one script of their own, with digits and punctuation, still register
      for (const usuario of ['оксана', 'José_da-Silva.2', '山田たろう', 'joão 2']) {
        // The rule is about mixing look-alike alphabets, not about letters outside Latin. Kanji
        // with hiragana is accepted as one way of writing, and an ordinary space inside a name is
        // allowed.
        assert.equal((await pedir(amb.app, 'POST', '/api/register', undefined, { nome: 'Nova', usuario, senha: 'senha123' })).status, 200, usuario);
      }
      // Signing in is more lenient than registering: the zero-width space that registration
      // refuses is ignored here, so someone who pasted the name with one still reaches the
      // account.
      for (const usuario of ['vitim\uff41', 'VITIMA\u200b']) {
        assert.equal((await pedir(amb.app, 'POST', '/api/login', undefined, { usuario, senha: 'senha123' })).status, 200, JSON.stringify(usuario));
      }
      // Most of the disguised names also begin with `v`, so an account created for one of them
      // would raise this count above one.
      assert.equal((await amb.banco.db.selectFrom('contas').select('id').where('usuario', 'like', 'v%').execute()).length, 1);
    } finally {
      await amb.fechar();
    }
  });
});

describe('atrás de um proxy reverso', () => {
  test('conta o endereço que o proxy informa, e só quando o pedido vem do proxy', async () => {
    const amb = await criarAmbiente({ limiteFalhasLogin: 2, confiarProxy: '10.0.0.1' });
    try {
      const { usuario, senha } = await registrar(amb.app);
      // The password defaults to a wrong one. The third call of each sequence passes the right
      // one, so its 429 shows that the address is locked and not that the password failed.
      const entrar = async (remoto: string, encaminhado: string, s = 'errada') =>
        (await amb.app.inject({ method: 'POST', url: '/api/login', remoteAddress: remoto, headers: { 'content-type': 'application/json', 'x-forwarded-for': encaminhado }, payload: JSON.stringify({ usuario, senha: s }) })).statusCode;
      // Two clients behind the proxy are two addresses.
      assert.deepEqual([await entrar('10.0.0.1', '203.0.113.5'), await entrar('10.0.0.1', '203.0.113.5'), await entrar('10.0.0.1', '203.0.113.5', senha)], [401, 401, 429]);
      // Same connection address as the locked client, but another forwarded one. Counting the
      // proxy's own address would have locked this client out too.
      assert.equal(await entrar('10.0.0.1', '198.51.100.7', senha), 200);
      // A client that reaches the backend directly cannot pick the address counted.
      assert.deepEqual([await entrar('192.0.2.1', '1.1.1.1'), await entrar('192.0.2.1', '1.1.1.2'), await entrar('192.0.2.1', '1.1.1.3', senha)], [401, 401, 429]);
    } finally {
      await amb.fechar();
    }
  });

  test('com CONFIAR_PROXY=1 conta o endereço que o proxy acrescentou, não o que o cliente escreveu antes', async () => {
    const amb = await criarAmbiente({ limiteFalhasLogin: 2, confiarProxy: lerConfig({ CONFIAR_PROXY: '1' }).confiarProxy });
    try {
      const { usuario, senha } = await registrar(amb.app);
      const entrar = async (forjado: string, s = 'errada') =>
        (await amb.app.inject({ method: 'POST', url: '/api/login', remoteAddress: '10.0.0.1', headers: { 'content-type': 'application/json', 'x-forwarded-for': `${forjado}, 203.0.113.7` }, payload: JSON.stringify({ usuario, senha: s }) })).statusCode;
      // The first entry of the header changes on every call while the last stays 203.0.113.7. If
      // the first were counted, each call would be a new address and the third would get 200; 429
      // shows that the entry added by the trusted proxy is used.
      assert.deepEqual([await entrar('10.9.9.1'), await entrar('10.9.9.2'), await entrar('10.9.9.3', senha)], [401, 401, 429]);
    } finally {
      await amb.fechar();
    }
  });
});

describe('registro de log', () => {
  test('nem senha nem token aparecem no log', async () => {
    const { destino, texto: lerLog } = capturarLog();
    const amb = await criarAmbiente({ log: true }, { destinoLog: destino });
    try {
      const { token } = await registrar(amb.app, 'logado', 'SenhaQueNaoPodeVazar');
      await pedir(amb.app, 'GET', '/api/me', token);
      await pedir(amb.app, 'POST', '/api/login', undefined, { usuario: 'logado', senha: 'SenhaQueNaoPodeVazar' });
      // Proves that the log was captured at all. With an empty log the checks for the password and
      // the token would pass without testing anything.
      assert.ok(lerLog().includes('/api/me'));
      assert.ok(!lerLog().includes('SenhaQueNaoPodeVazar'));
      assert.ok(!lerLog().includes(token));
      // an invitation's code and an approval link's token travel in the page's path
      for (const url of ['/convite/CODIGOSECRETO', '/a/TokenQueNaoPodeVazar']) await pedir(amb.app, 'GET', url);
      // These paths carry the secret in the address itself, so the log must hold the route's
      // pattern in place of the real path. Checking that the pattern is there shows that the
      // requests were logged, not skipped.
      assert.ok(lerLog().includes('/convite/:token') && lerLog().includes('/a/:token'), lerLog());
      assert.ok(!lerLog().includes('CODIGOSECRETO') && !lerLog().includes('TokenQueNaoPodeVazar'));
    } finally {
      await amb.fechar();
    }
  });
});

test('comparação de versões', () => {
  // Missing parts count as zero, so `1.0` equals `1.0.0`, and so does a part that isn't a number,
  // as in `1.0.x`. `1.10.0` is above `1.9.9` because 10 is compared with 9 as a number. An empty
  // version ranks below `1.0.0`, so it would not meet such a minimum.
  const casos: [string, string, number][] = [
    ['1.0', '1.0.0', 0],
    ['1.0.37', '1.0.40', -1],
    ['1.10.0', '1.9.9', 1],
    ['1.0.x', '1.0.0', 0],
    ['2', '1.99.99', 1],
    ['', '1.0.0', -1],
  ];
  for (const [a, b, esperado] of casos) assert.equal(compararVersoes(a, b), esperado, `${a} vs ${b}`);
});

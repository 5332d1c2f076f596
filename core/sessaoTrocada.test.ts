/*
 * Tests work that overlaps: answers landing after another account signed in, forms submitted
 * twice, a start-up whose notifications module throws, and a sign-out with a half-filled panel.
 * The late-answer tests hold one request of the first account open, sign out, sign in as the
 * second, and then release the answer. Nothing of the first account may then show up in the state,
 * the alerts or the log.
 */
import { descarregar, montarApp } from '../testes';

/** An answer the test releases by hand. */
function segurada<T>() {
  // A Promise runs its executor at once, so soltar is set before the function returns; the "!"
  // tells the compiler as much.
  let soltar!: (v: T) => void;
  const promessa = new Promise<T>((ok) => { soltar = ok; });
  return { promessa, soltar };
}

/**
 * Derives the user_id from the login, so "ana" gets "token-ana". Tests can then tell from the
 * x-user-id header whose request has arrived.
 */
function contaPorToken(p: ReturnType<typeof montarApp>['plataforma']) {
  p.responder('POST', '/api/login', (req) => {
    const usuario = (req.corpo as { usuario: string }).usuario;
    return { status: 200, corpo: { success: true, user_id: `token-${usuario}`, nome: usuario, is_admin: false } };
  });
  p.responder('GET', '/api/me', { status: 200, corpo: { is_admin: false } });
  p.responder('GET', /\/api\/(proximo|ordens|entradas|laudos)/, { status: 200, corpo: [] });
}

async function entrarComo(estado: ReturnType<typeof montarApp>['estado'], usuario: string) {
  estado().mudarUsuario(usuario);
  // With salvarLogin off no sign-in is stored, so the two accounts cannot meet through secure
  // storage.
  estado().definirCampos({ senha: 'segredo', salvarLogin: false });
  await estado().fazerLogin();
}

describe('an answer that arrives after the account changed is dropped', () => {
  test('A signs out while its company profile loads; B never sees it, and saving copies nothing', async () => {
    const { estado, plataforma } = montarApp();
    contaPorToken(plataforma);
    const empresaDeA = segurada<{ status: number; corpo: unknown }>();
    // The header picks the answer: Ana's request gets a promise that stays pending, while another
    // account is answered at once.
    plataforma.responder('GET', '/api/minha-empresa', (req) =>
      req.headers['x-user-id'] === 'token-ana' ? empresaDeA.promessa : { status: 200, corpo: null });
    plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [] });

    await entrarComo(estado, 'ana');
    await estado().sair();
    await entrarComo(estado, 'bia');
    // Bia's own loads settle before Ana's answer is released, so that answer comes last and would
    // overwrite hers if it were accepted.
    await descarregar();
    empresaDeA.soltar({ status: 200, corpo: { nome: 'Oficina da Ana', telefone: '(11) 98888-7777' } });
    await descarregar();

    expect(estado().Identidade.usuario).toBe('bia');
    expect(estado().minhaEmpresa).toBeNull();
    // The profile could end up in two places, the loaded record and the edit form, so both are
    // checked.
    expect(estado().formEmpresa.nome).toBe('');
    expect(plataforma.linhasLog().join('\n')).not.toMatch(/Oficina da Ana/);
  });

  test("B's failed client load leaves B's list empty when A's answer lands later", async () => {
    const { estado, plataforma } = montarApp();
    contaPorToken(plataforma);
    plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: null });
    const clientesDeA = segurada<{ status: number; corpo: unknown }>();
    // Bia's load fails, so no list of her own could hide Ana's client if it got in.
    plataforma.responder('GET', '/api/clientes', (req) =>
      req.headers['x-user-id'] === 'token-ana' ? clientesDeA.promessa : 'sem-conexao');

    await entrarComo(estado, 'ana');
    await estado().sair();
    await entrarComo(estado, 'bia');
    await descarregar();
    clientesDeA.soltar({ status: 200, corpo: [{ id: '1', nome: 'Cliente da Ana', telefone: '(11) 97777-6666' }] });
    await descarregar(30);

    expect(estado().listaClientes).toEqual([]);
    expect(estado().carregandoClientes).toBe(false);
    // Neither Bia's failed load nor the dropped answer may raise an alert.
    expect(plataforma.alertasVistos()).toEqual([]);
  });
});

describe('a busy handler returns at once (the Enter key reaches it while the button is disabled)', () => {
  // Each preparation fills its form once and returns the submit call, so both submits start from
  // the same values.
  test.each([
    ['sign-in', '/api/login', (e: ReturnType<typeof montarApp>['estado']) => {
      e().mudarUsuario('ana');
      e().definirCampos({ senha: 'segredo' });
      return () => e().fazerLogin();
    }],
    ['registration', '/api/register', (e: ReturnType<typeof montarApp>['estado']) => {
      e().definirCampos({ cadastroNome: 'Ana', cadastroUsuario: 'ana', cadastroSenha: 'segredo', cadastroConfirmacao: 'segredo' });
      return () => e().fazerRegistro();
    }],
  ])('two Enters on the %s form send one request', async (_nome, caminho, preparar) => {
    const { estado, plataforma } = montarApp();
    contaPorToken(plataforma);
    plataforma.responder('POST', '/api/register', { status: 200, corpo: { success: true, user_id: 'token-ana', nome: 'Ana' } });
    plataforma.responder('GET', /.*/, { status: 200, corpo: null });
    const enviar = preparar(estado);
    // Both calls start before either is awaited, so the second one runs while the first is still
    // busy. The busy flag must therefore be set before the handler's first await.
    await Promise.all([enviar(), enviar()]);
    expect(plataforma.requisicoesPara(caminho, 'POST')).toHaveLength(1);
    expect(plataforma.alertasVistos().map((a) => a.mensagem)).not.toContain('Usuário já existe');
  });

  test('two presses of "Alterar Senha" send one change', async () => {
    const { estado, plataforma, loja } = montarApp();
    loja.setState({ logado: true, Identidade: { user_id: 't', nome: 'Ana', usuario: 'ana', is_admin: false } });
    plataforma.responder('PUT', '/api/change-password', { status: 200, corpo: { success: true } });
    estado().definirCampos({ senha_atual: 'velha', nova_senha: 'nova123', confirmacaoNovaSenha: 'nova123' });
    // The first call runs up to its request with trocandoSenha already true, so the second returns
    // at its opening check.
    await Promise.all([estado().trocarSenha(), estado().trocarSenha()]);
    expect(plataforma.requisicoesPara('/api/change-password')).toHaveLength(1);
  });
});

test('start-up goes on to the version check and the restore when the notifications module throws', async () => {
  // The key is the literal value of CHAVE_SESSAO, so the two have to change together.
  const { estado, plataforma } = montarApp({ seguro: { tavrin_session_v1: '{"user_id":"t","nome":"Ana","usuario":"ana"}' } });
  plataforma.responder('GET', '/api/version-check', { status: 200, corpo: {} });
  plataforma.responder('GET', /.*/, { status: 200, corpo: null });
  const erro = new Error("Cannot find native module 'ExpoPushTokenManager'");
  // Both notification hooks throw synchronously, so an error let through would stop the start-up
  // steps that follow.
  plataforma.aoTocarNotificacao = () => { throw erro; };
  plataforma.configurarApresentacaoNotificacoes = () => { throw erro; };
  estado().iniciarApp();
  await descarregar(30);
  expect(plataforma.requisicoesPara('/api/version-check')).toHaveLength(1);
  expect(estado().restaurandoSessao).toBe(false);
  // The catch-all answers with a null body, and the restore still signs in from the stored names.
  expect(estado().logado).toBe(true);
  expect(plataforma.linhasLog().some((l) => String(l).startsWith('Erro ao configurar notificações:'))).toBe(true);
});

test("sign-out closes the change-password panel and forgets what was typed in it", async () => {
  const { estado, loja } = montarApp();
  loja.setState({ logado: true, Identidade: { user_id: 't', nome: 'Ana', usuario: 'ana', is_admin: false } });
  estado().alternarPainelSenha();
  estado().definirCampos({ senha_atual: 'velha', nova_senha: 'nova123', confirmacaoNovaSenha: 'nova123' });
  // Sign-out has to reach the reset that criarSessao registers with aoSair, which puts these four
  // fields back.
  await estado().sair();
  expect([estado().painelSenhaAberto, estado().senha_atual, estado().nova_senha, estado().confirmacaoNovaSenha])
    .toEqual([false, '', '', '']);
});

test("an alert button's request answered after the account changed ends quietly, with nothing shown to the next account", async () => {
  const { estado, plataforma } = montarApp();
  contaPorToken(plataforma);
  plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: null });
  plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [{ id: 'c1', nome: 'Cliente da Ana', telefone: '(11) 97777-6666' }] });
  const exclusao = segurada<{ status: number; corpo: unknown }>();
  // The answer is a function returning the held promise, so the delete stays open until the test
  // releases it.
  plataforma.responder('DELETE', '/api/clientes/c1', () => exclusao.promessa);

  await entrarComo(estado, 'ana');
  await descarregar();
  estado().excluirCliente(estado().listaClientes[0]);
  // Not awaited here: the handler is waiting for the delete, and the account has to change in the
  // meantime.
  const pressionado = plataforma.pressionar('Excluir');
  await estado().sair();
  await entrarComo(estado, 'bia');
  // The delete confirmation is already among the alerts, so the test compares counts instead of
  // expecting none.
  const alertasAntes = plataforma.alertasVistos().length;
  // A failure with a detail gives the handler something it could show, which makes the silence
  // below meaningful.
  exclusao.soltar({ status: 500, corpo: { detail: 'falhou' } });

  // The handler has to resolve, not reject, even though its account is gone.
  await expect(pressionado).resolves.toBeUndefined();
  await descarregar(30);
  expect(plataforma.alertasVistos()).toHaveLength(alertasAntes);
  expect(plataforma.linhasLog().join('\n')).not.toMatch(/Erro ao executar/);
});

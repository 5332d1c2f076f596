/*
 * Checks what happens when requests and account changes overlap: late answers, repeated submits
 * and data left over after sign-out. The late-answer tests hold a response with `segurada`, switch
 * from one account to another while it is pending, then release it and look at the state, alerts
 * and log of the second account. `contaPorToken` gives each login its own token, which lets a
 * scripted answer depend on who asks. It has to run before a test's own scripts, since later ones
 * override its catch-all.
 */
import { contaPorToken, descarregar, entrarComo, montarApp, segurada } from './testes';

describe('an answer that arrives after the account changed is dropped', () => {
  test("A's list answered after B signed in never reaches B, whose own load failed", async () => {
    const { estado, plataforma } = montarApp();
    contaPorToken(plataforma);
    const fichasDeA = segurada<{ status: number; corpo: unknown }>();
    // Ana's request stays pending while Bia's fails. Bia's list therefore has no data of its own
    // that could overwrite, and so hide, a leaked one.
    plataforma.responder('GET', '/api/fichas', (req) =>
      req.headers['x-user-id'] === 'token-ana' ? fichasDeA.promessa : 'sem-conexao');

    await entrarComo(estado, 'ana');
    // Ana leaves with her request still in flight; the answer released further down belongs to a
    // session that has ended.
    await estado().sair();
    await entrarComo(estado, 'bia');
    await descarregar();
    fichasDeA.soltar({ status: 200, corpo: [{ id: '1', nome: 'Ficha da Ana' }] });
    await descarregar(30);

    expect(estado().Identidade.usuario).toBe('bia');
    expect(estado().fichas).toEqual([]);
    expect(plataforma.alertasVistos()).toEqual([]);
    // The log is shared by both accounts, so the dropped answer must not leave its contents there
    // either.
    expect(plataforma.linhasLog().join('\n')).not.toMatch(/Ficha da Ana/);
  });
});

describe('a busy handler returns at once (the Enter key reaches it while the button is disabled)', () => {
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
    // Both calls start before either is awaited, so the second begins once the first reaches its
    // first `await`. The busy flag must be set before that point, or both would send.
    await Promise.all([enviar(), enviar()]);
    expect(plataforma.requisicoesPara(caminho, 'POST')).toHaveLength(1);
    expect(plataforma.alertasVistos().map((a) => a.mensagem)).not.toContain('Usuário já existe');
  });

  test('two presses of "Alterar Senha" send one change', async () => {
    const { estado, plataforma, loja } = montarApp();
    loja.setState({ logado: true, Identidade: { user_id: 't', nome: 'Ana', usuario: 'ana', is_admin: false } });
    plataforma.responder('PUT', '/api/change-password', { status: 200, corpo: { success: true } });
    estado().definirCampos({ senha_atual: 'velha', nova_senha: 'nova123', confirmacaoNovaSenha: 'nova123' });
    // The same overlap as above, on an action that is only available to a signed-in user.
    await Promise.all([estado().trocarSenha(), estado().trocarSenha()]);
    expect(plataforma.requisicoesPara('/api/change-password')).toHaveLength(1);
  });
});

test("sign-out closes the change-password panel and forgets what was typed in it", async () => {
  const { estado, loja } = montarApp();
  loja.setState({ logado: true, Identidade: { user_id: 't', nome: 'Ana', usuario: 'ana', is_admin: false } });
  // Opens the panel through its toggle, starting from closed, so the `false` expected later can
  // only come from the sign-out.
  estado().alternarPainelSenha();
  estado().definirCampos({ senha_atual: 'velha', nova_senha: 'nova123', confirmacaoNovaSenha: 'nova123' });
  await estado().sair();
  expect([estado().painelSenhaAberto, estado().senha_atual, estado().nova_senha, estado().confirmacaoNovaSenha])
    .toEqual([false, '', '', '']);
});

test("an alert button's request answered after the account changed ends quietly, with nothing shown to the next account", async () => {
  const { estado, plataforma } = montarApp();
  contaPorToken(plataforma);
  plataforma.responder('GET', '/api/fichas', { status: 200, corpo: [{ id: 'f1', nome: 'Ficha da Ana' }] });
  const exclusao = segurada<{ status: number; corpo: unknown }>();
  plataforma.responder('DELETE', '/api/fichas/f1', () => exclusao.promessa);

  await entrarComo(estado, 'ana');
  // Lets the list load finish; the delete below needs `fichas[0]` to exist.
  await descarregar();
  estado().excluirFicha(estado().fichas[0].id);
  // `excluirFicha` only asks, and the DELETE goes out with this press. The promise is kept rather
  // than awaited, because its answer is held until the account has changed.
  const pressionado = plataforma.pressionar('Excluir');
  await estado().sair();
  await entrarComo(estado, 'bia');
  // Counted after Bia has signed in, so only alerts caused by the released answer can change the
  // number.
  const alertasAntes = plataforma.alertasVistos().length;
  // A 500 would normally raise the refusal alert, so silence here comes from the ended session and
  // not from a successful delete.
  exclusao.soltar({ status: 500, corpo: { detail: 'falhou' } });

  // The ended session must not surface as a rejection of the button's handler, nor as the `Erro ao
  // executar` line checked below.
  await expect(pressionado).resolves.toBeUndefined();
  await descarregar(30);
  expect(plataforma.alertasVistos()).toHaveLength(alertasAntes);
  expect(plataforma.linhasLog().join('\n')).not.toMatch(/Erro ao executar/);
});

/*
 * Drives sign-in, registration, session restore, the biometric tick box and password change
 * through the real store, built over a fake platform. A test first scripts the backend answers,
 * the device and the secure storage, then fills form fields through the state's own setters,
 * awaits one action and reads the outcome. The outcome is looked for in four places: the requests
 * sent, the alerts raised, the secure storage and the state. Answers must be scripted before the
 * action runs, because the action consumes them while it is awaited. Each test builds its own app,
 * so no state carries over between them.
 */
import { CHAVE_BIOMETRIA, CHAVE_SESSAO } from './estado';
import { descarregar, montarApp } from '../testes';

/**
 * Says `is_admin: false` on purpose: a test that scripts `/api/me` with `true` can then tell which
 * of the two answers ended up in the state.
 */
const respostaEntrada = { status: 200, corpo: { success: true, user_id: 'tok-1', nome: 'Ana Lima', is_admin: false } };

/**
 * Types the login and password with spaces around them, so a test can see which one gets trimmed.
 * `restaurandoSessao` is cleared by hand because no restore runs in these tests.
 */
function comCredenciais(roteiro = {}) {
  const m = montarApp(roteiro);
  m.loja.setState({ restaurandoSessao: false });
  m.estado().mudarUsuario('  ana  ');
  m.estado().definirCampos({ senha: ' s3nha ' });
  return m;
}

describe('sign-in', () => {
  test('sends the login trimmed and the password as typed, stores the sign-in, and refreshes the admin flag', async () => {
    const { plataforma, estado } = comCredenciais();
    plataforma.responder('POST', '/api/login', respostaEntrada);
    plataforma.responder('GET', '/api/me', { status: 200, corpo: { nome: 'Ana', usuario: 'ana', is_admin: true } });
    await estado().fazerLogin();

    const [login] = plataforma.requisicoesPara('/api/login');
    // The two fields are treated differently: `'  ana  '` goes out as `'ana'`, while `' s3nha '`
    // keeps both spaces, since a space can be part of a password.
    expect(login.corpo).toEqual({ usuario: 'ana', senha: ' s3nha ', app_version: '1.0.37' });
    expect(login.headers['x-app-version']).toBeUndefined(); // the wrapper is installed at start-up
    expect(estado().logado).toBe(true);
    // Only the admin flag is taken from `/api/me`: the name stays `Ana Lima` from the login answer
    // although `/api/me` says `Ana`.
    expect(estado().Identidade).toEqual({ user_id: 'tok-1', nome: 'Ana Lima', usuario: 'ana', is_admin: true });
    // The stored record keeps the login answer's `is_admin: false` even after memory holds `true`.
    // That is harmless to a later restore, which asks `/api/me` for the flag again. `usuario` is
    // not in the login answer, so it comes from the typed login.
    expect(JSON.parse(plataforma.memoria.seguro.get(CHAVE_SESSAO)!)).toEqual({ user_id: 'tok-1', nome: 'Ana Lima', is_admin: false, usuario: 'ana' });
    // The preference is written as the text `'false'`, not left out, so a value from an earlier
    // sign-in cannot survive this one.
    expect(plataforma.memoria.seguro.get(CHAVE_BIOMETRIA)).toBe('false');
    expect(plataforma.requisicoesPara('/api/me')[0].headers['x-user-id']).toBe('tok-1');
    expect(estado().processandoLogin).toBe(false);
  });

  test('without "SALVAR LOGIN" a stored sign-in is deleted and biometrics turned off', async () => {
    // Both keys start out filled, as an earlier saved sign-in would leave them; otherwise the
    // deletion below would pass without anything having been deleted.
    const { plataforma, estado } = comCredenciais({ seguro: { [CHAVE_SESSAO]: '{"user_id":"velho"}', [CHAVE_BIOMETRIA]: 'true' } });
    estado().definirCampos({ salvarLogin: false });
    plataforma.responder('POST', '/api/login', respostaEntrada);
    await estado().fazerLogin();
    // The two keys end differently: the session record is removed, while the biometric key stays
    // and is overwritten with `'false'`.
    expect(plataforma.memoria.seguro.has(CHAVE_SESSAO)).toBe(false);
    expect(plataforma.memoria.seguro.get(CHAVE_BIOMETRIA)).toBe('false');
  });

  test('with biometrics ticked on a capable device the prompt decides the stored preference', async () => {
    const { plataforma, estado } = comCredenciais({ biometria: { disponivel: true, autentica: true } });
    // The tick and the device's capability are separate fields, and both are set here. The
    // scripted `autentica: true` is what the prompt then answers, and that answer becomes the
    // stored `'true'`.
    estado().definirCampos({ biometriaAtiva: true, biometriaDisponivel: true });
    plataforma.responder('POST', '/api/login', respostaEntrada);
    await estado().fazerLogin();
    expect(plataforma.chamadasDe('autenticarBiometria')[0][0]).toEqual({
      mensagem: 'Autentique-se para ativar a biometria', textoCancelar: 'Cancelar', textoAlternativo: 'Usar senha',
    });
    expect(plataforma.memoria.seguro.get(CHAVE_BIOMETRIA)).toBe('true');
  });

  test('a failing /api/me after sign-in is ignored', async () => {
    const { plataforma, estado } = comCredenciais();
    // The login answer grants admin here, so a failed refresh that reset the flag to `false` would
    // be noticed.
    plataforma.responder('POST', '/api/login', { status: 200, corpo: { success: true, user_id: 'tok-1', nome: 'Ana', is_admin: true } });
    plataforma.responder('GET', '/api/me', 'sem-conexao');
    await estado().fazerLogin();
    expect(estado().Identidade.is_admin).toBe(true);
    // The sign-in has already succeeded by then, so a connection error in the follow-up read must
    // not reach the user as a failed login.
    expect(plataforma.alertas).toHaveLength(0);
  });

  test.each([
    ['empty login', '   ', 'x', 'Preencha usuário e senha'],
    ['password of spaces', 'ana', '   ', 'Preencha usuário e senha'],
  ])('%s is refused before sending', async (_caso, usuario, senha, mensagem) => {
    // Starts from a bare app, since each row types its own login and password. A password of three
    // spaces counts as empty for this check, even though an accepted password is sent untrimmed.
    const { plataforma, estado } = montarApp();
    estado().mudarUsuario(usuario);
    estado().definirCampos({ senha });
    await estado().fazerLogin();
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    // The alert alone would not prove the refusal came first; an empty request list shows the
    // check runs before the network is touched.
    expect(plataforma.requisicoes).toHaveLength(0);
  });

  // The server's `detail` is shown when the body has one; a missing or unreadable body falls back
  // to the wrong-credentials text, even for a 500. Only a request that got no answer blames the
  // connection.
  test.each([
    ['2xx without success', { status: 200, corpo: { success: false } }, 'Usuário ou senha incorretos'],
    ['2xx not JSON', { status: 200, corpo: 'ok' }, 'Usuário ou senha incorretos'],
    ['401 with detail', { status: 401, corpo: { detail: 'Usuário ou senha inválidos' } }, 'Usuário ou senha inválidos'],
    ['403 blocked', { status: 403, corpo: { detail: 'Conta bloqueada' } }, 'Conta bloqueada'],
    ['404 without body', { status: 404 }, 'Usuário ou senha incorretos'],
    ['500 not JSON', { status: 500, corpo: '<html>' }, 'Usuário ou senha incorretos'],
    ['no connection', 'sem-conexao' as const, 'Não foi possível conectar ao servidor. Verifique sua conexão.'],
  ])('%s shows "Erro" / the right text and signs nobody in', async (_caso, resposta, mensagem) => {
    const { plataforma, estado } = comCredenciais();
    plataforma.responder('POST', '/api/login', resposta);
    await estado().fazerLogin();
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    expect(estado().logado).toBe(false);
    // The busy flag has to drop on failure too, or the form would refuse the next attempt.
    expect(estado().processandoLogin).toBe(false);
  });

  test('426 shows the update alert whose button opens the support chat', async () => {
    const { plataforma, estado, loja } = comCredenciais();
    // The number is kept as bare digits with the country code. The alert drops the `55` and
    // formats the rest, so `5511999999999` reads `(11) 99999-9999`, while the chat link's path
    // keeps all thirteen digits.
    loja.setState({ numeroSuporte: '5511999999999' });
    plataforma.responder('POST', '/api/login', { status: 426, corpo: { detail: 'Versão antiga' } });
    await estado().fazerLogin();
    const alerta = plataforma.ultimoAlerta()!;
    expect(alerta.titulo).toBe('Atualização Obrigatória');
    expect(alerta.mensagem).toBe(
      'Seu aplicativo está desatualizado!\n\nPara continuar usando, você precisa atualizar para a nova versão.\n\n'
      + 'Entre em contato pelo WhatsApp para receber a atualização:\n\n📞 (11) 99999-9999',
    );
    // A button without a style counts as `default`, so the expectation holds whether the style is
    // left out or spelled out.
    expect(alerta.botoes.map((b) => [b.texto, b.estilo ?? 'default'])).toEqual([['Falar no WhatsApp', 'default'], ['Fechar', 'cancel']]);
    // A 426 at sign-in stops at the alert, whereas the same status at registration also sets this
    // flag.
    expect(estado().atualizacaoObrigatoria).toBe(false);
    await plataforma.pressionar('Falar no WhatsApp');
    // Parsing the link decodes its query, so the message is compared as plain text, whatever
    // escaping the link uses.
    const url = new URL(plataforma.linksAbertos[0]);
    expect(url.pathname).toBe('/5511999999999');
    expect(url.searchParams.get('text')).toBe('Olá! Estou com uma versão antiga do aplicativo e preciso atualizar. Por favor, me envie a nova versão. Obrigado!');
  });
});

// `comCredenciais` leaves `numeroSuporte` alone, so this covers the state before a number is
// known: the contact paragraph and its button disappear together, and `Fechar` remains.
test('426 with no support number set: the update alert without a WhatsApp line or button', async () => {
  const { plataforma, estado } = comCredenciais();
  plataforma.responder('POST', '/api/login', { status: 426, corpo: { detail: 'Versão antiga' } });
  await estado().fazerLogin();
  expect(plataforma.alertasVistos()).toEqual([{
    titulo: 'Atualização Obrigatória',
    mensagem: 'Seu aplicativo está desatualizado!\n\nPara continuar usando, você precisa atualizar para a nova versão.',
    botoes: ['Fechar'],
  }]);
});

describe('registration', () => {
  // Starts from a form that would be accepted, and `campos` overrides single fields, so each
  // refusal has one cause. The default password `'a b '` has four characters only if its spaces
  // are counted; trimmed to `'a b'` it would be too short.
  function comCadastro(campos: Partial<Record<'cadastroNome' | 'cadastroUsuario' | 'cadastroSenha' | 'cadastroConfirmacao', string>>) {
    const m = montarApp();
    m.estado().definirCampos({ cadastroNome: ' Ana ', cadastroUsuario: ' ana ', cadastroSenha: 'a b ', cadastroConfirmacao: 'a b ', ...campos });
    return m;
  }

  // Four spaces satisfy the length rule, so that row shows blankness is checked apart from length.
  // An empty confirmation is reported as a mismatch, not as a missing field.
  test.each([
    ['an empty name', { cadastroNome: '  ' }, 'Preencha todos os campos'],
    ['a password of spaces', { cadastroSenha: '    ', cadastroConfirmacao: '    ' }, 'Preencha todos os campos'],
    ['an empty confirmation', { cadastroConfirmacao: '' }, 'As senhas não conferem'],
    ['three characters', { cadastroSenha: 'abc', cadastroConfirmacao: 'abc' }, 'A senha deve ter pelo menos 4 caracteres'],
  ])('%s is refused', async (_caso, campos, mensagem) => {
    const { plataforma, estado } = comCadastro(campos);
    await estado().fazerRegistro();
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    expect(plataforma.requisicoes).toHaveLength(0);
  });

  test('four characters with spaces are accepted; the account is signed in and nothing is stored', async () => {
    const { plataforma, estado } = comCadastro({});
    plataforma.responder('POST', '/api/register', { status: 200, corpo: { success: true, user_id: 'tok-9', nome: 'Ana' } });
    plataforma.responder('GET', '/api/me', { status: 200, corpo: { is_admin: false } });
    await estado().fazerRegistro();
    // Name and login are trimmed and the password is not, as at sign-in. The confirmation is only
    // compared on the device and never sent.
    expect(plataforma.requisicoesPara('/api/register')[0].corpo).toEqual({ nome: 'Ana', usuario: 'ana', senha: 'a b ', app_version: '1.0.37' });
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Sucesso', mensagem: 'Conta criada com sucesso!', botoes: ['OK'] }]);
    expect(estado().logado).toBe(true);
    // Sign-in writes at least the biometric key; registration writes neither key, so a new account
    // has nothing to restore at the next start.
    expect(plataforma.memoria.seguro.size).toBe(0);
  });

  // The two 500 rows differ only in the body: readable JSON without `detail` gives the general
  // refusal, while an unreadable body is reported like a lost connection. Sign-in treats an
  // unreadable body as wrong credentials instead.
  test.each([
    ['2xx without success', { status: 200, corpo: {} }, 'Não foi possível criar a conta'],
    ['400 with detail', { status: 400, corpo: { detail: 'Usuário já existe' } }, 'Usuário já existe'],
    ['500 JSON without detail', { status: 500, corpo: {} }, 'Não foi possível criar a conta'],
    ['500 not JSON', { status: 500, corpo: 'Internal Server Error' }, 'Não foi possível conectar ao servidor.'],
    ['no connection', 'sem-conexao' as const, 'Não foi possível conectar ao servidor.'],
  ])('%s shows "Erro"', async (_caso, resposta, mensagem) => {
    const { plataforma, estado } = comCadastro({});
    plataforma.responder('POST', '/api/register', resposta);
    await estado().fazerRegistro();
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    expect(estado().logado).toBe(false);
  });

  test('426 raises the forced-update screen and shows the update alert', async () => {
    const { plataforma, estado } = comCadastro({});
    plataforma.responder('POST', '/api/register', { status: 426, corpo: { detail: 'x' } });
    await estado().fazerRegistro();
    expect(estado().atualizacaoObrigatoria).toBe(true);
    expect(plataforma.ultimoAlerta()?.titulo).toBe('Atualização Obrigatória');
  });
});

describe('restoring the stored sign-in', () => {
  // Stored as an administrator, so that a backend answer of `false` visibly overrules it.
  const guardada = JSON.stringify({ user_id: 'tok-1', nome: 'Ana', is_admin: true, usuario: 'ana' });

  test('signs in with the stored names and the backend admin flag', async () => {
    const { plataforma, estado } = montarApp({ seguro: { [CHAVE_SESSAO]: guardada } });
    plataforma.responder('GET', '/api/me', { status: 200, corpo: { nome: 'Outro', usuario: 'outro', is_admin: false } });
    await estado().restaurarSessao();
    // The names in the `/api/me` answer are ignored here as well; only the flag is replaced.
    expect(estado().Identidade).toEqual({ user_id: 'tok-1', nome: 'Ana', usuario: 'ana', is_admin: false });
    expect(estado().logado).toBe(true);
    expect(estado().restaurandoSessao).toBe(false);
  });

  // These statuses are taken as a final no to the stored token, so the record goes. A 500 or a
  // lost connection says nothing about the token and leaves it in place.
  test.each([401, 403, 404])('%p deletes the stored sign-in', async (status) => {
    const { plataforma, estado } = montarApp({ seguro: { [CHAVE_SESSAO]: guardada } });
    plataforma.responder('GET', '/api/me', { status });
    await estado().restaurarSessao();
    expect(plataforma.memoria.seguro.has(CHAVE_SESSAO)).toBe(false);
    expect(estado().logado).toBe(false);
  });

  // Without an answer the app opens on the stored sign-in, to read what the device kept and queue writes.
  test.each([
    ['500', { status: 500 }, false],
    ['no connection', 'sem-conexao' as const, true],
  ])('%s keeps the stored sign-in for the next start', async (_caso, resposta, entra) => {
    const { plataforma, estado } = montarApp({ seguro: { [CHAVE_SESSAO]: guardada } });
    plataforma.responder('GET', '/api/me', resposta);
    await estado().restaurarSessao();
    expect(plataforma.memoria.seguro.get(CHAVE_SESSAO)).toBe(guardada);
    // A 500 is still an answer, so the user is not let in, yet the record survives. Only the
    // missing connection opens the app on the stored identity.
    expect(estado().logado).toBe(entra);
    if (entra) expect(estado().Identidade).toMatchObject(JSON.parse(guardada) as object);
    expect(estado().restaurandoSessao).toBe(false);
  });

  test("restored offline, a member's role is read as soon as the backend answers again", async () => {
    const { plataforma, estado } = montarApp({ seguro: { [CHAVE_SESSAO]: guardada } });
    plataforma.responder('GET', '/api/me', 'sem-conexao');
    // The role comes from `/api/eu`, a separate read from `/api/me`, so both have to fail for the
    // member to start without a role.
    plataforma.responder('GET', '/api/eu', 'sem-conexao');
    await estado().restaurarSessao();
    await descarregar();
    expect(estado().logado).toBe(true);
    // The broad pattern is scripted first and `/api/eu` after it, because the later script wins
    // where both match.
    plataforma.responder('GET', /\/api\//, { status: 200, corpo: [] });
    plataforma.responder('GET', '/api/eu', { status: 200, corpo: { membro_id: 'm-bia', papel: 'tecnico', empresa_id: 'e1', membros: [] } });
    // The probe finds the backend back, and the role read follows from it without a new sign-in;
    // the flush after it lets that read finish.
    await estado().sondarConexao();
    await descarregar();
    expect(estado().Equipe.papel).toBe('tecnico');
  });

  test('a cancelled biometric prompt keeps the stored sign-in and asks the backend nothing', async () => {
    const { plataforma, estado } = montarApp({
      seguro: { [CHAVE_SESSAO]: guardada, [CHAVE_BIOMETRIA]: 'true' }, biometria: { disponivel: true, autentica: false },
    });
    await estado().restaurarSessao();
    expect(plataforma.chamadasDe('autenticarBiometria')[0][0]).toMatchObject({ mensagem: 'Autentique-se para entrar no app' });
    // The prompt comes before the `/api/me` check, so a cancelled prompt leaves the token unsent.
    expect(plataforma.requisicoes).toHaveLength(0);
    expect(plataforma.memoria.seguro.get(CHAVE_SESSAO)).toBe(guardada);
    expect(estado().restaurandoSessao).toBe(false);
  });

  test.each([
    ['unreadable text', 'não é json'],
    ['no user id', '{"nome":"Ana"}'],
  ])('%s ends the restore on the sign-in screen', async (_caso, texto) => {
    const { plataforma, estado } = montarApp({ seguro: { [CHAVE_SESSAO]: texto } });
    await estado().restaurarSessao();
    expect(estado().logado).toBe(false);
    expect(estado().restaurandoSessao).toBe(false);
    // Without a usable `user_id` there is no token to check, so the restore ends before any
    // request.
    expect(plataforma.requisicoes).toHaveLength(0);
  });

  test('a storage failure is logged and ends the restore', async () => {
    const { plataforma, estado } = montarApp();
    // With no operation named the failure covers reading as well, which is what the restore does
    // first.
    plataforma.falharArmazenamento('seguro');
    await estado().restaurarSessao();
    expect(plataforma.linhasLog()[0]).toMatch(/^Erro ao restaurar sessão:/);
    expect(estado().restaurandoSessao).toBe(false);
  });
});

describe('biometric tick box and password change', () => {
  test('on a device without biometrics the box stays as it was', async () => {
    // `autentica` is `true`, so availability alone can be what keeps the box unticked.
    const { plataforma, estado } = montarApp({ biometria: { disponivel: false, autentica: true } });
    await estado().alternarBiometria();
    expect(estado().biometriaAtiva).toBe(false);
    expect(plataforma.ultimoAlerta()?.titulo).toBe('Biometria indisponível');
  });

  test('a device measured again as capable flips the box in memory only', async () => {
    const { plataforma, estado } = montarApp({ biometria: { disponivel: true, autentica: true } });
    await estado().alternarBiometria();
    expect(estado().biometriaAtiva).toBe(true);
    // Ticking the box does not save the preference; that happens at the next sign-in, after its
    // own prompt.
    expect(plataforma.memoria.seguro.size).toBe(0);
  });

  // Each row breaks one rule and keeps the others, so the message identifies the check: `abcd` and
  // `abce` are both long enough and differ only in the last letter.
  test.each([
    [{ senha_atual: ' ', nova_senha: 'abcd', confirmacaoNovaSenha: 'abcd' }, 'Digite a senha atual'],
    [{ senha_atual: 'x', nova_senha: '  ', confirmacaoNovaSenha: '  ' }, 'Digite a nova senha'],
    [{ senha_atual: 'x', nova_senha: 'abc', confirmacaoNovaSenha: 'abc' }, 'A nova senha deve ter pelo menos 4 caracteres'],
    [{ senha_atual: 'x', nova_senha: 'abcd', confirmacaoNovaSenha: 'abce' }, 'As senhas não conferem'],
  ])('the change %o is refused with %p', async (campos, mensagem) => {
    const { plataforma, estado } = montarApp();
    estado().definirCampos(campos);
    await estado().trocarSenha();
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    expect(plataforma.requisicoes).toHaveLength(0);
  });

  // Any 2xx counts as success here, even a 204 without a body, whereas sign-in and registration
  // also require `success` in the answer.
  test.each([
    ['2xx', { status: 204 }, 'Sucesso', 'Senha alterada com sucesso!', true],
    ['400 with detail', { status: 400, corpo: { detail: 'Senha atual incorreta' } }, 'Erro', 'Senha atual incorreta', false],
    ['500 not JSON', { status: 500, corpo: 'x' }, 'Erro', 'Não foi possível alterar a senha', false],
    ['no connection', 'sem-conexao' as const, 'Erro', 'Não foi possível conectar ao servidor.', false],
  ])('a change answered %s', async (_caso, resposta, titulo, mensagem, limpou) => {
    const { plataforma, estado, loja } = montarApp();
    loja.setState({ Identidade: { user_id: 'tok-1', nome: '', usuario: '', is_admin: false }, painelSenhaAberto: true });
    estado().definirCampos({ senha_atual: 'velha', nova_senha: 'nova1', confirmacaoNovaSenha: 'nova1' });
    plataforma.responder('PUT', '/api/change-password', resposta);
    await estado().trocarSenha();
    const [pedido] = plataforma.requisicoesPara('/api/change-password');
    expect(pedido.headers).toMatchObject({ 'content-type': 'application/json', 'x-user-id': 'tok-1' });
    expect(pedido.corpo).toEqual({ senha_atual: 'velha', nova_senha: 'nova1' });
    expect(plataforma.alertasVistos()).toEqual([{ titulo, mensagem, botoes: ['OK'] }]);
    // Success empties the fields and closes the panel. After a failure the typed values and the
    // open panel stay, so the user can correct and resend.
    expect(estado().nova_senha === '').toBe(limpou);
    expect(estado().painelSenhaAberto).toBe(!limpou);
    expect(estado().trocandoSenha).toBe(false);
  });
});

test('nothing secret reaches the log', async () => {
  const { plataforma, estado } = comCredenciais();
  plataforma.responder('POST', '/api/login', respostaEntrada);
  // Only writes fail, so the sign-in itself goes through and the error is logged while the token
  // and password are both in use.
  plataforma.falharArmazenamento('seguro', ['definir']);
  await estado().fazerLogin();
  await descarregar();
  const log = plataforma.linhasLog().join('\n');
  // Shows that something was logged at all; on an empty log the two checks below would pass
  // without meaning anything.
  expect(log).toContain('Erro ao salvar sessão:');
  expect(log).not.toContain('s3nha');
  expect(log).not.toContain('tok-1');
});

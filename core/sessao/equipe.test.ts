/*
 * Checks the invitation link, the registration with and without its code, and the password reset
 * with a one-time code. Most cases build an app with montarApp, prepare the backend's answer with
 * responder, run a store action and then look at the request body, the alerts and the state. The
 * components are not rendered: fields are filled through the store, as the forms would do it.
 */
import { conviteDoCaminho } from './estado/acoesEquipe';
import { descarregar, montarApp } from '../testes';

// A trailing slash is dropped and %20 becomes a space. An empty code, another route and a prefix
// before /convite give null. The last escape of %E0%A4%A is cut short, so decodeURIComponent
// throws and the function has to turn that into null.
test.each([
  ['/convite/K7Q2-PX9M', 'K7Q2-PX9M'],
  ['/convite/K7Q2-PX9M/', 'K7Q2-PX9M'],
  ['/convite/a%20b', 'a b'],
  ['/convite/', null],
  ['/convite/%E0%A4%A', null],
  ['/clientes', null],
  ['/x/convite/abc', null],
])('the invitation an address carries: %s', (caminho, codigo) => {
  expect(conviteDoCaminho(caminho)).toBe(codigo);
});

test("an invitation's link opens the registration with its code; the registration joins with it", async () => {
  // The address must be there before iniciarApp, because the code is read in a callback registered
  // for the app's start.
  const { plataforma, estado, loja } = montarApp({ endereco: '/convite/K7Q2-PX9M' });
  estado().iniciarApp();
  await descarregar();
  expect(estado()).toMatchObject({ modoCadastro: true, cadastroConvite: 'K7Q2-PX9M' });
  plataforma.responder('POST', '/api/register', { status: 200, corpo: { success: true, user_id: 'tok-b', nome: 'Bruno', papel: 'tecnico', empresa_id: 'e1' } });
  // cadastroConvite is left out on purpose: the code seen in the request below can then only have
  // come from the address.
  loja.setState({ cadastroNome: 'Bruno', cadastroUsuario: 'bruno', cadastroSenha: 'segredo', cadastroConfirmacao: 'segredo' });
  await estado().fazerRegistro();
  expect(plataforma.requisicoesPara('/api/register')[0]?.corpo).toMatchObject({ usuario: 'bruno', convite: 'K7Q2-PX9M' });
  expect(estado().Equipe).toMatchObject({ papel: 'tecnico', empresa_id: 'e1' });
  expect(estado().cadastroConvite).toBe('');
});

test('a registration without a code sends the body it always sent', async () => {
  const { plataforma, estado, loja } = montarApp();
  plataforma.responder('POST', '/api/register', { status: 200, corpo: { success: true, user_id: 'tok-a', nome: 'Ana' } });
  loja.setState({ restaurandoSessao: false, modoCadastro: true, cadastroNome: 'Ana', cadastroUsuario: 'ana', cadastroSenha: 'segredo', cadastroConfirmacao: 'segredo' });
  await estado().fazerRegistro();
  // toEqual is stricter than toMatchObject: a convite key with an empty string would fail here, so
  // this holds the rule that a blank code is not sent at all.
  expect(plataforma.requisicoesPara('/api/register')[0]?.corpo).toEqual({ nome: 'Ana', usuario: 'ana', senha: 'segredo', app_version: '1.0.37' });
  // The answer names no role, so the one already held stays.
  expect(estado().Equipe.papel).toBe('dono');
});

describe('a new password with a one-time code', () => {
  // The fields are filled after abrirRedefinicao because opening the form empties them. The spaces
  // around the user name and the code are deliberate: the request must carry both trimmed.
  function noFormulario() {
    const m = montarApp();
    m.loja.setState({ restaurandoSessao: false });
    m.estado().abrirRedefinicao();
    m.estado().mudarUsuario(' bruno ');
    m.estado().definirCampos({ redefinirCodigo: ' 918273 ', redefinirSenha: 'nova1', redefinirConfirmacao: 'nova1' });
    return m;
  }

  test('sends user, code and password, and goes back to the sign-in with the answer', async () => {
    const { plataforma, estado } = noFormulario();
    plataforma.responder('POST', '/api/redefinir-senha', { status: 200, corpo: { message: 'Senha redefinida. Entre com a nova senha.' } });
    await estado().redefinirComCodigo();
    expect(plataforma.requisicoesPara('/api/redefinir-senha')[0]?.corpo).toEqual({ usuario: 'bruno', codigo: '918273', nova_senha: 'nova1' });
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Sucesso', mensagem: 'Senha redefinida. Entre com a nova senha.', botoes: ['OK'] }]);
    expect(estado().modoRedefinir).toBe(false);
    // A reset does not sign anyone in; the new password still has to be entered.
    expect(estado().logado).toBe(false);
  });

  // The two refusals are told in the backend's own words, the lost connection in the app's fixed
  // text. In all three the busy flag must be down again, or a second try would be ignored.
  test.each([
    ['a wrong code', { status: 400, corpo: { detail: 'Código inválido ou expirado.' } }, 'Código inválido ou expirado.'],
    ['too many tries', { status: 429, corpo: { detail: 'Muitas tentativas. Tente novamente em alguns minutos.' } }, 'Muitas tentativas. Tente novamente em alguns minutos.'],
    ['no connection', 'sem-conexao' as const, 'Não foi possível conectar ao servidor.'],
  ])('%s: told, the form stays', async (_caso, resposta, mensagem) => {
    const { plataforma, estado } = noFormulario();
    plataforma.responder('POST', '/api/redefinir-senha', resposta);
    await estado().redefinirComCodigo();
    expect(plataforma.alertasVistos().at(-1)?.mensagem).toBe(mensagem);
    expect(estado()).toMatchObject({ modoRedefinir: true, redefinindoSenha: false });
  });

  test('unequal passwords are refused before any request', async () => {
    const { plataforma, estado } = noFormulario();
    // Both passwords have five characters, so the minimum of four is met and the mismatch alone
    // causes the refusal.
    estado().definirCampos({ redefinirConfirmacao: 'outra' });
    await estado().redefinirComCodigo();
    expect(plataforma.alertasVistos().at(-1)?.mensagem).toBe('As senhas não conferem');
    expect(plataforma.requisicoesPara('/api/redefinir-senha')).toHaveLength(0);
  });
});

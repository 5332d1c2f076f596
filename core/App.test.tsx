/*
 * Renders the whole app with scripted backend replies and checks which top-level screen the user
 * ends up on. A test reaches its state either through start-up, with stored data and a version
 * reply, or by writing to the store directly. Start-up is asynchronous, so its effects are flushed
 * inside `act` before the screen is read. The expected texts take 1.0.37 as the installed version,
 * and the scripted minimum and latest versions are chosen around it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CHAVE_SESSAO } from './sessao/estado';
import { descarregar, entrarDireto, renderizarComApp, tela } from './testes';

/**
 * A successful version reply that names no minimum, so start-up goes on without the forced-update
 * screen.
 */
const semPolitica = { status: 200, corpo: {} };

test('the loading screen shows until the restore ends, then the sign-in form', async () => {
  renderizarComApp({}, (p) => p.responder('GET', '/api/version-check', semPolitica));
  // Read before anything is awaited, while the restore is still pending.
  expect(screen.getByText('Carregando...')).toBeTruthy();
  await act(() => descarregar(30));
  expect(screen.getByPlaceholderText('Digite o usuário')).toBeTruthy();
  expect(screen.getByText('SALVAR LOGIN')).toBeTruthy();
  expect(screen.getByText('USAR BIOMETRIA')).toBeTruthy();
  // The biometrics option depends on saving the sign-in: switching that off removes it.
  fireEvent.press(screen.getByText('SALVAR LOGIN'));
  expect(screen.queryByText('USAR BIOMETRIA')).toBeNull();
  fireEvent.press(screen.getByText('Criar conta'));
  expect(screen.getByText('Criar Nova Conta')).toBeTruthy();
});

test('a stored sign-in on an installation below the minimum ends on the forced-update screen', async () => {
  // The stored session and the version reply compete here: 1.0.37 is below 1.0.40, so the forced
  // update wins over the main frame.
  renderizarComApp({ seguro: { [CHAVE_SESSAO]: '{"user_id":"t","nome":"Ana","usuario":"ana"}' } }, (p) => {
    p.responder('GET', '/api/version-check', { status: 200, corpo: { min_version: '1.0.40' } });
    p.responder('GET', '/api/me', { status: 200, corpo: { is_admin: false } });
  });
  await act(() => descarregar(30));
  expect(screen.getByText('Versão Desatualizada')).toBeTruthy();
  expect(screen.getByText('1.0.40')).toBeTruthy();
  expect(screen.getByText('1.0.37')).toBeTruthy();
});

test.each([
  ['a published support number', '5511987654321', true],
  ['no support number', '', false],
])('the forced-update screen with %s: "Falar no WhatsApp" shown=%p', async (_caso, numero, mostra) => {
  renderizarComApp({}, (p) => p.responder('GET', '/api/version-check', { status: 200, corpo: { min_version: '1.0.40', support_whatsapp: numero } }));
  await act(() => descarregar(30));
  expect(screen.getByText('Versão Desatualizada')).toBeTruthy();
  // `queryByRole` gives null where `getByRole` would throw, so one line covers both the shown and
  // the hidden case.
  expect(!!screen.queryByRole('button', { name: 'Falar no WhatsApp' })).toBe(mostra);
});

test.each([
  ['a published support number', '5511987654321', true],
  ['no support number', '', false],
])('the update notice with %s: "Falar com suporte" shown=%p', async (_caso, numero, mostra) => {
  // The minimum 1.0.0 is below the installed 1.0.37 and the latest 1.0.40 above it: the update is
  // offered, not forced.
  const { loja } = renderizarComApp({}, (p) => p.responder('GET', '/api/version-check', {
    status: 200, corpo: { min_version: '1.0.0', latest_version: '1.0.40', update_url: 'https://a.com/x.apk', support_whatsapp: numero },
  }));
  await act(async () => { entrarDireto(loja); await descarregar(30); });
  await act(async () => { await loja.getState().verificarVersaoApp(); });
  expect(screen.getByText('Nova Atualização!')).toBeTruthy();
  expect(!!screen.queryByRole('button', { name: 'Falar com suporte' })).toBe(mostra);
});

test('a forced-update screen raised before any check shows "—" as the minimum', async () => {
  const { loja } = renderizarComApp();
  // `restaurandoSessao` has to be cleared too: while it is true and nobody is signed in, the
  // loading screen comes before the update flag is looked at.
  await act(async () => { loja.setState({ restaurandoSessao: false, atualizacaoObrigatoria: true }); });
  expect(screen.getByText('—')).toBeTruthy();
});

test.each([
  [false, ['Fichas', 'Notas', 'Busca']],
  [true, ['Fichas', 'Notas', 'Busca', 'Painel']],
])('the main frame of an administrator=%p shows the tabs %p in their places, the tab bar only off the home screen', async (admin, abas) => {
  const { loja, estado } = renderizarComApp({}, (p) => p.responder('GET', '/api/version-check', semPolitica));
  await act(async () => { entrarDireto(loja, admin); });
  expect(screen.queryByRole('tablist')).toBeNull();
  expect(screen.getByText('v1.0.37')).toBeTruthy();
  expect(screen.getByText('Início das notas')).toBeTruthy();
  act(() => estado().abrirTela(tela('fichas')));
  // `toEqual` on the mapped labels checks the order of the tabs as well as their presence.
  expect(screen.getAllByRole('tab').map((n) => n.props.accessibilityLabel)).toEqual(abas);
  expect(screen.getByText('Lista de fichas')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Busca' }));
  expect(screen.getByText('Resultado da busca')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Início' }));
  expect(screen.queryByRole('tablist')).toBeNull();
});

test('after "Sair" and a new sign-in the home screen is shown', async () => {
  const { loja, estado } = renderizarComApp();
  // Leaves the home screen before signing out; otherwise finding it after the next sign-in would
  // prove nothing.
  await act(async () => { entrarDireto(loja); loja.setState({ TelaAtual: tela('fichas') }); });
  await act(() => estado().sair());
  expect(screen.getByPlaceholderText('Digite o usuário')).toBeTruthy();
  await act(async () => { entrarDireto(loja); });
  expect(screen.getByText('Início das notas')).toBeTruthy();
});

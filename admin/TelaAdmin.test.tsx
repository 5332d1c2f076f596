/*
 * Renders the app over a scripted backend, opens the administrator panel from its home shortcut
 * and checks what a person would see there: texts, roles, disabled states and dates. Scripted
 * answers reach the screen through the store, so each step that starts a request is followed by a
 * flush inside `act` before anything is asserted. Tests about a pending state script an answer
 * that stays open until they release it. The notice tests also read the recorded request bodies,
 * because what is sent differs from what was typed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { RespostaHttp } from '../plataforma/falsa';
import { ABAS, descarregar, dosListados, entrarDireto, renderizarComApp } from '../testes';
import type { UsuarioAdmin } from './tipos';

const adm: UsuarioAdmin = { id: 'u1', nome: 'Ana Admin', usuario: 'ana', is_admin: true, bloqueado: false, created_at: '2025-01-10T12:00:00Z' };
const beto: UsuarioAdmin = { id: 'u2', nome: 'Beto Lima', usuario: 'beto', is_admin: false, bloqueado: false, created_at: '2025-02-01T02:30:00Z' };
/**
 * Both special cases sit in one account: blocked, and without a creation date, which the card
 * shows as "-".
 */
const caio: UsuarioAdmin = { id: 'u3', nome: 'Caio Reis', usuario: 'caio', is_admin: false, bloqueado: true, created_at: null };

/**
 * Passing a function as `usuarios` lets the caller decide when the list is answered; a plain
 * answer comes back directly. `politica` is `unknown` so that a policy lacking `min_version` can
 * be scripted too.
 */
async function noPainel(usuarios: RespostaHttp | (() => Promise<RespostaHttp>), politica: unknown = { min_version: '1.0.30' }) {
  const m = renderizarComApp({}, (p) => {
    // The catch-all goes in before the specific routes, which then answer for their own paths; the
    // remaining reads made at start-up get an empty body.
    p.responder('GET', /.*/, { status: 200, corpo: null });
    p.responder('GET', '/api/version-check', { status: 200, corpo: politica });
    p.responder('GET', '/api/admin/users', typeof usuarios === 'function' ? usuarios : usuarios);
  });
  await act(async () => { entrarDireto(m.loja, true); await descarregar(30); });
  fireEvent.press(screen.getByRole('button', { name: 'Painel Admin' }));
  // Opening the screen loads the list and, after it, the policy. Without this flush the version
  // input would still be empty when the caller looks at it.
  await act(() => descarregar(30));
  return m;
}

const cartaoDe = (login: string) => screen.getAllByTestId('cartao-usuario').find((c) => within(c).queryByText(`@${login}`))!;

test('the panel lists every account; administrator accounts carry no buttons, a blocked one offers "Desbloquear"', async () => {
  await noPainel({ status: 200, corpo: [adm, beto, caio] });
  expect(screen.getByText('Painel do Administrador')).toBeTruthy();
  expect(screen.getAllByTestId('cartao-usuario')).toHaveLength(3);

  const deAna = within(cartaoDe('ana'));
  expect(deAna.getByText('ADMIN')).toBeTruthy();
  expect(deAna.queryByRole('button')).toBeNull();
  expect(deAna.getByText('Cadastrado em: 10/01/2025')).toBeTruthy();

  const deBeto = within(cartaoDe('beto'));
  // Compares the whole array, so an extra button or a swapped order fails as well.
  expect(deBeto.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Bloquear', 'Excluir']);
  expect(deBeto.queryByText('BLOQUEADO')).toBeNull();
  // 02:30 UTC is still the evening before in São Paulo
  expect(deBeto.getByText('Cadastrado em: 31/01/2025')).toBeTruthy();

  const deCaio = within(cartaoDe('caio'));
  expect(deCaio.getByText('BLOQUEADO')).toBeTruthy();
  expect(deCaio.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Desbloquear', 'Excluir']);
  expect(deCaio.getByText('Cadastrado em: -')).toBeTruthy();
});

test('"Bloquear" on a card asks about that account', async () => {
  const { plataforma } = await noPainel({ status: 200, corpo: [adm, beto] });
  fireEvent.press(within(cartaoDe('beto')).getByRole('button', { name: 'Bloquear' }));
  // The question names the person by `nome`, while the card was found by login.
  expect(plataforma.ultimoAlerta()?.mensagem).toBe('Deseja bloquear o usuário "Beto Lima"?');
});

test('while the list loads: "Carregando usuários..."; an empty list: "Nenhum usuário encontrado"', async () => {
  let soltar!: (r: RespostaHttp) => void;
  // `soltar` gets its value when the list request arrives, so it may be called only after the
  // screen has been opened. The policy read waits behind this same answer.
  await noPainel(() => new Promise((ok) => { soltar = ok; }));
  expect(screen.getByText('Carregando usuários...')).toBeTruthy();
  await act(async () => { soltar({ status: 200, corpo: [] }); await descarregar(30); });
  expect(screen.queryByText('Carregando usuários...')).toBeNull();
  expect(screen.getByText('Nenhum usuário encontrado')).toBeTruthy();
});

/**
 * Looked up anew at each call, by accessible name. That name stays the same while the visible text
 * changes to "Atualizando...", which is why `desativado` still works during a change.
 */
const forcar = () => screen.getByRole('button', { name: 'Forçar Atualização' });
const desativado = () => !!forcar().props.accessibilityState?.disabled;

test('"Forçar Atualização" is disabled while its input is blank or equals the current minimum', async () => {
  await noPainel({ status: 200, corpo: [adm] });
  const entrada = screen.getByPlaceholderText('Ex: 1.0.33');
  expect(entrada.props.value).toBe('1.0.30');
  expect(desativado()).toBe(true);
  // The typed text is compared trimmed: " 1.0.30 " equals the current 1.0.30 and disables the
  // button. "1.0" leaves it enabled, since the X.Y.Z format is checked on press, not while typing.
  for (const [texto, esperado] of [['1.0.31', false], ['   ', true], [' 1.0.30 ', true], ['', true], ['1.0', false]] as const) {
    fireEvent.changeText(entrada, texto);
    // Carrying the text in both arrays makes a failure name the input that caused it.
    expect([texto, desativado()]).toEqual([texto, esperado]);
  }
});

test('without min_version the current minimum reads 1.0.0 and the input is empty; "Sua versão" is 1.0.37', async () => {
  // An empty policy makes the store fall back to 1.0.0 for display only; the input stays blank,
  // and a blank input disables the button.
  await noPainel({ status: 200, corpo: [adm] }, {});
  expect(screen.getByText('1.0.0')).toBeTruthy();
  expect(screen.getByText('1.0.37')).toBeTruthy();
  expect(screen.getByPlaceholderText('Ex: 1.0.33').props.value).toBe('');
  expect(desativado()).toBe(true);
});

test('while the minimum is being set the button reads "Atualizando..." and stays disabled', async () => {
  let soltar!: (r: RespostaHttp) => void;
  const { plataforma } = await noPainel({ status: 200, corpo: [adm] });
  plataforma.responder('PUT', /set-min-version/, () => new Promise((ok) => { soltar = ok; }));
  fireEvent.changeText(screen.getByPlaceholderText('Ex: 1.0.33'), '1.0.40');
  fireEvent.press(forcar());
  // The confirm handler starts the request without returning its promise, so waiting for the press
  // does not wait for the held answer.
  await act(() => plataforma.pressionar('Confirmar').then(() => undefined));
  expect(screen.getByText('Atualizando...')).toBeTruthy();
  expect(desativado()).toBe(true);
  await act(async () => { soltar({ status: 200, corpo: {} }); await descarregar(30); });
  expect(screen.queryByText('Atualizando...')).toBeNull();
  // the new minimum is now current, so the button rests again
  expect(screen.getByText('1.0.40')).toBeTruthy();
  expect(desativado()).toBe(true);
});

test('the notice inputs show the published notice and "Salvar Aviso" sends what was typed', async () => {
  const { plataforma, loja } = await noPainel({ status: 200, corpo: [adm] });
  act(() => loja.setState({ formAvisoVersao: '1.0.36', formAvisoLink: 'https://a.com/t.apk', formAvisoMensagem: 'Novidades' }));
  expect(screen.getByPlaceholderText('Ex: 1.0.36').props.value).toBe('1.0.36');
  plataforma.responder('PUT', '/api/admin/set-update-info', { status: 200, corpo: {} });
  // Clearing all the inputs is a valid save: the format checks skip empty values, and empty
  // strings are sent to withdraw the notice.
  fireEvent.changeText(screen.getByPlaceholderText('Ex: 1.0.36'), '');
  fireEvent.changeText(screen.getByLabelText('Link do APK (do seu site)'), '');
  fireEvent.changeText(screen.getByLabelText('Mensagem / Novidades da versão'), '');
  fireEvent.press(screen.getByRole('button', { name: 'Salvar Aviso' }));
  await act(() => descarregar(30));
  expect(plataforma.requisicoesPara('/api/admin/set-update-info')[0].corpo).toEqual({ latest_version: '', update_url: '', update_message: '', support_whatsapp: '' });
});

test('the support WhatsApp is set next to the notice and sent with it as digits', async () => {
  const { plataforma } = await noPainel({ status: 200, corpo: [adm] });
  plataforma.responder('PUT', '/api/admin/set-update-info', { status: 200, corpo: {} });
  // Spaces, parentheses, plus and hyphen are stripped before the length check: the typed number
  // becomes 5511987654321, 13 digits, within the accepted 10 to 15.
  fireEvent.changeText(screen.getByLabelText('WhatsApp de suporte (com DDI e DDD)'), '+55 (11) 98765-4321');
  fireEvent.press(screen.getByRole('button', { name: 'Salvar Aviso' }));
  await act(() => descarregar(30));
  expect(plataforma.requisicoesPara('/api/admin/set-update-info')[0].corpo).toMatchObject({ support_whatsapp: '5511987654321' });
});

test('a 403 turns the screen into "Acesso Restrito" and takes away the "Admin" tab and the home shortcut', async () => {
  await noPainel({ status: 403, corpo: { detail: 'Somente administradores podem acessar esta área.' } });
  expect(screen.getByText('Acesso Restrito')).toBeTruthy();
  expect(screen.getByText('Somente administradores podem acessar esta área.')).toBeTruthy();
  expect(screen.queryByText('Painel do Administrador')).toBeNull();
  // The other tabs must remain in their usual order; losing the flag removes "Admin" alone.
  expect(screen.getAllByRole('tab').map((n) => n.props.accessibilityLabel)).toEqual(dosListados(ABAS).filter((aba) => aba !== 'Admin'));
  expect(screen.queryByRole('tab', { name: 'Admin' })).toBeNull();
  // The shortcut lives on the home screen, so its absence proves something only after going there.
  fireEvent.press(screen.getByRole('button', { name: 'Início' }));
  expect(screen.queryByRole('button', { name: 'Admin' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Painel Admin' })).toBeNull();
});

test('a user who is not an administrator sees only "Acesso Restrito"', async () => {
  const m = renderizarComApp({}, (p) => p.responder('GET', /.*/, { status: 200, corpo: null }));
  // Goes to the screen through the store, because the home shortcut is not offered without the
  // administrator flag.
  await act(async () => { entrarDireto(m.loja, false); m.estado().navegar('admin'); await descarregar(30); });
  expect(screen.getByText('Acesso Restrito')).toBeTruthy();
  expect(screen.queryByText('Forçar Atualização')).toBeNull();
  expect(screen.queryByText('Nenhum usuário encontrado')).toBeNull();
});

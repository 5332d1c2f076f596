/*
 * Drives a container built by `montarApp` over a scripted platform and checks how the shell
 * handles search, start-up, sign-in, sign-out and the back key. The tests call the container's own
 * methods or write state with `setState`, then read `estado()` or the platform's record of
 * requests and calls. A plain state write is enough to start the sign-in loads, because the
 * container's subscriber reacts to changes of `logado` and `user_id`. One test uses `criarGanchos`
 * alone, without a store.
 */
import { criarGanchos, iniciarCargasEntrada } from './estado';
import { CHAVE_SESSAO } from './sessao/estado';
import { FUNCIONALIDADES } from '../funcionalidades';
import { descarregar, entrarDireto, montarApp } from '../testes';

describe('search bar', () => {
  test('typing a number opens the history; spaces only store the text', () => {
    const { estado } = montarApp();
    estado().alternarBusca();
    // Three spaces trim to nothing, so `mudarBusca` returns right after storing them; '12' gets
    // past that check and changes the screen.
    estado().mudarBusca('   ');
    expect(estado().buscaOs).toBe('   ');
    expect(estado().TelaAtual).toBe('home');
    estado().mudarBusca('12');
    expect(estado().TelaAtual).toBe('historico');
  });

  test('typing reloads only what the search registered, not the clients that the history tab reloads', () => {
    const { estado, plataforma } = montarApp();
    plataforma.responder('GET', /.*/, { status: 200, corpo: [] });
    // `mudarBusca` sets the screen with `set`, not `abrirTela`, so the loads tied to opening that
    // screen do not run. Nobody is signed in, so no sign-in load asks for clients either.
    estado().mudarBusca('1');
    estado().mudarBusca('12');
    // the clients are reloaded by the history tab, never by typing
    expect(plataforma.requisicoesPara('/api/clientes')).toHaveLength(0);
  });

  test('the header button closes the bar and empties the text; the clear control keeps the bar', () => {
    const { estado } = montarApp();
    estado().alternarBusca();
    estado().mudarBusca('12');
    estado().limparBusca();
    expect([estado().buscaVisivel, estado().buscaOs]).toEqual([true, '']);
    // Typed again so that the toggle has text to empty: hiding the bar clears `buscaOs` too.
    estado().mudarBusca('7');
    estado().alternarBusca();
    expect([estado().buscaVisivel, estado().buscaOs]).toEqual([false, '']);
  });
});

test('sign-out deletes the stored sign-in, empties the identity and the password and goes home', async () => {
  const { estado, loja, plataforma } = montarApp({ seguro: { [CHAVE_SESSAO]: '{"user_id":"x"}', tavrin_biometria_ativa: 'true' } });
  entrarDireto(loja, true);
  // Without these non-initial values the password and screen checks below would pass even if
  // `sair` reset nothing.
  loja.setState({ TelaAtual: 'clientes', senha: 'segredo', salvarLogin: false });
  await estado().sair();
  expect(estado().logado).toBe(false);
  expect(estado().Identidade).toEqual({ user_id: '', nome: '', usuario: '', is_admin: false });
  expect(estado().senha).toBe('');
  expect(estado().TelaAtual).toBe('home');
  expect(estado().salvarLogin).toBe(false);
  expect(plataforma.memoria.seguro.has(CHAVE_SESSAO)).toBe(false);
  expect(plataforma.memoria.seguro.get('tavrin_biometria_ativa')).toBe('true');
});

test('a notification tapped while nobody is signed in leaves the agenda for after the next sign-in', async () => {
  const { estado, plataforma } = montarApp();
  plataforma.responder('GET', '/api/version-check', { status: 200, corpo: {} });
  estado().iniciarApp();
  await descarregar();
  plataforma.tocarNotificacao({ agendamentoId: '1' });
  expect(estado().TelaAtual).toBe('agenda');
});

test('start-up sets up notifications, then the version check and the restore chain', async () => {
  const { estado, plataforma } = montarApp({ permissoes: { galeria: true, camera: true, notificacoes: false } });
  plataforma.responder('GET', '/api/version-check', { status: 200, corpo: {} });
  const parar = estado().iniciarApp();
  await descarregar(30);
  const nomes = plataforma.chamadas.map((c) => c.nome);
  // `iniciarApp` runs the registered steps synchronously before it calls the version check, and
  // the restore chain, which begins with the biometrics check, comes last.
  expect(nomes.indexOf('pedirPermissaoNotificacoes')).toBeLessThan(nomes.indexOf('fetch'));
  expect(nomes.indexOf('aoTocarNotificacao')).toBeLessThan(nomes.indexOf('fetch'));
  expect(nomes.indexOf('fetch')).toBeLessThan(nomes.indexOf('biometriaDisponivel'));
  expect(plataforma.linhasLog()).toContain('Permissão de notificação negada');
  expect(estado().restaurandoSessao).toBe(false);
  parar();
  // `parar` has run the removers collected at start-up, so this tap must no longer change the
  // screen.
  plataforma.tocarNotificacao();
  expect(estado().TelaAtual).toBe('home');
});

describe('sign-in loads', () => {
  test('start in their fixed order whatever order the slices registered them in', () => {
    const { ganchos, registros } = criarGanchos(FUNCIONALIDADES);
    const ordem: string[] = [];
    for (const carga of ['laudos', 'empresa', 'entradas', 'clientes', 'proximaOs'] as const) {
      registros.aoEntrar(carga, () => ordem.push(carga));
    }
    // The Map's keys were laid out by declared place, so registering 'laudos' first does not make
    // it start first.
    iniciarCargasEntrada(ganchos);
    expect(ordem).toEqual(['empresa', 'clientes', 'proximaOs', 'entradas', 'laudos']);
  });

  test('the container starts the company profile, the clients, the next OS number and the check-ins, on sign-in and on a change of account only', () => {
    const { loja, plataforma } = montarApp();
    plataforma.responder('GET', /.*/, { status: 200, corpo: [] });
    const caminhos = () => plataforma.requisicoes.map((r) => new URL(r.url).pathname);
    loja.setState({ Identidade: { user_id: 'a', nome: '', usuario: '', is_admin: false } });
    // The identity changed, but `logado` is still false, so no load starts.
    expect(caminhos()).toEqual([]);
    entrarDireto(loja);
    const cargas = ['/api/minha-empresa', '/api/clientes', '/api/ordens', '/api/entradas', '/api/laudos'];
    // No await is needed: the subscriber calls the loads within the state write itself.
    expect(caminhos()).toEqual(cargas);
    loja.setState({ TelaAtual: 'empresa', buscaOs: '1' });
    expect(caminhos()).toHaveLength(cargas.length);
    loja.setState({ Identidade: { user_id: 'outra', nome: '', usuario: '', is_admin: false } });
    expect(caminhos()).toEqual([...cargas, ...cargas]);
    // Index 5 is the first request of the second round, and it must already carry the new
    // account's id.
    expect(plataforma.requisicoes[cargas.length].headers['x-user-id']).toBe('outra');
  });
});

describe('back key', () => {
  test('off the home screen goes home; on the home screen leaves the app', () => {
    const { loja, estado } = montarApp();
    entrarDireto(loja);
    loja.setState({ TelaAtual: 'empresa' });
    // With no sheet open, the loop over the closers falls through to the screen check.
    expect(estado().voltar()).toBe(true);
    expect(estado().TelaAtual).toBe('home');
    expect(estado().voltar()).toBe(false);
  });

  test('on the sign-in screen it leaves the app', () => {
    const { estado } = montarApp();
    expect(estado().voltar()).toBe(false);
  });
});

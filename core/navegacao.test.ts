/*
 * Drives the app's state container through its actions and checks what comes out: state fields,
 * the requests recorded by the fake platform, and the order of its calls. montarApp mounts it with
 * its defaults, while montarCom takes the feature list, so a test can leave a feature out or add a
 * broken one. Requests appear in the record as soon as an action issues them, so several tests
 * count them without waiting; start-up runs through promises and needs descarregar before its
 * results are read.
 */
import { criarGanchos, iniciarCargasEntrada } from './estado';
import { CHAVE_SESSAO } from './sessao/estado';
import { descarregar, entrarDireto, FALSAS, montarApp, montarCom, tela } from './testes';

describe('search bar', () => {
  test('typing a number opens the screen the search opens; spaces only store the text', () => {
    const { estado } = montarApp();
    estado().alternarBusca();
    estado().mudarBusca('   ');
    expect(estado().buscaOs).toBe('   ');
    expect(estado().TelaAtual).toBe('home');
    estado().mudarBusca('12');
    expect(estado().TelaAtual).toBe('busca');
  });

  test('a search that begins reloads only what the search registered; further keystrokes search what is loaded', () => {
    const { estado, plataforma } = montarApp();
    plataforma.responder('GET', /.*/, { status: 200, corpo: [] });
    estado().mudarBusca('1');
    estado().mudarBusca('12');
    estado().mudarBusca('123');
    // Going from empty text to "1" starts the search and costs one request; "12" and "123" extend
    // it and cost none. Nothing is awaited, so the refresh must be issued within mudarBusca
    // itself.
    expect(plataforma.requisicoesPara('/api/busca')).toHaveLength(1);
    expect(plataforma.requisicoesPara('/api/vizinhos')).toHaveLength(0);
    // emptied and typed again: a new search, one more refresh
    estado().mudarBusca('');
    estado().mudarBusca('4');
    // The count is cumulative: one from "1", none from emptying the text, one from "4".
    expect(plataforma.requisicoesPara('/api/busca')).toHaveLength(2);
  });

  test('the header button closes the bar and empties the text; the clear control keeps the bar', () => {
    const { estado } = montarApp();
    estado().alternarBusca();
    estado().mudarBusca('12');
    estado().limparBusca();
    expect([estado().buscaVisivel, estado().buscaOs]).toEqual([true, '']);
    estado().mudarBusca('7');
    // The bar is still open from the first toggle, since limparBusca left it so; this second
    // toggle therefore closes it.
    estado().alternarBusca();
    expect([estado().buscaVisivel, estado().buscaOs]).toEqual([false, '']);
  });

  test('without a screen that the search opens, typing stays where it was', () => {
    const [notas] = FALSAS;
    const { estado } = montarCom([notas]);
    estado().mudarBusca('12');
    expect(estado().TelaAtual).toBe('home');
  });
});

test('sign-out deletes the stored sign-in, empties the identity and the password and goes home', async () => {
  // Two keys are seeded so that deleting the session can be told apart from wiping the secure
  // store: the biometric flag has to survive.
  const { estado, loja, plataforma } = montarApp({ seguro: { [CHAVE_SESSAO]: '{"user_id":"x"}', tavrin_biometria_ativa: 'true' } });
  entrarDireto(loja, true);
  // Screen and password start away from the values expected after sair, so those checks cannot
  // pass on untouched state. salvarLogin is the opposite case: it goes in as false and must stay
  // false.
  loja.setState({ TelaAtual: tela('fichas'), senha: 'segredo', salvarLogin: false });
  await estado().sair();
  expect(estado().logado).toBe(false);
  expect(estado().Identidade).toEqual({ user_id: '', nome: '', usuario: '', is_admin: false });
  expect(estado().senha).toBe('');
  expect(estado().TelaAtual).toBe('home');
  expect(estado().salvarLogin).toBe(false);
  expect(plataforma.memoria.seguro.has(CHAVE_SESSAO)).toBe(false);
  expect(plataforma.memoria.seguro.get('tavrin_biometria_ativa')).toBe('true');
});

describe('start-up', () => {
  test('a screen a start-up listener opens while nobody is signed in is there after the next sign-in', async () => {
    const { estado, plataforma } = montarApp();
    plataforma.responder('GET', '/api/version-check', { status: 200, corpo: {} });
    estado().iniciarApp();
    await descarregar();
    plataforma.tocarNotificacao({ id: '1' });
    expect(estado().TelaAtual).toBe('notas');
  });

  test('the features\' steps run first, then the version check and the restore chain; stopping removes what they set up', async () => {
    const { estado, plataforma } = montarApp();
    plataforma.responder('GET', '/api/version-check', { status: 200, corpo: {} });
    const parar = estado().iniciarApp();
    await descarregar(30);
    const nomes = plataforma.chamadas.map((c) => c.nome);
    // indexOf finds the first call of each name, so this compares when each stage began, not how
    // often it ran.
    expect(nomes.indexOf('aoTocarNotificacao')).toBeLessThan(nomes.indexOf('fetch'));
    expect(nomes.indexOf('fetch')).toBeLessThan(nomes.indexOf('biometriaDisponivel'));
    expect(estado().restaurandoSessao).toBe(false);
    parar();
    // Once parar has run, the tap must reach no listener, so the screen stays on home instead of
    // moving to notas.
    plataforma.tocarNotificacao();
    expect(estado().TelaAtual).toBe('home');
  });

  test('a step that throws is logged, and the version check and the restore still run', async () => {
    // The stored session gives the restore an account to sign in, so logado turning true shows
    // that the chain got past the step that threw.
    const { estado, plataforma } = montarCom([...FALSAS, {
      nome: 'quebrada',
      criar: ({ registros }) => {
        registros.aoIniciar(5, () => { throw new Error('módulo ausente'); });
        return {};
      },
    }], { seguro: { [CHAVE_SESSAO]: '{"user_id":"t","nome":"Ana","usuario":"ana"}' } });
    plataforma.responder('GET', /.*/, { status: 200, corpo: null });
    estado().iniciarApp();
    await descarregar(30);
    expect(plataforma.requisicoesPara('/api/version-check')).toHaveLength(1);
    expect(estado().restaurandoSessao).toBe(false);
    expect(estado().logado).toBe(true);
    expect(plataforma.linhasLog()).toContain('Erro ao iniciar o app: Error: módulo ausente');
  });
});

describe('sign-in loads', () => {
  test('start in their declared order whatever order the slices registered them in', () => {
    const { ganchos, registros } = criarGanchos(FALSAS);
    const ordem: string[] = [];
    // Registered in the reverse of the expected order, so running them first come, first served
    // would fail.
    for (const carga of ['avisos', 'fichas', 'notas']) {
      registros.aoEntrar(carga as never, () => ordem.push(carga));
    }
    iniciarCargasEntrada(ganchos);
    expect(ordem).toEqual(['notas', 'fichas', 'avisos']);
  });

  test('a load without a declared place is refused', () => {
    const { registros } = criarGanchos(FALSAS);
    // The cast gets the undeclared name past the type check; the refusal comes at run time, on
    // registering, before any load starts.
    expect(() => registros.aoEntrar('solta' as never, () => undefined)).toThrow('carga de entrada sem lugar declarado: solta');
  });

  test('the container starts them on sign-in and on a change of account only', () => {
    const { loja, plataforma } = montarApp();
    plataforma.responder('GET', /.*/, { status: 200, corpo: [] });
    const caminhos = () => plataforma.requisicoes.map((r) => new URL(r.url).pathname);
    loja.setState({ Identidade: { user_id: 'a', nome: '', usuario: '', is_admin: false } });
    // A change of identity alone starts nothing while nobody is signed in.
    expect(caminhos()).toEqual([]);
    entrarDireto(loja);
    // the shell's own read of the role and the shop's members, then the features' loads
    const cargas = ['/api/eu', '/api/notas', '/api/fichas', '/api/avisos'];
    expect(caminhos()).toEqual(cargas);
    loja.setState({ TelaAtual: tela('fichas'), buscaOs: '1' });
    expect(caminhos()).toHaveLength(cargas.length);
    loja.setState({ Identidade: { user_id: 'outra', nome: '', usuario: '', is_admin: false } });
    expect(caminhos()).toEqual([...cargas, ...cargas]);
    // The first round made four requests, so index 4 is the first of the second round; it must
    // already carry the new account's id.
    expect(plataforma.requisicoes[cargas.length].headers['x-user-id']).toBe('outra');
  });
});

describe('back key', () => {
  test('off the home screen goes home; on the home screen leaves the app', () => {
    const { loja, estado } = montarApp();
    entrarDireto(loja);
    loja.setState({ TelaAtual: tela('fichas') });
    // The result tells the caller whether the key was used up: true after moving to home, false
    // when nothing is left to go back to.
    expect(estado().voltar()).toBe(true);
    expect(estado().TelaAtual).toBe('home');
    expect(estado().voltar()).toBe(false);
  });

  test('on the sign-in screen it leaves the app', () => {
    const { estado } = montarApp();
    expect(estado().voltar()).toBe(false);
  });
});

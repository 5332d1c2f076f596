/*
 * Checks that the browser's history and the app's screens and sheets stay in step, using a fake
 * platform. Most tests start signed out at an address through `abrirNoNavegador`, sign in with
 * `entrar`, then run each action through `passo` and compare the store with the history. The last
 * test starts without an address and covers the Android back key.
 */
import type { Roteiro } from '../plataforma/falsa';
import { descarregar, entrarDireto, montarApp, tela } from './testes';

async function abrirNoNavegador(endereco: Roteiro['endereco'], admin = false) {
  const montado = montarApp({ endereco });
  // Registered before `iniciarApp`, so GET requests made during startup already find an answer.
  montado.plataforma.responder('GET', /.*/, { status: 200, corpo: [] });
  montado.estado().iniciarApp();
  await descarregar(30);
  const navegador = montado.plataforma.navegador!;
  // Left to the caller, so a test can look at the state before sign-in, as the address table below
  // does.
  const entrar = async () => {
    entrarDireto(montado.loja, admin);
    await descarregar();
  };
  // Drains pending work after the action, so the expectations that follow read the settled state.
  const passo = async (acao: () => void) => {
    acao();
    await descarregar();
  };
  return { ...montado, navegador, entrar, passo };
}

test('Back closes the sheet, then walks the screens back; Forward walks them again', async () => {
  const { estado, navegador, entrar, passo } = await abrirNoNavegador('/');
  await entrar();
  await passo(() => estado().abrirTela(tela('fichas')));
  await passo(() => estado().abrirTela(tela('busca')));
  await passo(() => estado().abrirFolhaFicha());
  // Each item is one history entry: `*` marks the current one and `+1` an entry with one sheet
  // open over that screen.
  expect(navegador.descrever()).toEqual(['/', '/fichas', '/busca', '*/busca+1']);

  // The sheet has its own entry, so the first Back uses that one up and the screen remains
  // "busca".
  await passo(navegador.voltar);
  expect([estado().folhaFichaVisivel, estado().TelaAtual]).toEqual([false, 'busca']);
  await passo(navegador.voltar);
  expect(estado().TelaAtual).toBe('fichas');
  await passo(navegador.voltar);
  expect(estado().TelaAtual).toBe('home');
  await passo(navegador.avancar);
  expect(estado().TelaAtual).toBe('fichas');
  await passo(navegador.avancar);
  expect(estado().TelaAtual).toBe('busca');
  // the sheet's entry ahead cannot open the sheet again: Forward leaves the user where they were
  await passo(navegador.avancar);
  expect([estado().folhaFichaVisivel, estado().TelaAtual]).toEqual([false, 'busca']);
  // The position is back on "/busca", while the sheet's entry still lies ahead.
  expect(navegador.descrever()).toEqual(['/', '/fichas', '*/busca', '/busca+1']);
});

test('a screen opened by Back or Forward starts the loads its tab starts', async () => {
  const { estado, plataforma, navegador, entrar, passo } = await abrirNoNavegador('/');
  await entrar();
  await passo(() => estado().abrirTela(tela('fichas')));
  await passo(() => estado().abrirTela(tela('notas')));
  // Counted after "fichas" was already opened once, so only the load caused by Back is measured.
  // The exact `antes + 1` also fails if the screen loads twice.
  const antes = plataforma.requisicoesPara('/api/fichas').length;
  await passo(navegador.voltar);
  expect(plataforma.requisicoesPara('/api/fichas').length).toBe(antes + 1);
});

test('a sheet closed by its own button leaves no entry for Back to land on', async () => {
  const { estado, navegador, entrar, passo } = await abrirNoNavegador('/');
  await entrar();
  await passo(() => estado().abrirTela(tela('fichas')));
  await passo(() => estado().abrirFolhaFicha());
  await passo(() => estado().fecharFolhaFicha());
  // Closing by the button steps back from the sheet's entry, leaving it ahead instead of behind.
  // The next Back therefore goes straight to home.
  expect(navegador.descrever()).toEqual(['/', '*/fichas', '/fichas+1']);
  await passo(navegador.voltar);
  expect(estado().TelaAtual).toBe('home');
});

test('two sheets: Back closes the upper one first', async () => {
  const { estado, loja, navegador, entrar, passo } = await abrirNoNavegador('/');
  await entrar();
  await passo(() => estado().abrirTela(tela('fichas')));
  await passo(() => estado().abrirFolhaFicha());
  // Raised directly in the store, with no opening handler, so the history has to follow the state
  // itself.
  await passo(() => loja.setState({ folhaPresaVisivel: true }));
  await passo(navegador.voltar);
  expect([estado().folhaPresaVisivel, estado().folhaFichaVisivel]).toEqual([false, true]);
  await passo(navegador.voltar);
  expect([estado().folhaFichaVisivel, estado().TelaAtual]).toEqual([false, 'fichas']);
});

test('a sheet that refuses to close keeps its entry', async () => {
  const { estado, loja, navegador, entrar, passo } = await abrirNoNavegador('/');
  await entrar();
  await passo(() => estado().abrirTela(tela('fichas')));
  // its job is running: the sheet stays
  await passo(() => loja.setState({ folhaPresaVisivel: true, ocupadaPresa: true }));
  await passo(navegador.voltar);
  expect([estado().folhaPresaVisivel, estado().TelaAtual]).toEqual([true, 'fichas']);
  // The refused Back ends on the sheet's entry again, with the list still three long: nothing was
  // lost or added twice.
  expect(navegador.descrever()).toEqual(['/', '/fichas', '*/fichas+1']);
});

// The rows cover a plain path, a trailing slash that is dropped, an unknown path, a malformed
// percent sequence that cannot be decoded, and a screen that opens for an admin only. Those that
// cannot be opened fall back to home and "/".
test.each([
  ['/notas', false, 'notas', '/notas'],
  ['/busca/', false, 'busca', '/busca'],
  ['/nada-disso', false, 'home', '/'],
  ['/%E0%A4%A', false, 'home', '/'],
  ['/painel', false, 'home', '/'],
  ['/painel', true, 'painel', '/painel'],
] as const)('the address %s (admin: %s) opens %s after sign-in', async (endereco, admin, tela, depois) => {
  const { estado, navegador, entrar } = await abrirNoNavegador(endereco, admin);
  // Before sign-in the screen is home whatever the address says; the requested one opens only
  // after `entrar`.
  expect(estado().TelaAtual).toBe('home');
  await entrar();
  // `tela` is the row's expected screen name here, hiding the imported helper of that name.
  expect(estado().TelaAtual).toBe(tela);
  expect(navegador.descrever().at(-1)).toBe(`*${depois}`);
});

test('a reload on a sheet entry opens its screen without the sheet', async () => {
  const { estado, navegador, entrar } = await abrirNoNavegador({ caminho: '/fichas', folhas: 1 });
  await entrar();
  expect(estado().TelaAtual).toBe('fichas');
  // The entry is rewritten in place: its `+1` is gone and no second entry appears.
  expect(navegador.descrever()).toEqual(['*/fichas']);
});

test('after "Sair" the next sign-in starts at home, and the address says so', async () => {
  const { estado, navegador, entrar, passo } = await abrirNoNavegador('/fichas');
  await entrar();
  expect(estado().TelaAtual).toBe('fichas');
  await estado().sair();
  await descarregar();
  // Sign-out also resets the address, so the second sign-in does not reopen "fichas" from it.
  expect(navegador.descrever().at(-1)).toBe('*/');
  await entrar();
  expect(estado().TelaAtual).toBe('home');
  // Back on the sign-in screen moves the browser only
  await estado().sair();
  await passo(navegador.voltar);
  expect(estado().TelaAtual).toBe('home');
});

test('without addresses (Android) nothing listens to the history and the back key works as before', async () => {
  const { estado, loja, plataforma } = montarApp();
  plataforma.responder('GET', /.*/, { status: 200, corpo: [] });
  estado().iniciarApp();
  await descarregar(30);
  entrarDireto(loja);
  estado().abrirTela(tela('fichas'));
  expect(plataforma.enderecos).toBeNull();
  // `true` means the app handled the key itself, here by going from "fichas" to home.
  expect(plataforma.pressionarVoltar()).toBe(true);
  expect(estado().TelaAtual).toBe('home');
});

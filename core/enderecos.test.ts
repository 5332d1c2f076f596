/*
 * Drives the store against a fake browser history to pin down how screens and open sheets map to
 * addresses. Opening a screen adds an entry and opening a sheet adds one more on the same path;
 * Back and Forward then change the store too. In the lists from descrever(), * marks the current
 * entry and +1 an entry standing for one open sheet. The last test covers a platform without
 * addresses.
 */
import { descarregar, entrarDireto, montarApp } from '../testes';
import type { Roteiro } from '../plataforma/falsa';

const FOTO = 'data:image/jpeg;base64,AAAA';

/**
 * The catch-all answer must be in place before iniciarApp, since the app sends requests from then
 * on. Signing in is left to the caller, so a test can first look at the app while the address
 * waits for an account.
 */
async function abrirNoNavegador(endereco: Roteiro['endereco'], admin = false) {
  const montado = montarApp({ endereco });
  montado.plataforma.responder('GET', /.*/, { status: 200, corpo: [] });
  montado.estado().iniciarApp();
  await descarregar(30);
  const navegador = montado.plataforma.navegador!;
  const entrar = async () => {
    entrarDireto(montado.loja, admin);
    await descarregar();
  };
  // Flushes after each action so that history and store have settled before the assertions. acao
  // is not awaited, so the tests await sair themselves.
  const passo = async (acao: () => void) => {
    acao();
    await descarregar();
  };
  return { ...montado, navegador, entrar, passo };
}

test('Back closes the sheet, then walks the screens back; Forward walks them again', async () => {
  const { estado, navegador, entrar, passo } = await abrirNoNavegador('/');
  await entrar();
  await passo(() => estado().abrirTela('clientes'));
  await passo(() => estado().abrirTela('historico'));
  await passo(() => estado().ampliarFoto(FOTO));
  // Four entries for three screens: the photo has its own, which lets the first Back close it
  // without leaving historico.
  expect(navegador.descrever()).toEqual(['/', '/clientes', '/historico', '*/historico+1']);

  await passo(navegador.voltar);
  expect([estado().fotoAmpliada, estado().TelaAtual]).toEqual([null, 'historico']);
  await passo(navegador.voltar);
  expect(estado().TelaAtual).toBe('clientes');
  await passo(navegador.voltar);
  expect(estado().TelaAtual).toBe('home');
  await passo(navegador.avancar);
  expect(estado().TelaAtual).toBe('clientes');
  await passo(navegador.avancar);
  expect(estado().TelaAtual).toBe('historico');
  // the sheet's entry ahead cannot open the sheet again: Forward leaves the user where they were
  await passo(navegador.avancar);
  expect([estado().fotoAmpliada, estado().TelaAtual]).toEqual([null, 'historico']);
  // The browser is moved back off the sheet's entry, which stays ahead of the current one.
  expect(navegador.descrever()).toEqual(['/', '/clientes', '*/historico', '/historico+1']);
});

test('a screen opened by Back or Forward starts the loads its tab starts', async () => {
  const { estado, plataforma, navegador, entrar, passo } = await abrirNoNavegador('/');
  await entrar();
  await passo(() => estado().abrirTela('historico'));
  await passo(() => estado().abrirTela('empresa'));
  // Counted after empresa is open, so the first visit's load is already included and Back must add
  // exactly one.
  const antes = plataforma.requisicoesPara('/api/ordens').length;
  await passo(navegador.voltar);
  expect(plataforma.requisicoesPara('/api/ordens').length).toBe(antes + 1);
});

test('a sheet closed by its own button leaves no entry for Back to land on', async () => {
  const { estado, navegador, entrar, passo } = await abrirNoNavegador('/');
  await entrar();
  await passo(() => estado().abrirTela('clientes'));
  await passo(() => estado().ampliarFoto(FOTO));
  await passo(() => estado().fecharFoto());
  // Closing by button steps the history back: the sheet's entry is now ahead, so the next Back
  // goes from /clientes to home.
  expect(navegador.descrever()).toEqual(['/', '*/clientes', '/clientes+1']);
  await passo(navegador.voltar);
  expect(estado().TelaAtual).toBe('home');
});

test('two sheets: Back closes the upper one first', async () => {
  const { estado, loja, navegador, entrar, passo } = await abrirNoNavegador('/');
  await entrar();
  await passo(() => estado().abrirTela('clientes'));
  await passo(() => loja.setState({ modalClienteVisivel: true }));
  await passo(() => estado().ampliarFoto(FOTO));
  // The photo was opened last, so it closes first; the client sheet needs a Back of its own.
  await passo(navegador.voltar);
  expect([estado().fotoAmpliada, estado().modalClienteVisivel]).toEqual([null, true]);
  await passo(navegador.voltar);
  expect([estado().modalClienteVisivel, estado().TelaAtual]).toEqual([false, 'clientes']);
});

test('a sheet that refuses to close keeps its entry', async () => {
  const { estado, loja, navegador, entrar, passo } = await abrirNoNavegador('/');
  await entrar();
  await passo(() => estado().abrirTela('laudo'));
  // the diagnosis is running: the AI sheet stays
  await passo(() => loja.setState({ iaModalVisivel: true, gerandoIa: true }));
  await passo(navegador.voltar);
  expect([estado().iaModalVisivel, estado().TelaAtual]).toEqual([true, 'laudo']);
  // Back had moved the browser to /laudo; the refusal brings it forward again, or the address
  // would disagree with the open sheet.
  expect(navegador.descrever()).toEqual(['/', '/laudo', '*/laudo+1']);
});

// Columns: starting address, administrator or not, screen after sign-in, address after it. A
// trailing slash is dropped; an unknown path, a broken percent escape (the last %A lacks its
// second digit) and /admin for a non-administrator fall back to home, with the address rewritten
// to match.
test.each([
  ['/agenda', false, 'agenda', '/agenda'],
  ['/historico/', false, 'historico', '/historico'],
  ['/nada-disso', false, 'home', '/'],
  ['/%E0%A4%A', false, 'home', '/'],
  ['/admin', false, 'home', '/'],
  ['/admin', true, 'admin', '/admin'],
] as const)('the address %s (admin: %s) opens %s after sign-in', async (endereco, admin, tela, depois) => {
  const { estado, navegador, entrar } = await abrirNoNavegador(endereco, admin);
  expect(estado().TelaAtual).toBe('home');
  await entrar();
  expect(estado().TelaAtual).toBe(tela);
  expect(navegador.descrever().at(-1)).toBe(`*${depois}`);
});

test('a reload on a sheet entry opens its screen without the sheet', async () => {
  const { estado, navegador, entrar } = await abrirNoNavegador({ caminho: '/clientes', folhas: 1 });
  await entrar();
  expect(estado().TelaAtual).toBe('clientes');
  // One entry, without +1: the address is rewritten in place, so it no longer claims an open
  // sheet.
  expect(navegador.descrever()).toEqual(['*/clientes']);
});

test('after "Sair" the next sign-in starts at home, and the address says so', async () => {
  const { estado, navegador, entrar, passo } = await abrirNoNavegador('/financeiro');
  await entrar();
  expect(estado().TelaAtual).toBe('financeiro');
  await estado().sair();
  await descarregar();
  expect(navegador.descrever().at(-1)).toBe('*/');
  // The starting address counted for the first sign-in only; the second must not lead to
  // financeiro again.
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
  estado().abrirTela('clientes');
  expect(plataforma.enderecos).toBeNull();
  // true means the app handled the key press itself, here by going from clientes to home.
  expect(plataforma.pressionarVoltar()).toBe(true);
  expect(estado().TelaAtual).toBe('home');
});

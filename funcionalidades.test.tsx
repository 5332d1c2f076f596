// The app drawn from a shorter feature list: what is left out leaves no trace on screen or on the wire.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { clientes } from './clientes';
import { App } from './core/App';
import { criarApp } from './core/estado';
import type { FuncionalidadeQualquer } from './core/funcionalidade';
import { empresa } from './empresa';
import { fotos } from './fotos';
import type { Cliente } from './modelos/cliente';
import { FUNCIONALIDADES } from './funcionalidades';
import { home } from './home';
import { plataformaFalsa } from './plataforma/falsa';
import { ABAS, BLOCOS_INICIO, CARGAS_ENTRADA, descarregar, dosListados, entrarDireto, listada, SECOES_CLIENTE } from './testes';

const nomes = (lista: readonly FuncionalidadeQualquer[]) => lista.map((f) => f.nome);
/**
 * Filters the real list, so its order is kept; a name that matches no feature removes nothing.
 */
const sem = (...fora: string[]) => FUNCIONALIDADES.filter((f) => !fora.includes(f.nome));

const folhasDe = (lista: readonly FuncionalidadeQualquer[]) => lista.flatMap((f) => f.folhas ?? []).map((f) => f.Componente);

const ana = { id: 'c1', nome: 'Ana Souza', telefone: '(11) 98765-4321' };

/**
 * Draws the app over a fake platform and signs in, in the order a user would: start, settle,
 * enter, settle. A GET not named below gets an empty list, which is why the client page can expect
 * a count of 0.
 */
async function abrir(lista: readonly FuncionalidadeQualquer[]) {
  const plataforma = plataformaFalsa();
  plataforma.responder('GET', /.*/, { status: 200, corpo: [] });
  plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [ana] });
  plataforma.responder('GET', '/api/version-check', { status: 200, corpo: {} });
  plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: { nome: 'Oficina' } });
  const loja = criarApp(plataforma, lista);
  const tela = render(<App loja={loja} />);
  await act(() => descarregar(30));
  await act(async () => { entrarDireto(loja, true); });
  await act(() => descarregar(10));
  // A function rather than a list, so a test can ask again after more presses and see the requests
  // made up to then.
  const caminhos = () => plataforma.requisicoes.map((r) => new URL(r.url).pathname);
  return { loja, tela, caminhos, plataforma };
}

const rotulos = (papel: 'tab' | 'button') => screen.queryAllByRole(papel).map((n) => n.props.accessibilityLabel as string);

/** The addresses of each feature's records: a list without the feature asks none of them. */
const ROTAS: ReadonlyArray<readonly [RegExp, string]> = [
  [/^\/api\/laudos/, 'laudos'], [/^\/api\/financeiro/, 'financeiro'], [/^\/api\/ordens/, 'documentos'], [/^\/api\/entradas/, 'entradas'],
  [/^\/api\/agendamentos/, 'agenda'],
];

// What each list shows and asks is that of its features: the rows of the tables above whose feature it holds.
describe.each([
  { caso: 'of the whole list', lista: FUNCIONALIDADES },
  { caso: 'without reports and finance', lista: sem('laudos', 'financeiro') },
  { caso: 'with only the shell, the company and the clients', lista: [home, empresa, clientes] as const },
])('the app $caso', ({ lista }) => {
  // The expectations come from the same list the app is given, not from fixed values. For the
  // whole list fora is empty, so the check over absent sheets loops over nothing.
  const fora = FUNCIONALIDADES.filter((f) => !nomes(lista).includes(f.nome));
  const abas = dosListados(ABAS, lista);
  const blocos = dosListados(BLOCOS_INICIO, lista);
  const cargas = dosListados(CARGAS_ENTRADA, lista);
  const busca = listada('documentos', lista);
  // Addresses that must stay silent: without laudos and financeiro, the patterns for /api/laudos
  // and /api/financeiro.
  const rotas = ROTAS.filter(([, dono]) => !listada(dono, lista)).map(([rota]) => rota);
  const secoes = dosListados(SECOES_CLIENTE, lista);

  test('starts, signs in, and loads only what its features declare', async () => {
    const { caminhos } = await abrir(lista);
    expect(screen.getByText('RESUMO')).toBeTruthy();
    // The three addresses taken out are left aside from the comparison. toEqual also fixes order
    // and number, so a load asked twice or out of turn fails here.
    expect(caminhos().filter((c) => !['/api/version-check', '/api/me', '/api/eu'].includes(c))).toEqual(cargas);
  });

  test('shows only the tiles, tabs, sheets and search of its features', async () => {
    const { tela } = await abrir(lista);
    const botoes = rotulos('button');
    expect(botoes.includes('Buscar')).toBe(busca);
    // Goes through the full table, not only the tiles expected, so a tile left over from an absent
    // feature fails as well as a missing one.
    for (const [rotulo] of BLOCOS_INICIO) {
      expect(botoes.includes(rotulo)).toBe(blocos.includes(rotulo));
    }
    for (const Folha of folhasDe(fora) as ComponentType[]) expect(tela.UNSAFE_queryAllByType(Folha)).toHaveLength(0);
    // A listed sheet is mounted exactly once, even before anything here opens it; one drawn twice,
    // or not at all, would break this.
    for (const Folha of folhasDe(lista) as ComponentType[]) expect(tela.UNSAFE_queryAllByType(Folha)).toHaveLength(1);
    // The home has no tab bar, so the tabs are read after entering Empresa, a feature all three
    // lists hold.
    fireEvent.press(screen.getByRole('button', { name: 'Empresa' }));
    expect(rotulos('tab')).toEqual(abas);
  });

  test('every tab opens without a request to a missing feature', async () => {
    const { caminhos } = await abrir(lista);
    fireEvent.press(screen.getByRole('button', { name: 'Clientes' }));
    for (const aba of abas) {
      fireEvent.press(screen.getByRole('tab', { name: aba }));
      await act(() => descarregar(5));
    }
    // Histórico has tabs of its own, and two of them depend on other features: they must come and
    // go with laudos and entradas.
    if (abas.includes('Histórico')) {
      fireEvent.press(screen.getByRole('tab', { name: 'Histórico' }));
      expect(!!screen.queryByRole('tab', { name: 'Laudos' })).toBe(listada('laudos', lista));
      expect(!!screen.queryByRole('tab', { name: 'Entradas' })).toBe(listada('entradas', lista));
    }
    // Asked last, once all the expected tabs have been opened, so a request made by a screen only
    // when it's shown is caught too.
    for (const rota of rotas) expect(caminhos().filter((c) => rota.test(c))).toEqual([]);
  });

  test('the client page and the company screen open, and a save runs, with no error logged', async () => {
    const { caminhos, plataforma } = await abrir(lista);
    fireEvent.press(screen.getByRole('button', { name: 'Clientes' }));
    await act(() => descarregar(30));
    await act(async () => { fireEvent.press(screen.getByRole('button', { name: /^Abrir Ana Souza/ })); await descarregar(10); });
    expect(screen.getByRole('header', { name: 'Ana Souza' })).toBeTruthy();
    expect(screen.getByLabelText('Serviços: 0')).toBeTruthy();
    for (const [secao] of SECOES_CLIENTE) {
      expect(screen.queryByText(secao) !== null).toBe(secoes.includes(secao));
    }
    fireEvent.press(screen.getByRole('button', { name: 'Voltar para clientes' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Empresa' }));
    // Registered before the save: the answer brings the phone formatted, and the text expected
    // below is in that form, while the field is typed as bare digits.
    plataforma.responder('POST', '/api/minha-empresa', { status: 200, corpo: { nome: 'Oficina', telefone: '(11) 98765-4321' } });
    fireEvent.press(screen.getByRole('button', { name: 'Editar' }));
    fireEvent.changeText(screen.getByPlaceholderText('(11) 99999-9999'), '11987654321');
    await act(async () => { fireEvent.press(screen.getByRole('button', { name: 'Salvar' })); await descarregar(20); });
    expect(screen.getByText('Tel: (11) 98765-4321')).toBeTruthy();
    for (const rota of rotas) expect(caminhos().filter((c) => rota.test(c))).toEqual([]);
    // An error that a screen swallows and only logs would pass the other checks; this one catches
    // it.
    expect(plataforma.linhasLog()).toEqual([]);
  });
});

test('an app of a reduced list has the types of that list, and draws', async () => {
  const reduzida = [home, fotos, empresa, clientes] as const;
  const plataforma = plataformaFalsa();
  plataforma.responder('GET', /.*/, { status: 200, corpo: [] });
  plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: { nome: 'Oficina' } });
  const loja = criarApp(plataforma, reduzida);
  const estado = loja.getState();
  const lista: Cliente[] = estado.listaClientes;
  // @ts-expect-error the reports are not in this app
  expect(estado.listaLaudos).toBeUndefined();
  // @ts-expect-error nor the documents
  expect(estado.prepararOrcamento).toBeUndefined();
  render(<App loja={loja} />);
  await act(() => descarregar(30));
  await act(async () => { entrarDireto(loja); });
  await act(() => descarregar(10));
  expect(lista).toEqual([]);
  expect(screen.getByText('RESUMO')).toBeTruthy();
  expect(plataforma.linhasLog()).toEqual([]);
});

test('typing in the search bar without the documents stays on the screen it was on', async () => {
  const { loja } = await abrir([home, empresa, clientes]);
  // Calls the store directly, since without documentos there is no search button to press; the
  // screen must still be the home.
  await act(async () => { loja.getState().mudarBusca('12'); });
  expect(loja.getState().TelaAtual).toBe('home');
});

test('a restored backup in the shortest app reloads what it has and says it succeeded', async () => {
  const plataforma = plataformaFalsa({ arquivo: { nome: 'tavrin-backup.zip', tamanho: 4, conteudo: new Blob(['PK..']) } });
  plataforma.responder('GET', /.*/, { status: 200, corpo: [] });
  plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: { nome: 'Oficina' } });
  plataforma.responder('POST', '/api/backup/restaurar', { status: 200, corpo: { message: 'Backup restaurado!' } });
  const loja = criarApp(plataforma, [home, empresa, clientes] as const);
  // No screen is drawn in this test, so the store is driven directly and no act is needed.
  entrarDireto(loja);
  await loja.getState().restaurarBackup();
  await plataforma.pressionar('Restaurar');
  await descarregar();
  // Index 1 is the second alert; the first is the one whose Restaurar button was pressed above.
  expect(plataforma.alertasVistos()[1]).toEqual({ titulo: 'Sucesso', mensagem: 'Backup restaurado! Seus registros já estão nesta conta.', botoes: ['OK'] });
  expect(plataforma.linhasLog()).toEqual([]);
});

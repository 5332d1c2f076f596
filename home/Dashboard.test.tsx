/*
 * Tests the home screen through the whole app, drawn over a fake platform with canned answers, and
 * the counting function on its own. Most tests sign in through `naInicio`, then press tiles or
 * counters and read the outcome from the store, the screen or the requests sent. The counters
 * depend on the documents answered for `/api/ordens`, so each test passes in the documents it
 * needs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Ordem } from '../documentos/tipos';
import { descarregar, entrarDireto, renderizarComApp } from '../testes';
import { contarPorStatus } from './resumo';

/**
 * Signs in and waits for the first loads, so the tests start with the counters filled. By default
 * the user is no administrator, there are no documents, and the company answer is null.
 */
async function naInicio({ admin = false, ordens = [] as Partial<Ordem>[] } = {}) {
  const m = renderizarComApp({}, (p) => {
    p.responder('GET', '/api/version-check', { status: 200, corpo: {} });
    p.responder('GET', '/api/minha-empresa', { status: 200, corpo: null });
    p.responder('GET', '/api/clientes', { status: 200, corpo: [] });
    p.responder('GET', '/api/ordens', { status: 200, corpo: ordens });
  });
  await act(async () => { entrarDireto(m.loja, admin); await descarregar(30); });
  return m;
}

/**
 * The label joins name and count, so finding "Recebido: 1" checks both; it throws when the count
 * differs.
 */
const contador = (rotulo: string, n: number) => screen.getByLabelText(`${rotulo}: ${n}`);

// Buttons come in drawing order and unrelated ones are filtered out, so the comparison fails on a
// missing, doubled or misplaced tile.
test('the ten tiles in order; no "Painel Admin" for a non-administrator', async () => {
  await naInicio();
  const rotulos = ['Serviços', 'Agenda', 'Histórico', 'Clientes', 'Entrada', 'Empresa', 'Financeiro', 'Recibo', 'Laudo Técnico', 'Laudo Inteligente'];
  const botoes = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((r) => rotulos.includes(r));
  expect(botoes).toEqual(rotulos);
  expect(screen.queryByRole('button', { name: 'Painel Admin' })).toBeNull();
  expect(screen.queryByRole('tablist')).toBeNull();
  expect(screen.getByRole('button', { name: 'Criar novo serviço' })).toBeTruthy();
});

test('an administrator sees "Painel Admin" between the tiles and the summary; it opens the admin screen', async () => {
  const { estado } = await naInicio({ admin: true });
  // The tree is walked in drawing order. Native nodes are skipped, yet several nested components
  // may carry the same label, hence the Set, which keeps the first occurrence of each.
  const ordem = screen.root.findAll((n) => typeof n.props.accessibilityLabel === 'string'
    && ['Laudo Inteligente', 'Painel Admin', 'Pendente: 0'].includes(n.props.accessibilityLabel) && typeof n.type !== 'string')
    .map((n) => n.props.accessibilityLabel);
  expect([...new Set(ordem)]).toEqual(['Laudo Inteligente', 'Painel Admin', 'Pendente: 0']);
  fireEvent.press(screen.getByRole('button', { name: 'Painel Admin' }));
  expect(estado().TelaAtual).toBe('admin');
});

// Of the six documents, the one marked pending, the one with no status and the one with an empty
// status make three pending. "arquivado" is in no counter, so only five are counted.
test('the counters count every document right after sign-in, from the one read of the list, and again after the history loads', async () => {
  const { estado, plataforma } = await naInicio({
    ordens: [{ status: 'pendente' }, {}, { status: '' }, { status: 'recebido' }, { status: 'em_andamento' }, { status: 'arquivado' }],
  });
  expect(screen.getByText('RESUMO')).toBeTruthy();
  expect(plataforma.requisicoesPara('/api/ordens', 'GET')).toHaveLength(1);
  // Run twice: loading the history must not change or double the counts.
  const conferir = () => {
    expect(contador('Pendente', 3)).toBeTruthy();
    expect(contador('Recebido', 1)).toBeTruthy();
    expect(contador('Em Andam.', 1)).toBeTruthy();
    expect(contador('Não Autoriz.', 0)).toBeTruthy();
    expect(contador('Garantia', 0)).toBeTruthy();
  };
  conferir();
  await act(() => estado().carregarHistorico());
  conferir();
});

// Starts from a state the press has to undo: another history tab and a search for Bruno.
// `abrirTela` comes last so that the press happens at home, whatever the earlier calls did to the
// screen. Ana's document is the received one, so only she may remain.
test('a counter opens the documents of the history under its status, the search cleared', async () => {
  const { estado } = await naInicio({
    ordens: [{ id: 'a', numero_os: '001', cliente_nome: 'Ana', status: 'recebido' }, { id: 'b', numero_os: '002', cliente_nome: 'Bruno', status: 'pendente' }],
  });
  act(() => { estado().escolherAbaHistorico('entradas' as never); estado().mudarBusca('Bruno'); estado().abrirTela('home'); });
  await act(async () => { fireEvent.press(screen.getByRole('button', { name: 'Recebido: 1' })); await descarregar(30); });
  expect(estado()).toMatchObject({ TelaAtual: 'historico', abaHistorico: 'servicos', filtroStatus: 'recebido', buscaOs: '' });
  expect(screen.getByText('Ana')).toBeTruthy();
  expect(screen.queryByText('Bruno')).toBeNull();
});

// Counts are taken before the press because sign-in has already read both lists. They are compared
// without waiting, so the requests must leave during the press itself.
test('the "Histórico" tile opens the history and reloads the documents and the clients', async () => {
  const { estado, plataforma } = await naInicio();
  const antes = { ordens: plataforma.requisicoesPara('/api/ordens').length, clientes: plataforma.requisicoesPara('/api/clientes').length };
  fireEvent.press(screen.getByRole('button', { name: 'Histórico' }));
  expect(estado().TelaAtual).toBe('historico');
  expect(plataforma.requisicoesPara('/api/ordens')).toHaveLength(antes.ordens + 1);
  expect(plataforma.requisicoesPara('/api/clientes')).toHaveLength(antes.clientes + 1);
});

// The name is put in the document's first line before going home; the button must reopen that
// document, not a blank one.
test('"Criar novo serviço" shows the editor with the half-filled document it holds', async () => {
  const { estado } = await naInicio();
  estado().mudarLinhaDocumento(0, 'nome', 'Notebook');
  act(() => estado().abrirTela('home'));
  fireEvent.press(screen.getByRole('button', { name: 'Criar novo serviço' }));
  expect(estado().TelaAtual).toBe('documento');
  expect(screen.getByDisplayValue('Notebook')).toBeTruthy();
});

// Each row gives a list and only its non-zero counts; two documents without a status give
// `pendente: 2`.
test.each([
  ['no status counts as pending', [{}, { status: '' }], { pendente: 2 }],
  ['a status outside the ten counts nowhere', [{ status: 'arquivado' }], {}],
  ['each known status', [{ status: 'garantia' }, { status: 'a_receber' }, { status: 'garantia' }], { garantia: 2, a_receber: 1 }],
])('%s', (_caso, lista, contagem) => {
  // All ten statuses are expected even at zero, and an unknown one must not add a key of its own.
  const zeros = { pendente: 0, autorizado: 0, nao_autorizado: 0, em_andamento: 0, concluido: 0, a_entregar: 0, entregue: 0, a_receber: 0, recebido: 0, garantia: 0 };
  expect(contarPorStatus(lista)).toEqual({ ...zeros, ...contagem });
});

// What the documents add to the home screen: two tiles, the summary's records and the fixed button.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { descarregar, naInicio as naInicioDoApp } from '../testes';
import type { Ordem } from './tipos';

/**
 * Signs in to the home screen with the given documents as the backend's list, or an empty list by
 * default. `Partial` lets a test pass records that lack fields, such as `{}` for a document
 * without a status.
 */
const naInicio = ({ ordens = [] as Partial<Ordem>[] } = {}) =>
  naInicioDoApp({ preparar: (p) => p.responder('GET', '/api/ordens', { status: 200, corpo: ordens }) });

/**
 * `getByLabelText` throws unless exactly one element matches, so the lookup is itself the check of
 * both the number and the label.
 */
const contador = (rotulo: string, n: number) => screen.getByLabelText(`${n} ${rotulo}`);

// Missing and empty statuses count as pending, so the first three records give 3. The `arquivado`
// record belongs to none of the counters checked here, which add up to 5 for six documents.
test('the counters count every document right after sign-in, from the one read of the list, and again after the history loads', async () => {
  const { estado, plataforma } = await naInicio({
    ordens: [{ status: 'pendente' }, {}, { status: '' }, { status: 'recebido' }, { status: 'em_andamento' }, { status: 'arquivado' }],
  });
  expect(screen.getByText('RESUMO')).toBeTruthy();
  // The next OS number and the summary both need the list at sign-in; a single GET shows that they
  // share it.
  expect(plataforma.requisicoesPara('/api/ordens', 'GET')).toHaveLength(1);
  const conferir = () => {
    expect(contador('Pendente', 3)).toBeTruthy();
    expect(contador('Recebido', 1)).toBeTruthy();
    expect(contador('Em Andam.', 1)).toBeTruthy();
    expect(contador('Não Autoriz.', 0)).toBeTruthy();
    expect(contador('Garantia', 0)).toBeTruthy();
  };
  conferir();
  // A reload replaces the list rather than adding to it, so the same counts must come back.
  await act(() => estado().carregarHistorico());
  conferir();
});

test('a counter opens the documents of the history under its status, the search cleared', async () => {
  const { estado } = await naInicio({
    ordens: [{ id: 'a', numero_os: '001', cliente_nome: 'Ana', status: 'recebido' }, { id: 'b', numero_os: '002', cliente_nome: 'Bruno', status: 'pendente' }],
  });
  // Starts from the opposite of what the counter should leave: another tab chosen and a search
  // that would hide Ana.
  act(() => { estado().escolherAbaHistorico('entradas' as never); estado().mudarBusca('Bruno'); estado().abrirTela('home'); });
  await act(async () => { fireEvent.press(screen.getByRole('button', { name: '1 Recebido' })); await descarregar(30); });
  expect(estado()).toMatchObject({ TelaAtual: 'historico', abaHistorico: 'servicos', filtroStatus: 'recebido', buscaOs: '' });
  expect(screen.getByText('Ana')).toBeTruthy();
  expect(screen.queryByText('Bruno')).toBeNull();
});

// Sign-in has already read both lists, so the counts are taken before the press and compared as
// one more request for each. Nothing is awaited after the press: both requests must already have
// gone out when it returns.
test('the "Histórico" tile opens the history and reloads the documents and the clients', async () => {
  const { estado, plataforma } = await naInicio();
  const antes = { ordens: plataforma.requisicoesPara('/api/ordens').length, clientes: plataforma.requisicoesPara('/api/clientes').length };
  fireEvent.press(screen.getByRole('button', { name: 'Histórico' }));
  expect(estado().TelaAtual).toBe('historico');
  expect(plataforma.requisicoesPara('/api/ordens')).toHaveLength(antes.ordens + 1);
  expect(plataforma.requisicoesPara('/api/clientes')).toHaveLength(antes.clientes + 1);
});

// The edit is made before going to the home screen, so finding "Notebook" afterwards proves that
// the button opens the editor without resetting it.
test('"Criar novo serviço" shows the editor with the half-filled document it holds', async () => {
  const { estado } = await naInicio();
  estado().mudarLinhaDocumento(0, 'nome', 'Notebook');
  act(() => estado().abrirTela('home'));
  fireEvent.press(screen.getByRole('button', { name: 'Criar novo serviço' }));
  expect(estado().TelaAtual).toBe('documento');
  expect(screen.getByDisplayValue('Notebook')).toBeTruthy();
});

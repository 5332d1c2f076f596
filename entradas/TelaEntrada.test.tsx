/*
 * Drives the rendered check-in editor through its labels, placeholders and buttons, and reads the
 * store where the screen alone cannot prove the result. A shared helper signs in against scripted
 * answers and opens the screen by its tab, so the tests start from a new entry numbered 012. State
 * changes run inside `act` with a flush of pending promises, because the loads and the photo
 * picking finish asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { descarregar, entrarDireto, renderizarComApp } from '../testes';
import type { EntradaGravada } from './tipos';

/**
 * Served both in the list and under its own id, so an edit finds the same entry however it is
 * fetched. Its number 007 differs from the next number 012, which lets the tests tell an edit from
 * a new entry.
 */
const guardada: EntradaGravada = {
  id: 'e7', numero_os: '007', data_entrada: '01/03/2025', cliente_id: 'c1', cliente_nome: 'Ana Souza', cliente_telefone: '(11) 98765-4321',
  equipamentos: [{ equipamento: 'Notebook', marca: 'Dell', modelo: 'G15', defeito: 'Não liga', fotos: [], fotosNoPdf: false }],
  observacao: null,
};

async function naTelaEntrada() {
  // The answers have to be in place before sign-in, since signing in starts the loads that ask for
  // them.
  const m = renderizarComApp({}, (p) => {
    p.responder('GET', '/api/version-check', { status: 200, corpo: {} });
    p.responder('GET', '/api/minha-empresa', { status: 200, corpo: null });
    p.responder('GET', '/api/clientes', { status: 200, corpo: [{ id: 'c1', nome: 'Ana Souza', telefone: '(11) 98765-4321' }] });
    p.responder('GET', '/api/entradas', { status: 200, corpo: [guardada] });
    p.responder('GET', '/api/entradas/proximo-os', { status: 200, corpo: { proximo_os: '012' } });
    p.responder('GET', '/api/entradas/e7', { status: 200, corpo: guardada });
  });
  // Sign-in and the flush share one async `act`, so the updates made by the loads land inside it.
  await act(async () => { entrarDireto(m.loja); await descarregar(30); });
  fireEvent.press(screen.getByRole('button', { name: 'Entrada' }));
  // Opening the tab asks for the next number; this flush lets it reach the draft.
  await act(() => descarregar(30));
  return m;
}

/**
 * The heading mixes text and an expression, so its children are an array such as ["Equipamento ",
 * 1]; joining them gives "Equipamento 1".
 */
const cabecalhosDasLinhas = () => screen.queryAllByText(/^Equipamento \d+$/).map((t) => t.props.children.join(''));

test('a new entry: its title, the next number, today\'s date, the client button and one line without a trash icon', async () => {
  await naTelaEntrada();
  expect(screen.getByText('Entrada de Equipamento')).toBeTruthy();
  expect(screen.queryByText(/Editando OS/)).toBeNull();
  expect(screen.getByPlaceholderText('001').props.value).toBe('012');
  // No answer carries this date: it comes from the fake clock, which stands at 15/03/2025.
  expect(screen.getByPlaceholderText('DD/MM/AAAA').props.value).toBe('15/03/2025');
  expect(screen.getByText('Cliente *')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Selecionar cliente...' })).toBeTruthy();
  expect(cabecalhosDasLinhas()).toEqual(['Equipamento 1']);
  expect(screen.queryByRole('button', { name: /Remover equipamento/ })).toBeNull();
  for (const dica of ['Nome do equipamento', 'Marca', 'Modelo', 'Defeito relatado', 'Observações...']) {
    expect(screen.getByPlaceholderText(dica)).toBeTruthy();
  }
  expect(screen.getByText('Observações (opcional)')).toBeTruthy();
});

test('adding lines shows their trash icons; removing the first renumbers the one after it', async () => {
  await naTelaEntrada();
  fireEvent.press(screen.getByRole('button', { name: 'Adicionar equipamento' }));
  // Marks the second line, so that after the removal it is clear which of the two survived.
  fireEvent.changeText(screen.getAllByPlaceholderText('Nome do equipamento')[1], 'Impressora');
  expect(cabecalhosDasLinhas()).toEqual(['Equipamento 1', 'Equipamento 2']);
  fireEvent.press(screen.getByRole('button', { name: 'Remover equipamento 1' }));
  expect(cabecalhosDasLinhas()).toEqual(['Equipamento 1']);
  // The singular query throws on two matches, so it also proves that one line is left.
  expect(screen.getByPlaceholderText('Nome do equipamento').props.value).toBe('Impressora');
  expect(screen.queryByRole('button', { name: /Remover equipamento/ })).toBeNull();
});

test('the picked client shows its name and phone; the red icon clears it', async () => {
  await naTelaEntrada();
  fireEvent.press(screen.getByRole('button', { name: 'Selecionar cliente...' }));
  await act(() => descarregar());
  // More than one button may carry the client's name once the picker is open; the last one in tree
  // order is pressed.
  const linhas = screen.getAllByRole('button', { name: 'Ana Souza' });
  await act(async () => { fireEvent.press(linhas[linhas.length - 1]); await descarregar(); });
  expect(screen.getByText('Ana Souza')).toBeTruthy();
  expect(screen.getByText('(11) 98765-4321')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Remover cliente' }));
  expect(screen.getByRole('button', { name: 'Selecionar cliente...' })).toBeTruthy();
});

test('editing: "Editar Entrada" and the banner with the number; a tap on it cancels back to a new entry', async () => {
  const { estado } = await naTelaEntrada();
  // The edit is started through the store, because the cards that offer it belong to another
  // screen.
  await act(() => estado().editarEntrada(guardada));
  expect(screen.getByText('Editar Entrada')).toBeTruthy();
  expect(screen.getByText('Editando OS: 007')).toBeTruthy();
  expect(screen.getByPlaceholderText('Nome do equipamento').props.value).toBe('Notebook');
  // The button's label goes on with ". Cancelar", hence the pattern. The flush lets the next
  // number arrive, which the check for 012 needs.
  await act(async () => { fireEvent.press(screen.getByRole('button', { name: /Editando OS: 007/ })); await descarregar(); });
  expect(screen.getByText('Entrada de Equipamento')).toBeTruthy();
  expect(screen.getByPlaceholderText('001').props.value).toBe('012');
  expect(screen.getByPlaceholderText('Nome do equipamento').props.value).toBe('');
});

test('both save buttons are disabled while a save runs', async () => {
  const { loja } = await naTelaEntrada();
  // The flag is set by hand, with no save behind it, to test just the link between flag and
  // buttons.
  act(() => loja.setState({ salvandoEntrada: true }));
  expect(screen.getByRole('button', { name: 'Salvar' }).props.accessibilityState.disabled).toBe(true);
  expect(screen.getByRole('button', { name: 'Gerar Comprovante' }).props.accessibilityState.disabled).toBe(true);
  act(() => loja.setState({ salvandoEntrada: false }));
  expect(screen.getByRole('button', { name: 'Salvar' }).props.accessibilityState.disabled).toBe(false);
});

test('each line carries the photo block with the check-in hint; a photo shows its thumbnail and the receipt box', async () => {
  const { estado } = await naTelaEntrada();
  expect(screen.getByText('Toque para adicionar fotos do equipamento (opcional)')).toBeTruthy();
  expect(screen.queryByRole('checkbox', { name: 'Incluir fotos no comprovante PDF' })).toBeNull();
  // Picking a photo takes several asynchronous steps, so the flush is a long one.
  await act(async () => { fireEvent.press(screen.getByRole('button', { name: 'Galeria' })); await descarregar(30); });
  expect(screen.getByLabelText('Ampliar foto 1')).toBeTruthy();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Incluir fotos no comprovante PDF' }));
  expect(estado().rascunhoEntrada.equipamentos[0].fotosNoPdf).toBe(true);
  await act(async () => { fireEvent.press(screen.getByLabelText('Ampliar foto 1')); await descarregar(); });
  expect(estado().fotoAmpliada).toBe(estado().rascunhoEntrada.equipamentos[0].fotos[0]);
});

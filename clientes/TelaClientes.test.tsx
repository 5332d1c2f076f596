/*
 * Drives the client screens through the rendered app, pressing buttons and typing as a user would,
 * with backend answers scripted per test. A shared helper signs in and opens the "Clientes" tab;
 * the tests then follow the book, a client's page, the add and edit sheet, and the picker. Picker
 * tests register a destination in the store first, because that is where a chosen or newly saved
 * client is delivered. Requests finish only when the pending work is drained inside `act`, so a
 * drain comes before any check that depends on an answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { camposVazios } from '../common/cadastro/campos';
import { descarregar, entrarDireto, renderizarComApp } from '../testes';
import type { Cliente } from './tipos';
import type { AlvoSeletorCliente } from './destinos';

/** Callers of the picker, known to it only by the names they register (whichever features the list holds). */
const [documento, entrada, agenda] = ['documento', 'entrada', 'agenda'] as AlvoSeletorCliente[];

/**
 * Carries a CNPJ and a company name, so the edit sheet has a "Razão Social" to show and the book
 * can be searched by document digits.
 */
const ana: Cliente = { id: 'c1', nome: 'Ana Souza', telefone: '(11) 98765-4321', cnpj: '12.345.678/0001-95', razao_social: 'ANA ME' };

/**
 * Brings the app to the client book holding the given list, and returns the handles so a test can
 * script further answers. The answers are registered during rendering, before the sign-in starts
 * asking for them.
 */
async function naTelaClientes(lista: Cliente[]) {
  const m = renderizarComApp({}, (p) => {
    p.responder('GET', '/api/version-check', { status: 200, corpo: {} });
    p.responder('GET', '/api/minha-empresa', { status: 200, corpo: null });
    p.responder('GET', '/api/clientes', { status: 200, corpo: lista });
  });
  // Signing in and draining share one `act`, so the store changes made by the first answers are
  // drawn before the tab is pressed.
  await act(async () => { entrarDireto(m.loja); await descarregar(30); });
  fireEvent.press(screen.getByRole('button', { name: 'Clientes' }));
  // Opening the tab loads the list again; without this drain the test would start while that load
  // is still running.
  await act(() => descarregar(30));
  return m;
}

// Covers both halves of an empty book: the message, and the route to a first client.
test('an empty book says "Nenhum cliente"; the add button opens an empty "Novo Cliente" sheet', async () => {
  const { loja } = await naTelaClientes([]);
  expect(screen.getByText('Nenhum cliente')).toBeTruthy();
  // Leaves a name behind in the form state. The field being empty after the press then proves that
  // the add button clears the form, not just that it began empty.
  act(() => loja.setState({ formCliente: { ...camposVazios(), nome: 'sobra' } }));
  fireEvent.press(screen.getByRole('button', { name: 'Adicionar cliente' }));
  expect(screen.getByText('Novo Cliente')).toBeTruthy();
  expect(screen.getByPlaceholderText('Nome completo').props.value).toBe('');
  expect(screen.getByText('Telefone * (com DDD)')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Salvar Cliente' })).toBeTruthy();
});

test('a client card opens the client\'s page, whose "Editar" opens "Editar Cliente" filled in, with "Razão Social" shown for its CNPJ', async () => {
  await naTelaClientes([ana]);
  expect(screen.getByText('Ana Souza')).toBeTruthy();
  expect(screen.getByText('(11) 98765-4321')).toBeTruthy();
  // The pattern fixes only the start of the label, so whatever follows the name in the card's
  // label does not matter here.
  fireEvent.press(screen.getByRole('button', { name: /^Abrir Ana Souza/ }));
  await act(() => descarregar(30));
  fireEvent.press(screen.getByRole('button', { name: 'Editar' }));
  expect(screen.getByText('Editar Cliente')).toBeTruthy();
  expect(screen.getByDisplayValue('ANA ME')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  expect(screen.queryByText('Editar Cliente')).toBeNull();
});

// Plays a conflict through the screen: the book holds version 2, the backend already has version
// 3, and the save is refused with the newer record attached.
test('a client changed elsewhere while its sheet was open: "Recarregar" fills the sheet with the client as it is now', async () => {
  const lida = { ...ana, versao: 2 };
  const atual = { ...ana, razao_social: 'ANA SOUZA LTDA', versao: 3, alterado_por: { tipo: 'usuario' as const, nome: 'Carla' }, alterado_em: '2025-03-15T17:03:00.000Z' };
  const { plataforma } = await naTelaClientes([lida]);
  // The 409 body carries the current client under `atual`, which is what "Recarregar" later puts
  // in the sheet without another scripted answer.
  plataforma.responder('PUT', '/api/clientes/c1', { status: 409, corpo: { detail: 'Este cliente foi alterado por Carla às 14:03.', atual } });
  fireEvent.press(screen.getByRole('button', { name: /^Abrir Ana Souza/ }));
  await act(() => descarregar(30));
  fireEvent.press(screen.getByRole('button', { name: 'Editar' }));
  fireEvent.changeText(screen.getByDisplayValue('ANA ME'), 'ANA SOUZA ME');
  fireEvent.press(screen.getByRole('button', { name: 'Salvar Cliente' }));
  await act(() => descarregar(30));
  // The alert shows who changed the client and when. The stored time is 17:03 UTC, which is 14:03
  // at three hours behind.
  expect(plataforma.alertasVistos()).toEqual([
    { titulo: 'Atenção', mensagem: 'Este cliente mudou: alterado por Carla às 14:03. Recarregar?', botoes: ['Cancelar', 'Recarregar'] },
  ]);
  // Until the user chooses, the sheet still shows the typed text; only "Recarregar" replaces it
  // with the newer company name.
  expect(screen.getByDisplayValue('ANA SOUZA ME')).toBeTruthy();
  await act(() => plataforma.pressionar('Recarregar'));
  expect(screen.getByText('Editar Cliente')).toBeTruthy();
  expect(screen.getByDisplayValue('ANA SOUZA LTDA')).toBeTruthy();
});

// "Cadastrar" differs from "Novo cliente": it keeps what the form held and ends the pick, so the
// saved client goes to nobody.
test('the empty picker\'s "Cadastrar" opens the client sheet without clearing it, and the picker does not come back after the save', async () => {
  const { loja, estado, plataforma } = await naTelaClientes([]);
  const entregues: string[] = [];
  // Registered so that a delivery would be noticed; the list it fills must still be empty at the
  // end.
  estado().registrarDestinoCliente(documento, { entregar: (c) => entregues.push(c.nome) });
  act(() => loja.setState({ formCliente: { ...camposVazios(), nome: 'Carlos' } }));
  await act(() => estado().abrirSeletorCliente(documento));
  const seletor = screen.getByText('Selecionar Cliente');
  expect(seletor).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cadastrar' }));
  expect(screen.queryByText('Selecionar Cliente')).toBeNull();
  expect(screen.getByText('Novo Cliente')).toBeTruthy();
  expect(screen.getByDisplayValue('Carlos')).toBeTruthy();

  // Set only now, so the picker opened on an empty book, while the reload after the save finds
  // Carlos.
  plataforma.responder('POST', '/api/clientes', { status: 201, corpo: {} });
  plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [{ ...ana, id: 'c9', nome: 'Carlos' }] });
  // Only the phone is typed, because the name "Carlos" was already in the form and both are
  // required to save.
  fireEvent.changeText(screen.getByPlaceholderText('(11) 99999-9999'), '11912345678');
  fireEvent.press(screen.getByRole('button', { name: 'Salvar Cliente' }));
  await act(() => descarregar(50));
  expect(screen.queryByText('Novo Cliente')).toBeNull();
  expect(screen.queryByText('Selecionar Cliente')).toBeNull();
  expect(entregues).toEqual([]);
});

// Shows the plain path of a pick: one touch hands the client to the registered destination and
// closes the picker.
test('the picker lists the clients and a touch delivers one', async () => {
  const { estado } = await naTelaClientes([ana]);
  const entregues: string[] = [];
  estado().registrarDestinoCliente(entrada, { entregar: (c) => entregues.push(c.id) });
  await act(() => estado().abrirSeletorCliente(entrada));
  const folha = screen.getByText('Selecionar Cliente');
  expect(folha).toBeTruthy();
  const linhas = screen.getAllByRole('button', { name: 'Ana Souza' });
  // The last match is pressed, so the step works with one match or several. The drain is in the
  // same `act` because the choice finishes asynchronously.
  await act(async () => { fireEvent.press(linhas[linhas.length - 1]); await descarregar(); });
  expect(entregues).toEqual(['c1']);
  expect(screen.queryByText('Selecionar Cliente')).toBeNull();
});

// Narrows the picker by typing and compares how many times each name is on screen.
test('the picker\'s search narrows by name without accents and by phone digits', async () => {
  const bruno: Cliente = { id: 'c2', nome: 'Bruno Araújo', telefone: '(21) 3333-2222' };
  const { estado } = await naTelaClientes([ana, bruno]);
  estado().registrarDestinoCliente(agenda, { entregar: () => undefined });
  await act(() => estado().abrirSeletorCliente(agenda));
  // the book behind the sheet lists both as well
  const vistos = (nome: string) => screen.queryAllByText(nome).length;
  // Counts are taken before typing because the book stays drawn behind the sheet. A client
  // filtered out of the picker loses one appearance instead of disappearing.
  const [anaAntes, brunoAntes] = [vistos('Ana Souza'), vistos('Bruno Araújo')];
  const busca = screen.getByLabelText('Buscar cliente');
  fireEvent.changeText(busca, 'araujo');
  expect([vistos('Ana Souza'), vistos('Bruno Araújo')]).toEqual([anaAntes - 1, brunoAntes]);
  // Punctuation does not count in a phone search: "(21) 3333" comes down to 213333, which begins
  // Bruno's 2133332222. Likewise "98765" is found inside Ana's 11987654321.
  fireEvent.changeText(busca, '(21) 3333');
  expect([vistos('Ana Souza'), vistos('Bruno Araújo')]).toEqual([anaAntes - 1, brunoAntes]);
  fireEvent.changeText(busca, '98765');
  expect([vistos('Ana Souza'), vistos('Bruno Araújo')]).toEqual([anaAntes, brunoAntes - 1]);
  fireEvent.changeText(busca, 'zzz');
  expect(screen.getByText('Nenhum cliente encontrado')).toBeTruthy();
});

// Follows a client created from inside the picker: the form starts clear, the caller is remembered
// during the save, and the backend's record is then delivered.
test('"Novo cliente" opens an empty client sheet and, once saved, hands the new client to the caller', async () => {
  const { loja, estado, plataforma } = await naTelaClientes([ana]);
  const entregues: string[] = [];
  let folhaMostrada = 0;
  estado().registrarDestinoCliente(documento, { entregar: (c) => entregues.push(`${c.id} ${c.nome}`), mostrarFolha: () => { folhaMostrada += 1; } });
  act(() => loja.setState({ formCliente: { ...camposVazios(), nome: 'sobra' } }));
  await act(() => estado().abrirSeletorCliente(documento));
  // as a browser does, the press carries its event
  fireEvent.press(screen.getByRole('button', { name: 'Novo cliente' }), { nativeEvent: {}, type: 'press' });
  // The picker is already closed here, so this field is what still links the sheet to the caller
  // that asked for a client.
  expect(estado().alvoNovoCliente).toBe('documento');
  expect(screen.queryByText('Selecionar Cliente')).toBeNull();
  expect(screen.getByText('Novo Cliente')).toBeTruthy();
  // The leftover "sobra" is gone, unlike with "Cadastrar", which keeps the form's contents.
  expect(screen.getByPlaceholderText('Nome completo').props.value).toBe('');

  // The POST answer includes the id, and the delivery below names it: "c9 Carlos Lima".
  const carlos = { id: 'c9', nome: 'Carlos Lima', telefone: '(11) 91234-5678' };
  plataforma.responder('POST', '/api/clientes', { status: 201, corpo: carlos });
  plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [ana, carlos] });
  fireEvent.changeText(screen.getByPlaceholderText('Nome completo'), 'Carlos Lima');
  fireEvent.changeText(screen.getByPlaceholderText('(11) 99999-9999'), '11912345678');
  fireEvent.press(screen.getByRole('button', { name: 'Salvar Cliente' }));
  await act(() => descarregar(50));
  expect(screen.queryByText('Novo Cliente')).toBeNull();
  expect(entregues).toEqual(['c9 Carlos Lima']);
  // The caller's own sheet comes back once, not once for the save and again for the reload.
  expect(folhaMostrada).toBe(1);
});

// Closing the sheet must also forget the caller. Eva is then saved through the ordinary add
// button, and a caller still remembered would show up as a delivery.
test('a new client sheet closed without saving hands nothing over', async () => {
  const { estado, plataforma } = await naTelaClientes([ana]);
  const entregues: string[] = [];
  estado().registrarDestinoCliente(entrada, { entregar: (c) => entregues.push(c.id) });
  await act(() => estado().abrirSeletorCliente(entrada));
  fireEvent.press(screen.getByRole('button', { name: 'Novo cliente' }));
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  // a later plain add from the book must not reach the abandoned caller
  fireEvent.press(screen.getByRole('button', { name: 'Adicionar cliente' }));
  plataforma.responder('POST', '/api/clientes', { status: 201, corpo: { id: 'c5', nome: 'Eva', telefone: '(11) 95555-5555' } });
  fireEvent.changeText(screen.getByPlaceholderText('Nome completo'), 'Eva');
  fireEvent.changeText(screen.getByPlaceholderText('(11) 99999-9999'), '11955555555');
  fireEvent.press(screen.getByRole('button', { name: 'Salvar Cliente' }));
  await act(() => descarregar(50));
  expect(entregues).toEqual([]);
});

// Searches the book itself, where a filtered client leaves the screen entirely, so presence can be
// checked directly.
test('the book\'s own search narrows the list; nothing found says so', async () => {
  await naTelaClientes([ana, { id: 'c2', nome: 'José Araújo', telefone: '(21) 3333-2222' }]);
  fireEvent.changeText(screen.getByLabelText('Buscar no cadastro de clientes'), 'jose');
  expect(screen.queryByText('Ana Souza')).toBeNull();
  expect(screen.getByText('José Araújo')).toBeTruthy();
  // Digits alone match the formatted CNPJ: 12.345.678/0001-95 reduces to 12345678000195.
  fireEvent.changeText(screen.getByLabelText('Buscar no cadastro de clientes'), '12345678000195');
  expect(screen.getByText('Ana Souza')).toBeTruthy();
  expect(screen.queryByText('José Araújo')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Buscar no cadastro de clientes'), 'zzz');
  expect(screen.getByText('Nenhum cliente encontrado')).toBeTruthy();
});

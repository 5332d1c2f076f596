/*
 * Renders the history screen's entries tab against stubbed answers and checks the empty state, the
 * cards' contents, the delete prompt, opening an entry for editing, and refreshing. One fixture is
 * nearly full and the other has only an id and a client, so together they cover both the filled
 * and the fallback display. Card queries are scoped to one client, because the same buttons repeat
 * on every card.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { descarregar, entrarDireto, renderizarComApp } from '../testes';
import type { EntradaGravada } from './tipos';

const FOTO = 'data:image/jpeg;base64,/9j/AAAA';
/**
 * Shaped like a list answer: the photo arrays are empty and only the count of omitted photos is
 * given. The second item lacks brand and defect to bring out the fallback text.
 */
const completa: EntradaGravada = {
  id: 'e1', numero_os: '057', data_entrada: '10/03/2025', cliente_id: 'c1', cliente_nome: 'Ana Souza', cliente_telefone: '(11) 98765-4321',
  equipamentos: [
    { equipamento: 'Notebook', marca: 'Dell', modelo: '', defeito: 'Não liga', fotos: [], fotosNoPdf: true },
    { equipamento: 'Mouse', marca: '', modelo: '', defeito: '', fotos: [], fotosNoPdf: false },
  ],
  observacao: null, fotos_omitidas: 3,
};
const nua: EntradaGravada = { id: 'e2', cliente_nome: 'Bruno Lima' };

async function naAbaEntradas(lista: EntradaGravada[]) {
  const m = renderizarComApp({}, (p) => {
    // A general empty list for the loads this test does not care about; the paths below get
    // answers of their own.
    p.responder('GET', /\/api\//, { status: 200, corpo: [] });
    p.responder('GET', '/api/version-check', { status: 200, corpo: {} });
    p.responder('GET', '/api/minha-empresa', { status: 200, corpo: null });
    p.responder('GET', '/api/entradas', { status: 200, corpo: lista });
  });
  await act(async () => { entrarDireto(m.loja); await descarregar(30); });
  await act(async () => { m.estado().abrirTela('historico'); await descarregar(30); });
  fireEvent.press(screen.getByRole('tab', { name: 'Entradas' }));
  return m;
}

const cartaoDe = (cliente: string) => {
  let no = screen.getByText(cliente);
  // Climbs from the client's name to the nearest ancestor that contains this button, which is the
  // card itself. Stopping there keeps the neighbouring cards out of the scoped queries.
  while (!within(no).queryByRole('button', { name: 'Gerar Orçamento' })) no = no.parent as typeof no;
  return within(no);
};

test('no entries: the box icon and "Nenhuma entrada registrada"', async () => {
  await naAbaEntradas([]);
  expect(screen.getByText('Nenhuma entrada registrada')).toBeTruthy();
});

test('a card per entry, in the backend\'s order: badges, date, client, one line per item and the four actions', async () => {
  await naAbaEntradas([completa, nua]);
  const clientes = screen.getAllByText(/^(Ana Souza|Bruno Lima)$/).map((t) => t.props.children);
  expect(clientes).toEqual(['Ana Souza', 'Bruno Lima']);

  const ana = cartaoDe('Ana Souza');
  expect(ana.getByText('Entrada')).toBeTruthy();
  expect(ana.getByText('OS: 057')).toBeTruthy();
  expect(ana.getByText('10/03/2025')).toBeTruthy();
  expect(ana.getByText('Notebook (Dell) — Não liga')).toBeTruthy();
  expect(ana.getByText('Mouse  — Sem defeito informado')).toBeTruthy();
  // The 3 comes from the omitted count, as both items carry empty photo arrays.
  expect(ana.getByLabelText('3 fotos')).toBeTruthy();
  for (const botao of ['Editar', 'Enviar', 'Excluir', 'Gerar Orçamento']) expect(ana.getByRole('button', { name: botao })).toBeTruthy();

  const bruno = cartaoDe('Bruno Lima');
  expect(bruno.queryByText(/^OS:/)).toBeNull();
  // A missing date is shown as a dash, while a missing order number, item list or photo count
  // leaves nothing behind.
  expect(bruno.getByText('-')).toBeTruthy();
  expect(bruno.queryByText(/—/)).toBeNull();
  expect(bruno.queryByLabelText(/fotos/)).toBeNull();
});

test('"Excluir" asks about this entry; "Editar" shows its busy button while the whole entry is fetched, then the editor', async () => {
  const { plataforma, estado } = await naAbaEntradas([completa]);
  fireEvent.press(cartaoDe('Ana Souza').getByRole('button', { name: 'Excluir' }));
  expect(plataforma.ultimoAlerta()?.mensagem).toBe('Deseja excluir esta entrada?');
  // Cancelling keeps the entry, so the same card can be used for the edit below.
  await act(() => plataforma.pressionar('Cancelar'));

  // Holds the server's answer back until the test calls it, so the busy state can be observed. It
  // is assigned only once the request is made, hence the flush before it is used.
  let soltar!: () => void;
  plataforma.responder('GET', '/api/entradas/e1', () => new Promise((ok) => { soltar = () => ok({ status: 200, corpo: { ...completa, equipamentos: [{ ...completa.equipamentos![0], fotos: [FOTO] }] } }); }));
  fireEvent.press(cartaoDe('Ana Souza').getByRole('button', { name: 'Editar' }));
  await act(() => descarregar());
  const ana = cartaoDe('Ana Souza');
  expect(ana.getByRole('button', { name: 'Editar' }).props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  // The other actions are held too: "Enviar" is disabled while this entry is being fetched.
  expect(ana.getByRole('button', { name: 'Enviar' }).props.accessibilityState.disabled).toBe(true);
  await act(async () => { soltar(); await descarregar(); });
  expect(estado().TelaAtual).toBe('entrada');
  expect(screen.getByText('Editando OS: 057')).toBeTruthy();
  // The listed entry had no photos, so this one proves the editor was filled from the fetched
  // entry and not from the card.
  expect(screen.getByLabelText('Ampliar foto 1')).toBeTruthy();
});

test('the history\'s refresh button reloads the entries', async () => {
  const { plataforma } = await naAbaEntradas([]);
  // Changed after the first load, so Bruno's card can only appear if the button really asks again.
  plataforma.responder('GET', '/api/entradas', { status: 200, corpo: [nua] });
  await act(async () => { fireEvent.press(screen.getByRole('button', { name: 'Atualizar' })); await descarregar(30); });
  expect(screen.getByText('Bruno Lima')).toBeTruthy();
});

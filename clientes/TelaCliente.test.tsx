/*
 * Tests one client's page inside the whole app, from the client book to the page and back.
 * naPaginaDaAna signs in, opens the book and touches Ana's row, and each test goes on from there.
 * The server's answers are scripted on the fake platform, which also records the links, alerts and
 * requests that the tests examine. Sections of other features are checked only when those features
 * are listed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { descarregar, entrarDireto, listada, renderizarComApp } from '../testes';
import type { Cliente } from './tipos';

const ana: Cliente = { id: 'c1', nome: 'Ana Souza', telefone: '(11) 98765-4321', email: 'ana@ex.com.br', cpf: '123.456.789-09' };
/**
 * Bia has an empty phone and no e-mail, for the case where the contact buttons must be absent.
 */
const bia: Cliente = { id: 'c2', nome: 'Bia Lima', telefone: '' };

/**
 * The defaults belong to Ana by id. There is no status or created_at among them, so a test order
 * has these only when it passes them.
 */
const ordem = (id: string, extra: Record<string, unknown>) => ({
  id, numero_os: id, cliente_id: 'c1', cliente_nome: 'Ana Souza', cliente_telefone: '', tipo_documento: 'ordem_servico',
  equipamentos: [], valor: 0, desconto: 0, tipo_desconto: '%', data: '', prazo: '', observacao: '', garantia: '',
  tipo_pagamento: '', chave_pix: '', nome_proprietario_pix: '', sinal_adiantamento: 0, ...extra,
});

/**
 * The orders are given out of date order on purpose. OS-A-MAO has no client id and the name in
 * lower case, so it can reach Ana's page only by name; OS-DA-BIA must not reach it at all.
 */
async function naPaginaDaAna() {
  const m = renderizarComApp({}, (p) => {
    p.responder('GET', /\/api\//, { status: 200, corpo: [] });
    p.responder('GET', '/api/version-check', { status: 200, corpo: {} });
    p.responder('GET', '/api/minha-empresa', { status: 200, corpo: null });
    p.responder('GET', '/api/clientes', { status: 200, corpo: [ana, bia] });
    p.responder('GET', '/api/ordens', { status: 200, corpo: [
      ordem('OS-ANTIGA', { valor: 100, status: 'recebido', created_at: '2025-01-10T12:00:00Z' }),
      ordem('OS-NOVA', { valor: 300, sinal_adiantamento: 50, status: 'entregue', created_at: '2025-05-10T12:00:00Z' }),
      ordem('OS-DA-BIA', { cliente_id: 'c2', cliente_nome: 'Bia Lima', valor: 999, status: 'recebido' }),
      ordem('OS-A-MAO', { cliente_id: '', cliente_nome: 'ana souza', valor: 40, created_at: '2024-01-01T12:00:00Z' }),
    ] });
    p.responder('GET', '/api/entradas', { status: 200, corpo: [
      { id: 'e1', numero_os: 'E-77', cliente_id: 'c1', cliente_nome: 'Ana Souza', equipamentos: [{ equipamento: 'Notebook' }] },
    ] });
    p.responder('GET', '/api/agendamentos', { status: 200, corpo: [
      { id: 'a1', titulo: 'Buscar notebook', data: '20/05/2025', hora: '10:00', cliente_id: 'c1', cliente_nome: 'Ana Souza', status: 'agendado' },
    ] });
  });
  // The sign-in and the requests it starts run inside act, so the lists have arrived and been
  // drawn before the book is opened.
  await act(async () => { entrarDireto(m.loja); await descarregar(30); });
  fireEvent.press(screen.getByRole('button', { name: 'Clientes' }));
  await act(() => descarregar(30));
  // The pattern matches just the beginning, since the row's label may go on after the name.
  fireEvent.press(screen.getByRole('button', { name: /^Abrir Ana Souza/ }));
  await act(() => descarregar(30));
  return m;
}

test('the page lists the client\'s records newest first, by id or else by name, with the totals', async () => {
  await naPaginaDaAna();
  expect(screen.getByRole('header', { name: 'Ana Souza' })).toBeTruthy();
  expect(screen.getByText('123.456.789-09')).toBeTruthy();
  // Received is 100 from OS-ANTIGA, which is fully paid, plus the 50 deposit on OS-NOVA. Still to
  // receive is 300 - 50 = 250 from OS-NOVA. The 40 of OS-A-MAO, which has no status, enters
  // neither sum, though the order is counted among the three services.
  expect(screen.getByLabelText('Recebido: R$ 150.00')).toBeTruthy();
  expect(screen.getByLabelText('A receber: R$ 250.00')).toBeTruthy();
  expect(screen.getByLabelText('Serviços: 3')).toBeTruthy();

  expect(screen.getByText('Documentos (3)')).toBeTruthy();
  // The text's children may be one string or several pieces, so they are flattened and joined
  // before comparing. The order of the result is what proves newest first: May 2025, January 2025,
  // January 2024.
  const numeros = screen.getAllByText(/^OS: OS-/).map((n) => [n.props.children].flat().join(''));
  expect(numeros).toEqual(['OS: OS-NOVA', 'OS: OS-ANTIGA', 'OS: OS-A-MAO']);
  expect(screen.queryByText('OS: OS-DA-BIA')).toBeNull();
  // the other sections are those of the listed features
  if (listada('entradas')) expect(screen.getByText('Entradas (1)')).toBeTruthy();
  // No report is scripted for this page, so the general empty answer applies and the section must
  // still appear with its empty message.
  if (listada('laudos')) {
    expect(screen.getByText('Laudos (0)')).toBeTruthy();
    expect(screen.getByText('Nenhum laudo')).toBeTruthy();
  }
  if (listada('agenda')) {
    expect(screen.getByText('Agendamentos (1)')).toBeTruthy();
    expect(screen.getByText('Buscar notebook')).toBeTruthy();
  }
});

test('contact actions open WhatsApp, the dialler and the mail app through the platform', async () => {
  const { plataforma } = await naPaginaDaAna();
  // The buttons are pressed in turn, each followed by a flush, so the links are recorded in this
  // same order.
  for (const acao of ['WhatsApp', 'Ligar', 'E-mail']) {
    await act(async () => { fireEvent.press(screen.getByRole('button', { name: acao })); await descarregar(); });
  }
  // The mask is dropped and the country code 55 put in front: (11) 98765-4321 becomes
  // 5511987654321, with a plus sign only for the dialler.
  expect(plataforma.linksAbertos).toEqual(['https://wa.me/5511987654321', 'tel:+5511987654321', 'mailto:ana@ex.com.br']);
});

test('a failed link says so, and a client without phone or e-mail shows no contact action', async () => {
  const { plataforma, loja } = await naPaginaDaAna();
  // An Error placed in the script makes the platform's link opening fail, and the page must turn
  // that into an alert.
  plataforma.roteiro.abrirLink = new Error('sem app');
  await act(async () => { fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' })); await descarregar(); });
  expect(plataforma.ultimoAlerta()).toMatchObject({ titulo: 'Erro', mensagem: 'Não foi possível abrir o contato.' });
  // Changing the open id directly moves the page to Bia without going back through the book.
  act(() => loja.setState({ clienteAbertoId: 'c2' }));
  expect(screen.getByRole('header', { name: 'Bia Lima' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'E-mail' })).toBeNull();
});

test('a document opens in the editor as from the history; the back button returns to the book', async () => {
  const { loja } = await naPaginaDaAna();
  const editarDocumento = jest.fn();
  // The action is replaced in the store, so the test sees which document is handed over without
  // opening the real editor.
  act(() => loja.setState({ editarDocumento } as never));
  let no = screen.getByText('OS: OS-NOVA');
  // Several documents have an "Editar" button. Climbing from the number's text to the nearest
  // ancestor that contains one finds the button of this document and not of a neighbour.
  while (!within(no).queryByRole('button', { name: 'Editar' })) no = no.parent as typeof no;
  fireEvent.press(within(no).getByRole('button', { name: 'Editar' }));
  expect(editarDocumento).toHaveBeenCalledWith(expect.objectContaining({ id: 'OS-NOVA' }));
  fireEvent.press(screen.getByRole('button', { name: 'Voltar para clientes' }));
  expect(screen.getByRole('button', { name: /^Abrir Bia Lima/ })).toBeTruthy();
});

test('deleting from the page asks first, then goes back to the book', async () => {
  const { plataforma } = await naPaginaDaAna();
  plataforma.responder('DELETE', '/api/clientes/c1', { status: 200, corpo: { message: 'Cliente excluído!' } });
  // From here on the client list comes without Ana, as the server would answer after the deletion.
  plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [bia] });
  // More than one "Excluir" is on the page, since records have theirs too. The first is the
  // client's own, which the question naming Ana confirms.
  const botoes = screen.getAllByRole('button', { name: 'Excluir' });
  fireEvent.press(botoes[0]);
  expect(plataforma.ultimoAlerta()?.mensagem).toBe('Deseja excluir Ana Souza?');
  // The request is sent only after the alert's button is pressed; the flush then covers the
  // deletion and the new read of the list.
  await act(async () => { await plataforma.pressionar('Excluir'); await descarregar(30); });
  expect(plataforma.requisicoesPara('/api/clientes/c1', 'DELETE')).toHaveLength(1);
  expect(screen.queryByRole('header', { name: 'Ana Souza' })).toBeNull();
  expect(screen.getByRole('button', { name: /^Abrir Bia Lima/ })).toBeTruthy();
});

test('the back key closes the page before leaving the screen', async () => {
  const { estado } = await naPaginaDaAna();
  // True means the key was used up. The screen is still clientes afterwards, so what closed was
  // the page and not the book.
  act(() => { expect(estado().voltar()).toBe(true); });
  expect(estado().TelaAtual).toBe('clientes');
  expect(screen.getByRole('button', { name: /^Abrir Ana Souza/ })).toBeTruthy();
});

test('a page whose client left the list shows the book, and the back key goes on to the shell', async () => {
  const { estado, loja } = await naPaginaDaAna();
  // Ana's id is still the open one, but no client in the list has it. The page gives way to the
  // book, and a single back must then lead home, not be spent on closing a page nobody sees.
  act(() => loja.setState({ listaClientes: [bia] }));
  expect(screen.getByRole('button', { name: /^Abrir Bia Lima/ })).toBeTruthy();
  act(() => { expect(estado().voltar()).toBe(true); });
  expect(estado().TelaAtual).toBe('home');
});

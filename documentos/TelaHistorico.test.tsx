/*
 * Runs the history screen inside the rendered app, with HTTP replies and alerts supplied by a test
 * platform, and checks both the text on screen and the requests sent. `noHistorico` sets up the
 * replies, enters the session and opens the screen; each test then presses controls or calls store
 * actions and waits inside `act` for the results. Most of the tests share one list of four
 * documents whose numbers, dates and statuses are picked to hit particular cases, so changing one
 * affects several expectations. Tests that reach into other tabs ask `listada` first, so they also
 * hold when a feature is left out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { descarregar, entrarDireto, listada, renderizarComApp } from '../testes';
import type { ItemServico, Ordem } from './tipos';

const linha = (extra: Partial<ItemServico>): ItemServico => ({
  equipamento: '', marca: '', modelo: '', serie: '', defeito: '', servico: '', valor: 0, quantidade: 1, ...extra,
});
/**
 * `extra` is spread last, so given fields win over the defaults: `doc({ numero_os: '7' })` gets
 * the id "7", while one with `id: 'd'` keeps "d". There is no default `status`, `created_at` or
 * `versao`, and several tests depend on these being absent.
 */
const doc = (extra: Partial<Ordem>): Ordem => ({
  id: extra.numero_os ?? 'x', numero_os: '001', cliente_id: 'c1', cliente_nome: 'Maria Silva', cliente_telefone: '',
  tipo_documento: 'orcamento', equipamentos: [], valor: 0, desconto: 0, tipo_desconto: '%', data: '', prazo: '', observacao: '',
  garantia: '', tipo_pagamento: '', chave_pix: '', nome_proprietario_pix: '', sinal_adiantamento: 0, ...extra,
});

/**
 * Document a is complete; b has no `data` but a creation time; c has an unknown kind and status
 * and no date at all; d has neither date nor status. The numbers matter to the search for "00":
 * 001, 100 and 2005 contain it and 7 does not.
 */
const documentos: Ordem[] = [
  doc({
    id: 'a', numero_os: '001', tipo_documento: 'recibo', valor: 12.5, data: '10/03/2025', status: 'concluido', cliente_nome: 'Ana Souza',
    equipamentos: [linha({ equipamento: 'Notebook', marca: 'Dell', defeito: 'Não liga', servico: 'Troca da fonte', valor: 12.5 }), linha({ equipamento: 'Mouse' })],
  }),
  doc({ id: 'b', numero_os: '100', tipo_documento: 'nota_servico', created_at: '2025-03-02T12:00:00Z', cliente_nome: 'Bruno Lima' }),
  doc({ id: 'c', numero_os: '2005', tipo_documento: 'antigo', status: 'estranho', cliente_nome: 'Carla Dias', equipamentos: [linha({ equipamento: 'TV' })] }),
  doc({ id: 'd', numero_os: '7', tipo_documento: 'ordem_servico', cliente_nome: 'Davi Rocha' }),
];

/**
 * The pattern answers GET requests under /api/ with an empty list, and the three named paths get
 * replies of the shape they need: an object, null and the documents. The replies must be in place
 * before the session starts, since that is when the app may begin to load.
 */
async function noHistorico(lista: Ordem[] = documentos) {
  const m = renderizarComApp({}, (p) => {
    p.responder('GET', /\/api\//, { status: 200, corpo: [] });
    p.responder('GET', '/api/version-check', { status: 200, corpo: {} });
    p.responder('GET', '/api/minha-empresa', { status: 200, corpo: null });
    p.responder('GET', '/api/ordens', { status: 200, corpo: lista });
  });
  // Entering the session and opening the screen are separate steps, with a wait in between, so
  // that work begun by the login settles before the screen opens.
  await act(async () => { entrarDireto(m.loja); await descarregar(30); });
  // what the "Histórico" tab and home tile do
  await act(async () => { m.estado().abrirTela('historico'); await descarregar(30); });
  return m;
}

/**
 * Climbs from the client's name to the nearest ancestor that contains an "Editar" button, which is
 * that client's card. Stopping at the nearest one matters: a higher ancestor holds several cards,
 * and queries inside it would find their buttons too. The name has to be on screen exactly once as
 * a whole text, or `getByText` throws.
 */
const cartaoDe = (cliente: string) => {
  let no = screen.getByText(cliente);
  while (!within(no).queryByRole('button', { name: 'Editar' })) no = no.parent as typeof no;
  return no;
};

/** The status sheet: the box around its title. */
const folha = () => within(screen.getByTestId('folha-status'));

test('cards: kind badge, OS badge, date fallback, status chip, value, one-line summary', async () => {
  await noHistorico();
  const ana = within(cartaoDe('Ana Souza'));
  expect(ana.getByText('Recibo')).toBeTruthy();
  expect(ana.getByText('OS: 001')).toBeTruthy();
  expect(ana.getByText('10/03/2025')).toBeTruthy();
  expect(ana.getByRole('button', { name: 'Status: Concluído' })).toBeTruthy();
  expect(ana.getByText('R$ 12.50')).toBeTruthy();
  expect(ana.getByText('Notebook, Mouse')).toBeTruthy();

  // With an empty `data`, the card falls back to `created_at`. Noon UTC keeps 2 March as the local
  // day in zones from twelve hours behind to eleven ahead, so the expected date does not hinge on
  // the machine's zone there.
  const bruno = within(cartaoDe('Bruno Lima'));
  expect(bruno.getByText('Nota de Serviço')).toBeTruthy();
  expect(bruno.getByText('02/03/2025')).toBeTruthy();
  expect(bruno.getByText('R$ 0,00')).toBeTruthy();
  expect(bruno.getByRole('button', { name: 'Status: Pendente' })).toBeTruthy();

  // Unknown values get neutral labels: the kind "antigo" reads "Documento", a document with
  // neither date reads "-", and the status "estranho" reads "Pendente" on the chip, although the
  // status filter does not list it there.
  const carla = within(cartaoDe('Carla Dias'));
  expect(carla.getByText('Documento')).toBeTruthy();
  expect(carla.getByText('-')).toBeTruthy();
  expect(carla.getByRole('button', { name: 'Status: Pendente' })).toBeTruthy();
});

test('searching: the banner counts the matches before the filter, and cards show their lines in detail', async () => {
  const { estado } = await noHistorico();
  await act(async () => { estado().alternarBusca(); estado().mudarBusca('00'); await descarregar(30); });

  expect(screen.getByText('Buscando: "00" - 3 resultado(s)')).toBeTruthy();
  expect(screen.queryByText('Davi Rocha')).toBeNull();
  const ana = within(cartaoDe('Ana Souza'));
  expect(ana.getByText('Equipamentos da OS 001:')).toBeTruthy();
  expect(ana.getByText('Equipamento 1')).toBeTruthy();
  expect(ana.getByText('Não liga')).toBeTruthy();
  expect(ana.getByText('Troca da fonte')).toBeTruthy();
  // The document and its first line are both worth 12.5, which makes two matches. `exact: false`
  // accepts the amount as part of a longer text.
  expect(ana.getAllByText('R$ 12.50', { exact: false })).toHaveLength(2);
  expect(ana.queryByText('Notebook, Mouse')).toBeNull();

  // Of the three matches just document a is "concluido", so the list shrinks to one card while the
  // banner still says 3.
  fireEvent.press(screen.getByRole('button', { name: 'Filtro Concluído' }));
  expect(screen.getByText('Buscando: "00" - 3 resultado(s)')).toBeTruthy();
  expect(screen.getByText('Ana Souza')).toBeTruthy();
  expect(screen.queryByText('Bruno Lima')).toBeNull();

  // The filter from the previous step is still on. An empty result during a search has its own
  // text, different from "Nenhum documento salvo", which appears when no search is active.
  await act(async () => { estado().mudarBusca('999'); await descarregar(30); });
  expect(screen.getByText('Nenhuma OS encontrada')).toBeTruthy();
  expect(screen.getByText('Buscando: "999" - 0 resultado(s)')).toBeTruthy();
});

test('a search refreshes the list once as it begins and keeps the cards shown meanwhile; each keystroke searches what is loaded', async () => {
  const { estado, plataforma } = await noHistorico();
  // Opening the screen has already requested the list, so the test counts from here and compares
  // the difference.
  const antes = plataforma.requisicoesPara('/api/ordens', 'GET').length;
  let soltar!: () => void;
  // The reply stays pending until `soltar` is called, which holds the refresh open while the test
  // types. The `!` on its declaration is needed because it gets its value inside the reply, where
  // TypeScript cannot follow it.
  plataforma.responder('GET', '/api/ordens', () => new Promise((ok) => { soltar = () => ok({ status: 200, corpo: documentos }); }));
  await act(async () => { estado().alternarBusca(); estado().mudarBusca('A'); await descarregar(30); });
  expect(screen.queryByLabelText('Carregando documentos')).toBeNull();
  expect(screen.getByText('Ana Souza')).toBeTruthy();
  // The last term ends in a space and still has to match. As the refresh has not been answered
  // yet, these results can come only from the documents already loaded.
  for (const texto of ['An', 'Ana', 'Ana ']) await act(async () => { estado().mudarBusca(texto); await descarregar(5); });
  expect(screen.getByText('Ana Souza')).toBeTruthy();
  expect(screen.queryByText('Bruno Lima')).toBeNull();
  // Four terms have been typed by now, and together they may cost one request.
  expect(plataforma.requisicoesPara('/api/ordens', 'GET').length - antes).toBe(1);
  await act(async () => { soltar(); await descarregar(30); });
  // The banner repeats the term as typed, trailing space included.
  expect(screen.getByText('Buscando: "Ana " - 1 resultado(s)')).toBeTruthy();
});

// Documents b and d have no status and count as pending. Document c has one that is not known, so
// it is missing from "Pendente" even though its chip carries that word.
test('the status filter lists absent statuses under "Pendente" and unknown ones only under "Todos"', async () => {
  await noHistorico();
  fireEvent.press(screen.getByRole('button', { name: 'Filtro Pendente' }));
  expect(screen.getByText('Bruno Lima')).toBeTruthy();
  expect(screen.getByText('Davi Rocha')).toBeTruthy();
  expect(screen.queryByText('Carla Dias')).toBeNull();
  expect(screen.queryByText('Ana Souza')).toBeNull();
  // No document has this status, and as no search is active the general empty text is expected.
  fireEvent.press(screen.getByRole('button', { name: 'Filtro Garantia' }));
  expect(screen.getByText('Nenhum documento salvo')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Filtro Todos' }));
  expect(screen.getByText('Carla Dias')).toBeTruthy();
});

test('the status chip opens "Alterar Status" with the ten statuses; a choice hides it and changes the document', async () => {
  const { plataforma } = await noHistorico();
  plataforma.responder('PUT', '/api/ordens/b/status', { status: 200, corpo: { message: 'Status atualizado para "Entregue"' } });
  fireEvent.press(within(cartaoDe('Bruno Lima')).getByRole('button', { name: 'Status: Pendente' }));
  expect(screen.getByText('Alterar Status')).toBeTruthy();
  // The labels are looked up inside the sheet, so a button elsewhere on the screen cannot stand in
  // for a missing option.
  for (const rotulo of ['Pendente', 'Autorizado', 'Não Autorizado', 'Em Andamento', 'Concluído', 'A Entregar', 'Entregue', 'A Receber', 'Recebido', 'Garantia']) {
    expect(folha().getByRole('button', { name: rotulo })).toBeTruthy();
  }
  // The sheet is first closed without a choice. The check on the first PUT further down therefore
  // also covers this step: a request sent by "Cancelar" would come first and would not carry
  // "entregue".
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  expect(screen.queryByText('Alterar Status')).toBeNull();

  fireEvent.press(within(cartaoDe('Bruno Lima')).getByRole('button', { name: 'Status: Pendente' }));
  fireEvent.press(folha().getByRole('button', { name: 'Entregue' }));
  await act(() => descarregar(30));
  expect(screen.queryByText('Alterar Status')).toBeNull();
  // Document b has no `versao`, so the body is the status alone; the next test shows the version
  // going along when there is one.
  expect(plataforma.requisicoesPara('/api/ordens/b/status', 'PUT')[0].corpo).toEqual({ status: 'entregue' });
  expect(plataforma.alertasVistos()).toContainEqual({ titulo: 'Sucesso', mensagem: 'Status atualizado para "Entregue"', botoes: ['OK'] });
});

test('a status changed by the client meanwhile: the card keeps its status until "Recarregar" shows the answer', async () => {
  const bruno = doc({ id: 'b', numero_os: '100', cliente_nome: 'Bruno Lima', versao: 2 });
  // The same document one version later, as the client left it. The time 17:03 UTC is expected on
  // screen as 14:03, three hours behind, so the expectations below depend on that zone.
  const respondido = { ...bruno, status: 'nao_autorizado', versao: 3, alterado_por: { tipo: 'cliente', nome: 'Bruno Lima' }, alterado_em: '2025-03-15T17:03:00.000Z',
    aprovacao: { decisao: 'nao_autorizado', nome: 'Bruno Lima', comentario: 'Caro demais', assinatura: null, em: '2025-03-15T17:03:00.000Z' } };
  const { plataforma } = await noHistorico([bruno]);
  // The refusal carries the current document in `atual`. The alert expected below gives the time
  // of the change, which `detail` does not contain.
  plataforma.responder('PUT', '/api/ordens/b/status', { status: 409, corpo: { detail: 'Este documento foi recusado pelo cliente.', atual: respondido } });
  fireEvent.press(within(cartaoDe('Bruno Lima')).getByRole('button', { name: 'Status: Pendente' }));
  fireEvent.press(folha().getByRole('button', { name: 'Em Andamento' }));
  await act(() => descarregar(30));
  // The request states version 2, the one the card was loaded with, while the reply holds version
  // 3.
  expect(plataforma.requisicoesPara('/api/ordens/b/status', 'PUT')[0].corpo).toEqual({ status: 'em_andamento', versao: 2 });
  // Comparing the whole list of alerts also proves that no success message was shown beside the
  // question.
  expect(plataforma.alertasVistos()).toEqual([
    { titulo: 'Atenção', mensagem: 'Este orçamento mudou: recusado pelo cliente às 14:03. Recarregar?', botoes: ['Cancelar', 'Recarregar'] },
  ]);
  expect(within(cartaoDe('Bruno Lima')).getByRole('button', { name: 'Status: Pendente' })).toBeTruthy();
  // The new list is supplied only now, after the card was seen unchanged, so the new status can
  // come only from the reload.
  plataforma.responder('GET', '/api/ordens', { status: 200, corpo: [respondido] });
  await act(() => plataforma.pressionar('Recarregar'));
  expect(within(cartaoDe('Bruno Lima')).getByRole('button', { name: 'Status: Não Autorizado' })).toBeTruthy();
  // who answered, when, and what they wrote
  expect(within(cartaoDe('Bruno Lima')).getByText('Recusado por Bruno Lima em 15/03/2025 14:03')).toBeTruthy();
  expect(within(cartaoDe('Bruno Lima')).getByText('“Caro demais”')).toBeTruthy();
});

test('"Compartilhar" prints the document and "Excluir" asks first', async () => {
  const { plataforma } = await noHistorico();
  fireEvent.press(within(cartaoDe('Davi Rocha')).getByRole('button', { name: 'Compartilhar' }));
  await act(() => descarregar(30));
  expect(plataforma.compartilhados.map((c) => c.opcoes.dialogTitle)).toEqual(['ORDEM DE SERVIÇO']);
  // The test stops at the question and answers it with neither button; it covers the asking, not
  // the deletion.
  fireEvent.press(within(cartaoDe('Davi Rocha')).getByRole('button', { name: 'Excluir' }));
  expect(plataforma.ultimoAlerta()?.mensagem).toBe('Deseja excluir este documento?');
});

/** The other tabs the features add, with what each says when it holds nothing. */
const OUTRAS_ABAS: ReadonlyArray<readonly [string, string, string]> = [
  ['Entradas', 'entradas', 'Nenhuma entrada registrada'],
  ['Laudos', 'laudos', 'Nenhum laudo registrado'],
];

test('an empty history, and the other tabs of the listed features with their empty texts', async () => {
  await noHistorico([]);
  expect(screen.getByText('Nenhum documento salvo')).toBeTruthy();
  // The middle entry names the feature that owns the tab: it is used for the filter and skipped in
  // the loop. Tabs of features left out are not looked for, so the loop may run zero times.
  for (const [aba, , vazio] of OUTRAS_ABAS.filter(([, dono]) => listada(dono))) {
    fireEvent.press(screen.getByRole('tab', { name: aba }));
    expect(screen.getByText(vazio)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Filtro Todos' })).toBeNull();
  }
});

test('"Editar" hands the stored document to the editor', async () => {
  const { loja } = await noHistorico();
  const editarDocumento = jest.fn();
  // `setState` merges, so just this action is replaced and the rest of the store keeps working.
  // The press then ends at the mock, which shows what is handed over without opening the editor.
  act(() => loja.setState({ editarDocumento } as never));
  fireEvent.press(within(cartaoDe('Bruno Lima')).getByRole('button', { name: 'Editar' }));
  expect(editarDocumento).toHaveBeenCalledWith(expect.objectContaining({ id: 'b', numero_os: '100' }));
});

test('a client\'s name searches every tab at once, with each tab\'s count', async () => {
  const { loja, estado } = await noHistorico();
  const [entradas, laudos] = [listada('entradas'), listada('laudos')];
  // each list as its feature holds it; a feature left out holds none
  act(() => loja.setState({
    entradas: [
      { id: 'e1', numero_os: '0042', cliente_nome: 'Ana Souza', equipamentos: [{ equipamento: 'Impressora' }] },
      { id: 'e2', numero_os: '0043', cliente_nome: 'Bruno Lima', equipamentos: [] },
    ],
    listaLaudos: [{ id: 'l1', cliente_nome: 'Ana Souza', equipamento_tipo: 'Geladeira' }, { id: 'l2', cliente_nome: 'Davi', equipamento_tipo: 'TV' }],
  } as never));
  // The term has an accent and a small first letter that the stored name lacks, so a match proves
  // that both are ignored.
  await act(async () => { estado().alternarBusca(); estado().mudarBusca('ána'); await descarregar(30); });

  expect(screen.getByText('Buscando: "ána" - 1 resultado(s)')).toBeTruthy();
  // The count on the services tab is expected only if at least one of the other two tabs exists;
  // with services alone there is no such label.
  expect(!!screen.queryByLabelText('1 em Serviços')).toBe(entradas || laudos);
  expect(!!screen.queryByLabelText('1 em Entradas')).toBe(entradas);
  expect(!!screen.queryByLabelText('1 em Laudos')).toBe(laudos);
  expect(screen.queryByText('Bruno Lima')).toBeNull();

  if (entradas) {
    fireEvent.press(screen.getByRole('tab', { name: 'Entradas' }));
    expect(screen.getByText('Ana Souza')).toBeTruthy();
    expect(screen.queryByText('Bruno Lima')).toBeNull();
  }

  // This term is in no entry but is the equipment type of one report, so it shows that reports are
  // searched by more than the client's name. The entries tab opened above is still the current
  // one, hence its empty text.
  await act(async () => { estado().mudarBusca('Geladeira'); await descarregar(30); });
  if (entradas) expect(screen.getByText('Nenhuma entrada encontrada')).toBeTruthy();
  if (laudos) {
    expect(screen.getByLabelText('1 em Laudos')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Laudos' }));
    expect(screen.getByText('Buscando: "Geladeira" - 1 resultado(s)')).toBeTruthy();

    // Clearing the search removes the counts and brings back the report that did not match.
    act(() => estado().limparBusca());
    expect(screen.queryByLabelText('1 em Laudos')).toBeNull();
    expect(screen.getByText('Davi')).toBeTruthy();
  }
});

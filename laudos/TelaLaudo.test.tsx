/*
 * Exercises the report editor, the client chooser, the AI sheet and the history tab through the
 * rendered app, with a stubbed platform answering the HTTP calls. Tests that need the whole app
 * start from noEditor, which logs in and opens the editor; the history tab tests mount AbaLaudos
 * alone over a prepared store. Replies are registered before the press that triggers the request,
 * and descarregar inside act lets the pending work finish before the screen is queried. Where an
 * in-between state matters, the reply is a promise that the test releases itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { Cliente } from '../modelos/cliente';
import { ProvedorApp } from '../core/contexto';
import { descarregar, entrarDireto, montarApp, renderizarComApp } from '../testes';
import { AbaLaudos } from './AbaLaudos';
import type { FotoLaudo, Laudo } from './tipos';

/**
 * Builds a report whose texts all derive from n: laudo(2) has id "l2", number "LAUDO-002" and
 * client "Cliente 2". The extras are spread last, so they replace the defaults, even with an empty
 * string.
 */
const laudo = (n: number, extra: Partial<Laudo> = {}): Laudo => ({
  id: `l${n}`, numero_laudo: `LAUDO-00${n}`, cliente_nome: `Cliente ${n}`, equipamento_tipo: `Equipamento ${n}`, ...extra,
});
/**
 * The number in the uri makes each photo distinguishable, which lets a test prove that a
 * particular photo was opened or printed. Photos start out marked for the PDF.
 */
const foto = (n: number): FotoLaudo => ({ uri: `data:image/jpeg;base64,/9j/${n}`, legenda: '', incluirNoPdf: true });

/**
 * Each record covers a case: Ana has a document to search by, bruno starts with a small letter and
 * has no document, and the third has neither name nor phone.
 */
const clientes: Cliente[] = [
  { id: 'c1', nome: 'Ana Souza', telefone: '(11) 98765-4321', cpf_cnpj: '123.456.789-00' },
  { id: 'c2', nome: 'bruno Lima', telefone: '(62) 3333-4444' },
  { id: 'c3', nome: '', telefone: '' },
];

/**
 * Registers the start-up replies, logs in, and only then opens the editor, each step in its own
 * act. Both steps are flushed, so the clients and the given reports are in the store when a test
 * makes its first query. The result carries the store, the stubbed platform and estado, which
 * reads the current state.
 */
async function noEditor(lista: Laudo[] = []) {
  const m = renderizarComApp({}, (p) => {
    p.responder('GET', '/api/version-check', { status: 200, corpo: {} });
    p.responder('GET', '/api/minha-empresa', { status: 200, corpo: null });
    p.responder('GET', '/api/clientes', { status: 200, corpo: clientes });
    p.responder('GET', '/api/laudos', { status: 200, corpo: lista });
  });
  await act(async () => { entrarDireto(m.loja); await descarregar(30); });
  await act(async () => { m.estado().abrirTela('laudo'); await descarregar(30); });
  return m;
}

test('a new report shows "Laudos Recentes" with the first five; an edited one neither that box nor the new title', async () => {
  // Six reports are one more than the box shows, so number 5 must appear and number 6 must not.
  const lista = [1, 2, 3, 4, 5, 6].map((n) => laudo(n));
  const { plataforma, estado } = await noEditor(lista);
  expect(screen.getByText('Novo Laudo Técnico')).toBeTruthy();
  expect(screen.getByText('📋 Laudos Recentes')).toBeTruthy();
  expect(screen.getByText('LAUDO-005 - Cliente 5')).toBeTruthy();
  expect(screen.queryByText('LAUDO-006 - Cliente 6')).toBeNull();
  expect(screen.getByRole('button', { name: '✅ Salvar Laudo' })).toBeTruthy();

  // Editing asks for the single record, so this reply has to exist before the press. Its budget of
  // 0 is the case checked below: the field must come up empty and not show "0".
  plataforma.responder('GET', '/api/laudos/l2', { status: 200, corpo: laudo(2, { orcamento_estimado: 0 }) });
  fireEvent.press(screen.getByRole('button', { name: 'Editar laudo LAUDO-002' }));
  await act(() => descarregar(30));
  expect(screen.getByText('Editar Laudo')).toBeTruthy();
  expect(screen.queryByText('📋 Laudos Recentes')).toBeNull();
  expect(screen.getByRole('button', { name: '💾 Atualizar Laudo' })).toBeTruthy();
  expect(screen.getByPlaceholderText('Tipo do equipamento *').props.value).toBe('Equipamento 2');
  expect(screen.getByLabelText('Orçamento estimado (R$)').props.value).toBe('');

  // Going back must also clear the edited id; if it stayed set, the next report would open as an
  // update of LAUDO-002.
  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  expect(estado().TelaAtual).toBe('home');
  expect(estado().laudoEmEdicaoId).toBeNull();
});

test('"Salvando..." while the save runs, the button disabled', async () => {
  const { loja } = await noEditor();
  // Sets the flag directly in the store, so the busy state can be checked without a save in
  // progress. The button is then looked up by its new title, because the title is its accessible
  // name.
  act(() => loja.setState({ salvandoLaudo: true }));
  const botao = screen.getByRole('button', { name: 'Salvando...' });
  expect(botao.props.accessibilityState.disabled).toBe(true);
});

test('at eight photos both photo buttons are disabled and the count says 8/8', async () => {
  const { loja, plataforma } = await noEditor();
  // Starts at seven, one below the limit, so that a single pick from the gallery crosses the
  // boundary and shows the buttons in both states.
  act(() => loja.setState({ fotosLaudo: Array.from({ length: 7 }, (_, i) => foto(i)) }));
  expect(screen.getByText('7/8 foto(s) — toque para adicionar')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Galeria' }));
  await act(() => descarregar(30));
  expect(screen.getByText('8/8 foto(s) — toque para adicionar')).toBeTruthy();
  for (const nome of ['Câmera', 'Galeria']) {
    expect(screen.getByRole('button', { name: nome }).props.accessibilityState.disabled).toBe(true);
  }
  // One photo was picked by one press, so the gallery must have been opened exactly once.
  expect(plataforma.chamadasDe('abrirGaleria')).toHaveLength(1);
  // a caption and the toggle of one photo
  fireEvent.changeText(screen.getByLabelText('Legenda da foto 8'), 'Placa queimada');
  // The checkbox carries the same name on each photo, so the query is narrowed to the photo
  // holding this caption. It climbs two parents from the input; another wrapper around the caption
  // field would break this step and not the feature.
  fireEvent.press(within(screen.getByLabelText('Legenda da foto 8').parent!.parent!).getByRole('checkbox', { name: 'Sair no PDF' }));
  // Labels count from 1 and the array from 0, so "Foto 8" is index 7.
  expect(loja.getState().fotosLaudo[7]).toMatchObject({ legenda: 'Placa queimada', incluirNoPdf: false });
  // a tap on a thumbnail opens the full-screen viewer
  await act(async () => {
    // By the same offset "Foto 2" is the photo built by foto(1), whose uri the viewer must
    // receive.
    fireEvent.press(screen.getByRole('button', { name: 'Foto 2' }));
    // Waits one timer turn inside act, so that work the press queued is finished before the store
    // is read.
    await new Promise((ok) => setTimeout(ok, 0));
  });
  expect(loja.getState().fotoAmpliada).toBe(foto(1).uri);
});

test('"Escolher Cliente" searches name, phone and document, ticks the chosen one and hands it to the report', async () => {
  const { estado } = await noEditor();
  expect(screen.getByText('Toque para escolher um cliente cadastrado')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /cliente cadastrado/ }));
  expect(screen.getByText('Escolher Cliente')).toBeTruthy();
  const busca = screen.getByPlaceholderText('Buscar por nome, telefone ou CPF...');
  // The initials come from the names: the client without a name gets "?", and "bruno" gets a
  // capital "B".
  expect(screen.getByText('?')).toBeTruthy();
  expect(screen.getByText('B')).toBeTruthy();

  // Each row is a query with the names it must leave visible. "BRUNO" checks that case is ignored,
  // "3333" matches inside the phone (62) 3333-4444, "789-00" matches only Ana's document, and two
  // spaces count as no query, so both names return.
  for (const [texto, visiveis] of [['BRUNO', ['bruno Lima']], ['3333', ['bruno Lima']], ['789-00', ['Ana Souza']], ['  ', ['Ana Souza', 'bruno Lima']]] as const) {
    fireEvent.changeText(busca, texto);
    for (const nome of ['Ana Souza', 'bruno Lima']) {
      // Text and name are part of both compared objects only so that a failure tells which query
      // and which client went wrong; the value under test is visto.
      expect({ texto, nome, visto: !!screen.queryByText(nome) }).toEqual({ texto, nome, visto: (visiveis as readonly string[]).includes(nome) });
    }
  }
  fireEvent.changeText(busca, 'zzz');
  expect(screen.getByText('Nenhum cliente encontrado')).toBeTruthy();
  // The search "zzz" has left no row to press, so it must be cleared before Ana can be chosen.
  fireEvent.press(screen.getByRole('button', { name: 'Limpar busca' }));
  fireEvent.press(screen.getByRole('button', { name: 'Ana Souza' }));
  expect(screen.queryByText('Escolher Cliente')).toBeNull();
  expect(estado().formLaudo).toMatchObject({ cliente_id: 'c1', cliente_nome: 'Ana Souza', cliente_documento: '123.456.789-00' });
  expect(screen.getByText('123.456.789-00')).toBeTruthy();

  // Opens the chooser again to see the mark of the current choice. The second check, exactly one
  // "Escolhido", rules out that other rows are ticked too.
  fireEvent.press(screen.getByRole('button', { name: /cliente cadastrado/ }));
  expect(within(screen.getByLabelText('Ana Souza')).getByLabelText('Escolhido')).toBeTruthy();
  expect(screen.getAllByLabelText('Escolhido')).toHaveLength(1);
});

test('"Novo cliente" of "Escolher Cliente" registers a client and hands it to the report', async () => {
  const { estado, plataforma } = await noEditor();
  fireEvent.press(screen.getByRole('button', { name: /cliente cadastrado/ }));
  fireEvent.changeText(screen.getByPlaceholderText('Buscar por nome, telefone ou CPF...'), 'joão');
  fireEvent.press(screen.getByRole('button', { name: 'Novo cliente' }));
  // The chooser must be gone before the registration form shows, so that the two are not stacked.
  expect(screen.queryByText('Escolher Cliente')).toBeNull();
  expect(screen.getByText('Novo Cliente')).toBeTruthy();
  const novo = { id: 'c9', nome: 'João Prado', telefone: '(11) 91111-2222' };
  plataforma.responder('POST', '/api/clientes', { status: 201, corpo: novo });
  // Replaces the earlier client list with one that includes the new record, so that a reload after
  // saving still finds João. Both replies must be in place before "Salvar Cliente" is pressed.
  plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [...clientes, novo] });
  fireEvent.changeText(screen.getByPlaceholderText('Nome completo'), 'João Prado');
  fireEvent.changeText(screen.getByPlaceholderText('(11) 99999-9999'), '11911112222');
  fireEvent.press(screen.getByRole('button', { name: 'Salvar Cliente' }));
  await act(() => descarregar(50));
  // The phone was typed as bare digits, yet the report must hold it in the written form "(11)
  // 91111-2222", as the saved record has it.
  expect(estado().formLaudo).toMatchObject({ cliente_id: 'c9', cliente_nome: 'João Prado', cliente_telefone: '(11) 91111-2222' });
  expect(estado().clienteCadastrado).toBe(true);
});

test('with no clients the chooser says "Nenhum cliente cadastrado"', async () => {
  const { loja, estado } = await noEditor();
  // noEditor has loaded three clients, so the list is emptied in the store. This message differs
  // from "Nenhum cliente encontrado", which is for a search without hits.
  act(() => loja.setState({ listaClientes: [] }));
  act(() => estado().abrirSeletorClienteLaudo());
  expect(screen.getByText('Nenhum cliente cadastrado')).toBeTruthy();
});

test('"Laudo Inteligente": idle, then while generating the close and generate buttons are disabled', async () => {
  const { estado, plataforma } = await noEditor();
  // Filled in when the generate request arrives, by the promise set up in the next statement.
  // Until soltar is called the request stays open, which holds the sheet in its generating state;
  // calling it before the request has been made would fail.
  let soltar!: (r: { status: number; corpo: unknown }) => void;
  plataforma.responder('POST', '/api/laudos/gerar-ia', () => new Promise((ok) => { soltar = ok; }));
  // Opening the sheet reads which drafter is in use, so this reply comes before abrirIaModal; its
  // rotulo is what the subtitle shows after "Gerado por".
  plataforma.responder('GET', '/api/ia/redator', { status: 200, corpo: { provedor: 'anthropic', modelo: 'claude-x', rotulo: 'Anthropic · claude-x', configurado: true } });
  await act(async () => { estado().abrirIaModal(); await descarregar(); });
  expect(screen.getByText('✨ Laudo Inteligente')).toBeTruthy();
  expect(screen.getByText('Gerado por Anthropic · claude-x')).toBeTruthy();
  expect(screen.getByText('👤 CLIENTE')).toBeTruthy();
  expect(screen.getByPlaceholderText('DD/MM/AAAA').props.value).toBe('15/03/2025');
  // Fills the two fields that the sheet marks with an asterisk, besides the date, which is already
  // filled in when the sheet opens.
  fireEvent.changeText(screen.getByLabelText('Tipo do Equipamento *'), 'Geladeira');
  fireEvent.changeText(screen.getByLabelText('Sintomas / Problema relatado *'), 'Não gela e faz barulho');
  fireEvent.press(screen.getByRole('button', { name: 'Gerar Laudo com IA' }));
  await act(() => descarregar(10));
  expect(screen.getByText('Analisando com IA...')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Analisando com IA...' }).props.accessibilityState.disabled).toBe(true);
  // More than one button may be named "Fechar", so the last match is taken as the one in the
  // sheet.
  expect(screen.getAllByRole('button', { name: 'Fechar' }).at(-1)!.props.accessibilityState.disabled).toBe(true);

  // Releasing the reply must close the sheet and leave the returned defect in the editor's field.
  await act(async () => { soltar({ status: 200, corpo: { defeito_constatado: 'Compressor fraco' } }); await descarregar(30); });
  expect(screen.queryByText('✨ Laudo Inteligente')).toBeNull();
  expect(screen.getByText('Novo Laudo Técnico')).toBeTruthy();
  expect(screen.getByLabelText('Defeito constatado').props.value).toBe('Compressor fraco');
});

test('the offline drafter: the sheet says it is an automatic draft, its warning shows in the editor and stays out of the report', async () => {
  const { estado, plataforma } = await noEditor();
  plataforma.responder('GET', '/api/ia/redator', { status: 200, corpo: { provedor: 'local', modelo: null, rotulo: 'Rascunho automático (offline)', configurado: true } });
  const aviso = 'Este texto é um rascunho preliminar e deve ser revisado pelo técnico responsável.';
  // The warning travels in the same reply as the draft but in a field of its own, and observacoes
  // is empty, so any warning text found in the observations would have been copied there by the
  // app.
  plataforma.responder('POST', '/api/laudos/gerar-ia', { status: 200, corpo: { defeito_constatado: 'Resistência aberta', observacoes: '', aviso } });
  await act(async () => { estado().abrirIaModal(); await descarregar(); });
  expect(screen.getByText('Rascunho automático para revisar')).toBeTruthy();
  expect(screen.queryByText(/Powered by|A IA analisará/)).toBeNull();
  expect(screen.getByText(/as fotos não são analisadas/)).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Tipo do Equipamento *'), 'Forno elétrico');
  fireEvent.changeText(screen.getByLabelText('Sintomas / Problema relatado *'), 'Não esquenta mais nada');
  await act(async () => { fireEvent.press(screen.getByRole('button', { name: 'Gerar Rascunho Automático' })); await descarregar(30); });
  expect(plataforma.alertasVistos()[0]?.titulo).toBe('✅ Rascunho Gerado');
  expect(within(screen.getByLabelText('Aviso do rascunho')).getByText(aviso)).toBeTruthy();
  expect(screen.getByLabelText('Observações adicionais').props.value).toBe('');
  plataforma.responder('POST', '/api/laudos', { status: 201, corpo: { id: 'n', numero_laudo: 'LAUDO-001' } });
  // The draft brings no client name, so one is set before saving.
  act(() => estado().mudarCampoLaudo('cliente_nome', 'Ana'));
  await act(async () => { await estado().salvarLaudo(); });
  // Searches the entire request body as text, so the warning is caught whichever field it might
  // have slipped into.
  expect(JSON.stringify(plataforma.requisicoesPara('/api/laudos', 'POST')[0].corpo)).not.toMatch(/rascunho preliminar/);
  act(() => estado().resetarLaudo());
  expect(screen.queryByLabelText('Aviso do rascunho')).toBeNull();
});

test('a picked client shows read-only in the sheet; "Manual" makes it typeable again', async () => {
  const { estado } = await noEditor();
  // Leaves the editor first, because in manual mode it has its own "Nome do cliente" field. With
  // both on screen, getByPlaceholderText would find two matches and throw.
  act(() => estado().navegar('home'));
  await act(async () => { estado().abrirIaModal(); await descarregar(); });
  act(() => estado().selecionarClienteIA(clientes[0]));
  expect(screen.getByPlaceholderText('Nome do cliente').props.editable).toBe(false);
  fireEvent.press(screen.getByRole('radio', { name: 'Manual' }));
  expect(screen.getByPlaceholderText('Nome do cliente').props.editable).toBe(true);
  // Switching to manual frees the field but keeps the picked name, so the user can correct it
  // instead of typing it again.
  expect(screen.getByPlaceholderText('Nome do cliente').props.value).toBe('Ana Souza');
});

test('the dashboard\'s "Laudo Inteligente" tile opens the sheet over the home screen', async () => {
  const { estado } = await noEditor();
  await act(async () => { estado().abrirTela('home'); await descarregar(); });
  fireEvent.press(screen.getByRole('button', { name: 'Laudo Inteligente' }));
  await act(() => descarregar(30));
  expect(screen.getByText('✨ Laudo Inteligente')).toBeTruthy();
  // The sheet is a modal above the current screen, so opening it must not change TelaAtual.
  expect(estado().TelaAtual).toBe('home');
});

test('the history\'s "Laudos" tab lists the report cards; "PDF" prints the whole record', async () => {
  // The listed report has no photos and says that one was left out, while the reply for the single
  // record contains it. Finding the photo's uri in the printed HTML therefore proves that the
  // whole record was fetched before printing.
  const m = await noEditor([laudo(1, { fotos: [], fotos_omitidas: 1 })]);
  m.plataforma.responder('GET', '/api/ordens', { status: 200, corpo: [] });
  m.plataforma.responder('GET', '/api/laudos/l1', { status: 200, corpo: laudo(1, { fotos: [foto(7).uri] }) });
  await act(async () => { m.estado().abrirTela('historico'); await descarregar(30); });
  fireEvent.press(screen.getByRole('tab', { name: 'Laudos' }));
  await act(() => descarregar(30));
  expect(screen.getByText('📋 Laudo')).toBeTruthy();
  expect(screen.getByText('Cliente 1')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'PDF' }));
  await act(() => descarregar(60));
  expect(m.plataforma.impressoes[0].html).toContain(foto(7).uri);
});

describe('the history tab', () => {
  // Mounts only the tab and writes the list straight into the store before rendering, so nothing
  // has to be fetched and the card tests can stay synchronous.
  function naAba(lista: Laudo[]) {
    const m = montarApp();
    entrarDireto(m.loja);
    m.loja.setState({ listaLaudos: lista });
    render(<ProvedorApp loja={m.loja}><AbaLaudos /></ProvedorApp>);
    return m;
  }

  test('a card shows its badges, date, client, equipment line, budget and photo count', () => {
    // The three reports go from full to bare. The second has no number or inspection date, so its
    // date comes from created_at, and noon UTC keeps it on 01/03 in time zones near UTC. The third
    // has no date at all and shows "-".
    naAba([
      laudo(1, { data_vistoria: '14/03/2025', equipamento_marca: 'Frio', equipamento_modelo: 'X2', orcamento_estimado: 89.9, fotos: [], fotos_omitidas: 3 }),
      laudo(2, { numero_laudo: '', created_at: '2025-03-01T12:00:00Z', orcamento_estimado: 0, equipamento_modelo: 'Z' }),
      laudo(3, { numero_laudo: '' }),
    ]);
    expect(screen.getAllByText('📋 Laudo')).toHaveLength(3);
    expect(screen.getByText('LAUDO-001')).toBeTruthy();
    expect(screen.getByText('14/03/2025')).toBeTruthy();
    expect(screen.getByText('Equipamento 1 • Frio X2')).toBeTruthy();
    // The value 89.9 is padded to two decimals. Only one line may begin with "Orçamento", which
    // means that a budget of 0 and an absent one are both left off the card.
    expect(screen.getByText('Orçamento: R$ 89.90')).toBeTruthy();
    // The photo list is empty here, so the count of 3 comes from fotos_omitidas.
    expect(screen.getByLabelText('3 foto(s)')).toBeTruthy();
    expect(screen.getByText('01/03/2025')).toBeTruthy();
    // Without a brand the separator "•" goes too, leaving type and model side by side.
    expect(screen.getByText('Equipamento 2 Z')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getAllByText(/^Orçamento/)).toHaveLength(1);
  });

  test('an empty list offers "+ Criar Primeiro Laudo", which opens a new report', () => {
    const { estado, loja } = naAba([]);
    // Starts with an id left over from an earlier edit, so the null checked at the end shows that
    // the button really resets it.
    loja.setState({ laudoEmEdicaoId: 'l1', TelaAtual: 'historico' });
    expect(screen.getByText('Nenhum laudo registrado')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '+ Criar Primeiro Laudo' }));
    expect(estado()).toMatchObject({ TelaAtual: 'laudo', laudoEmEdicaoId: null });
  });

  test('"Editar" shows busy while the whole record is fetched', async () => {
    // The photo left out marks this record as incomplete, so "Editar" has to fetch the rest;
    // holding that reply back keeps the button busy long enough to look at it.
    const { plataforma } = naAba([laudo(1, { fotos: [], fotos_omitidas: 1 })]);
    let soltar!: (r: { status: number; corpo: unknown }) => void;
    plataforma.responder('GET', '/api/laudos/l1', () => new Promise((ok) => { soltar = ok; }));
    fireEvent.press(screen.getByRole('button', { name: 'Editar' }));
    await act(() => descarregar());
    expect(screen.getByRole('button', { name: 'Editar' }).props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await act(async () => { soltar({ status: 200, corpo: laudo(1) }); await descarregar(); });
    expect(screen.getByRole('button', { name: 'Editar' }).props.accessibilityState).toMatchObject({ busy: false });
  });
});

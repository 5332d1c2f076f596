/*
 * Exercises the report (`laudo`) actions of the app's store against a simulated platform, from
 * loading and saving to photos, the AI diagnosis and the PDF. A test builds a fresh app, scripts
 * the backend's answers by method and path, calls store actions, then compares the recorded
 * requests, alerts, log lines and resulting state. Answers have to be scripted before the action
 * that asks for them, and `descarregar` lets work already started settle before state is read or
 * requests are counted. An alert waits until `pressionar` presses one of its buttons, which runs
 * what that button stands for. The fixtures form a pair: `guardado` is the whole record, and
 * `enxuto` is the same record as the list shows it.
 */
import type { Cliente } from '../modelos/cliente';
import { descarregar, entrarDireto, montarApp } from '../testes';
import { formLaudoVazio, type FotoLaudo, type Laudo } from './tipos';

/**
 * The number is padded to four digits, so `JPEG(1)` ends in `0001` and no photo's text is
 * contained in another's. The PDF tests depend on this, because they search the printed HTML for
 * these strings.
 */
const JPEG = (n: number) => `data:image/jpeg;base64,/9j/${String(n).padStart(4, '0')}`;
/**
 * This is the full shape the editor holds: a caption, even if empty, and an explicit
 * `incluirNoPdf`. `extra` is spread last so that a test can override either default.
 */
const foto = (n: number, extra: Partial<FotoLaudo> = {}): FotoLaudo => ({ uri: JPEG(n), legenda: '', incluirNoPdf: true, ...extra });

/**
 * The values are chosen for their edge cases. The slash in the id has to be escaped in a path,
 * giving `l%2F1`. The three photos come in three shapes: plain text, an object without the PDF
 * flag, and an object with the flag off. The budget of 0 and the empty status show what the editor
 * puts in their place when the record is loaded.
 */
const guardado: Laudo = {
  id: 'l/1', numero_laudo: 'LAUDO-007', cliente_id: 'c1', cliente_nome: 'Ana', cliente_telefone: '(11) 98765-4321',
  equipamento_tipo: 'Geladeira', equipamento_marca: 'Frio', defeito_constatado: 'Não gela', orcamento_estimado: 0, status: '',
  fotos: [JPEG(1), { uri: JPEG(2), legenda: 'Placa' }, { uri: JPEG(3), legenda: 'Etiqueta', incluirNoPdf: false }],
  created_at: '2025-03-01T12:00:00Z',
};
/** As the lean list answers it: photos left out, their count added. */
const enxuto: Laudo = { ...guardado, fotos: [], fotos_omitidas: 3 };

/** Signed in; the sign-in load answers `lista`. */
function montar(lista: Laudo[] = []) {
  const m = montarApp();
  m.plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: null });
  m.plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [] });
  m.plataforma.responder('GET', '/api/laudos', { status: 200, corpo: lista });
  // Signing in starts the loads, so the three answers above have to be in place by now. Tests that
  // seed the list themselves or count requests usually await `descarregar` first, so that a late
  // sign-in answer cannot disturb them.
  entrarDireto(m.loja);
  return m;
}

/** A new report with the two required texts. */
function comLaudo(campos: Partial<ReturnType<typeof formLaudoVazio>> = {}) {
  const m = montar();
  m.estado().resetarLaudo();
  // The reset comes first because it replaces the whole form. `campos` is spread last, so a test
  // can blank out even the two required texts.
  m.loja.setState({ formLaudo: { ...m.estado().formLaudo, cliente_nome: 'Ana', equipamento_tipo: 'Geladeira', ...campos } });
  return m;
}

/** An answer the test releases by hand. */
function segurada<T>() {
  // The `!` is needed because TypeScript cannot see that a Promise runs its executor at once.
  // `soltar` is therefore already assigned when the function returns.
  let soltar!: (v: T) => void;
  const promessa = new Promise<T>((ok) => { soltar = ok; });
  return { promessa, soltar };
}

describe('loading the list', () => {
  test('sign-in, opening the history and the "Laudo Técnico" tile ask for the lean list', async () => {
    const { plataforma, estado } = montar([enxuto]);
    await descarregar();
    expect(estado().listaLaudos).toEqual([enxuto]);
    estado().abrirTela('historico');
    estado().abrirTela('laudo');
    const pedidos = plataforma.requisicoesPara('/api/laudos', 'GET');
    // One request comes from the sign-in and one from each of the two screens opened.
    expect(pedidos).toHaveLength(3);
    expect(pedidos.every((r) => r.url.endsWith('/api/laudos?fotos=0') && r.headers['x-user-id'] === 'sessao-1')).toBe(true);
  });

  test('choosing the history\'s "Laudos" tab reloads the list', async () => {
    const { plataforma, estado } = montar();
    await descarregar();
    const antes = plataforma.requisicoesPara('/api/laudos', 'GET').length;
    estado().escolherAbaHistorico('laudos');
    estado().escolherAbaHistorico('entradas');
    // The count rises by one over both calls, so switching to the `entradas` tab asks for no
    // reports.
    expect(plataforma.requisicoesPara('/api/laudos', 'GET')).toHaveLength(antes + 1);
  });

  test('opening the report screen (the "Laudo Técnico" tile) starts a new report', () => {
    const { estado, loja } = montar();
    loja.setState({ laudoEmEdicaoId: 'l1', formLaudo: { ...formLaudoVazio(), numero_laudo: 'velho' } });
    estado().abrirTela('laudo');
    expect(estado()).toMatchObject({ TelaAtual: 'laudo', laudoEmEdicaoId: null });
    expect(estado().formLaudo.numero_laudo).toBe('');
  });

  test('writes sent from the queue while a stored report is being edited reload the lists, never the screen: the typing stays', async () => {
    const { plataforma, estado, loja } = montar([enxuto]);
    await descarregar();
    estado().abrirTela('laudo');
    // The stored report is put in the editor after `abrirTela('laudo')`, because opening that
    // screen starts a new report and would wipe it.
    loja.setState({ laudoEmEdicaoId: 'l/1', formLaudo: { ...formLaudoVazio(), numero_laudo: 'LAUDO-007', defeito_constatado: 'Compressor em curto' } });
    // a client saved without a connection waits in the queue, then goes
    plataforma.responder('POST', '/api/clientes', 'sem-conexao');
    loja.setState({ formCliente: { ...estado().formCliente, nome: 'Bia', telefone: '(11) 98765-4321' } });
    await estado().salvarCliente();
    await descarregar();
    expect(estado().filaEspera).toHaveLength(1);
    plataforma.responder('POST', '/api/clientes', { status: 201, corpo: { id: 'c9' } });
    // The count is taken once the client is waiting in the queue, so the reload checked at the end
    // can only come from sending the queue.
    const antes = plataforma.requisicoesPara('/api/laudos', 'GET').length;
    await estado().enviarFila();
    await descarregar();
    expect(estado().filaEspera).toEqual([]);
    expect(estado()).toMatchObject({ TelaAtual: 'laudo', laudoEmEdicaoId: 'l/1' });
    expect(estado().formLaudo.defeito_constatado).toBe('Compressor em curto');
    expect(plataforma.requisicoesPara('/api/laudos', 'GET').length).toBeGreaterThan(antes);
  });

  test('a backend that ignores the hint answers whole records, kept as they come', async () => {
    const { plataforma, estado } = montar();
    plataforma.responder('GET', '/api/laudos', { status: 200, corpo: [guardado] });
    await estado().carregarLaudos();
    // `guardado` still has its mixed photo shapes here, so equality also shows that loading the
    // list does not normalise photos. That happens when a report is opened for editing.
    expect(estado().listaLaudos).toEqual([guardado]);
  });

  // The columns are the case, the answer, the list expected afterwards and the log lines. A `null`
  // body counts as an empty list and clears what was shown, while the three failures leave the
  // list as it was. None of them raises an alert, and the 500 does not even leave a log line.
  test.each([
    ['null', { status: 200, corpo: null }, [], []],
    ['no connection, nothing kept on the device', 'sem-conexao' as const, [enxuto], ['Erro ao carregar laudos: TypeError: Network request failed']],
    ['a 500', { status: 500, corpo: { detail: 'x' } }, [enxuto], []],
    ['a body that is not JSON', { status: 200, corpo: '<html>' }, [enxuto], ['Erro ao carregar laudos: resposta inválida']],
  ])('%s', async (_caso, resposta, lista, logs) => {
    const { plataforma, estado, loja } = montar();
    await descarregar();
    // The sign-in load has to finish before this. Clearing the device afterwards removes whatever
    // copy could stand in for the backend when there is no connection. The list is then seeded
    // with `enxuto`, so "kept" can be told apart from the empty list that sign-in answered.
    plataforma.memoriaDispositivo.clear();
    loja.setState({ listaLaudos: [enxuto] });
    plataforma.responder('GET', '/api/laudos', resposta);
    await estado().carregarLaudos();
    expect(estado().listaLaudos).toEqual(lista);
    expect(plataforma.linhasLog()).toEqual(logs);
    expect(plataforma.alertas).toHaveLength(0);
  });
});

describe('saving', () => {
  // In the first case both required texts are blank, yet only the client alert is expected, which
  // fixes the order of the checks. The date `31/04/2025` has the right shape, but April has 30
  // days, so a check of the pattern alone would let it through.
  test.each([
    ['a name of spaces comes first', { cliente_nome: '   ', equipamento_tipo: ' ' }, 'Cliente obrigatório', 'Selecione um cliente cadastrado ou digite o nome manualmente.'],
    ['an equipment type of spaces', { equipamento_tipo: '  ' }, 'Equipamento obrigatório', 'Informe pelo menos o tipo do equipamento analisado.'],
    ['an inspection date the calendar does not have', { data_vistoria: '31/04/2025' }, 'Data inválida', 'Data inválida: use DD/MM/AAAA com um dia que exista no calendário.'],
  ])('%s is refused and nothing is sent', async (_caso, campos, titulo, mensagem) => {
    const { plataforma, estado } = comLaudo(campos);
    await estado().salvarLaudo();
    expect(plataforma.alertasVistos()).toEqual([{ titulo, mensagem, botoes: ['OK'] }]);
    expect(plataforma.requisicoesPara('/api/laudos', 'POST')).toHaveLength(0);
  });

  test('a report with only a client name and an equipment type is POSTed whole, members in order', async () => {
    const { plataforma, estado } = comLaudo();
    plataforma.responder('POST', '/api/laudos', { status: 201, corpo: { id: 'novo' } });
    await estado().salvarLaudo();
    const [req] = plataforma.requisicoesPara('/api/laudos', 'POST');
    expect(req.headers).toMatchObject({ 'content-type': 'application/json', 'x-user-id': 'sessao-1' });
    // `Object.keys` pins both the full set of members and their order. `toMatchObject` below would
    // notice neither an extra member nor a different order.
    expect(Object.keys(req.corpo as object)).toEqual([
      'cliente_id', 'cliente_nome', 'cliente_documento', 'cliente_telefone', 'cliente_email', 'cliente_endereco', 'numero_laudo',
      'data_vistoria', 'local_vistoria', 'equipamento_tipo', 'equipamento_marca', 'equipamento_modelo', 'equipamento_serie',
      'equipamento_tensao', 'equipamento_potencia', 'defeito_constatado', 'analise_tecnica', 'causa_provavel', 'conclusao_tecnica',
      'recomendacao', 'orcamento_estimado', 'tecnico_responsavel', 'crea', 'observacoes', 'status', 'fotos',
    ]);
    // The date and the status come from the blank form, not from typing. `cliente_id` is empty
    // text because the form is in registered mode with no client picked.
    expect(req.corpo).toMatchObject({
      cliente_id: '', cliente_nome: 'Ana', equipamento_tipo: 'Geladeira', cliente_email: '', numero_laudo: '',
      data_vistoria: '15/03/2025', orcamento_estimado: 0, status: 'Em Análise', fotos: [],
    });
    expect(plataforma.alertasVistos()).toEqual([{ titulo: '✅ Sucesso', mensagem: 'Laudo criado com sucesso!', botoes: ['Gerar PDF', 'OK'] }]);
    expect(estado().salvandoLaudo).toBe(false);
  });

  // With a comma present, the comma marks the decimals and a dot groups thousands, so `1.250,00`
  // gives 1250. Without a comma the dot is the decimal mark, so `89.9` stays 89.9. Empty text and
  // text that is not a number, such as `R$ 10`, are sent as 0 and do not block the save. `toBe`
  // also makes sure a number is sent, not text.
  test.each([
    ['150,50', 150.5], ['1.250,00', 1250], ['150.5', 150.5], ['', 0], ['R$ 10', 0], ['89.9', 89.9],
  ])('a budget typed as "%s" is sent as %p', async (texto, valor) => {
    const { plataforma, estado, loja } = comLaudo();
    loja.setState({ orcamentoTexto: texto });
    plataforma.responder('POST', '/api/laudos', { status: 201, corpo: { id: 'novo' } });
    await estado().salvarLaudo();
    expect((plataforma.requisicoesPara('/api/laudos', 'POST')[0].corpo as { orcamento_estimado: number }).orcamento_estimado).toBe(valor);
  });

  // The id sent depends on the mode as well as on the pick. Registered mode sends what the form
  // holds, even empty text, while manual mode sends `null` although the form still holds `c9`. The
  // preparing functions take the `estado` getter, so each call reads the current state.
  test.each([
    ['registered mode with no client picked sends empty text', (e: ReturnType<typeof montar>['estado']) => e().mudarModoClienteLaudo(true), ''],
    ['registered mode with a pick sends its id', (e: ReturnType<typeof montar>['estado']) => e().selecionarClienteIA({ id: 'c9', nome: 'Ana', telefone: '' }), 'c9'],
    ['manual mode after a pick sends null', (e: ReturnType<typeof montar>['estado']) => {
      e().selecionarClienteIA({ id: 'c9', nome: 'Ana', telefone: '' });
      e().mudarModoClienteLaudo(false);
    }, null],
  ])('%s', async (_caso, preparar, esperado) => {
    const { plataforma, estado } = comLaudo();
    preparar(estado);
    plataforma.responder('POST', '/api/laudos', { status: 201, corpo: { id: 'novo' } });
    await estado().salvarLaudo();
    expect((plataforma.requisicoesPara('/api/laudos', 'POST')[0].corpo as { cliente_id: unknown }).cliente_id).toBe(esperado);
    // the editor's "Digitar Manualmente" keeps the picked id in the working state
    if (esperado === null) expect(estado().formLaudo.cliente_id).toBe('c9');
  });

  test('"OK" resets the editor and reloads the list', async () => {
    const { plataforma, estado } = comLaudo({ numero_laudo: 'X1' });
    plataforma.responder('POST', '/api/laudos', { status: 201, corpo: { id: 'novo' } });
    await estado().salvarLaudo();
    // The list's answer is changed only after the save has finished, so finding `enxuto` in the
    // list proves that pressing "OK" fetched it again.
    plataforma.responder('GET', '/api/laudos', { status: 200, corpo: [enxuto] });
    await plataforma.pressionar('OK');
    expect(estado().formLaudo).toEqual(formLaudoVazio('15/03/2025'));
    expect(estado().listaLaudos).toEqual([enxuto]);
  });

  test.each([
    ['a new report', null, 'POST', '/api/laudos'],
    ['an update', 'l/1', 'PUT', '/api/laudos/l%2F1'],
  ])('%s is in the list the search reads as soon as the backend stored it, before any button of the alert', async (_caso, id, metodo, caminho) => {
    const { plataforma, estado, loja } = comLaudo({ numero_laudo: '' });
    // In the update case the list already holds `l/1` under its old number. The single entry
    // expected at the end shows that the stored record replaces the old one and is not added
    // beside it. For a new report the list starts empty and gains the entry.
    if (id) loja.setState({ laudoEmEdicaoId: id, listaLaudos: [enxuto] });
    plataforma.responder(metodo, caminho, { status: metodo === 'POST' ? 201 : 200, corpo: { ...enxuto, id: 'l/1', numero_laudo: 'LAUDO-001', cliente_nome: 'Ana' } });
    await estado().salvarLaudo();
    expect(plataforma.alertasVistos().at(-1)?.botoes).toEqual(['Gerar PDF', 'OK']);
    expect(estado().listaLaudos.map((l) => [l.id, l.numero_laudo])).toEqual([['l/1', 'LAUDO-001']]);
  });

  test('"Gerar PDF" prints the values sent with the number the save answered, leaving the form as it was; saving again creates a second report', async () => {
    const { plataforma, estado, loja } = comLaudo();
    loja.setState({ fotosLaudo: [foto(1)] });
    plataforma.responder('POST', '/api/laudos', { status: 201, corpo: { id: 'novo', numero_laudo: 'LAUDO-001' } });
    await estado().salvarLaudo();
    await plataforma.pressionar('Gerar PDF');
    await descarregar(30);
    const [impressao] = plataforma.impressoes;
    // the number was left for the backend: the badge shows the one it gave
    expect(impressao.html).toContain('<div class="numero">LAUDO-001</div>');
    expect(impressao.html).toContain(JPEG(1));
    // The file name is built from the report number with the hyphen turned into an underscore, so
    // `LAUDO-001` becomes `Laudo_LAUDO_001.pdf`.
    expect(plataforma.compartilhados.map((c) => c.uri)).toEqual([`${plataforma.diretorioCache()}Laudo_LAUDO_001.pdf`]);
    expect(estado().formLaudo.cliente_nome).toBe('Ana');
    // The editor does not take on the id of the report just created. With `laudoEmEdicaoId` still
    // null, the next save is another POST, which the count of 2 below confirms.
    expect(estado().laudoEmEdicaoId).toBeNull();
    await estado().salvarLaudo();
    expect(plataforma.requisicoesPara('/api/laudos', 'POST')).toHaveLength(2);
  });

  // The refusal carries a `detail`, but the alert shows a fixed message, so the server's text is
  // not passed on when a save fails.
  test.each([
    ['a refusal', { status: 422, corpo: { detail: 'texto do servidor' } }, 'Não foi possível salvar o laudo.'],
    ['no connection, nothing kept on the device', 'sem-conexao' as const, 'Não foi possível salvar: o servidor não respondeu'],
  ])('%s keeps the form for another try', async (_caso, resposta, mensagem) => {
    const { plataforma, estado } = comLaudo();
    // Making the device's storage fail rules out keeping the write for later. The lost connection
    // then has to surface as an error.
    if (resposta === 'sem-conexao') plataforma.falharDispositivo();
    plataforma.responder('POST', '/api/laudos', resposta);
    await estado().salvarLaudo();
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    expect(estado().formLaudo.cliente_nome).toBe('Ana');
    expect(estado().salvandoLaudo).toBe(false);
  });

  test('a second press while the save runs sends nothing more', async () => {
    const { plataforma, estado } = comLaudo();
    const resposta = segurada<{ status: number; corpo: unknown }>();
    plataforma.responder('POST', '/api/laudos', () => resposta.promessa);
    // The save is deliberately not awaited. `salvandoLaudo` has to be true as soon as the call
    // returns its promise, because that flag is what stops a second press.
    const primeira = estado().salvarLaudo();
    expect(estado().salvandoLaudo).toBe(true);
    // This call has to return without sending anything. If it sent a request, it would wait for
    // the same unreleased answer and the test would hang here.
    await estado().salvarLaudo();
    resposta.soltar({ status: 201, corpo: { id: 'novo' } });
    await primeira;
    expect(plataforma.requisicoesPara('/api/laudos', 'POST')).toHaveLength(1);
  });
});

describe('editing a stored report', () => {
  test('the whole record is fetched by id and loaded: budget 0 empty, plain-text photos, missing flags included', async () => {
    const { plataforma, estado, loja } = montar();
    loja.setState({ listaLaudos: [enxuto] });
    plataforma.responder('GET', '/api/laudos/l%2F1', { status: 200, corpo: guardado });
    // The promise is held back so the test can see `abrindoLaudo` while the fetch is under way. It
    // names the report and the purpose, and goes back to null when the load ends.
    const carga = estado().carregarLaudoParaEditar(enxuto);
    expect(estado().abrindoLaudo).toEqual({ id: 'l/1', para: 'editar' });
    await carga;
    // Loading brings all three photo shapes to the editor's one shape: missing captions become
    // empty text, and a missing PDF flag becomes true. Only an explicit `false` keeps a photo out.
    // The budget of 0 loads as empty text, and `clienteCadastrado` is true because the record has
    // a client id.
    expect(estado()).toMatchObject({
      TelaAtual: 'laudo', laudoEmEdicaoId: 'l/1', clienteCadastrado: true, orcamentoTexto: '', abrindoLaudo: null,
      fotosLaudo: [foto(1), foto(2, { legenda: 'Placa' }), foto(3, { legenda: 'Etiqueta', incluirNoPdf: false })],
    });
    // Exact equality shows that texts missing from the record end up as the blank form's values.
    // The record's empty status becomes `Em Análise`.
    expect(estado().formLaudo).toEqual({
      ...formLaudoVazio(), cliente_id: 'c1', cliente_nome: 'Ana', cliente_telefone: '(11) 98765-4321', numero_laudo: 'LAUDO-007',
      equipamento_tipo: 'Geladeira', equipamento_marca: 'Frio', defeito_constatado: 'Não gela', status: 'Em Análise',
    });
  });

  // A null id and an empty one both mean the client was typed by hand. The budget is written with
  // a dot, and the save reads that form back to the same number, so opening and saving 89.9 does
  // not change it.
  test.each([
    [{ orcamento_estimado: 89.9, cliente_id: null }, '89.9', false],
    [{ orcamento_estimado: 150, cliente_id: '' }, '150', false],
  ])('%o loads the budget as "%s", registered mode %p', async (campos, orcamento, cadastrado) => {
    const { plataforma, estado } = montar();
    plataforma.responder('GET', '/api/laudos/l%2F1', { status: 200, corpo: { ...guardado, ...campos } });
    await estado().carregarLaudoParaEditar(enxuto);
    expect(estado().orcamentoTexto).toBe(orcamento);
    expect(estado().clienteCadastrado).toBe(cadastrado);
  });

  test('a report listed lean, edited and saved, goes back with every photo', async () => {
    const { plataforma, estado } = montar([enxuto]);
    plataforma.responder('GET', '/api/laudos/l%2F1', { status: 200, corpo: guardado });
    plataforma.responder('PUT', '/api/laudos/l%2F1', { status: 200, corpo: { id: 'l/1' } });
    await descarregar();
    // The list entry passed in has an empty `fotos`. If the editor were filled from it without
    // fetching the whole record, the PUT below would send no photos and the stored ones would be
    // lost.
    await estado().carregarLaudoParaEditar(estado().listaLaudos[0]);
    estado().mudarCampoLaudo('recomendacao', 'Trocar o compressor');
    await estado().salvarLaudo();
    const [req] = plataforma.requisicoesPara('/api/laudos/l%2F1', 'PUT');
    expect(req.corpo).toMatchObject({
      cliente_id: 'c1', recomendacao: 'Trocar o compressor', status: 'Em Análise',
      fotos: [foto(1), foto(2, { legenda: 'Placa' }), foto(3, { legenda: 'Etiqueta', incluirNoPdf: false })],
    });
    expect(plataforma.alertasVistos()).toEqual([{ titulo: '✅ Sucesso', mensagem: 'Laudo atualizado com sucesso!', botoes: ['Gerar PDF', 'OK'] }]);
  });

  test.each([
    ['no connection', 'sem-conexao' as const, 'Não foi possível conectar ao servidor.'],
    ['a report deleted meanwhile', { status: 404, corpo: { detail: 'Laudo não encontrado' } }, 'Laudo não encontrado'],
  ])('%s: an alert, and the editor keeps what it held', async (_caso, resposta, mensagem) => {
    const { plataforma, estado } = comLaudo({ numero_laudo: 'rascunho' });
    // The screen is moved to the history first, so the check at the end can tell that a failed
    // load does not open the editor. Unlike opening the report screen with `abrirTela`, `navegar`
    // leaves the draft in place.
    estado().navegar('historico');
    plataforma.responder('GET', '/api/laudos/l%2F1', resposta);
    await estado().carregarLaudoParaEditar(enxuto);
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    expect(estado()).toMatchObject({ TelaAtual: 'historico', laudoEmEdicaoId: null, abrindoLaudo: null });
    expect(estado().formLaudo.numero_laudo).toBe('rascunho');
  });
});

describe('deleting', () => {
  test('asks; "Excluir" deletes and reloads; the open editor is left alone', async () => {
    const { plataforma, estado } = comLaudo();
    plataforma.responder('DELETE', '/api/laudos/l%2F1', { status: 200, corpo: { message: 'Laudo excluído!' } });
    estado().excluirLaudo('l/1');
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Excluir Laudo', mensagem: 'Tem certeza que deseja excluir este laudo?', botoes: ['Cancelar', 'Excluir'] }]);
    expect(plataforma.ultimoAlerta()?.botoes.map((b) => b.estilo)).toEqual(['cancel', 'destructive']);
    // The count is taken with the question already on screen, so the one extra GET belongs to
    // pressing "Excluir".
    const antes = plataforma.requisicoesPara('/api/laudos', 'GET').length;
    await plataforma.pressionar('Excluir');
    expect(plataforma.requisicoesPara('/api/laudos/l%2F1', 'DELETE')).toHaveLength(1);
    expect(plataforma.requisicoesPara('/api/laudos', 'GET')).toHaveLength(antes + 1);
    expect(estado().formLaudo.cliente_nome).toBe('Ana');
  });

  // The two log lines of the offline case show the order of events: the delete is first offered to
  // the device's queue, and only when that fails too is it reported as failed. The single alert
  // counted at the end is the confirmation question itself.
  test.each([
    ['a refusal', { status: 404, corpo: {} }, []],
    ['no connection, nothing kept on the device', 'sem-conexao' as const, [
      'Erro ao guardar na fila do aparelho: Error: Falha no armazenamento do aparelho', 'Erro ao excluir laudo: TypeError: Network request failed',
    ]],
  ])('%s shows nothing and does not reload', async (_caso, resposta, logs) => {
    const { plataforma, estado } = montar();
    await descarregar();
    if (resposta === 'sem-conexao') plataforma.falharDispositivo();
    plataforma.responder('DELETE', '/api/laudos/l1', resposta);
    estado().excluirLaudo('l1');
    const antes = plataforma.requisicoesPara('/api/laudos', 'GET').length;
    await plataforma.pressionar('Excluir');
    expect(plataforma.requisicoesPara('/api/laudos', 'GET')).toHaveLength(antes);
    expect(plataforma.alertas).toHaveLength(1);
    expect(plataforma.linhasLog()).toEqual(logs);
  });
});

describe('a report that changed since it was read', () => {
  const lido: Laudo = { ...guardado, versao: 2 };
  // changed by Carla at 14:03 in São Paulo
  const atual: Laudo = { ...guardado, recomendacao: 'Trocar a placa', versao: 3, alterado_por: { tipo: 'usuario', nome: 'Carla' }, alterado_em: '2025-03-15T17:03:00.000Z' };
  // A conflict answers 409 and carries the record as it now stands in `atual`, next to the text in
  // `detail`. The 17:03 UTC in `alterado_em` is the 14:03 shown in the alert, three hours behind.
  const conflito = { status: 409, corpo: { detail: 'Este laudo foi alterado por Carla às 14:03.', atual } };
  const aviso = { titulo: 'Atenção', mensagem: 'Este laudo mudou: alterado por Carla às 14:03. Recarregar?', botoes: ['Cancelar', 'Recarregar'] };

  test('an update names the version; a stale one keeps the editor, and "Recarregar" shows the report as it is now', async () => {
    const { plataforma, estado, loja } = montar();
    await descarregar();
    loja.setState({ listaLaudos: [lido] });
    await estado().carregarLaudoParaEditar(lido);
    estado().mudarCampoLaudo('recomendacao', 'Trocar o compressor');
    const digitado = estado().formLaudo;
    plataforma.responder('PUT', '/api/laudos/l%2F1', conflito);
    await estado().salvarLaudo();
    expect(plataforma.requisicoesPara('/api/laudos/l%2F1', 'PUT')[0].corpo).toMatchObject({ recomendacao: 'Trocar o compressor', versao: 2 });
    expect(plataforma.alertasVistos()).toEqual([aviso]);
    // `toBe` compares identity. The form has to be the very object held before the save, so a
    // conflict must not rebuild it, not even with equal values.
    expect(estado().formLaudo).toBe(digitado);
    await plataforma.pressionar('Recarregar');
    // No answer for a GET by id is scripted in this test, and the list's answer is empty. The new
    // text and the new list entry therefore come from the `atual` record inside the 409 body.
    expect(estado().formLaudo.recomendacao).toBe('Trocar a placa');
    expect(estado().listaLaudos).toEqual([atual]);
    plataforma.responder('PUT', '/api/laudos/l%2F1', { status: 200, corpo: { ...atual, versao: 4 } });
    await estado().salvarLaudo();
    // Reloading also moves the editor to version 3. If it still held 2, this second save would
    // name a stale version again.
    expect(plataforma.requisicoesPara('/api/laudos/l%2F1', 'PUT')[1].corpo).toMatchObject({ versao: 3 });
  });

  test('after an update the editor holds the version just stored: "Gerar PDF" then "Atualizar" is no conflict', async () => {
    const { plataforma, estado } = montar();
    await estado().carregarLaudoParaEditar(lido);
    // The backend is imitated by answering the version it was sent plus one. The first save sends
    // 2 and is answered 3, so the second has to send 3. An editor that kept the version it first
    // read would send 2 twice.
    plataforma.responder('PUT', '/api/laudos/l%2F1', (req) => ({ status: 200, corpo: { ...guardado, versao: ((req.corpo as Laudo).versao ?? 0) + 1 } }));
    await estado().salvarLaudo();
    await estado().salvarLaudo();
    expect(plataforma.requisicoesPara('/api/laudos/l%2F1', 'PUT').map((r) => (r.corpo as Laudo).versao)).toEqual([2, 3]);
  });

  test('a delete names the version; a stale one changes nothing until "Recarregar" reloads the list', async () => {
    const { plataforma, estado, loja } = montar();
    await descarregar();
    loja.setState({ listaLaudos: [lido] });
    plataforma.responder('DELETE', '/api/laudos/l%2F1', conflito);
    // The newer list is scripted before the delete on purpose. If the conflict itself caused a
    // reload, the check that the list is still `[lido]` would fail.
    plataforma.responder('GET', '/api/laudos', { status: 200, corpo: [atual] });
    estado().excluirLaudo('l/1');
    await plataforma.pressionar('Excluir');
    // The action receives only an id, and the version 2 comes from the list entry with that id. A
    // delete carries it in the query string, whereas an update carries it in the body.
    expect(plataforma.requisicoesPara('/api/laudos/l%2F1', 'DELETE')[0].url).toMatch(/\?versao=2$/);
    // Index 0 is the confirmation question, so the conflict notice is the second alert.
    expect(plataforma.alertasVistos()[1]).toEqual(aviso);
    expect(estado().listaLaudos).toEqual([lido]);
    await plataforma.pressionar('Recarregar');
    expect(estado().listaLaudos).toEqual([atual]);
  });
});

describe('photos', () => {
  test('a camera photo is taken without cropping at 0.6, re-encoded 1024 wide at 0.7 and appended', async () => {
    const { plataforma, estado, loja } = comLaudo();
    loja.setState({ fotosLaudo: [foto(1, { legenda: 'antes' })] });
    plataforma.roteiro.reencode = 'ABCD';
    await estado().adicionarFotoIA('camera');
    // `chamadasDe` gives one array of arguments per call, so the double brackets mean a single
    // call with a single argument.
    expect(plataforma.chamadasDe('abrirCamera')).toEqual([[{ recorte: false, qualidade: 0.6 }]]);
    expect(plataforma.chamadasDe('reencodarImagem')[0][1]).toEqual({ largura: 1024, qualidade: 0.7 });
    expect(estado().fotosLaudo).toEqual([foto(1, { legenda: 'antes' }), { uri: 'data:image/jpeg;base64,ABCD', legenda: '', incluirNoPdf: true }]);
    expect(estado().adicionandoFotoLaudo).toBe(false);
  });

  test('the ninth photo is refused before any picker opens', async () => {
    const { plataforma, estado, loja } = comLaudo();
    loja.setState({ fotosLaudo: Array.from({ length: 8 }, (_, i) => foto(i)) });
    await estado().adicionarFotoIA('galeria');
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Limite atingido', mensagem: 'Máximo de 8 fotos no laudo (a IA analisa as 4 primeiras).', botoes: ['OK'] }]);
    // The limit is checked even before permission is asked for, so a full report does not trigger
    // the system's permission prompt.
    expect(plataforma.chamadasDe('pedirPermissaoGaleria')).toHaveLength(0);
    expect(estado().fotosLaudo).toHaveLength(8);
  });

  test.each([
    ['camera' as const, 'Permita o acesso à câmera.'],
    ['galeria' as const, 'Permita o acesso à galeria.'],
  ])('a refused %s permission says so', async (fonte, mensagem) => {
    // The app is built without signing in, as adding photos does not depend on an account.
    const { plataforma, estado } = montarApp({ permissoes: { galeria: false, camera: false, notificacoes: true } });
    await estado().adicionarFotoIA(fonte);
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Permissão necessária', mensagem, botoes: ['OK'] }]);
    expect(estado().fotosLaudo).toEqual([]);
  });

  // Cancelling and a re-encoder that yields no Base64 both end silently. Only a thrown error
  // reaches the user, with its own message appended to the alert.
  test.each([
    ['a cancelled picker', { galeria: 'cancelado' as const }, []],
    ['a re-encoder without Base64', { reencode: null }, []],
    ['a failing re-encoder', { reencode: new Error('sem memória') }, [{ titulo: 'Erro', mensagem: 'Não foi possível adicionar a foto: sem memória', botoes: ['OK'] }]],
  ])('%s adds nothing', async (_caso, roteiro, alertas) => {
    const { plataforma, estado } = montarApp(roteiro);
    await estado().adicionarFotoIA('galeria');
    expect(estado().fotosLaudo).toEqual([]);
    expect(plataforma.alertasVistos()).toEqual(alertas);
  });

  test('captions, "Sair no PDF" and removal change only that photo', () => {
    const { estado, loja } = comLaudo();
    loja.setState({ fotosLaudo: [foto(1), foto(2), foto(3)] });
    estado().mudarLegendaFotoLaudo(1, 'Compressor');
    estado().alternarFotoLaudoNoPdf(2);
    expect(estado().fotosLaudo).toEqual([foto(1), foto(2, { legenda: 'Compressor' }), foto(3, { incluirNoPdf: false })]);
    // Positions count from 0 and shift after a removal. Index 1 is `foto(2)` here, and `foto(3)`
    // then moves into its place with its PDF flag still off.
    estado().removerFotoIA(1);
    expect(estado().fotosLaudo).toEqual([foto(1), foto(3, { incluirNoPdf: false })]);
  });
});

describe('the registered client', () => {
  // The document is read from `cpf_cnpj` or from `documento`. Separate `cpf` and `cnpj` members
  // are not used, so the third client gets an empty document. The null email in the second case
  // has to become empty text, because the form holds texts only.
  test.each([
    ['cpf_cnpj', { id: 'c1', nome: 'Ana', telefone: '(11) 1234-5678', cpf_cnpj: '123.456.789-00', email: 'a@x.com', endereco: 'Rua A' }, '123.456.789-00'],
    ['documento', { id: 'c1', nome: 'Ana', telefone: '(11) 1234-5678', documento: '12.345.678/0001-95', email: null } as Cliente, '12.345.678/0001-95'],
    ['neither', { id: 'c1', nome: 'Ana', telefone: '(11) 1234-5678', cpf: '1', cnpj: '2' }, ''],
  ])('a pick copies the client, its document from %s', (_caso, cliente, documento) => {
    const { estado, loja } = montar();
    loja.setState({ clienteCadastrado: false, seletorClienteLaudoVisivel: true });
    estado().selecionarClienteIA(cliente);
    expect(estado()).toMatchObject({ clienteCadastrado: true, seletorClienteLaudoVisivel: false });
    expect(estado().formLaudo).toMatchObject({
      cliente_id: 'c1', cliente_nome: 'Ana', cliente_telefone: '(11) 1234-5678', cliente_documento: documento,
      cliente_email: cliente.email ?? '', cliente_endereco: cliente.endereco ?? '',
    });
  });

  test('the clear button empties the id and the five client texts; opening the chooser empties its search', () => {
    const { estado, loja } = montar();
    estado().selecionarClienteIA({ id: 'c1', nome: 'Ana', telefone: '1', cpf_cnpj: '2', email: '3', endereco: '4' });
    estado().mudarCampoLaudo('equipamento_tipo', 'Forno');
    estado().limparClienteLaudo();
    // Comparing with a whole blank form shows that clearing touches the client members alone: the
    // equipment type typed before stays, and so does the date.
    expect(estado().formLaudo).toEqual({ ...formLaudoVazio('15/03/2025'), equipamento_tipo: 'Forno' });
    loja.setState({ buscaClienteLaudo: 'velha' });
    estado().abrirSeletorClienteLaudo();
    expect(estado()).toMatchObject({ buscaClienteLaudo: '', seletorClienteLaudoVisivel: true });
    // `voltar` returns true when it has dealt with the back key itself, here by closing the
    // chooser.
    expect(estado().voltar()).toBe(true);
    expect(estado().seletorClienteLaudoVisivel).toBe(false);
  });
});

describe('the AI-assisted diagnosis', () => {
  // The member names are the form's own, which lets the tests compare the answer with `formLaudo`
  // directly.
  const resposta = {
    defeito_constatado: 'Compressor não parte', analise_tecnica: 'Relé queimado', causa_provavel: 'Pico de tensão',
    conclusao_tecnica: 'Reparável', recomendacao: 'Trocar o relé', observacoes: 'Rascunho da IA',
  };

  function naFolha() {
    const m = montar();
    // Leftovers are planted before the sheet opens, so tests built on this helper start from the
    // reset that `abrirIaModal` performs. The equipment, client and symptoms are filled in
    // afterwards, because opening the sheet would erase them.
    m.loja.setState({ TelaAtual: 'home', sintomas: 'velhos', formLaudo: { ...formLaudoVazio(), numero_laudo: 'antigo' }, fotosLaudo: [foto(9)] });
    m.estado().abrirIaModal();
    m.estado().mudarCampoLaudo('equipamento_tipo', 'Geladeira');
    m.estado().mudarCampoLaudo('equipamento_marca', 'Frio');
    m.estado().mudarCampoLaudo('cliente_nome', 'Ana');
    m.loja.setState({ sintomas: '  não gela e o motor desliga  ' });
    return m;
  }

  test('opening starts a new report dated today with no symptoms, reloads the clients and keeps the screen', async () => {
    const { plataforma, estado, loja } = montar();
    await descarregar();
    loja.setState({ sintomas: 'velhos', laudoEmEdicaoId: 'l1', fotosLaudo: [foto(1)], clienteCadastrado: false });
    const antes = plataforma.requisicoesPara('/api/clientes').length;
    estado().abrirIaModal();
    expect(estado()).toMatchObject({
      iaModalVisivel: true, sintomas: '', laudoEmEdicaoId: null, fotosLaudo: [], clienteCadastrado: true, TelaAtual: 'home',
    });
    expect(estado().formLaudo).toEqual(formLaudoVazio('15/03/2025'));
    expect(plataforma.requisicoesPara('/api/clientes')).toHaveLength(antes + 1);
  });

  // The length is counted after trimming: `   123456789   ` is 15 characters long but has only 9
  // that count, one short of the minimum. The first case has 15 letters of symptoms, so the
  // missing equipment type is the only reason for its refusal.
  test.each([
    ['no equipment type', '', 'abcdefghijklmno', 'Equipamento obrigatório', 'Informe o tipo do equipamento (ex: Geladeira, Notebook, Placa Eletrônica).'],
    ['nine characters between spaces', 'Geladeira', '   123456789   ', 'Sintomas insuficientes', 'Descreva os sintomas com detalhes (mínimo 10 caracteres).'],
    ['empty symptoms', 'Geladeira', '', 'Sintomas insuficientes', 'Descreva os sintomas com detalhes (mínimo 10 caracteres).'],
  ])('%s is refused without a call', async (_caso, tipo, sintomas, titulo, mensagem) => {
    const { plataforma, estado, loja } = naFolha();
    estado().mudarCampoLaudo('equipamento_tipo', tipo);
    loja.setState({ sintomas });
    await estado().gerarLaudoComIA();
    expect(plataforma.alertasVistos()).toEqual([{ titulo, mensagem, botoes: ['OK'] }]);
    expect(plataforma.requisicoesPara('/api/laudos/gerar-ia')).toHaveLength(0);
  });

  test('ten characters pass; the body carries the bare Base64 of every photo, in order, excluded ones too', async () => {
    const { plataforma, estado, loja } = naFolha();
    // The photo's text is cut after the comma of its data URI, so `foto(1)` is sent as `/9j/0001`,
    // and a text without a comma goes whole. `incluirNoPdf` only matters for printing, which is
    // why the second photo is sent too.
    loja.setState({ sintomas: '1234567890', fotosLaudo: [foto(1), foto(2, { incluirNoPdf: false }), { uri: 'semvirgula', legenda: '', incluirNoPdf: true }] });
    plataforma.responder('POST', '/api/laudos/gerar-ia', { status: 200, corpo: resposta });
    await estado().gerarLaudoComIA();
    const [req] = plataforma.requisicoesPara('/api/laudos/gerar-ia', 'POST');
    expect(req.headers).toMatchObject({ 'content-type': 'application/json', 'x-user-id': 'sessao-1' });
    // Exact equality also shows what stays out of the request: the client name typed in the sheet
    // is not sent to the AI.
    expect(req.corpo).toEqual({
      equipamento_tipo: 'Geladeira', equipamento_marca: 'Frio', equipamento_modelo: '', equipamento_serie: '',
      sintomas: '1234567890', fotos: ['/9j/0001', '/9j/0002', 'semvirgula'],
    });
    expect(Object.keys(req.corpo as object)).toEqual(['equipamento_tipo', 'equipamento_marca', 'equipamento_modelo', 'equipamento_serie', 'sintomas', 'fotos']);
  });

  test('the answer fills the diagnosis, blank notes take its notes, and the editor opens on the unsaved report', async () => {
    const { plataforma, estado } = naFolha();
    estado().mudarCampoLaudo('observacoes', '   ');
    plataforma.responder('POST', '/api/laudos/gerar-ia', { status: 200, corpo: resposta });
    await estado().gerarLaudoComIA();
    // The notes were only spaces, which counts as blank, so the answer's `observacoes` replaces
    // them. What the answer does not cover, such as the client and the brand, stays as typed.
    expect(estado().formLaudo).toMatchObject({ ...resposta, cliente_nome: 'Ana', equipamento_marca: 'Frio', data_vistoria: '15/03/2025' });
    expect(estado()).toMatchObject({ iaModalVisivel: false, TelaAtual: 'laudo', laudoEmEdicaoId: null, gerandoIa: false });
    expect(plataforma.alertasVistos()).toEqual([{
      titulo: '✅ Laudo Gerado pela IA',
      mensagem: 'Os campos técnicos foram preenchidos pela IA. Revise, ajuste se quiser, e salve para gerar o PDF.',
      botoes: ['OK'],
    }]);
    // `requisicoesPara` matches the whole path and ignores the query, so the POST to
    // `/api/laudos/gerar-ia` is not counted here. The report stays unsaved until the user saves
    // it.
    expect(plataforma.requisicoesPara('/api/laudos', 'POST')).toHaveLength(0);
  });

  test('an answer without recomendacao empties it; notes typed meanwhile are kept', async () => {
    const { plataforma, estado } = naFolha();
    const pendente = segurada<{ status: number; corpo: unknown }>();
    plataforma.responder('POST', '/api/laudos/gerar-ia', () => pendente.promessa);
    estado().mudarCampoLaudo('recomendacao', 'minha');
    const geracao = estado().gerarLaudoComIA();
    await descarregar();
    expect(estado().gerandoIa).toBe(true);
    // the sheet's text inputs stay usable while the call runs
    estado().mudarCampoLaudo('observacoes', 'Cliente aguarda');
    estado().mudarCampoLaudo('local_vistoria', 'Oficina');
    const { recomendacao: _r, ...semRecomendacao } = resposta;
    // The answer has to be merged into the form as it is now, not into a copy taken when the call
    // began, or the notes and the place typed meanwhile would be lost. A diagnosis member missing
    // from the answer counts as empty, so `minha` is erased, while notes that are not blank win
    // over the answer's.
    pendente.soltar({ status: 200, corpo: semRecomendacao });
    await geracao;
    expect(estado().formLaudo).toMatchObject({ recomendacao: '', observacoes: 'Cliente aguarda', local_vistoria: 'Oficina', defeito_constatado: 'Compressor não parte' });
  });

  test('while the call runs the sheet cannot be closed, by its button or the back key, and no photo is added or removed', async () => {
    const { plataforma, estado, loja } = naFolha();
    loja.setState({ fotosLaudo: [foto(1)] });
    const pendente = segurada<{ status: number; corpo: unknown }>();
    plataforma.responder('POST', '/api/laudos/gerar-ia', () => pendente.promessa);
    const geracao = estado().gerarLaudoComIA();
    await descarregar();
    estado().fecharIaModal();
    // The key reports itself as handled although nothing closes. Returning false would leave the
    // key unhandled while the sheet is busy.
    expect(estado().voltar()).toBe(true);
    await estado().adicionarFotoIA('galeria');
    estado().removerFotoIA(0);
    await estado().gerarLaudoComIA();
    expect(estado()).toMatchObject({ iaModalVisivel: true, TelaAtual: 'home', fotosLaudo: [foto(1)] });
    expect(plataforma.requisicoesPara('/api/laudos/gerar-ia')).toHaveLength(1);
    expect(plataforma.chamadasDe('abrirGaleria')).toHaveLength(0);
    // An error is released on purpose, because a successful answer would close the sheet by
    // itself. With the sheet still open, the last two checks show that the back key works again
    // once the call is over.
    pendente.soltar({ status: 502, corpo: { detail: 'Não foi possível gerar o diagnóstico agora.' } });
    await geracao;
    expect(estado().voltar()).toBe(true);
    expect(estado().iaModalVisivel).toBe(false);
  });

  // The title separates the two kinds of failure: `Erro da IA` when the backend answered with an
  // error status, `Erro` when no usable answer arrived. An error status with an unreadable body
  // gets the fixed text, and `resposta inválida` is kept for a success status whose body is not
  // JSON.
  test.each([
    ['an error with a detail', { status: 502, corpo: { detail: 'Serviço indisponível' } }, 'Erro da IA', 'Serviço indisponível'],
    ['an error without one', { status: 500, corpo: '<html>' }, 'Erro da IA', 'Não foi possível gerar o laudo. Tente novamente.'],
    ['no connection', 'sem-conexao' as const, 'Erro', 'Falha ao se comunicar com a IA: o servidor não respondeu'],
    ['a 2xx that is not JSON', { status: 200, corpo: 'ok' }, 'Erro', 'Falha ao se comunicar com a IA: resposta inválida'],
  ])('%s: an alert, the sheet stays with everything typed, nothing merged', async (_caso, r, titulo, mensagem) => {
    const { plataforma, estado } = naFolha();
    estado().mudarCampoLaudo('defeito_constatado', 'meu texto');
    plataforma.responder('POST', '/api/laudos/gerar-ia', r);
    await estado().gerarLaudoComIA();
    expect(plataforma.alertasVistos()).toEqual([{ titulo, mensagem, botoes: ['OK'] }]);
    expect(estado()).toMatchObject({ iaModalVisivel: true, gerandoIa: false, sintomas: '  não gela e o motor desliga  ' });
    expect(estado().formLaudo).toMatchObject({ defeito_constatado: 'meu texto', cliente_nome: 'Ana' });
  });

  test('closing by hand keeps what was typed; the next opening starts again from a new report', () => {
    const { estado } = naFolha();
    estado().fecharIaModal();
    expect(estado().formLaudo.equipamento_tipo).toBe('Geladeira');
    expect(estado().sintomas).toBe('  não gela e o motor desliga  ');
    estado().abrirIaModal();
    expect(estado().formLaudo.equipamento_tipo).toBe('');
  });

  test('the "Manual" switch of the sheet forgets the picked client id but keeps its texts', () => {
    const { estado } = naFolha();
    estado().selecionarClienteIA({ id: 'c1', nome: 'Bia', telefone: '(11) 1111-2222' });
    // The second argument selects the sheet's behaviour, which empties `cliente_id` at once. The
    // editor's switch, called without it, leaves the id in the form and sends `null` when saving.
    estado().mudarModoClienteLaudo(false, true);
    expect(estado().formLaudo).toMatchObject({ cliente_id: '', cliente_nome: 'Bia', cliente_telefone: '(11) 1111-2222' });
    expect(estado().clienteCadastrado).toBe(false);
  });
});

describe('a change of account', () => {
  test("A's diagnosis answer that lands after B signed in is dropped: B's editor stays empty", async () => {
    const { plataforma, estado, loja } = montar();
    estado().abrirIaModal();
    estado().mudarCampoLaudo('equipamento_tipo', 'Geladeira');
    estado().mudarCampoLaudo('cliente_nome', 'Cliente da Ana');
    loja.setState({ sintomas: 'não gela de jeito nenhum' });
    const pendente = segurada<{ status: number; corpo: unknown }>();
    plataforma.responder('POST', '/api/laudos/gerar-ia', () => pendente.promessa);
    // The answer depends on the `x-user-id` of the request, so a list fetched under the wrong
    // identity would show up as `enxuto` in B's list.
    plataforma.responder('GET', '/api/laudos', (req) => ({ status: 200, corpo: req.headers['x-user-id'] === 'sessao-1' ? [enxuto] : [] }));
    const geracao = estado().gerarLaudoComIA();
    await descarregar();

    await estado().sair();
    // the typed report is a draft on the device: "Sair" asks first
    await plataforma.pressionar('Sair');
    expect(estado()).toMatchObject({ listaLaudos: [], sintomas: '', iaModalVisivel: false, gerandoIa: false, fotosLaudo: [] });
    expect(estado().formLaudo.cliente_nome).toBe('');
    // The second account signs in on the same store, so the call A started can still reach this
    // state. Its answer is released only after B's own loads have settled, the moment when a late
    // merge would do harm.
    loja.setState({ logado: true, Identidade: { user_id: 'sessao-2', nome: 'Bia', usuario: 'bia', is_admin: false } });
    await descarregar();
    pendente.soltar({ status: 200, corpo: { defeito_constatado: 'Defeito da Ana' } });
    await geracao;

    expect(estado().formLaudo.defeito_constatado).toBe('');
    expect(estado().TelaAtual).toBe('home');
    // only the sign-out question: the dropped answer tells nothing
    expect(plataforma.alertas.map((a) => a.titulo)).toEqual(['Sair']);
    expect(estado().listaLaudos).toEqual([]);
  });
});

describe('the PDF of a listed report', () => {
  test('is printed from the whole record fetched by id, named after its number and shared', async () => {
    const { plataforma, estado, loja } = montar();
    loja.setState({ listaLaudos: [enxuto], minhaEmpresa: { nome: 'Velha', telefone: '' } });
    // The state still holds the old company, so finding `Oficina Nova` in the HTML shows that the
    // company is fetched again before printing. The fresh record is also kept in the state.
    plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: { nome: 'Oficina Nova', telefone: '(11) 3333-4444' } });
    plataforma.responder('GET', '/api/laudos/l%2F1', { status: 200, corpo: guardado });
    await estado().gerarPdfLaudo('l/1');
    const [{ html, opcoes }] = plataforma.impressoes;
    expect(opcoes).toEqual({ base64: false });
    expect(html).toContain(JPEG(1));
    expect(html).toContain(JPEG(2));
    // The third photo is the only one with its flag explicitly off. The second has no flag at all
    // and is still printed, the same rule the editor follows.
    expect(html).not.toContain(JPEG(3));
    expect(html).toContain('Oficina Nova');
    expect(estado().minhaEmpresa?.nome).toBe('Oficina Nova');
    expect(plataforma.compartilhados).toEqual([{
      uri: `${plataforma.diretorioCache()}Laudo_LAUDO_007.pdf`, opcoes: { mimeType: 'application/pdf', dialogTitle: 'Compartilhar Laudo' },
    }]);
    expect(estado().gerandoPdfLaudo).toBe(false);
  });

  // The first case scripts no answer, because an id missing from the list already ends in the
  // alert.
  test.each([
    ['an id not in the list', 'outro', undefined, 'Laudo não encontrado'],
    ['no connection for the whole record', 'l/1', 'sem-conexao' as const, 'Não foi possível gerar o PDF: o servidor não respondeu'],
    ['a report deleted meanwhile', 'l/1', { status: 404, corpo: { detail: 'Laudo não encontrado' } }, 'Laudo não encontrado'],
  ])('%s: an alert and nothing printed', async (_caso, id, resposta, mensagem) => {
    const { plataforma, estado, loja } = montar();
    loja.setState({ listaLaudos: [enxuto] });
    if (resposta) plataforma.responder('GET', '/api/laudos/l%2F1', resposta);
    await estado().gerarPdfLaudo(id);
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    expect(plataforma.impressoes).toHaveLength(0);
  });

  // If moving the file to its readable name fails, the PDF is still offered, under the path the
  // printer gave it, with no log line and no error. Only a failure of the printing itself becomes
  // an error alert with a log line.
  test.each([
    ['sharing is not available', { compartilhamento: { disponivel: false, resultado: 'ok' as const } }, 'PDF gerado', 'Salvo em: file:///data/user/0/br.com.tavrin.app/cache/Laudo_X.pdf', []],
    ['the move fails', { mover: new Error('disco cheio'), compartilhamento: { disponivel: false, resultado: 'ok' as const } }, 'PDF gerado', 'Salvo em: file:///data/user/0/br.com.tavrin.app/cache/Print/0001.pdf', []],
    ['printing fails', { impressao: new Error('sem impressora') }, 'Erro', 'Não foi possível gerar o PDF: sem impressora', ['Erro PDF laudo: Error: sem impressora']],
  ])('when %s', async (_caso, roteiro, titulo, mensagem, logs) => {
    const { plataforma, estado } = montarApp(roteiro);
    plataforma.responder('GET', '/api/minha-empresa', 'sem-conexao');
    // With a null id, the values passed in are printed directly, with nothing looked up in the
    // list. The number `X` gives the file name `Laudo_X.pdf`. The company request has no
    // connection in all three cases, and that alone does not stop the PDF.
    await estado().gerarPdfLaudo(null, { numero_laudo: 'X', cliente_nome: 'Ana', equipamento_tipo: 'Forno' });
    expect(plataforma.alertasVistos()).toEqual([{ titulo, mensagem, botoes: ['OK'] }]);
    expect(plataforma.linhasLog()).toEqual(logs);
  });
});

/*
 * Exercises the check-in part of the store from end to end: loading, client choice, saving,
 * editing, line and photo changes, deletion, version conflicts, account changes, receipts and
 * turning an entry into a quote. `entrado` signs in against a fake platform and waits for the
 * first loads; a test then scripts the replies it needs, calls store actions and reads three
 * things back: state, requests sent and alerts shown. Replies must be scripted before the action
 * that triggers them. Many tests hold a reply back or leave a promise unawaited, because the order
 * in which answers arrive is what they check.
 */
import { descarregar, entrarDireto, montarApp } from '../testes';
import type { Cliente } from '../modelos/cliente';
import { equipamentoVazio, type Equipamento, type EntradaGravada } from './tipos';

/**
 * The name and phone match those stored in `guardada`, so the quote tests can expect this same
 * client to be found by its id.
 */
const ana: Cliente = { id: 'c1', nome: 'Ana Souza', telefone: '(11) 98765-4321' };
const FOTO_A = 'data:image/jpeg;base64,/9j/AAAA';
const FOTO_B = 'data:image/jpeg;base64,/9j/BBBB';

/**
 * Two different photos and the print flag set, so a lost photo, a swapped order or a dropped flag
 * shows up in comparisons.
 */
const notebook: Equipamento = { equipamento: 'Notebook', marca: 'Dell', modelo: 'G15', defeito: 'Não liga', fotos: [FOTO_A, FOTO_B], fotosNoPdf: true };

/**
 * The slash in the id is deliberate test data: requests must carry it as `%2F`, or the path would
 * gain a segment. That is why the patterns below match `e%2F7` while the state holds `e/7`.
 */
const guardada: EntradaGravada = {
  id: 'e/7', numero_os: '007', data_entrada: '01/03/2025', cliente_id: 'c1', cliente_nome: 'Ana Souza',
  cliente_telefone: '(11) 98765-4321', equipamentos: [notebook], observacao: 'Sem carregador', created_at: '2025-03-01T12:00:00Z',
};

/** A signed-in app whose sign-in loads have settled. */
async function entrado() {
  const m = montarApp();
  m.plataforma.responder('GET', '/api/entradas/proximo-os', { status: 200, corpo: { proximo_os: '012' } });
  m.plataforma.responder('GET', '/api/entradas', { status: 200, corpo: [] });
  entrarDireto(m.loja);
  // Lets the loads started by signing in finish, so their answers cannot arrive in the middle of a
  // test and overwrite what it set up.
  await descarregar(30);
  return m;
}

type Montado = Awaited<ReturnType<typeof entrado>>;

/**
 * Puts a draft that passes validation straight into the state. `campos` is spread last, so a test
 * can override or blank any of these values, as the refusal cases do with `cliente_id: ''`.
 */
function comRascunho(m: Montado, campos: Partial<ReturnType<Montado['estado']>['rascunhoEntrada']> = {}) {
  m.loja.setState({
    rascunhoEntrada: {
      ...m.estado().rascunhoEntrada,
      numero_os: '012', cliente_id: ana.id, cliente_nome: ana.nome, cliente_telefone: ana.telefone, ...campos,
    },
  });
}

describe('loading', () => {
  test('signing in loads the entries as a lean list; the editor starts with today\'s date and one blank line', async () => {
    // Mounted by hand instead of through `entrado`, because the draft has to be seen before anyone
    // signs in.
    const m = montarApp();
    m.plataforma.responder('GET', '/api/entradas', { status: 200, corpo: [guardada] });
    expect(m.estado().rascunhoEntrada).toMatchObject({ data_entrada: '15/03/2025', equipamentos: [equipamentoVazio()], cliente_id: '' });
    entrarDireto(m.loja);
    await descarregar(30);
    expect(m.estado().entradas).toEqual([guardada]);
    const [req] = m.plataforma.requisicoesPara('/api/entradas', 'GET');
    // `fotos=0` asks for the list without photos; whoever needs them later fetches the entry by
    // its id.
    expect(req.url).toMatch(/\/api\/entradas\?fotos=0$/);
    expect(req.headers['x-user-id']).toBe('sessao-1');
  });

  // The rows share one rule: a load that fails leaves the state alone. The last one matters
  // because a 200 with an object as its body would otherwise replace the list with something that
  // cannot be iterated.
  test.each([
    ['no connection, nothing kept on the device', 'sem-conexao' as const],
    ['a 500', { status: 500, corpo: { detail: 'falhou' } }],
    ['an answer that is not a list', { status: 200, corpo: { erro: 1 } }],
  ])('%s keeps the previous list and the number text, silently', async (_caso, resposta) => {
    const m = await entrado();
    // Empties what the sign-in loads may have stored on the device, so the case without connection
    // has no saved copy to fall back on.
    m.plataforma.memoriaDispositivo.clear();
    m.loja.setState({ entradas: [guardada] });
    comRascunho(m, { numero_os: '099' });
    m.plataforma.responder('GET', '/api/entradas', resposta);
    m.plataforma.responder('GET', '/api/entradas/proximo-os', resposta);
    await m.estado().carregarEntradas();
    await m.estado().carregarProximoOsEntrada();
    expect(m.estado().entradas).toEqual([guardada]);
    expect(m.estado().rascunhoEntrada.numero_os).toBe('099');
    // These loads also run unasked, on signing in or opening the screen, so their failure must not
    // raise an alert.
    expect(m.plataforma.alertasVistos()).toEqual([]);
  });

  test('opening the screen by its tab fetches the next number, also while an entry is being edited', async () => {
    const m = await entrado();
    m.estado().abrirTela('entrada');
    await descarregar();
    expect(m.estado().rascunhoEntrada.numero_os).toBe('012');
    m.plataforma.responder('GET', /\/api\/entradas\/e%2F7$/, { status: 200, corpo: guardada });
    await m.estado().editarEntrada(guardada);
    expect(m.estado().rascunhoEntrada.numero_os).toBe('007');
    m.estado().abrirTela('home');
    m.estado().abrirTela('entrada');
    await descarregar();
    expect(m.estado().entradaEmEdicao?.id).toBe('e/7');
    expect(m.estado().rascunhoEntrada.numero_os).toBe('012');
  });

  test('a next number that answers after an edit began leaves the edited number alone', async () => {
    const m = await entrado();
    // Assigned inside the promise below, hence the `!`: it has a value only once the request has
    // been made, and must not be called earlier.
    let soltar!: () => void;
    m.plataforma.responder('GET', '/api/entradas/proximo-os', () => new Promise((ok) => { soltar = () => ok({ status: 200, corpo: { proximo_os: '013' } }); }));
    m.plataforma.responder('GET', /\/api\/entradas\/e%2F7$/, { status: 200, corpo: guardada });
    // Left unawaited, so the request is still open while the edit begins; awaiting it here would
    // hang, since the reply comes from `soltar`.
    const proximo = m.estado().carregarProximoOsEntrada();
    await m.estado().editarEntrada(guardada);
    soltar();
    await proximo;
    // 013 did arrive, but too late. Had it been written, saving would have renumbered the stored
    // entry 007.
    expect(m.estado().rascunhoEntrada.numero_os).toBe('007');
  });
});

describe('the client', () => {
  test('a client picked for the entry fills id, name and phone; the close icon clears them', async () => {
    const m = await entrado();
    m.loja.setState({ listaClientes: [ana] });
    // Opening through the entry's own action is what makes the choice below land in the check-in
    // draft.
    m.estado().abrirSeletorClienteEntrada();
    await descarregar();
    expect(m.estado().seletorClienteVisivel).toBe(true);
    // the picker uses the list as loaded: no reload
    expect(m.plataforma.requisicoesPara('/api/clientes')).toHaveLength(1);
    await m.estado().escolherClienteDoSeletor(ana);
    expect(m.estado().rascunhoEntrada).toMatchObject({ cliente_id: 'c1', cliente_nome: 'Ana Souza', cliente_telefone: '(11) 98765-4321' });
    expect(m.estado().seletorClienteVisivel).toBe(false);
    m.estado().limparClienteEntrada();
    expect(m.estado().rascunhoEntrada).toMatchObject({ cliente_id: '', cliente_nome: '', cliente_telefone: '' });
  });
});

describe('saving', () => {
  // The first row lacks both client and number and expects the client message, which fixes the
  // order of the checks. The third shows that the number is trimmed before it is tested, and the
  // last that a well-formed date must also exist: February has no day 30.
  test.each([
    ['no client and a blank number', { cliente_id: '', numero_os: '' }, 'Selecione um cliente'],
    ['no client', { cliente_id: '' }, 'Selecione um cliente'],
    ['a number of spaces', { numero_os: '   ' }, 'Preencha o número da OS'],
    ['a date the calendar does not have', { data_entrada: '30/02/2025' }, 'Data inválida: use DD/MM/AAAA com um dia que exista no calendário.'],
  ])('%s is refused and nothing is sent', async (_caso, campos, mensagem) => {
    const m = await entrado();
    comRascunho(m, campos);
    const antes = m.estado().rascunhoEntrada;
    await m.estado().salvarEntrada(false);
    expect(m.plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    expect(m.plataforma.requisicoesPara('/api/entradas', 'POST')).toHaveLength(0);
    // `toBe` compares identity: a refused save must not even replace the draft with an equal copy.
    expect(m.estado().rascunhoEntrada).toBe(antes);
  });

  // Only the number is cleaned. The date passes validation with its surrounding spaces and is sent
  // with them, and so is the line name " Tela ".
  test('the body: number trimmed, three lines with the blank one kept, spaces-only observation as null, date as typed', async () => {
    const m = await entrado();
    const tela: Equipamento = { equipamento: ' Tela ', marca: '', modelo: '', defeito: 'Riscada\nno canto', fotos: [], fotosNoPdf: false };
    comRascunho(m, { numero_os: '  057 ', data_entrada: ' 10/03/2025 ', observacao: '   ', equipamentos: [notebook, equipamentoVazio(), tela] });
    m.plataforma.responder('POST', '/api/entradas', { status: 201, corpo: { id: 'novo' } });
    await m.estado().salvarEntrada(false);
    const [req] = m.plataforma.requisicoesPara('/api/entradas', 'POST');
    expect(req.headers).toMatchObject({ 'content-type': 'application/json', 'x-user-id': 'sessao-1' });
    // The whole body is compared, so an unexpected extra field fails the test as well; a new
    // entry, for one, sends no version.
    expect(req.corpo).toEqual({
      numero_os: '057', cliente_id: 'c1', cliente_nome: 'Ana Souza', cliente_telefone: '(11) 98765-4321',
      equipamentos: [notebook, equipamentoVazio(), tela], observacao: null, data_entrada: ' 10/03/2025 ',
    });
  });

  test('a new entry saved: "Sucesso", then a new draft under the next number, the date kept, the list reloaded', async () => {
    const m = await entrado();
    comRascunho(m, { data_entrada: '09/03/2025', observacao: 'frágil', equipamentos: [notebook, notebook] });
    m.plataforma.responder('POST', '/api/entradas', { status: 201, corpo: { id: 'novo' } });
    // Takes the place of the 012 that `entrado` scripted, so seeing 013 afterwards proves that the
    // number was asked for again after the save.
    m.plataforma.responder('GET', '/api/entradas/proximo-os', { status: 200, corpo: { proximo_os: '013' } });
    m.plataforma.responder('GET', '/api/entradas', { status: 200, corpo: [guardada] });
    // Not awaited, so that the next line can see the busy flag. It has to be set before the action
    // first waits, or a quick second tap would get through.
    const salvando = m.estado().salvarEntrada(false);
    expect(m.estado().salvandoEntrada).toBe(true);
    await salvando;
    expect(m.plataforma.alertasVistos()).toEqual([{ titulo: 'Sucesso', mensagem: 'Entrada registrada com sucesso!', botoes: ['OK'] }]);
    // Of the old draft only the date survives. The two lines shrink to one blank line, never to an
    // empty list, since the editor needs a card to type in.
    expect(m.estado().rascunhoEntrada).toEqual({
      numero_os: '013', data_entrada: '09/03/2025', cliente_id: '', cliente_nome: '', cliente_telefone: '',
      equipamentos: [equipamentoVazio()], observacao: '',
    });
    expect(m.estado()).toMatchObject({ salvandoEntrada: false, entradaEmEdicao: null, entradas: [guardada] });
  });

  test('an edited entry is sent with PUT to its id; afterwards the editor shows a new entry with the edited entry\'s date', async () => {
    const m = await entrado();
    m.plataforma.responder('GET', /\/api\/entradas\/e%2F7$/, { status: 200, corpo: guardada });
    await m.estado().editarEntrada(guardada);
    // Changes one field, so the body expected below shows both the edit and the values that came
    // from the stored entry.
    m.estado().mudarEquipamentoEntrada(0, 'defeito', 'Não liga e esquenta');
    m.plataforma.responder('PUT', /\/api\/entradas\//, { status: 200, corpo: guardada });
    m.plataforma.responder('GET', '/api/entradas/proximo-os', { status: 200, corpo: { proximo_os: '013' } });
    await m.estado().salvarEntrada(false);
    const [req] = m.plataforma.requisicoesPara(/\/api\/entradas\//, 'PUT');
    expect(req.url).toMatch(/\/api\/entradas\/e%2F7$/);
    expect(req.corpo).toMatchObject({ numero_os: '007', observacao: 'Sem carregador', equipamentos: [{ ...notebook, defeito: 'Não liga e esquenta' }] });
    expect(m.plataforma.ultimoAlerta()?.mensagem).toBe('Entrada atualizada com sucesso!');
    expect(m.estado().entradaEmEdicao).toBeNull();
    expect(m.estado().rascunhoEntrada).toMatchObject({ numero_os: '013', data_entrada: '01/03/2025', cliente_id: '', equipamentos: [equipamentoVazio()] });
  });

  // A `detail` from the server is shown word for word; without a usable one, the fixed text takes
  // over. The HTML body in the second row stands for an answer that is not the expected JSON
  // object.
  test.each([
    ['a refusal with detail', { status: 409, corpo: { detail: 'Já existe uma entrada com a OS "012". Use outro número.' } }, 'Já existe uma entrada com a OS "012". Use outro número.'],
    ['a refusal without detail', { status: 500, corpo: '<html>' }, 'Erro ao salvar entrada'],
    ['no connection, nothing kept on the device', 'sem-conexao' as const, 'Não foi possível conectar ao servidor.'],
  ])('%s: "Erro", and the draft and the edit mode stay', async (_caso, resposta, mensagem) => {
    const m = await entrado();
    // Makes the device's storage fail as well. With neither a server nor a place to keep the
    // change, the save has to end in an error.
    if (resposta === 'sem-conexao') m.plataforma.falharDispositivo();
    m.plataforma.responder('GET', /\/api\/entradas\/e%2F7$/, { status: 200, corpo: guardada });
    await m.estado().editarEntrada(guardada);
    const antes = m.estado().rascunhoEntrada;
    m.plataforma.responder('PUT', /\/api\/entradas\//, resposta);
    // Called with `true` on purpose: the check for zero prints below then shows that a failed save
    // never goes on to the receipt.
    await m.estado().salvarEntrada(true);
    expect(m.plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    // The draft is the only copy of what was typed, so it must survive a failure for the user to
    // try again.
    expect(m.estado()).toMatchObject({ rascunhoEntrada: antes, salvandoEntrada: false });
    expect(m.estado().entradaEmEdicao?.id).toBe('e/7');
    expect(m.plataforma.impressoes).toHaveLength(0);
  });

  // The second call asks for a receipt and is still dropped whole: it is not queued to run after
  // the first.
  test('a second press while the save runs sends nothing', async () => {
    const m = await entrado();
    comRascunho(m);
    m.plataforma.responder('POST', '/api/entradas', { status: 201, corpo: {} });
    // Sets the busy flag before returning its promise, so the call on the next line already finds
    // a save running.
    const primeiro = m.estado().salvarEntrada(false);
    await m.estado().salvarEntrada(true);
    await primeiro;
    expect(m.plataforma.requisicoesPara('/api/entradas', 'POST')).toHaveLength(1);
  });
});

describe('editing', () => {
  const hoje = '15/03/2025';
  // The rows go down the fallback chain: the entry's own date, then the day of `created_at`, then
  // today by the fake clock. An empty string counts as missing, just like undefined.
  test.each([
    ['with data_entrada', { data_entrada: '05/03/2025', created_at: '2025-02-10T15:00:00Z' }, '05/03/2025'],
    ['without data_entrada, with created_at', { data_entrada: '', created_at: '2025-02-10T15:00:00Z' }, '10/02/2025'],
    ['with neither', { data_entrada: undefined, created_at: undefined }, hoje],
  ])('editing an entry %s', async (_caso, datas, esperado) => {
    const m = await entrado();
    const entrada = { ...guardada, ...datas };
    m.plataforma.responder('GET', /\/api\/entradas\/e%2F7$/, { status: 200, corpo: entrada });
    await m.estado().editarEntrada(entrada);
    expect(m.estado().rascunhoEntrada.data_entrada).toBe(esperado);
  });

  test('fills the draft from the stored entry and shows the screen without fetching a number', async () => {
    const m = await entrado();
    // A count taken after sign-in, which already asked for a number; comparing with it isolates
    // the requests made by editing.
    const antigos = m.plataforma.requisicoesPara('/api/entradas/proximo-os').length;
    // A stored entry may lack nearly every field, even within a line. Filling must turn the gaps
    // into empty strings and blank lines, because the form's fields work on text.
    const nua: EntradaGravada = { id: 'e9', equipamentos: [{ equipamento: 'Impressora' }, {}] };
    m.plataforma.responder('GET', '/api/entradas/e9', { status: 200, corpo: nua });
    await m.estado().editarEntrada(nua);
    expect(m.estado().TelaAtual).toBe('entrada');
    expect(m.estado().rascunhoEntrada).toEqual({
      numero_os: '', data_entrada: hoje, cliente_id: '', cliente_nome: '', cliente_telefone: '', observacao: '',
      equipamentos: [{ ...equipamentoVazio(), equipamento: 'Impressora' }, equipamentoVazio()],
    });
    m.plataforma.responder('GET', '/api/entradas/e10', { status: 200, corpo: { id: 'e10' } });
    await m.estado().editarEntrada({ id: 'e10' });
    // With no `equipamentos` at all the draft still gets one blank line, the same minimum that a
    // new entry has.
    expect(m.estado().rascunhoEntrada.equipamentos).toEqual([equipamentoVazio()]);
    expect(m.plataforma.requisicoesPara('/api/entradas/proximo-os')).toHaveLength(antigos);
  });

  // If the draft were filled from the listed copy, its empty `fotos` would go out in the PUT and
  // erase both stored photos.
  test('an entry listed without its photos is fetched whole, and saving it keeps every photo', async () => {
    const m = montarApp();
    // `fotos_omitidas` tells how many photos were left out; without it, an empty `fotos` would
    // mean that the line has none.
    const magra = { ...guardada, equipamentos: [{ ...notebook, fotos: [] }], fotos_omitidas: 2 };
    m.plataforma.responder('GET', '/api/entradas', { status: 200, corpo: [magra] });
    // Plays the server's single record: the GET returns it and the PUT merges the body into it.
    // What it holds at the end is what a later reader would get.
    let gravada: unknown = guardada;
    m.plataforma.responder('GET', /\/api\/entradas\/e%2F7$/, () => ({ status: 200, corpo: gravada }));
    m.plataforma.responder('PUT', /\/api\/entradas\/e%2F7$/, (req) => { gravada = { ...guardada, ...(req.corpo as object) }; return { status: 200, corpo: gravada }; });
    entrarDireto(m.loja);
    await descarregar(30);

    const [listada] = m.estado().entradas;
    const editando = m.estado().editarEntrada(listada);
    // Read before the promise settles: the state names the entry and the action under way, and has
    // to return to null afterwards, on failure too.
    expect(m.estado().acaoEntrada).toEqual({ id: 'e/7', acao: 'editar' });
    await editando;
    expect(m.estado().acaoEntrada).toBeNull();
    m.estado().mudarRascunhoEntrada({ observacao: 'Sem carregador e sem bateria' });
    await m.estado().salvarEntrada(false);
    // Compares the full record, both photos included; the note is the one difference allowed.
    expect(gravada).toEqual({ ...guardada, observacao: 'Sem carregador e sem bateria' });
  });

  // The fetch comes before any change to the editor, so a failure finds the user's own unsaved
  // draft untouched and the screen still the one they were on.
  test.each([
    ['no connection', 'sem-conexao' as const, 'Não foi possível conectar ao servidor.'],
    ['an entry deleted meanwhile', { status: 404, corpo: { detail: 'Entrada não encontrada' } }, 'Entrada não encontrada'],
  ])('when the whole entry cannot be fetched (%s) the alert is shown and nothing changes', async (_caso, resposta, mensagem) => {
    const m = await entrado();
    comRascunho(m, { observacao: 'meu rascunho' });
    const antes = m.estado().rascunhoEntrada;
    m.plataforma.responder('GET', /\/api\/entradas\/e%2F7$/, resposta);
    await m.estado().editarEntrada({ ...guardada, fotos_omitidas: 2 });
    expect(m.plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    expect(m.estado()).toMatchObject({ entradaEmEdicao: null, rascunhoEntrada: antes, TelaAtual: 'home', acaoEntrada: null });
  });

  // Cancelling ends in the same state as a successful save: the date stays, so several entries of
  // one day can be typed in a row.
  test('cancelling an edit: a new entry with one blank line and no client, the next number, the date kept', async () => {
    const m = await entrado();
    m.plataforma.responder('GET', /\/api\/entradas\/e%2F7$/, { status: 200, corpo: guardada });
    await m.estado().editarEntrada(guardada);
    m.plataforma.responder('GET', '/api/entradas/proximo-os', { status: 200, corpo: { proximo_os: '020' } });
    m.estado().cancelarEdicaoEntrada();
    // The blank draft is there at once, but the number comes from a request; without this wait 020
    // would not have arrived yet.
    await descarregar();
    expect(m.estado().entradaEmEdicao).toBeNull();
    expect(m.estado().rascunhoEntrada).toEqual({
      numero_os: '020', data_entrada: '01/03/2025', cliente_id: '', cliente_nome: '', cliente_telefone: '',
      equipamentos: [equipamentoVazio()], observacao: '',
    });
  });
});

describe('lines', () => {
  test('adding appends a blank line; typing changes one field of one line; the trash removes that line', async () => {
    const m = await entrado();
    m.estado().mudarEquipamentoEntrada(0, 'equipamento', 'Notebook');
    m.estado().adicionarEquipamentoEntrada();
    m.estado().adicionarEquipamentoEntrada();
    m.estado().mudarEquipamentoEntrada(2, 'marca', 'HP');
    m.estado().removerEquipamentoEntrada(1);
    expect(m.estado().rascunhoEntrada.equipamentos).toEqual([
      { ...equipamentoVazio(), equipamento: 'Notebook' }, { ...equipamentoVazio(), marca: 'HP' },
    ]);
  });
});

describe('photos of the lines', () => {
  test('the entry twins capture into, remove from and flag the check-in line at that position', async () => {
    const m = await entrado();
    m.estado().adicionarEquipamentoEntrada();
    await m.estado().escolherDaGaleriaEntrada(1);
    await m.estado().tirarFotoEntrada(1);
    await m.estado().escolherDaGaleriaEntrada(1);
    const [a, b, c] = m.estado().rascunhoEntrada.equipamentos[1].fotos;
    expect([a, b, c].every((f) => f.startsWith('data:image/jpeg;base64,'))).toBe(true);
    // Gallery and camera pictures go through the same reduction, one call per photo, before they
    // are stored in the draft.
    expect(m.plataforma.chamadasDe('reencodarImagem').map(([, o]) => o)).toEqual(Array(3).fill({ largura: 800, qualidade: 0.6 }));
    m.estado().removerFotoEntrada(1, 1);
    m.estado().alternarFotosNoPdfEntrada(1);
    expect(m.estado().rascunhoEntrada.equipamentos).toEqual([equipamentoVazio(), { ...equipamentoVazio(), fotos: [a, c], fotosNoPdf: true }]);
  });

  // The refusal is scripted before the call; what matters besides the message is that the line
  // gains no empty or broken photo.
  test('a refused camera permission says so and adds nothing', async () => {
    const m = await entrado();
    m.plataforma.roteiro.permissoes.camera = false;
    await m.estado().tirarFotoEntrada(0);
    expect(m.plataforma.alertasVistos()).toEqual([{ titulo: 'Permissão necessária', mensagem: 'Permita o acesso à câmera para tirar fotos.', botoes: ['OK'] }]);
    expect(m.estado().rascunhoEntrada.equipamentos).toEqual([equipamentoVazio()]);
  });
});

describe('deleting', () => {
  test('asks first; "Cancelar" sends nothing', async () => {
    const m = await entrado();
    // Only raises the question. The request belongs to the "Excluir" button, so nothing is sent
    // until that is pressed.
    m.estado().excluirEntrada('e/7');
    const alerta = m.plataforma.ultimoAlerta()!;
    expect([alerta.titulo, alerta.mensagem]).toEqual(['Confirmar', 'Deseja excluir esta entrada?']);
    // Order and styles are part of the check: "destructive" marks the button that cannot be
    // undone, and "cancel" the harmless way out.
    expect(alerta.botoes.map((b) => [b.texto, b.estilo])).toEqual([['Cancelar', 'cancel'], ['Excluir', 'destructive']]);
    await m.plataforma.pressionar('Cancelar');
    expect(m.plataforma.requisicoesPara(/\/api\/entradas\//, 'DELETE')).toHaveLength(0);
  });

  // The server's message is shown on success, but a refusal uses the app's own text instead of
  // `detail`, unlike the save.
  test.each([
    ['an OK answer', { status: 200, corpo: { message: 'Entrada excluída!' } }, 'Sucesso', 'Entrada excluída!', []],
    ['a refusal', { status: 404, corpo: { detail: 'Entrada não encontrada' } }, 'Erro', 'Erro ao excluir entrada', [guardada]],
    ['no connection, nothing kept on the device', 'sem-conexao' as const, 'Erro', 'Erro de conexão', [guardada]],
  ])('deleting, %s', async (_caso, resposta, titulo, mensagem, lista) => {
    const m = await entrado();
    if (resposta === 'sem-conexao') m.plataforma.falharDispositivo();
    m.loja.setState({ entradas: [guardada] });
    m.plataforma.responder('DELETE', /\/api\/entradas\/e%2F7$/, resposta);
    // The reload would bring an empty list, so the column `lista` tells whether one happened:
    // success ends with `[]`, while the failures keep `[guardada]`.
    m.plataforma.responder('GET', '/api/entradas', { status: 200, corpo: [] });
    m.estado().excluirEntrada('e/7');
    await m.plataforma.pressionar('Excluir');
    await descarregar();
    // Index 1, because alert 0 is the confirmation question.
    expect(m.plataforma.alertasVistos()[1]).toEqual({ titulo, mensagem, botoes: ['OK'] });
    expect(m.estado().entradas).toEqual(lista);
  });
});

describe('an entry that changed since it was read', () => {
  // `versao` is what the client had when it read the entry. It goes back with a change so that the
  // server can tell whether someone else wrote in between: here 5 was read, and the server is
  // already at 6.
  const lida: EntradaGravada = { ...guardada, versao: 5 };
  // changed by Carla at 14:03 in São Paulo
  const atual: EntradaGravada = { ...guardada, observacao: 'Com carregador', versao: 6, alterado_por: { tipo: 'usuario', nome: 'Carla' }, alterado_em: '2025-03-15T17:03:00.000Z' };
  // `atual` sets this 409 apart from the one for a number already in use, which carries just a
  // `detail` and ends in a plain "Erro".
  const conflito = { status: 409, corpo: { detail: 'Esta entrada foi alterada por Carla às 14:03.', atual } };
  const aviso = { titulo: 'Atenção', mensagem: 'Esta entrada mudou: alterado por Carla às 14:03. Recarregar?', botoes: ['Cancelar', 'Recarregar'] };

  // The stale save must neither overwrite Carla's note nor lose what was typed here: the choice is
  // left to the user, and nothing changes until a button is pressed.
  test('a save names the version; a stale one keeps the draft, and "Recarregar" shows the entry as it is now', async () => {
    const m = await entrado();
    m.loja.setState({ entradas: [lida] });
    await m.estado().editarEntrada(lida);
    m.estado().mudarRascunhoEntrada({ observacao: 'Digitado agora' });
    // Kept as a reference so that `toBe` can prove the draft was not rebuilt, neither by the
    // conflict nor by "Cancelar".
    const digitado = m.estado().rascunhoEntrada;
    m.plataforma.responder('PUT', /\/api\/entradas\/e%2F7$/, conflito);
    await m.estado().salvarEntrada(false);
    expect(m.plataforma.requisicoesPara(/\/api\/entradas\/e%2F7$/, 'PUT')[0].corpo).toMatchObject({ observacao: 'Digitado agora', versao: 5 });
    expect(m.plataforma.alertasVistos()).toEqual([aviso]);
    expect(m.estado().rascunhoEntrada).toBe(digitado);
    await m.plataforma.pressionar('Cancelar');
    expect(m.estado().rascunhoEntrada).toBe(digitado);
    // Now the typed note is given up for the stored one. The edit also moves on to version 6; had
    // it stayed at 5, the next save would run into the same conflict.
    await m.plataforma.pressionar('Recarregar');
    expect(m.estado().rascunhoEntrada.observacao).toBe('Com carregador');
    expect(m.estado().entradaEmEdicao).toMatchObject({ id: 'e/7', versao: 6 });
    // The list gets the current entry too, although the scripted list reply is still empty: the
    // entry is swapped in place, not reloaded.
    expect(m.estado().entradas).toEqual([atual]);
  });

  test('a delete names the version; a stale one changes nothing until "Recarregar" reloads the list', async () => {
    const m = await entrado();
    m.loja.setState({ entradas: [lida] });
    // No `$` at the end, unlike the other patterns for this id, because the address continues with
    // the version.
    m.plataforma.responder('DELETE', /\/api\/entradas\/e%2F7/, conflito);
    m.plataforma.responder('GET', '/api/entradas', { status: 200, corpo: [atual] });
    m.estado().excluirEntrada('e/7');
    await m.plataforma.pressionar('Excluir');
    await descarregar();
    // The action was given only the id, so the 5 has to come from the copy in the list. It travels
    // in the query string, not in a body as with the save.
    expect(m.plataforma.requisicoesPara(/\/api\/entradas\/e%2F7/, 'DELETE')[0].url).toMatch(/\?versao=5$/);
    expect(m.plataforma.alertasVistos()[1]).toEqual(aviso);
    // The list still shows the old copy here: the scripted reload already has the new one, but it
    // must wait for the button.
    expect(m.estado().entradas).toEqual([lida]);
    await m.plataforma.pressionar('Recarregar');
    expect(m.estado().entradas).toEqual([atual]);
  });
});

describe('accounts', () => {
  // Unlike saving or cancelling, signing out does not carry the entry's date over: 01/03 gives way
  // to today, and the number stays empty because no account is left to ask for one.
  test('signing out clears the list and the draft', async () => {
    const m = await entrado();
    m.loja.setState({ entradas: [guardada] });
    m.plataforma.responder('GET', /\/api\/entradas\/e%2F7$/, { status: 200, corpo: guardada });
    await m.estado().editarEntrada(guardada);
    await m.estado().sair();
    // the edit is a draft on the device: "Sair" asks first
    await m.plataforma.pressionar('Sair');
    expect(m.estado().entradas).toEqual([]);
    expect(m.estado().entradaEmEdicao).toBeNull();
    expect(m.estado().rascunhoEntrada).toEqual({
      numero_os: '', data_entrada: '15/03/2025', cliente_id: '', cliente_nome: '', cliente_telefone: '',
      equipamentos: [equipamentoVazio()], observacao: '',
    });
  });

  // A reply belongs to the account that asked for it, not to the one signed in when it arrives.
  // Otherwise A's clients would appear on B's screen.
  test("A's entries that answer after B signed in are dropped", async () => {
    const m = montarApp();
    let soltarA!: () => void;
    // Chooses by the header sent: A's request stays open until `soltarA`, while B's is answered at
    // once with an empty list.
    m.plataforma.responder('GET', '/api/entradas', (req) => req.headers['x-user-id'] === 'sessao-a'
      ? new Promise((ok) => { soltarA = () => ok({ status: 200, corpo: [guardada] }); })
      : { status: 200, corpo: [] });
    // Sets the session directly because the test needs two different ids, one after the other, and
    // `entrarDireto` always signs in as `sessao-1` here.
    const entrar = (user_id: string) => m.loja.setState({ logado: true, restaurandoSessao: false, Identidade: { user_id, nome: user_id, usuario: user_id, is_admin: false } });
    entrar('sessao-a');
    await descarregar();
    await m.estado().sair();
    entrar('sessao-b');
    await descarregar(30);
    // B's own loads have finished by now, so nothing would come later to cover up a list wrongly
    // filled by A's reply.
    soltarA();
    await descarregar(30);
    expect(m.estado().Identidade.user_id).toBe('sessao-b');
    expect(m.estado().entradas).toEqual([]);
  });
});

describe('the check-in receipt', () => {
  const empresa = { nome: 'Oficina Azul', telefone: '(11) 3333-4444' };
  // Style contents go before the tags, otherwise the CSS would count as printed text; runs of
  // whitespace then shrink to one space, so the expectations can be written as single lines.
  const pdfTexto = (html: string) => html.replace(/<style[\s\S]*?<\/style>/g, '').replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');

  test('"Gerar Comprovante" saves, shares the printer\'s file at once with no "Sucesso", then resets the draft', async () => {
    const m = await entrado();
    m.plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: empresa });
    // A meaningless name from the printer, so that the shared address below shows the renaming:
    // same cache folder, new file name.
    m.plataforma.roteiro.impressao = 'file:///data/user/0/br.com.tavrin.app/cache/Print/a1b2.pdf';
    comRascunho(m, { numero_os: ' 057 ', observacao: 'Sem carregador', equipamentos: [notebook] });
    m.plataforma.responder('POST', '/api/entradas', { status: 201, corpo: { id: 'novo' } });
    m.plataforma.responder('GET', '/api/entradas/proximo-os', { status: 200, corpo: { proximo_os: '058' } });
    await m.estado().salvarEntrada(true);

    expect(m.plataforma.alertasVistos()).toEqual([]);
    const [impressa] = m.plataforma.impressoes;
    expect(pdfTexto(impressa.html)).toContain('N° da OS: 057 Data de Entrada: 15/03/2025');
    expect(pdfTexto(impressa.html)).toContain('Equipamento: Notebook Marca: Dell Modelo: G15 Defeito: Não liga Fotos do Equipamento:');
    expect(pdfTexto(impressa.html)).toContain('Observações Sem carregador');
    expect(pdfTexto(impressa.html)).toContain('Documento gerado em 15/03/2025 às 10:00:00');
    // The share sheet is opened directly, without first asking the platform whether sharing is
    // available.
    expect(m.plataforma.chamadasDe('compartilhamentoDisponivel')).toEqual([]);
    // named like the other documents, by title and client
    expect(m.plataforma.compartilhados).toEqual([{
      uri: 'file:///data/user/0/br.com.tavrin.app/cache/COMPROVANTE_DE_ENTRADA_Ana_Souza.pdf', opcoes: { mimeType: 'application/pdf', dialogTitle: 'Comprovante de Entrada' },
    }]);
    // The profile fetched for the receipt is also kept in the state, where a later receipt can
    // fall back on it if the connection fails.
    expect(m.estado().minhaEmpresa).toEqual(empresa);
    expect(m.estado().rascunhoEntrada).toMatchObject({ numero_os: '058', cliente_id: '', observacao: '', equipamentos: [equipamentoVazio()] });
  });

  test('the receipt prints what was sent, not what was typed while the save ran', async () => {
    const m = await entrado();
    comRascunho(m, { observacao: 'enviada' });
    // Changes the draft while the request is being answered, the moment when a user could still be
    // typing.
    m.plataforma.responder('POST', '/api/entradas', () => {
      m.estado().mudarRascunhoEntrada({ observacao: 'digitada depois' });
      return { status: 201, corpo: {} };
    });
    await m.estado().salvarEntrada(true);
    expect(m.plataforma.impressoes[0].html).toContain('enviada');
    // The receipt must match the stored entry, so it is built from the data as sent; reading the
    // draft again after the save would print a note that the server never received.
    expect(m.plataforma.impressoes[0].html).not.toContain('digitada depois');
  });

  // By this point the server already has the entry. Leaving the draft in place would invite a
  // second save of the same check-in, so only the document counts as failed.
  test.each([
    ['printing', () => ({ impressao: new Error('falhou') })],
    ['sharing', () => ({ compartilhamento: { disponivel: true, resultado: new Error('falhou') } })],
  ])('when %s fails: "Erro ao gerar comprovante", and the saved entry\'s draft is reset all the same', async (_caso, roteiro) => {
    const m = await entrado();
    // Each row holds a function, so its `Error` is built when the case runs, and the platform's
    // script is changed for this one app.
    Object.assign(m.plataforma.roteiro, roteiro());
    comRascunho(m);
    m.plataforma.responder('POST', '/api/entradas', { status: 201, corpo: {} });
    await m.estado().salvarEntrada(true);
    expect(m.plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem: 'Erro ao gerar comprovante', botoes: ['OK'] }]);
    expect(m.plataforma.linhasLog()).toEqual(['Erro ao gerar comprovante: Error: falhou']);
    expect(m.estado().rascunhoEntrada.cliente_id).toBe('');
    expect(m.estado().salvandoEntrada).toBe(false);
  });

  test('without connection to refresh the company, the cached profile is printed and the log says so', async () => {
    const m = await entrado();
    m.loja.setState({ minhaEmpresa: { nome: 'Oficina em Cache', telefone: '' } });
    m.plataforma.responder('GET', '/api/minha-empresa', 'sem-conexao');
    // Called directly, without a save, so the only request that matters here is the one for the
    // company. Its failure goes to the log and not to an alert, because the receipt still comes
    // out.
    await m.estado().gerarComprovanteEntrada();
    expect(m.plataforma.linhasLog()).toEqual(['Usando dados da empresa em cache']);
    expect(m.plataforma.impressoes[0].html).toContain('Oficina em Cache');
  });

  test('"Enviar" fetches the whole entry and prints its photos; an entry without a note prints no "Observações"', async () => {
    const m = await entrado();
    // The lean copy has the line but no photos, so any image in the print must come from the
    // fetched entry.
    const magra = { ...guardada, observacao: null, equipamentos: [{ ...notebook, fotos: [] }], fotos_omitidas: 2 };
    m.plataforma.responder('GET', /\/api\/entradas\/e%2F7$/, { status: 200, corpo: { ...guardada, observacao: null } });
    const enviando = m.estado().compartilharEntradaDoHistorico(magra);
    expect(m.estado().acaoEntrada).toEqual({ id: 'e/7', acao: 'enviar' });
    await enviando;
    const html = m.plataforma.impressoes[0].html;
    // Splitting on a string that occurs once gives two pieces, so a length of 2 means exactly one
    // copy of the photo: neither missing nor printed twice.
    expect(html.split(`src="${FOTO_A}"`)).toHaveLength(2);
    expect(html.split(`src="${FOTO_B}"`)).toHaveLength(2);
    expect(html).not.toContain('Observações');
    expect(m.plataforma.compartilhados).toHaveLength(1);
    expect(m.estado().acaoEntrada).toBeNull();
  });

  // The receipt is not printed from the lean copy as a substitute, since it would silently lack
  // the two photos.
  test('"Enviar" without connection: "Erro ao gerar comprovante" and nothing printed', async () => {
    const m = await entrado();
    m.plataforma.responder('GET', /\/api\/entradas\/e%2F7$/, 'sem-conexao');
    await m.estado().compartilharEntradaDoHistorico({ ...guardada, fotos_omitidas: 2 });
    expect(m.plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem: 'Erro ao gerar comprovante', botoes: ['OK'] }]);
    expect(m.plataforma.impressoes).toHaveLength(0);
  });

  // The save continues after the sheet closes, with a draft reset, a new number and a list reload
  // still to do. Those steps must check that the account is still the one that started them.
  test('signed out while the share sheet is open: the next account\'s draft and lists are left alone', async () => {
    const m = await entrado();
    comRascunho(m);
    m.plataforma.responder('POST', '/api/entradas', { status: 201, corpo: {} });
    let fechar!: () => void;
    // Replaces the platform's sharing with one that stays open until `fechar` is called, which
    // holds the save between printing and its final reset.
    m.plataforma.compartilhar = async () => { await new Promise<void>((ok) => { fechar = ok; }); };
    const salvando = m.estado().salvarEntrada(true);
    // Gives the save time to reach the open sheet; `fechar` has no value before that.
    await descarregar(30);
    await m.estado().sair();
    m.loja.setState({ logado: true, Identidade: { user_id: 'sessao-2', nome: 'Bia', usuario: 'bia', is_admin: false } });
    await descarregar(30);
    m.estado().mudarRascunhoEntrada({ observacao: 'de Bia' });
    // Counted after Bia's own loads have settled, so any later increase could come only from the
    // first account's save.
    const pedidosAntes = m.plataforma.requisicoes.length;
    fechar();
    await salvando;
    await descarregar(30);
    expect(m.estado().rascunhoEntrada.observacao).toBe('de Bia');
    expect(m.plataforma.requisicoes.length).toBe(pedidosAntes);
    // The busy flag is cleared even though the rest is skipped; otherwise the next account could
    // not save at all.
    expect(m.estado().salvandoEntrada).toBe(false);
  });
});

describe('a quote from an entry', () => {
  const bruno: Cliente = { id: 'c2', nome: 'Bruno Lima', telefone: '(21) 3333-4444' };

  // Starts from an editor that is already in use, with another client, another document type and
  // terms filled in, so the tests can tell what an import replaces from what it leaves alone.
  async function comEditor() {
    const m = await entrado();
    // Existing orders with numbers of their own, 041 and 12/2024, so an imported 057 cannot be
    // mistaken for one derived from them.
    m.plataforma.responder('GET', '/api/ordens', { status: 200, corpo: [{ id: 'o1', numero_os: '041' }, { id: 'o2', numero_os: '12/2024' }] });
    m.loja.setState({ listaClientes: [ana, bruno] });
    // an editor with a document open and fields of its own
    m.loja.setState({
      documentoEmEdicao: { id: 'o1' } as never,
      clienteSelecionado: bruno,
      formDocumento: {
        ...m.estado().formDocumento, tipoDocumento: 'recibo', desconto: '10', garantia: '90 dias', prazo: '5 dias', observacao: 'antiga',
        linhas: m.estado().formDocumento.linhas.map((l) => ({ ...l, nome: 'Linha do editor', valor: '150' })),
      },
    });
    return m;
  }

  // The import replaces client, lines, note, number and type, and closes the document that was
  // open, so saving cannot overwrite order o1. Discount, warranty and deadline stay, since an
  // entry has no such fields.
  test('loads client, items, photos and note into a new quote under the entry\'s OS number: one number names one job', async () => {
    const m = await comEditor();
    const magra = { ...guardada, numero_os: '057', equipamentos: [{ ...notebook, fotos: [] }], fotos_omitidas: 2 };
    m.plataforma.responder('GET', /\/api\/entradas\/e%2F7$/, { status: 200, corpo: { ...guardada, numero_os: '057' } });
    const pedidos = m.plataforma.requisicoes.length;
    await m.estado().gerarOrcamentoDeEntrada(magra);

    const s = m.estado();
    expect(s.TelaAtual).toBe('documento');
    expect(s.documentoEmEdicao).toBeNull();
    expect(s.clienteSelecionado).toEqual(ana);
    expect(s.formDocumento).toMatchObject({
      tipoDocumento: 'orcamento', numeroOs: '057', observacao: 'Sem carregador', desconto: '10', garantia: '90 dias', prazo: '5 dias',
    });
    // `chave` is taken out because it is generated for the line and cannot be predicted. Fields
    // that an entry does not have, such as `servico` and `valor`, must arrive empty and not keep
    // the 150 of the old line.
    expect(s.formDocumento.linhas.map(({ chave: _chave, ...l }) => l)).toEqual([{
      nome: 'Notebook', marca: 'Dell', modelo: 'G15', serie: '', defeito: 'Não liga', servico: '', valor: '', quantidade: '',
      fotos: [FOTO_A, FOTO_B], fotosNoPdf: true,
    }]);
    // The imported line has no value yet, so the total is 0 even though the discount of 10 is
    // still filled in.
    expect(s.calcularTotal()).toBe(0);
    expect(m.plataforma.alertasVistos()).toEqual([{
      titulo: 'Dados importados!',
      mensagem: 'Os dados da entrada foram carregados no orçamento. Adicione o valor do serviço e gere o documento.',
      botoes: ['OK'],
    }]);
    // nothing is written: only the whole entry was read
    expect(m.plataforma.requisicoes.slice(pedidos).map((r) => r.metodo)).toEqual(['GET']);
  });

  // An empty number counts as none. The replacement is asked for at the orders' address, not at
  // the check-ins' one, which would have answered 012.
  test('an entry without an OS number gives the quote the next number of the shop', async () => {
    const m = await comEditor();
    m.plataforma.responder('GET', '/api/ordens/proximo-os', { status: 200, corpo: { proximo_os: '058' } });
    const semNumero: EntradaGravada = { ...guardada, id: 'e9', numero_os: '' };
    m.plataforma.responder('GET', '/api/entradas/e9', { status: 200, corpo: semNumero });
    await m.estado().gerarOrcamentoDeEntrada(semNumero);
    expect(m.estado().formDocumento.numeroOs).toBe('058');
  });

  // Missing parts are not all treated alike: items and client leave the editor's own in place, but
  // a missing note clears the old one, "antiga", which belonged to another job.
  test('an entry without items keeps the editor\'s lines; a client no longer in the list keeps the editor\'s client', async () => {
    const m = await comEditor();
    const antes = m.estado().formDocumento.linhas;
    const semItens: EntradaGravada = { id: 'e8', cliente_id: 'apagado', cliente_nome: 'Cliente Apagado', equipamentos: [] };
    m.plataforma.responder('GET', '/api/entradas/e8', { status: 200, corpo: semItens });
    await m.estado().gerarOrcamentoDeEntrada(semItens);
    // Identity, not equality: the lines were not rebuilt, so they keep their keys as well.
    expect(m.estado().formDocumento.linhas).toBe(antes);
    expect(m.estado().formDocumento).toMatchObject({ tipoDocumento: 'orcamento', observacao: '' });
    expect(m.estado().clienteSelecionado).toEqual(bruno);
    expect(m.plataforma.ultimoAlerta()?.titulo).toBe('Dados importados!');
  });

  // The complete entry is read before the editor is touched, so a failed fetch cannot leave a
  // half-imported quote behind, and the screen does not change.
  test('without connection for the whole entry: the alert, and the editor is left as it was', async () => {
    const m = await comEditor();
    const antes = m.estado().formDocumento;
    m.plataforma.responder('GET', /\/api\/entradas\/e%2F7$/, 'sem-conexao');
    await m.estado().gerarOrcamentoDeEntrada({ ...guardada, fotos_omitidas: 2 });
    expect(m.plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem: 'Não foi possível conectar ao servidor.', botoes: ['OK'] }]);
    expect(m.estado().formDocumento).toBe(antes);
    expect(m.estado().TelaAtual).toBe('home');
  });
});

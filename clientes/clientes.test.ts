/*
 * Checks the client part of the store without drawing a screen: loading, saving, deleting, version
 * conflicts, the picker, and what sign-out leaves behind. Each test builds a fresh app on a
 * simulated platform that scripts the backend's answers and records requests, alerts and log
 * lines. Store actions are called directly, then the state and those records are compared. Alert
 * buttons are pressed through the platform, so the part of a flow that waits for the user's answer
 * runs only after that press.
 */
import { contaPorToken, entrarComo, segurada } from '../core/testes';
import { descarregar, entrarDireto, montarApp } from '../testes';
import { camposVazios, type CamposCadastro } from '../common/cadastro/campos';
import type { AlvoSeletorCliente, DestinoCliente } from './destinos';
import type { Cliente } from './tipos';

/**
 * The slash in the id makes path encoding visible: requests for this client must go to "c%2F1".
 * The null fields show how a record without those values reaches the form.
 */
const ana: Cliente = { id: 'c/1', nome: 'Ana', telefone: '(11) 98765-4321', email: null, cnpj: '12.345.678/0001-95', quadra: null };
const bruno: Cliente = { id: 'c2', nome: 'Bruno', telefone: '(21) 3333-4444' };

/** Callers of the picker, known to it only by the names they register (whichever features the list holds). */
const [documento, entrada, agenda] = ['documento', 'entrada', 'agenda'] as AlvoSeletorCliente[];

/**
 * Signs in and leaves the client sheet open with a valid name and phone, so a test passes only the
 * fields it cares about. The list request answers with Ana alone, which is how later tests
 * recognise a reload.
 */
function comForm(campos: Partial<CamposCadastro> = {}) {
  const m = montarApp();
  entrarDireto(m.loja);
  m.plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [ana] });
  m.loja.setState({ modalClienteVisivel: true, formCliente: { ...camposVazios(), nome: 'Ana', telefone: '(11) 98765-4321', ...campos } });
  return m;
}

describe('loading', () => {
  // The count of 3 is the sign-in plus the two tabs. "empresa" is opened as well to show that not
  // every tab reloads the clients.
  test('the sign-in loads, the "Clientes" tab and the "Histórico" tab each reload the list', async () => {
    const { plataforma, loja, estado } = montarApp();
    plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [ana, bruno] });
    entrarDireto(loja);
    await descarregar();
    expect(estado().listaClientes).toEqual([ana, bruno]);
    estado().abrirTela('clientes');
    estado().abrirTela('historico');
    estado().abrirTela('empresa');
    expect(plataforma.requisicoesPara('/api/clientes')).toHaveLength(3);
    expect(plataforma.requisicoesPara('/api/clientes')[0].headers['x-user-id']).toBe('sessao-1');
  });

  // The last column holds the expected log lines. A failed connection and an unreadable body are
  // logged; a 500 leaves no line.
  test.each([
    ['no connection', 'sem-conexao' as const, ['Erro ao carregar clientes: TypeError: Network request failed']],
    ['a 500', { status: 500, corpo: { detail: 'x' } }, []],
    ['a body that is not JSON', { status: 200, corpo: '<html>' }, ['Erro ao carregar clientes: resposta inválida']],
  ])('%s keeps the previous list and clears the loading flag', async (_caso, resposta, logs) => {
    const { plataforma, loja, estado } = montarApp();
    // Starts from Bruno so that a kept list can be told apart from one emptied by the failure.
    loja.setState({ listaClientes: [bruno] });
    plataforma.responder('GET', '/api/clientes', resposta);
    // Not awaited yet, so the loading flag can be read while the request is still running.
    const carga = estado().carregarClientes();
    expect(estado().carregandoClientes).toBe(true);
    await carga;
    expect(estado().listaClientes).toEqual([bruno]);
    expect(estado().carregandoClientes).toBe(false);
    expect(plataforma.linhasLog()).toEqual(logs);
  });
});

describe('saving', () => {
  // The phone needs its area code and full length: "(11) 98765-43" has only 2 + 5 + 2 = 9 digits.
  // Spaces do not count as content for either field.
  test.each([
    ['a name of spaces', { nome: '   ' }, 'Digite o nome do cliente'],
    ['an empty phone', { telefone: ' ' }, 'Digite o telefone completo com DDD\nExemplo: (11) 99999-9999'],
    ['a phone of 9 digits', { telefone: '(11) 98765-43' }, 'Digite o telefone completo com DDD\nExemplo: (11) 99999-9999'],
  ])('%s is refused and nothing is sent', async (_caso, campos, mensagem) => {
    const { plataforma, estado } = comForm(campos);
    await estado().salvarCliente();
    // The sheet stays open behind the error, so the user can correct the field and save again.
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    expect(plataforma.requisicoesPara('/api/clientes', 'POST')).toHaveLength(0);
    expect(estado().modalClienteVisivel).toBe(true);
  });

  // Follows a successful save from the cleaned request body to the state left afterwards. The
  // landline "(11) 3333-4444", with 10 digits, is accepted.
  test('a new client is POSTed trimmed, spaces-only optionals as null, then the sheet closes and the list reloads', async () => {
    const { plataforma, estado } = comForm({
      nome: '  Ana  ', telefone: '(11) 3333-4444', email: '   ', cnpj: '', razao_social: ' ANA ME ', endereco: ' Rua A ', quadra: '  ',
    });
    plataforma.responder('POST', '/api/clientes', { status: 201, corpo: { id: 'novo' } });
    await estado().salvarCliente();
    const [req] = plataforma.requisicoesPara('/api/clientes', 'POST');
    expect(req.headers).toMatchObject({ 'content-type': 'application/json', 'x-user-id': 'sessao-1' });
    // Text is trimmed but phone punctuation is kept. An optional field that is empty or only
    // spaces becomes null, so both "   " for the e-mail and "" for the CNPJ are sent as null.
    expect(req.corpo).toEqual({
      nome: 'Ana', telefone: '(11) 3333-4444', email: null, cpf: null, cnpj: null, razao_social: 'ANA ME',
      cep: null, endereco: 'Rua A', numero: null, quadra: null,
    });
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Sucesso', mensagem: 'Cliente cadastrado!', botoes: ['OK'] }]);
    // The list holds Ana because it comes from the reload, not from the POST answer, whose id is
    // "novo".
    expect(estado()).toMatchObject({ modalClienteVisivel: false, formCliente: camposVazios(), clienteEmEdicao: null, listaClientes: [ana] });
  });

  // Whether a save creates or updates depends on the record being edited: after `editarCliente`
  // the same save action sends a PUT.
  test('editing fills the sheet from the record and saves with PUT to its id', async () => {
    const { plataforma, estado } = comForm();
    estado().editarCliente(ana);
    // Null values in the record become the form's empty values, so `email` and `quadra` match
    // `camposVazios()` here.
    expect(estado().formCliente).toEqual({ ...camposVazios(), nome: 'Ana', telefone: '(11) 98765-4321', cnpj: '12.345.678/0001-95' });
    expect(estado().modalClienteVisivel).toBe(true);
    plataforma.responder('PUT', /\/api\/clientes\//, { status: 200, corpo: {} });
    await estado().salvarCliente();
    const [req] = plataforma.requisicoesPara(/\/api\/clientes\//, 'PUT');
    // The id travels only in the path, with its slash encoded; unencoded, "c/1" would read as two
    // path segments. The body carries no id.
    expect(req.url).toMatch(/\/api\/clientes\/c%2F1$/);
    expect(req.corpo).not.toHaveProperty('id');
    expect(plataforma.ultimoAlerta()?.mensagem).toBe('Cliente atualizado!');
  });

  // A refusal with a `detail` shows the backend's own words, while an answer that is not JSON
  // falls back to a general sentence. In each case the form must survive.
  test.each([
    ['a 4xx with detail', { status: 422, corpo: { detail: 'texto longo demais' } }, 'texto longo demais', []],
    ['a 5xx not JSON', { status: 500, corpo: '<html>' }, 'Não foi possível salvar o cliente', []],
    // the queue keeps a write made offline; only a device that cannot keep it leaves it to the form
    ['no connection, nothing kept on the device', 'sem-conexao' as const, 'Erro ao conectar com o servidor', [
      'Erro ao guardar na fila do aparelho: Error: Falha no armazenamento do aparelho', 'Erro ao salvar cliente: TypeError: Network request failed',
    ]],
  ])('%s shows "Erro" and the sheet keeps its contents', async (_caso, resposta, mensagem, logs) => {
    const { plataforma, estado } = comForm({ email: 'ana@x.com' });
    // Makes the device's storage fail too, so the offline write cannot be queued and the error
    // reaches the sheet. The two log lines follow that order: the queue first, then the save.
    if (resposta === 'sem-conexao') plataforma.falharDispositivo();
    plataforma.responder('POST', '/api/clientes', resposta);
    await estado().salvarCliente();
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    expect(plataforma.linhasLog()).toEqual(logs);
    expect(estado()).toMatchObject({ modalClienteVisivel: true, salvandoCliente: false });
    expect(estado().formCliente.email).toBe('ana@x.com');
  });

  // The saving flag is set before the first save gives up control, so a second call made at once
  // sees it and leaves without a request.
  test('a second press while the save runs sends nothing', async () => {
    const { plataforma, estado } = comForm();
    plataforma.responder('POST', '/api/clientes', { status: 201, corpo: {} });
    const primeiro = estado().salvarCliente();
    expect(estado().salvandoCliente).toBe(true);
    await estado().salvarCliente();
    await primeiro;
    expect(plataforma.requisicoesPara('/api/clientes', 'POST')).toHaveLength(1);
  });
});

describe('deleting', () => {
  // Plays the part of another feature that holds a selected client and listens for deletions. The
  // selection is returned as a function because it changes later; returning the variable would fix
  // it at Ana.
  function comSelecao() {
    const m = comForm();
    let selecionado: Cliente | null = ana;
    m.estado().aoExcluirCliente((id) => { if (selecionado?.id === id) selecionado = null; });
    return { ...m, selecionado: () => selecionado };
  }

  // The request waits for the confirmation, and "Cancelar" ends the flow there. The button styles
  // are checked because they tell the platform which one is the destructive choice.
  test('asks first; "Cancelar" sends nothing', () => {
    const { plataforma, estado } = comSelecao();
    estado().excluirCliente(ana);
    const alerta = plataforma.ultimoAlerta()!;
    expect([alerta.titulo, alerta.mensagem]).toEqual(['Excluir Cliente', 'Deseja excluir Ana?']);
    expect(alerta.botoes.map((b) => [b.texto, b.estilo])).toEqual([['Cancelar', 'cancel'], ['Excluir', 'destructive']]);
    void plataforma.pressionar('Cancelar');
    expect(plataforma.requisicoesPara(/\/api\/clientes\//, 'DELETE')).toHaveLength(0);
  });

  // The listener is told which id was deleted and compares it with its own selection, so deleting
  // Bruno leaves Ana selected.
  test.each([
    ['the selected client', ana, null],
    ['another client', bruno, ana],
  ])('deleting %s sends DELETE, reloads and clears the editor\'s selection only when it is the same', async (_caso, alvo, depois) => {
    const { plataforma, estado, selecionado } = comSelecao();
    plataforma.responder('DELETE', /\/api\/clientes\//, { status: 200, corpo: { message: 'Cliente excluído!' } });
    // Both rows get the same answer, so the list below is whatever the backend returned after the
    // deletion, even in the row that deletes Bruno.
    plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [bruno] });
    estado().excluirCliente(alvo);
    await plataforma.pressionar('Excluir');
    await descarregar(30);
    // The expected address is built with the same encoding, so Ana's "c/1" has to appear as
    // "c%2F1" at the very end.
    expect(plataforma.requisicoesPara(/\/api\/clientes\//, 'DELETE')[0].url).toMatch(new RegExp(`/api/clientes/${encodeURIComponent(alvo.id)}$`));
    expect(estado().listaClientes).toEqual([bruno]);
    expect(selecionado()).toEqual(depois);
  });

  // The last column counts list reloads. A refusal from the backend reloads once, which brings the
  // list up to date when the client no longer exists there; without a connection there is no
  // reload.
  test.each([
    ['no connection, nothing kept on the device', 'sem-conexao' as const, 'Não foi possível excluir', 0],
    ['a refusal with detail', { status: 404, corpo: { detail: 'Cliente não encontrado' } }, 'Cliente não encontrado', 1],
  ])('%s shows "Erro" and keeps the selection', async (_caso, resposta, mensagem, recargas) => {
    const { plataforma, estado, selecionado } = comSelecao();
    if (resposta === 'sem-conexao') plataforma.falharDispositivo();
    plataforma.responder('DELETE', /\/api\/clientes\//, resposta);
    // Counted beforehand because earlier loads are recorded too; only the difference belongs to
    // the deletion.
    const antes = plataforma.requisicoesPara('/api/clientes', 'GET').length;
    estado().excluirCliente(ana);
    await plataforma.pressionar('Excluir');
    await descarregar(30);
    expect(plataforma.alertasVistos().at(-1)).toEqual({ titulo: 'Erro', mensagem, botoes: ['OK'] });
    expect(plataforma.requisicoesPara('/api/clientes', 'GET').length - antes).toBe(recargas);
    // The listener clears a selection only after a deletion that went through, so a failed one
    // leaves Ana chosen.
    expect(selecionado()).toEqual(ana);
  });
});

describe('a client that changed since it was read', () => {
  // changed by Carla on another device at 14:03 in São Paulo
  const lido: Cliente = { ...ana, versao: 2 };
  // Differs from the record as read in its phone and its version, 3 against 2, so the later checks
  // can tell which of the two is shown or sent.
  const atual: Cliente = { ...ana, telefone: '(11) 91111-2222', versao: 3, alterado_por: { tipo: 'usuario', nome: 'Carla' }, alterado_em: '2025-03-15T17:03:00.000Z' };
  // Used for both the PUT and the DELETE, since a stale change and a stale deletion are refused in
  // the same way.
  const conflito = { status: 409, corpo: { detail: 'Este cliente foi alterado por Carla às 14:03.', atual } };
  const aviso = { titulo: 'Atenção', mensagem: 'Este cliente mudou: alterado por Carla às 14:03. Recarregar?', botoes: ['Cancelar', 'Recarregar'] };

  /** The sheet editing the client as read, an e-mail typed, the save answered 409 with the current record. */
  async function salvoSobreOutro() {
    // The steps follow a real edit: open the record as read, type an e-mail, then save against a
    // backend that has moved on.
    const m = comForm();
    m.loja.setState({ listaClientes: [lido] });
    m.estado().editarCliente(lido);
    m.estado().mudarCampoCadastro('cliente', 'email', 'ana@oficina.com');
    // Keeps the form object itself, taken after typing, so the tests can check that the conflict
    // did not even rebuild it.
    const digitado = m.estado().formCliente;
    m.plataforma.responder('PUT', '/api/clientes/c%2F1', conflito);
    await m.estado().salvarCliente();
    return { ...m, digitado };
  }

  // Between the refusal and the user's answer nothing may move: the form, the record being edited
  // and the list all stay at version 2.
  test('the save names the version it was read at; the sheet keeps what was typed and one alert offers to reload', async () => {
    const { plataforma, estado, digitado } = await salvoSobreOutro();
    // The version sent is the one the record had when it was opened. That is what lets the backend
    // notice that version 3 came in between.
    expect(plataforma.requisicoesPara('/api/clientes/c%2F1', 'PUT')[0].corpo).toMatchObject({ email: 'ana@oficina.com', versao: 2 });
    expect(plataforma.alertasVistos()).toEqual([aviso]);
    expect(estado()).toMatchObject({ modalClienteVisivel: true, clienteEmEdicao: lido, salvandoCliente: false, listaClientes: [lido] });
    // Compared by identity, so a copy with the same values would fail this check.
    expect(estado().formCliente).toBe(digitado);
  });

  // After "Cancelar" the record being edited is still the old one, so the form remains based on
  // version 2.
  test('"Cancelar" keeps the sheet as typed', async () => {
    const { plataforma, estado, digitado } = await salvoSobreOutro();
    await plataforma.pressionar('Cancelar');
    expect(estado().formCliente).toBe(digitado);
    expect(estado().clienteEmEdicao).toBe(lido);
  });

  // Choosing to reload gives up the typed e-mail and takes the backend's record in its place.
  test('"Recarregar": the sheet and the list show the client as it is now; the next save is based on it', async () => {
    const { plataforma, estado } = await salvoSobreOutro();
    await plataforma.pressionar('Recarregar');
    expect(estado().formCliente).toMatchObject({ telefone: '(11) 91111-2222', email: '' });
    // This record came with the 409 answer: the scripted list request would have given Ana with
    // her old phone.
    expect(estado().listaClientes).toEqual([atual]);
    expect(estado().modalClienteVisivel).toBe(true);
    plataforma.responder('PUT', '/api/clientes/c%2F1', { status: 200, corpo: { ...atual, versao: 4 } });
    await estado().salvarCliente();
    // The second PUT, at index 1, names version 3. Had the form been refilled without moving the
    // version on, this save would be refused like the first.
    expect(plataforma.requisicoesPara('/api/clientes/c%2F1', 'PUT')[1].corpo).toMatchObject({ telefone: '(11) 91111-2222', versao: 3 });
    expect(plataforma.ultimoAlerta()?.mensagem).toBe('Cliente atualizado!');
  });

  // The deletion follows the same rule as the save, but here accepting the alert fetches the list
  // again instead of filling a form.
  test('a delete names the version; a stale one deletes nothing, drops no selection and reloads only on "Recarregar"', async () => {
    const m = comForm();
    let selecionado: Cliente | null = lido;
    m.estado().aoExcluirCliente((id) => { if (selecionado?.id === id) selecionado = null; });
    m.plataforma.responder('DELETE', /\/api\/clientes\//, conflito);
    m.plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [atual] });
    // A function, since the count is needed at three moments: before the deletion, after the
    // refusal, and after "Recarregar".
    const leituras = () => m.plataforma.requisicoesPara('/api/clientes', 'GET').length;
    const antes = leituras();
    m.estado().excluirCliente(lido);
    await m.plataforma.pressionar('Excluir');
    await descarregar(30);
    // The version goes in the query string here, whereas a save puts it in the body.
    expect(m.plataforma.requisicoesPara(/\/api\/clientes\//, 'DELETE')[0].url).toMatch(/\/api\/clientes\/c%2F1\?versao=2$/);
    expect(m.plataforma.alertasVistos().at(-1)).toEqual(aviso);
    expect(leituras()).toBe(antes);
    // A refused deletion must not reach the listener, so the selection is still the very same
    // record.
    expect(selecionado).toBe(lido);
    await m.plataforma.pressionar('Recarregar');
    expect(leituras()).toBe(antes + 1);
    expect(m.estado().listaClientes).toEqual([atual]);
  });
});

describe('the picker', () => {
  // Registers three callers and records what happens to them. `entregues` says who received which
  // client; `passos` keeps the order of deliveries, waits and sheet changes.
  function comDestinos() {
    const m = montarApp();
    m.loja.setState({ listaClientes: [ana, bruno] });
    const entregues: Array<[AlvoSeletorCliente, string]> = [];
    const passos: string[] = [];
    const destino = (alvo: AlvoSeletorCliente, extra: Partial<DestinoCliente> = {}): DestinoCliente => ({
      entregar: (c) => { entregues.push([alvo, c.nome]); passos.push(`entregar:${alvo}`); },
      ...extra,
    });
    m.estado().registrarDestinoCliente(documento, destino(documento));
    m.estado().registrarDestinoCliente(entrada, destino(entrada));
    // This is the caller with a sheet of its own: it asks for a fresh list and supplies the two
    // callbacks that hide and show that sheet. The other two only receive the client.
    m.estado().registrarDestinoCliente(agenda, destino(agenda, {
      recarregar: true,
      esconderFolha: () => passos.push('esconder:agenda'),
      mostrarFolha: () => passos.push('mostrar:agenda'),
    }));
    // Replaces the real wait with one that notes its length and finishes at once, so the order can
    // be checked without spending the time.
    m.plataforma.esperar = async (ms) => { passos.push(`esperar:${ms}`); };
    return { ...m, entregues, passos };
  }

  // Three callers are registered, yet only the one named when opening receives Bruno. The target
  // is cleared afterwards, so a later choice cannot go to the same caller by accident.
  test('delivers the touched client to the caller that opened it only, and hides', async () => {
    const { estado, entregues } = comDestinos();
    await estado().abrirSeletorCliente(entrada);
    expect(estado().seletorClienteVisivel).toBe(true);
    await estado().escolherClienteDoSeletor(bruno);
    expect(entregues).toEqual([['entrada', 'Bruno']]);
    expect(estado()).toMatchObject({ seletorClienteVisivel: false, alvoSeletorCliente: null });
  });

  test('a caller with a sheet of its own: reload, hide it, picker 300 ms later; after the choice it shows again 300 ms later', async () => {
    const { plataforma, estado, passos } = comDestinos();
    plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [ana, bruno] });
    // Left unawaited to show that the reload request goes out as soon as the picker is asked for,
    // before the opening finishes.
    const abrindo = estado().abrirSeletorCliente(agenda);
    expect(plataforma.requisicoesPara('/api/clientes')).toHaveLength(1);
    await abrindo;
    expect(estado().seletorClienteVisivel).toBe(true);
    await estado().escolherClienteDoSeletor(ana);
    // Each change of sheet has a 300 ms wait between hiding one and showing the other. The client
    // is delivered before the second wait, so the caller already has it when its sheet returns.
    expect(passos).toEqual(['esconder:agenda', 'esperar:300', 'entregar:agenda', 'esperar:300', 'mostrar:agenda']);
  });

  // Opens for one caller, closes without choosing, then opens for another. Ana must reach only the
  // second, and the first caller's sheet is not shown again.
  test('an abandoned pick delivers nothing, leaves the caller\'s sheet hidden and never carries over', async () => {
    const { estado, entregues, passos } = comDestinos();
    await estado().abrirSeletorCliente(agenda);
    estado().fecharSeletorCliente();
    expect(estado().alvoSeletorCliente).toBeNull();
    await estado().abrirSeletorCliente(documento);
    await estado().escolherClienteDoSeletor(ana);
    expect(entregues).toEqual([['documento', 'Ana']]);
    expect(passos).not.toContain('mostrar:agenda');
  });

  // Ends the pick before the client sheet opens. The form keeps "Meio digitado", so a half-typed
  // client is not lost by passing through the picker.
  test('"Cadastrar" opens the client sheet with what it held, and the pick is over', async () => {
    const { loja, estado, entregues } = comDestinos();
    loja.setState({ listaClientes: [], formCliente: { ...camposVazios(), nome: 'Meio digitado' } });
    await estado().abrirSeletorCliente(documento);
    estado().cadastrarDoSeletor();
    expect(estado()).toMatchObject({ seletorClienteVisivel: false, alvoSeletorCliente: null, modalClienteVisivel: true });
    expect(estado().formCliente.nome).toBe('Meio digitado');
    // With no target left, a choice has nobody to go to and does nothing.
    await estado().escolherClienteDoSeletor(ana);
    expect(entregues).toEqual([]);
  });

  // The picker lies above the client sheet, so each press of the key closes one layer, the topmost
  // first.
  test('the back key closes the picker first, then the client sheet (clearing it)', () => {
    const { plataforma, loja, estado } = comDestinos();
    entrarDireto(loja);
    estado().iniciarApp();
    loja.setState({ modalClienteVisivel: true, seletorClienteVisivel: true, alvoSeletorCliente: documento, formCliente: { ...camposVazios(), nome: 'x' } });
    // True tells the platform that the press was handled, so it does not go on to its default
    // action. The client sheet is still open at this point.
    expect(plataforma.pressionarVoltar()).toBe(true);
    expect(estado()).toMatchObject({ seletorClienteVisivel: false, alvoSeletorCliente: null, modalClienteVisivel: true });
    expect(plataforma.pressionarVoltar()).toBe(true);
    // Closing the sheet also empties its form, so the typed "x" does not appear the next time it
    // opens.
    expect(estado()).toMatchObject({ modalClienteVisivel: false, formCliente: camposVazios() });
  });
});

// Fills every part of the client state first, so that each one has something to lose. Whoever
// signs in next on the device must not find the previous account's clients or a half-finished
// pick.
test('sign-out forgets the list, the sheet and the picker target', async () => {
  const { loja, estado } = montarApp();
  entrarDireto(loja);
  loja.setState({
    listaClientes: [ana], modalClienteVisivel: true, clienteEmEdicao: ana, formCliente: { ...camposVazios(), nome: 'Ana' },
    seletorClienteVisivel: true, alvoSeletorCliente: agenda,
  });
  await estado().sair();
  expect(estado()).toMatchObject({
    listaClientes: [], modalClienteVisivel: false, clienteEmEdicao: null, formCliente: camposVazios(),
    seletorClienteVisivel: false, alvoSeletorCliente: null,
  });
});

describe('an answer that arrives after the account changed is dropped', () => {
  // Two accounts use the app in turn while the first one's list request is still on its way.
  test("B's failed client load leaves B's list empty when A's answer lands later", async () => {
    const { estado, plataforma } = montarApp();
    contaPorToken(plataforma);
    plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: null });
    // Holds Ana's answer back until the test releases it, which puts the late arrival at an exact
    // point instead of leaving it to timing.
    const clientesDeA = segurada<{ status: number; corpo: unknown }>();
    // Tells the accounts apart by the user header: Ana's request waits for the held answer, and
    // any other fails as if offline.
    plataforma.responder('GET', '/api/clientes', (req) =>
      req.headers['x-user-id'] === 'token-ana' ? clientesDeA.promessa : 'sem-conexao');

    await entrarComo(estado, 'ana');
    await estado().sair();
    await entrarComo(estado, 'bia');
    // Lets Bia's own load fail first. Her list is then empty, so any client that appears later
    // could only be Ana's.
    await descarregar();
    // Arrives as a valid 200, so nothing in the answer itself gives a reason to reject it; only
    // the change of account does.
    clientesDeA.soltar({ status: 200, corpo: [{ id: '1', nome: 'Cliente da Ana', telefone: '(11) 97777-6666' }] });
    await descarregar(30);

    // The late answer changes neither the list nor the loading flag, and raises no alert for Bia.
    expect(estado().listaClientes).toEqual([]);
    expect(estado().carregandoClientes).toBe(false);
    expect(plataforma.alertasVistos()).toEqual([]);
  });
});

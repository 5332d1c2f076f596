/*
 * Runs the document editor through the app's store against a fake platform: proposing the next
 * number, refusing a used one, saving by POST or PUT, editing stored records and settling a 409. A
 * test sets the answer for a path, calls store actions, then checks the state, the alerts, the log
 * lines or the recorded requests. `conectado` signs in and lets the first loads finish, and
 * `pronto` adds a form ready to save. An answer registered again for the same path replaces the
 * earlier one, which is how a test changes the backend after sign-in. Work that an action starts
 * without waiting for it needs `descarregar` before its result is checked.
 */
import type { Cliente } from '../modelos/cliente';
import type { RespostaHttp } from '../plataforma/falsa';
import { descarregar, entrarDireto, montarApp } from '../testes';
import { formDocumentoLimpo, novaLinhaDocumento } from './formulario';
import type { Ordem } from './tipos';

const ana: Cliente = { id: 'c1', nome: 'Ana', telefone: '(11) 98765-4321' };
const bruno: Cliente = { id: 'c2', nome: 'Bruno', telefone: '(21) 3333-4444' };

/** An answer the test releases by hand. */
function segurada() {
  // The `!` is sound because a Promise runs its executor at once, so `soltar` is assigned before
  // this function returns.
  let soltar!: (r: RespostaHttp) => void;
  const promessa = new Promise<RespostaHttp>((ok) => { soltar = ok; });
  return { promessa, soltar };
}

async function conectado(ordens: Partial<Ordem>[] = [], clientes: Cliente[] = [ana, bruno]) {
  const m = montarApp();
  m.plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: null });
  m.plataforma.responder('GET', '/api/clientes', { status: 200, corpo: clientes });
  m.plataforma.responder('GET', '/api/ordens', { status: 200, corpo: ordens });
  // Signing in starts the loads, so the three answers must already be registered. The wait after
  // it lets the proposed number land in the form; without it, a late number could overwrite what a
  // test types.
  entrarDireto(m.loja);
  await descarregar(30);
  return m;
}

/** The backend's list, which grows by what is POSTed. */
function armazenarAoSalvar(plataforma: ReturnType<typeof montarApp>['plataforma'], ordens: Partial<Ordem>[]) {
  // A copy, so that what is POSTed does not grow the array the test passed in.
  const lista = [...ordens];
  plataforma.responder('POST', '/api/ordens', (req) => {
    lista.push(req.corpo as Ordem);
    return { status: 201, corpo: {} };
  });
  // The answer is a function, so it is worked out per request and a GET after a POST includes the
  // new document. It replaces the fixed list set by `conectado`, so call this helper after signing
  // in and before saving.
  plataforma.responder('GET', '/api/ordens', () => ({ status: 200, corpo: lista }));
}

/** A form ready to save: a client and one named line. */
async function pronto(ordens: Partial<Ordem>[] = []) {
  const m = await conectado(ordens);
  // The rest of the form is spread in to keep the number proposed at sign-in. The line of 200 with
  // a discount of 10 gives 180 while the discount is a percentage, and 190 once it is in R$.
  m.loja.setState({
    clienteSelecionado: ana,
    formDocumento: { ...m.estado().formDocumento, linhas: [novaLinhaDocumento({ nome: 'TV', valor: '200' })], desconto: '10' },
  });
  return m;
}

describe('next OS number', () => {
  test('the sign-in loads put the next free number into the field', async () => {
    // The highest number here is 12, so the next is 13, padded to three digits: "013". "12/2024"
    // must not be read as 122024, and "ABC" must not break the count.
    const { estado } = await conectado([{ numero_os: '0012' }, { numero_os: '12/2024' }, { numero_os: 'ABC' }]);
    expect(estado().formDocumento.numeroOs).toBe('013');
  });

  test.each([
    ['a refusal', { status: 500, corpo: { detail: 'x' } }, []],
    ['no connection, nothing kept on the device', 'sem-conexao' as const, ['Erro ao carregar próxima OS: TypeError: Network request failed']],
    ['an unreadable answer', { status: 200, corpo: '<html>' }, ['Erro ao carregar próxima OS: resposta inválida']],
  ])('%s leaves the field as it was', async (_caso, resposta, logs) => {
    const { estado, plataforma } = await conectado([]);
    // Signing in has already loaded the lists. Emptying the device's memory leaves no kept copy to
    // answer in place of the failed request.
    plataforma.memoriaDispositivo.clear();
    estado().mudarCampoDocumento('numeroOs', '77');
    plataforma.responder('GET', '/api/ordens', resposta);
    await estado().carregarProximaOs();
    expect(estado().formDocumento.numeroOs).toBe('77');
    expect(plataforma.linhasLog()).toEqual(logs);
  });

  test("account A's answer, arriving after A signed out and B signed in, is dropped", async () => {
    const { estado, loja, plataforma } = montarApp();
    const deA = segurada();
    plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: null });
    plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [] });
    // The answer depends on the session in the request header: A's request stays open until the
    // test releases it, while B's is answered at once. One handler can therefore serve both
    // accounts in the order the test needs.
    plataforma.responder('GET', '/api/ordens', (req) =>
      req.headers['x-user-id'] === 'sessao-A' ? deA.promessa : { status: 200, corpo: [{ numero_os: '004' }] });
    loja.setState({ logado: true, restaurandoSessao: false, Identidade: { user_id: 'sessao-A', nome: 'A', usuario: 'a', is_admin: false } });
    // Lets A's load send its request before the sign-out. Without this wait there would be no old
    // answer on its way to arrive late.
    await descarregar();
    await estado().sair();
    loja.setState({ logado: true, Identidade: { user_id: 'sessao-B', nome: 'B', usuario: 'b', is_admin: false } });
    await descarregar(30);
    expect(estado().formDocumento.numeroOs).toBe('005');
    deA.soltar({ status: 200, corpo: [{ numero_os: '099' }] });
    await descarregar(30);
    // A's list ends at 099, so if its late answer were accepted the field would change from "005"
    // to "100".
    expect(estado().formDocumento.numeroOs).toBe('005');
    expect(plataforma.linhasLog()).toEqual([]);
  });
});

describe('duplicate check', () => {
  test('a blank OS field is refused without asking the backend', async () => {
    const { estado, plataforma } = await conectado();
    estado().mudarCampoDocumento('numeroOs', '   ');
    // Sign-in has already read this path, so the test compares counts before and after instead of
    // expecting zero.
    const antes = plataforma.requisicoesPara('/api/ordens').length;
    expect(await estado().verificarOsDuplicada()).toBe(false);
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Atenção', mensagem: 'O campo Número da OS precisa ser preenchido.', botoes: ['OK'] }]);
    expect(plataforma.requisicoesPara('/api/ordens')).toHaveLength(antes);
  });

  test('a number used by another document says so', async () => {
    const { estado, plataforma } = await conectado([{ id: 'o1', numero_os: '007' }]);
    estado().mudarCampoDocumento('numeroOs', '007');
    expect(await estado().verificarOsDuplicada()).toBe(false);
    expect(plataforma.alertasVistos()).toEqual([
      { titulo: 'OS Duplicada', mensagem: 'O número da OS "007" já foi utilizado. Escolha outro número.', botoes: ['OK'] },
    ]);
  });

  // Numbers are compared as written, so "7" and "007" are different. When the list can't be read,
  // the check answers true: a failed lookup must not stop the user from saving, and it shows no
  // alert.
  test.each([
    ['7 after 007', [{ id: 'o1', numero_os: '007' }], '7', []],
    ['a refusal', { status: 500 }, '007', []],
    ['no connection, nothing kept on the device', 'sem-conexao' as const, '007', ['Erro ao verificar OS: TypeError: Network request failed']],
  ])('%s lets the number be used', async (_caso, resposta, numero, logs) => {
    const { estado, plataforma } = await conectado();
    plataforma.memoriaDispositivo.clear();
    // A row gives either a bare list, wrapped here as a 200 answer, or a whole answer that is
    // passed on as it is.
    plataforma.responder('GET', '/api/ordens', Array.isArray(resposta) ? { status: 200, corpo: resposta } : resposta);
    estado().mudarCampoDocumento('numeroOs', numero);
    expect(await estado().verificarOsDuplicada()).toBe(true);
    expect(plataforma.alertasVistos()).toEqual([]);
    expect(plataforma.linhasLog()).toEqual(logs);
  });
});

describe('saving', () => {
  test('with no client: "Erro" / "Selecione um cliente", nothing sent', async () => {
    const { estado, plataforma } = await conectado();
    // The line gets a name so that the missing client is the only thing left to block the save.
    estado().mudarLinhaDocumento(0, 'nome', 'TV');
    expect(await estado().salvarDocumentoNoBanco()).toBe(false);
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem: 'Selecione um cliente', botoes: ['OK'] }]);
    expect(plataforma.requisicoesPara('/api/ordens', 'POST')).toHaveLength(0);
  });

  test('lines with data but no name block the save, with the plural wording for two', async () => {
    const { estado, plataforma, loja } = await pronto();
    // Two lines hold data without a name and the third is blank. The message must count 2, not 3,
    // because an untouched line is no mistake.
    loja.setState({ formDocumento: { ...estado().formDocumento, linhas: [novaLinhaDocumento({ valor: '5' }), novaLinhaDocumento({ marca: 'LG' }), novaLinhaDocumento()] } });
    await estado().salvarDocumentoNoBanco();
    expect(plataforma.alertasVistos()).toEqual([{
      titulo: '⚠️ Nome do equipamento obrigatório',
      mensagem: 'Você preencheu dados em 2 equipamentos mas esqueceu de informar o nome. Preencha o campo "Nome do equipamento" antes de salvar.',
      botoes: ['OK'],
    }]);
    expect(plataforma.requisicoesPara('/api/ordens', 'POST')).toHaveLength(0);
  });

  test('a new document is POSTed; the form resets, the next number is proposed and "Sucesso" shown', async () => {
    const { estado, plataforma, loja } = await pronto([{ numero_os: '001' }]);
    expect(estado().formDocumento.numeroOs).toBe('002');
    // Adds a blank line to the named one. The body sent must still hold one piece of equipment, so
    // blank lines are dropped on saving.
    loja.setState({ formDocumento: { ...estado().formDocumento, linhas: [...estado().formDocumento.linhas, novaLinhaDocumento()] } });
    armazenarAoSalvar(plataforma, [{ numero_os: '001' }]);

    expect(await estado().salvarDocumentoNoBanco()).toBe(true);
    const [req] = plataforma.requisicoesPara('/api/ordens', 'POST');
    expect(req.headers).toMatchObject({ 'content-type': 'application/json', 'x-user-id': 'sessao-1' });
    // The value sent is the total after the discount: 200 less 10% is 180. The client's name and
    // phone are copied into the document beside the id.
    expect(req.corpo).toMatchObject({
      numero_os: '002', cliente_id: 'c1', cliente_nome: 'Ana', cliente_telefone: '(11) 98765-4321', tipo_documento: 'orcamento',
      valor: 180, desconto: 10, data: '15/03/2025', tipo_pagamento: '',
    });
    expect((req.corpo as Ordem).equipamentos).toHaveLength(1);
    // The form sends no status, so saving it can't overwrite the one kept by the backend.
    expect(req.corpo).not.toHaveProperty('status');
    expect(req.corpo).not.toHaveProperty('id');
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Sucesso', mensagem: 'Documento salvo no histórico!', botoes: ['OK'] }]);
    // The save resolves before the next number is known, so the test waits before looking at the
    // form. The stored numbers are then 001 and 002, which gives "003".
    await descarregar(30);
    // `chave` is taken out on both sides because it identifies a line in the form and can differ
    // between two lines with the same content.
    const { linhas, ...resto } = estado().formDocumento;
    const { linhas: linhasLimpas, ...restoLimpo } = formDocumentoLimpo('003');
    expect(resto).toEqual(restoLimpo);
    expect(linhas.map(({ chave: _c, ...l }) => l)).toEqual(linhasLimpas.map(({ chave: _c, ...l }) => l));
    expect(estado()).toMatchObject({ clienteSelecionado: null, documentoEmEdicao: null, salvandoDocumento: false });
  });

  test('an edited document is PUT to its id and passes the check under its own number', async () => {
    // The id holds a slash on purpose: it must travel as `o%2F1`, or the path would gain another
    // segment. The status is set to "entregue" so that the last check can show it stays out of the
    // body.
    const guardado: Ordem = {
      id: 'o/1', numero_os: '007', cliente_id: 'c2', cliente_nome: 'Bruno', cliente_telefone: '', tipo_documento: 'nota_servico',
      equipamentos: [{ equipamento: 'Som', marca: '', modelo: '', serie: '', defeito: '', servico: '', valor: 80, quantidade: 1 }],
      valor: 80, desconto: 0, tipo_desconto: '%', data: '01/02/2024', prazo: '', observacao: '', garantia: '',
      tipo_pagamento: 'pix', chave_pix: '', nome_proprietario_pix: '', sinal_adiantamento: 0, status: 'entregue',
    };
    const { estado, plataforma } = await conectado([guardado]);
    await estado().editarDocumento(guardado);
    // Without a change the save would count as done and send no PUT, leaving nothing to inspect.
    estado().mudarCampoDocumento('observacao', 'Cliente retira sexta');
    plataforma.responder('PUT', '/api/ordens/o%2F1', { status: 200, corpo: {} });
    expect(await estado().salvarDocumentoNoBanco()).toBe(true);
    const [req] = plataforma.requisicoesPara('/api/ordens/o%2F1', 'PUT');
    expect(req.corpo).toMatchObject({ numero_os: '007', cliente_id: 'c2', tipo_documento: 'nota_servico', tipo_pagamento: 'pix', data: '01/02/2024', observacao: 'Cliente retira sexta' });
    expect(req.corpo).not.toHaveProperty('status');
  });

  test('a stored document saved unchanged (a "Gerar" to share it again) sends nothing and counts as saved', async () => {
    // The record has a photo, a payment type and a status, so the comparison with the untouched
    // form has to cope with more than plain text fields. A false difference in one of them would
    // send a needless PUT.
    const guardado: Ordem = {
      id: 'o1', numero_os: '007', cliente_id: 'c2', cliente_nome: 'Bruno', cliente_telefone: '', tipo_documento: 'orcamento',
      equipamentos: [{ equipamento: 'Som', marca: '', modelo: '', serie: '', defeito: '', servico: '', valor: 80, quantidade: 1, fotos: ['data:image/jpeg;base64,AAAA'] }],
      valor: 80, desconto: 0, tipo_desconto: '%', data: '01/02/2024', prazo: '', observacao: '', garantia: '',
      tipo_pagamento: 'pix', chave_pix: '', nome_proprietario_pix: '', sinal_adiantamento: 0, status: 'pendente',
    };
    const { estado, plataforma } = await conectado([guardado]);
    plataforma.responder('PUT', '/api/ordens/o1', { status: 200, corpo: {} });
    await estado().editarDocumento(guardado);
    expect(await estado().salvarDocumentoNoBanco()).toBe(true);
    expect(plataforma.requisicoesPara('/api/ordens/o1', 'PUT')).toEqual([]);
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Sucesso', mensagem: 'Documento salvo no histórico!', botoes: ['OK'] }]);
    expect(estado()).toMatchObject({ documentoEmEdicao: null, clienteSelecionado: null });

    // opened again and changed in one line: sent
    await estado().editarDocumento(guardado);
    estado().mudarLinhaDocumento(0, 'servico', 'Troca do alto-falante');
    expect(await estado().salvarDocumentoNoBanco()).toBe(true);
    expect(plataforma.requisicoesPara('/api/ordens/o1', 'PUT')).toHaveLength(1);
  });

  test.each([
    ['a refusal with detail', { status: 400, corpo: { detail: 'Número inválido' } }, 'Número inválido', []],
    ['a refusal without detail', { status: 500 }, 'Não foi possível salvar o documento.', []],
    ['no connection, nothing kept on the device', 'sem-conexao' as const, 'Não foi possível salvar o documento.', [
      'Erro ao guardar a lista no aparelho: Error: Falha no armazenamento do aparelho', 'Erro ao guardar na fila do aparelho: Error: Falha no armazenamento do aparelho', 'Erro ao salvar documento: TypeError: Network request failed',
    ]],
  ])('%s keeps every field, the lines and their photos', async (_caso, resposta, mensagem, logs) => {
    const { estado, plataforma } = await pronto();
    // Being offline is not enough to make a save fail, since the document can wait in the queue on
    // the device. The storage has to fail too, and the expected log lines show both attempts to
    // write to it before the save gives up.
    if (resposta === 'sem-conexao') plataforma.falharDispositivo();
    await estado().escolherDaGaleria(0);
    const antes = estado().formDocumento;
    plataforma.responder('POST', '/api/ordens', resposta);
    expect(await estado().salvarDocumentoNoBanco()).toBe(false);
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    expect(plataforma.linhasLog()).toEqual(logs);
    // `toBe` asks for the very same object: a failed save must leave the form alone, not reset it
    // and build an equal one. The photo was added before `antes` was taken, so it is covered as
    // well.
    expect(estado().formDocumento).toBe(antes);
    expect(estado().formDocumento.linhas[0].fotos).toHaveLength(1);
    expect(estado()).toMatchObject({ clienteSelecionado: ana, salvandoDocumento: false });
  });

  test.each([
    ['no connection, nothing kept on the device', 'sem-conexao' as const, 'Não foi possível salvar o documento.'],
    ['a refusal', { status: 400, corpo: { detail: 'Número inválido' } }, 'Número inválido'],
  ])('"Gerar" whose save fails (%s) still shares the PDF and keeps the form as it was', async (_caso, resposta, mensagem) => {
    const { estado, plataforma } = await pronto([{ numero_os: '041' }]);
    if (resposta === 'sem-conexao') plataforma.falharDispositivo();
    const antes = estado().formDocumento;
    plataforma.responder('POST', '/api/ordens', resposta);
    await estado().gerarPDF();
    await descarregar(30);
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    // The PDF is shared once even though the save was refused. The only alert is the save's own
    // error, and the form stays filled so the user can try again.
    expect(plataforma.chamadasDe('compartilhar')).toHaveLength(1);
    expect(estado().formDocumento).toBe(antes);
    expect(estado()).toMatchObject({ clienteSelecionado: ana, gerandoPdf: false });
  });

  test('the stored document, as the backend answered it, joins the list at once: the summary counts it without a read', async () => {
    const { estado, plataforma } = await pronto([{ id: 'velho', numero_os: '041', status: 'entregue' }]);
    plataforma.responder('POST', '/api/ordens', { status: 201, corpo: { id: 'novo', numero_os: '042', created_at: '2025-03-15T12:00:00Z' } });
    const leituras = plataforma.requisicoesPara('/api/ordens', 'GET').length;
    await estado().gerarPDF();
    await descarregar(30);
    // The GET answer still holds only "velho", so "novo" can only have come from the answer to the
    // POST. It goes in front of the older document.
    expect(estado().listaDocumentos.map((o) => o.id)).toEqual(['novo', 'velho']);
    expect(plataforma.requisicoesPara('/api/ordens', 'GET').length - leituras).toBe(1);
  });

  test('a second press while saving sends nothing (the button is busy)', async () => {
    const { estado, plataforma } = await pronto();
    const resposta = segurada();
    plataforma.responder('POST', '/api/ordens', () => resposta.promessa);
    const primeira = estado().salvarDocumentoNoBanco();
    // Gives the first save time to pass its checks and reach the POST, which stays open until
    // released. The second press then meets a save that is really under way.
    await descarregar();
    expect(estado().salvandoDocumento).toBe(true);
    // The refused press answers false, the same value as a failed save, and must not clear the
    // busy mark of the save still running.
    expect(await estado().salvarDocumentoNoBanco()).toBe(false);
    resposta.soltar({ status: 201, corpo: {} });
    await primeira;
    expect(plataforma.requisicoesPara('/api/ordens', 'POST')).toHaveLength(1);
    expect(estado().salvandoDocumento).toBe(false);
  });

  test('the next number is the shop\'s, counted over check-ins too, when the backend gives it; else the documents\'', async () => {
    const { estado, plataforma } = await pronto([{ numero_os: '041' }]);
    plataforma.responder('GET', '/api/ordens/proximo-os', { status: 200, corpo: { proximo_os: '050' } });
    await estado().carregarProximaOs();
    expect(estado().formDocumento.numeroOs).toBe('050');
    // With the shop's counter out of reach, the number is worked out again from the documents: 041
    // gives "042". The "050" already in the field is replaced, not kept as a minimum.
    plataforma.responder('GET', '/api/ordens/proximo-os', 'sem-conexao');
    await estado().carregarProximaOs();
    expect(estado().formDocumento.numeroOs).toBe('042');
  });

  test('the PDF flow can wait for the next number as well', async () => {
    const { estado, plataforma } = await pronto([{ numero_os: '041' }]);
    armazenarAoSalvar(plataforma, [{ numero_os: '041' }]);
    // With this option the save resolves only after the next number is in the form, so no
    // `descarregar` follows. 041 was stored and 042 is POSTed, hence "043".
    await estado().salvarDocumentoNoBanco({ esperarProximaOs: true });
    expect(estado().formDocumento.numeroOs).toBe('043');
  });
});

describe('editing a stored document', () => {
  // The record carries the client's id but no name, so the client has to be found in the loaded
  // list. Its empty equipment list must still open as one blank line, because the form keeps at
  // least one.
  const guardado = { id: 'o1', numero_os: '010', cliente_id: 'c2', tipo_documento: 'recibo', equipamentos: [] } as unknown as Ordem;

  test('opens the editor with its client from the client list', async () => {
    const { estado } = await conectado();
    await estado().editarDocumento(guardado);
    expect(estado()).toMatchObject({ TelaAtual: 'documento', documentoEmEdicao: guardado, clienteSelecionado: bruno });
    expect(estado().formDocumento).toMatchObject({ numeroOs: '010', tipoDocumento: 'recibo' });
    expect(estado().formDocumento.linhas).toHaveLength(1);
  });

  test('a client no longer in the list leaves no client chosen', async () => {
    const { estado, loja } = await conectado([], [ana]);
    // Ana is chosen beforehand to prove that opening the document clears the choice. If she
    // stayed, the next save would put the document under the wrong client.
    loja.setState({ clienteSelecionado: ana });
    await estado().editarDocumento(guardado);
    expect(estado().clienteSelecionado).toBeNull();
  });
});

describe('the form', () => {
  test('the quantity keeps digits only; the date is masked', async () => {
    const { estado } = await conectado();
    // The digits are joined after the rest is dropped, so "1,5x" becomes "15": the comma does not
    // act as a decimal mark.
    estado().mudarLinhaDocumento(0, 'quantidade', '1,5x');
    estado().mudarCampoDocumento('data', '15032025');
    expect(estado().formDocumento.linhas[0].quantidade).toBe('15');
    expect(estado().formDocumento.data).toBe('15/03/2025');
  });

  test('"Adicionar equipamento" appends a line with an empty quantity; the last line cannot be removed', async () => {
    const { estado } = await conectado();
    estado().adicionarLinhaDocumento();
    expect(estado().formDocumento.linhas.map((l) => l.quantidade)).toEqual(['1', '']);
    estado().removerLinhaDocumento(0);
    estado().removerLinhaDocumento(0);
    expect(estado().formDocumento.linhas).toHaveLength(1);
  });

  test('the client picker delivers to the editor; deleting that client drops it, deleting another keeps it', async () => {
    const { estado, plataforma } = await conectado();
    estado().abrirSeletorClienteDocumento();
    await descarregar();
    expect(estado().seletorClienteVisivel).toBe(true);
    await estado().escolherClienteDoSeletor(bruno);
    expect(estado().clienteSelecionado).toEqual(bruno);

    plataforma.responder('DELETE', /\/api\/clientes\//, { status: 200, corpo: {} });
    // Deleting only opens a question; the DELETE goes out once "Excluir" is pressed. Ana goes
    // first to show that the editor compares clients and does not simply clear its choice after a
    // deletion.
    estado().excluirCliente(ana);
    await plataforma.pressionar('Excluir');
    expect(estado().clienteSelecionado).toEqual(bruno);
    estado().excluirCliente(bruno);
    await plataforma.pressionar('Excluir');
    expect(estado().clienteSelecionado).toBeNull();
  });

  test('sign-out clears the form, the OS number included', async () => {
    const { estado, loja, plataforma } = await pronto([{ numero_os: '5' }]);
    loja.setState({ documentoEmEdicao: { id: 'x' } as Ordem });
    // The photo gives the form something that belongs to the account, so the empty list checked at
    // the end proves that photos don't pass to whoever signs in next.
    await estado().escolherDaGaleria(0);
    await estado().sair();
    // the editor is a draft on the device: "Sair" asks first
    await plataforma.pressionar('Sair');
    expect(estado()).toMatchObject({ clienteSelecionado: null, documentoEmEdicao: null });
    expect(estado().formDocumento.numeroOs).toBe('');
    expect(estado().formDocumento.linhas).toHaveLength(1);
    expect(estado().formDocumento.linhas[0].fotos).toEqual([]);
  });

  test('the totals read the form', async () => {
    const { estado } = await pronto();
    // Switches the discount of 10 from a percentage to an amount, so the total is 200 - 10 = 190
    // where 10% would give 180. The subtotal leaves the discount out and stays at 200.
    estado().escolherTipoDesconto('R$');
    expect(estado().calcularSubtotal()).toBe(200);
    expect(estado().calcularTotal()).toBe(190);
    estado().escolherTipoDocumento('nota_servico');
    expect(estado().getTipoDocumentoNome()).toBe('NOTA DE SERVIÇO');
  });
});

describe('a document that changed while it was edited', () => {
  // 14:03 in São Paulo
  const AS_14_03 = '2025-03-15T17:03:00.000Z';
  // Version 3 is what the editor opens and what the save must name. The backend's current record,
  // below, is at version 4, and that difference is what the 409 reports.
  const guardado: Ordem = {
    id: 'o1', numero_os: '007', cliente_id: 'c1', cliente_nome: 'Ana', cliente_telefone: '', tipo_documento: 'orcamento',
    equipamentos: [{ equipamento: 'TV', marca: '', modelo: '', serie: '', defeito: '', servico: '', valor: 200, quantidade: 1 }],
    valor: 200, desconto: 0, tipo_desconto: '%', data: '10/03/2025', prazo: '', observacao: '', garantia: '',
    tipo_pagamento: '', chave_pix: '', nome_proprietario_pix: '', sinal_adiantamento: 0, versao: 3,
  };
  // the client approved it through the link meanwhile
  const atual = {
    ...guardado, status: 'autorizado', observacao: 'Pode fazer', versao: 4, alterado_em: AS_14_03,
    alterado_por: { tipo: 'cliente', nome: 'Maria Silva' }, aprovacao: { decisao: 'autorizado', nome: 'Maria Silva', comentario: null, assinatura: null, em: AS_14_03 },
  } as Ordem;
  // `atual` is what marks this 409 as a changed document. A 409 with only a detail is treated as
  // an ordinary refusal.
  const conflito = { status: 409, corpo: { detail: 'Este documento foi alterado pelo cliente (Maria Silva) às 14:03.', atual } };

  /** The stored document in the editor, a change typed, and the save answered 409 with the current record. */
  async function salvoSobreOutro() {
    const m = await conectado([guardado]);
    await m.estado().editarDocumento(guardado);
    m.estado().mudarCampoDocumento('garantia', '90 dias');
    // Taken after the typing and before the save, so tests can check by identity that the conflict
    // left the form untouched.
    const digitado = m.estado().formDocumento;
    m.plataforma.responder('PUT', '/api/ordens/o1', conflito);
    expect(await m.estado().salvarDocumentoNoBanco()).toBe(false);
    return { ...m, digitado };
  }

  test('the save names the version it was based on; the form stays as typed and one alert offers to reload', async () => {
    const { estado, plataforma, digitado } = await salvoSobreOutro();
    expect(plataforma.requisicoesPara('/api/ordens/o1', 'PUT')[0].corpo).toMatchObject({ garantia: '90 dias', versao: 3 });
    // The wording is not the backend's detail: the alert names the kind of document and says what
    // happened, here an approval by the client. The time 17:03Z is shown in São Paulo time as
    // 14:03.
    expect(plataforma.alertasVistos()).toEqual([
      { titulo: 'Atenção', mensagem: 'Este orçamento mudou: aprovado pelo cliente às 14:03. Recarregar?', botoes: ['Cancelar', 'Recarregar'] },
    ]);
    expect(plataforma.ultimoAlerta()?.botoes.map((b) => b.estilo)).toEqual(['cancel', undefined]);
    expect(estado().formDocumento).toBe(digitado);
    expect(estado()).toMatchObject({ documentoEmEdicao: guardado, clienteSelecionado: ana, salvandoDocumento: false });
  });

  test('"Cancelar" keeps the form and sends nothing', async () => {
    const { estado, plataforma, digitado } = await salvoSobreOutro();
    // Counted after the conflict, so the check below covers requests to any path and not only a
    // second PUT.
    const pedidos = plataforma.requisicoes.length;
    await plataforma.pressionar('Cancelar');
    expect(estado().formDocumento).toBe(digitado);
    expect(estado().documentoEmEdicao).toEqual(guardado);
    expect(plataforma.requisicoes).toHaveLength(pedidos);
  });

  test('"Recarregar": the editor and the list show the current document, and the next save is based on it', async () => {
    const { estado, plataforma } = await salvoSobreOutro();
    await plataforma.pressionar('Recarregar');
    // Reloading replaces the form instead of merging into it: the backend's observation comes in
    // and the typed "90 dias" is gone. The user has to type it again, as the next step does.
    expect(estado().formDocumento).toMatchObject({ numeroOs: '007', observacao: 'Pode fazer', garantia: '' });
    expect(estado().documentoEmEdicao).toMatchObject({ id: 'o1', versao: 4, status: 'autorizado' });
    expect(estado().listaDocumentos.map((o) => [o.id, o.status])).toEqual([['o1', 'autorizado']]);
    estado().mudarCampoDocumento('garantia', '90 dias');
    plataforma.responder('PUT', '/api/ordens/o1', { status: 200, corpo: { ...atual, versao: 5 } });
    expect(await estado().salvarDocumentoNoBanco()).toBe(true);
    // Index 1 is the second PUT, since the refused one was recorded too. It names version 4, taken
    // from the reloaded record; naming 3 again would bring back the same conflict.
    expect(plataforma.requisicoesPara('/api/ordens/o1', 'PUT')[1].corpo).toMatchObject({ observacao: 'Pode fazer', garantia: '90 dias', versao: 4 });
  });

  test('"Recarregar" then an unchanged save (a "Gerar" to share it) sends the reloaded document no second time', async () => {
    const { estado, plataforma } = await salvoSobreOutro();
    await plataforma.pressionar('Recarregar');
    // The reloaded record is now what the form is compared with, so nothing counts as changed. The
    // PUT is still set to answer 409, so sending it again would fail the save; the one request
    // counted below is the first attempt.
    expect(await estado().salvarDocumentoNoBanco()).toBe(true);
    expect(plataforma.requisicoesPara('/api/ordens/o1', 'PUT')).toHaveLength(1);
  });

  test('a 409 without a current record (a repeated number) is told as before', async () => {
    const { estado, plataforma } = await conectado([guardado]);
    await estado().editarDocumento(guardado);
    estado().mudarCampoDocumento('garantia', '90 dias');
    plataforma.responder('PUT', '/api/ordens/o1', { status: 409, corpo: { detail: 'Já existe um documento com o número "007".' } });
    expect(await estado().salvarDocumentoNoBanco()).toBe(false);
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem: 'Já existe um documento com o número "007".', botoes: ['OK'] }]);
  });

  test('a new document names no version', async () => {
    const { estado, plataforma } = await pronto();
    plataforma.responder('POST', '/api/ordens', { status: 201, corpo: { id: 'novo', versao: 1 } });
    await estado().salvarDocumentoNoBanco();
    // A version says which stored record an edit started from, and a new document has none. The
    // backend gives the first one in its answer.
    expect(plataforma.requisicoesPara('/api/ordens', 'POST')[0].corpo).not.toHaveProperty('versao');
  });
});

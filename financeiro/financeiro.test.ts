/*
 * Runs the finance ledger's store actions against a fake platform and checks the requests sent,
 * the alerts shown and the state left behind. noFinanceiro builds a signed-in app with default
 * answers, and comRascunho adds an open sheet holding a valid draft. A test that needs another
 * answer registers it after those defaults, so the later one has to win for the same route. Some
 * actions start their work without handing back a promise, so descarregar must run before their
 * outcome is read. Alerts are answered with pressionar, which is when a confirmed action goes on.
 */
import type { Cliente } from '../modelos/cliente';
import type { Ordem } from '../modelos/ordem';
import type { RespostaHttp } from '../plataforma/falsa';
import { descarregar, entrarDireto, montarApp } from '../testes';
import { documentosOferecidos } from './calculos';
import { rascunhoLancamentoVazio, type Lancamento, type RascunhoLancamento } from './tipos';

// The fake clock: Saturday 15/03/2025 10:00 in São Paulo.
const ana: Cliente = { id: 'c1', nome: 'Ana Souza', telefone: '(11) 98888-7777' };
/**
 * data and created_at name different days (10/03 and 12/03), so the tests can tell which one an
 * income takes. They expect 12/03/2025, the day of created_at.
 */
const recebida: Ordem = {
  id: 'o1', numero_os: '12', cliente_id: 'c1', cliente_nome: 'Ana Souza', cliente_telefone: '(11) 98888-7777',
  tipo_documento: 'orcamento', equipamentos: [{ equipamento: 'Notebook', marca: 'Dell', modelo: 'G15', serie: '', defeito: 'Não liga', servico: 'Troca da fonte', valor: 150, quantidade: 1 }],
  valor: 150, desconto: 0, tipo_desconto: '%', data: '10/03/2025', prazo: '', observacao: '', garantia: '',
  tipo_pagamento: 'pix', chave_pix: '', nome_proprietario_pix: '', sinal_adiantamento: 0, status: 'recebido',
  created_at: '2025-03-12T15:00:00Z',
};
/**
 * Holds the same values an income filled in from recebida gets, and ordem_id 'o1' ties the two
 * together. That tie is what keeps the document from being offered again.
 */
const receitaDaOs: Lancamento = {
  id: 'l1', tipo: 'receita', descricao: 'Notebook Dell G15', valor: 150, data: '12/03/2025', cliente_nome: 'Ana Souza', categoria: 'servico', ordem_id: 'o1',
};

/** An answer the test releases by hand. */
function segurada() {
  // The Promise executor runs synchronously, so soltar is set before the function returns. The
  // compiler cannot see that, hence the definite assignment mark.
  let soltar!: (v: RespostaHttp) => void;
  const promessa = new Promise<RespostaHttp>((ok) => { soltar = ok; });
  return { promessa, soltar };
}

/**
 * Signed-in app whose server answers with the given lists. They are only what a GET returns: the
 * store does not hold them until an action loads them, so a test that needs entries on screen sets
 * them with setState. The request log is emptied last, which lets tests count requests from zero.
 */
function noFinanceiro({ lancamentos = [] as Lancamento[], documentos = [] as Ordem[] } = {}) {
  const m = montarApp();
  entrarDireto(m.loja);
  m.plataforma.responder('GET', '/api/financeiro', { status: 200, corpo: lancamentos });
  m.plataforma.responder('GET', '/api/ordens', { status: 200, corpo: documentos });
  m.plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [ana] });
  m.plataforma.responder('POST', '/api/financeiro', { status: 200, corpo: { id: 'novo' } });
  // only what the ledger sends counts, not the sign-in loads
  m.plataforma.requisicoes.splice(0);
  return m;
}

/**
 * Opens the sheet on a draft that passes validation as it is. The overrides are spread last, so a
 * case changes just the field it is about; without a tipo the draft is a 'receita'.
 */
function comRascunho(rascunho: Partial<RascunhoLancamento>) {
  const m = noFinanceiro();
  m.loja.setState({ modalLancamentoVisivel: true, formLancamento: { ...rascunhoLancamentoVazio(), descricao: 'Conserto', valor: '150', data: '15/03/2025', ...rascunho } });
  return m;
}

/**
 * Bodies of new movements only. Edits go out as PUT, so an empty list here also shows that an edit
 * did not create a second record.
 */
const enviados = (p: ReturnType<typeof montarApp>['plataforma']) => p.requisicoesPara('/api/financeiro', 'POST').map((r) => r.corpo);

describe('loading', () => {
  test('opening the screen loads the ledger with the JSON content type and the user id, replacing it wholesale', async () => {
    const { plataforma, loja, estado } = noFinanceiro({ lancamentos: [receitaDaOs] });
    // The entry already in the store has another id, so a load that merged instead of replacing
    // would leave 'velho' in the list.
    loja.setState({ lancamentos: [{ ...receitaDaOs, id: 'velho' }] });
    estado().abrirTela('financeiro');
    // Read before anything is awaited: the flag has to be up as soon as abrirTela returns, while
    // the answer is still pending.
    expect(estado().carregandoFinanceiro).toBe(true);
    await descarregar(30);
    expect(estado()).toMatchObject({ TelaAtual: 'financeiro', lancamentos: [receitaDaOs], carregandoFinanceiro: false, filtroPeriodo: 'mes' });
    const [pedido] = plataforma.requisicoesPara('/api/financeiro');
    expect(pedido.headers).toMatchObject({ 'x-user-id': 'sessao-1', 'content-type': 'application/json' });
    // the documents are not loaded with the screen
    expect(plataforma.requisicoesPara('/api/ordens')).toEqual([]);
  });

  // The last column is the exact log. A refusal by the server logs nothing, while a lost
  // connection and an unreadable body leave one line each.
  test.each([
    ['no connection', 'sem-conexao' as const, ['Erro ao carregar financeiro: TypeError: Network request failed']],
    ['a refusal', { status: 500, corpo: { detail: 'x' } }, []],
    ['a body that is not a list', { status: 200, corpo: '<html>' }, ['Erro ao carregar financeiro: resposta inválida']],
  ])('%s ends the spinner and keeps the previous list, silently for the user', async (_caso, resposta, logs) => {
    const { plataforma, loja, estado } = noFinanceiro();
    // The list starts with an entry so that keeping it can be told from emptying it.
    loja.setState({ lancamentos: [receitaDaOs] });
    plataforma.responder('GET', '/api/financeiro', resposta);
    await estado().carregarFinanceiro();
    expect(estado().lancamentos).toEqual([receitaDaOs]);
    expect(estado().carregandoFinanceiro).toBe(false);
    expect(plataforma.linhasLog()).toEqual(logs);
    expect(plataforma.alertas).toEqual([]);
  });

  // A's answer is held back until B's own load has finished, so it arrives last. If it were
  // applied without checking whose session asked, A's entries would replace B's list.
  test("A's ledger, answered after A signed out and B signed in, is dropped", async () => {
    const { plataforma, loja, estado } = montarApp();
    // Gives the other loads of both sessions an empty list; the ledger gets its own answer below.
    plataforma.responder('GET', /.*/, { status: 200, corpo: [] });
    const deA = segurada();
    // The user id header decides the answer: A's request hangs on the held promise, B's gets an
    // empty list at once.
    plataforma.responder('GET', '/api/financeiro', (req) => (req.headers['x-user-id'] === 'token-a' ? deA.promessa : { status: 200, corpo: [] }));
    const entrar = (user_id: string) =>
      loja.setState({ logado: true, restaurandoSessao: false, Identidade: { user_id, nome: user_id, usuario: user_id, is_admin: false } });

    entrar('token-a');
    estado().abrirTela('financeiro');
    await estado().sair();
    entrar('token-b');
    estado().abrirTela('financeiro');
    // Lets B's load complete before A's answer is released. Releasing it earlier would let B's
    // answer overwrite the stale one and hide the problem.
    await descarregar();
    deA.soltar({ status: 200, corpo: [{ ...receitaDaOs, descricao: 'Receita de A' }] });
    await descarregar(30);

    expect(estado().lancamentos).toEqual([]);
    expect(estado().carregandoFinanceiro).toBe(false);
    // The dropped answer must not reach the log either, since its text belongs to another account.
    expect(plataforma.linhasLog().join('\n')).not.toMatch(/Receita de A/);
  });
});

describe('saving', () => {
  // Both comma and point work as the decimal mark, but a point before three digits groups
  // thousands: '150.5' is 150.5 and '1.250' is 1250. In '1.250,50' the point is dropped and the
  // comma marks the decimals, giving 1250.5. Zero and negative amounts are accepted.
  test.each([
    ['150,5', 150.5],
    ['150.5', 150.5],
    [' 150,5 ', 150.5],
    ['0', 0],
    ['-20,50', -20.5],
    ['1.250,50', 1250.5],
    ['1.250', 1250],
  ])('the amount %j saves %p', async (valor, esperado) => {
    const { plataforma, estado } = comRascunho({ valor });
    await estado().salvarFinanceiro();
    // Comparing with a one-element list also checks that exactly one POST went out.
    expect(enviados(plataforma)).toEqual([expect.objectContaining({ valor: esperado })]);
  });

  // Checks stop at the first failure, so a draft with everything blank gets one alert, about the
  // description. For an expense cliente_nome holds what was bought, which is why the last case is
  // refused although its description is filled in.
  test.each<[string, Partial<RascunhoLancamento>, string]>([
    ['a blank description', { descricao: '   ' }, 'Informe a descrição'],
    ['an amount with stray text', { valor: '150,50 reais' }, 'Informe um valor válido'],
    ['a blank amount', { valor: '  ' }, 'Informe um valor válido'],
    ['a text for an amount', { valor: 'cem' }, 'Informe um valor válido'],
    ['a blank date', { data: ' ' }, 'Informe a data'],
    ['a date the calendar does not have', { data: '31/02/2027' }, 'Data inválida: use DD/MM/AAAA com um dia que exista no calendário.'],
    ['a date cut short', { data: '15/03/20' }, 'Data inválida: use DD/MM/AAAA com um dia que exista no calendário.'],
    ['everything blank: the description is asked first', { descricao: '', valor: '', data: '' }, 'Informe a descrição'],
    ['an expense without what was bought', { tipo: 'despesa', cliente_nome: ' ', descricao: 'Cabos' }, 'Informe o que foi comprado/gasto'],
  ])('%s is refused, nothing is sent and the draft stays', async (_caso, rascunho, mensagem) => {
    const { plataforma, estado } = comRascunho(rascunho);
    const antes = estado().formLancamento;
    await estado().salvarFinanceiro();
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Atenção', mensagem, botoes: ['OK'] }]);
    expect(enviados(plataforma)).toEqual([]);
    // toBe compares identity: a refused save must leave the very same draft object in the store,
    // not an equal copy.
    expect(estado().formLancamento).toBe(antes);
    expect(estado().modalLancamentoVisivel).toBe(true);
  });

  test('an income tied to a document: the exact body, "Receita lançada!", the cleared draft on the same kind, a reload', async () => {
    // The texts carry outer spaces to show that they are trimmed before sending.
    // servicoSelecionado is only the label shown on the sheet and does not appear in the expected
    // body.
    const { plataforma, estado } = comRascunho({
      descricao: '  Notebook Dell G15 ', valor: '150,00', data: ' 12/03/2025 ', cliente_nome: ' Ana Souza ', categoria: 'peca',
      ordem_id: 'o1', servicoSelecionado: 'OS 12 - Ana Souza',
    });
    await estado().salvarFinanceiro();
    expect(enviados(plataforma)).toEqual([{
      tipo: 'receita', descricao: 'Notebook Dell G15', valor: 150, data: '12/03/2025', cliente_nome: 'Ana Souza', categoria: 'peca', ordem_id: 'o1',
    }]);
    expect(plataforma.requisicoesPara('/api/financeiro', 'POST')[0].headers).toMatchObject({ 'content-type': 'application/json', 'x-user-id': 'sessao-1' });
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Sucesso', mensagem: 'Receita lançada!', botoes: ['OK'] }]);
    expect(estado().modalLancamentoVisivel).toBe(false);
    expect(estado().formLancamento).toEqual(rascunhoLancamentoVazio('receita'));
    // The log was emptied during setup, so this single GET is the reload that follows the save.
    expect(plataforma.requisicoesPara('/api/financeiro', 'GET')).toHaveLength(1);
  });

  // When the description is blank, the trimmed cliente_nome takes its place: '  ' with ' Cabos '
  // sends 'Cabos' in both fields. An expense tied to no document sends ordem_id as null.
  test.each([
    ['with a description', 'Cabos HDMI', 'Cabos HDMI'],
    ['without a description: what was bought stands for it', '  ', 'Cabos'],
  ])('an expense %s is saved, and the kind stays "despesa"', async (_caso, descricao, enviada) => {
    const { plataforma, estado } = comRascunho({ tipo: 'despesa', descricao, cliente_nome: ' Cabos ', categoria: 'compras' });
    await estado().salvarFinanceiro();
    expect(enviados(plataforma)).toEqual([{
      tipo: 'despesa', descricao: enviada, valor: 150, data: '15/03/2025', cliente_nome: 'Cabos', categoria: 'compras', ordem_id: null,
    }]);
    expect(plataforma.alertasVistos().map((a) => a.mensagem)).toEqual(['Despesa lançada!']);
    // The cleared draft keeps the kind just saved, so the next entry starts as an expense again.
    expect(estado().formLancamento).toEqual(rascunhoLancamentoVazio('despesa'));
  });

  test.each([
    ['a refusal with a detail', { status: 422, corpo: { detail: 'Informe a data' } }, 'Informe a data'],
    ['a refusal without a readable body', { status: 500, corpo: '<html>' }, 'Erro ao salvar'],
    ['no connection, nothing kept on the device', 'sem-conexao' as const, 'Erro de conexão'],
  ])('%s: "Erro" with its text; the draft and the sheet stay', async (_caso, resposta, mensagem) => {
    const { plataforma, estado } = comRascunho({});
    // Device storage fails along with the network, so the movement can be neither sent nor kept
    // locally. That combination is what leads to "Erro de conexão".
    if (resposta === 'sem-conexao') plataforma.falharDispositivo();
    plataforma.responder('POST', '/api/financeiro', resposta);
    const antes = estado().formLancamento;
    await estado().salvarFinanceiro();
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    expect(estado().formLancamento).toEqual(antes);
    expect(estado().modalLancamentoVisivel).toBe(true);
    // The flag has to drop after a failure too. Left up, it would show a save still under way over
    // a draft the user has yet to send again.
    expect(estado().salvandoFinanceiro).toBe(false);
  });

  test('a double tap records one movement', async () => {
    const { plataforma, estado } = comRascunho({});
    const resposta = segurada();
    plataforma.responder('POST', '/api/financeiro', () => resposta.promessa);
    // Not awaited on purpose: the call stays pending on the held answer while the second tap
    // arrives.
    const primeiro = estado().salvarFinanceiro();
    // The second call has to return without waiting for the first. If it joined the pending save,
    // this await would never end, because the answer is released only afterwards.
    await estado().salvarFinanceiro();
    expect(estado().salvandoFinanceiro).toBe(true);
    resposta.soltar({ status: 200, corpo: { id: 'l9' } });
    await primeiro;
    expect(enviados(plataforma)).toHaveLength(1);
    expect(plataforma.alertasVistos().map((a) => a.mensagem)).toEqual(['Receita lançada!']);
  });
});

describe('deleting', () => {
  test('asks "Excluir este registro?"; "Não" sends nothing, "Sim" deletes and reloads', async () => {
    const { plataforma, estado } = noFinanceiro();
    // The id contains a slash, so it has to be percent-encoded; sent raw, 'l/1' would add a path
    // segment and address another route.
    plataforma.responder('DELETE', '/api/financeiro/l%2F1', { status: 200, corpo: { message: 'Registro excluído!' } });
    // Only opens the question. The request depends on the button pressed, which is why the test
    // can look at the alert first.
    estado().excluirFinanceiro('l/1');
    expect(plataforma.alertas[0]).toMatchObject({ titulo: 'Confirmar', mensagem: 'Excluir este registro?' });
    expect(plataforma.alertas[0].botoes.map((b) => [b.texto, b.estilo])).toEqual([['Não', 'cancel'], ['Sim', 'destructive']]);
    await plataforma.pressionar('Não');
    expect(plataforma.requisicoesPara(/financeiro\//, 'DELETE')).toEqual([]);
    estado().excluirFinanceiro('l/1');
    await plataforma.pressionar('Sim');
    await descarregar();
    // The pattern ends right after the id, so no version may follow it: no entry carrying one was
    // loaded here. The single match also shows that "Não" sent nothing.
    expect(plataforma.requisicoesPara(/financeiro\//, 'DELETE').map((r) => r.url)).toEqual([expect.stringMatching(/\/api\/financeiro\/l%2F1$/)]);
    expect(plataforma.requisicoesPara('/api/financeiro', 'GET')).toHaveLength(1);
  });

  // The two failures are treated differently: a refusal stays silent, a lost connection is
  // reported. In both the list stays and no reload is made.
  test.each([
    ['a refusal: nothing is said and the list stays', { status: 404, corpo: { detail: 'Lançamento não encontrado' } }, []],
    ['no connection, nothing kept on the device: "Erro de conexão"', 'sem-conexao' as const, [{ titulo: 'Erro', mensagem: 'Erro de conexão', botoes: ['OK'] }]],
  ])('%s', async (_caso, resposta, alertas) => {
    const { plataforma, loja, estado } = noFinanceiro();
    if (resposta === 'sem-conexao') plataforma.falharDispositivo();
    loja.setState({ lancamentos: [receitaDaOs] });
    plataforma.responder('DELETE', /\/api\/financeiro\//, resposta);
    estado().excluirFinanceiro('l1');
    await plataforma.pressionar('Sim');
    await descarregar();
    // The first alert is the confirmation question, so it is skipped and only what came after
    // "Sim" is compared.
    expect(plataforma.alertasVistos().slice(1)).toEqual(alertas);
    expect(plataforma.requisicoesPara('/api/financeiro', 'GET')).toEqual([]);
    expect(estado().lancamentos).toEqual([receitaDaOs]);
  });

  test('a stale delete names the version, changes nothing and reloads only on "Recarregar"', async () => {
    // The copy on screen is at version 2 while the server's is at version 3, which makes the
    // delete stale.
    const lido = { ...receitaDaOs, versao: 2 };
    // changed by Carla at 14:03 in São Paulo
    const atual = { ...receitaDaOs, valor: 180, versao: 3, alterado_por: { tipo: 'usuario' as const, nome: 'Carla' }, alterado_em: '2025-03-15T17:03:00.000Z' };
    // The server's list already holds the new copy while the store keeps the old one, so the list
    // can change only if a GET is made.
    const { plataforma, loja, estado } = noFinanceiro({ lancamentos: [atual] });
    loja.setState({ lancamentos: [lido] });
    // The conflict answer carries the current entry, and the alert takes the name and the hour
    // from it: 17:03 UTC is shown as 14:03.
    plataforma.responder('DELETE', /\/api\/financeiro\//, { status: 409, corpo: { detail: 'Este lançamento foi alterado.', atual } });
    estado().excluirFinanceiro(lido.id);
    await plataforma.pressionar('Sim');
    await descarregar();
    // A delete names the version it read in the query string, whereas an edit sends it in the
    // body.
    expect(plataforma.requisicoesPara(/financeiro\//, 'DELETE')[0].url).toMatch(/\?versao=2$/);
    expect(plataforma.alertasVistos().slice(1)).toEqual([
      { titulo: 'Atenção', mensagem: 'Este lançamento mudou: alterado por Carla às 14:03. Recarregar?', botoes: ['Cancelar', 'Recarregar'] },
    ]);
    expect(estado().lancamentos).toEqual([lido]);
    await plataforma.pressionar('Recarregar');
    expect(estado().lancamentos).toEqual([atual]);
  });
});

describe('the new-movement sheet', () => {
  // Closing a new movement hides the sheet without emptying the draft, and "+" changes only its
  // kind. The amount stays as typed, '20,5', since it is turned into a number when saving.
  test('closing keeps what was typed; "+" shows it again on "receita"', () => {
    const { estado } = noFinanceiro();
    estado().novoLancamento('despesa');
    estado().mudarCampoLancamento('cliente_nome', 'Cabos');
    estado().mudarCampoLancamento('valor', '20,5');
    estado().fecharModalLancamento();
    expect(estado().modalLancamentoVisivel).toBe(false);
    estado().novoLancamento('receita');
    expect(estado().modalLancamentoVisivel).toBe(true);
    expect(estado().formLancamento).toMatchObject({ tipo: 'receita', cliente_nome: 'Cabos', valor: '20,5' });
  });

  test('the date goes through its mask; switching the kind keeps the category and every text', () => {
    const { estado } = noFinanceiro();
    estado().novoLancamento('receita');
    // Digits alone are enough: the mask puts in the slashes, turning '15032025' into '15/03/2025'.
    estado().mudarCampoLancamento('data', '15032025');
    estado().mudarCategoriaLancamento('vendas');
    estado().mudarTipoLancamento('despesa');
    expect(estado().formLancamento).toMatchObject({ tipo: 'despesa', data: '15/03/2025', categoria: 'vendas' });
  });

  test('"Cliente (opcional)" reloads the clients, hands over to the picker and back, with the name filled', async () => {
    const { plataforma, estado } = noFinanceiro();
    estado().novoLancamento('receita');
    await estado().escolherClienteLancamento();
    expect(plataforma.requisicoesPara('/api/clientes')).toHaveLength(1);
    expect(estado()).toMatchObject({ modalLancamentoVisivel: false, seletorClienteVisivel: true });
    await estado().escolherClienteDoSeletor(ana);
    // One 300 ms wait for each hand-over: the sheet is hidden before the picker opens, and the
    // picker before the sheet returns.
    expect(plataforma.esperas).toEqual([300, 300]);
    expect(estado()).toMatchObject({ modalLancamentoVisivel: true, seletorClienteVisivel: false });
    expect(estado().formLancamento.cliente_nome).toBe('Ana Souza');
  });

  // Unlike the service list, the client picker does not bring the sheet back when it is closed
  // without a choice. The draft survives, so nothing typed is lost.
  test('closing the picker without a choice leaves the sheet hidden and the draft unchanged', async () => {
    const { estado } = noFinanceiro();
    estado().novoLancamento('receita');
    estado().mudarCampoLancamento('descricao', 'Conserto');
    await estado().escolherClienteLancamento();
    estado().fecharSeletorCliente();
    expect(estado()).toMatchObject({ modalLancamentoVisivel: false, seletorClienteVisivel: false });
    expect(estado().formLancamento.descricao).toBe('Conserto');
  });

  test('the back key closes the sheet and keeps the draft', () => {
    const { plataforma, estado, loja } = noFinanceiro();
    loja.setState({ TelaAtual: 'financeiro' });
    estado().iniciarApp();
    estado().novoLancamento('receita');
    estado().mudarCampoLancamento('descricao', 'Conserto');
    // Returning true tells the platform that the press was handled. With false the default back
    // action would follow, and the user would leave more than the sheet.
    expect(plataforma.pressionarVoltar()).toBe(true);
    expect(estado().modalLancamentoVisivel).toBe(false);
    expect(estado().TelaAtual).toBe('financeiro');
    expect(estado().formLancamento.descricao).toBe('Conserto');
  });
});

describe('"Selecionar Serviço"', () => {
  test('reloads documents and ledger, hides the sheet and opens the list 300 ms later without waiting for them', async () => {
    const { plataforma, estado } = noFinanceiro({ documentos: [recebida] });
    // The documents answer is held to show that the list opens while the load is still running; an
    // action that waited for it would never get past the await below.
    const documentos = segurada();
    plataforma.responder('GET', '/api/ordens', () => documentos.promessa);
    estado().novoLancamento('receita');
    await estado().abrirSeletorServico();
    expect(plataforma.esperas).toEqual([300]);
    expect(estado()).toMatchObject({ modalLancamentoVisivel: false, seletorServicoVisivel: true });
    expect(plataforma.requisicoesPara('/api/ordens')).toHaveLength(1);
    expect(plataforma.requisicoesPara('/api/financeiro', 'GET')).toHaveLength(1);
    // The list is open but still empty; the documents come in once the answer is released.
    expect(estado().listaDocumentos).toEqual([]);
    documentos.soltar({ status: 200, corpo: [recebida] });
    await descarregar(30);
    expect(estado().listaDocumentos).toEqual([recebida]);
  });

  test('choosing a document fills the draft (150 gives 150,00) and the sheet comes back 300 ms later', async () => {
    const { plataforma, estado } = noFinanceiro();
    estado().novoLancamento('receita');
    // Choosing a document overwrites what was typed in the fields it fills, so this text must be
    // gone afterwards.
    estado().mudarCampoLancamento('descricao', 'será trocado');
    await estado().abrirSeletorServico();
    await estado().escolherServico(recebida);
    expect(plataforma.esperas).toEqual([300, 300]);
    expect(estado()).toMatchObject({ seletorServicoVisivel: false, modalLancamentoVisivel: true });
    // The whole draft is compared. The label joins numero_os and cliente_nome, and the description
    // joins equipamento, marca and modelo. The number 150 becomes the text '150,00', and the date
    // comes from created_at, not from the document's own 10/03/2025.
    expect(estado().formLancamento).toEqual({
      tipo: 'receita', ordem_id: 'o1', servicoSelecionado: 'OS 12 - Ana Souza', descricao: 'Notebook Dell G15', valor: '150,00',
      cliente_nome: 'Ana Souza', data: '12/03/2025', categoria: 'servico',
    });
  });

  test('its close icon and the back key go back to the new-movement sheet 300 ms later', async () => {
    const { plataforma, estado } = noFinanceiro();
    estado().iniciarApp();
    await estado().abrirSeletorServico();
    await estado().fecharSeletorServico();
    expect(estado()).toMatchObject({ seletorServicoVisivel: false, modalLancamentoVisivel: true });
    await estado().abrirSeletorServico();
    // The back key answers at once, while the sheet's return waits for its 300 ms step. So the
    // list is checked as closed first, and the sheet only after descarregar.
    expect(plataforma.pressionarVoltar()).toBe(true);
    expect(estado().seletorServicoVisivel).toBe(false);
    await descarregar();
    expect(estado().modalLancamentoVisivel).toBe(true);
  });

  test('an income tied to the document hides it; once that income is deleted, the document is offered again', async () => {
    const { plataforma, estado } = noFinanceiro({ lancamentos: [receitaDaOs], documentos: [recebida] });
    // Reopens the list, lets both loads finish and filters the documents by the ledger.
    // Availability is worked out from the two lists each time, so deleting the income is enough to
    // free the document.
    const oferecidos = async () => {
      await estado().abrirSeletorServico();
      await descarregar(30);
      return documentosOferecidos(estado().listaDocumentos, estado().lancamentos).map((o) => o.id);
    };
    expect(await oferecidos()).toEqual([]);
    plataforma.responder('DELETE', '/api/financeiro/l1', { status: 200, corpo: {} });
    // Has to be in place before the delete, because the reload after it reads this answer. With
    // the earlier one the income would come back and go on hiding the document.
    plataforma.responder('GET', '/api/financeiro', { status: 200, corpo: [] });
    estado().excluirFinanceiro('l1');
    await plataforma.pressionar('Sim');
    await descarregar();
    expect(estado().lancamentos).toEqual([]);
    expect(await oferecidos()).toEqual(['o1']);
  });
});

describe('sign-out', () => {
  test('clears the ledger, the draft, the sheets and the receipt screen\'s document', async () => {
    const { loja, estado } = noFinanceiro();
    // Puts a value other than the empty one in each field checked below, so that a field the
    // sign-out misses shows up.
    loja.setState({
      lancamentos: [receitaDaOs], modalLancamentoVisivel: true, seletorServicoVisivel: true, servicoRecibo: recebida,
      formLancamento: { ...rascunhoLancamentoVazio('despesa'), descricao: 'Cabos', ordem_id: 'o1' },
    });
    await estado().sair();
    // The draft returns to the default kind, 'receita', rather than staying on 'despesa' as it
    // does after a save: nothing of the previous account carries over.
    expect(estado()).toMatchObject({
      lancamentos: [], formLancamento: rascunhoLancamentoVazio(), modalLancamentoVisivel: false, seletorServicoVisivel: false, servicoRecibo: null,
    });
  });

  test('a hand-off under way when the account signs out opens nothing for the next one', async () => {
    const { plataforma, loja, estado } = noFinanceiro();
    let soltar!: () => void;
    // Replaces the wait with one the test ends by hand, so the sign-out and the new sign-in both
    // happen inside it. soltar gets its value only when the hand-off reaches that wait.
    plataforma.esperar = () => new Promise<void>((ok) => { soltar = ok; });
    const abrindo = estado().abrirSeletorServico();
    await estado().sair();
    entrarDireto(loja);
    soltar();
    await abrindo;
    // After its wait the action must check that the session is still the one that started it;
    // otherwise the list would open in the next account.
    expect(estado().seletorServicoVisivel).toBe(false);
  });
});

describe('editing a movement', () => {
  // cliente_id is the field the sheet does not show, and versao 3 is the version the edit starts
  // from. Both have to reach the PUT.
  const guardado: Lancamento = { ...receitaDaOs, versao: 3, cliente_id: 'c1' } as Lancamento;

  test('"Editar" shows its values; saving sends a PUT naming the version, keeps what the sheet does not show, and reloads', async () => {
    const { plataforma, estado } = noFinanceiro({ documentos: [recebida] });
    // The ledger entry knows its document only by ordem_id. The document has to be in the list for
    // the label 'OS 12 - Ana Souza' to be built.
    estado().mostrarListaDocumentos([recebida]);
    estado().editarLancamento(guardado);
    expect(estado().modalLancamentoVisivel).toBe(true);
    expect(estado().formLancamento).toMatchObject({ valor: '150,00', data: '12/03/2025', descricao: 'Notebook Dell G15', servicoSelecionado: 'OS 12 - Ana Souza', ordem_id: 'o1' });
    estado().mudarCampoLancamento('valor', '175,50');
    plataforma.responder('PUT', '/api/financeiro/l1', { status: 200, corpo: { ...guardado, valor: 175.5, versao: 4 } });
    await estado().salvarFinanceiro();
    // The body merges the stored entry with the draft: cliente_id comes from the entry, 175.5 from
    // the typed '175,50'. versao is the number that was read, so the server can detect a change
    // made in between.
    expect(plataforma.requisicoesPara('/api/financeiro/l1', 'PUT').map((r) => r.corpo)).toEqual([{
      cliente_id: 'c1', tipo: 'receita', descricao: 'Notebook Dell G15', valor: 175.5, data: '12/03/2025', cliente_nome: 'Ana Souza', categoria: 'servico', ordem_id: 'o1', versao: 3,
    }]);
    expect(enviados(plataforma)).toEqual([]);
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Sucesso', mensagem: 'Lançamento atualizado!', botoes: ['OK'] }]);
    expect(estado()).toMatchObject({ modalLancamentoVisivel: false, lancamentoEmEdicao: null });
    expect(plataforma.requisicoesPara('/api/financeiro', 'GET')).toHaveLength(1);
  });

  test('a stale edit offers "Recarregar", which shows the movement as it is now', async () => {
    const { plataforma, estado } = noFinanceiro();
    estado().editarLancamento(guardado);
    // The ledger GET answers an empty list here, so the 99 and version 4 expected below can come
    // only from this conflict body.
    plataforma.responder('PUT', '/api/financeiro/l1', { status: 409, corpo: { detail: 'Este lançamento foi alterado', atual: { ...guardado, valor: 99, versao: 4 } } });
    await estado().salvarFinanceiro();
    expect(plataforma.alertasVistos().at(-1)?.botoes).toEqual(['Cancelar', 'Recarregar']);
    await plataforma.pressionar('Recarregar');
    expect(estado().formLancamento.valor).toBe('99,00');
    // The edit must move on to version 4 along with the values. Had it stayed on 3, the next save
    // would be refused as stale again.
    expect(estado().lancamentoEmEdicao?.versao).toBe(4);
  });

  test('"Descartar" on an edit ends it: saving then records a new movement, the stored one is not written over', async () => {
    const { plataforma, estado } = noFinanceiro();
    estado().editarLancamento(guardado);
    estado().mudarCampoLancamento('descricao', 'Digitado por engano');
    // Discarding clears both the draft and its link to the stored entry. If the link remained, the
    // text typed next would overwrite movement l1.
    estado().descartarRascunho('lancamento');
    expect(estado().lancamentoEmEdicao).toBeNull();
    // The discarded draft is empty, so description, amount and date are typed again; a blank one
    // would stop the save before any request.
    estado().mudarCampoLancamento('descricao', 'Outro');
    estado().mudarCampoLancamento('valor', '10');
    estado().mudarCampoLancamento('data', '15/03/2025');
    await estado().salvarFinanceiro();
    expect(plataforma.requisicoesPara('/api/financeiro/l1', 'PUT')).toEqual([]);
    expect(enviados(plataforma)).toHaveLength(1);
  });

  // The opposite of closing a new movement, whose draft is kept: leftovers of an edit would
  // otherwise turn up in the next "+" as if they were a new entry.
  test('closing the edit forgets it: "+" then starts an empty movement', () => {
    const { estado } = noFinanceiro();
    estado().editarLancamento(guardado);
    estado().fecharModalLancamento();
    estado().novoLancamento('receita');
    expect(estado().lancamentoEmEdicao).toBeNull();
    expect(estado().formLancamento).toEqual(rascunhoLancamentoVazio('receita'));
  });
});

describe('a document marked "Recebido" in the history', () => {
  // Prepares a finished document that is about to be marked. It is placed in the store's list
  // because the status change receives only its id, and the GET answer is replaced so that a
  // reload returns the new status.
  function marcarRecebido({ lancamentos = [] as Lancamento[], documento = { ...recebida, status: 'concluido' } as Ordem } = {}) {
    const m = noFinanceiro({ lancamentos, documentos: [documento] });
    m.estado().mostrarListaDocumentos([documento]);
    m.plataforma.responder('PUT', '/api/ordens/o1/status', { status: 200, corpo: { message: 'Status atualizado para "Recebido"' } });
    m.plataforma.responder('GET', '/api/ordens', { status: 200, corpo: [{ ...documento, status: 'recebido' }] });
    return m;
  }

  test('offers its income; "Lançar receita" records it in one tap, as "Selecionar serviço" fills it', async () => {
    const { plataforma, estado } = marcarRecebido();
    await estado().atualizarStatusOrdem('o1', 'recebido');
    await descarregar(30);
    // The status confirmation comes first and the offer second. The offer's text writes the amount
    // with a point, 150.00, unlike the comma used in the draft.
    expect(plataforma.alertasVistos()).toEqual([
      { titulo: 'Sucesso', mensagem: 'Status atualizado para "Recebido"', botoes: ['OK'] },
      { titulo: 'Lançar receita?', mensagem: 'OS 12 - Ana Souza: R$ 150.00. Registrar esta receita no Financeiro?', botoes: ['Agora não', 'Lançar receita'] },
    ]);
    await plataforma.pressionar('Lançar receita');
    await descarregar(30);
    // Sent straight from the alert, with the same values that choosing the document on the sheet
    // would give, including the date taken from created_at.
    expect(enviados(plataforma)).toEqual([{
      tipo: 'receita', descricao: 'Notebook Dell G15', valor: 150, data: '12/03/2025', cliente_nome: 'Ana Souza', categoria: 'servico', ordem_id: 'o1',
    }]);
    expect(plataforma.alertasVistos().at(-1)).toEqual({ titulo: 'Sucesso', mensagem: 'Receita lançada!', botoes: ['OK'] });
  });

  test('a role that may not read finance is offered nothing, and the ledger is not asked for', async () => {
    const { plataforma, estado, loja } = marcarRecebido();
    // Only the role changes; the other team fields are kept by the spread.
    loja.setState({ Equipe: { ...estado().Equipe, papel: 'tecnico' } });
    await estado().atualizarStatusOrdem('o1', 'recebido');
    await descarregar(30);
    expect(plataforma.alertasVistos().map((a) => a.titulo)).toEqual(['Sucesso']);
    // Without a method the filter covers reads as well: the role has to be checked before the
    // ledger is fetched to look for an existing income.
    expect(plataforma.requisicoesPara('/api/financeiro')).toEqual([]);
  });

  test.each<[string, { lancamentos?: Lancamento[] }, 'recebido' | 'entregue']>([
    ['its income is recorded already', { lancamentos: [receitaDaOs] }, 'recebido'],
    ['another status', {}, 'entregue'],
  ])('no offer when %s', async (_caso, opcoes, status) => {
    // The recorded income exists only in the server's answer, not in the store. The action
    // therefore has to load the ledger before it decides whether to offer.
    const { plataforma, estado } = marcarRecebido(opcoes);
    plataforma.responder('PUT', '/api/ordens/o1/status', { status: 200, corpo: { message: 'ok' } });
    await estado().atualizarStatusOrdem('o1', status);
    await descarregar(30);
    expect(plataforma.alertasVistos().map((a) => a.titulo)).toEqual(['Sucesso']);
  });

  test('"Agora não" records nothing; a document without a date opens the sheet filled, to complete it', async () => {
    // With data empty and created_at undefined there is no day to take. The offer still appears,
    // because the missing date matters only when the income is recorded.
    const { plataforma, estado } = marcarRecebido({ documento: { ...recebida, status: 'concluido', data: '', created_at: undefined } });
    await estado().atualizarStatusOrdem('o1', 'recebido');
    await descarregar(30);
    await plataforma.pressionar('Agora não');
    expect(enviados(plataforma)).toEqual([]);
    // Called directly, since the offer was just dismissed. A movement cannot be saved without a
    // date, so no POST goes out and the sheet opens with everything else filled in.
    await estado().lancarReceitaDoDocumento({ ...recebida, data: '', created_at: undefined });
    expect(enviados(plataforma)).toEqual([]);
    expect(estado().modalLancamentoVisivel).toBe(true);
    expect(estado().formLancamento).toMatchObject({ ordem_id: 'o1', valor: '150,00', descricao: 'Notebook Dell G15' });
  });
});

/** @jest-environment jsdom */
import { lerDocumento } from '../impressos/leitorHtml';
import { ana, empresa, movimento, ordem, secao } from '../impressos/testesRecibo';
import { DIRETORIO_CACHE_FALSO, type RespostaHttp } from '../plataforma/falsa';
import { descarregar, entrarDireto, montarApp } from '../testes';
import { nomeArquivoRecibo } from './nomeArquivo';

// An empty or null name counts as not filled in and becomes "cliente" before it is made safe. The
// '../../x' case shows that dots and slashes are dropped, so a client's name cannot lead the file
// out of its directory.
describe('file names', () => {
  test.each([
    ['José da Silva (Ltda.)', 'RECIBO_José_da_Silva_Ltda.pdf'],
    ['', 'RECIBO_cliente.pdf'],
    [null, 'RECIBO_cliente.pdf'],
    ['../../x', 'RECIBO_x.pdf'],
  ])('%j gives %j', (nome, arquivo) => {
    expect(nomeArquivoRecibo(nome)).toBe(arquivo);
  });
});

/** An answer the test releases by hand. */
function segurada() {
  // The promise runs its executor at once, so `soltar` is already assigned when the function
  // returns; the `!` tells the type checker so.
  let soltar!: (v: RespostaHttp) => void;
  const promessa = new Promise<RespostaHttp>((ok) => { soltar = ok; });
  return { promessa, soltar };
}

/**
 * A signed-in app whose company, client list and document o1 all answer well. A test changes
 * single answers afterwards, before it starts the receipt.
 */
function preparar() {
  const m = montarApp();
  entrarDireto(m.loja);
  m.plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: empresa });
  // Ana is second in the list on purpose: a lookup that took the first client instead of matching
  // the id would print "Outro".
  m.plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [{ ...ana, id: 'c0', nome: 'Outro' }, ana] });
  m.plataforma.responder('GET', '/api/ordens/o1', { status: 200, corpo: ordem });
  // Empties the request log in place, so a test's expectations see only the requests made after
  // this point.
  m.plataforma.requisicoes.splice(0);
  // Reads the latest print at the moment it is called. Call it only after something was printed;
  // with an empty list there is no entry to take `html` from.
  const impresso = () => lerDocumento(m.plataforma.impressoes[m.plataforma.impressoes.length - 1].html);
  return { ...m, impresso };
}

describe('gerarReciboFinanceiro', () => {
  test('company, client and document are asked in that order with the user id alone; the file is named and shared', async () => {
    const { plataforma, estado, impresso } = preparar();
    await estado().gerarReciboFinanceiro({ ...movimento, cliente_id: 'c1', ordem_id: 'o1', cliente_nome: 'José da Silva (Ltda.)' });

    // The scheme and host are stripped, leaving method and path. The order is fixed because the
    // company is refreshed before the `html` callback runs, and that callback awaits the client
    // before it asks for the document.
    expect(plataforma.requisicoes.map((r) => `${r.metodo} ${r.url.replace(/^https?:\/\/[^/]+/, '')}`)).toEqual([
      'GET /api/minha-empresa', 'GET /api/clientes', 'GET /api/ordens/o1',
    ]);
    for (const r of plataforma.requisicoes) expect(r.headers).toEqual({ 'x-user-id': 'sessao-1' });
    // The file takes the movement's `cliente_nome`, while the declaration below prints the name of
    // the client record found by id, Ana Souza. The two differ here to tell the sources apart.
    const nomeado = `${DIRETORIO_CACHE_FALSO}RECIBO_José_da_Silva_Ltda.pdf`;
    expect(plataforma.compartilhados).toEqual([{ uri: nomeado, opcoes: { mimeType: 'application/pdf', dialogTitle: 'Recibo', UTI: 'com.adobe.pdf' } }]);
    const { linhas } = impresso();
    expect(linhas[5]).toBe('Declaro que recebi de Ana Souza, CPF: 111.222.333-44, o valor de R$ 150.00 referente aos serviços realizados:');
    expect(linhas).toEqual(expect.arrayContaining(['• Dell G15 - (Não liga)', '• Impressora - L3150', 'Telefone: (11) 98888-7777']));
    // The refreshed company also stays in the store, beyond this one receipt.
    expect(estado().minhaEmpresa).toEqual(empresa);
    expect(plataforma.alertas).toEqual([]);
    expect(estado().gerandoRecibo).toBe(false);
  });

  test('a movement without client id or document asks only for the company, and names the file after "cliente"', async () => {
    const { plataforma, estado, impresso } = preparar();
    // Null ids count as absent, so neither lookup is sent, and the declaration leaves a blank to
    // be filled in by hand.
    await estado().gerarReciboFinanceiro({ ...movimento, cliente_nome: null, cliente_id: null, ordem_id: null });
    expect(plataforma.requisicoes.map((r) => r.url)).toEqual([expect.stringMatching(/\/api\/minha-empresa$/)]);
    expect(plataforma.compartilhados[0].uri).toBe(`${DIRETORIO_CACHE_FALSO}RECIBO_cliente.pdf`);
    expect(impresso().linhas[5]).toContain('de _______________, o valor');
  });

  test.each([
    ['refused', { status: 500, corpo: { detail: 'x' } }],
    ['unreachable', 'sem-conexao' as const],
  ])('client list and document %s: the receipt is made from the movement, silently', async (_caso, resposta) => {
    const { plataforma, estado, impresso, loja } = preparar();
    // With no company in the store and its request failing too, no earlier copy can fill the
    // header, so the fallback name is printed.
    loja.setState({ minhaEmpresa: null });
    plataforma.responder('GET', '/api/minha-empresa', resposta);
    plataforma.responder('GET', '/api/clientes', resposta);
    plataforma.responder('GET', '/api/ordens/o1', resposta);
    // Both ids are present, so both lookups are really tried; each turns its failure into null and
    // the layout falls back to the movement's own description.
    await estado().gerarReciboFinanceiro({ ...movimento, cliente_id: 'c1', ordem_id: 'o1' });
    const { linhas } = impresso();
    expect(linhas[0]).toBe('Tavrin');
    expect(linhas).toEqual(expect.arrayContaining(['• Conserto de notebook', 'SISTEMA']));
    expect(linhas.join('\n')).not.toMatch(/CPF|Telefone/);
    expect(plataforma.compartilhados).toHaveLength(1);
    expect(plataforma.alertas).toEqual([]);
    expect(plataforma.linhasLog()).toEqual([]);
  });

  test('a client id that is not in the list prints the movement\'s name', async () => {
    const { estado, impresso } = preparar();
    // 'c9' matches neither c0 nor c1, so the lookup gives null although the request itself
    // succeeded.
    await estado().gerarReciboFinanceiro({ ...movimento, cliente_id: 'c9' });
    expect(impresso().linhas[5]).toContain('de Ana, o valor');
  });

  test('a failed move shares the printer\'s file, without a word', async () => {
    const { plataforma, estado } = preparar();
    // Only the move to the receipt's own name fails; the PDF already exists under the printer's
    // path, and that one is shared.
    plataforma.roteiro.mover = new Error('sem espaço');
    await estado().gerarReciboFinanceiro(movimento);
    expect(plataforma.compartilhados[0].uri).toMatch(/\/Print\/\d+\.pdf$/);
    expect(plataforma.linhasLog()).toEqual([]);
    expect(plataforma.alertas).toEqual([]);
  });

  test('a device that cannot share: "Sucesso": "Recibo gerado com sucesso!"', async () => {
    const { plataforma, estado } = preparar();
    plataforma.roteiro.compartilhamento.disponivel = false;
    await estado().gerarReciboFinanceiro(movimento);
    expect(plataforma.compartilhados).toEqual([]);
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Sucesso', mensagem: 'Recibo gerado com sucesso!', botoes: ['OK'] }]);
  });

  test('a print failure: "Não foi possível gerar o recibo." and the log line', async () => {
    const { plataforma, estado } = preparar();
    // `gerarReciboFinanceiro` has no catch of its own: the export reports the failure, so the
    // awaited call still resolves and its `finally` lowers the flag.
    plataforma.roteiro.impressao = new Error('impressora quebrou');
    await estado().gerarReciboFinanceiro(movimento);
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem: 'Não foi possível gerar o recibo.', botoes: ['OK'] }]);
    expect(plataforma.linhasLog()).toEqual(['Erro ao gerar recibo: Error: impressora quebrou']);
    expect(estado().gerandoRecibo).toBe(false);
  });

  test('a second tap while a receipt is being made prints nothing more', async () => {
    const { plataforma, estado } = preparar();
    const empresaLenta = segurada();
    // Holding back the company's answer keeps the first receipt unfinished while the second tap
    // comes.
    plataforma.responder('GET', '/api/minha-empresa', () => empresaLenta.promessa);
    const primeiro = estado().gerarReciboFinanceiro(movimento);
    // The first call raised `gerandoRecibo` before its first await, so this one returns at once.
    // Without that guard it would wait for the answer released only on the next line, and the test
    // would hang.
    await estado().gerarReciboFinanceiro(movimento);
    empresaLenta.soltar({ status: 200, corpo: empresa });
    await primeiro;
    expect(plataforma.impressoes).toHaveLength(1);
  });

  test("A's client list, answered after A signed out and B signed in, prints and shares nothing", async () => {
    const { plataforma, estado, loja } = preparar();
    const clientesDeA = segurada();
    plataforma.responder('GET', '/api/clientes', () => clientesDeA.promessa);
    const gerando = estado().gerarReciboFinanceiro({ ...movimento, cliente_id: 'c1' });
    // Lets the run go on until it waits for the held client list, so that the sign-out falls in
    // the middle of the receipt.
    await descarregar();
    await estado().sair();
    // B is fully signed in when the answer comes, so checking merely that someone is signed in
    // would not stop A's receipt.
    loja.setState({ logado: true, restaurandoSessao: false, Identidade: { user_id: 'token-b', nome: 'Bia', usuario: 'bia', is_admin: false } });
    // The late answer is good and contains c1; only the change of session can keep the receipt
    // from being printed.
    clientesDeA.soltar({ status: 200, corpo: [ana] });
    await gerando;
    expect(plataforma.impressoes).toEqual([]);
    expect(plataforma.compartilhados).toEqual([]);
    expect(plataforma.alertas).toEqual([]);
    expect(plataforma.linhasLog()).toEqual([]);
  });
});

describe('the receipt screen\'s document', () => {
  test('"Gerar e Compartilhar Recibo" prints the one line "• Serviço OS 12 - Ana", no client document or phone', async () => {
    const { plataforma, estado, loja, impresso } = preparar();
    // The movement built from this document carries neither client id nor document id, which is
    // why only the company is requested and the name comes from the document itself.
    loja.setState({ servicoRecibo: ordem });
    await estado().gerarReciboDoServico();
    expect(plataforma.requisicoes.map((r) => r.url)).toEqual([expect.stringMatching(/\/api\/minha-empresa$/)]);
    const { linhas } = impresso();
    expect(secao(linhas, 'Serviço(s) Prestado(s)', 'Dados do Recibo')).toEqual(['• Serviço OS 12 - Ana']);
    expect(secao(linhas, 'Dados do Recibo', 'R$ 150.00')).toEqual(['Data: 12/03/2025', 'Categoria: Serviço']);
    expect(linhas[5]).toBe('Declaro que recebi de Ana, o valor de R$ 150.00 referente aos serviços realizados:');
    expect(plataforma.compartilhados[0].uri).toBe(`${DIRETORIO_CACHE_FALSO}RECIBO_Ana.pdf`);
  });

  test('a document without number, client, amount or dates: "• Serviço OS  - ", R$ 0.00, the day of generation', async () => {
    const { estado, loja, impresso } = preparar();
    // The cast lets a missing amount past the type; it becomes 0. The empty number and name stay
    // empty in the description, whose doubled and trailing spaces are gone when the print is read
    // back. With no date left, the day of the app's clock is printed.
    loja.setState({ servicoRecibo: { ...ordem, numero_os: '', cliente_nome: '', valor: undefined as unknown as number, created_at: undefined, data: '' } });
    await estado().gerarReciboDoServico();
    const { linhas } = impresso();
    expect(secao(linhas, 'Serviço(s) Prestado(s)', 'Dados do Recibo')).toEqual(['• Serviço OS -']);
    expect(linhas).toEqual(expect.arrayContaining(['Data: 15/03/2025', 'R$ 0.00']));
  });

  test('opening the screen from home clears the chosen document and loads nothing', () => {
    const { plataforma, estado, loja } = preparar();
    // A document is chosen beforehand so that the null below proves that opening the screen
    // cleared it.
    loja.setState({ servicoRecibo: ordem });
    estado().abrirTela('recibo');
    expect(estado()).toMatchObject({ TelaAtual: 'recibo', servicoRecibo: null });
    expect(plataforma.requisicoes).toEqual([]);
  });
});

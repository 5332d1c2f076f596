/** @jest-environment jsdom */
import { lerDocumento } from '../common/exportacao/leitorHtml';
import type { Cliente } from '../clientes/tipos';
import type { Ordem } from '../documentos/tipos';
import type { Empresa } from '../empresa/tipos';
import { DIRETORIO_CACHE_FALSO, INSTANTE_PADRAO, type RespostaHttp } from '../plataforma/falsa';
import { descarregar, entrarDireto, montarApp } from '../testes';
import { htmlRecibo, nomeArquivoRecibo, type DadosRecibo } from './htmlRecibo';
import type { Lancamento, MovimentoRecibo } from './tipos';

// The fake clock: 15/03/2025 10:00:00 in São Paulo.
const empresa: Empresa = {
  nome: 'Oficina Exemplo', cnpj: '12.345.678/0001-95', cpf: '123.456.789-09', telefone: '(11) 3333-4444',
  email: 'contato@exemplo.com', endereco: 'Rua das Flores', numero: '100', quadra: 'Q3',
};
/**
 * Has both a CPF and a CNPJ, to show which one is printed, and a fuller name than the movement's
 * "Ana", so a case can tell where the printed name came from.
 */
const ana: Cliente = { id: 'c1', nome: 'Ana Souza', telefone: '(11) 98888-7777', cpf: '111.222.333-44', cnpj: '11.222.333/0001-44' };
/**
 * Carries neither cliente_id nor ordem_id, so gerarReciboFinanceiro looks up no client or document
 * unless a case adds those ids.
 */
const movimento: Lancamento = {
  id: 'l1', tipo: 'receita', descricao: 'Conserto de notebook', valor: 150, data: '12/03/2025', cliente_nome: 'Ana', categoria: 'servico',
};
/**
 * Starts from blank fields, so a case names just what should print; the cast lets it pass fields
 * freely, such as tipo.
 */
const linha = (extra: Record<string, unknown>) =>
  ({ equipamento: '', marca: '', modelo: '', serie: '', defeito: '', servico: '', valor: 0, quantidade: 1, ...extra }) as Ordem['equipamentos'][number];
/**
 * The two lines differ on purpose: the first has a brand and a defect but no equipment name, the
 * second a name and a model alone. created_at and data fall on different days, which shows which
 * one dates the receipt.
 */
const ordem: Ordem = {
  id: 'o1', numero_os: '12', cliente_id: 'c1', cliente_nome: 'Ana', cliente_telefone: '(11) 98888-7777', tipo_documento: 'orcamento',
  equipamentos: [linha({ marca: 'Dell', modelo: 'G15', defeito: 'Não liga' }), linha({ equipamento: 'Impressora', modelo: 'L3150' })],
  valor: 150, desconto: 0, tipo_desconto: '%', data: '10/03/2025', prazo: '', observacao: '', garantia: '', tipo_pagamento: '',
  chave_pix: '', nome_proprietario_pix: '', sinal_adiantamento: 0, status: 'recebido', created_at: '2025-03-12T15:00:00Z',
};

/**
 * Renders the layout directly, without store or network, and parses it back. The override is
 * shallow: a case that changes one field of the movement has to spread the rest of it, or the
 * other fields are lost.
 */
const recibo = (extra: Partial<DadosRecibo> = {}) =>
  lerDocumento(htmlRecibo({ empresa, movimento, cliente: null, ordem: null, agora: INSTANTE_PADRAO, ...extra }));

/**
 * Returns the lines strictly between two headings, matched as whole lines. A heading that is
 * absent does not give an empty list: indexOf returns -1, so the slice starts at the top or stops
 * before the last line.
 */
const secao = (linhas: string[], titulo: string, ate: string) => linhas.slice(linhas.indexOf(titulo) + 1, linhas.indexOf(ate));

describe('the receipt layout', () => {
  test('reads top to bottom: header, title, declaration, services, data, value box, sentence, signatures, footer', () => {
    const { linhas } = recibo({ cliente: ana });
    // The full list fixes both order and content: the company's CNPJ prints although it has a CPF
    // too, and its e-mail, number and block do not appear. The declaration sits at index 5, after
    // four header lines and the title; other cases read linhas[5], so a new header line would
    // shift them all.
    expect(linhas).toEqual([
      'Oficina Exemplo',
      'CNPJ: 12.345.678/0001-95',
      'Tel: (11) 3333-4444',
      'Rua das Flores',
      'RECIBO',
      'Declaro que recebi de Ana Souza, CPF: 111.222.333-44, o valor de R$ 150.00 referente aos serviços realizados:',
      'Serviço(s) Prestado(s)',
      '• Conserto de notebook',
      'Dados do Recibo',
      'Data: 12/03/2025',
      'Categoria: Serviço',
      'Telefone: (11) 98888-7777',
      'R$ 150.00',
      'Valor Recebido',
      'Para maior clareza, firmo o presente recibo.',
      'Assinatura do Cliente',
      'Assinatura do Responsável',
      'Recibo gerado em 15/03/2025 às 10:00:00',
      'Oficina Exemplo',
    ]);
  });

  // The name falls back from the client to the movement to the blank, and the document from CPF to
  // CNPJ to nothing; empty strings count as absent. Each expected piece runs on to "o valor", so a
  // stray label or comma in between would fail.
  test.each<[string, Cliente | null, Partial<MovimentoRecibo>, string]>([
    ['the client found', ana, {}, 'de Ana Souza, CPF: 111.222.333-44, o valor'],
    ['a client with a CNPJ only', { ...ana, cpf: null }, {}, 'de Ana Souza, CNPJ: 11.222.333/0001-44, o valor'],
    ['a client without a name nor documents', { ...ana, nome: '', cpf: '', cnpj: undefined }, {}, 'de Ana, o valor'],
    ['no client: the movement\'s name', null, {}, 'de Ana, o valor'],
    ['neither: a blank of 15 underscores', null, { cliente_nome: null }, 'de _______________, o valor'],
  ])('payer from %s', (_caso, cliente, extra, trecho) => {
    const { linhas } = recibo({ cliente, movimento: { ...movimento, ...extra } });
    expect(linhas[5]).toContain(trecho);
  });

  // Without a client the bold name is the movement's. The green is checked through the
  // valor-destaque class that marks the amount inside the declaration.
  test('the amount and the payer are in bold, the amount in green', () => {
    const { doc } = recibo();
    const negritos = Array.from(doc.querySelectorAll('.declaracao strong')).map((e) => e.textContent);
    expect(negritos).toEqual(['Declaro que recebi', 'Ana', 'R$ 150.00']);
    expect(doc.querySelector('.declaracao .valor-destaque')?.textContent).toBe('R$ 150.00');
  });

  // With a document, its lines replace the movement's description. Absent parts leave no separator
  // behind: the first line has no kind, so it starts at the brand and has nothing in bold.
  test('a tied document lists its lines: kind in bold (tipo, else the equipment name), brand and model, defect', () => {
    const { linhas, doc } = recibo({ ordem });
    expect(secao(linhas, 'Serviço(s) Prestado(s)', 'Dados do Recibo')).toEqual(['• Dell G15 - (Não liga)', '• Impressora - L3150']);
    expect(Array.from(doc.querySelectorAll('.servico strong')).map((e) => e.textContent)).toEqual(['Impressora']);
  });

  // The fallback goes from the document's lines to the description, then to a fixed text. In the
  // last case tipo wins and the equipment name "Meu note" is not printed at all.
  test.each<[string, Partial<DadosRecibo>, string[]]>([
    ['a document without lines: the description', { ordem: { ...ordem, equipamentos: [] } }, ['• Conserto de notebook']],
    ['no description either', { movimento: { ...movimento, descricao: '' } }, ['• Serviços prestados']],
    ['a line with a kind of its own', { ordem: { ...ordem, equipamentos: [linha({ tipo: 'Notebook', equipamento: 'Meu note', marca: 'Dell' })] } }, ['• Notebook - Dell']],
  ])('service lines with %s', (_caso, extra, esperado) => {
    const { linhas } = recibo(extra);
    expect(secao(linhas, 'Serviço(s) Prestado(s)', 'Dados do Recibo')).toEqual(esperado);
  });

  // The expected lists are complete, so they also prove that a missing category or phone drops its
  // whole line. The section is cut at "R$ 150.00", which works because these cases keep the amount
  // of the base movement.
  test.each<[string, Partial<MovimentoRecibo>, Cliente | null, string[]]>([
    ['no date: the day of generation; no category; no client', { data: '', categoria: undefined }, null, ['Data: 15/03/2025']],
    ['an unknown category key prints as itself', { categoria: 'aluguel' }, null, ['Data: 12/03/2025', 'Categoria: aluguel']],
    ['a client without a phone', { categoria: 'peca' }, { ...ana, telefone: '' }, ['Data: 12/03/2025', 'Categoria: Peça']],
  ])('receipt data with %s', (_caso, extra, cliente, esperado) => {
    const { linhas } = recibo({ movimento: { ...movimento, ...extra }, cliente });
    expect(secao(linhas, 'Dados do Recibo', 'R$ 150.00')).toEqual(esperado);
  });

  // The amount may arrive as text: "99.999" is read as a number and rounds up to 100.00. The
  // undefined case overrides the base 150 through the spread and prints as zero.
  test.each([
    ['a number', 20.5, 'R$ 20.50'],
    ['a text', '99.999', 'R$ 100.00'],
    ['nothing', undefined, 'R$ 0.00'],
  ])('an amount given as %s prints with two decimals', (_caso, valor, texto) => {
    const { doc } = recibo({ movimento: { ...movimento, valor } });
    expect(doc.querySelector('.valor-grande')?.textContent).toBe(texto);
  });

  // Header and footer have different fallbacks, and the CNPJ, phone and address lines go away with
  // the company, so the title moves up to the second line.
  test('without a company profile: "Tavrin" alone heads it and the footer ends with "SISTEMA"', () => {
    const { linhas } = recibo({ empresa: null });
    expect(linhas.slice(0, 2)).toEqual(['Tavrin', 'RECIBO']);
    expect(linhas.slice(-2)).toEqual(['Recibo gerado em 15/03/2025 às 10:00:00', 'SISTEMA']);
  });

  // Two checks work together: the parsed text must equal what was typed, which also rules out
  // escaping twice, and the page must hold none of the typed elements.
  test('client texts are escaped: they print as typed and add no element', () => {
    const hostil = '<img src=x onerror=alert(1)> & "Cia"';
    const { linhas, doc } = recibo({
      movimento: { ...movimento, cliente_nome: hostil, descricao: '<script>alert(1)</script>', data: '<b>hoje</b>', categoria: '<i>x</i>' },
      ordem: null,
      cliente: null,
    });
    expect(linhas[5]).toContain(`de ${hostil}, o valor`);
    expect(linhas).toEqual(expect.arrayContaining(['• <script>alert(1)</script>', 'Data: <b>hoje</b>', 'Categoria: <i>x</i>']));
    // A second render is needed because the line fields print only when a document is given. The
    // defect tries to close its container before opening a script.
    const daOrdem = recibo({ ordem: { ...ordem, equipamentos: [linha({ tipo: '<u>t</u>', marca: '<em>m</em>', defeito: '</div><script>' })] } });
    expect(secao(daOrdem.linhas, 'Serviço(s) Prestado(s)', 'Dados do Recibo')).toEqual(['• <u>t</u> - <em>m</em> - (</div><script>)']);
    // The strong tag is left out of the selector because the layout itself uses it for bold text.
    for (const d of [doc, daOrdem.doc]) expect(d.querySelectorAll('script, img, b, i, u, em')).toHaveLength(0);
  });
});

describe('file names', () => {
  // Spaces become underscores while accents stay. The path case loses its dots and slashes, so the
  // name cannot lead out of the target folder. An empty or null name is replaced before the
  // cleaning.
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
  // The promise constructor runs its callback at once, so soltar is already set when the function
  // returns; the "!" tells the type checker so.
  let soltar!: (v: RespostaHttp) => void;
  const promessa = new Promise<RespostaHttp>((ok) => { soltar = ok; });
  return { promessa, soltar };
}

function preparar() {
  const m = montarApp();
  entrarDireto(m.loja);
  m.plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: empresa });
  // The wanted client comes second, so code that took the first entry instead of matching the id
  // would print "Outro".
  m.plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [{ ...ana, id: 'c0', nome: 'Outro' }, ana] });
  m.plataforma.responder('GET', '/api/ordens/o1', { status: 200, corpo: ordem });
  // Empties the recorded requests in place, so each case counts just those made by its own
  // receipt.
  m.plataforma.requisicoes.splice(0);
  // Reads the latest print when called, not when prepared; call it after the receipt is done,
  // since with nothing printed there is no entry to read.
  const impresso = () => lerDocumento(m.plataforma.impressoes[m.plataforma.impressoes.length - 1].html);
  return { ...m, impresso };
}

describe('gerarReciboFinanceiro', () => {
  // The company comes from the export pipeline before html runs, and html awaits the client before
  // asking for the document, hence the fixed order. The file takes the movement's name, while the
  // declaration takes the name of the client found.
  test('company, client and document are asked in that order with the user id alone; the file is named and shared', async () => {
    const { plataforma, estado, impresso } = preparar();
    await estado().gerarReciboFinanceiro({ ...movimento, cliente_id: 'c1', ordem_id: 'o1', cliente_nome: 'José da Silva (Ltda.)' });

    expect(plataforma.requisicoes.map((r) => `${r.metodo} ${r.url.replace(/^https?:\/\/[^/]+/, '')}`)).toEqual([
      'GET /api/minha-empresa', 'GET /api/clientes', 'GET /api/ordens/o1',
    ]);
    // The comparison covers the whole header object, so one extra header on these requests would
    // fail it.
    for (const r of plataforma.requisicoes) expect(r.headers).toEqual({ 'x-user-id': 'sessao-1' });
    const nomeado = `${DIRETORIO_CACHE_FALSO}RECIBO_José_da_Silva_Ltda.pdf`;
    expect(plataforma.compartilhados).toEqual([{ uri: nomeado, opcoes: { mimeType: 'application/pdf', dialogTitle: 'Recibo', UTI: 'com.adobe.pdf' } }]);
    const { linhas } = impresso();
    expect(linhas[5]).toBe('Declaro que recebi de Ana Souza, CPF: 111.222.333-44, o valor de R$ 150.00 referente aos serviços realizados:');
    expect(linhas).toEqual(expect.arrayContaining(['• Dell G15 - (Não liga)', '• Impressora - L3150', 'Telefone: (11) 98888-7777']));
    expect(estado().minhaEmpresa).toEqual(empresa);
    expect(plataforma.alertas).toEqual([]);
    expect(estado().gerandoRecibo).toBe(false);
  });

  // Null ids do not pass presente, so both lookups are skipped. The missing name has two
  // substitutes: "cliente" in the file name and the underscores on paper.
  test('a movement without client id or document asks only for the company, and names the file after "cliente"', async () => {
    const { plataforma, estado, impresso } = preparar();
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
    // With the stored profile cleared and its refresh failing, the layout gets no company, which
    // lets this case check the fallback header too.
    loja.setState({ minhaEmpresa: null });
    plataforma.responder('GET', '/api/minha-empresa', resposta);
    plataforma.responder('GET', '/api/clientes', resposta);
    plataforma.responder('GET', '/api/ordens/o1', resposta);
    // buscarCliente and buscarOrdem turn any result other than ok into null, so a refusal and a
    // lost connection both lead to a receipt from the movement's own fields.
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
    await estado().gerarReciboFinanceiro({ ...movimento, cliente_id: 'c9' });
    expect(impresso().linhas[5]).toContain('de Ana, o valor');
  });

  // Naming the file is a separate step after printing. When it fails, the receipt still goes out
  // under the printer's own path, with no alert or log line.
  test('a failed move shares the printer\'s file, without a word', async () => {
    const { plataforma, estado } = preparar();
    plataforma.roteiro.mover = new Error('sem espaço');
    await estado().gerarReciboFinanceiro(movimento);
    expect(plataforma.compartilhados[0].uri).toMatch(/\/Print\/\d+\.pdf$/);
    expect(plataforma.linhasLog()).toEqual([]);
    expect(plataforma.alertas).toEqual([]);
  });

  // The PDF is made all the same; the semCompartilhamento texts take the place of the share sheet.
  test('a device that cannot share: "Sucesso": "Recibo gerado com sucesso!"', async () => {
    const { plataforma, estado } = preparar();
    plataforma.roteiro.compartilhamento.disponivel = false;
    await estado().gerarReciboFinanceiro(movimento);
    expect(plataforma.compartilhados).toEqual([]);
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Sucesso', mensagem: 'Recibo gerado com sucesso!', botoes: ['OK'] }]);
  });

  // The log line is the falha prefix followed by the error as text. The flag must drop after a
  // failure too, or gerarReciboFinanceiro would return early on later taps.
  test('a print failure: "Não foi possível gerar o recibo." and the log line', async () => {
    const { plataforma, estado } = preparar();
    plataforma.roteiro.impressao = new Error('impressora quebrou');
    await estado().gerarReciboFinanceiro(movimento);
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem: 'Não foi possível gerar o recibo.', botoes: ['OK'] }]);
    expect(plataforma.linhasLog()).toEqual(['Erro ao gerar recibo: Error: impressora quebrou']);
    expect(estado().gerandoRecibo).toBe(false);
  });

  test('a second tap while a receipt is being made prints nothing more', async () => {
    const { plataforma, estado } = preparar();
    const empresaLenta = segurada();
    plataforma.responder('GET', '/api/minha-empresa', () => empresaLenta.promessa);
    // Left pending on purpose: the call sets gerandoRecibo before its first await, then waits for
    // the held company reply.
    const primeiro = estado().gerarReciboFinanceiro(movimento);
    // This await ends at once because the flag turns the call away. If it waited for the company
    // as well, the test would hang, since the reply is released only afterwards.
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
    // Gives the company step time to finish, so that the held client list is what the receipt is
    // waiting for when A signs out.
    await descarregar();
    await estado().sair();
    loja.setState({ logado: true, restaurandoSessao: false, Identidade: { user_id: 'token-b', nome: 'Bia', usuario: 'bia', is_admin: false } });
    // The late reply now lands in B's session. The pending call must still resolve, and it leaves
    // no trace for B: no paper, no share sheet, no alert and no log line.
    clientesDeA.soltar({ status: 200, corpo: [ana] });
    await gerando;
    expect(plataforma.impressoes).toEqual([]);
    expect(plataforma.compartilhados).toEqual([]);
    expect(plataforma.alertas).toEqual([]);
    expect(plataforma.linhasLog()).toEqual([]);
  });
});

describe('the receipt screen\'s document', () => {
  // The document has a client id and lines, but movimentoDoServico copies neither, so the company
  // is the single request and the declaration shows no CPF. The printed day is that of created_at,
  // 12/03, not the 10/03 in data.
  test('"Gerar e Compartilhar Recibo" prints the one line "• Serviço OS 12 - Ana", no client document or phone', async () => {
    const { plataforma, estado, loja, impresso } = preparar();
    loja.setState({ servicoRecibo: ordem });
    await estado().gerarReciboDoServico();
    expect(plataforma.requisicoes.map((r) => r.url)).toEqual([expect.stringMatching(/\/api\/minha-empresa$/)]);
    const { linhas } = impresso();
    expect(secao(linhas, 'Serviço(s) Prestado(s)', 'Dados do Recibo')).toEqual(['• Serviço OS 12 - Ana']);
    expect(secao(linhas, 'Dados do Recibo', 'R$ 150.00')).toEqual(['Data: 12/03/2025', 'Categoria: Serviço']);
    expect(linhas[5]).toBe('Declaro que recebi de Ana, o valor de R$ 150.00 referente aos serviços realizados:');
    expect(plataforma.compartilhados[0].uri).toBe(`${DIRETORIO_CACHE_FALSO}RECIBO_Ana.pdf`);
  });

  // The template leaves two spaces after "OS" and one at the end; the parsed line shows them
  // collapsed. The missing amount becomes 0 in movimentoDoServico, and the empty date becomes the
  // day of generation in the layout.
  test('a document without number, client, amount or dates: "• Serviço OS  - ", R$ 0.00, the day of generation', async () => {
    const { estado, loja, impresso } = preparar();
    loja.setState({ servicoRecibo: { ...ordem, numero_os: '', cliente_nome: '', valor: undefined as unknown as number, created_at: undefined, data: '' } });
    await estado().gerarReciboDoServico();
    const { linhas } = impresso();
    expect(secao(linhas, 'Serviço(s) Prestado(s)', 'Dados do Recibo')).toEqual(['• Serviço OS -']);
    expect(linhas).toEqual(expect.arrayContaining(['Data: 15/03/2025', 'R$ 0.00']));
  });

  // The reset comes from the hook criarRecibo registers for this screen, so a document chosen on
  // an earlier visit is not offered again.
  test('opening the screen from home clears the chosen document and loads nothing', () => {
    const { plataforma, estado, loja } = preparar();
    loja.setState({ servicoRecibo: ordem });
    estado().abrirTela('recibo');
    expect(estado()).toMatchObject({ TelaAtual: 'recibo', servicoRecibo: null });
    expect(plataforma.requisicoes).toEqual([]);
  });
});

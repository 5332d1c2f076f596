import { SessaoEncerrada } from '../sessaoEncerrada';
import { DIRETORIO_CACHE_FALSO } from '../../plataforma/falsa';
import { entrarDireto, montarApp } from '../../testes';
import type { App } from '../../funcionalidades';
import { exportarDocumento, type OpcoesExportacao } from '.';

type Empresa = NonNullable<App['minhaEmpresa']>;

/**
 * The two profiles differ in name, so the name the HTML builder receives tells whether the cached
 * or the refreshed one was printed.
 */
const cache: Empresa = { nome: 'Oficina em Cache', telefone: '(11) 3333-4444' };
const nova: Empresa = { nome: 'Oficina Nova', telefone: '(11) 98888-7777' };

function preparar() {
  const m = montarApp();
  entrarDireto(m.loja);
  m.loja.setState({ minhaEmpresa: cache });
  const sessao = { trocada: false };
  // Only the parts ContextoExportacao asks for, over the real store: the refresh is the store's
  // own action, so it sends the scripted GET and can update minhaEmpresa. The header reads the
  // user id from the store at the moment of the print.
  const ctx = {
    get: m.loja.getState, plataforma: m.plataforma,
    api: { authHeaders: () => ({ 'X-User-Id': m.loja.getState().Identidade.user_id }) },
    // garantir looks at the flag when it is called, not when the mark is taken. The pipeline takes
    // one mark at its start, so a change made during the print is noticed by the check that
    // follows it.
    sessao: () => ({
      vigente: () => !sessao.trocada,
      garantir: () => { if (sessao.trocada) throw new SessaoEncerrada(); },
    }),
  };
  // Filled when the HTML is built, before printing, so it shows which profile the document was
  // made from even if a later step fails.
  const impressas: Array<string | null | undefined> = [];
  // extra is spread last, so a test replaces a default by naming it, and passing undefined
  // explicitly switches an optional step off.
  const opcoes = (extra: Partial<OpcoesExportacao> = {}): OpcoesExportacao => ({
    html: (empresa) => {
      impressas.push(empresa?.nome);
      return `<p>${empresa?.nome}</p>`;
    },
    avisarEmpresaEmCache: true,
    nomeArquivo: 'ORÇAMENTO_Maria_Silva.pdf',
    avisarNomeOriginal: true,
    tituloDialogo: 'ORÇAMENTO',
    uti: 'com.adobe.pdf',
    semCompartilhamento: { titulo: 'Sucesso', mensagem: 'PDF gerado com sucesso!' },
    falha: { titulo: 'Erro', mensagem: 'Não foi possível gerar o PDF.', log: 'Erro ao compartilhar do histórico:' },
    ...extra,
  });
  const exportar = (extra?: Partial<OpcoesExportacao>) => exportarDocumento(ctx, opcoes(extra));
  return { ...m, exportar, impressas, sessao };
}

/**
 * The pipeline joins cache directory and file name with no separator, so the directory has to end
 * in its own slash.
 */
const NOMEADO = `${DIRETORIO_CACHE_FALSO}ORÇAMENTO_Maria_Silva.pdf`;

test('the refreshed profile is printed and cached; the file is renamed and shared as a PDF', async () => {
  const { plataforma, estado, exportar, impressas } = preparar();
  plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: nova });

  const r = await exportar();

  expect(r).toEqual({ tipo: 'compartilhado', uri: NOMEADO });
  expect(impressas).toEqual(['Oficina Nova']);
  expect(estado().minhaEmpresa).toEqual(nova);
  expect(plataforma.compartilhados).toEqual([{ uri: NOMEADO, opcoes: { mimeType: 'application/pdf', dialogTitle: 'ORÇAMENTO', UTI: 'com.adobe.pdf' } }]);
  expect(plataforma.arquivos.has(NOMEADO)).toBe(true);
  expect(plataforma.alertasVistos()).toEqual([]);
  expect(plataforma.linhasLog()).toEqual([]);
});

// The last column is the expected log. Only an unreachable backend produces the cache note; a null
// profile or a 500 falls back to the cached one in silence, although the note was asked for. In
// all three cases the export still ends in a share.
test.each([
  ['unreachable', 'sem-conexao' as const, ['Usando dados da empresa em cache']],
  ['answering no profile', { status: 200, corpo: null }, []],
  ['refusing', { status: 500, corpo: { detail: 'falhou' } }, []],
])('with the refresh %s, the cached profile is printed and kept', async (_caso, resposta, log) => {
  const { plataforma, estado, exportar, impressas } = preparar();
  plataforma.responder('GET', '/api/minha-empresa', resposta);

  expect((await exportar()).tipo).toBe('compartilhado');

  expect(impressas).toEqual(['Oficina em Cache']);
  expect(estado().minhaEmpresa).toEqual(cache);
  expect(plataforma.linhasLog()).toEqual(log);
});

test('a document that does not ask for the cache note says nothing when the refresh is unreachable', async () => {
  const { plataforma, exportar, impressas } = preparar();
  plataforma.responder('GET', '/api/minha-empresa', 'sem-conexao');
  await exportar({ avisarEmpresaEmCache: false });
  expect(impressas).toEqual(['Oficina em Cache']);
  expect(plataforma.linhasLog()).toEqual([]);
});

describe('with the refresh answering', () => {
  test('without a share sheet the document\'s alert shows and the named file stays in the cache', async () => {
    const { plataforma, exportar } = preparar();
    plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: nova });
    plataforma.roteiro.compartilhamento.disponivel = false;

    // The rename comes before the question about the share sheet, so the location returned is
    // already the named one.
    expect(await exportar()).toEqual({ tipo: 'sem-compartilhamento', uri: NOMEADO });
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Sucesso', mensagem: 'PDF gerado com sucesso!', botoes: ['OK'] }]);
    expect(plataforma.compartilhados).toEqual([]);
    expect(plataforma.arquivos.has(NOMEADO)).toBe(true);
  });

  test('a message made from the location (the report\'s "Salvo em: ")', async () => {
    const { plataforma, exportar } = preparar();
    plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: nova });
    plataforma.roteiro.compartilhamento.disponivel = false;
    // A function as message receives the location after the rename, which is why the text ends in
    // the named file and not the printer's.
    await exportar({ semCompartilhamento: { titulo: 'PDF gerado', mensagem: (uri) => `Salvo em: ${uri}` } });
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'PDF gerado', mensagem: `Salvo em: ${NOMEADO}`, botoes: ['OK'] }]);
  });

  test('a print failure shows the failure alert and logs it; nothing is renamed, saved or shared', async () => {
    const { plataforma, exportar } = preparar();
    plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: nova });
    // An Error placed here makes the print itself fail, and the pipeline's catch turns it into a
    // "falha" result instead of a rejection.
    plataforma.roteiro.impressao = new Error('impressora quebrou');
    const aposImprimir = jest.fn(async () => undefined);

    expect((await exportar({ aposImprimir })).tipo).toBe('falha');
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem: 'Não foi possível gerar o PDF.', botoes: ['OK'] }]);
    expect(plataforma.linhasLog()).toEqual(['Erro ao compartilhar do histórico: Error: impressora quebrou']);
    expect(aposImprimir).not.toHaveBeenCalled();
    expect(plataforma.chamadasDe('moverArquivo')).toEqual([]);
    expect(plataforma.compartilhados).toEqual([]);
  });

  test('the print carries the signed-in session', async () => {
    const { plataforma, exportar } = preparar();
    plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: nova });
    await exportar({});
    // The id is that of the account preparar signed in; authHeaders passes it as the third
    // argument of imprimirPdf.
    expect(plataforma.impressoes[0]?.cabecalhos?.['X-User-Id']).toBe('sessao-1');
  });

  test('a failing HTML builder is a failure of the pipeline too', async () => {
    const { plataforma, exportar } = preparar();
    plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: nova });
    // The builder runs inside the same try as the print, so its exception gets the document's
    // alert, and the print is never reached.
    const r = await exportar({ html: () => { throw new Error('sem dados'); } });
    expect(r.tipo).toBe('falha');
    expect(plataforma.impressoes).toEqual([]);
    expect(plataforma.alertasVistos().map((a) => a.mensagem)).toEqual(['Não foi possível gerar o PDF.']);
  });

  test('a failed rename shares the printer\'s file and logs that the original name is used', async () => {
    const { plataforma, exportar } = preparar();
    plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: nova });
    // renomear catches this error itself and returns the original location, so a failed move costs
    // only the file's name and raises no alert.
    plataforma.roteiro.mover = new Error('sem espaço');

    const r = await exportar();

    expect(r.tipo).toBe('compartilhado');
    // The check on tipo narrows the union, since "falha" has no uri; with another outcome the
    // expression is false and the match fails.
    expect(r.tipo === 'compartilhado' && r.uri).toMatch(/\/Print\/\d+\.pdf$/);
    expect(plataforma.compartilhados.map((c) => c.uri)).toEqual([r.tipo === 'compartilhado' && r.uri]);
    expect(plataforma.linhasLog()).toEqual(['Usando nome original do arquivo']);
    expect(plataforma.alertasVistos()).toEqual([]);
  });

  test('a file of the same name from an earlier print is replaced by the new print', async () => {
    const { plataforma, exportar } = preparar();
    plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: nova });
    await exportar();
    await exportar();
    // Each print has a source file of its own, while both moves aim at the same destination. The
    // second must succeed without a log line, or the older document would remain under that name.
    const [primeira, segunda] = plataforma.chamadasDe('moverArquivo');
    expect(primeira[1]).toBe(NOMEADO);
    expect(segunda).toEqual([expect.stringMatching(/\/Print\/\d+\.pdf$/), NOMEADO]);
    expect(segunda[0]).not.toBe(primeira[0]);
    expect(plataforma.compartilhados.map((c) => c.uri)).toEqual([NOMEADO, NOMEADO]);
    expect(plataforma.linhasLog()).toEqual([]);
  });

  test('a share that fails shows the failure alert', async () => {
    const { plataforma, exportar } = preparar();
    plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: nova });
    plataforma.roteiro.compartilhamento.resultado = new Error('share quebrou');
    expect((await exportar()).tipo).toBe('falha');
    expect(plataforma.linhasLog()).toEqual(['Erro ao compartilhar do histórico: Error: share quebrou']);
  });

  test('the save step runs between printing and renaming', async () => {
    const { plataforma, exportar } = preparar();
    plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: nova });
    const ordem: string[] = [];
    // The step notes how many prints exist when it runs: 1 means the PDF was already made before
    // the save.
    await exportar({ aposImprimir: async () => { ordem.push(`salvo após ${plataforma.impressoes.length} impressão`); } });
    ordem.push(`movido: ${plataforma.chamadasDe('moverArquivo').length}`);
    expect(ordem).toEqual(['salvo após 1 impressão', 'movido: 1']);
  });

  test('without a file name and without the no-share alert (the check-in receipt) the file is shared as printed, without asking', async () => {
    const { plataforma, exportar } = preparar();
    plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: nova });
    plataforma.roteiro.compartilhamento.disponivel = false;
    // With no nomeArquivo, renomear returns at once. With no semCompartilhamento, the condition
    // stops before asking the platform, so the unavailable share sheet set above changes nothing.
    // With no uti, the UTI key is left out of the share options.
    const r = await exportar({ nomeArquivo: undefined, semCompartilhamento: undefined, uti: undefined, tituloDialogo: 'Comprovante de Entrada' });
    expect(r.tipo).toBe('compartilhado');
    expect(plataforma.chamadasDe('moverArquivo')).toEqual([]);
    expect(plataforma.chamadasDe('compartilhamentoDisponivel')).toEqual([]);
    expect(plataforma.compartilhados[0].opcoes).toEqual({ mimeType: 'application/pdf', dialogTitle: 'Comprovante de Entrada' });
  });

  test('the failure message may carry the error (the report\'s)', async () => {
    const { plataforma, exportar } = preparar();
    plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: nova });
    plataforma.roteiro.impressao = new Error('sem memória');
    // The function shapes the alert alone; the log still gets the fixed prefix and the whole
    // error, hence "Error: " there and not in the alert.
    await exportar({ falha: { titulo: 'Erro', mensagem: (e) => `Não foi possível gerar o PDF: ${(e as Error).message}`, log: 'Erro PDF laudo:' } });
    expect(plataforma.alertasVistos()[0].mensagem).toBe('Não foi possível gerar o PDF: sem memória');
    expect(plataforma.linhasLog()).toEqual(['Erro PDF laudo: Error: sem memória']);
  });
});

test('when the account changes while printing, nothing is saved or shared and nothing is said', async () => {
  const { plataforma, exportar, sessao } = preparar();
  plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: nova });
  // As a function it runs during the print: the session ends while the PDF is being made, yet the
  // print succeeds. The garantir right after it is then the one that throws.
  plataforma.roteiro.impressao = () => { sessao.trocada = true; return `${DIRETORIO_CACHE_FALSO}Print/x.pdf`; };
  const aposImprimir = jest.fn(async () => undefined);

  // SessaoEncerrada is thrown on before the catch logs or alerts, so the caller gets a rejection
  // and not a "falha" result.
  await expect(exportar({ aposImprimir })).rejects.toBeInstanceOf(SessaoEncerrada);

  expect(aposImprimir).not.toHaveBeenCalled();
  expect(plataforma.compartilhados).toEqual([]);
  expect(plataforma.alertasVistos()).toEqual([]);
});

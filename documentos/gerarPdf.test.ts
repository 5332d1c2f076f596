/** @jest-environment jsdom */
import type { Cliente } from '../modelos/cliente';
import { lerDocumento } from '../impressos/leitorHtml';
import { criarApp, type Contexto } from '../core/estado';
import type { Funcionalidade } from '../core/funcionalidade';
import { FUNCIONALIDADES } from '../funcionalidades';
import { DIRETORIO_CACHE_FALSO, descarregar, plataformaFalsa } from '../plataforma/falsa';
import { entrarDireto } from '../testes';
import { gerarPDF, type EditorParaPdf } from './gerarPdf';
import type { FormularioDocumento } from '../impressos/documento';

/**
 * Drives gerarPDF from start to end against a fake platform and a scripted editor. montar builds a
 * real store around the fake, takes the Contexto through an extra slice, and hands back gerar plus
 * the records to inspect. The editor's stubs write to passos, and the fake keeps prints, shares,
 * alerts and log lines, so a test can check both what happened and in which order. Answers and
 * failures must be scripted after montar and before gerar is called.
 */
const maria: Cliente = { id: 'c1', nome: 'Maria Silva', telefone: '(11) 98765-4321' };

/**
 * One line of 2 × 100 gives 200, and 10% off gives 180. Both figures are written by hand, so
 * overriding linhas or desconto leaves them unchanged unless they are overridden too.
 */
function formulario(extra: Partial<FormularioDocumento> = {}): FormularioDocumento {
  return {
    tipo: 'orcamento', numeroOs: '042', cliente: maria,
    linhas: [{ nome: 'Notebook', marca: '', modelo: '', serie: '', defeito: '', servico: 'Troca de tela', valor: '100', quantidade: '2', fotos: [], fotosNoPdf: false }],
    desconto: '10', tipoDesconto: '%', data: '', prazo: '', garantia: '', observacao: '',
    meios: { dinheiro: true, cartao: false, pix: false }, chavePix: '', favorecido: '', sinal: '', subtotal: 200, total: 180, ...extra,
  };
}

/** A store with one extra slice that runs the flow over a scripted editor. */
function montar({ form = formulario() as ReturnType<EditorParaPdf['formulario']>, osLivre = true, salva = true } = {}) {
  // ctx is filled in when criarApp calls criar on the extra slice. gerar reads it only when
  // called, so it has its value by then.
  const plataforma = plataformaFalsa();
  let ctx!: Contexto;
  const teste: Funcionalidade<object> = { nome: 'teste', criar: (c) => { ctx = c; return {}; } };
  const loja = criarApp(plataforma, [...FUNCIONALIDADES, teste]);
  entrarDireto(loja);
  plataforma.responder('GET', '/api/minha-empresa', { status: 200, corpo: { nome: 'Oficina Exemplo', telefone: '(11) 3333-4444' } });
  const passos: string[] = [];
  let gerando = false;
  const editor: EditorParaPdf = {
    formulario: () => form,
    verificarOsDuplicada: async () => { passos.push('verificar'); return osLivre; },
    // The text holds the number of prints at the moment of saving: "salvar após 1 impressão" can
    // only appear if the print came first. limparAposPdf counts shares the same way.
    salvarDocumentoNoBanco: async () => { passos.push(`salvar após ${plataforma.impressoes.length} impressão`); return salva; },
    limparAposPdf: () => { passos.push(`limpar após ${plataforma.compartilhados.length} compartilhamento`); },
    gerando: () => gerando,
    definirGerando: (v) => { gerando = v; },
  };
  return { plataforma, passos, gerar: () => gerarPDF(ctx, editor), gerandoAgora: () => gerando };
}

test('the flow checks, prints the form, saves, shares ORÇAMENTO_Maria_Silva.pdf and then empties the editor', async () => {
  const { plataforma, passos, gerar, gerandoAgora } = montar();
  // Left without await because gerarPDF runs synchronously up to its first await, so the busy flag
  // must already be up on the next line.
  const enquanto = gerar();
  expect(gerandoAgora()).toBe(true);
  await enquanto;

  expect(passos).toEqual(['verificar', 'salvar após 1 impressão', 'limpar após 1 compartilhamento']);
  expect(gerandoAgora()).toBe(false);
  const { linhas } = lerDocumento(plataforma.impressoes[0].html);
  expect(linhas).toEqual(expect.arrayContaining([
    'Oficina Exemplo', 'ORÇAMENTO', 'Nome: Maria Silva', 'Data: 15/03/2025', 'Quantidade: 2 × R$ 100.00', 'R$ 200.00',
    'Subtotal: R$ 200.00 | Desconto: 10%', 'TOTAL: R$ 180.00', 'Pagamento: Dinheiro',
  ]));
  // The file name joins the title and the client's name with underscores in place of spaces, and
  // the accent in ORÇAMENTO is kept.
  expect(plataforma.compartilhados).toEqual([{
    uri: `${DIRETORIO_CACHE_FALSO}ORÇAMENTO_Maria_Silva.pdf`,
    opcoes: { mimeType: 'application/pdf', dialogTitle: 'ORÇAMENTO', UTI: 'com.adobe.pdf' },
  }]);
  expect(plataforma.alertasVistos()).toEqual([]);
});

test('a save that did not go through still shares the PDF and leaves the editor as it was', async () => {
  // With salva false, salvo stays false in gerarPDF. That skips limparAposPdf but does not stop
  // the share.
  const { plataforma, passos, gerar } = montar({ salva: false });
  await gerar();
  expect(passos).toEqual(['verificar', 'salvar após 1 impressão']);
  expect(plataforma.compartilhados).toHaveLength(1);
});

test('without a client: "Selecione um cliente", nothing checked or printed', async () => {
  const { plataforma, passos, gerar } = montar({ form: { ...formulario(), cliente: null } });
  await gerar();
  expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem: 'Selecione um cliente', botoes: ['OK'] }]);
  // The client is checked before verificarOsDuplicada, so even that step is absent.
  expect(passos).toEqual([]);
  expect(plataforma.impressoes).toEqual([]);
});

test('an OS number refused by the check prints nothing', async () => {
  const { plataforma, passos, gerar } = montar({ osLivre: false });
  await gerar();
  expect(passos).toEqual(['verificar']);
  expect(plataforma.impressoes).toEqual([]);
});

test('without a share sheet: "PDF gerado com sucesso!" and the editor is emptied', async () => {
  const { plataforma, passos, gerar } = montar();
  // A missing share sheet does not count as a failure, so the editor is still emptied, with zero
  // shares recorded.
  plataforma.roteiro.compartilhamento.disponivel = false;
  await gerar();
  expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Sucesso', mensagem: 'PDF gerado com sucesso!', botoes: ['OK'] }]);
  expect(passos).toEqual(['verificar', 'salvar após 1 impressão', 'limpar após 0 compartilhamento']);
});

test('a print failure keeps the form, logs and says to check the fields', async () => {
  const { plataforma, passos, gerar, gerandoAgora } = montar();
  // The print fails before aposImprimir runs, so nothing is saved and nothing is cleared. The
  // finally block still lowers the busy flag.
  plataforma.roteiro.impressao = new Error('sem memória');
  await gerar();
  expect(passos).toEqual(['verificar']);
  expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem: 'Não foi possível gerar o PDF. Verifique se preencheu os campos.', botoes: ['OK'] }]);
  expect(plataforma.linhasLog()).toEqual(['Erro ao gerar PDF: Error: sem memória']);
  expect(gerandoAgora()).toBe(false);
});

test('a company refresh without an answer prints the cached profile and says so in the log', async () => {
  const { plataforma, gerar } = montar();
  // Takes the place of the answer given in montar. The first printed line is the company name,
  // which shows which profile was used.
  plataforma.responder('GET', '/api/minha-empresa', 'sem-conexao');
  await gerar();
  expect(lerDocumento(plataforma.impressoes[0].html).linhas[0]).toBe('Tavrin');
  expect(plataforma.linhasLog()).toEqual(['Usando dados da empresa em cache']);
});

test('a second press while the flow runs starts nothing', async () => {
  const { plataforma, passos, gerar } = montar();
  // The first call has already raised the flag when the second one starts, so the second returns
  // at the guard.
  const primeira = gerar();
  await gerar();
  await primeira;
  await descarregar();
  expect(passos.filter((p) => p === 'verificar')).toHaveLength(1);
  expect(plataforma.impressoes).toHaveLength(1);
});

test('photos go to the printer at the size they print; one the device cannot reduce prints as taken', async () => {
  // Each photo repeats its own digit, so the last character of the URI tells which photo it is.
  const grande = (n: number) => `data:image/jpeg;base64,${String(n).repeat(5000)}`;
  const linha = formulario().linhas[0];
  const form = formulario({ linhas: [
    { ...linha, fotos: [grande(1), grande(2), grande(3)], fotosNoPdf: true },
    { ...linha, nome: 'Impressora', fotos: [grande(4)], fotosNoPdf: false },
  ] });
  const { plataforma, gerar } = montar({ form });
  // Photo 1 at width 240 becomes "reduzida1x240". Photo 2 yields an error and must reach the page
  // with its original URI, in its original position.
  plataforma.roteiro.reencode = (uri, opcoes) => (uri === grande(2) ? new Error('decodificador') : `reduzida${uri.slice(-1)}x${opcoes.largura}`);
  await gerar();

  const html = plataforma.impressoes[0].html;
  const fontes = [...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
  expect(fontes.filter((f) => f.startsWith('data:image/jpeg'))).toEqual([
    'data:image/jpeg;base64,reduzida1x240', grande(2), 'data:image/jpeg;base64,reduzida3x240',
  ]);
  // Photo 4 belongs to a line with fotosNoPdf false, so it must not be printed at all.
  expect(html).not.toContain(grande(4));
});

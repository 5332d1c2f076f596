/** @jest-environment jsdom */
import type { Cliente } from '../modelos/cliente.ts';
import { lerDocumento } from './leitorHtml.ts';
import { htmlRecibo, type DadosRecibo, type MovimentoRecibo } from './recibo.ts';
import { ana, empresa, linha, movimento, ordem, secao } from './testesRecibo.ts';

// 15/03/2025 10:00:00 in São Paulo.
const AGORA = Date.parse('2025-03-15T10:00:00-03:00');

/**
 * Renders the receipt and parses it back, giving the printed text as `linhas` and the elements as
 * `doc`. The fixed `agora` keeps the footer and the fallback date stable; `extra` replaces whole
 * top-level values, so a case that changes one movement field must spread the fixture itself.
 */
const recibo = (extra: Partial<DadosRecibo> = {}) =>
  lerDocumento(htmlRecibo({ empresa, movimento, cliente: null, ordem: null, agora: AGORA, ...extra }));

describe('the receipt layout', () => {
  test('reads top to bottom: header, title, declaration, services, data, value box, sentence, signatures, footer', () => {
    const { linhas } = recibo({ cliente: ana });
    // The full list is compared, so an added, lost or moved line fails. The order is that of the
    // `corpo` array in `htmlRecibo`. The date is the movement's (12/03), while the footer shows
    // the moment of generation (15/03).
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

  // Name and document are chosen separately: the name goes from client to movement to blank, while
  // CPF or CNPJ comes from the client alone, with CPF first. That is why an unnamed client without
  // documents prints just the movement's "Ana".
  test.each<[string, Cliente | null, Partial<MovimentoRecibo>, string]>([
    ['the client found', ana, {}, 'de Ana Souza, CPF: 111.222.333-44, o valor'],
    ['a client with a CNPJ only', { ...ana, cpf: null }, {}, 'de Ana Souza, CNPJ: 11.222.333/0001-44, o valor'],
    ['a client without a name nor documents', { ...ana, nome: '', cpf: '', cnpj: undefined }, {}, 'de Ana, o valor'],
    ['no client: the movement\'s name', null, {}, 'de Ana, o valor'],
    ['neither: a blank of 15 underscores', null, { cliente_nome: null }, 'de _______________, o valor'],
  ])('payer from %s', (_caso, cliente, extra, trecho) => {
    const { linhas } = recibo({ cliente, movimento: { ...movimento, ...extra } });
    // Index 5 is the declaration: four company lines and the title come before it, so a change to
    // the header fixture moves it.
    expect(linhas[5]).toContain(trecho);
  });

  test('the amount and the payer are in bold, the amount in green', () => {
    const { doc } = recibo();
    const negritos = Array.from(doc.querySelectorAll('.declaracao strong')).map((e) => e.textContent);
    // The list is in document order and exact, so bold text added elsewhere in the declaration
    // would fail here.
    expect(negritos).toEqual(['Declaro que recebi', 'Ana', 'R$ 150.00']);
    expect(doc.querySelector('.declaracao .valor-destaque')?.textContent).toBe('R$ 150.00');
  });

  test('a tied document lists its lines: kind in bold (tipo, else the equipment name), brand and model, defect', () => {
    const { linhas, doc } = recibo({ ordem });
    // Empty parts are dropped before joining with " - ", so the first line, which has no kind,
    // starts at its brand without a stray dash.
    expect(secao(linhas, 'Serviço(s) Prestado(s)', 'Dados do Recibo')).toEqual(['• Dell G15 - (Não liga)', '• Impressora - L3150']);
    // Only the kind is bold, and one of the two lines has a kind, hence a single entry.
    expect(Array.from(doc.querySelectorAll('.servico strong')).map((e) => e.textContent)).toEqual(['Impressora']);
  });

  // The fallback runs from document lines to description to fixed text. In the last case `tipo`
  // wins over `equipamento`, so "Meu note" isn't printed.
  test.each<[string, Partial<DadosRecibo>, string[]]>([
    ['a document without lines: the description', { ordem: { ...ordem, equipamentos: [] } }, ['• Conserto de notebook']],
    ['no description either', { movimento: { ...movimento, descricao: '' } }, ['• Serviços prestados']],
    ['a line with a kind of its own', { ordem: { ...ordem, equipamentos: [linha({ tipo: 'Notebook', equipamento: 'Meu note', marca: 'Dell' })] } }, ['• Notebook - Dell']],
  ])('service lines with %s', (_caso, extra, esperado) => {
    const { linhas } = recibo(extra);
    expect(secao(linhas, 'Serviço(s) Prestado(s)', 'Dados do Recibo')).toEqual(esperado);
  });

  test.each<[string, Partial<MovimentoRecibo>, Cliente | null, string[]]>([
    ['no date: the day of generation; no category; no client', { data: '', categoria: undefined }, null, ['Data: 15/03/2025']],
    ['an unknown category key prints as itself', { categoria: 'aluguel' }, null, ['Data: 12/03/2025', 'Categoria: aluguel']],
    ['a client without a phone', { categoria: 'peca' }, { ...ana, telefone: '' }, ['Data: 12/03/2025', 'Categoria: Peça']],
  ])('receipt data with %s', (_caso, extra, cliente, esperado) => {
    // An explicit `undefined` in `extra` still overwrites the fixture's value in a spread, which
    // is how a case removes the category.
    const { linhas } = recibo({ movimento: { ...movimento, ...extra }, cliente });
    // The value box follows the data box directly, so its amount serves as the end marker. These
    // cases must therefore keep the fixture's amount.
    expect(secao(linhas, 'Dados do Recibo', 'R$ 150.00')).toEqual(esperado);
  });

  // The text "99.999" is read as a number and rounds up to 100.00; a missing amount counts as zero
  // rather than failing.
  test.each([
    ['a number', 20.5, 'R$ 20.50'],
    ['a text', '99.999', 'R$ 100.00'],
    ['nothing', undefined, 'R$ 0.00'],
  ])('an amount given as %s prints with two decimals', (_caso, valor, texto) => {
    const { doc } = recibo({ movimento: { ...movimento, valor } });
    expect(doc.querySelector('.valor-grande')?.textContent).toBe(texto);
  });

  test('without a company profile: "Tavrin" alone heads it and the footer ends with "SISTEMA"', () => {
    const { linhas } = recibo({ empresa: null });
    // The title comes second, which proves that no empty CNPJ, phone or address line is left
    // behind.
    expect(linhas.slice(0, 2)).toEqual(['Tavrin', 'RECIBO']);
    expect(linhas.slice(-2)).toEqual(['Recibo gerado em 15/03/2025 às 10:00:00', 'SISTEMA']);
  });

  test('client texts are escaped: they print as typed and add no element', () => {
    const hostil = '<img src=x onerror=alert(1)> & "Cia"';
    const { linhas, doc } = recibo({
      movimento: { ...movimento, cliente_nome: hostil, descricao: '<script>alert(1)</script>', data: '<b>hoje</b>', categoria: '<i>x</i>' },
      ordem: null,
      cliente: null,
    });
    // `linhas` holds parsed text, so escaped markup reads back exactly as typed. Markup that
    // became an element would be missing from the sentence.
    expect(linhas[5]).toContain(`de ${hostil}, o valor`);
    // `htmlRecibo` passes the date to `linhaRotulo` unescaped, so this also holds that helper to
    // its escaping.
    expect(linhas).toEqual(expect.arrayContaining(['• <script>alert(1)</script>', 'Data: <b>hoje</b>', 'Categoria: <i>x</i>']));
    // Document lines take another path than the description: each part is escaped before it is
    // joined, and the bold tag is added around the kind afterwards.
    const daOrdem = recibo({ ordem: { ...ordem, equipamentos: [linha({ tipo: '<u>t</u>', marca: '<em>m</em>', defeito: '</div><script>' })] } });
    expect(secao(daOrdem.linhas, 'Serviço(s) Prestado(s)', 'Dados do Recibo')).toEqual(['• <u>t</u> - <em>m</em> - (</div><script>)']);
    // `strong` is left out of the selector because the receipt itself uses it.
    for (const d of [doc, daOrdem.doc]) expect(d.querySelectorAll('script, img, b, i, u, em')).toHaveLength(0);
  });

  test('a shop with the grouped format reads its amount with a decimal comma, in the sentence and the box', () => {
    // The amount is formatted once in `htmlRecibo` and reused, so 1250.5 must read "1.250,50" both
    // in the box and in the sentence.
    const { linhas } = recibo({ empresa: { ...empresa, formato_valores: 'virgula' }, movimento: { ...movimento, valor: 1250.5 } });
    expect(linhas).toContain('R$ 1.250,50');
    expect(linhas.find((l) => l.startsWith('Declaro que recebi'))).toContain('o valor de R$ 1.250,50 referente');
  });
});

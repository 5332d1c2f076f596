/** @jest-environment jsdom */
import jsQR from 'jsqr';
import type { Cliente } from '../modelos/cliente.ts';
import type { ItemServico, Ordem } from '../modelos/ordem.ts';
import { dadosDaOrdem, dadosDoFormulario, gerarHtmlDocumento, type FormularioDocumento, type LinhaFormulario } from './documento.ts';
import { lerDocumento } from './leitorHtml.ts';
import { camposEmv } from './testesPix.ts';

/**
 * A fixed "now" with its offset. The footer is expected to read 10:04:05, so the run needs a time
 * zone three hours behind UTC.
 */
const AGORA = Date.parse('2025-03-15T10:04:05-03:00');
const FOTO_A = 'data:image/jpeg;base64,/9j/AAAA';
const FOTO_B = 'data:image/jpeg;base64,/9j/BBBB';
const empresa = { nome: 'Oficina Exemplo', telefone: '(11) 3333-4444' };
const maria: Cliente = { id: 'c1', nome: 'Maria Silva', telefone: '(11) 98765-4321' };

/**
 * A line as the editor holds it: value and quantity are typed text, so '150,50' or an empty string
 * can occur. The stored `item` below carries numbers instead.
 */
const linha = (extra: Partial<LinhaFormulario> = {}): LinhaFormulario => ({
  nome: '', marca: '', modelo: '', serie: '', defeito: '', servico: '', valor: '', quantidade: '1', fotos: [], fotosNoPdf: false, ...extra,
});
/**
 * Subtotal and total are handed in with the form and printed as given. A test that changes lines,
 * quantity or discount must set both itself, or the 100 from here is printed.
 */
const formulario = (extra: Partial<FormularioDocumento> = {}): FormularioDocumento => ({
  tipo: 'orcamento', numeroOs: '042', cliente: maria, linhas: [linha({ nome: 'Notebook', valor: '100' })],
  desconto: '0', tipoDesconto: '%', data: '10/03/2025', prazo: '', garantia: '', observacao: '',
  meios: { dinheiro: false, cartao: false, pix: false }, chavePix: '', favorecido: '', sinal: '',
  subtotal: 100, total: 100, ...extra,
});
/**
 * The whole path in one call: form to plain document data, data to HTML, and HTML parsed back into
 * its document, its text and its text lines.
 */
const doFormulario = (extra: Partial<FormularioDocumento> = {}) =>
  lerDocumento(gerarHtmlDocumento(dadosDoFormulario(formulario(extra), { empresa, agora: AGORA })));

const item = (extra: Partial<ItemServico> = {}): ItemServico => ({
  equipamento: '', marca: '', modelo: '', serie: '', defeito: '', servico: '', valor: 0, quantidade: 1, ...extra,
});
/**
 * The stored order keeps its own copy of the client's name and phone, deliberately different from
 * `maria`, so a test can tell which of the two was printed.
 */
const ordem = (extra: Partial<Ordem> = {}): Ordem => ({
  id: 'o1', numero_os: '007', cliente_id: 'c1', cliente_nome: 'Maria Guardada', cliente_telefone: '(11) 91111-2222',
  tipo_documento: 'orcamento', equipamentos: [item({ equipamento: 'Notebook', valor: 100 })], valor: 100, desconto: 0,
  tipo_desconto: '%', data: '01/03/2025', prazo: '5 dias', observacao: '', garantia: '', tipo_pagamento: '',
  chave_pix: '', nome_proprietario_pix: '', sinal_adiantamento: 0, ...extra,
});
/**
 * Leaving `cliente` out stands for a client that has since been deleted.
 */
const daOrdem = (extra: Partial<Ordem> = {}, cliente?: Cliente) =>
  lerDocumento(gerarHtmlDocumento(dadosDaOrdem(ordem(extra), cliente, { empresa, agora: AGORA })));

/** The lines between a heading and the next box. */
const depoisDe = (linhas: string[], titulo: string, quantas: number) => {
  // Matches a whole line and takes the first one. Without the check below, a missing heading would
  // give -1 and the slice would quietly start at the top of the document.
  const i = linhas.indexOf(titulo);
  expect(i).toBeGreaterThanOrEqual(0);
  return linhas.slice(i + 1, i + 1 + quantas);
};

describe('the document from the editor', () => {
  test('a quote prints header, title, client, dates, service box, values and footer in this order', () => {
    const { linhas } = doFormulario({ cliente: { ...maria, cpf: '123.456.789-09', cnpj: '12.345.678/0001-95', endereco: 'Rua A', numero: '5', quadra: '' } });
    // Compares the complete list, so an extra, missing or moved row fails. The empty `quadra` adds
    // nothing to the address, and a lone service line gets the heading "Equipamento" without a
    // number.
    expect(linhas).toEqual([
      'Oficina Exemplo', 'Tel: (11) 3333-4444',
      'ORÇAMENTO',
      'Dados do Cliente', 'N° da OS: 042', 'Nome: Maria Silva', 'Telefone: (11) 98765-4321', 'CPF: 123.456.789-09',
      'CNPJ: 12.345.678/0001-95', 'Endereço: Rua A, Nº 5',
      'Data: 10/03/2025', 'Prazo de Entrega: -',
      'Serviço', 'Equipamento', 'Equipamento: Notebook', 'R$ 100.00',
      'Subtotal: R$ 100.00 | Desconto: 0%', 'TOTAL: R$ 100.00', 'Pagamento: -',
      'Documento gerado em 15/03/2025 às 10:04:05', 'Oficina Exemplo',
    ]);
  });

  test.each([
    ['orcamento', 'ORÇAMENTO'], ['nota_servico', 'NOTA DE SERVIÇO'], ['ordem_servico', 'ORDEM DE SERVIÇO'], ['recibo', 'RECIBO'],
  ])('kind %s is titled %s', (tipo, titulo) => {
    // The title is the third line because the test company prints exactly two before it, name and
    // phone.
    expect(doFormulario({ tipo }).linhas[2]).toBe(titulo);
  });

  test('a line of quantity 2 shows the quantity row and the line amount; a percent discount shows as typed', () => {
    // The typed value is the price of one unit: 2 × 100 gives the line's 200.00. The 180 is 200
    // less 10 %, worked out here and passed in.
    const { linhas } = doFormulario({
      linhas: [linha({ nome: 'Notebook', valor: '100', quantidade: '2' })], desconto: '10', subtotal: 200, total: 180,
    });
    expect(depoisDe(linhas, 'Equipamento', 3)).toEqual(['Equipamento: Notebook', 'Quantidade: 2 × R$ 100.00', 'R$ 200.00']);
    expect(linhas).toContain('Subtotal: R$ 200.00 | Desconto: 10%');
    expect(linhas).toContain('TOTAL: R$ 180.00');
  });

  // An amount discount is read as a number and written with two decimals, so '15,50' becomes 15.50
  // and an empty one 0.00. A percent keeps its typed text, so '12,5' keeps its comma, and empty
  // becomes 0.
  test.each([
    ['R$' as const, '15', 'Desconto: R$ 15.00'],
    ['R$' as const, '', 'Desconto: R$ 0.00'],
    ['R$' as const, '15,50', 'Desconto: R$ 15.50'],
    ['%' as const, '', 'Desconto: 0%'],
    ['%' as const, '12,5', 'Desconto: 12,5%'],
  ])('discount in %s typed %j prints %j', (tipoDesconto, desconto, esperado) => {
    // The total stays 185 for all the rows, though it fits just one of the discounts; the
    // assertion looks at the subtotal row alone.
    const { linhas } = doFormulario({ tipoDesconto, desconto, subtotal: 200, total: 185 });
    expect(linhas).toContain(`Subtotal: R$ 200.00 | ${esperado}`);
  });

  // The percentage is taken from the total: 30 % of 180 is 54.00. Of '12.5abc' the leading number
  // counts, 12.5 % of 180 being 22.50, while the label repeats the text as typed.
  test.each([
    ['30', 'Sinal/Adiantamento: 30% (R$ 54.00)'],
    ['12.5abc', 'Sinal/Adiantamento: 12.5abc% (R$ 22.50)'],
  ])('a down payment of %j on a total of 180 prints %j', (sinal, esperado) => {
    const { linhas } = doFormulario({ sinal, subtotal: 180, total: 180 });
    expect(depoisDe(linhas, 'Subtotal: R$ 180.00 | Desconto: 0%', 2)).toEqual([esperado, 'TOTAL: R$ 180.00']);
  });

  // Empty, zero and text without a leading number all count as no down payment.
  test.each(['', '0', 'abc'])('a down payment of %j prints no down-payment row', (sinal) => {
    expect(doFormulario({ sinal }).texto).not.toMatch(/Sinal/);
  });

  const RODAPE = 'Documento gerado em 15/03/2025 às 10:04:05';
  // The last column is the line expected right after the payment rows: the footer, or the start of
  // the Pix block. The key 'chave' stays unprinted while Pix is not chosen, and Pix with an empty
  // key prints the payee but no key row and no block.
  test.each([
    [{ dinheiro: false, cartao: false, pix: false }, 'chave', ['Pagamento: -'], RODAPE],
    [{ dinheiro: true, cartao: true, pix: false }, 'chave', ['Pagamento: Dinheiro, Cartão'], RODAPE],
    [{ dinheiro: false, cartao: false, pix: true }, '', ['Pagamento: Pix', 'Favorecido: Maria'], RODAPE],
    [{ dinheiro: true, cartao: true, pix: true }, 'maria@pix.com', ['Pagamento: Dinheiro, Cartão, Pix', 'Chave Pix: maria@pix.com', 'Favorecido: Maria'], 'Pague com Pix'],
  ])('payment methods %j with key %j print %j', (meios, chavePix, esperado, seguinte) => {
    const { linhas } = doFormulario({ meios, chavePix, favorecido: 'Maria' });
    const i = linhas.findIndex((l) => l.startsWith('Pagamento:'));
    // Takes one line more than the expected rows, so an unexpected row after them fails the test.
    expect(linhas.slice(i, i + esperado.length + 1)).toEqual([...esperado, seguinte]);
  });

  test('an empty date prints today; delivery, warranty and note print when filled', () => {
    // The empty date falls back to the day of AGORA, 15/03/2025. `arrayContaining` checks
    // presence, not order.
    const { linhas } = doFormulario({ data: '', prazo: '5 dias', garantia: '90 dias', observacao: 'Trazer carregador' });
    expect(linhas).toEqual(expect.arrayContaining(['Data: 15/03/2025', 'Prazo de Entrega: 5 dias', 'Garantia: 90 dias', 'Observação: Trazer carregador']));
  });

  test('every listed line is its own numbered block; blank and value-less unnamed lines are not listed', () => {
    // Numbers count the listed lines, not the typed ones: the name made of spaces is skipped, so
    // the third line typed becomes "Equipamento 2". A value alone is enough to be listed, and then
    // the block holds just its amount.
    const { linhas } = doFormulario({
      linhas: [
        linha({ nome: 'Notebook', marca: 'Dell', modelo: 'XPS', serie: 'SN1', defeito: 'Não liga', servico: 'Troca da fonte', valor: '150,50' }),
        linha({ nome: '   ' }),
        linha({ valor: '20' }),
      ],
      subtotal: 170, total: 170,
    });
    // From the box's heading up to, but not including, the subtotal row, so the comparison covers
    // the box and nothing else.
    const servico = linhas.slice(linhas.indexOf('Serviço'), linhas.findIndex((l) => l.startsWith('Subtotal')));
    expect(servico).toEqual([
      'Serviço',
      'Equipamento 1', 'Equipamento: Notebook', 'Marca: Dell', 'Modelo: XPS', 'Nº Série: SN1', 'Defeito: Não liga',
      'Serviço Realizado: Troca da fonte', 'R$ 150.50',
      'Equipamento 2', 'R$ 20.00',
    ]);
  });

  test('a single line holding only a service prints its block and also "Nenhum equipamento"', () => {
    const { linhas } = doFormulario({ linhas: [linha({ servico: 'Limpeza' })], subtotal: 0, total: 0 });
    // Both appear together for the editor's document: the block, whose empty value prints as 0.00,
    // and the notice straight after it. The same line read from the history prints no notice.
    expect(depoisDe(linhas, 'Serviço', 4)).toEqual(['Equipamento', 'Serviço Realizado: Limpeza', 'R$ 0.00', 'Nenhum equipamento']);
  });

  // The flag needs at least one photo to have an effect, so the heading is left out for an empty
  // list. In the last row the web address is dropped and the data URI beside it still prints.
  test.each([
    [false, [FOTO_A, FOTO_B], 0],
    [true, [FOTO_A, FOTO_B], 2],
    [true, [], 0],
    [true, [FOTO_A, 'https://exemplo.com/x.jpg'], 1],
  ])('photos flag %s with %j prints %d photos', (fotosNoPdf, fotos, quantas) => {
    const { doc, texto } = doFormulario({ linhas: [linha({ nome: 'Notebook', fotos, fotosNoPdf })] });
    expect(doc.querySelectorAll('.fotos img')).toHaveLength(quantas);
    expect(texto.includes('Fotos do Equipamento:')).toBe(quantas > 0);
  });

  test('a receipt prints the declaration with the total and the listed lines, and no service box', () => {
    // A receipt chooses its lines differently from a quote: the line with just a value of 99 is
    // left out, while the one with just a defect is listed, under "-". The value row shows the
    // unit price, 150.00 for a quantity of 2, and disappears when the value is empty.
    const { linhas } = doFormulario({
      tipo: 'recibo',
      cliente: { ...maria, cpf: '123.456.789-09', cnpj: '12.345.678/0001-95' },
      linhas: [
        linha({ nome: 'Notebook', marca: 'Dell', modelo: 'XPS', servico: 'Troca da fonte', valor: '150', quantidade: '2' }),
        linha({ valor: '99' }),
        linha({ defeito: 'Tela riscada' }),
        linha({ nome: 'Mouse', valor: '' }),
      ],
      subtotal: 300, total: 300,
    });
    expect(linhas.slice(2, 14)).toEqual([
      'RECIBO',
      'Declaro que recebi de Maria Silva, CPF: 123.456.789-09, CNPJ: 12.345.678/0001-95, o valor de R$ 300.00 referente aos serviços realizados:',
      'Equipamento 1: Notebook', 'Marca: Dell', 'Modelo: XPS', 'Serviço: Troca da fonte', 'Valor: R$ 150.00',
      'Equipamento 2: -',
      'Equipamento 3: Mouse',
      'Dados do Cliente', 'N° da OS: 042', 'Nome: Maria Silva',
    ]);
    // `linhas` is an array, so this looks for a line that is exactly "Serviço", the box's heading;
    // "Serviço: Troca da fonte" does not match.
    expect(linhas).not.toContain('Serviço');
    expect(linhas).not.toContain('Nenhum equipamento');
  });

  test.each([
    '<script>alert(1)</script>',
    '"><img src=x onerror=alert(1)>',
  ])('a client named %j prints as typed and adds no element', (nome) => {
    // The same text goes into the client's name, the note, the equipment and the service, so one
    // run covers several places where typed text enters the HTML.
    const { doc, linhas } = doFormulario({
      tipo: 'recibo', cliente: { ...maria, nome }, observacao: nome, linhas: [linha({ nome, servico: nome })],
    });
    expect(linhas).toContain(`Nome: ${nome}`);
    expect(linhas).toContain(`Observação: ${nome}`);
    expect(linhas).toContain(`Equipamento 1: ${nome}`);
    expect(linhas[3]).toBe(`Declaro que recebi de ${nome}, o valor de R$ 100.00 referente aos serviços realizados:`);
    // No photos and no Pix are set, so an element found here could come only from the typed text.
    expect(doc.querySelectorAll('script, img')).toHaveLength(0);
  });
});

describe('the document printed again from the history', () => {
  // A stored order has no subtotal of its own. With values on the lines it is their sum, 100 + 50
  // = 150, and the stored 135 is that less 10 %.
  test('lines of 100 and 50 with 10 % off and a total of 135 print their sum as the subtotal', () => {
    const { linhas } = daOrdem({
      equipamentos: [item({ equipamento: 'A', valor: 100 }), item({ equipamento: 'B', valor: 50 })], desconto: 10, valor: 135,
    });
    expect(linhas).toContain('Subtotal: R$ 150.00 | Desconto: 10%');
    expect(linhas).toContain('TOTAL: R$ 135.00');
  });

  // Without line values the subtotal is worked back from the total: 90 / 0.9 = 100 for a
  // percentage, 90 + 10 = 100 for an amount, and 180 / 0.875 = 205.71. An unknown discount type
  // counts as a percentage. At 100 % the division would be by zero, so the total itself is
  // printed.
  test.each([
    [90, 10, '%', 'Subtotal: R$ 100.00 | Desconto: 10%'],
    [90, 10, 'R$', 'Subtotal: R$ 100.00 | Desconto: R$ 10.00'],
    [90, 0, '%', 'Subtotal: R$ 90.00 | Desconto: 0%'],
    [0, 100, '%', 'Subtotal: R$ 0.00 | Desconto: 100%'],
    [25, 100, '%', 'Subtotal: R$ 25.00 | Desconto: 100%'],
    [180, 12.5, 'x', 'Subtotal: R$ 205.71 | Desconto: 12.5%'],
  ])('lines without values, total %d, discount %d in %s: %s', (valor, desconto, tipo_desconto, esperado) => {
    const { linhas } = daOrdem({ equipamentos: [item({ equipamento: 'Notebook' })], valor, desconto, tipo_desconto });
    expect(linhas).toContain(esperado);
  });

  test.each([
    ['the client is found', maria, ['Nome: Maria Silva', 'Telefone: (11) 98765-4321', 'CPF: 1', 'CNPJ: 2', 'Endereço: Rua B, Nº 9, Quadra/Lote: Q1']],
    ['the client was deleted', undefined, ['Nome: Maria Guardada', 'Telefone: (11) 91111-2222', 'Data: 01/03/2025']],
  ])('when %s, its data are printed', (_caso, cliente, esperado) => {
    // The `&&` keeps a deleted client undefined instead of turning it into an object that holds
    // nothing but these extra fields.
    const c = cliente && { ...cliente, cpf: '1', cnpj: '2', endereco: 'Rua B', numero: '9', quadra: 'Q1' };
    const { linhas } = daOrdem({}, c);
    // For a deleted client the date follows the phone directly, which shows that no CPF, CNPJ or
    // address row was printed.
    expect(depoisDe(linhas, 'N° da OS: 007', esperado.length)).toEqual(esperado);
  });

  test('a document without a stored name or phone prints "-" for both', () => {
    // The cast lets an undefined name past the type, as stored data may lack it; the empty phone
    // must end the same way.
    const { linhas } = daOrdem({ cliente_nome: undefined as never, cliente_telefone: '' });
    expect(depoisDe(linhas, 'N° da OS: 007', 2)).toEqual(['Nome: -', 'Telefone: -']);
  });

  // The stored payment comes in two shapes, a comma-separated text and an object of flags, and
  // both must give the same labels. A missing value prints "-".
  test.each([
    ['cartao,pix', 'Pagamento: Cartão, Pix'],
    ['dinheiro', 'Pagamento: Dinheiro'],
    [{ dinheiro: true, cartao: false, pix: true }, 'Pagamento: Dinheiro, Pix'],
    [undefined, 'Pagamento: -'],
  ])('stored payment %j prints %j', (tipo_pagamento, esperado) => {
    expect(daOrdem({ tipo_pagamento: tipo_pagamento as Ordem['tipo_pagamento'] }).linhas).toContain(esperado);
  });

  test('Pix key and payee print when Pix is chosen; the down payment prints its stored number', () => {
    // The total is the stored 180 even though the line adds up to 100; it is not recomputed, and
    // the down payment is 30 % of it, 54.00.
    const { linhas } = daOrdem({ tipo_pagamento: 'pix', chave_pix: 'chave@pix', nome_proprietario_pix: '', valor: 180, sinal_adiantamento: 30 });
    expect(depoisDe(linhas, 'Subtotal: R$ 100.00 | Desconto: 0%', 4)).toEqual([
      'Sinal/Adiantamento: 30% (R$ 54.00)', 'TOTAL: R$ 180.00', 'Pagamento: Pix', 'Chave Pix: chave@pix',
    ]);
  });

  test('an older serial number field, stored photos with the flag on, and the date of sharing when none is stored', () => {
    // `item` leaves `serie` empty, so the number is taken from the older field. The quantity of 0
    // must not show up as a quantity row.
    const { linhas, doc } = daOrdem({
      data: '', equipamentos: [item({ equipamento: 'Notebook', numero_serie: 'ANTIGO-1', fotos: [FOTO_A, FOTO_B], fotosNoPdf: true, quantidade: 0 })],
    });
    expect(linhas).toContain('Nº Série: ANTIGO-1');
    expect(linhas).toContain('Data: 15/03/2025');
    expect(linhas).not.toContain('Quantidade: 0 × R$ 0.00');
    expect(doc.querySelectorAll('.fotos img')).toHaveLength(2);
  });

  // Unlike in the editor, here a name of a single space and a lone service both count as listed.
  // The notice is left for a line with nothing filled in and for an empty list.
  test.each([
    [[item({ servico: 'Limpeza' })], false],
    [[item({ serie: 'SN' })], false],
    [[item({ valor: 10 })], false],
    [[item({ equipamento: ' ' })], false],
    [[item()], true],
    [[], true],
  ])('lines %j: "Nenhum equipamento" shows exactly when none is listed (%s)', (equipamentos, nenhum) => {
    expect(daOrdem({ equipamentos }).linhas.includes('Nenhum equipamento')).toBe(nenhum);
  });

  test('a stored receipt lists lines with a name, brand, model or service, and their value only when not 0', () => {
    // The stored receipt is stricter than the editor's: a line with just a defect is dropped, as
    // is one with just a serial number. Numbering runs over what remains, so the service becomes
    // "Equipamento 2", and its value of 0 prints no row.
    const { linhas } = daOrdem({
      tipo_documento: 'recibo', valor: 250,
      equipamentos: [item({ equipamento: 'Notebook', valor: 200 }), item({ serie: 'SN' }), item({ defeito: 'x' }), item({ servico: 'Limpeza' })],
    });
    expect(linhas.slice(2, 8)).toEqual([
      'RECIBO',
      'Declaro que recebi de Maria Guardada, o valor de R$ 250.00 referente aos serviços realizados:',
      'Equipamento 1: Notebook', 'Valor: R$ 200.00',
      'Equipamento 2: -', 'Serviço: Limpeza',
    ]);
  });

  // A missing kind counts as a quote, while an unknown one gets the neutral title.
  test.each([
    [undefined, 'ORÇAMENTO'], ['ordem_servico', 'ORDEM DE SERVIÇO'], ['antigo', 'DOCUMENTO'],
  ])('stored kind %j is titled %s', (tipo_documento, titulo) => {
    expect(daOrdem({ tipo_documento: tipo_documento as string }).linhas[2]).toBe(titulo);
  });
});

describe('the Pix block', () => {
  const comPix = { dinheiro: true, cartao: false, pix: true };
  // Typed with punctuation on purpose: the key row prints it unchanged, while the code must carry
  // it as +5511987654321.
  const CHAVE = '(11) 98765-4321';

  /** The QR as a phone camera would read it: the inline SVG's modules, drawn and decoded. */
  function qrLido(svg: SVGSVGElement): string | null {
    // The third number of the viewBox is the full width in modules, quiet zone included, so the
    // bitmap has the white margin too.
    const lado = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
    const escala = 4;
    const px = lado * escala;
    // Four bytes per pixel, all 255: opaque white. The runs are then painted over it.
    const imagem = new Uint8ClampedArray(px * px * 4).fill(255);
    const caminho = svg.querySelector('path')!.getAttribute('d')!;
    // The pattern mirrors the path that `svgQrCode` writes, one rectangle per run; if that format
    // changes, nothing matches and the QR reads as null. For example M4 4h7v1h-7z at 4 pixels a
    // module fills columns 16 to 43 of pixel rows 16 to 19.
    for (const [, x, y, n] of caminho.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
      for (let l = Number(y) * escala; l < (Number(y) + 1) * escala; l++) {
        // Three of the pixel's four bytes become 0, which makes it black and leaves its alpha at
        // 255.
        for (let c = Number(x) * escala; c < (Number(x) + Number(n)) * escala; c++) imagem.fill(0, (l * px + c) * 4, (l * px + c) * 4 + 3);
      }
    }
    return jsQR(imagem, px, px)?.data ?? null;
  }

  /** What the block prints and what its QR and its "copia e cola" text carry. */
  function bloco(doc: Document, linhas: string[]) {
    // Null tells a document without the block from one whose block is wrong; more than one block
    // fails.
    const pix = doc.querySelectorAll('.pix');
    if (pix.length === 0) return null;
    expect(pix).toHaveLength(1);
    const i = linhas.indexOf('Pague com Pix');
    const fim = linhas.findIndex((l) => l.startsWith('Documento gerado em'));
    const codigo = doc.querySelector('.pix-codigo')!.textContent!;
    // The picture and the printed text must carry the same code, or a client who scans and one who
    // copies would pay differently.
    expect(qrLido(doc.querySelector('.pix svg') as SVGSVGElement)).toBe(codigo);
    // The code is a series of numbered fields, and field 26 is itself such a series with the key
    // in its 01, hence the second parse. A missing amount field reads as 0.
    const lido = camposEmv(codigo);
    return {
      linhas: linhas.slice(i, fim).map((l) => (l === codigo ? '<código>' : l)),
      chave: camposEmv(lido.get('26')!).get('01'), valor: Number(lido.get('54') ?? 0), nome: lido.get('59'), cidade: lido.get('60'),
    };
  }

  test.each(['orcamento', 'nota_servico', 'ordem_servico'])('a %s with Pix and a valid key prints QR, amount and code after the values', (tipo) => {
    const { doc, linhas } = doFormulario({ tipo, meios: comPix, chavePix: CHAVE, favorecido: '', subtotal: 150, total: 150 });
    // With no down payment the amount stands without a label. An empty payee falls back to the
    // company's name, and a company without an address gives the city BRASIL.
    expect(bloco(doc, linhas)).toEqual({
      linhas: ['Pague com Pix', 'R$ 150.00', 'Pix copia e cola', '<código>'],
      chave: '+5511987654321', valor: 150, nome: 'OFICINA EXEMPLO', cidade: 'BRASIL',
    });
    // The payee is empty and prints no row, so the key row is the last one before the block.
    expect(linhas[linhas.indexOf('Pague com Pix') - 1]).toBe('Chave Pix: (11) 98765-4321');
  });

  test('with a down payment the code asks for it, labelled "Sinal"; the payee is "Favorecido" and the city the company\'s', () => {
    const { doc, linhas } = lerDocumento(gerarHtmlDocumento(dadosDoFormulario(
      formulario({ meios: comPix, chavePix: '123.456.789-09', favorecido: 'José Ângelo', sinal: '30', subtotal: 180, total: 180 }),
      { empresa: { ...empresa, endereco: 'Rua das Palmeiras, Centro, Ribeirão Preto - SP' }, agora: AGORA },
    )));
    expect(linhas).toContain('Sinal/Adiantamento: 30% (R$ 54.00)');
    expect(bloco(doc, linhas)).toEqual({
      linhas: ['Pague com Pix', 'Sinal: R$ 54.00', 'Pix copia e cola', '<código>'],
      chave: '12345678909', valor: 54, nome: 'JOSE ANGELO', cidade: 'RIBEIRAO PRETO',
    });
  });

  test('a total of 0 prints the block without an amount, and the code carries none', () => {
    const { doc, linhas } = doFormulario({ meios: comPix, chavePix: CHAVE, linhas: [linha({ nome: 'Revisão' })], subtotal: 0, total: 0 });
    // The 0 expected here is what `bloco` returns when the code has no amount field; the missing
    // amount row shows in the exact list of lines.
    expect(bloco(doc, linhas)).toMatchObject({ linhas: ['Pague com Pix', 'Pix copia e cola', '<código>'], valor: 0 });
  });

  // Any one of these reasons is enough to leave the block out: the kind of document, the choice of
  // payment, or a key that is invalid or empty.
  test.each<[string, Partial<FormularioDocumento>]>([
    ['a receipt (already paid)', { tipo: 'recibo', meios: comPix, chavePix: CHAVE }],
    ['Pix not chosen', { meios: { dinheiro: true, cartao: false, pix: false }, chavePix: CHAVE }],
    ['a key that is no Pix key', { meios: comPix, chavePix: 'maria arroba pix' }],
    ['an empty key', { meios: comPix, chavePix: '', favorecido: 'Maria' }],
  ])('%s prints no block and the rest as before', (_caso, extra) => {
    const { doc, linhas } = doFormulario(extra);
    expect(doc.querySelectorAll('.pix, svg')).toHaveLength(0);
    expect(linhas).not.toContain('Pague com Pix');
    // The footer's two lines close the document, the generation time and the company's name, so
    // the time is next to last.
    expect(linhas[linhas.length - 2]).toBe('Documento gerado em 15/03/2025 às 10:04:05');
  });

  test('printed again from the history: the stored key, payee and down payment', () => {
    // 25 % of 180 is 45. The key is stored with capitals and must appear in lower case inside the
    // code.
    const { doc, linhas } = daOrdem({
      tipo_documento: 'ordem_servico', tipo_pagamento: 'cartao,pix', chave_pix: 'Maria@Pix.com.br', nome_proprietario_pix: 'Maria',
      valor: 180, sinal_adiantamento: 25,
    });
    expect(bloco(doc, linhas)).toEqual({
      linhas: ['Pague com Pix', 'Sinal: R$ 45.00', 'Pix copia e cola', '<código>'],
      chave: 'maria@pix.com.br', valor: 45, nome: 'MARIA', cidade: 'BRASIL',
    });
  });

  test('a stored receipt with Pix prints no block', () => {
    const { doc } = daOrdem({ tipo_documento: 'recibo', tipo_pagamento: 'pix', chave_pix: CHAVE });
    expect(doc.querySelectorAll('.pix')).toHaveLength(0);
  });
});

describe('page breaks', () => {
  // These tests read the raw HTML, because wrappers, classes and styles are lost in the text
  // lines.
  const html = (extra: Partial<FormularioDocumento>) => gerarHtmlDocumento(dadosDoFormulario(formulario(extra), { empresa, agora: AGORA }));
  const comPix = { meios: { dinheiro: false, cartao: false, pix: true }, chavePix: 'pix@oficina.com.br', favorecido: 'Oficina' };

  test.each([
    ['with Pix, the Pix box', comPix, 'pix'],
    ['without Pix, the values box', {}, 'valores'],
  ])('%s and the footer are kept on one page', (_caso, extra, ultima) => {
    // The wrapper must open directly with the last box, have the footer further on, and close
    // right before the end of the body. Anything printed after the footer would break the match.
    expect(html(extra)).toMatch(new RegExp(`<div class="fim"><div class="${ultima}">[\\s\\S]*<div class="rodape">[\\s\\S]*</div></div>\\s*</body>`));
  });

  test('the service box breaks between lines, its heading stays with the first; a long line may break between rows', () => {
    // The 700-character defect is what makes this line long; the short one beside it must keep the
    // plain class.
    const longa = linha({ nome: 'TV', defeito: 'x'.repeat(700), valor: '10' });
    const h = html({ linhas: [linha({ nome: 'Notebook', valor: '100' }), longa] });
    expect(h).toContain('.caixa.servicos { break-inside: auto; }');
    expect(h).toContain('.caixa-titulo { break-after: avoid; }');
    expect(h.match(/<div class="caixa servicos"/g)).toHaveLength(1);
    // The quote right after `bloco` keeps this pattern from also counting the long block, which
    // has a second class.
    expect(h.match(/<div class="bloco">/g)).toHaveLength(1);
    expect(h.match(/<div class="bloco longo">/g)).toHaveLength(1);
  });
});

describe("the shop's amount format", () => {
  const comPix = { dinheiro: false, cartao: false, pix: true };
  // The numbers belong together: 1250,5 × 2 = 2501, less 20,5 = 2480.50, and 10 % of that is
  // 248.05. A test that overrides one of them has to keep the rest in step.
  const impresso = (formato: 'ponto' | 'virgula', extra: Partial<FormularioDocumento> = {}) =>
    lerDocumento(gerarHtmlDocumento(dadosDoFormulario(formulario({
      linhas: [linha({ nome: 'Notebook', valor: '1250,5', quantidade: '2' })], desconto: '20,5', tipoDesconto: 'R$',
      sinal: '10', subtotal: 2501, total: 2480.5, meios: comPix, chavePix: 'loja@pix.com.br', ...extra,
    }), { empresa: { ...empresa, formato_valores: formato }, agora: AGORA })));

  // The point format has no thousands separator, while the comma format groups thousands with a
  // point: 2501.00 against 2.501,00.
  test.each([
    ['ponto', ['Quantidade: 2 × R$ 1250.50', 'R$ 2501.00', 'Subtotal: R$ 2501.00 | Desconto: R$ 20.50',
      'Sinal/Adiantamento: 10% (R$ 248.05)', 'TOTAL: R$ 2480.50', 'Sinal: R$ 248.05']],
    ['virgula', ['Quantidade: 2 × R$ 1.250,50', 'R$ 2.501,00', 'Subtotal: R$ 2.501,00 | Desconto: R$ 20,50',
      'Sinal/Adiantamento: 10% (R$ 248,05)', 'TOTAL: R$ 2.480,50', 'Sinal: R$ 248,05']],
  ] as const)('a quote printed in the %s format writes every amount that way', (formato, esperadas) => {
    const { linhas } = impresso(formato);
    for (const l of esperadas) expect(linhas).toContain(l);
  });

  test('the Pix code asks for the same amount, written with a point, in either format', () => {
    const codigo = (formato: 'ponto' | 'virgula') => impresso(formato).doc.querySelector('.pix-codigo')!.textContent!;
    // Equality of the whole code shows that the shop's format reaches none of its fields, the
    // amount included.
    expect(codigo('virgula')).toBe(codigo('ponto'));
    expect(camposEmv(codigo('virgula')).get('54')).toBe('248.05');
  });

  test('a receipt and a stored document printed again follow the profile too', () => {
    const recibo = impresso('virgula', { tipo: 'recibo', meios: { dinheiro: true, cartao: false, pix: false } });
    expect(recibo.texto).toContain('o valor de R$ 2.480,50 referente aos serviços realizados:');
    expect(recibo.linhas).toContain('Valor: R$ 1.250,50');
    // With no lines the subtotal is worked back as -1800 + 1800 = 0. A negative total puts its
    // sign before the currency symbol.
    const guardado = lerDocumento(gerarHtmlDocumento(dadosDaOrdem(
      ordem({ valor: -1800, desconto: 1800, tipo_desconto: 'R$', equipamentos: [] }), undefined,
      { empresa: { ...empresa, formato_valores: 'virgula' }, agora: AGORA },
    )));
    expect(guardado.linhas).toContain('TOTAL: -R$ 1.800,00');
    expect(guardado.linhas).toContain('Subtotal: R$ 0,00 | Desconto: R$ 1.800,00');
  });
});

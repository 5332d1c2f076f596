/*
 * Pins the pure functions behind the document editor with tables of input and expected result,
 * most of the input being text as typed into the form. The blocks go from single amounts to
 * totals, titles and OS numbers, then to the lines that block a save, and end with the two
 * conversions: form to saved body and stored record to form. No store or network takes part, and
 * the current moment is passed in as INSTANTE_PADRAO, so no result depends on the clock. The
 * shared fixtures are spread into copies where a case needs a variation.
 */
import type { Cliente } from '../modelos/cliente';
import { INSTANTE_PADRAO } from '../plataforma/falsa';
import {
  aplicarDesconto, contarLinhasSemNome, corpoDocumento, formDocumentoLimpo, formDoDocumento, mensagemLinhasSemNome,
  montanteDaLinha, novaLinhaDocumento, numeroJaUsado, proximoNumeroOs, somarLinhas, totalDoForm,
  valorDoSinal, type FormDocumento, type LinhaDocumento,
} from './formulario';
import { tituloDocumento, type Ordem } from './tipos';

/**
 * Line keys come from a counter that runs on for the whole module, so two lines with equal content
 * still differ in `chave`. Comparisons have to drop it first.
 */
const semChave = ({ chave: _chave, ...resto }: LinhaDocumento) => resto;

describe('amounts', () => {
  // A comma marks decimals and turns dots into thousands separators. Without one, "1.250" is 1250
  // (× 2 = 2500) while "12.5" stays 12.5 (× 2 = 25). Trailing letters are ignored, but text that
  // starts with letters reads as no number, hence 0 for "R$ 10". A quantity of "0", "" or "x"
  // falls back to 1, so it can't wipe out the value.
  test.each([
    ['150,50', '1', 150.5],
    ['1.234,56', '1', 1234.56],
    ['1.250', '2', 2500],
    ['12abc', '2', 24],
    ['12.5', '2', 25],
    ['100', '0', 100],
    ['100', '', 100],
    ['100', 'x', 100],
    ['', '3', 0],
    ['R$ 10', '1', 0],
    ['1e2', '2', 200],
    ['-10', '2', -20],
  ])('value %j × quantity %j = %p', (valor, quantidade, montante) => {
    expect(montanteDaLinha({ valor, quantidade })).toBeCloseTo(montante, 10);
  });

  // 100 × 2 for the first line, 50 × 1 for the unnamed one with its default quantity, and 0 × 1
  // for the line without a value: 250.
  test('the subtotal sums every line, named or not', () => {
    const linhas = [
      novaLinhaDocumento({ nome: 'TV', valor: '100', quantidade: '2' }),
      novaLinhaDocumento({ valor: '50' }),
      novaLinhaDocumento({ nome: 'Som', quantidade: '' }),
    ];
    expect(somarLinhas(linhas)).toBe(250);
  });

  // Only the R$ branch is clamped: 200 − 250 stops at 0, whereas 150 % gives 200 − 300 = −100. A
  // negative percentage raises the total (200 + 20 = 220), and unreadable text counts as no
  // discount.
  test.each([
    ['10', '%', 180],
    ['250', 'R$', 0],
    ['150', '%', -100],
    ['50', 'R$', 150],
    ['-10', '%', 220],
    ['10,5', '%', 179],
    ['', '%', 200],
    ['abc', 'R$', 200],
    ['0', '%', 200],
  ])('subtotal 200 with discount %j in %s gives %p', (desconto, tipo, total) => {
    expect(aplicarDesconto(200, desconto, tipo)).toBeCloseTo(total, 10);
  });

  // The text is a percentage of the total, not an amount: 180 × 30 / 100 = 54. Zero, negative and
  // unreadable texts give null instead of 0, which cobrancaDoForm passes on as "no down payment".
  test.each([
    ['30', 54],
    ['12.5', 22.5],
    ['0', null],
    ['', null],
    ['-5', null],
    ['trinta', null],
  ])('a down payment of %j on 180.00 is %p', (sinal, valor) => {
    expect(valorDoSinal(180, sinal)).toBe(valor);
  });

  // The amount tells the units apart: R$ 15 off 200 leaves 185, while 15 % would leave 170.
  test('the total of a form reads its lines, discount text and unit', () => {
    const f: FormDocumento = { ...formDocumentoLimpo(), linhas: [novaLinhaDocumento({ valor: '100', quantidade: '2' })], desconto: '15', tipo_desconto: 'R$' };
    expect(totalDoForm(f)).toBe(185);
  });
});

describe('kinds', () => {
  // The form keeps a stored kind outside the four known ones, so the title needs a fallback for
  // any other text, the empty one included.
  test.each([
    ['orcamento', 'ORÇAMENTO'],
    ['nota_servico', 'NOTA DE SERVIÇO'],
    ['ordem_servico', 'ORDEM DE SERVIÇO'],
    ['recibo', 'RECIBO'],
    ['garantia', 'DOCUMENTO'],
    ['', 'DOCUMENTO'],
  ])('%j is titled %s', (tipo, titulo) => {
    expect(tituloDocumento(tipo)).toBe(titulo);
  });
});

describe('next OS number', () => {
  // Records with nothing but the number; null and undefined are let in because proximoNumeroOs has
  // to skip them.
  const os = (...numeros: Array<string | null | undefined>) => numeros.map((numero_os) => ({ numero_os }) as Pick<Ordem, 'numero_os'>);
  // The highest leading integer plus one, padded to three digits: "41" and "7" give 42, written
  // "042". The long cases guard the counting on digits: 2^53 + 1 has no exact JavaScript number,
  // so going through Number would round it and repeat or skip an OS number. A 25-digit entry is
  // passed over, which leaves 41 as the highest.
  test.each([
    ['no documents', os(), '001'],
    ['0012 counts as 12', os('0012'), '013'],
    ['12/2024 counts as 12', os('12/2024'), '013'],
    ['a number after letters does not count', os('OS-99', 'ABC'), '001'],
    ['41', os('41', '7'), '042'],
    ['999', os('999'), '1000'],
    ['leading spaces and a plus sign', os('  7', '+9'), '010'],
    ['a negative number does not count', os('-5'), '001'],
    ['empty and missing numbers', os('', null, undefined), '001'],
    ['a decimal reads its integer part', os('4.9'), '005'],
    ['2^53 − 1', os('9007199254740991'), '9007199254740992'],
    ['2^53', os('9007199254740992'), '9007199254740993'],
    ['2^53 + 1 is read exactly', os('9007199254740993', '5'), '9007199254740994'],
    ['leading zeros of a long number', os('0009007199254740993'), '9007199254740994'],
    ['18 nines carry to 19 digits', os('9'.repeat(18)), `1${'0'.repeat(18)}`],
    ['an older number past 18 digits is left out', os('1'.repeat(25), '41'), '042'],
  ])('%s → %s', (_caso, lista, proximo) => {
    expect(proximoNumeroOs(lista)).toBe(proximo);
  });
});

describe('duplicate OS number', () => {
  const lista: Pick<Ordem, 'id' | 'numero_os'>[] = [{ id: 'a', numero_os: '007' }, { id: 'b', numero_os: ' 12 ' }, { id: 'c', numero_os: 'A1' }];
  // The match is on characters, unlike the numbering above, which reads "007" as 7. Only the typed
  // side is trimmed, so the stored " 12 " doesn't match "12". A document under edit skips the
  // record with its own id; otherwise saving it again under an unchanged number would be refused.
  test.each([
    ['7 is not 007', '7', null, false],
    ['007 is taken', '007', null, true],
    ['the typed number is trimmed', '  007 ', null, true],
    ['the stored one is not', '12', null, false],
    ['case counts', 'a1', null, false],
    ['editing a document under its own number', '007', { id: 'a' }, false],
    ['editing another document', '007', { id: 'z' }, true],
  ])('%s', (_caso, numero, emEdicao, usado) => {
    expect(numeroJaUsado(lista, numero, emEdicao)).toBe(usado);
  });
});

describe('lines with data but no name', () => {
  // A nameless line counts when one of its descriptive texts is more than spaces or its value is
  // above 0. Quantity is left out of the test because a new line already carries "1", and counting
  // it would make untouched lines block the save.
  test.each([
    ['only a value', { valor: '50' }, 1],
    ['only a brand', { marca: 'LG' }, 1],
    ['only a service', { servico: 'Troca de tela' }, 1],
    ['a name of spaces with a model', { nome: '  ', modelo: 'X' }, 1],
    ['a value of 0', { valor: '0' }, 0],
    ['spaces only', { marca: '   ', defeito: ' ' }, 0],
    ['only a quantity', { quantidade: '3' }, 0],
    ['named', { nome: 'TV', valor: '50' }, 0],
  ])('%s counts %p', (_caso, campos, n) => {
    expect(contarLinhasSemNome([novaLinhaDocumento(campos)])).toBe(n);
  });

  test.each([
    [1, 'Você preencheu dados em 1 equipamento mas esqueceu de informar o nome. Preencha o campo "Nome do equipamento" antes de salvar.'],
    [2, 'Você preencheu dados em 2 equipamentos mas esqueceu de informar o nome. Preencha o campo "Nome do equipamento" antes de salvar.'],
  ])('%p line(s): %s', (n, mensagem) => {
    expect(mensagemLinhasSemNome(n)).toBe(mensagem);
  });
});

describe('the saved body', () => {
  const ana: Cliente = { id: 'c1', nome: 'Ana', telefone: '(11) 98765-4321', cpf: '123.456.789-01' };
  const foto = 'data:image/jpeg;base64,/9j/AAAA';
  // Lines add up to 150.5 × 2 + 0 + 0 = 301, and 10 % off gives the 270.9 expected below. The
  // blank middle line is there to be dropped, and the empty quantity of the last one to become 1.
  const form: FormDocumento = {
    ...formDocumentoLimpo(' 015 '),
    tipoDocumento: 'ordem_servico',
    linhas: [
      novaLinhaDocumento({ nome: 'TV 50" ', marca: 'LG', serie: 'S1', valor: '150,50', quantidade: '2', fotos: [foto], fotosNoPdf: true }),
      novaLinhaDocumento(),
      novaLinhaDocumento({ nome: 'Controle', quantidade: '' }),
    ],
    desconto: '10', tipo_desconto: '%', prazo: ' 5 dias', observacao: 'Urgente', garantia: '90 dias',
    meiosPagamento: { pix: true, dinheiro: true, cartao: false }, chave_pix: 'ana@exemplo.com', nome_proprietario_pix: 'Ana', sinal: '30',
  };

  // Only the OS number is trimmed; the name 'TV 50" ' and the term " 5 dias" go out with their
  // spaces. The form is unsigned, so the body has no signature key.
  test('named lines only, numbers read, payment keys in fixed order, the date of today when blank', () => {
    expect(corpoDocumento(form, ana, INSTANTE_PADRAO)).toEqual({
      numero_os: '015',
      cliente_id: 'c1',
      cliente_nome: 'Ana',
      cliente_telefone: '(11) 98765-4321',
      tipo_documento: 'ordem_servico',
      equipamentos: [
        { equipamento: 'TV 50" ', marca: 'LG', modelo: '', serie: 'S1', defeito: '', servico: '', valor: 150.5, quantidade: 2, fotos: [foto], fotosNoPdf: true },
        { equipamento: 'Controle', marca: '', modelo: '', serie: '', defeito: '', servico: '', valor: 0, quantidade: 1, fotos: [], fotosNoPdf: false },
      ],
      valor: 270.9,
      desconto: 10,
      tipo_desconto: '%',
      data: '15/03/2025',
      prazo: ' 5 dias',
      observacao: 'Urgente',
      garantia: '90 dias',
      tipo_pagamento: 'dinheiro,pix',
      chave_pix: 'ana@exemplo.com',
      nome_proprietario_pix: 'Ana',
      sinal_adiantamento: 30,
    });
  });

  // The order comes from ORDEM_MEIOS_PAGAMENTO, not from the order of the object's keys, so the
  // same choice gives the same text.
  test.each([
    [{ dinheiro: false, cartao: false, pix: false }, ''],
    [{ dinheiro: true, cartao: true, pix: true }, 'dinheiro,cartao,pix'],
    [{ dinheiro: false, cartao: true, pix: true }, 'cartao,pix'],
  ])('payment %j is sent as %j', (meiosPagamento, texto) => {
    expect(corpoDocumento({ ...form, meiosPagamento }, ana, INSTANTE_PADRAO).tipo_pagamento).toBe(texto);
  });

  // With "x" read as 0 the total stays at the full 301.
  test('a typed date is sent as typed; unreadable discount and down payment are sent as 0', () => {
    const corpo = corpoDocumento({ ...form, data: '01/02/2024', desconto: 'x', sinal: '' }, ana, INSTANTE_PADRAO);
    expect(corpo).toMatchObject({ data: '01/02/2024', desconto: 0, sinal_adiantamento: 0, valor: 301 });
  });
});

describe('reading a stored document', () => {
  const guardado: Ordem = {
    id: 'o1', numero_os: '007', cliente_id: 'c1', cliente_nome: 'Ana', cliente_telefone: '', tipo_documento: 'recibo',
    equipamentos: [
      { equipamento: 'TV', marca: 'LG', modelo: 'X1', serie: 'S1', defeito: 'Sem imagem', servico: 'Troca', valor: 150.5, quantidade: 2, fotos: ['data:image/jpeg;base64,QQ=='], fotosNoPdf: true },
    ],
    valor: 301, desconto: 15, tipo_desconto: 'R$', data: '01/02/2024', prazo: '5 dias', observacao: 'Obs', garantia: '90 dias',
    tipo_pagamento: 'dinheiro,pix', chave_pix: 'chave', nome_proprietario_pix: 'Ana', sinal_adiantamento: 30, status: 'entregue',
  };

  // Numbers come back as text with a dot, such as 150.5 as "150.5". toEqual ignores undefined
  // properties, so the missing signature needs no entry here.
  test('the current shape fills every field', () => {
    const f = formDoDocumento(guardado);
    expect({ ...f, linhas: f.linhas.map(semChave) }).toEqual({
      tipoDocumento: 'recibo', numeroOs: '007',
      linhas: [{
        nome: 'TV', marca: 'LG', modelo: 'X1', serie: 'S1', defeito: 'Sem imagem', servico: 'Troca', valor: '150.5', quantidade: '2',
        fotos: ['data:image/jpeg;base64,QQ=='], fotosNoPdf: true,
      }],
      desconto: '15', tipo_desconto: 'R$', data: '01/02/2024', prazo: '5 dias', observacao: 'Obs', garantia: '90 dias',
      meiosPagamento: { dinheiro: true, cartao: false, pix: true }, chave_pix: 'chave', nome_proprietario_pix: 'Ana', sinal: '30',
    });
  });

  // The serial falls back to `numero_serie` only when `serie` is empty. A missing quantity opens
  // as "1" and a missing discount as "0", but a value of 0 opens as an empty field.
  test('the older shape: payment flags as an object, the serial number under numero_serie, photos and numbers absent', () => {
    const antigo = {
      numero_os: '3', tipo_pagamento: { dinheiro: false, cartao: true, pix: true },
      equipamentos: [{ equipamento: 'Som', numero_serie: 'NS-9', valor: 0 }],
    } as unknown as Ordem;
    const f = formDoDocumento(antigo);
    expect(f.meiosPagamento).toEqual({ dinheiro: false, cartao: true, pix: true });
    expect(f.linhas.map(semChave)).toEqual([{
      nome: 'Som', marca: '', modelo: '', serie: 'NS-9', defeito: '', servico: '', valor: '', quantidade: '1', fotos: [], fotosNoPdf: false,
    }]);
    expect(f).toMatchObject({
      tipoDocumento: 'orcamento', desconto: '0', tipo_desconto: '%', data: '', prazo: '', chave_pix: '', sinal: '',
    });
  });

  test('a document without items opens with one blank line', () => {
    const f = formDoDocumento({ ...guardado, equipamentos: [] });
    expect(f.linhas.map(semChave)).toEqual([semChave(novaLinhaDocumento())]);
  });

  // An empty value field reads as 0 again on saving, so opening a 0 as blank loses nothing.
  test.each([
    ['150', 150, '150'],
    ['150.5', 150.5, '150.5'],
    ['0', 0, ''],
  ])('a stored value of %s opens as %j', (_caso, valor, texto) => {
    const f = formDoDocumento({ ...guardado, equipamentos: [{ ...guardado.equipamentos[0], valor }] });
    expect(f.linhas[0].valor).toBe(texto);
  });

  // Each key is searched for within the text, so the stored order doesn't matter and an empty text
  // leaves every flag off.
  test.each([
    ['cartao', { dinheiro: false, cartao: true, pix: false }],
    ['', { dinheiro: false, cartao: false, pix: false }],
    ['pix,dinheiro', { dinheiro: true, cartao: false, pix: true }],
  ])('payment text %j opens as %j', (tipo_pagamento, meios) => {
    expect(formDoDocumento({ ...guardado, tipo_pagamento }).meiosPagamento).toEqual(meios);
  });
});

/*
 * Tests the report generator through its finished HTML, with no DOM. One company, one small report
 * and one fixed moment serve as shared input, and each case overrides just the fields it is about.
 * Checks on markup, such as image addresses, the badge and the page rules, read the raw HTML,
 * while checks on wording and order read a plain-text version with tags removed and entities
 * decoded. The shared inputs are spread into new objects rather than changed, so the cases do not
 * depend on the order they run in.
 */
import type { CorpoEmpresa as Empresa } from '../modelos/empresa.ts';
import type { CampoTextoLaudo, Laudo } from '../modelos/laudo.ts';
import { gerarHtmlLaudo } from './laudo.ts';

/** Every free text of a report, each named once (the type refuses a missing or unknown one). */
const CAMPOS_TEXTO: Record<CampoTextoLaudo, true> = {
  cliente_nome: true, cliente_documento: true, cliente_telefone: true, cliente_email: true, cliente_endereco: true,
  numero_laudo: true, data_vistoria: true, local_vistoria: true,
  equipamento_tipo: true, equipamento_marca: true, equipamento_modelo: true, equipamento_serie: true, equipamento_tensao: true,
  equipamento_potencia: true,
  defeito_constatado: true, analise_tecnica: true, causa_provavel: true, conclusao_tecnica: true, recomendacao: true,
  tecnico_responsavel: true, crea: true, observacoes: true,
};
/**
 * Object.keys is typed as string[], so the cast restores the field names. It holds because the
 * Record above must name every field: a new text field stops compiling until it is listed there,
 * and the escaping test then covers it too.
 */
const TEXTOS_LAUDO = Object.keys(CAMPOS_TEXTO) as CampoTextoLaudo[];

/**
 * The offset fixes the instant, but the expected footers read 10:07, so they hold only while the
 * formatters render this moment at UTC-3.
 */
const AGORA = new Date('2025-03-15T10:07:00-03:00');
const empresa: Empresa = { nome: 'Oficina', razao_social: 'Oficina Exemplo LTDA', cnpj: '12.345.678/0001-95', telefone: '(11) 3333-4444' };
const base: Laudo = { numero_laudo: 'LAUDO-001', cliente_nome: 'Ana', equipamento_tipo: 'Geladeira' };

/**
 * Later spreads win, so an override replaces the base value even when it is empty or undefined.
 * The default company applies only when the argument is missing; an explicit null reaches the
 * generator and stands for "no profile".
 */
const html = (laudo: Partial<Laudo> = {}, e: Empresa | null = empresa) => gerarHtmlLaudo({ ...base, ...laudo }, e, AGORA);

/** What a reader of the page sees: the text without markup, entities decoded, spaces collapsed. */
function textoVisivel(documento: string): string {
  // The order counts. Style and head go first with their content, since the tag pattern alone
  // would leave the CSS behind as text. Tags become spaces so that neighbouring blocks do not run
  // together. The ampersand is decoded last: "&amp;lt;" must end as "&lt;", the text typed, and
  // not as "<".
  return documento
    .replace(/<style[\s\S]*?<\/style>/g, ' ')
    .replace(/<head[\s\S]*?<\/head>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}
const ver = (laudo: Partial<Laudo> = {}, e: Empresa | null = empresa) => textoVisivel(html(laudo, e));

// The badge is compared with its surrounding div in the raw HTML, so the fallback cannot be
// confused with the word LAUDO in the title band.
test.each([
  ['', 'LAUDO'],
  ['Nº 12/2025 São', 'Nº 12/2025 São'],
])('the badge of number %p reads %s', (numero, selo) => {
  expect(html({ numero_laudo: numero })).toContain(`<div class="numero">${selo}</div>`);
});

test('the sections in order, with the title band, the signature and the footer of the moment printed', () => {
  const texto = ver({
    cliente_documento: '123.456.789-00', data_vistoria: '14/03/2025', cliente_endereco: 'Rua A, 10', equipamento_marca: 'Frio',
    defeito_constatado: 'Não gela', conclusao_tecnica: 'Reparável', recomendacao: 'Trocar o relé', observacoes: 'Sem garantia',
    tecnico_responsavel: 'Carlos', crea: 'CREA-GO 12345', orcamento_estimado: 150,
  });
  // Listed in printing order. The budget reads "150.00" with a point because the shared profile
  // sets no amount format.
  const partes = [
    'Oficina Exemplo LTDA', 'CNPJ: 12.345.678/0001-95 • Tel: (11) 3333-4444', 'LAUDO-001', '📋 LAUDO TÉCNICO',
    '📌 Informações Gerais', 'Cliente: Ana', 'CPF/CNPJ: 123.456.789-00', 'Data Vistoria: 14/03/2025', 'Endereço Cliente: Rua A, 10',
    '📦 Equipamento Analisado', 'Tipo: Geladeira', 'Marca: Frio',
    '🔍 Diagnóstico Técnico', 'Defeito Constatado: Não gela',
    '📋 Laudo / Parecer', 'Conclusão Técnica: Reparável', 'Recomendação: Trocar o relé', 'Orçamento Estimado: R$ 150.00',
    '📝 Observações', 'Sem garantia', 'Carlos', 'CREA-GO 12345', 'Técnico Responsável',
    'Documento gerado em 15/03/2025 às 10:07 • Oficina Exemplo LTDA',
  ];
  // Each search starts where the previous match ended, so a text that is present but too early
  // counts as missing. This also lets the company name be found twice, once in the letterhead and
  // once in the footer.
  let desde = 0;
  for (const parte of partes) {
    const onde = texto.indexOf(parte, desde);
    // Comparing an object instead of a bare boolean makes a failure name the part that was not
    // found.
    expect({ parte, achada: onde >= 0 }).toEqual({ parte, achada: true });
    desde = onde + parte.length;
  }
  // Fields left unset must lose their label as well. "Telefone:" is the client's row and does not
  // clash with the company's "Tel:" in the letterhead.
  expect(texto).not.toMatch(/Telefone:|Email:|Local:|Modelo:|Análise Técnica:|Causa Provável:/);
});

test('an empty report keeps its fixed parts: "-" values, the bare diagnosis and opinion headings, the technician placeholder', () => {
  const texto = ver({ numero_laudo: '', cliente_nome: '', equipamento_tipo: '' }, null);
  expect(texto).toContain('Cliente: -');
  expect(texto).toContain('Tipo: -');
  // "Técnico Responsável" appears twice: first as the placeholder for the missing name, then as
  // the fixed caption under the signature. With nothing between the two headings, the diagnosis
  // section is shown to be empty.
  expect(texto).toContain('🔍 Diagnóstico Técnico 📋 Laudo / Parecer Técnico Responsável Técnico Responsável Documento');
  expect(texto).not.toContain('Observações');
  expect(texto).not.toContain('Fotos do Equipamento');
  // no profile: the fallback name, no details, no logo
  expect(texto.startsWith('Empresa LAUDO')).toBe(true);
  expect(texto.endsWith('às 10:07 • Empresa')).toBe(true);
  expect(html({}, null)).not.toContain('class="logo"');
});

// Zero, missing and negative budgets give no line at all. The format comes from the company
// profile: 1250.5 prints as "1.250,50" with "virgula", and 89.9 as "89.90" with "ponto".
test.each([
  [0, null, 'ponto'],
  [undefined, null, 'ponto'],
  [-5, null, 'ponto'],
  [89.9, 'Orçamento Estimado: R$ 89.90', 'ponto'],
  [1250.5, 'Orçamento Estimado: R$ 1.250,50', 'virgula'],
] as const)('a budget of %p prints %p (%s)', (orcamento, linha, formato) => {
  const texto = ver({ orcamento_estimado: orcamento }, { ...empresa, formato_valores: formato });
  if (linha) expect(texto).toContain(linha);
  else expect(texto).not.toContain('Orçamento');
});

// Each expected start runs on to the badge number, so an extra or misplaced detail line between
// the name and the badge breaks the match.
test.each([
  ['a phone alone starts with "Tel: "', { nome: 'X', telefone: '(11) 3333-4444' }, 'X Tel: (11) 3333-4444 LAUDO-001'],
  ['a CPF and a phone', { nome: 'X', cpf: '123.456.789-00', telefone: '1' }, 'X CPF: 123.456.789-00 • Tel: 1 LAUDO-001'],
  ['a CNPJ wins over a CPF', { nome: 'X', cpf: '1', cnpj: '2', telefone: '' }, 'X CNPJ: 2 LAUDO-001'],
  ['e-mail and address with CEP', { nome: 'X', telefone: '', email: 'a@b.com', endereco: 'Rua A', cep: '01001-000' }, 'X a@b.com Rua A • CEP 01001-000 LAUDO-001'],
  ['a CEP alone', { nome: 'X', telefone: '', cep: '01001-000' }, 'X CEP 01001-000 LAUDO-001'],
])('company details: %s', (_caso, e, inicio) => {
  expect(ver({}, e as Empresa).startsWith(inicio)).toBe(true);
});

test('the logo is drawn when the profile has one', () => {
  expect(html({}, { ...empresa, logo: 'data:image/jpeg;base64,/9j/AAA' })).toContain('<img class="logo" src="data:image/jpeg;base64,/9j/AAA"');
});

describe('photos', () => {
  // The number makes each address distinct, so order can be checked. The image pattern looks only
  // at the characters after the prefix, not at whether they decode to a picture.
  const jpeg = (n: number) => `data:image/jpeg;base64,/9j/${n}`;
  test('only included photos with an image print, in order, each with its caption when it has one', () => {
    // Of five entries, the second is excluded by its flag and the third has no image. A missing
    // flag counts as included, and a bare string is accepted as a photo without a caption, which
    // leaves 1, 3 and 4.
    const documento = html({
      fotos: [
        { uri: jpeg(1), legenda: 'Placa', incluirNoPdf: true },
        { uri: jpeg(2), legenda: 'Fora', incluirNoPdf: false },
        { uri: '', legenda: 'Sem imagem' },
        { uri: jpeg(3) },
        jpeg(4),
      ],
    });
    const imagens = [...documento.matchAll(/<figure><img src="([^"]*)"/g)].map((m) => m[1]);
    expect(imagens).toEqual([jpeg(1), jpeg(3), jpeg(4)]);
    expect(textoVisivel(documento)).toContain('📸 Fotos do Equipamento Placa');
    expect(documento.match(/<figcaption>/g)).toHaveLength(1);
  });

  // The block must vanish with its heading both when the filter leaves nothing and when the field
  // is not a list.
  test.each([
    ['every photo excluded', [{ uri: jpeg(1), incluirNoPdf: false }]],
    ['no list', 'texto'],
    ['null', null],
  ])('%s: no photo block, heading included', (_caso, fotos) => {
    expect(html({ fotos })).not.toContain('Fotos do Equipamento');
  });
});

test('every text from the record and the profile is escaped; an image address that would break out is left out', () => {
  const laudo: Laudo = {
    fotos: [{ uri: 'https://x.com/a.jpg" onerror="alert(1)', legenda: 'fora' }, { uri: 'https://x.com/b.jpg?a=1&b=2', legenda: '<i>legenda</i>' }],
    orcamento_estimado: 1,
  };
  // Each value carries tags, an ampersand and both kinds of quote, with the field's own name
  // inside, so a failure shows which field was missed.
  for (const campo of TEXTOS_LAUDO) laudo[campo] = `<b>${campo}</b>&"'`;
  const perfil: Empresa = {
    nome: '<b>nome</b>', razao_social: '<b>razao</b>', cnpj: '<b>cnpj</b>', telefone: '<b>tel</b>', email: '<b>email</b>',
    endereco: '<b>end</b>', cep: '<b>cep</b>', logo: 'data:image/jpeg;base64,x" onload="y',
  };
  const documento = gerarHtmlLaudo(laudo, perfil, AGORA);
  // Looks for raw bold or italic tags around a name, and for a quote that closes an attribute and
  // opens an event handler. The generator's own labels do not match, as they contain capitals or
  // punctuation.
  expect(documento).not.toMatch(/<[bi]>[a-z_]+<\/[bi]>|" on(error|load)=/);
  const texto = textoVisivel(documento);
  for (const campo of TEXTOS_LAUDO) expect(texto).toContain(`<b>${campo}</b>&"'`);
  for (const valor of ['<b>razao</b>', '<b>cnpj</b>', '<b>tel</b>', '<b>email</b>', '<b>end</b>', '<b>cep</b>', '<i>legenda</i>']) {
    expect(texto).toContain(valor);
  }
  // The ampersand in the address is written as an entity inside the attribute; a browser turns it
  // back into "&" when it loads the image.
  expect(documento).toContain('<img src="https://x.com/b.jpg?a=1&amp;b=2"');
  // The caption goes with its photo: a rejected address drops the whole figure, not just the
  // picture.
  expect(texto).not.toContain('fora');
  expect(documento).not.toContain('class="logo"');
});

test('the document forbids scripts and remote fetches, and sets its own page margins', () => {
  const documento = html();
  expect(documento).toContain(`content="default-src 'none'; img-src data: https:; style-src 'unsafe-inline'"`);
  expect(documento).toContain('@page { margin: 12mm; }');
  expect(documento.startsWith('<!DOCTYPE html>')).toBe(true);
});

/** @jest-environment jsdom */
import { documentoHtml, POLITICA_CONTEUDO } from './html.ts';
import { lerDocumento } from './leitorHtml.ts';
import { cabecalhoEmpresa, ESTILOS_PECAS, rodape, type EmpresaImpressa, type VarianteCabecalho } from './pecas.ts';

/**
 * Must match the accepted image data URI pattern, or the header would drop it and the logo test
 * would fail.
 */
const LOGO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
/**
 * Every field the header can print is filled, so a line missing from a variant is due to that
 * variant's settings and not to absent data.
 */
const empresaCompleta: EmpresaImpressa = {
  nome: 'Oficina Exemplo', cnpj: '12.345.678/0001-95', cpf: '123.456.789-09', telefone: '(11) 98765-4321',
  email: 'contato@exemplo.com', endereco: 'Rua das Flores', numero: '100', quadra: 'Q3 L4', logo: LOGO,
};
const AGORA = new Date('2025-03-15T10:04:05-03:00');

/**
 * Puts only the header and footer in the body and reads them back through the DOM. The lines are
 * therefore the header's own, followed by the two footer lines, with entities already decoded.
 */
const pagina = (empresa: EmpresaImpressa | null, variante: VarianteCabecalho = 'documento') =>
  lerDocumento(documentoHtml({ estilos: ESTILOS_PECAS, corpo: cabecalhoEmpresa(empresa, variante) + rodape(AGORA, empresa) }));

describe('company header', () => {
  test('the service document prints the logo, the name, CNPJ, CPF, phone and the full address, not the e-mail', () => {
    const { linhas, doc } = pagina(empresaCompleta);
    expect(linhas.slice(0, 5)).toEqual([
      'Oficina Exemplo',
      'CNPJ: 12.345.678/0001-95',
      'CPF: 123.456.789-09',
      'Tel: (11) 98765-4321',
      'Rua das Flores, Nº 100, Quadra/Lote: Q3 L4',
    ]);
    expect(linhas.join()).not.toMatch(/Email/);
    expect(Array.from(doc.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([LOGO]);
  });

  // The slice takes one line more than expected, and that line must be the footer's first. This
  // proves that the variant prints nothing further: the receipt, for example, has four header
  // lines and then the footer, with the address cut to the street.
  test.each<[VarianteCabecalho, string[]]>([
    ['entrada', ['Oficina Exemplo', 'CNPJ: 12.345.678/0001-95', 'Tel: (11) 98765-4321', 'Email: contato@exemplo.com', 'Rua das Flores, Nº 100, Quadra/Lote: Q3 L4']],
    ['recibo', ['Oficina Exemplo', 'CNPJ: 12.345.678/0001-95', 'Tel: (11) 98765-4321', 'Rua das Flores']],
  ])('the %s variant prints its own lines', (variante, esperado) => {
    expect(pagina(empresaCompleta, variante).linhas.slice(0, esperado.length + 1)).toEqual([...esperado, 'Documento gerado em 15/03/2025 às 10:04:05']);
  });

  test('without a logo there is no image at all', () => {
    const { doc, linhas } = pagina({ ...empresaCompleta, logo: null });
    expect(doc.querySelectorAll('img')).toHaveLength(0);
    expect(linhas[0]).toBe('Oficina Exemplo');
  });

  // The header accepts image data URIs only, so an https logo is refused even before its stray
  // quote matters.
  test('a logo that is not an image data URI is left out', () => {
    const { doc } = pagina({ ...empresaCompleta, logo: 'https://exemplo.com/logo.png" onerror="alert(1)' });
    expect(doc.querySelectorAll('img')).toHaveLength(0);
  });

  // Number and lot have no meaning without a street, so they are dropped with it. Comparing the
  // whole list shows that no other line slipped in.
  test('an address with a number but no street prints no address line', () => {
    const { linhas } = pagina({ nome: 'Oficina', telefone: '(11) 3333-4444', numero: '100', quadra: 'Q1' });
    expect(linhas).toEqual(['Oficina', 'Tel: (11) 3333-4444', 'Documento gerado em 15/03/2025 às 10:04:05', 'Oficina']);
  });

  // Header and footer fall back to different names. The empty phone in the second case counts as
  // not filled in and adds no line.
  test.each([
    ['no profile', null],
    ['a profile without a name', { telefone: '' }],
  ])('with %s the header shows "Tavrin" alone and the footer ends with "SISTEMA"', (_caso, empresa) => {
    const { linhas } = pagina(empresa);
    expect(linhas).toEqual(['Tavrin', 'Documento gerado em 15/03/2025 às 10:04:05', 'SISTEMA']);
  });

  // The prefix replaces the default wording whole, so its trailing space is needed to separate it
  // from the date.
  test('the finance receipt footer starts with "Recibo gerado em "', () => {
    const { linhas } = lerDocumento(documentoHtml({ corpo: rodape(AGORA, empresaCompleta, 'Recibo gerado em ') }));
    expect(linhas).toEqual(['Recibo gerado em 15/03/2025 às 10:04:05', 'Oficina Exemplo']);
  });
});

describe('escaping', () => {
  // The samples cover a script element, a quote that tries to close an attribute, and an ampersand
  // with an apostrophe and tags.
  test.each([
    '<script>alert(1)</script>',
    '"><img src=x onerror=alert(1)>',
    "Tom & Jerry's <b>Oficina</b>",
  ])('a company named %j prints as typed and adds no element', (nome) => {
    // The same text serves as name and CNPJ because the header escapes the name and the detail
    // lines separately. The logo is removed so that any image found must have come from the text.
    const { doc, linhas } = pagina({ ...empresaCompleta, nome, logo: null, cnpj: nome });
    expect(linhas[0]).toBe(nome);
    expect(linhas[1]).toBe(`CNPJ: ${nome}`);
    expect(doc.querySelectorAll('script, img, b')).toHaveLength(0);
  });
});

test('every document carries the content policy that forbids scripts and remote fetches', () => {
  const { doc } = lerDocumento(documentoHtml({ corpo: '<p>x</p>' }));
  const meta = doc.querySelector('meta[http-equiv="Content-Security-Policy"]');
  // The policy is spelled out here instead of being compared with the constant alone, so loosening
  // the constant fails this test. Reading it through the DOM also shows that its single quotes
  // survive inside the attribute.
  expect(meta?.getAttribute('content')).toBe("default-src 'none'; img-src data: https:; style-src 'unsafe-inline'");
  expect(POLITICA_CONTEUDO).toBe(meta?.getAttribute('content'));
  expect(doc.querySelector('meta[charset]')?.getAttribute('charset')).toBe('utf-8');
});

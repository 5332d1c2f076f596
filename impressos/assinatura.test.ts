/*
 * Searches the HTML string that assinaturaClienteHtml returns, without parsing it. The first table
 * covers a signed and an unsigned cell, with the order of image, line and date; the second spreads
 * a valid signature and spoils its image alone, so a missing drawing can come from nothing but the
 * image check.
 */
import { assinaturaClienteHtml, MAX_ASSINATURA } from './assinatura.ts';

describe('the printed signature line', () => {
  const IMAGEM = 'data:image/png;base64,iVBORw0KGgoAAAAA';
  // The brackets in the name test escaping. 13:00 UTC is expected as 10:00, so the run needs a
  // time zone three hours behind UTC.
  const assinada = { imagem: IMAGEM, nome: 'Ana <Souza>', data: '2025-03-15T13:00:00.000Z' };

  test.each([
    ['signed: the drawing over the line, the signer\'s name and the moment', assinada, ['<img', IMAGEM, 'Ana &lt;Souza&gt;', 'Assinado em 15/03/2025 10:00']],
    ['unsigned: the bare line over the client\'s name', null, ['Ana Souza', 'assinatura-linha']],
  ])('%s', (_caso, assinatura, esperado) => {
    const html = assinaturaClienteHtml('Ana Souza', assinatura);
    for (const trecho of esperado) expect(html).toContain(trecho);
    if (!assinatura) expect(html).not.toMatch(/<img|Assinado em/);
    // The image comes before the line, the name and date after it.
    if (assinatura) expect(html.indexOf('<img')).toBeLessThan(html.indexOf('assinatura-linha'));
    if (assinatura) expect(html.indexOf('assinatura-linha')).toBeLessThan(html.indexOf('Assinado em'));
  });

  test.each([
    ['an address instead of a data URI', { ...assinada, imagem: 'https://exemplo.com/a.png' }],
    ['a data URI that breaks out of the attribute', { ...assinada, imagem: 'data:image/png;base64,A"onerror="x' }],
    ['an image past the bound', { ...assinada, imagem: `data:image/png;base64,${'A'.repeat(MAX_ASSINATURA)}` }],
  ])('%s is not printed', (_caso, assinatura) => {
    const html = assinaturaClienteHtml('Ana Souza', assinatura);
    expect(html).not.toContain('<img');
    expect(html).not.toContain('onerror="');
  });
});

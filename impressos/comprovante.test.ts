/*
 * Feeds gerarItensEntradaHtml plain items and reads the result two ways: as the visible text of
 * the panels, and as raw HTML where photos and escaping matter. Splitting at the panel's opening
 * tag drops what precedes the first panel, so the list index is the item's position.
 */
import type { Equipamento } from '../modelos/entrada.ts';
import { gerarItensEntradaHtml } from './comprovante.ts';
import { textoSemMarcas as texto } from './leitorHtml.ts';

const FOTO = 'data:image/jpeg;base64,/9j/AAAA';
/**
 * A function, so that no two tests share one `fotos` array.
 */
const equipamentoVazio = (): Equipamento => ({ equipamento: '', marca: '', modelo: '', defeito: '', fotos: [], fotosNoPdf: false });

/** The item panels' texts, in order. */
const paineis = (html: string) => html.split('<div class="item">').slice(1).map(texto);

describe('items block', () => {
  test('two items with the second blank print two panels; the blank one holds only "Equipamento: -"', () => {
    const itens: Equipamento[] = [
      { equipamento: 'Notebook', marca: 'Dell', modelo: 'G15', defeito: 'Não liga', fotos: [], fotosNoPdf: false },
      equipamentoVazio(),
    ];
    expect(paineis(gerarItensEntradaHtml(itens))).toEqual([
      'Equipamento 1\nEquipamento: Notebook\nMarca: Dell\nModelo: G15\nDefeito: Não liga',
      'Equipamento 2\nEquipamento: -',
    ]);
  });

  test.each([
    ['photos and the box on', [FOTO, FOTO], true, 2],
    ['photos with the box off', [FOTO], false, 0],
    ['the box on without photos', [], true, 0],
  ])('%s', (_caso, fotos, fotosNoPdf, impressas) => {
    const html = gerarItensEntradaHtml([{ ...equipamentoVazio(), equipamento: 'TV', fotos, fotosNoPdf }]);
    // Splitting on a tag gives one piece more than its occurrences, hence the minus one.
    expect(html.split(`<img src="${FOTO}"`).length - 1).toBe(impressas);
    expect(html.includes('Fotos do Equipamento:')).toBe(impressas > 0);
  });

  test('texts are printed as typed, their HTML escaped; a photo that is not a data URI is not placed', () => {
    const html = gerarItensEntradaHtml([{
      ...equipamentoVazio(), equipamento: '<img src=x onerror=alert(1)>', defeito: 'Tela "quebrada" & riscada',
      fotos: ['https://exemplo.com/x.jpg', 'javascript:alert(1)', FOTO], fotosNoPdf: true,
    }]);
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('exemplo.com');
    expect(html).not.toContain('javascript:');
    // Once parsed back to text, the escaped characters must read as typed. The photo heading still
    // shows because one of the three photos is a data URI.
    expect(paineis(html)[0]).toBe('Equipamento 1\nEquipamento: <img src=x onerror=alert(1)>\nDefeito: Tela "quebrada" & riscada\nFotos do Equipamento:');
  });
});

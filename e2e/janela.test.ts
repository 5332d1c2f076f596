/*
 * Checks the layout in a desktop-sized and a phone-sized window by measuring what the browser
 * draws. The same test is registered once per size and goes from the home screen to the history
 * chips and then to a client sheet, comparing the boxes of elements with the window and with each
 * other.
 */
import type { Locator, Page } from '@playwright/test';
import { abrirAba, entrarComContaNova, expect, foto, test } from './auxiliares';

/**
 * A hidden or detached element has no box, so callers must pass something on screen. Coordinates
 * are relative to the visible window, so a box measured before a scroll is stale after it.
 */
const caixa = async (l: Locator) => (await l.boundingBox())!;

async function alvoMinimo(l: Locator, nome: string) {
  // Rounding forgives fractions of a pixel: 43.6 counts as 44 and passes, 43.4 does not.
  const b = await caixa(l);
  expect(Math.round(b.width), `${nome}: largura`).toBeGreaterThanOrEqual(44);
  expect(Math.round(b.height), `${nome}: altura`).toBeGreaterThanOrEqual(44);
}

async function chipsVisiveis(page: Page) {
  const chips = page.getByRole('button', { name: /^Filtro / });
  const total = await chips.count();
  // Without this floor, a locator that matched nothing would let the loop over the chips pass
  // without measuring one.
  expect(total).toBeGreaterThan(5);
  return { chips, total };
}

for (const janela of [{ width: 1280, height: 800 }, { width: 412, height: 915 }]) {
  const nome = `${janela.width}x${janela.height}`;
  test.describe(`janela ${nome}`, () => {
    test.use({ viewport: janela });

    test('home, history chips and a sheet fit the window and their targets take a pointer or a finger', async ({ page, request }) => {
      await entrarComContaNova(page, request);
      await alvoMinimo(page.getByRole('button', { name: 'Sair' }), 'Sair');
      await alvoMinimo(page.getByRole('button', { name: 'Buscar' }), 'Buscar');

      // the fixed button never covers the summary: its last counter ends above it once scrolled to
      const novo = page.getByRole('button', { name: 'Criar novo serviço' });
      const ultimo = page.getByText('Garantia', { exact: true });
      // Positions change with scrolling, so both boxes are measured after the counter has been
      // brought as far into view as it goes.
      await ultimo.scrollIntoViewIfNeeded();
      expect((await caixa(ultimo)).y + (await caixa(ultimo)).height).toBeLessThanOrEqual((await caixa(novo)).y);
      await foto(page, `janela-${nome}-inicio`);

      await abrirAba(page, 'Histórico', 'Atualizar');
      const { chips, total } = await chipsVisiveis(page);
      for (let i = 0; i < total; i++) await alvoMinimo(chips.nth(i), `chip ${i + 1}`);
      // a mouse wheel over the row brings the last chip into view whole
      const primeiro = await caixa(chips.first());
      await page.mouse.move(primeiro.x + primeiro.width / 2, primeiro.y + primeiro.height / 2);
      await page.mouse.wheel(0, 2000);
      // The wheel call returns before the scroll has settled, so the position is polled until the
      // last chip lies wholly between the left and right edges of the window.
      await expect.poll(async () => {
        const b = await caixa(chips.last());
        return b.x >= 0 && b.x + b.width <= janela.width;
      }).toBe(true);
      await foto(page, `janela-${nome}-historico`);

      // a sheet: centred, no wider than a reading width
      await page.getByRole('button', { name: 'Início' }).click();
      await novo.click();
      await page.getByRole('button', { name: 'Selecionar cliente' }).click();
      const titulo = page.getByRole('heading', { name: 'Selecionar Cliente' });
      await expect(titulo).toBeVisible();
      // The outer edges are worked out from the title and the close button, 20 pixels beyond each.
      // In a 1280 window, edges at 340 and 940 give a width of 600 and equal margins of 340.
      const esquerda = (await caixa(titulo)).x - 20;
      const fechar = await caixa(page.getByRole('button', { name: 'Fechar' }));
      const direita = fechar.x + fechar.width + 20;
      expect(direita - esquerda).toBeLessThanOrEqual(601);
      // Left and right margins may differ by up to 2 pixels, which absorbs rounding.
      expect(Math.abs(esquerda - (janela.width - direita))).toBeLessThanOrEqual(2);
      await foto(page, `janela-${nome}-folha`);
    });
  });
}

/*
 * Checks the arithmetic of the photo viewer with plain numbers, no component rendered. The first
 * groups cover the scale steps of a double tap, the mapping of a tap to image coordinates and the
 * fitted box. The last group covers the web view, where the clamped pan and the zoom about a point
 * share one area and one fitted box.
 */
import { caberNaArea, escalarEm, limitarVista, pontoNaImagem, proximaEscala, VISTA_INICIAL } from './zoom';

describe('double tap', () => {
  // 2.3 lies 2.6 half steps above 1, so the floor gives 2, one is added, and 1 + 3 × 0.5 = 2.5.
  test.each([
    [1, 1.5],
    [1.5, 2],
    [2.3, 2.5],
    [4.5, 5],
    [4.9, 5],
    // at the top it goes back to the start
    [5, 1],
  ])('from %p× goes to %p×', (de, para) => {
    expect(proximaEscala(de)).toBeCloseTo(para, 6);
  });

  // Twelve taps are enough to wrap: the eighth reaches 5 and the ninth returns to 1, which is the
  // minimum expected here.
  test('steps never leave 1× to 5×', () => {
    let escala = 1;
    const vistas: number[] = [];
    for (let i = 0; i < 12; i++) vistas.push((escala = proximaEscala(escala)));
    expect(Math.min(...vistas)).toBe(1);
    expect(Math.max(...vistas)).toBe(5);
  });
});

describe('where a tap lands on the image', () => {
  const base = { containerSize: { width: 400, height: 600 }, childSize: { width: 400, height: 300 } };
  // In the 2× case the tap is at the area's centre and the image is 100 to the left, so x = 200 +
  // (0 + 100) / 2 = 250.
  test.each([
    ['at rest, the centre', { x: 200, y: 300 }, { translateX: 0, translateY: 0, scale: 1 }, { x: 200, y: 150 }],
    ['at rest, the top-left of the image', { x: 0, y: 150 }, { translateX: 0, translateY: 0, scale: 1 }, { x: 0, y: 0 }],
    ['at 2×, moved left by 100', { x: 200, y: 300 }, { translateX: -100, translateY: 0, scale: 2 }, { x: 250, y: 150 }],
  ])('%s', (_caso, toque, transformacao, ponto) => {
    expect(pontoNaImagem(toque, { ...base, ...transformacao })).toEqual(ponto);
  });
});

describe('the image fits the area without cropping', () => {
  // The tall photo would need a height of 1236 at full width, so the height is capped at 600 and
  // the width becomes 600 / 3 = 200.
  test.each([
    ['a portrait photo in a tall area', { width: 300, height: 400 }, { width: 412, height: 686 }, { width: 412, height: 412 * 4 / 3 }],
    ['a tall photo limited by the height', { width: 300, height: 900 }, { width: 412, height: 600 }, { width: 200, height: 600 }],
    ['a landscape photo', { width: 800, height: 600 }, { width: 412, height: 686 }, { width: 412, height: 309 }],
    ['size still unknown', null, { width: 412, height: 686 }, { width: 412, height: 686 }],
  ])('%s', (_caso, imagem, area, caixa) => {
    const r = caberNaArea(imagem, area);
    expect(r.width).toBeCloseTo(caixa.width, 6);
    expect(r.height).toBeCloseTo(caixa.height, 6);
  });
});

describe('web viewer view', () => {
  const area = { width: 400, height: 300 };
  const caixa = { width: 400, height: 200 };

  // At 2× the box is 800 × 400 in a 400 × 300 area, so the limits are 200 and 50. At 1× neither
  // side overflows and both offsets become 0.
  test.each([
    ['a pan at 1× snaps back', { escala: 1, x: 50, y: -30 }, { escala: 1, x: 0, y: 0 }],
    ['at 2× the image may move by its overflow only', { escala: 2, x: 500, y: -500 }, { escala: 2, x: 200, y: -50 }],
    ['the scale stays within 1×–5×', { escala: 9, x: 0, y: 0 }, { escala: 5, x: 0, y: 0 }],
    ['below 1× it goes back to 1×', { escala: 0.2, x: 10, y: 10 }, { escala: 1, x: 0, y: 0 }],
  ])('%s', (_nome, vista, esperada) => {
    expect(limitarVista(vista, caixa, area)).toEqual(esperada);
  });

  test('zooming about a point keeps that point of the image under it', () => {
    const ponto = { x: 300, y: 150 };
    const v = escalarEm(VISTA_INICIAL, 2, ponto, caixa, area);
    // The point is 100 right of the centre: 100 - (100 - 0) × 2 = -100, within the limit of 200.
    expect(v).toEqual({ escala: 2, x: -100, y: 0 });
    // the image point under the pointer, before and after
    const noPonto = (w: typeof v) => (ponto.x - area.width / 2 - w.x) / w.escala;
    expect(noPonto(v)).toBeCloseTo(noPonto(VISTA_INICIAL), 6);
  });

  test('zooming at an edge never shows the background past the image', () => {
    const v = escalarEm(VISTA_INICIAL, 1.5, { x: 0, y: 0 }, caixa, area);
    expect(v.x).toBeLessThanOrEqual((caixa.width * 1.5 - area.width) / 2);
    // The zoom alone would give y = 75, but at 1.5× the height is exactly 300 and leaves no slack.
    // `toBe` tells -0 from 0, hence `Math.abs`.
    expect(Math.abs(v.y)).toBe(0);
  });
});

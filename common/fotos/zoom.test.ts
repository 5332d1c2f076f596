import { caberNaArea, pontoNaImagem, proximaEscala } from './zoom';

describe('double tap', () => {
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
  test.each([
    ['at rest, the centre', { x: 200, y: 300 }, { translateX: 0, translateY: 0, scale: 1 }, { x: 200, y: 150 }],
    ['at rest, the top-left of the image', { x: 0, y: 150 }, { translateX: 0, translateY: 0, scale: 1 }, { x: 0, y: 0 }],
    ['at 2×, moved left by 100', { x: 200, y: 300 }, { translateX: -100, translateY: 0, scale: 2 }, { x: 250, y: 150 }],
  ])('%s', (_caso, toque, transformacao, ponto) => {
    expect(pontoNaImagem(toque, { ...base, ...transformacao })).toEqual(ponto);
  });
});

describe('the image fits the area without cropping', () => {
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

import { formatarDataCurta, formatarHora, formatarMoeda, lerNumero } from './formatos.ts';

describe('money display', () => {
  test.each([
    [1234.5, 'R$ 1234.50'],
    [-20.5, 'R$ -20.50'],
    [0, 'R$ 0.00'],
    [0.125, 'R$ 0.13'],
    [-0.125, 'R$ -0.13'],
    [1999999.999, 'R$ 2000000.00'],
    [Number.NaN, 'R$ 0.00'],
  ])('%p shows as %p', (valor, texto) => {
    expect(formatarMoeda(valor)).toBe(texto);
  });
});

describe('dates and times', () => {
  test('generation time has two digits per part', () => {
    const momento = new Date(2025, 2, 5, 9, 5, 7);
    expect(formatarDataCurta(momento)).toBe('05/03/2025');
    expect(formatarHora(momento)).toBe('09:05:07');
    expect(formatarHora(momento, false)).toBe('09:05');
  });
});

describe('lerNumero', () => {
  test.each([
    ['150,50', 150.5],
    ['1.234,56', 1234.56],
    ['1.250,50', 1250.5],
    ['1.250.000,5', 1250000.5],
    ['0,5', 0.5],
    [',75', 0.75],
    ['-1.250,50', -1250.5],
    ['+12,', 12],
    ['12,50 reais', 12.5],
    ['1,5,3', 1.5],
    ['1.250', 1250],
    ['1.250.000', 1250000],
    ['-1.250', -1250],
    ['1.250.5', 1250.5],
    ['150.50', 150.5],
    ['1.2345', 1.2345],
    ['1.25', 1.25],
    ['0.125', 0.125],
    ['1250.500', 1250.5],
    ['1.2.3', 1.2],
    ['1.250kg', 1250],
    ['12abc', 12],
    ['  42', 42],
    ['150.5', 150.5],
    ['-3', -3],
    ['+7.', 7],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2e', 2],
    ['2e+', 2],
    ['R$ 10', null],
    ['', null],
    ['abc', null],
    ['-', null],
    ['.', null],
  ])('%j reads as %p', (texto, numero) => {
    expect(lerNumero(texto)).toBe(numero);
  });
});

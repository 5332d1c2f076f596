/*
 * Pins the exact texts that money, dates and times print as, and the numbers read from typed
 * amounts. Tables of literal inputs and expected results drive the money and reading cases, and no
 * case shares state with another. The formatters are checked in both money styles, the reader for
 * what it accepts, where it stops and when it gives null.
 */
import { formatarDataCurta, formatarHora, formatarMoeda, lerNumero } from './formatos.ts';

describe('money display', () => {
  // amount, the default format ("ponto"), the grouped format with a decimal comma ("virgula")
  test.each([
    [0, 'R$ 0.00', 'R$ 0,00'],
    [0.5, 'R$ 0.50', 'R$ 0,50'],
    [1234.5, 'R$ 1234.50', 'R$ 1.234,50'],
    [1250.5, 'R$ 1250.50', 'R$ 1.250,50'],
    [-1800, 'R$ -1800.00', '-R$ 1.800,00'],
    [-20.5, 'R$ -20.50', '-R$ 20,50'],
    [1234567.891, 'R$ 1234567.89', 'R$ 1.234.567,89'],
    [999.995, 'R$ 1000.00', 'R$ 1.000,00'],
    [0.125, 'R$ 0.13', 'R$ 0,13'],
    [-0.125, 'R$ -0.13', '-R$ 0,13'],
    [1.005, 'R$ 1.00', 'R$ 1,00'],
    [-0.001, 'R$ 0.00', 'R$ 0,00'],
    [1999999.999, 'R$ 2000000.00', 'R$ 2.000.000,00'],
    [-1_000_000_000, 'R$ -1000000000.00', '-R$ 1.000.000.000,00'],
    [100, 'R$ 100.00', 'R$ 100,00'],
    [Number.NaN, 'R$ 0.00', 'R$ 0,00'],
  ])('%p shows as %p, or %p grouped', (valor, ponto, virgula) => {
    expect(formatarMoeda(valor, 'ponto')).toBe(ponto);
    expect(formatarMoeda(valor, 'virgula')).toBe(virgula);
  });

  test.each([undefined, null])('a profile without the setting (%p) shows the default', (formato) => {
    expect(formatarMoeda(1250.5, formato)).toBe('R$ 1250.50');
  });
});

describe('dates and times', () => {
  test('generation time has two digits per part', () => {
    // Built from local parts, so the result does not depend on the machine's time zone. Months
    // count from 0, so 2 is March.
    const momento = new Date(2025, 2, 5, 9, 5, 7);
    expect(formatarDataCurta(momento)).toBe('05/03/2025');
    expect(formatarHora(momento)).toBe('09:05:07');
    expect(formatarHora(momento, false)).toBe('09:05');
  });
});

describe('lerNumero', () => {
  // A group of three digits decides: "1.250.5" takes 250 as thousands and then 5 as decimals,
  // whereas "1250.500" has four leading digits, so its point is decimal.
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

/*
 * Pins the file name each sample number gives; the emoji, two UTF-16 units, must become one "_".
 */
import { nomeArquivoLaudo } from './nomeArquivo';

test.each([
  ['', 'Laudo_tecnico.pdf'],
  [undefined, 'Laudo_tecnico.pdf'],
  ['LAUDO-001', 'Laudo_LAUDO_001.pdf'],
  ['Nº 12/2025 São', 'Laudo_N__12_2025_S_o.pdf'],
  ['a😀b', 'Laudo_a_b.pdf'],
])('the file of number %p is %s', (numero, arquivo) => {
  expect(nomeArquivoLaudo(numero)).toBe(arquivo);
});

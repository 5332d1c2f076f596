/*
 * Pins the text of an entry card's item line and the choice of the date an entry shows, including
 * the fallbacks for missing or unreadable values.
 */
import { dataDaEntrada, linhaDoCartao } from './rascunho';

test.each([
  ['name, brand and defect', { equipamento: 'Notebook', marca: 'Dell', defeito: 'Não liga' }, 'Notebook (Dell) — Não liga'],
  ['no brand: two spaces before the dash', { equipamento: 'Notebook', marca: '', defeito: 'Não liga' }, 'Notebook  — Não liga'],
  ['no defect', { equipamento: 'Notebook', marca: 'Dell' }, 'Notebook (Dell) — Sem defeito informado'],
  ['a blank line', {}, '-  — Sem defeito informado'],
])('card line with %s', (_caso, linha, esperado) => {
  expect(linhaDoCartao(linha)).toBe(esperado);
});

// The 01:30 UTC case needs a test time zone over an hour and a half behind UTC: at UTC-3 it is
// 22:30 on the 10th.
test.each([
  ['a typed date', { data_entrada: '05/03/2025', created_at: '2025-02-10T15:00:00Z' }, '05/03/2025'],
  ['only created_at, read in local time', { data_entrada: '', created_at: '2025-02-11T01:30:00Z' }, '10/02/2025'],
  ['neither', {}, ''],
  ['an unreadable created_at', { created_at: 'ontem' }, ''],
])('the date of an entry with %s', (_caso, entrada, esperado) => {
  expect(dataDaEntrada(entrada)).toBe(esperado);
});

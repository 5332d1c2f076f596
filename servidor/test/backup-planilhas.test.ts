import { test } from 'node:test';
import assert from 'node:assert/strict';
import { celula } from '../src/backup/exportar.ts';

// What the spreadsheet finds in the cell: a text it would run as a formula starts with ', whatever hides its start.
const CASOS: [entrada: unknown, celula: string][] = [
  ['=1+1', "'=1+1"],
  ['+55 11 9999', "'+55 11 9999"],
  ['-', "'-"],
  ['@SOMA(A1)', "'@SOMA(A1)"],
  [' =1+1', "' =1+1"],
  ['   +1', "'   +1"],
  ['\u3000=1+1', "'\u3000=1+1"],
  ['\u00a0-1', "'\u00a0-1"],
  ['\u200b=1+1', "'\u200b=1+1"],
  ['＝1+1', "'＝1+1"],
  ['＋1', "'＋1"],
  ['－1', "'－1"],
  ['＠A1', "'＠A1"],
  ['﹦1+1', "'﹦1+1"],
  ['\t=1+1', "'\t=1+1"],
  ['\tTexto', "'\tTexto"],
  ['\n=1+1', `"'\n=1+1"`],
  ['\r\n@A1', `"'\r\n@A1"`],
  [' \n -1', `"' \n -1"`],
  // ordinary texts stay as they are
  ['Maria Souza', 'Maria Souza'],
  ['Rua A, 10 - Centro', 'Rua A, 10 - Centro'],
  [' Maria', ' Maria'],
  ['a=1', 'a=1'],
  ['1+1', '1+1'],
  ['Oficina; "Zé"', '"Oficina; ""Zé"""'],
  [1234, '1234'],
  [null, ''],
];

test('planilhas: célula que a planilha rodaria como fórmula vira texto, também com espaço, quebra de linha ou largura cheia', () => {
  for (const [entrada, esperado] of CASOS) assert.equal(celula(entrada), esperado, JSON.stringify(entrada));
});

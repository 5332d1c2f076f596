/*
 * Pins the characters a file name keeps: dropping "&" from "Ação & Cia." leaves two blanks, hence
 * "__".
 */
import { nomeArquivoSeguro } from './nomes';

describe('file names', () => {
  test.each([
    ['José da Silva', 'José_da_Silva'],
    ['Maria Silva', 'Maria_Silva'],
    ['@@@ !!', '_'],
    ['%$#', ''],
    ['../../etc/passwd', 'etcpasswd'],
    ['Ação & Cia. Ltda', 'Ação__Cia_Ltda'],
    ['', ''],
  ])('%j gives %j', (nome, esperado) => {
    expect(nomeArquivoSeguro(nome)).toBe(esperado);
  });
});

/*
 * Pins the shared PDF's name: accents survive, spaces become underscores, path characters vanish,
 * and "-" adds nothing.
 */
import { nomeArquivoDocumento } from './nomeArquivo';

test.each([
  ['ORÇAMENTO', 'Maria Silva', 'ORÇAMENTO_Maria_Silva.pdf'],
  ['NOTA DE SERVIÇO', 'João Lima', 'NOTA_DE_SERVIÇO_João_Lima.pdf'],
  ['ORÇAMENTO', '-', 'ORÇAMENTO_.pdf'],
  ['RECIBO', 'Ana/../../x', 'RECIBO_Anax.pdf'],
])('%s for %j is shared as %s', (titulo, nome, arquivo) => {
  expect(nomeArquivoDocumento(titulo, nome)).toBe(arquivo);
});

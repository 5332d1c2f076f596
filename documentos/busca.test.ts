/*
 * Checks the search's text normaliser and the documents' filter by calling both directly on small
 * literal values, without an app.
 */
import { normalizarBusca } from '../common/busca';
import { filtrarDocumentos } from './historico';
import type { Ordem } from './tipos';

const doc = (extra: Partial<Ordem>): Ordem => ({
  id: 'x', numero_os: '', cliente_id: '', cliente_nome: '', cliente_telefone: '', tipo_documento: 'orcamento', equipamentos: [],
  valor: 0, desconto: 0, tipo_desconto: '%', data: '', prazo: '', observacao: '', garantia: '', tipo_pagamento: '', chave_pix: '',
  nome_proprietario_pix: '', sinal_adiantamento: 0, ...extra,
});

const ids = (r: { id?: string }[]) => r.map((x) => x.id);

// null becomes an empty string, and a number becomes its digits.
test.each([
  ['  João ', 'joao'],
  ['ÁÉÍÓÚ Ç ã', 'aeiou c a'],
  [null, ''],
  [42, '42'],
])('normalizarBusca(%p) is %p', (entrada, saida) => {
  expect(normalizarBusca(entrada)).toBe(saida);
});

test('the documents\' count is taken before the status filter', () => {
  const lista = [doc({ id: 'a', numero_os: '001', status: 'concluido' }), doc({ id: 'b', numero_os: '100' })];
  // Both 001 and 100 contain "00", so encontrados is 2; the status then leaves only 'a' visible.
  const r = filtrarDocumentos(lista, '00', 'concluido');
  expect(ids(r.visiveis)).toEqual(['a']);
  expect(r.encontrados).toBe(2);
});

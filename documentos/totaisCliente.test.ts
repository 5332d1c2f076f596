/*
 * Checks the received, owed and service totals of a client's documents, one table row per rule.
 */
import { totaisDoCliente } from './totaisCliente';

// A down payment is capped at the value: 100 paid on 80 gives 80 received and 0 owed. A value that
// is not a number adds nothing but still counts as a service, and 0.1 + 0.2 is rounded to 0.3.
test.each([
  ['nothing', [], { recebido: 0, aReceber: 0, servicos: 0 }],
  ['a paid document', [{ status: 'recebido', valor: 150 }], { recebido: 150, aReceber: 0, servicos: 1 }],
  ['owed work less its down payment, which counts as received', [{ status: 'entregue', valor: 200, sinal_adiantamento: 50 }], { recebido: 50, aReceber: 150, servicos: 1 }],
  ['a down payment above the value', [{ status: 'a_receber', valor: 80, sinal_adiantamento: 100 }], { recebido: 80, aReceber: 0, servicos: 1 }],
  ['a pending quote, a warranty return and an absent status owe nothing', [{ status: 'pendente', valor: 90 }, { status: 'garantia', valor: 40 }, { valor: 10 }], { recebido: 0, aReceber: 0, servicos: 3 }],
  ['refused work is not a service', [{ status: 'nao_autorizado', valor: 500 }], { recebido: 0, aReceber: 0, servicos: 0 }],
  ['cents add up without float noise', [{ status: 'recebido', valor: 0.1 }, { status: 'recebido', valor: 0.2 }, { status: 'concluido', valor: 'x' }], { recebido: 0.3, aReceber: 0, servicos: 3 }],
])('totals of %s', (_caso, documentos, esperado) => {
  expect(totaisDoCliente(documentos)).toEqual(esperado);
});

// What a client's documents add to the totals on the client's page.
import type { TotaisCliente } from '../core/extensoes';

/** Statuses of work agreed on and not yet paid: its value, less the down payment, is still owed. */
const A_RECEBER = new Set(['autorizado', 'em_andamento', 'concluido', 'a_entregar', 'entregue', 'a_receber']);

const numero = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);
const centavos = (v: number) => Math.round(v * 100) / 100;

/**
 * Received: the paid documents' values plus the down payments of those still owed. To receive: the
 * owed documents' values less their down payments. Services: every document but the refused ones.
 * Pending quotes, refused work and warranty returns owe nothing.
 */
export function totaisDoCliente(documentos: ReadonlyArray<{ status?: string | null; valor?: unknown; sinal_adiantamento?: unknown }>): TotaisCliente {
  let recebido = 0;
  let aReceber = 0;
  let servicos = 0;
  for (const d of documentos) {
    const status = d.status || 'pendente';
    if (status !== 'nao_autorizado') servicos += 1;
    const valor = numero(d.valor);
    if (status === 'recebido') recebido += valor;
    else if (A_RECEBER.has(status)) {
      const sinal = Math.min(numero(d.sinal_adiantamento), valor);
      recebido += sinal;
      aReceber += valor - sinal;
    }
  }
  return { recebido: centavos(recebido), aReceber: centavos(aReceber), servicos };
}

import { APARENCIA_STATUS_ORDEM, type ChaveStatus } from '../modelos/status';

/** The summary counters, five per row, in the statuses' own colours; two labels are shortened. */
export const CONTADORES: ReadonlyArray<{ status: ChaveStatus; rotulo: string; cor: string }> = ([
  ['pendente', 'Pendente'],
  ['autorizado', 'Autorizado'],
  ['nao_autorizado', 'Não Autoriz.'],
  ['em_andamento', 'Em Andam.'],
  ['concluido', 'Concluído'],
  ['a_entregar', 'A Entregar'],
  ['entregue', 'Entregue'],
  ['a_receber', 'A Receber'],
  ['recebido', 'Recebido'],
  ['garantia', 'Garantia'],
] as const).map(([status, rotulo]) => ({ status, rotulo, cor: APARENCIA_STATUS_ORDEM[status].cor }));

/** Records per status; no status counts as "pendente", an unknown one nowhere. */
export function contarPorStatus(lista: ReadonlyArray<{ status?: string | null }>): Record<string, number> {
  const contagem: Record<string, number> = Object.fromEntries(CONTADORES.map((c) => [c.status, 0]));
  for (const o of lista) {
    const status = o.status || 'pendente';
    if (status in contagem) contagem[status]++;
  }
  return contagem;
}

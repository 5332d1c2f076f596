// The ten document statuses, read by the history, the finance ledger, the receipts and the dashboard.
import type { NomeIcone } from '../common/ui';
import { ORDEM_STATUS, STATUS_ORDEM, type ChaveStatus } from '../modelos/status';

export type InfoStatus = { label: string; cor: string; icone: NomeIcone };

export { ORDEM_STATUS };
export type { ChaveStatus };

/** In chip and sheet order. */
export const statusConfig: Record<ChaveStatus, InfoStatus> = {
  pendente: { label: STATUS_ORDEM.pendente, cor: '#9E9E9E', icone: 'time-outline' },
  autorizado: { label: STATUS_ORDEM.autorizado, cor: '#1976D2', icone: 'checkmark-circle-outline' },
  nao_autorizado: { label: STATUS_ORDEM.nao_autorizado, cor: '#e53935', icone: 'close-circle-outline' },
  em_andamento: { label: STATUS_ORDEM.em_andamento, cor: '#FF9800', icone: 'construct-outline' },
  concluido: { label: STATUS_ORDEM.concluido, cor: '#4CAF50', icone: 'checkmark-done-outline' },
  a_entregar: { label: STATUS_ORDEM.a_entregar, cor: '#00BCD4', icone: 'cube-outline' },
  entregue: { label: STATUS_ORDEM.entregue, cor: '#009688', icone: 'checkmark-done-circle-outline' },
  a_receber: { label: STATUS_ORDEM.a_receber, cor: '#9C27B0', icone: 'cash-outline' },
  recebido: { label: STATUS_ORDEM.recebido, cor: '#2e7d32', icone: 'wallet-outline' },
  garantia: { label: STATUS_ORDEM.garantia, cor: '#FF5722', icone: 'shield-checkmark-outline' },
};

const ehChaveStatus = (s: unknown): s is ChaveStatus =>
  typeof s === 'string' && (ORDEM_STATUS as readonly string[]).includes(s);

/** The row of a status; "pendente" for an absent or unrecognised one. */
export function getStatusInfo(status: string | null | undefined): InfoStatus {
  return statusConfig[ehChaveStatus(status) ? status : 'pendente'];
}

/** A document counts as paid for the finance ledger and the receipts. */
export const estaRecebido = (o: { status?: string | null }) => o.status === 'recebido';

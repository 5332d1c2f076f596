// The ten document statuses, read by the history, the finance ledger, the receipts and the dashboard.
import type { NomeIcone } from '../common/ui';

export type InfoStatus = { label: string; cor: string; icone: NomeIcone };

export const ORDEM_STATUS = [
  'pendente', 'autorizado', 'nao_autorizado', 'em_andamento', 'concluido',
  'a_entregar', 'entregue', 'a_receber', 'recebido', 'garantia',
] as const;

export type ChaveStatus = (typeof ORDEM_STATUS)[number];

/** In chip and sheet order. */
export const statusConfig: Record<ChaveStatus, InfoStatus> = {
  pendente: { label: 'Pendente', cor: '#9E9E9E', icone: 'time-outline' },
  autorizado: { label: 'Autorizado', cor: '#1976D2', icone: 'checkmark-circle-outline' },
  nao_autorizado: { label: 'Não Autorizado', cor: '#e53935', icone: 'close-circle-outline' },
  em_andamento: { label: 'Em Andamento', cor: '#FF9800', icone: 'construct-outline' },
  concluido: { label: 'Concluído', cor: '#4CAF50', icone: 'checkmark-done-outline' },
  a_entregar: { label: 'A Entregar', cor: '#00BCD4', icone: 'cube-outline' },
  entregue: { label: 'Entregue', cor: '#009688', icone: 'checkmark-done-circle-outline' },
  a_receber: { label: 'A Receber', cor: '#9C27B0', icone: 'cash-outline' },
  recebido: { label: 'Recebido', cor: '#2e7d32', icone: 'wallet-outline' },
  garantia: { label: 'Garantia', cor: '#FF5722', icone: 'shield-checkmark-outline' },
};

const ehChaveStatus = (s: unknown): s is ChaveStatus =>
  typeof s === 'string' && (ORDEM_STATUS as readonly string[]).includes(s);

/** The row of a status; "pendente" for an absent or unrecognised one. */
export function getStatusInfo(status: string | null | undefined): InfoStatus {
  return statusConfig[ehChaveStatus(status) ? status : 'pendente'];
}

/** A document counts as paid for the finance ledger and the receipts. */
export const estaRecebido = (o: { status?: string | null }) => o.status === 'recebido';

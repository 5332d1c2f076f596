// The ten document statuses, read by the history, the finance ledger, the receipts and the dashboard.
import type { NomeIcone } from '../common/ui';
import { APARENCIA_STATUS_ORDEM, ORDEM_STATUS, STATUS_ORDEM, chaveStatusOrdem, estaRecebido, type ChaveStatus } from '../modelos/status';

export type InfoStatus = { label: string; cor: string; icone: NomeIcone };

export { ORDEM_STATUS, estaRecebido };
export type { ChaveStatus };

/** In chip and sheet order. */
export const statusConfig = Object.fromEntries(
  ORDEM_STATUS.map((s) => [s, { label: STATUS_ORDEM[s], ...APARENCIA_STATUS_ORDEM[s] } satisfies InfoStatus]),
) as Record<ChaveStatus, InfoStatus>;

/** The row of a status; "pendente" for an absent or unrecognised one. */
export function getStatusInfo(status: string | null | undefined): InfoStatus {
  return statusConfig[chaveStatusOrdem(status)];
}

/** The agenda sheets; the appointment form lies above the status sheet. */
export const POSICAO_FOLHA = {
  statusAgendamento: 60,
  formAgendamento: 70,
} as const;

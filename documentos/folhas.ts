/** The document status sheet, above the agenda's sheets. */
export const POSICAO_FOLHA = {
  statusDocumento: 80,
} as const;

/** The report sheets, above the documents' ones and the update notice. */
export const POSICAO_FOLHA = {
  laudoIA: 90,
  escolherClienteLaudo: 110,
} as const;

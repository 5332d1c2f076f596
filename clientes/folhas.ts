/** The client sheets, above the forms and below the other features' sheets. */
export const POSICAO_FOLHA = {
  cliente: 20,
  seletorCliente: 30,
} as const;

/** The finance sheets; the service picker lies below the entry form. */
export const POSICAO_FOLHA = {
  seletorServico: 40,
  lancamento: 50,
} as const;

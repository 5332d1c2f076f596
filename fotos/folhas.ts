/** The full-screen photo viewer lies above every screen and sheet. */
export const POSICAO_FOLHA = { fotoAmpliada: 120 } as const;

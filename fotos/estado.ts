import type { Contexto } from '../core/estado';

/** The full-screen photo viewer lies above every screen and sheet. */
export const POSICAO_FOLHA = { fotoAmpliada: 120 } as const;

export type EstadoFotos = {
  /** the photo shown full screen, or none */
  fotoAmpliada: string | null;
  ampliarFoto(foto: string): void;
  fecharFoto(): void;
};

export function criarFotos({ set, get, registros }: Contexto): EstadoFotos {
  registros.aoVoltar(POSICAO_FOLHA.fotoAmpliada, () => {
    if (!get().fotoAmpliada) return false;
    get().fecharFoto();
    return true;
  }, () => !!get().fotoAmpliada);
  registros.aoSair(() => set({ fotoAmpliada: null }));

  return {
    fotoAmpliada: null,
    ampliarFoto(foto) {
      set({ fotoAmpliada: foto });
    },
    fecharFoto() {
      set({ fotoAmpliada: null });
    },
  };
}

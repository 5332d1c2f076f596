import type { Contexto } from '../core/estado';
import { fecharNoVoltar } from '../core/registros';

/** The full-screen photo viewer lies above every screen and sheet. */
export const POSICAO_FOLHA = { fotoAmpliada: 120 } as const;

export type EstadoFotos = {
  /** the photo shown full screen, or none */
  fotoAmpliada: string | null;
  ampliarFoto(foto: string): void;
  fecharFoto(): void;
};

export function criarFotos({ set, get, registros }: Contexto): EstadoFotos {
  fecharNoVoltar({ get, registros }, POSICAO_FOLHA.fotoAmpliada, 'fotoAmpliada', 'fecharFoto');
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

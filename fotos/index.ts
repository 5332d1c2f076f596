import type { Funcionalidade } from '../core/funcionalidade';
import { criarFotos, type EstadoFotos } from './estado';
import { POSICAO_FOLHA } from './folhas';
import { VisualizadorFoto } from './VisualizadorFoto';

export type { EstadoFotos } from './estado';

/** The full-screen photo viewer: any screen opens it with `ampliarFoto`. */
export const fotos: Funcionalidade<EstadoFotos> = {
  nome: 'fotos',
  criar: criarFotos,
  folhas: [{ nome: 'fotoAmpliada', posicao: POSICAO_FOLHA.fotoAmpliada, Componente: VisualizadorFoto }],
};

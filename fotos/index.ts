import type { Funcionalidade } from '../core/funcionalidade';
import { criarFotos, type EstadoFotos, POSICAO_FOLHA } from './estado';
import { VisualizadorFoto } from './VisualizadorFoto';

export type { EstadoFotos } from './estado';

/** The full-screen photo viewer: any screen opens it with `ampliarFoto`. */
export const fotos: Funcionalidade<EstadoFotos> = {
  nome: 'fotos',
  criar: criarFotos,
  folhas: [{ posicao: POSICAO_FOLHA.fotoAmpliada, Componente: VisualizadorFoto }],
};

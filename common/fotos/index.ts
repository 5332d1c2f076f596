import { POSICAO_FOLHA, type Funcionalidade } from '../../core/funcionalidade';
import { criarFotos, type EstadoFotos } from './estado';
import { VisualizadorFoto } from './VisualizadorFoto';

export { BlocoFotos, type PropsBlocoFotos } from './BlocoFotos';
export {
  escolherImagem, processarImagem, PERFIL_FOTO_LAUDO, PERFIL_FOTO_LINHA, PREFIXO_JPEG,
  type FonteFoto, type PerfilCaptura, type ResultadoEscolha, type ResultadoProcessamento,
} from './captura';
export { criarFotosDeLinhas, type FotosDeLinhas, type LinhaComFotos, type ListaDeLinhas } from './linhas';
export type { EstadoFotos } from './estado';

/** The full-screen photo viewer: any screen opens it with `ampliarFoto`. */
export const fotos: Funcionalidade<EstadoFotos> = {
  nome: 'fotos',
  criar: criarFotos,
  folhas: [{ posicao: POSICAO_FOLHA.fotoAmpliada, Componente: VisualizadorFoto }],
};

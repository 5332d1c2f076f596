import { POSICAO_FOLHA, type Funcionalidade } from '../core/funcionalidade';
import { criarHistorico, type EstadoHistorico } from './historico';
import { ModalStatusDocumento } from './ModalStatusDocumento';
import { TelaHistorico } from './TelaHistorico';

export type EstadoDocumentos = EstadoHistorico;

export const documentos: Funcionalidade<EstadoDocumentos> = {
  nome: 'documentos',
  criar: (ctx) => ({ ...criarHistorico(ctx) }),
  telas: { historico: TelaHistorico },
  folhas: [{ posicao: POSICAO_FOLHA.statusDocumento, Componente: ModalStatusDocumento }],
};

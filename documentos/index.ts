import type { Funcionalidade } from '../core/funcionalidade';
import { criarHistorico, type EstadoHistorico } from './historico';

export type EstadoDocumentos = EstadoHistorico;

export const documentos: Funcionalidade<EstadoDocumentos> = {
  nome: 'documentos',
  criar: (ctx) => ({ ...criarHistorico(ctx) }),
  telas: {},
};

import type { Funcionalidade } from '../core/funcionalidade';
import { BarraTipoDocumento } from './BarraTipoDocumento';
import { criarDocumento, type EstadoDocumento } from './estado';
import { criarHistorico, type EstadoHistorico } from './historico';
import { TelaDocumento } from './TelaDocumento';

export type EstadoDocumentos = EstadoHistorico & EstadoDocumento;

export const documentos: Funcionalidade<EstadoDocumentos> = {
  nome: 'documentos',
  criar: (ctx) => ({ ...criarHistorico(ctx), ...criarDocumento(ctx) }),
  telas: { documento: TelaDocumento },
  barras: { documento: BarraTipoDocumento },
};

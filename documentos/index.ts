import { POSICAO_FOLHA, type Funcionalidade } from '../core/funcionalidade';
import { criarAprovacao, type EstadoAprovacao } from './aprovacao';
import { BarraTipoDocumento } from './BarraTipoDocumento';
import { criarDocumento, type EstadoDocumento } from './estado';
import { criarHistorico, type EstadoHistorico } from './historico';
import { ModalStatusDocumento } from './ModalStatusDocumento';
import { TelaDocumento } from './TelaDocumento';
import { TelaHistorico } from './TelaHistorico';

export type EstadoDocumentos = EstadoHistorico & EstadoDocumento & EstadoAprovacao;

export const documentos: Funcionalidade<EstadoDocumentos> = {
  nome: 'documentos',
  criar: (ctx) => ({ ...criarHistorico(ctx), ...criarDocumento(ctx), ...criarAprovacao(ctx) }),
  telas: { documento: TelaDocumento, historico: TelaHistorico },
  barras: { documento: BarraTipoDocumento },
  folhas: [{ posicao: POSICAO_FOLHA.statusDocumento, Componente: ModalStatusDocumento }],
};

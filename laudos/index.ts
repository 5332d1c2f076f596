import type { Funcionalidade } from '../core/funcionalidade';
import { AbaLaudos } from './AbaLaudos';
import { criarLaudos, type EstadoLaudos } from './estado';
import { POSICAO_FOLHA } from './folhas';
import { ModalEscolherCliente } from './ModalEscolherCliente';
import { ModalLaudoIA } from './ModalLaudoIA';
import { TelaLaudo } from './TelaLaudo';
import type { ComAbasHistorico } from '../documentos/abasHistorico';

export const laudos: Funcionalidade<EstadoLaudos, 'laudo', 'laudos'> & ComAbasHistorico = {
  nome: 'laudos',
  criar: criarLaudos,
  telas: { laudo: { Componente: TelaLaudo, titulo: 'Laudo' } },
  folhas: [
    { nome: 'laudoIA', posicao: POSICAO_FOLHA.laudoIA, Componente: ModalLaudoIA },
    { nome: 'escolherClienteLaudo', posicao: POSICAO_FOLHA.escolherClienteLaudo, Componente: ModalEscolherCliente },
  ],
  cargasEntrada: { laudos: 50 },
  abasHistorico: [{ aba: 'laudos', rotulo: 'Laudos', posicao: 30, Componente: AbaLaudos }],
};

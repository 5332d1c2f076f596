import { POSICAO_FOLHA, type Funcionalidade } from '../core/funcionalidade';
import { criarLaudos, type EstadoLaudos } from './estado';
import { ModalEscolherCliente } from './ModalEscolherCliente';
import { ModalLaudoIA } from './ModalLaudoIA';
import { TelaLaudo } from './TelaLaudo';

export const laudos: Funcionalidade<EstadoLaudos> = {
  nome: 'laudos',
  criar: criarLaudos,
  telas: { laudo: TelaLaudo },
  folhas: [
    { posicao: POSICAO_FOLHA.laudoIA, Componente: ModalLaudoIA },
    { posicao: POSICAO_FOLHA.escolherClienteLaudo, Componente: ModalEscolherCliente },
  ],
};

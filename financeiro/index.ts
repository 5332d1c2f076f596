import { POSICAO_FOLHA, type Funcionalidade } from '../core/funcionalidade';
import { criarFinanceiro, type EstadoFinanceiro } from './estado';
import { ModalLancamento } from './ModalLancamento';
import { ModalSelecionarServico } from './ModalSelecionarServico';
import { TelaFinanceiro } from './TelaFinanceiro';
import { TelaRecibo } from './TelaRecibo';

export const financeiro: Funcionalidade<EstadoFinanceiro> = {
  nome: 'financeiro',
  criar: criarFinanceiro,
  telas: { financeiro: TelaFinanceiro, recibo: TelaRecibo },
  folhas: [
    { posicao: POSICAO_FOLHA.seletorServico, Componente: ModalSelecionarServico },
    { posicao: POSICAO_FOLHA.lancamento, Componente: ModalLancamento },
  ],
};

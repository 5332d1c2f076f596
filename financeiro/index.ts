import type { Funcionalidade } from '../core/funcionalidade';
import { criarFinanceiro, type EstadoFinanceiro } from './estado';
import { POSICAO_FOLHA } from './folhas';
import { ModalLancamento } from './ModalLancamento';
import { ModalSelecionarServico } from './ModalSelecionarServico';
import { TelaFinanceiro } from './TelaFinanceiro';
import { TelaRecibo } from './TelaRecibo';

export const financeiro: Funcionalidade<EstadoFinanceiro, 'financeiro' | 'recibo'> = {
  nome: 'financeiro',
  criar: criarFinanceiro,
  telas: {
    financeiro: { Componente: TelaFinanceiro, titulo: 'Financeiro' },
    recibo: { Componente: TelaRecibo, titulo: 'Recibo' },
  },
  folhas: [
    { nome: 'seletorServico', posicao: POSICAO_FOLHA.seletorServico, Componente: ModalSelecionarServico },
    { nome: 'lancamento', posicao: POSICAO_FOLHA.lancamento, Componente: ModalLancamento },
  ],
};

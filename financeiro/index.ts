/*
 * Describes the finance feature as one plain object: the factory that builds its state, two
 * screens, two sheets and the hooks it adds to home, to session restore and to document status
 * changes. Importing it only builds the object. Its callbacks do their work later, through the
 * store `s` handed to them, so none of them holds state of its own.
 */
import type { Funcionalidade } from '../core/funcionalidade';
import { criarFinanceiro, type EstadoFinanceiro, POSICAO_FOLHA } from './estado';
import { ModalLancamento } from './ModalLancamento';
import { ModalSelecionarServico } from './ModalSelecionarServico';
import { TelaFinanceiro } from './TelaFinanceiro';
import { TelaRecibo } from './TelaRecibo';

/**
 * The status hook returns undefined for every status but 'recebido', so other changes offer no
 * income.
 */
export const financeiro: Funcionalidade<EstadoFinanceiro, 'financeiro' | 'recibo'> = {
  nome: 'financeiro',
  criar: criarFinanceiro,
  semConexao: [{ caminho: '/api/financeiro', nome: 'lançamento' }],
  telas: {
    financeiro: { Componente: TelaFinanceiro, titulo: 'Financeiro', area: 'financeiro' },
    recibo: { Componente: TelaRecibo, titulo: 'Recibo', area: 'financeiro' },
  },
  folhas: [
    { posicao: POSICAO_FOLHA.seletorServico, Componente: ModalSelecionarServico },
    { posicao: POSICAO_FOLHA.lancamento, Componente: ModalLancamento },
  ],
  extensoes: {
    blocosInicio: [
      { chave: 'financeiro', rotulo: 'Financeiro', icone: 'wallet', cor: '#E91E63', posicao: 70, area: 'financeiro', acao: (s) => s.abrirTela('financeiro') },
      { chave: 'recibo', rotulo: 'Recibo', icone: 'receipt', cor: '#795548', posicao: 80, area: 'financeiro', acao: (s) => s.abrirTela('recibo') },
    ],
    recargasRestauracao: [{ posicao: 60, area: 'financeiro', recarregar: (s) => s.carregarFinanceiro() }],
    // a document marked received offers its income in one tap
    aposStatusDocumento: [{ posicao: 10, area: 'financeiro', aoMudar: (s, ordem, status) => (status === 'recebido' ? s.oferecerReceitaDoDocumento(ordem) : undefined) }],
  },
};

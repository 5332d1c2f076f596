/*
 * Gathers the client state factory, the tab's screen and the two sheets into one declaration,
 * whose home tile and restore reload act through the shared app state.
 */
import type { Funcionalidade } from '../core/funcionalidade';
import { criarClientes, type EstadoClientes, POSICAO_FOLHA } from './estado';
import { ModalCliente } from './ModalCliente';
import { ModalSelecionarCliente } from './ModalSelecionarCliente';
import { TelaClientes } from './TelaClientes';

/**
 * Both sheets take `posicao` from the constants that `criarClientes` also passes to
 * `fecharNoVoltar`; a literal here could drift from the back key's order.
 */
export const clientes: Funcionalidade<EstadoClientes, 'clientes', 'clientes'> = {
  nome: 'clientes',
  criar: criarClientes,
  semConexao: [{ caminho: '/api/clientes', nome: 'cliente' }],
  telas: { clientes: { Componente: TelaClientes, titulo: 'Clientes', aba: { posicao: 20 } } },
  folhas: [
    { posicao: POSICAO_FOLHA.cliente, Componente: ModalCliente },
    { posicao: POSICAO_FOLHA.seletorCliente, Componente: ModalSelecionarCliente },
  ],
  cargasEntrada: { clientes: 20 },
  extensoes: {
    blocosInicio: [{ chave: 'clientes', rotulo: 'Clientes', icone: 'people', cor: '#FF9800', posicao: 40, acao: (s) => s.abrirTela('clientes') }],
    recargasRestauracao: [{ posicao: 20, recarregar: (s) => s.carregarClientes() }],
  },
};

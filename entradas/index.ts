/*
 * Plugs the equipment check-in into the app as one declarative object: its state, its screen and
 * the places where other screens show it. The core reads the object, and the callbacks receive the
 * store's state. The history tab and the client section list the same `s.entradas`, so one load
 * serves both.
 */
import type { Funcionalidade } from '../core/funcionalidade';
import { abaDoHistorico, secaoDoCliente } from '../core/extensoes';
import { camposDaEntrada } from './busca';
import { CartaoEntradaDoCliente, ListaEntradas } from './CartaoEntrada';
import { criarEntradas, type EstadoEntradas } from './estado';
import { TelaEntrada } from './TelaEntrada';
import type { EntradaGravada } from './tipos';

/**
 * The key "entrada" under `telas` is the one the home block passes to `abrirTela`, so the two must
 * change together.
 */
export const entradas: Funcionalidade<EstadoEntradas, 'entrada', 'entradas'> = {
  nome: 'entradas',
  criar: criarEntradas,
  semConexao: [{ caminho: '/api/entradas', nome: 'entrada', numeroAutomatico: 'numero_os' }],
  telas: { entrada: { Componente: TelaEntrada, titulo: 'Entrada', aba: { posicao: 60 } } },
  cargasEntrada: { entradas: 40 },
  extensoes: {
    blocosInicio: [{ chave: 'entrada', rotulo: 'Entrada', icone: 'cube', cor: '#00BCD4', posicao: 50, acao: (s) => s.abrirTela('entrada') }],
    recargasRestauracao: [
      { posicao: 30, recarregar: (s) => s.carregarEntradas() },
      // the next check-in number counts the restored ones at once
      { posicao: 31, recarregar: (s) => s.carregarProximoOsEntrada() },
    ],
    abasHistorico: [abaDoHistorico({
      aba: 'entradas', rotulo: 'Entradas', posicao: 20, Componente: ListaEntradas, lista: (s) => s.entradas, campos: camposDaEntrada,
      // Runs the same load as the restore step at position 30.
      recarregar: (s) => s.carregarEntradas(),
    })],
    secoesCliente: [secaoDoCliente<EntradaGravada>({
      chave: 'entrada', titulo: 'Entradas', vazio: 'Nenhuma entrada', posicao: 20, lista: (s) => s.entradas, campoData: 'data_entrada',
      Cartao: CartaoEntradaDoCliente,
    })],
  },
};

import type { Funcionalidade } from '../core/funcionalidade';
import { abaDoHistorico } from '../core/extensoes';
import { camposDaEntrada } from './busca';
import { ListaEntradas } from './CartaoEntrada';
import { criarEntradas, type EstadoEntradas } from './estado';
import { TelaEntrada } from './TelaEntrada';

export const entradas: Funcionalidade<EstadoEntradas, 'entrada', 'entradas'> = {
  nome: 'entradas',
  criar: criarEntradas,
  telas: { entrada: { Componente: TelaEntrada, titulo: 'Entrada', aba: { posicao: 60 } } },
  cargasEntrada: { entradas: 40 },
  extensoes: {
    abasHistorico: [abaDoHistorico({
      aba: 'entradas', rotulo: 'Entradas', posicao: 20, Componente: ListaEntradas, lista: (s) => s.entradas, campos: camposDaEntrada,
      recarregar: (s) => s.carregarEntradas(),
    })],
  },
};

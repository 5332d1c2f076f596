import type { Funcionalidade } from '../core/funcionalidade';
import type { ComAbasHistorico } from '../documentos/abasHistorico';
import { ListaEntradas } from './CartaoEntrada';
import { criarEntradas, type EstadoEntradas } from './estado';
import { TelaEntrada } from './TelaEntrada';

export const entradas: Funcionalidade<EstadoEntradas, 'entrada', 'entradas'> & ComAbasHistorico = {
  nome: 'entradas',
  criar: criarEntradas,
  telas: { entrada: { Componente: TelaEntrada, titulo: 'Entrada', aba: { posicao: 60 } } },
  cargasEntrada: { entradas: 40 },
  abasHistorico: [{ aba: 'entradas', rotulo: 'Entradas', posicao: 20, Componente: ListaEntradas }],
};

import type { Funcionalidade } from '../core/funcionalidade';
import { criarEntradas, type EstadoEntradas } from './estado';
import { TelaEntrada } from './TelaEntrada';

export const entradas: Funcionalidade<EstadoEntradas> = {
  nome: 'entradas',
  criar: criarEntradas,
  telas: { entrada: TelaEntrada },
};

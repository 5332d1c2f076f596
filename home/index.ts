import type { Funcionalidade } from '../core/funcionalidade';
import { TelaInicio } from './TelaInicio';

export const home: Funcionalidade = {
  nome: 'home',
  criar: () => ({}),
  telas: { home: TelaInicio },
};

import type { Funcionalidade } from '../core/funcionalidade';
import { TelaInicio } from './Dashboard';

export const home: Funcionalidade = {
  nome: 'home',
  criar: () => ({}),
  telas: { home: TelaInicio },
};

/*
 * Declares the dashboard as the 'home' screen, adding no store state.
 */
import type { Funcionalidade } from '../core/funcionalidade';
import { TelaInicio } from './Dashboard';

export const home: Funcionalidade<object, 'home'> = {
  nome: 'home',
  criar: () => ({}),
  telas: { home: { Componente: TelaInicio, titulo: 'Início' } },
};

import type { Funcionalidade } from '../core/funcionalidade';
import { criarEmpresa, type EstadoEmpresa } from './estado';
import { TelaEmpresa } from './TelaEmpresa';

export const empresa: Funcionalidade<EstadoEmpresa> = {
  nome: 'empresa',
  criar: criarEmpresa,
  telas: { empresa: TelaEmpresa },
};

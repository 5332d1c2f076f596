import type { Funcionalidade } from '../core/funcionalidade';
import { criarEmpresa, type EstadoEmpresa } from './estado';
import { criarBackup, type EstadoBackup } from './backup';
import { TelaEmpresa } from './TelaEmpresa';

export const empresa: Funcionalidade<EstadoEmpresa & EstadoBackup> = {
  nome: 'empresa',
  criar: (ctx) => ({ ...criarEmpresa(ctx), ...criarBackup(ctx) }),
  telas: { empresa: TelaEmpresa },
};

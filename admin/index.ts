import type { Funcionalidade } from '../core/funcionalidade';
import { criarAdmin, type EstadoAdmin } from './estado';
import { TelaAdmin } from './TelaAdmin';

export const admin: Funcionalidade<EstadoAdmin> = {
  nome: 'admin',
  criar: criarAdmin,
  telas: { admin: TelaAdmin },
};

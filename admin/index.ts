/*
 * Bundles the admin state factory and its screen into one feature object, marking that screen as
 * admin-only.
 */
import type { Funcionalidade } from '../core/funcionalidade';
import { criarAdmin, type EstadoAdmin } from './estado';
import { TelaAdmin } from './TelaAdmin';

export const admin: Funcionalidade<EstadoAdmin, 'admin'> = {
  nome: 'admin',
  criar: criarAdmin,
  telas: { admin: { Componente: TelaAdmin, titulo: 'Admin', aba: { posicao: 70 }, admin: true } },
};

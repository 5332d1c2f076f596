/*
 * Registers the admin feature as one record: its state creator, its single screen, and a
 * home-screen shortcut for administrators whose press opens that screen by its key, 'admin'.
 */
import { cores } from '../common/tema';
import type { Funcionalidade } from '../core/funcionalidade';
import { criarAdmin, type EstadoAdmin } from './estado';
import { TelaAdmin } from './TelaAdmin';

export const admin: Funcionalidade<EstadoAdmin, 'admin'> = {
  nome: 'admin',
  criar: criarAdmin,
  telas: { admin: { Componente: TelaAdmin, titulo: 'Admin', aba: { posicao: 70 }, admin: true } },
  extensoes: {
    blocosInicio: [{
      chave: 'admin', rotulo: 'Painel Admin', icone: 'settings', cor: cores.laranja, posicao: 10, lugar: 'atalho', soAdmin: true, acao: (s) => s.abrirTela('admin'),
    }],
  },
};

/*
 * Plugs the company feature into the app: its state, tab, home shortcut and reload after a
 * restore. The key in cargasEntrada matches the name under which criarEmpresa registers its load.
 */
import type { Funcionalidade } from '../core/funcionalidade';
import { criarEmpresa, type EstadoEmpresa } from './estado';
import { criarBackup, type EstadoBackup } from './backup';
import { TelaEmpresa } from './TelaEmpresa';

export const empresa: Funcionalidade<EstadoEmpresa & EstadoBackup, 'empresa', 'empresa'> = {
  nome: 'empresa',
  // Both parts share one context; were they to return the same member name, criarBackup's would
  // win.
  criar: (ctx) => ({ ...criarEmpresa(ctx), ...criarBackup(ctx) }),
  telas: { empresa: { Componente: TelaEmpresa, titulo: 'Empresa', aba: { posicao: 40 } } },
  // the printed documents' header needs the company first
  cargasEntrada: { empresa: 10 },
  extensoes: {
    blocosInicio: [{ chave: 'empresa', rotulo: 'Empresa', icone: 'business', cor: '#607D8B', posicao: 60, acao: (s) => s.abrirTela('empresa') }],
    recargasRestauracao: [{ posicao: 10, recarregar: (s) => s.carregarMinhaEmpresa() }],
  },
};

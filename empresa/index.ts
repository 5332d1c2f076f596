import type { Funcionalidade } from '../core/funcionalidade';
import { criarEmpresa, type EstadoEmpresa } from './estado';
import { TelaEmpresa } from './TelaEmpresa';

export const empresa: Funcionalidade<EstadoEmpresa, 'empresa', 'empresa'> = {
  nome: 'empresa',
  criar: criarEmpresa,
  telas: { empresa: { Componente: TelaEmpresa, titulo: 'Empresa', aba: { posicao: 40 } } },
  // the printed documents' header needs the company first
  cargasEntrada: { empresa: 10 },
};

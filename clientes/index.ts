import type { Funcionalidade } from '../core/funcionalidade';
import { criarClientes, type EstadoClientes } from './estado';
import { POSICAO_FOLHA } from './folhas';
import { ModalCliente } from './ModalCliente';
import { ModalSelecionarCliente } from './ModalSelecionarCliente';
import { TelaClientes } from './TelaClientes';

export const clientes: Funcionalidade<EstadoClientes, 'clientes', 'clientes'> = {
  nome: 'clientes',
  criar: criarClientes,
  telas: { clientes: { Componente: TelaClientes, titulo: 'Clientes', aba: { posicao: 20 } } },
  folhas: [
    { nome: 'cliente', posicao: POSICAO_FOLHA.cliente, Componente: ModalCliente },
    { nome: 'seletorCliente', posicao: POSICAO_FOLHA.seletorCliente, Componente: ModalSelecionarCliente },
  ],
  cargasEntrada: { clientes: 20 },
};

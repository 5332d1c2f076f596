import { POSICAO_FOLHA, type Funcionalidade } from '../core/funcionalidade';
import { criarClientes, type EstadoClientes } from './estado';
import { ModalCliente } from './ModalCliente';
import { ModalSelecionarCliente } from './ModalSelecionarCliente';
import { TelaClientes } from './TelaClientes';

export const clientes: Funcionalidade<EstadoClientes> = {
  nome: 'clientes',
  criar: criarClientes,
  telas: { clientes: TelaClientes },
  folhas: [
    { posicao: POSICAO_FOLHA.cliente, Componente: ModalCliente },
    { posicao: POSICAO_FOLHA.seletorCliente, Componente: ModalSelecionarCliente },
  ],
};

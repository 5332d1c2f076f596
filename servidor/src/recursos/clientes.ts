import type { FastifyPluginAsync } from 'fastify';
import type { Banco } from '../banco/index.ts';
import { rotasDeRegistro } from './fabrica.ts';
import { esquemaCliente } from '../../../modelos/cliente.ts';

export const rotasClientes: FastifyPluginAsync<{ banco: Banco }> = async (app, { banco }) => {
  rotasDeRegistro(app, banco, {
    caminho: '/api/clientes',
    recurso: 'cliente',
    esquema: esquemaCliente,
    naoAchou: 'Cliente não encontrado',
    excluido: 'Cliente excluído!',
  });
};

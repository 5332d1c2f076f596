/*
 * Mounts the account's financial entries under /api/financeiro by handing the shared route builder
 * a schema, a resource name and its messages; no handler is written here.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Banco } from '../banco/index.ts';
import { rotasDeRegistro } from './fabrica.ts';
import { esquemaLancamento } from '../../../modelos/financeiro.ts';

export const rotasFinanceiro: FastifyPluginAsync<{ banco: Banco }> = async (app, { banco }) => {
  rotasDeRegistro(app, banco, {
    caminho: '/api/financeiro',
    recurso: 'financeiro',
    esquema: esquemaLancamento,
    naoAchou: 'Lançamento não encontrado',
    excluido: 'Registro excluído!',
    // Movements are never edited: no PUT.
    substituir: false,
  });
};

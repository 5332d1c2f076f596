import type { FastifyInstance } from 'fastify';
import type { Banco } from '../banco/index.ts';
import type { Autenticar } from '../autenticacao/sessoes.ts';
import { validar } from '../validacao.ts';
import { esquemaLancamento } from '../../../modelos/financeiro.ts';
import { excluir, inserir, lerId, responderDoc, responderLista } from './comum.ts';

const NAO_ACHOU = 'Lançamento não encontrado';


// Movements are never edited: no PUT.
export function rotasFinanceiro(app: FastifyInstance, banco: Banco, autenticar: Autenticar): void {
  app.get('/api/financeiro', async (req, reply) => {
    const { contaId } = await autenticar(req);
    return responderLista(reply, banco, contaId, 'financeiro');
  });

  app.post('/api/financeiro', async (req, reply) => {
    const { contaId } = await autenticar(req);
    const dados = validar(esquemaLancamento, req.body);
    return responderDoc(reply, await inserir(banco.db, contaId, 'financeiro', { dados }));
  });

  app.delete('/api/financeiro/:id', async (req) => {
    const { contaId } = await autenticar(req);
    await excluir(banco, contaId, 'financeiro', lerId(req.params), NAO_ACHOU);
    return { message: 'Registro excluído!' };
  });
}

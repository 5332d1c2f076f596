import type { FastifyInstance } from 'fastify';
import type { Banco } from '../banco/index.ts';
import type { Autenticar } from '../autenticacao/sessoes.ts';
import { validar } from '../validacao.ts';
import { esquemaCliente } from '../../../modelos/cliente.ts';
import { excluir, inserir, lerId, responderDoc, responderLista, substituir } from './comum.ts';

const NAO_ACHOU = 'Cliente não encontrado';


export function rotasClientes(app: FastifyInstance, banco: Banco, autenticar: Autenticar): void {
  app.get('/api/clientes', async (req, reply) => {
    const { contaId } = await autenticar(req);
    return responderLista(reply, banco, contaId, 'cliente');
  });

  app.post('/api/clientes', async (req, reply) => {
    const { contaId } = await autenticar(req);
    const dados = validar(esquemaCliente, req.body);
    return responderDoc(reply, await inserir(banco.db, contaId, 'cliente', { dados }));
  });

  app.put('/api/clientes/:id', async (req, reply) => {
    const { contaId } = await autenticar(req);
    const id = lerId(req.params);
    const dados = validar(esquemaCliente, req.body);
    return responderDoc(reply, await substituir(banco.db, contaId, 'cliente', id, { dados }, NAO_ACHOU));
  });

  app.delete('/api/clientes/:id', async (req) => {
    const { contaId } = await autenticar(req);
    await excluir(banco, contaId, 'cliente', lerId(req.params), NAO_ACHOU);
    return { message: 'Cliente excluído!' };
  });
}

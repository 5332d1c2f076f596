import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Banco } from '../banco/index.ts';
import type { Autenticar } from '../autenticacao/sessoes.ts';
import { CURTO, MEDIO, texto, textoOpcional, validar } from '../validacao.ts';
import { excluir, inserir, lerId, responderDoc, responderLista, substituir } from './comum.ts';

const NAO_ACHOU = 'Cliente não encontrado';

export const esquemaCliente = z
  .object({
    nome: texto(CURTO).trim().min(1, { error: 'Digite o nome do cliente' }),
    telefone: texto(CURTO),
    email: textoOpcional(CURTO),
    cpf: textoOpcional(CURTO),
    cnpj: textoOpcional(CURTO),
    razao_social: textoOpcional(CURTO),
    cep: textoOpcional(CURTO),
    endereco: textoOpcional(MEDIO),
    numero: textoOpcional(CURTO),
    quadra: textoOpcional(CURTO),
  })
  // The report's client chooser reads one document member: the CPF, else the CNPJ.
  .transform((c) => ({ ...c, cpf_cnpj: c.cpf || c.cnpj || null }));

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

import type { FastifyInstance } from 'fastify';
import type { Banco } from '../banco/index.ts';
import type { Autenticar } from '../autenticacao/sessoes.ts';
import { validar } from '../validacao.ts';
import { esquemaOrdem, esquemaStatusOrdem as esquemaStatus } from '../../../modelos/ordem.ts';
import { STATUS_ORDEM } from '../../../modelos/status.ts';
import { excluir, lerId, mudarStatus, obter, responderDoc, pedeLeve, responderLista, substituir, inserir, emTransacaoNumerada } from './comum.ts';

const NAO_ACHOU = 'Documento não encontrado';
// Each line of a document is a "Serviço" on its screen.
const CONTEXTO = { item: 'serviço' };


const repetido = (numero: string) => `O número da OS "${numero}" já foi utilizado. Escolha outro número.`;

export function rotasOrdens(app: FastifyInstance, banco: Banco, autenticar: Autenticar): void {
  app.get('/api/ordens', async (req, reply) => {
    const { contaId } = await autenticar(req);
    return responderLista(reply, banco, contaId, 'ordem', { leve: pedeLeve(req.query) });
  });

  app.get('/api/ordens/:id', async (req, reply) => {
    const { contaId } = await autenticar(req);
    return responderDoc(reply, (await obter(banco, contaId, 'ordem', lerId(req.params), NAO_ACHOU)).doc);
  });

  // A new document starts "pendente"; its status then changes only through /status.
  app.post('/api/ordens', async (req, reply) => {
    const { contaId } = await autenticar(req);
    const dados = validar(esquemaOrdem, req.body, CONTEXTO);
    const doc = await emTransacaoNumerada(banco, contaId, (trx) =>
      inserir(trx, contaId, 'ordem', { dados, numero: dados.numero_os, status: 'pendente' }, { detalhe: repetido(dados.numero_os), automatico: false }),
    );
    return responderDoc(reply, doc);
  });

  app.put('/api/ordens/:id', async (req, reply) => {
    const { contaId } = await autenticar(req);
    const id = lerId(req.params);
    const dados = validar(esquemaOrdem, req.body, CONTEXTO);
    return responderDoc(reply, await substituir(banco.db, contaId, 'ordem', id, { dados, numero: dados.numero_os }, NAO_ACHOU, repetido(dados.numero_os)));
  });

  app.delete('/api/ordens/:id', async (req) => {
    const { contaId } = await autenticar(req);
    await excluir(banco, contaId, 'ordem', lerId(req.params), NAO_ACHOU);
    return { message: 'Documento excluído!' };
  });

  app.put('/api/ordens/:id/status', async (req) => {
    const { contaId } = await autenticar(req);
    const id = lerId(req.params);
    const { status } = validar(esquemaStatus, req.body);
    await mudarStatus(banco, contaId, 'ordem', id, status, NAO_ACHOU);
    return { message: `Status atualizado para "${STATUS_ORDEM[status]}"` };
  });
}

import type { FastifyInstance } from 'fastify';
import type { Banco } from '../banco/index.ts';
import type { Autenticar } from '../autenticacao/sessoes.ts';
import { validar } from '../validacao.ts';
import { esquemaAgendamento, esquemaStatusAgendamento as esquemaStatus } from '../../../modelos/agenda.ts';
import { STATUS_AGENDAMENTO } from '../../../modelos/status.ts';
import { excluir, inserir, lerId, mudarStatus, responderDoc, responderLista, substituir } from './comum.ts';

const NAO_ACHOU = 'Agendamento não encontrado';
const ROTULOS = STATUS_AGENDAMENTO;


export function rotasAgendamentos(app: FastifyInstance, banco: Banco, autenticar: Autenticar): void {
  app.get('/api/agendamentos', async (req, reply) => {
    const { contaId } = await autenticar(req);
    return responderLista(reply, banco, contaId, 'agendamento');
  });

  // The answer's id names the reminder the app schedules.
  app.post('/api/agendamentos', async (req, reply) => {
    const { contaId } = await autenticar(req);
    const dados = validar(esquemaAgendamento, req.body);
    return responderDoc(reply, await inserir(banco.db, contaId, 'agendamento', { dados, status: 'agendado' }));
  });

  app.put('/api/agendamentos/:id', async (req, reply) => {
    const { contaId } = await autenticar(req);
    const id = lerId(req.params);
    const dados = validar(esquemaAgendamento, req.body);
    return responderDoc(reply, await substituir(banco.db, contaId, 'agendamento', id, { dados }, NAO_ACHOU));
  });

  app.delete('/api/agendamentos/:id', async (req) => {
    const { contaId } = await autenticar(req);
    await excluir(banco, contaId, 'agendamento', lerId(req.params), NAO_ACHOU);
    return { message: 'Agendamento excluído!' };
  });

  app.put('/api/agendamentos/:id/status', async (req) => {
    const { contaId } = await autenticar(req);
    const id = lerId(req.params);
    const { status } = validar(esquemaStatus, req.body);
    await mudarStatus(banco, contaId, 'agendamento', id, status, NAO_ACHOU);
    return { message: `Status atualizado para "${ROTULOS[status]}"` };
  });
}

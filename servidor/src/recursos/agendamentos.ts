import type { FastifyPluginAsync } from 'fastify';
import type { Banco } from '../banco/index.ts';
import { inserir } from './comum.ts';
import { rotasDeRegistro } from './fabrica.ts';
import { esquemaAgendamento, esquemaStatusAgendamento } from '../../../modelos/agenda.ts';
import { STATUS_AGENDAMENTO } from '../../../modelos/status.ts';

export const rotasAgendamentos: FastifyPluginAsync<{ banco: Banco }> = async (app, { banco }) => {
  rotasDeRegistro(app, banco, {
    caminho: '/api/agendamentos',
    recurso: 'agendamento',
    esquema: esquemaAgendamento,
    naoAchou: 'Agendamento não encontrado',
    excluido: 'Agendamento excluído!',
    // The answer's id names the reminder the app schedules.
    criar: (contaId, dados) => inserir(banco.db, contaId, 'agendamento', { dados, status: 'agendado' }),
    status: { esquema: esquemaStatusAgendamento, rotulos: STATUS_AGENDAMENTO },
  });
};

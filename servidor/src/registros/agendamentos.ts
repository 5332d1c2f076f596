/*
 * Declares appointments as data for the shared routes, storage and backup; its own logic is the
 * check on who one is given to. That check runs on create and replace, after the schema passes and
 * before the write.
 */
import { esquemaAgendamento, esquemaStatusAgendamento, type CorpoAgendamento } from '../../../modelos/agenda.ts';
import { STATUS_AGENDAMENTO } from '../../../modelos/status.ts';
import { TABELA_REGISTROS, registro } from './descritor.ts';
import { Recusa } from '../erros.ts';

export const agendamentos = registro({
  recurso: 'agendamento',
  area: 'agendamentos',
  caminho: '/api/agendamentos',
  esquema: esquemaAgendamento,
  naoAchou: 'Agendamento não encontrado',
  alterado: 'Este agendamento foi alterado',
  excluido: 'Agendamento excluído!',
  armazenamento: TABELA_REGISTROS,
  status: { tipo: 'fechado', inicial: 'agendado', rotulos: STATUS_AGENDAMENTO, esquema: esquemaStatusAgendamento },
  backup: { nome: 'agendamentos', referencias: ['cliente_id'] },
  // given to a member of the company, or to nobody
  conferir: async (db, empresaId, dados) => {
    const id = dados.responsavel_id;
    if (typeof id !== 'string' || id === '') return;
    // Matching the company as well makes another company's member id count as not found, so it is
    // refused.
    const membro = await db.selectFrom('membros').select('id').where('id', '=', id).where('empresa_id', '=', empresaId).executeTakeFirst();
    if (!membro) throw new Recusa(400, 'O responsável precisa ser um membro da equipe.');
  },
  // Names no `responsavel_id`, so `conferir` returns before its query.
  exemplo: (marca): CorpoAgendamento => ({ titulo: marca, data: '01/01/2030', tipo: 'atendimento' }),
});

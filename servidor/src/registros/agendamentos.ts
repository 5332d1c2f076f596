import { esquemaAgendamento, esquemaStatusAgendamento, type CorpoAgendamento } from '../../../modelos/agenda.ts';
import { STATUS_AGENDAMENTO } from '../../../modelos/status.ts';
import { TABELA_REGISTROS, registro } from './descritor.ts';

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
  exemplo: (marca): CorpoAgendamento => ({ titulo: marca, data: '01/01/2030', tipo: 'atendimento' }),
});

import type { NomeIcone } from '../common/ui';
import { cores } from '../common/tema';
import type { CorpoAgendamento } from '../modelos/agenda';
import type { Versionado } from '../modelos/campos';
import { STATUS_AGENDAMENTO, type StatusAgendamento, type TipoAgendamento } from '../modelos/status';

export type { StatusAgendamento, TipoAgendamento };

/** One appointment, as read from /api/agendamentos; optional texts may be null or absent, date and time as typed through the masks. */
export type Agendamento = { id: string; created_at?: string } & Omit<CorpoAgendamento, 'tipo' | 'versao'> & Versionado & {
  /**
   * The body's own kind is removed above and widened here to a plain string, so code that fills a
   * draft has to narrow it first.
   */
  tipo?: string | null;
  status?: string | null;
};

/** What the form sheet holds while an appointment is typed. */
export type RascunhoAgendamento = {
  titulo: string;
  descricao: string;
  data: string;
  hora: string;
  tipo: TipoAgendamento;
  cliente_id: string;
  cliente_nome: string;
  cliente_telefone: string;
  /** the member it is given to; empty: nobody in particular */
  responsavel_id: string;
};

export const rascunhoVazio = (data = ''): RascunhoAgendamento => ({
  titulo: '', descricao: '', data, hora: '', tipo: 'atendimento', cliente_id: '', cliente_nome: '', cliente_telefone: '', responsavel_id: '',
});

export type VisaoAgenda = 'calendario' | 'lista';
/**
 * Kinds and statuses share one value, so a single filter is active at a time. This works because
 * no kind has the same name as a status.
 */
export type FiltroAgenda = 'todos' | TipoAgendamento | StatusAgendamento;

export const coresAgenda = {
  azul: cores.azul,
  laranja: cores.laranja,
  verde: cores.verdeClaro,
  cinza: '#9E9E9E',
  vermelho: '#F44336',
};

export type Exibicao = { rotulo: string; cor: string };

/** Any kind other than "atendimento" shows as maintenance. */
export function exibicaoTipo(tipo: string | null | undefined): Exibicao {
  return tipo === 'atendimento'
    ? { rotulo: 'Atendimento', cor: coresAgenda.azul }
    : { rotulo: 'Manutenção', cor: coresAgenda.laranja };
}

/** Any status other than the two below, a missing one included, shows as cancelled. */
export function exibicaoStatus(status: string | null | undefined): Exibicao {
  if (status === 'agendado') return { rotulo: STATUS_AGENDAMENTO.agendado, cor: coresAgenda.verde };
  if (status === 'concluido') return { rotulo: STATUS_AGENDAMENTO.concluido, cor: coresAgenda.cinza };
  return { rotulo: STATUS_AGENDAMENTO.cancelado, cor: coresAgenda.vermelho };
}

/**
 * Labels are plural here, unlike those of exibicaoTipo and exibicaoStatus, but the colours come
 * from the same palette and must stay matched to them.
 */
export const FILTROS_AGENDA: ReadonlyArray<{ valor: FiltroAgenda; rotulo: string; cor: string }> = [
  { valor: 'todos', rotulo: 'Todos', cor: cores.branco },
  { valor: 'atendimento', rotulo: 'Atendimentos', cor: coresAgenda.azul },
  { valor: 'manutencao', rotulo: 'Manutenções', cor: coresAgenda.laranja },
  { valor: 'agendado', rotulo: 'Agendados', cor: coresAgenda.verde },
  { valor: 'concluido', rotulo: 'Concluídos', cor: coresAgenda.cinza },
  { valor: 'cancelado', rotulo: 'Cancelados', cor: coresAgenda.vermelho },
];

export const OPCOES_STATUS: ReadonlyArray<{ valor: StatusAgendamento; rotulo: string; cor: string; icone: NomeIcone }> = [
  { valor: 'agendado', rotulo: STATUS_AGENDAMENTO.agendado, cor: coresAgenda.verde, icone: 'time-outline' },
  { valor: 'concluido', rotulo: STATUS_AGENDAMENTO.concluido, cor: coresAgenda.cinza, icone: 'checkmark-circle-outline' },
  { valor: 'cancelado', rotulo: STATUS_AGENDAMENTO.cancelado, cor: coresAgenda.vermelho, icone: 'close-circle-outline' },
];

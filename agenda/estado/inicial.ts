import type { Dia } from '../calendario';
import { rascunhoVazio, type Agendamento, type FiltroAgenda, type RascunhoAgendamento, type StatusAgendamento, type TipoAgendamento, type VisaoAgenda } from '../tipos';


export type EstadoAgenda = {
  /** the account's appointments as last loaded, in the backend's order */
  agendamentos: Agendamento[];
  /** the last load of the list failed: an empty list is not known to be empty */
  falhaAgenda: boolean;
  carregandoAgenda: boolean;
  visaoAgenda: VisaoAgenda;
  /** the month shown, 0 to 11 */
  mesAgenda: number;
  anoAgenda: number;
  /** 1 to 31; kept when the month changes, even where that day does not exist */
  diaSelecionado: number;
  filtroAgenda: FiltroAgenda;
  formAgendamento: RascunhoAgendamento;
  /** the id of the appointment being edited; null for a new one */
  agendamentoEmEdicao: string | null;
  /** the version the appointment being edited was read at, which its update names */
  versaoAgendamentoEmEdicao: number | null;
  modalAgendamentoVisivel: boolean;
  salvandoAgendamento: boolean;
  agendamentoStatusAlvo: string | null;
  modalStatusAgendamentoVisivel: boolean;

  carregarAgendamentos(): Promise<void>;
  /** today in the device's time zone, for the calendar's "today" circle and heading */
  hojeAgenda(): Dia;
  mudarVisaoAgenda(visao: VisaoAgenda): void;
  mudarFiltroAgenda(filtro: FiltroAgenda): void;
  selecionarDiaAgenda(dia: number): void;
  mesProximo(): void;
  mesAnterior(): void;
  /** the header's "+" and "Novo compromisso": an empty form on the selected date */
  novoAgendamento(): void;
  editarAgendamento(agendamento: Agendamento): void;
  /** a typed change in the form; the date and the time go through their masks */
  mudarCampoAgendamento(campo: 'titulo' | 'descricao' | 'data' | 'hora', texto: string): void;
  mudarTipoAgendamento(tipo: TipoAgendamento): void;
  /** the member the appointment is given to ('' for nobody) */
  mudarResponsavelAgendamento(membroId: string): void;
  /** the form's close icon (and the back key): hides it; what was typed stays */
  fecharModalAgendamento(): void;
  /** "Cliente (opcional)": hands over to the client picker */
  escolherClienteAgendamento(): Promise<void>;
  salvarAgendamento(): Promise<void>;
  abrirStatusAgendamento(id: string): void;
  fecharStatusAgendamento(): void;
  /** an option of the status sheet: closes it and changes the target's status */
  escolherStatusAgendamento(status: StatusAgendamento): Promise<void>;
  atualizarStatusAgendamento(id: string, status: StatusAgendamento): Promise<void>;
  excluirAgendamento(id: string): void;
  confirmarPorWhatsApp(agendamento: Agendamento): Promise<void>;
  /** a call to the client of an appointment whose phone has no WhatsApp */
  ligarDoAgendamento(agendamento: Agendamento): Promise<void>;
};

/** A status change, a delete or an edit that met a newer version. */
export const MUDOU = () => 'Este agendamento mudou';

export const caminhoAgendamento = (id: string) => `/api/agendamentos/${encodeURIComponent(id)}`;

export const textoOuVazio = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** What the slice starts with and what sign-out brings it back to; the view, month and filter survive it. */
export const inicialAgenda = () => ({
  agendamentos: [] as Agendamento[],
  falhaAgenda: false,
  formAgendamento: rascunhoVazio(),
  agendamentoEmEdicao: null as string | null,
  versaoAgendamentoEmEdicao: null as number | null,
  modalAgendamentoVisivel: false,
  agendamentoStatusAlvo: null as string | null,
  modalStatusAgendamentoVisivel: false,
});


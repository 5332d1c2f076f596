/*
 * Declares the agenda as one feature object for the core to assemble: its state slice, its screen,
 * its two sheets and what it adds to other screens. The home block opens the screen, while the
 * session restore and the client page's section both go through carregarAgendamentos, so they fill
 * and read the same list in the state.
 */
import { secaoDoCliente } from '../core/extensoes';
import type { Funcionalidade } from '../core/funcionalidade';
import { CartaoAgendamentoDoCliente } from './CartaoAgendamento';
import { criarAgenda, type EstadoAgenda, POSICAO_FOLHA } from './estado';
import { ModalAgendamento } from './ModalAgendamento';
import { ModalStatusAgendamento } from './ModalStatusAgendamento';
import { configurarNotificacoes } from './notificacoes';
import { TelaAgenda } from './TelaAgenda';
import type { Agendamento } from './tipos';

export const agenda: Funcionalidade<EstadoAgenda, 'agenda'> = {
  nome: 'agenda',
  semConexao: [{ caminho: '/api/agendamentos', nome: 'agendamento' }],
  // The start hook is registered before criarAgenda builds the slice, so ctx.get() has to stay
  // inside the tap callback, where the state is read at the moment of the tap.
  criar(ctx) {
    // A tapped reminder opens the agenda, which reloads it with whoever is signed in then.
    ctx.registros.aoIniciar(10, () => configurarNotificacoes(ctx.plataforma, () => ctx.get().abrirTela('agenda')));
    return criarAgenda(ctx);
  },
  telas: { agenda: { Componente: TelaAgenda, titulo: 'Agenda', aba: { posicao: 50 } } },
  folhas: [
    { posicao: POSICAO_FOLHA.statusAgendamento, Componente: ModalStatusAgendamento },
    { posicao: POSICAO_FOLHA.formAgendamento, Componente: ModalAgendamento },
  ],
  extensoes: {
    blocosInicio: [{ chave: 'agenda', rotulo: 'Agenda', icone: 'calendar', cor: '#1976D2', posicao: 20, acao: (s) => s.abrirTela('agenda') }],
    recargasRestauracao: [{ posicao: 50, recarregar: (s) => s.carregarAgendamentos() }],
    secoesCliente: [secaoDoCliente<Agendamento>({
      chave: 'agendamento', titulo: 'Agendamentos', vazio: 'Nenhum agendamento', posicao: 40, lista: (s) => s.agendamentos, campoData: 'data',
      Cartao: CartaoAgendamentoDoCliente, carregando: (s) => s.carregandoAgenda, aoAbrir: (s) => s.carregarAgendamentos(),
    })],
  },
};

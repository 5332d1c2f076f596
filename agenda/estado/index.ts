/*
 * Assembles the agenda's part of the state and ties it to the container. Before returning the
 * fields and actions, it registers what happens when the screen opens, on sign-out and on the back
 * key, and how a picked client enters the form. These hooks work on the same state as the actions,
 * through get and set.
 */
import { registrarDestinoCliente } from '../../clientes/destinos';
import type { Contexto } from '../../core/estado';
import { diaDe } from '../calendario';
import { acoesCalendario } from './acoesCalendario';
import { acoesFormulario } from './acoesFormulario';
import { acoesRegistro } from './acoesRegistro';
import { inicialAgenda, textoOuVazio, type EstadoAgenda } from './inicial';

/** The agenda sheets; the appointment form lies above the status sheet. */
export const POSICAO_FOLHA = {
  statusAgendamento: 60,
  formAgendamento: 70,
} as const;

export type { EstadoAgenda } from './inicial';

export function criarAgenda(ctx: Contexto): EstadoAgenda {
  const { set, get, plataforma, registros } = ctx;
  const hoje = diaDe(plataforma.agora());

  registros.aoAbrirTela('agenda', 10, () => get().carregarAgendamentos());
  registros.aoSair(() => set(inicialAgenda()));
  // False means the sheet was not open and the key was not used here; true means it closed the
  // sheet.
  registros.aoVoltar(POSICAO_FOLHA.formAgendamento, () => {
    if (!get().modalAgendamentoVisivel) return false;
    get().fecharModalAgendamento();
    return true;
  }, () => !!get().modalAgendamentoVisivel);
  registros.aoVoltar(POSICAO_FOLHA.statusAgendamento, () => {
    if (!get().modalStatusAgendamentoVisivel) return false;
    get().fecharStatusAgendamento();
    return true;
  }, () => !!get().modalStatusAgendamentoVisivel);
  registrarDestinoCliente(ctx, 'agenda', {
    // the picker reloads the clients as it opens
    recarregar: true,
    // The draft is read at delivery, so what was typed before the picker opened is kept and just
    // the three client fields change.
    entregar: (cliente) => set({
      formAgendamento: {
        ...get().formAgendamento,
        cliente_id: textoOuVazio(cliente.id),
        cliente_nome: textoOuVazio(cliente.nome),
        cliente_telefone: textoOuVazio(cliente.telefone),
      },
    }),
    // Hides the sheet by its flag alone. Going through fecharModalAgendamento would clear
    // agendamentoEmEdicao, and saving after the pick would create a second appointment instead of
    // updating the first.
    esconderFolha: () => set({ modalAgendamentoVisivel: false }),
    mostrarFolha: () => set({ modalAgendamentoVisivel: true }),
  });

  // The fields listed after inicialAgenda() are absent from it, so sign-out leaves them as they
  // are.
  return {
    ...inicialAgenda(),
    carregandoAgenda: false,
    visaoAgenda: 'calendario',
    mesAgenda: hoje.mes,
    anoAgenda: hoje.ano,
    diaSelecionado: hoje.dia,
    filtroAgenda: 'todos',
    salvandoAgendamento: false,

    ...acoesRegistro(ctx),
    ...acoesCalendario(ctx),
    ...acoesFormulario(ctx),
  };
}

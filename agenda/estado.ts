/*
 * Holds the agenda's state and the actions on it: the loaded list, the calendar position, the
 * appointment form and the status sheet. criarAgenda first registers its hooks for opening the
 * screen, signing out, going back and picking a client, then returns the initial values together
 * with the actions. Actions reach each other and the current state through get() and write through
 * set(). After a save, a status change or a deletion succeeds, the list is loaded again from the
 * backend rather than patched locally.
 */
import { mascaraData, mascaraHora } from '../common/formatos';
import { registrarDestinoCliente } from '../clientes/destinos';
import { textoRecusa } from '../core/api';
import { cargasSobrepostas, objetosDaLista } from '../core/cargas';
import type { Contexto } from '../core/estado';
import {
  dataAnteriorAHoje, diaDe, linkConfirmacao, mesAnterior as mesAntes, mesProximo as mesDepois, textoData, type Dia,
} from './calendario';
import { agendarNotificacao } from './notificacoes';
import {
  rascunhoVazio, type Agendamento, type FiltroAgenda, type RascunhoAgendamento, type StatusAgendamento,
  type TipoAgendamento, type VisaoAgenda,
} from './tipos';

/** The agenda sheets; the appointment form lies above the status sheet. */
export const POSICAO_FOLHA = {
  statusAgendamento: 60,
  formAgendamento: 70,
} as const;

export type EstadoAgenda = {
  /** the account's appointments as last loaded, in the backend's order */
  agendamentos: Agendamento[];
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
};

/**
 * Encoding keeps the id inside one path segment: 'a/b' becomes 'a%2Fb'.
 */
const caminhoAgendamento = (id: string) => `/api/agendamentos/${encodeURIComponent(id)}`;

const ouNulo = (texto: string) => (texto ? texto : null);

/**
 * Turns the form's texts into the request body. Trimming comes before ouNulo, so a description of
 * spaces only is sent as null; titulo and data stay texts, which salvarAgendamento tests for
 * emptiness.
 */
function corpoAgendamento(r: RascunhoAgendamento) {
  return {
    titulo: r.titulo.trim(),
    descricao: ouNulo(r.descricao.trim()),
    data: r.data.trim(),
    hora: ouNulo(r.hora.trim()),
    tipo: r.tipo,
    cliente_id: ouNulo(r.cliente_id),
    cliente_nome: ouNulo(r.cliente_nome),
    cliente_telefone: ouNulo(r.cliente_telefone),
  };
}

/**
 * Just null and undefined become empty; a numeric 0 becomes '0' and is not lost.
 */
const textoOuVazio = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function criarAgenda(ctx: Contexto): EstadoAgenda {
  const { set, get, plataforma, api, registros } = ctx;
  const ocupando = cargasSobrepostas((ocupado) => set({ carregandoAgenda: ocupado }));
  // Read once, for the initial month and day; hojeAgenda and mesAnterior ask the clock again, so
  // they stay right after midnight.
  const hoje = diaDe(plataforma.agora());

  registros.aoAbrirTela('agenda', 10, () => get().carregarAgendamentos());
  // Empties the list and the draft and closes both sheets; the view, the filter and the calendar
  // position stay as they are.
  registros.aoSair(() => set({
    agendamentos: [], formAgendamento: rascunhoVazio(), agendamentoEmEdicao: null, modalAgendamentoVisivel: false,
    agendamentoStatusAlvo: null, modalStatusAgendamentoVisivel: false,
  }));
  // The answer tells whether the form was open and has now been closed; false means there was
  // nothing to close here.
  registros.aoVoltar(POSICAO_FOLHA.formAgendamento, () => {
    if (!get().modalAgendamentoVisivel) return false;
    get().fecharModalAgendamento();
    return true;
  });
  registros.aoVoltar(POSICAO_FOLHA.statusAgendamento, () => {
    if (!get().modalStatusAgendamentoVisivel) return false;
    get().fecharStatusAgendamento();
    return true;
  });
  registrarDestinoCliente(ctx, 'agenda', {
    // the picker reloads the clients as it opens
    recarregar: true,
    // The draft is read when the client arrives, so what was typed before the picker opened is
    // kept and just the three client fields change.
    entregar: (cliente) => set({
      formAgendamento: {
        ...get().formAgendamento,
        cliente_id: textoOuVazio(cliente.id),
        cliente_nome: textoOuVazio(cliente.nome),
        cliente_telefone: textoOuVazio(cliente.telefone),
      },
    }),
    // Hiding for the picker changes visibility alone. Calling fecharModalAgendamento here would
    // also clear agendamentoEmEdicao, and an edit would come back from the picker as a new
    // appointment.
    esconderFolha: () => set({ modalAgendamentoVisivel: false }),
    mostrarFolha: () => set({ modalAgendamentoVisivel: true }),
  });

  // Draft, id and visibility change in one set, so the form opens with the id that belongs to its
  // draft. The clients load in the background; the form does not wait for them.
  const abrirForm = (formAgendamento: RascunhoAgendamento, agendamentoEmEdicao: string | null) => {
    set({ formAgendamento, agendamentoEmEdicao, modalAgendamentoVisivel: true });
    void get().carregarClientes();
  };

  const selecionado = (): Dia => {
    const s = get();
    return { dia: s.diaSelecionado, mes: s.mesAgenda, ano: s.anoAgenda };
  };

  return {
    agendamentos: [],
    carregandoAgenda: false,
    visaoAgenda: 'calendario',
    mesAgenda: hoje.mes,
    anoAgenda: hoje.ano,
    diaSelecionado: hoje.dia,
    filtroAgenda: 'todos',
    formAgendamento: rascunhoVazio(),
    agendamentoEmEdicao: null,
    modalAgendamentoVisivel: false,
    salvandoAgendamento: false,
    agendamentoStatusAlvo: null,
    modalStatusAgendamentoVisivel: false,

    async carregarAgendamentos() {
      // The list is replaced only by an OK answer that holds a readable list; in the other cases
      // the one already loaded stays.
      await ocupando(async () => {
        const r = await api.chamar<unknown>('GET', '/api/agendamentos');
        const lista = r.tipo === 'ok' ? objetosDaLista<Agendamento>(r.corpo) : undefined;
        if (r.tipo === 'sem-conexao') plataforma.log('Erro ao carregar agendamentos:', r.erro);
        else if (r.tipo === 'ok' && !lista) plataforma.log('Erro ao carregar agendamentos:', 'resposta inválida');
        else if (lista) set({ agendamentos: lista });
      });
    },

    hojeAgenda() {
      return diaDe(plataforma.agora());
    },

    mudarVisaoAgenda(visao) {
      set({ visaoAgenda: visao });
    },

    mudarFiltroAgenda(filtro) {
      set({ filtroAgenda: filtro });
    },

    selecionarDiaAgenda(dia) {
      set({ diaSelecionado: dia });
    },

    mesProximo() {
      const s = get();
      const { mes, ano } = mesDepois({ mes: s.mesAgenda, ano: s.anoAgenda });
      set({ mesAgenda: mes, anoAgenda: ano });
    },

    mesAnterior() {
      const s = get();
      const antes = mesAntes({ mes: s.mesAgenda, ano: s.anoAgenda }, diaDe(plataforma.agora()));
      if (antes) set({ mesAgenda: antes.mes, anoAgenda: antes.ano });
    },

    novoAgendamento() {
      abrirForm(rascunhoVazio(textoData(selecionado())), null);
    },

    // The form works with texts, so null fields become empty and the id becomes a string. A kind
    // other than 'manutencao' is edited as 'atendimento'.
    editarAgendamento(a) {
      abrirForm({
        titulo: textoOuVazio(a.titulo),
        descricao: textoOuVazio(a.descricao),
        data: textoOuVazio(a.data),
        hora: textoOuVazio(a.hora),
        tipo: a.tipo === 'manutencao' ? 'manutencao' : 'atendimento',
        cliente_id: textoOuVazio(a.cliente_id),
        cliente_nome: textoOuVazio(a.cliente_nome),
        cliente_telefone: textoOuVazio(a.cliente_telefone),
      }, String(a.id));
    },

    mudarCampoAgendamento(campo, texto) {
      const valor = campo === 'data' ? mascaraData(texto) : campo === 'hora' ? mascaraHora(texto) : texto;
      set({ formAgendamento: { ...get().formAgendamento, [campo]: valor } });
    },

    mudarTipoAgendamento(tipo) {
      set({ formAgendamento: { ...get().formAgendamento, tipo } });
    },

    fecharModalAgendamento() {
      set({ modalAgendamentoVisivel: false, agendamentoEmEdicao: null });
    },

    async escolherClienteAgendamento() {
      await get().abrirSeletorCliente('agenda');
    },

    // Validates, sends, schedules the notification, resets the form and reloads, in that order. On
    // a refusal or a failed connection it returns before the reset, so the draft is still there to
    // try again.
    async salvarAgendamento() {
      const s = get();
      if (s.salvandoAgendamento) return;
      const rascunho = s.formAgendamento;
      const corpo = corpoAgendamento(rascunho);
      if (!corpo.titulo) {
        plataforma.alerta('Atenção', 'Informe o título do agendamento');
        return;
      }
      if (!corpo.data) {
        plataforma.alerta('Atenção', 'Informe a data');
        return;
      }
      // Applies to edits too: on 15/03/2025 an appointment dated 14/03/2025 cannot be saved until
      // its date is changed.
      if (dataAnteriorAHoje(corpo.data, plataforma.agora())) {
        plataforma.alerta('Atenção', 'A data não pode ser anterior a hoje.');
        return;
      }
      // The id is copied before the request because closing the form meanwhile sets
      // agendamentoEmEdicao to null; the copy picks PUT or POST and, later, the success text.
      const editando = s.agendamentoEmEdicao;
      // Taken before the request and checked after the notification is scheduled, ahead of the
      // success alert and the form reset.
      const marca = ctx.sessao();
      set({ salvandoAgendamento: true });
      let salvo = false;
      try {
        const r = editando
          ? await api.chamar<{ id?: unknown }>('PUT', caminhoAgendamento(editando), corpo)
          : await api.chamar<{ id?: unknown }>('POST', '/api/agendamentos', corpo);
        if (r.tipo === 'recusa') {
          plataforma.alerta('Erro', textoRecusa(r, 'Erro ao salvar'));
          return;
        }
        // An OK answer that cannot be read as JSON counts as a failed reading.
        if (r.tipo === 'sem-conexao' || !r.json || !r.corpo || typeof r.corpo !== 'object') {
          plataforma.log('Erro ao salvar agendamento:', r.tipo === 'sem-conexao' ? r.erro : 'resposta inválida');
          plataforma.alerta('Erro', 'Erro de conexão');
          return;
        }
        // corpo.hora is null when no time was typed and is passed on as an empty text. The id
        // comes from the answer, since a new appointment has none before it.
        await agendarNotificacao(plataforma, corpo.titulo, corpo.data, corpo.hora ?? '', corpo.tipo, r.corpo.id);
        marca.garantir();
        plataforma.alerta('Sucesso', editando ? 'Agendamento atualizado!' : 'Agendamento criado! Você será notificado 1 hora antes.');
        set({ modalAgendamentoVisivel: false, agendamentoEmEdicao: null, formAgendamento: rascunhoVazio() });
        salvo = true;
      } finally {
        // Runs on the early returns and on errors as well; otherwise the flag would stay true and
        // later saves would return at once.
        set({ salvandoAgendamento: false });
      }
      // Outside the try, so salvandoAgendamento is already false while the list loads.
      if (salvo) await get().carregarAgendamentos();
    },

    abrirStatusAgendamento(id) {
      set({ agendamentoStatusAlvo: String(id), modalStatusAgendamentoVisivel: true });
    },

    fecharStatusAgendamento() {
      set({ modalStatusAgendamentoVisivel: false });
    },

    async escolherStatusAgendamento(status) {
      const alvo = get().agendamentoStatusAlvo;
      set({ modalStatusAgendamentoVisivel: false });
      if (alvo !== null) await get().atualizarStatusAgendamento(alvo, status);
    },

    // The new status is not written into the list here: it appears when the reload after an OK
    // answer brings it.
    async atualizarStatusAgendamento(id, status) {
      const r = await api.chamar('PUT', `${caminhoAgendamento(id)}/status`, { status });
      if (r.tipo === 'sem-conexao') {
        plataforma.log('Erro ao atualizar status do agendamento:', r.erro);
        plataforma.alerta('Erro', 'Erro de conexão');
      } else if (r.tipo === 'ok') {
        await get().carregarAgendamentos();
      }
    },

    excluirAgendamento(id) {
      // The method returns without waiting for the choice; the DELETE goes out only from the "Sim"
      // button, and "Não" has no action of its own.
      plataforma.alerta('Confirmar', 'Excluir este agendamento?', [
        { texto: 'Não', estilo: 'cancel' },
        {
          texto: 'Sim',
          estilo: 'destructive',
          // alert buttons are guarded by the container: an answer for an ended session ends quietly
          aoPressionar: async () => {
            const r = await api.chamar('DELETE', caminhoAgendamento(id));
            if (r.tipo === 'sem-conexao') {
              plataforma.log('Erro ao excluir agendamento:', r.erro);
              plataforma.alerta('Erro', 'Erro de conexão');
            } else if (r.tipo === 'ok') {
              await get().carregarAgendamentos();
            }
          },
        },
      ]);
    },

    async confirmarPorWhatsApp(agendamento) {
      // A failure to open the link is logged and goes no further, so the caller's promise still
      // resolves.
      try {
        await plataforma.abrirLink(linkConfirmacao(textoOuVazio(agendamento.cliente_telefone)));
      } catch (erro) {
        plataforma.log('Erro ao abrir WhatsApp:', erro);
      }
    },
  };
}

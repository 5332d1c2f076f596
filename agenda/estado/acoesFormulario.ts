/*
 * Supplies the store actions behind the appointment sheet, from opening it blank or filled to
 * saving it. The form texts, the id being edited and the version it was read at live in the shared
 * store; the id decides between creating and updating, and the version goes out with an update, so
 * these must change together. The same three fields are registered as a draft, which the opening
 * actions resume and the save hands on. Saving works from one snapshot of the state, stops at the
 * first check that fails, and leaves the request and its outcomes to `salvarRegistro` through
 * callbacks.
 */
import { DATA_INVALIDA, HORA_INVALIDA, dataExiste, horaExiste, mascaraData, mascaraHora } from '../../common/formatos';
import type { Contexto } from '../../core/estado';
import { salvarRegistro } from '../../core/registros';
import { comRegistroAtual, comVersao, versaoDe } from '../../core/versoes';
import { dataAnteriorAHoje, textoData, type Dia } from '../calendario';
import { temEquipe } from '../../core/equipe';
import { lembrarNesteAparelho, outroResponsavel } from '../lembretesEquipe';
import { rascunhoVazio, type Agendamento, type RascunhoAgendamento } from '../tipos';
import { caminhoAgendamento, MUDOU, textoOuVazio, type EstadoAgenda } from './inicial';

/**
 * Only the empty string becomes null; a text of blanks would pass through, which is why the typed
 * fields are trimmed first.
 */
const ouNulo = (texto: string) => (texto ? texto : null);

/**
 * Title and date stay strings even when empty, so the save can test them; the optional fields turn
 * into null. A time of two blanks, for example, is trimmed to nothing and sent as null.
 */
function corpoAgendamento(r: RascunhoAgendamento, comEquipe: boolean) {
  return {
    // a shop of one gives appointments to nobody: its body stays as it was
    ...(comEquipe ? { responsavel_id: ouNulo(r.responsavel_id) } : {}),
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

/** The form of a stored appointment, every text as stored or empty. */
export const rascunhoDe = (a: Agendamento): RascunhoAgendamento => ({
  titulo: textoOuVazio(a.titulo),
  descricao: textoOuVazio(a.descricao),
  data: textoOuVazio(a.data),
  hora: textoOuVazio(a.hora),
  tipo: a.tipo === 'manutencao' ? 'manutencao' : 'atendimento',
  cliente_id: textoOuVazio(a.cliente_id),
  cliente_nome: textoOuVazio(a.cliente_nome),
  cliente_telefone: textoOuVazio(a.cliente_telefone),
  responsavel_id: textoOuVazio(a.responsavel_id),
});

type Acoes = Pick<EstadoAgenda,
  'novoAgendamento' | 'editarAgendamento' | 'mudarCampoAgendamento' | 'mudarTipoAgendamento' |
  'fecharModalAgendamento' | 'escolherClienteAgendamento' | 'salvarAgendamento' | 'mudarResponsavelAgendamento'
>;

/** The appointment sheet: new, edit, typed changes and the save. */
export function acoesFormulario(ctx: Contexto): Acoes {
  const { set, get, plataforma, api, registros } = ctx;
  // Clearing the id and the version along with the new form is what makes the next save a
  // creation. The client load is not awaited, so the sheet opens without waiting for it.
  const abrirForm = (formAgendamento: RascunhoAgendamento) => {
    set({ formAgendamento, agendamentoEmEdicao: null, versaoAgendamentoEmEdicao: null, modalAgendamentoVisivel: true });
    void get().carregarClientes();
  };

  const selecionado = (): Dia => {
    const s = get();
    return { dia: s.diaSelecionado, mes: s.mesAgenda, ano: s.anoAgenda };
  };

  // Ids are compared as text because the edited id is kept as a string, whatever type the listed
  // one has.
  const guardado = (id: string) => get().agendamentos.find((a) => String(a.id) === id);
  const rascunhoForm = registros.rascunho({
    nome: 'agendamento',
    descricao: 'Agendamento',
    campos: ['formAgendamento', 'agendamentoEmEdicao', 'versaoAgendamentoEmEdicao'],
    // A new form counts as empty while these five texts are blank. The date is left out because a
    // new form already starts with the selected day; an open edit is never empty.
    vazio: (s) => {
      const f = s.formAgendamento;
      // closed, or hidden for the client picker: what it held when shown stays stored
      if (!s.modalAgendamentoVisivel) return true;
      return s.agendamentoEmEdicao === null && ![f.titulo, f.descricao, f.hora, f.cliente_id, f.cliente_nome].some((v) => v.trim());
    },
    aberto: (s) => s.modalAgendamentoVisivel,
    abrir: () => set({ modalAgendamentoVisivel: true }),
    // Goes back to the starting contents without closing the sheet: the listed record for an edit,
    // the selected day for a new appointment.
    limpar: () => {
      const editando = get().agendamentoEmEdicao;
      const a = editando === null ? undefined : guardado(editando);
      // the form and the version it is based on come from the same record
      set(a ? { formAgendamento: rascunhoDe(a), versaoAgendamentoEmEdicao: versaoDe(a) ?? null } : { formAgendamento: rascunhoVazio(textoData(selecionado())) });
    },
    retomaAoAbrir: true,
  });


  return {
    novoAgendamento() {
      abrirForm(rascunhoVazio(textoData(selecionado())));
      // Accepts only a draft with no edited id, so text typed while editing an appointment does
      // not end up in a new one.
      rascunhoForm.retomar((c) => c.agendamentoEmEdicao === null);
    },

    editarAgendamento(a) {
      // The form, the id and the version all come from the same record, so the update names the
      // version whose texts were shown.
      rascunhoForm.carregar({
        formAgendamento: rascunhoDe(a), agendamentoEmEdicao: String(a.id), versaoAgendamentoEmEdicao: versaoDe(a) ?? null, modalAgendamentoVisivel: true,
      });
      void get().carregarClientes();
      rascunhoForm.retomar((c) => c.agendamentoEmEdicao === String(a.id));
    },

    mudarCampoAgendamento(campo, texto) {
      const valor = campo === 'data' ? mascaraData(texto) : campo === 'hora' ? mascaraHora(texto) : texto;
      set({ formAgendamento: { ...get().formAgendamento, [campo]: valor } });
    },

    mudarTipoAgendamento(tipo) {
      set({ formAgendamento: { ...get().formAgendamento, tipo } });
    },

    mudarResponsavelAgendamento(membroId) {
      set({ formAgendamento: { ...get().formAgendamento, responsavel_id: membroId } });
    },

    fecharModalAgendamento() {
      // The form texts are left in place; only the link to the edited record goes, id and version
      // together.
      set({ modalAgendamentoVisivel: false, agendamentoEmEdicao: null, versaoAgendamentoEmEdicao: null });
    },

    async escolherClienteAgendamento() {
      await get().abrirSeletorCliente('agenda');
    },

    async salvarAgendamento() {
      // The body, the id and the version sent below are all read from this snapshot, so changes
      // made while the request runs do not mix into it.
      const s = get();
      if (s.salvandoAgendamento) return;
      const rascunho = s.formAgendamento;
      const corpo = corpoAgendamento(rascunho, temEquipe(s));
      const outro = outroResponsavel(s, rascunho.responsavel_id);
      if (!corpo.titulo) {
        plataforma.alerta('Atenção', 'Informe o título do agendamento');
        return;
      }
      if (!corpo.data) {
        plataforma.alerta('Atenção', 'Informe a data');
        return;
      }
      // This has to come before the past-date check, which builds a Date that rolls over: 31/04
      // would be judged there as 1 May.
      if (!dataExiste(corpo.data)) {
        plataforma.alerta('Atenção', DATA_INVALIDA);
        return;
      }
      // The time is optional: a blank one is already null here and skips the check.
      if (corpo.hora && !horaExiste(corpo.hora)) {
        plataforma.alerta('Atenção', HORA_INVALIDA);
        return;
      }
      // Applies to edits as well as new appointments. Today passes, because the day is measured at
      // its end, 23:59:59, against today's midnight.
      if (dataAnteriorAHoje(corpo.data, plataforma.agora())) {
        plataforma.alerta('Atenção', 'A data não pode ser anterior a hoje.');
        return;
      }
      const editando = s.agendamentoEmEdicao;
      // Taken before the request, so that after the waits below it still stands for the session
      // that started the save.
      const marca = ctx.sessao();
      await salvarRegistro<{ id?: unknown }>(plataforma, {
        ocupar: (valor) => set({ salvandoAgendamento: valor }),
        // An edit is a PUT that carries the version it was based on; without an edited id it is a
        // POST with the plain body.
        enviar: () => (editando
          ? api.chamar<{ id?: unknown }>('PUT', caminhoAgendamento(editando), comVersao(corpo, { versao: s.versaoAgendamentoEmEdicao ?? undefined }))
          : api.chamar<{ id?: unknown }>('POST', '/api/agendamentos', corpo)),
        // An OK answer that cannot be read as JSON counts as a failed reading.
        aceitar: (resposta, json) => json && !!resposta && typeof resposta === 'object',
        // A new appointment takes its id from the answer; an edit falls back to the known id when
        // the answer has none. The session is checked after the reminder step, before the alert
        // and the state change.
        aoSalvar: async (resposta) => {
          // given to another member: their device reminds them, this one does not
          if (!outro) await lembrarNesteAparelho(ctx, { ...corpo, id: resposta?.id ?? editando });
          marca.garantir();
          const aviso = outro ? `${outro} será notificado 1 hora antes.` : 'Você será notificado 1 hora antes.';
          plataforma.alerta('Sucesso', editando ? 'Agendamento atualizado!' : `Agendamento criado! ${aviso}`);
          set({ modalAgendamentoVisivel: false, agendamentoEmEdicao: null, versaoAgendamentoEmEdicao: null, formAgendamento: rascunhoVazio() });
        },
        conflito: editando ? {
          mudou: MUDOU,
          sessao: marca,
          // The id being edited is put over whatever the answer holds. The list takes the current
          // record in either case, even when the form has moved on.
          recarregar: (atual) => {
            const agendamento = { ...(atual as Agendamento), id: editando };
            // the form takes it only while it still edits that appointment
            if (get().agendamentoEmEdicao === editando) set({ formAgendamento: rascunhoDe(agendamento), versaoAgendamentoEmEdicao: versaoDe(agendamento) ?? null });
            set({ agendamentos: comRegistroAtual(get().agendamentos, agendamento) });
          },
        } : undefined,
        rascunho: rascunhoForm,
        recusa: 'Erro ao salvar',
        log: 'Erro ao salvar agendamento:',
        semConexao: 'Erro de conexão',
        recarregar: () => get().carregarAgendamentos(),
      });
    },

  };
}

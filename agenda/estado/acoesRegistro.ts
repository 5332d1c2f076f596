/*
 * Works on appointments that already exist: loads the list, changes a status, deletes, and opens
 * the chat or call to the client. Status changes and deletes send the version of the listed
 * record, so the list in the store is also the basis for detecting conflicts. After a successful
 * status change the list is loaded again instead of being patched in place.
 */
import { cargasSobrepostas } from '../../core/cargas';
import type { Contexto } from '../../core/estado';
import { aplicarLista, excluirComConfirmacao } from '../../core/registros';
import { avisarConflito, caminhoComVersao, comVersao } from '../../core/versoes';
import { linkLigar } from '../../common/contato';
import { linkConfirmacao } from '../calendario';
import type { Agendamento } from '../tipos';
import { caminhoAgendamento, MUDOU, textoOuVazio, type EstadoAgenda } from './inicial';
import { lembrarAtribuidos } from '../lembretesEquipe';


type Acoes = Pick<EstadoAgenda,
  'carregarAgendamentos' | 'abrirStatusAgendamento' | 'fecharStatusAgendamento' |
  'escolherStatusAgendamento' | 'atualizarStatusAgendamento' | 'excluirAgendamento' | 'confirmarPorWhatsApp' | 'ligarDoAgendamento'
>;

/** The stored appointments: the list, their status, deleting, and the WhatsApp confirmation or the call. */
export function acoesRegistro(ctx: Contexto): Acoes {
  const { set, get, plataforma, api } = ctx;
  const ocupando = cargasSobrepostas((ocupado) => set({ carregandoAgenda: ocupado }));
  /** The appointment as listed: the version a status change or a delete is based on. */
  const listado = (id: string) => get().agendamentos.find((a) => String(a.id) === id);
  /** WhatsApp or the phone, for a number that has it; nothing otherwise. */
  const abrir = async (link: string | null, log: string) => {
    // A null link, such as the confirmation for a landline, ends here without a message; a link
    // that fails to open is only logged.
    if (!link) return;
    try {
      await plataforma.abrirLink(link);
    } catch (erro) {
      plataforma.log(log, erro);
    }
  };

  return {
    async carregarAgendamentos() {
      await ocupando(async () => {
        const r = await api.chamar<unknown>('GET', '/api/agendamentos');
        const lida = aplicarLista<Agendamento>(plataforma, r, 'Erro ao carregar agendamentos:', (lista) => set({ agendamentos: lista }));
        // Written after each answer, so a later good load clears an earlier failure. Reminders are
        // updated only from a list that was actually read.
        set({ falhaAgenda: !lida });
        if (lida) await lembrarAtribuidos(ctx, get().agendamentos);
      });
    },

    abrirStatusAgendamento(id) {
      set({ agendamentoStatusAlvo: String(id), modalStatusAgendamentoVisivel: true });
    },

    fecharStatusAgendamento() {
      set({ modalStatusAgendamentoVisivel: false });
    },

    async escolherStatusAgendamento(status) {
      // The target is read from the store because the sheet's options pass only a status. The
      // sheet closes before the request starts, so it does not stay open while waiting.
      const alvo = get().agendamentoStatusAlvo;
      set({ modalStatusAgendamentoVisivel: false });
      if (alvo !== null) await get().atualizarStatusAgendamento(alvo, status);
    },

    async atualizarStatusAgendamento(id, status) {
      // The version comes from the listed record at the moment of the call, not from when the
      // sheet was opened.
      const r = await api.chamar('PUT', `${caminhoAgendamento(id)}/status`, comVersao({ status }, listado(id)));
      if (r.tipo === 'sem-conexao') {
        plataforma.log('Erro ao atualizar status do agendamento:', r.erro);
        plataforma.alerta('Erro', 'Erro de conexão');
      } else if (r.tipo === 'ok') {
        await get().carregarAgendamentos();
      } else {
        // changed meanwhile: nothing is changed; "Recarregar" shows it as it is now
        avisarConflito(plataforma, r, { mudou: MUDOU, recarregar: () => get().carregarAgendamentos() });
      }
    },

    excluirAgendamento(id) {
      const textos = { titulo: 'Confirmar', mensagem: 'Excluir este agendamento?', cancelar: 'Não', confirmar: 'Sim' };
      // alert buttons are guarded by the container: an answer for an ended session ends quietly
      const base = listado(id);
      // The request is built only when the callback runs, but `base` was read when the question
      // was asked, so a reload in between does not change the version the delete names.
      excluirComConfirmacao(plataforma, textos, () => api.chamar('DELETE', caminhoComVersao(caminhoAgendamento(id), base)), {
        log: 'Erro ao excluir agendamento:',
        mudou: MUDOU,
        semConexao: 'Erro de conexão',
        recarregar: () => get().carregarAgendamentos(),
      });
    },

    confirmarPorWhatsApp: (agendamento) => abrir(linkConfirmacao(textoOuVazio(agendamento.cliente_telefone)), 'Erro ao abrir WhatsApp:'),

    ligarDoAgendamento: (agendamento) => abrir(linkLigar(textoOuVazio(agendamento.cliente_telefone)), 'Erro ao ligar:'),
  };
}

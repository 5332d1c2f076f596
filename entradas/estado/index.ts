/*
 * Builds the part of the app state that deals with equipment entries, together with the actions
 * that load, save, edit, delete, print and quote them. Typing lives in rascunhoEntrada, while
 * entradaEmEdicao holds the stored entry being changed, or null for a new one. A save turns the
 * draft into a request, merges the answer into the list, resets the draft and then reloads.
 * Actions started from a listed entry first read it whole, then feed it to the draft, the receipt
 * or the quote. The flags salvandoEntrada and acaoEntrada keep these flows from overlapping with
 * themselves.
 */
import { DATA_INVALIDA, dataExiste, formatarDataCurta, formatarHora } from '../../common/formatos';
import { exportarDocumento, nomeArquivoSeguro } from '../../common/exportacao';
import { textoRecusa } from '../../core/api';
import { ehObjeto, lerRegistroInteiro, objetosDaLista } from '../../core/cargas';
import type { Contexto } from '../../core/estado';
import { excluirComConfirmacao } from '../../core/registros';
import { avisarConflito, caminhoComVersao, comRegistroAtual, comVersao } from '../../core/versoes';
import { linhasDoOrcamento } from '../orcamento';
import { comprovanteDaEntrada, comprovanteDoRascunho, corpoEntrada, rascunhoDeEntrada, rascunhoReiniciado, rascunhoSemDigitacao, temCliente, type DadosComprovante } from '../rascunho';
import type { EntradaGravada } from '../tipos';
import { acoesRascunhoEntrada } from './acoesRascunho';
import { inicialEntradas, type EstadoEntradas } from './inicial';

export type { AcaoCartaoEntrada, CampoEquipamento, EstadoEntradas } from './inicial';

/**
 * Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb" instead of adding a level to
 * the URL.
 */
const caminhoEntrada = (id: string) => `/api/entradas/${encodeURIComponent(id)}`;

const SEM_CONEXAO = 'Não foi possível conectar ao servidor.';
const MUDOU = () => 'Esta entrada mudou';
const FALHA_COMPROVANTE = 'Erro ao gerar comprovante';

export function criarEntradas(ctx: Contexto): EstadoEntradas {
  const { set, get, plataforma, api, registros } = ctx;
  // A function, so the date is read at each use: an app left open past midnight gets the new day.
  const hoje = () => formatarDataCurta(plataforma.agora());
  const rascunho = () => get().rascunhoEntrada;
  // Leaves the next OS number to the caller: both callers run carregarProximoOsEntrada right
  // afterwards.
  const reiniciar = () => set({ entradaEmEdicao: null, rascunhoEntrada: rascunhoReiniciado(rascunho()) });

  registros.aoEntrar('entradas', () => get().carregarEntradas());
  registros.aoAbrirTela('entrada', 10, () => get().carregarProximoOsEntrada());
  const rascunhoTela = registros.rascunho({
    nome: 'entrada',
    descricao: 'Entrada de equipamento',
    campos: ['rascunhoEntrada', 'entradaEmEdicao'],
    // An open edit counts as content even when nothing in it was touched.
    vazio: (s) => !s.entradaEmEdicao && rascunhoSemDigitacao(s.rascunhoEntrada),
    aberto: (s) => s.TelaAtual === 'entrada',
    abrir: () => set({ TelaAtual: 'entrada' }),
    limpar: () => get().cancelarEdicaoEntrada(),
  });
  registros.aoSair(() => set(inicialEntradas(hoje())));
  registros.aoEscolher('cliente', 'entrada', {
    // Replaces the three client fields and keeps the rest of the draft. The id is held as text,
    // and a missing one becomes '' rather than "undefined".
    entregar: (c) => set({
      rascunhoEntrada: { ...rascunho(), cliente_id: String(c.id ?? ''), cliente_nome: c.nome ?? '', cliente_telefone: c.telefone ?? '' },
    }),
  });

  /**
   * The whole stored entry, photos included: a listed one may be lean. On failure the action's
   * own alert is shown and nothing changes.
   */
  async function lerEntradaInteira(entrada: EntradaGravada, falha: string): Promise<EntradaGravada | null> {
    const r = await lerRegistroInteiro(api, '/api/entradas', entrada);
    if (r.tipo === 'ok' && r.corpo) return r.corpo;
    // A refusal with a status below 300 means the server reported success but the answer could not
    // be used, so it is logged too. A 404, for example, goes straight to the alert.
    if (r.tipo === 'sem-conexao') plataforma.log('Erro ao carregar entrada:', r.erro);
    else if (r.tipo === 'recusa' && r.status < 300) plataforma.log('Erro ao carregar entrada:', 'resposta inválida');
    plataforma.alerta('Erro', textoRecusa(r, falha));
    return null;
  }

  /** Builds the receipt, prints it and opens the share sheet on the printer's file at once. */
  async function comprovante(dados: DadosComprovante) {
    await exportarDocumento(ctx, {
      // the layout loads on the first print
      html: async (empresa) => {
        const { gerarHtmlEntrada, gerarItensEntradaHtml } = await import('../../impressos/comprovante');
        // Read once so that the printed date and time belong to the same instant; two reads around
        // midnight could pair one day with the other's hour.
        const agora = plataforma.agora();
        return gerarHtmlEntrada(
          empresa, dados.numero, dados.dataEntrada, dados.clienteNome, dados.clienteTelefone,
          gerarItensEntradaHtml(dados.itens), dados.observacao, formatarDataCurta(agora), formatarHora(agora), dados.assinatura,
        );
      },
      avisarEmpresaEmCache: true,
      // named like the other documents: title and client (the web would download a random name)
      nomeArquivo: `COMPROVANTE_DE_ENTRADA_${nomeArquivoSeguro(dados.clienteNome)}.pdf`,
      avisarNomeOriginal: true,
      tituloDialogo: 'Comprovante de Entrada',
      falha: { titulo: 'Erro', mensagem: FALHA_COMPROVANTE, log: 'Erro ao gerar comprovante:' },
    });
  }

  return {
    // The draft's date is set when the app starts; resets keep it.
    ...inicialEntradas(hoje()),
    salvandoEntrada: false,

    async carregarEntradas() {
      const r = await api.chamar<unknown>('GET', '/api/entradas?fotos=0');
      if (r.tipo === 'sem-conexao') plataforma.log('Erro ao carregar entradas:', r.erro);
      const lista = r.tipo === 'ok' ? objetosDaLista<EntradaGravada>(r.corpo) : undefined;
      // A failure raises the flag and leaves the list loaded earlier in place. An empty list is
      // still a success: it replaces the old one and clears the flag.
      set(lista ? { entradas: lista, falhaEntradas: false } : { falhaEntradas: true });
    },

    async carregarProximoOsEntrada() {
      // Noted before the wait and compared by reference after it. If the request starts with null
      // and an entry is opened meanwhile, the answer is dropped instead of overwriting that
      // entry's own number.
      const emEdicao = get().entradaEmEdicao;
      const r = await api.chamar<unknown>('GET', '/api/entradas/proximo-os');
      if (r.tipo === 'sem-conexao') {
        plataforma.log('Erro ao carregar próxima OS da entrada:', r.erro);
        return;
      }
      if (r.tipo !== 'ok' || !ehObjeto(r.corpo)) return;
      const proximo = r.corpo.proximo_os;
      if (typeof proximo !== 'string' && typeof proximo !== 'number') return;
      // An edit begun or ended while this ran keeps the number it has now.
      if (get().entradaEmEdicao !== emEdicao) return;
      // The draft is read again here, after the wait, so whatever was typed meanwhile survives and
      // just the number changes.
      set({ rascunhoEntrada: { ...rascunho(), numero_os: String(proximo) } });
    },

    async salvarEntrada(gerarComprovante) {
      // Nothing is awaited between this check and setting the flag, so a second tap cannot slip in
      // between.
      if (get().salvandoEntrada) return;
      // One snapshot is checked, sent and printed. Draft updates here build a new object, so
      // typing during the request does not alter it.
      const enviado = rascunho();
      if (!temCliente(enviado)) {
        plataforma.alerta('Erro', 'Selecione um cliente');
        return;
      }
      // Without a connection an empty number is the backend's to give, when the write reaches it.
      if (!enviado.numero_os.trim() && !get().semConexao) {
        plataforma.alerta('Erro', 'Preencha o número da OS');
        return;
      }
      // a stored date left as it was is not checked again
      const dataGuardada = get().entradaEmEdicao?.data_entrada;
      // An empty date passes. For a new entry dataGuardada is undefined, so a filled date is
      // always checked.
      if (enviado.data_entrada.trim() && enviado.data_entrada !== dataGuardada && !dataExiste(enviado.data_entrada)) {
        plataforma.alerta('Erro', DATA_INVALIDA);
        return;
      }
      const editando = get().entradaEmEdicao;
      // Taken before the request, so it stands for the session in which the save began; it is
      // checked again after the receipt, before the draft is reset.
      const marca = ctx.sessao();
      set({ salvandoEntrada: true });
      try {
        const corpo = corpoEntrada(enviado);
        // Path and version both come from the entry captured above, even if another edit is opened
        // during the wait. A new entry has no stored version to send.
        const r = editando
          ? await api.chamar('PUT', caminhoEntrada(editando.id), comVersao(corpo, editando))
          : await api.chamar('POST', '/api/entradas', corpo);
        if (r.tipo === 'recusa') {
          const conflito = editando ? {
            mudou: MUDOU,
            sessao: marca,
            // The list takes the current record even when the draft has moved on to something
            // else. The id is written last so it wins over the one in the record.
            recarregar: (atual: object) => {
              const entrada = { ...(atual as EntradaGravada), id: editando.id };
              // the draft takes it only while it still edits that entry
              if (get().entradaEmEdicao?.id === editando.id) rascunhoTela.carregar({ entradaEmEdicao: entrada, rascunhoEntrada: rascunhoDeEntrada(entrada, hoje()) });
              set({ entradas: comRegistroAtual(get().entradas, entrada) });
            },
          } : undefined;
          if (!avisarConflito(plataforma, r, conflito)) plataforma.alerta('Erro', textoRecusa(r, 'Erro ao salvar entrada'));
          return;
        }
        if (r.tipo === 'sem-conexao') {
          plataforma.log('Erro ao salvar entrada:', r.erro);
          plataforma.alerta('Erro', SEM_CONEXAO);
          return;
        }
        // Reached after the backend accepted the write; a refused or offline save has already
        // returned, with the typing still there for another try.
        rascunhoTela.descartar();
        // in the list (and so in the search) at once, as the backend stored it; the reload below follows
        const guardada = r.corpo && typeof r.corpo === 'object' && !Array.isArray(r.corpo) ? (r.corpo as EntradaGravada) : null;
        // An update answered with {} falls back to the edited entry's id and is still merged. A
        // new entry answered without a text id is not merged and appears with the reload.
        const idGuardada = guardada && typeof guardada.id === 'string' && guardada.id ? guardada.id : editando?.id;
        if (guardada && idGuardada) set({ entradas: comRegistroAtual(get().entradas, { ...guardada, id: idGuardada }) });
        if (gerarComprovante) {
          // Printed from what was sent, before the reset; the entry is saved whatever the receipt does.
          await get().gerarComprovanteEntrada(enviado);
          marca.garantir();
        } else {
          plataforma.alerta('Sucesso', editando ? 'Entrada atualizada com sucesso!' : 'Entrada registrada com sucesso!');
        }
        // The reset must come before the number request, which discards its answer if
        // entradaEmEdicao changes while it runs. Saving stays blocked until both reloads end.
        reiniciar();
        await Promise.all([get().carregarProximoOsEntrada(), get().carregarEntradas()]);
      } finally {
        set({ salvandoEntrada: false });
      }
    },

    async editarEntrada(entrada) {
      // One flag is shared by edit, send and quote, so while one of them runs the others are
      // ignored, whichever entry they are for.
      if (get().acaoEntrada) return;
      set({ acaoEntrada: { id: entrada.id, acao: 'editar' } });
      try {
        const inteira = await lerEntradaInteira(entrada, SEM_CONEXAO);
        if (!inteira) return;
        // Straight to the screen: opening it by its tab would fetch a new number.
        rascunhoTela.carregar({ entradaEmEdicao: inteira, rascunhoEntrada: rascunhoDeEntrada(inteira, hoje()), TelaAtual: 'entrada' });
      } finally {
        set({ acaoEntrada: null });
      }
    },

    cancelarEdicaoEntrada() {
      reiniciar();
      // Not awaited: the form is reset at once and the number arrives later.
      void get().carregarProximoOsEntrada();
    },

    excluirEntrada(id) {
      const textos = { titulo: 'Confirmar', mensagem: 'Deseja excluir esta entrada?', cancelar: 'Cancelar', confirmar: 'Excluir' };
      // Looked up before the confirmation, so the version sent is the one listed when deletion was
      // requested, even if the list reloads while the question is open.
      const base = get().entradas.find((e) => e.id === id);
      excluirComConfirmacao(plataforma, textos, () => api.chamar('DELETE', caminhoComVersao(caminhoEntrada(id), base)), {
        log: 'Erro ao excluir entrada:',
        mudou: MUDOU,
        semConexao: 'Erro de conexão',
        recusa: () => 'Erro ao excluir entrada',
        sucesso: 'Entrada excluída!',
        recarregar: () => get().carregarEntradas(),
      });
    },

    async gerarComprovanteEntrada(enviado) {
      // A save passes the draft it sent; without an argument the current draft is printed.
      await comprovante(comprovanteDoRascunho(enviado ?? rascunho()));
    },

    async compartilharEntradaDoHistorico(entrada) {
      if (get().acaoEntrada) return;
      set({ acaoEntrada: { id: entrada.id, acao: 'enviar' } });
      try {
        const inteira = await lerEntradaInteira(entrada, FALHA_COMPROVANTE);
        if (inteira) await comprovante(comprovanteDaEntrada(inteira));
      } finally {
        set({ acaoEntrada: null });
      }
    },

    async gerarOrcamentoDeEntrada(entrada) {
      if (get().acaoEntrada) return;
      const marca = ctx.sessao();
      set({ acaoEntrada: { id: entrada.id, acao: 'orcamento' } });
      try {
        const inteira = await lerEntradaInteira(entrada, SEM_CONEXAO);
        if (!inteira) return;
        // Both ids are compared as text, so 7 matches "7". With no match the quote is prepared
        // with an undefined client.
        const cliente = get().listaClientes.find((c) => String(c.id) === String(inteira.cliente_id ?? ''));
        const itens = Array.isArray(inteira.equipamentos) ? inteira.equipamentos : [];
        // Nothing is sent, the entry is unchanged.
        const numeroOs = String(inteira.numero_os ?? '').trim();
        get().prepararOrcamento({ cliente, linhas: linhasDoOrcamento(itens), observacao: inteira.observacao ?? '', numeroOs });
        // One OS number names one job: the quote keeps the entry's; an entry without one takes the next.
        if (!numeroOs) await get().carregarProximaOs();
        marca.garantir();
        set({ TelaAtual: 'documento' });
        plataforma.alerta(
          'Dados importados!',
          'Os dados da entrada foram carregados no orçamento. Adicione o valor do serviço e gere o documento.',
        );
      } finally {
        set({ acaoEntrada: null });
      }
    },

    ...acoesRascunhoEntrada(ctx),
  };
}

import { DATA_INVALIDA, dataExiste, formatarMoeda, formatoDaLoja, mascaraData } from '../common/formatos';
import { cargasSobrepostas } from '../core/cargas';
import type { Contexto, MarcaSessao } from '../core/estado';
import { aplicarLista, concluirExclusao, confirmarExclusao, salvarRegistro, fecharNoVoltar } from '../core/registros';
import { caminhoComVersao, comRegistroAtual, comVersao } from '../core/versoes';
import type { Ordem } from '../modelos/ordem';
import { lerValorDigitado, numeroOuZero, rascunhoDoDocumento, valorComVirgula } from './calculos';
import { criarMesFinanceiro, type EstadoMesFinanceiro } from './mesEstado';
import { criarRecibo, type EstadoRecibo } from './recibo';
import { rascunhoLancamentoVazio, type CategoriaLancamento, type FiltroPeriodo, type Lancamento, type RascunhoLancamento, type TipoLancamento } from './tipos';

/** The finance sheets; the service picker lies below the entry form. */
export const POSICAO_FOLHA = {
  seletorServico: 40,
  lancamento: 50,
} as const;

export type CampoLancamento = 'descricao' | 'valor' | 'data' | 'cliente_nome';

export type EstadoFinanceiro = EstadoRecibo & EstadoMesFinanceiro & {
  /** the account's movements as last loaded, in the backend's order */
  lancamentos: Lancamento[];
  /** the last load of the list failed: an empty list is not known to be empty */
  falhaFinanceiro: boolean;
  carregandoFinanceiro: boolean;
  filtroPeriodo: FiltroPeriodo;
  formLancamento: RascunhoLancamento;
  modalLancamentoVisivel: boolean;
  /** the stored movement the sheet edits; null: the sheet makes a new one */
  lancamentoEmEdicao: Lancamento | null;
  seletorServicoVisivel: boolean;
  salvandoFinanceiro: boolean;

  carregarFinanceiro(): Promise<void>;
  /** now, for the period filter */
  agoraFinanceiro(): number;
  mudarFiltroPeriodo(filtro: FiltroPeriodo): void;
  /** "+" and the empty list's buttons: the sheet, on that kind, with what was typed before */
  novoLancamento(tipo: TipoLancamento): void;
  /** the sheet's close icon (and the back key): the draft keeps its values */
  fecharModalLancamento(): void;
  /** a typed change; the date goes through its mask */
  mudarCampoLancamento(campo: CampoLancamento, texto: string): void;
  mudarTipoLancamento(tipo: TipoLancamento): void;
  mudarCategoriaLancamento(categoria: CategoriaLancamento): void;
  /** "Cliente (opcional)": hands over to the client picker */
  escolherClienteLancamento(): Promise<void>;
  /** "Serviço concluído (opcional)": reloads documents and ledger, hands over to "Selecionar Serviço" */
  abrirSeletorServico(): Promise<void>;
  /** its close icon (and the back key): back to the new-movement sheet */
  fecharSeletorServico(): Promise<void>;
  /** a tapped document: fills the draft from it and goes back to the new-movement sheet */
  escolherServico(ordem: Ordem): Promise<void>;
  salvarFinanceiro(): Promise<void>;
  /** a card's "Editar": the sheet with that movement's values */
  editarLancamento(lancamento: Lancamento): void;
  /** a document just marked received: offers to record its income, unless one is recorded already */
  oferecerReceitaDoDocumento(ordem: Ordem): Promise<void>;
  /** the offer's "Lançar receita": the income as "Selecionar serviço" fills it, saved at once */
  lancarReceitaDoDocumento(ordem: Ordem): Promise<void>;
  /** asks first; "Sim" deletes */
  excluirFinanceiro(id: string): void;
  /** "Sim" of the delete question */
  confirmarExclusaoFinanceiro(id: string): Promise<void>;
};

const HANDOFF_MS = 300;

const caminhoLancamento = (id: string) => `/api/financeiro/${encodeURIComponent(id)}`;

/** What the slice starts with and what sign-out brings it back to; the period filter survives it. */
const inicialFinanceiro = () => ({
  lancamentos: [] as Lancamento[],
  falhaFinanceiro: false,
  formLancamento: rascunhoLancamentoVazio(),
  modalLancamentoVisivel: false,
  lancamentoEmEdicao: null as Lancamento | null,
  seletorServicoVisivel: false,
});

function corpoLancamento(r: RascunhoLancamento, valor: number) {
  const clienteNome = r.cliente_nome.trim();
  return {
    tipo: r.tipo,
    // an expense's description is optional, the stored movement still needs one
    descricao: r.descricao.trim() || (r.tipo === 'despesa' ? clienteNome : ''),
    valor,
    data: r.data.trim(),
    cliente_nome: clienteNome ? clienteNome : null,
    categoria: r.categoria,
    ordem_id: r.ordem_id ? r.ordem_id : null,
  };
}

/** A stored movement as the sheet shows it; the linked document named as its card would be, when known. */
function rascunhoDoLancamento(l: Lancamento, documentos: readonly Ordem[]): RascunhoLancamento {
  const ordemId = l.ordem_id ? String(l.ordem_id) : '';
  const doc = ordemId ? documentos.find((o) => o.id != null && String(o.id) === ordemId) : undefined;
  const tipo = l.tipo === 'despesa' ? 'despesa' : 'receita';
  return {
    ...rascunhoLancamentoVazio(tipo),
    descricao: l.descricao ?? '',
    valor: valorComVirgula(numeroOuZero(l.valor)),
    data: l.data ?? '',
    cliente_nome: l.cliente_nome ?? '',
    categoria: l.categoria ?? (tipo === 'receita' ? 'servico' : 'outros'),
    ordem_id: ordemId,
    servicoSelecionado: doc ? rascunhoDoDocumento(rascunhoLancamentoVazio(), doc).servicoSelecionado : ordemId ? 'Serviço vinculado' : '',
  };
}

/** Why a draft cannot be saved, in the sheet's words; null when it can, with its amount. */
function recusaDoRascunho(r: RascunhoLancamento): { recusa: string } | { valor: number } {
  if (r.tipo === 'despesa' ? !r.cliente_nome.trim() : !r.descricao.trim()) {
    return { recusa: r.tipo === 'despesa' ? 'Informe o que foi comprado/gasto' : 'Informe a descrição' };
  }
  const valor = lerValorDigitado(r.valor);
  if (valor === null) return { recusa: 'Informe um valor válido' };
  if (!r.data.trim()) return { recusa: 'Informe a data' };
  if (!dataExiste(r.data)) return { recusa: DATA_INVALIDA };
  return { valor };
}

export function criarFinanceiro(ctx: Contexto): EstadoFinanceiro {
  const { set, get, plataforma, api, registros } = ctx;
  // overlapping loads: the spinner stays until the last one has ended
  const ocupando = cargasSobrepostas((ocupado) => set({ carregandoFinanceiro: ocupado }));

  const rascunhoForm = registros.rascunho({
    nome: 'lancamento',
    descricao: 'Novo Lançamento',
    // an edit's draft comes back as that edit, not as a new movement
    campos: ['formLancamento', 'lancamentoEmEdicao'],
    // the kind and the category alone are not typing
    vazio: ({ formLancamento: f }) => ![f.descricao, f.valor, f.data, f.cliente_nome, f.ordem_id].some((v) => v.trim()),
    aberto: (s) => s.modalLancamentoVisivel,
    abrir: () => set({ modalLancamentoVisivel: true }),
    // "Descartar" on an edit ends the edit too: nothing typed is then written over the stored movement
    limpar: () => set({ lancamentoEmEdicao: null, formLancamento: rascunhoLancamentoVazio(get().formLancamento.tipo) }),
  });

  registros.aoAbrirTela('financeiro', 10, () => get().carregarFinanceiro());
  registros.aoSair(() => set(inicialFinanceiro()));
  fecharNoVoltar(ctx, POSICAO_FOLHA.lancamento, 'modalLancamentoVisivel', 'fecharModalLancamento');
  fecharNoVoltar(ctx, POSICAO_FOLHA.seletorServico, 'seletorServicoVisivel', 'fecharSeletorServico');

  // The sheet comes back 300 ms after a pick, unless the account changed meanwhile.
  let marcaEntrega: MarcaSessao | null = null;
  registros.aoEscolher('cliente', 'financeiro', {
    recarregar: true,
    entregar: (cliente) => {
      marcaEntrega = ctx.sessao();
      const nome = cliente.nome === null || cliente.nome === undefined ? '' : String(cliente.nome);
      set({ formLancamento: { ...get().formLancamento, cliente_nome: nome } });
    },
    esconderFolha: () => set({ modalLancamentoVisivel: false }),
    mostrarFolha: () => {
      if (marcaEntrega && !marcaEntrega.vigente()) return;
      set({ modalLancamentoVisivel: true });
    },
  });

  /** Shows a sheet 300 ms after the other one was hidden, within the same session. */
  async function mostrarDepois(mostrar: Partial<Pick<EstadoFinanceiro, 'modalLancamentoVisivel' | 'seletorServicoVisivel'>>) {
    const marca = ctx.sessao();
    await plataforma.esperar(HANDOFF_MS);
    marca.garantir();
    set(mostrar);
  }

  return {
    ...criarRecibo(ctx),
    ...inicialFinanceiro(),
    ...criarMesFinanceiro(ctx),
    carregandoFinanceiro: false,
    filtroPeriodo: 'mes',
    salvandoFinanceiro: false,

    async carregarFinanceiro() {
      await ocupando(async () => {
        const r = await api.chamarJson<unknown>('GET', '/api/financeiro');
        const lida = aplicarLista<Lancamento>(plataforma, r, 'Erro ao carregar financeiro:', (lista) => set({ lancamentos: lista }));
        set({ falhaFinanceiro: !lida });
      });
    },

    agoraFinanceiro() {
      return plataforma.agora();
    },

    mudarFiltroPeriodo(filtro) {
      // the "Mês" chip is this month again; the arrows and the chart pick another
      set({ filtroPeriodo: filtro, mesFinanceiro: null });
    },

    novoLancamento(tipo) {
      // a sheet left while editing does not hand its values to a new movement
      const form = get().lancamentoEmEdicao ? rascunhoLancamentoVazio(tipo) : { ...get().formLancamento, tipo };
      set({ formLancamento: form, lancamentoEmEdicao: null, modalLancamentoVisivel: true });
    },

    fecharModalLancamento() {
      if (get().lancamentoEmEdicao) set({ lancamentoEmEdicao: null, formLancamento: rascunhoLancamentoVazio(get().formLancamento.tipo) });
      set({ modalLancamentoVisivel: false });
    },

    editarLancamento(lancamento) {
      // unchanged, a stored movement is no draft
      rascunhoForm.carregar({ formLancamento: rascunhoDoLancamento(lancamento, get().listaDocumentos), lancamentoEmEdicao: lancamento, modalLancamentoVisivel: true });
    },

    mudarCampoLancamento(campo, texto) {
      const valor = campo === 'data' ? mascaraData(texto) : texto;
      set({ formLancamento: { ...get().formLancamento, [campo]: valor } });
    },

    mudarTipoLancamento(tipo) {
      // one draft for both kinds: everything typed stays, the category included
      set({ formLancamento: { ...get().formLancamento, tipo } });
    },

    mudarCategoriaLancamento(categoria) {
      set({ formLancamento: { ...get().formLancamento, categoria } });
    },

    async escolherClienteLancamento() {
      await get().abrirSeletorCliente('financeiro');
    },

    async abrirSeletorServico() {
      // not awaited: the offered list follows these answers when they arrive
      void get().carregarHistorico();
      void get().carregarFinanceiro();
      set({ modalLancamentoVisivel: false });
      await mostrarDepois({ seletorServicoVisivel: true });
    },

    async fecharSeletorServico() {
      set({ seletorServicoVisivel: false });
      await mostrarDepois({ modalLancamentoVisivel: true });
    },

    async escolherServico(ordem) {
      set({ formLancamento: rascunhoDoDocumento(get().formLancamento, ordem), seletorServicoVisivel: false });
      await mostrarDepois({ modalLancamentoVisivel: true });
    },

    async salvarFinanceiro() {
      const s = get();
      if (s.salvandoFinanceiro) return;
      const rascunho = s.formLancamento;
      const lido = recusaDoRascunho(rascunho);
      if ('recusa' in lido) {
        plataforma.alerta('Atenção', lido.recusa);
        return;
      }
      const editando = s.lancamentoEmEdicao;
      const corpo = corpoLancamento(rascunho, lido.valor);
      await salvarRegistro(plataforma, {
        ocupar: (ocupado) => set({ salvandoFinanceiro: ocupado }),
        enviar: () => (editando
          // what the sheet does not show (a restored client id) goes back as it was
          ? api.chamarJson('PUT', caminhoLancamento(editando.id), comVersao({ ...(editando.cliente_id ? { cliente_id: editando.cliente_id } : {}), ...corpo }, editando))
          : api.chamarJson('POST', '/api/financeiro', corpo)),
        aoSalvar: () => {
          plataforma.alerta('Sucesso', editando ? 'Lançamento atualizado!' : rascunho.tipo === 'receita' ? 'Receita lançada!' : 'Despesa lançada!');
          // the kind stays as it was
          set({ modalLancamentoVisivel: false, lancamentoEmEdicao: null, formLancamento: rascunhoLancamentoVazio(get().formLancamento.tipo) });
        },
        rascunho: rascunhoForm,
        recusa: 'Erro ao salvar',
        log: 'Erro ao salvar lançamento:',
        semConexao: 'Erro de conexão',
        recarregar: () => get().carregarFinanceiro(),
        conflito: editando ? {
          mudou: () => 'Este lançamento mudou',
          sessao: ctx.sessao(),
          recarregar: (atual) => {
            const lancamento = { ...(atual as Lancamento), id: editando.id };
            set({ lancamentos: comRegistroAtual(get().lancamentos, lancamento) });
            if (get().lancamentoEmEdicao?.id === editando.id) get().editarLancamento(lancamento);
          },
        } : undefined,
      });
    },

    async oferecerReceitaDoDocumento(ordem) {
      if (ordem.id == null || ordem.id === '') return;
      const id = String(ordem.id);
      // the whole ledger, read now: a document with its income recorded is not offered again
      await get().carregarFinanceiro();
      if (get().falhaFinanceiro) return;
      if (get().lancamentos.some((l) => l.tipo === 'receita' && l.ordem_id != null && String(l.ordem_id) === id)) return;
      const r = rascunhoDoDocumento(rascunhoLancamentoVazio('receita'), ordem);
      plataforma.alerta('Lançar receita?', `${r.servicoSelecionado}: ${formatarMoeda(numeroOuZero(ordem.valor), formatoDaLoja(get()))}. Registrar esta receita no Financeiro?`, [
        { texto: 'Agora não', estilo: 'cancel' },
        { texto: 'Lançar receita', aoPressionar: () => void get().lancarReceitaDoDocumento(ordem) },
      ]);
    },

    async lancarReceitaDoDocumento(ordem) {
      if (get().salvandoFinanceiro) return;
      const rascunho = rascunhoDoDocumento(rascunhoLancamentoVazio('receita'), ordem);
      const lido = recusaDoRascunho(rascunho);
      if ('recusa' in lido) {
        // what the document lacks (a date, an amount) is filled in the sheet
        set({ formLancamento: rascunho, lancamentoEmEdicao: null, modalLancamentoVisivel: true });
        plataforma.alerta('Atenção', lido.recusa);
        return;
      }
      await salvarRegistro(plataforma, {
        ocupar: (ocupado) => set({ salvandoFinanceiro: ocupado }),
        enviar: () => api.chamarJson('POST', '/api/financeiro', corpoLancamento(rascunho, lido.valor)),
        aoSalvar: () => plataforma.alerta('Sucesso', 'Receita lançada!'),
        recusa: 'Erro ao salvar',
        log: 'Erro ao salvar lançamento:',
        semConexao: 'Erro de conexão',
        recarregar: () => get().carregarFinanceiro(),
      });
    },

    excluirFinanceiro(id) {
      const textos = { titulo: 'Confirmar', mensagem: 'Excluir este registro?', cancelar: 'Não', confirmar: 'Sim' };
      // through the container, so that an answer for an ended session ends quietly
      confirmarExclusao(plataforma, textos, () => void get().confirmarExclusaoFinanceiro(String(id)));
    },

    async confirmarExclusaoFinanceiro(id) {
      const base = get().lancamentos.find((l) => String(l.id) === id);
      await concluirExclusao(plataforma, await api.chamarJson('DELETE', caminhoComVersao(caminhoLancamento(id), base)), {
        log: 'Erro ao excluir lançamento:',
        mudou: () => 'Este lançamento mudou',
        semConexao: 'Erro de conexão',
        recarregar: () => get().carregarFinanceiro(),
      });
    },
  };
}

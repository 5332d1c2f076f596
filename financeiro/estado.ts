import { DATA_INVALIDA, dataExiste, mascaraData } from '../common/formatos';
import { cargasSobrepostas } from '../core/cargas';
import type { Contexto, MarcaSessao } from '../core/estado';
import { aplicarLista, concluirExclusao, confirmarExclusao, salvarRegistro, fecharNoVoltar } from '../core/registros';
import { caminhoComVersao } from '../core/versoes';
import type { Ordem } from '../modelos/ordem';
import { lerValorDigitado, rascunhoDoDocumento } from './calculos';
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

export function criarFinanceiro(ctx: Contexto): EstadoFinanceiro {
  const { set, get, plataforma, api, registros } = ctx;
  // overlapping loads: the spinner stays until the last one has ended
  const ocupando = cargasSobrepostas((ocupado) => set({ carregandoFinanceiro: ocupado }));

  const rascunhoForm = registros.rascunho({
    nome: 'lancamento',
    descricao: 'Novo Lançamento',
    campos: ['formLancamento'],
    // the kind and the category alone are not typing
    vazio: ({ formLancamento: f }) => ![f.descricao, f.valor, f.data, f.cliente_nome, f.ordem_id].some((v) => v.trim()),
    aberto: (s) => s.modalLancamentoVisivel,
    abrir: () => set({ modalLancamentoVisivel: true }),
    limpar: () => set({ formLancamento: rascunhoLancamentoVazio(get().formLancamento.tipo) }),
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
      set({ formLancamento: { ...get().formLancamento, tipo }, modalLancamentoVisivel: true });
    },

    fecharModalLancamento() {
      set({ modalLancamentoVisivel: false });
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
      if (rascunho.tipo === 'despesa' ? !rascunho.cliente_nome.trim() : !rascunho.descricao.trim()) {
        plataforma.alerta('Atenção', rascunho.tipo === 'despesa' ? 'Informe o que foi comprado/gasto' : 'Informe a descrição');
        return;
      }
      const valor = lerValorDigitado(rascunho.valor);
      if (valor === null) {
        plataforma.alerta('Atenção', 'Informe um valor válido');
        return;
      }
      if (!rascunho.data.trim()) {
        plataforma.alerta('Atenção', 'Informe a data');
        return;
      }
      if (!dataExiste(rascunho.data)) {
        plataforma.alerta('Atenção', DATA_INVALIDA);
        return;
      }
      await salvarRegistro(plataforma, {
        ocupar: (ocupado) => set({ salvandoFinanceiro: ocupado }),
        enviar: () => api.chamarJson('POST', '/api/financeiro', corpoLancamento(rascunho, valor)),
        aoSalvar: () => {
          plataforma.alerta('Sucesso', rascunho.tipo === 'receita' ? 'Receita lançada!' : 'Despesa lançada!');
          // the kind stays as it was
          set({ modalLancamentoVisivel: false, formLancamento: rascunhoLancamentoVazio(get().formLancamento.tipo) });
        },
        rascunho: rascunhoForm,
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

import { mascaraData } from '../common/formatos';
import { registrarDestinoCliente } from '../clientes/destinos';
import { textoRecusa } from '../core/api';
import { cargasSobrepostas, objetosDaLista } from '../core/cargas';
import type { Contexto, MarcaSessao } from '../core/estado';
import { POSICAO_FOLHA } from '../core/funcionalidade';
import type { Ordem } from '../documentos/tipos';
import { lerValorDigitado, rascunhoDoDocumento } from './calculos';
import { criarMesFinanceiro, type EstadoMesFinanceiro } from './mesEstado';
import { criarRecibo, type EstadoRecibo } from './recibo';
import {
  rascunhoLancamentoVazio, type CategoriaLancamento, type FiltroPeriodo, type Lancamento, type RascunhoLancamento,
  type TipoLancamento,
} from './tipos';

export type CampoLancamento = 'descricao' | 'valor' | 'data' | 'cliente_nome';

export type EstadoFinanceiro = EstadoRecibo & EstadoMesFinanceiro & {
  /** the account's movements as last loaded, in the backend's order */
  lancamentos: Lancamento[];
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

function corpoLancamento(r: RascunhoLancamento, valor: number) {
  const clienteNome = r.cliente_nome.trim();
  return {
    tipo: r.tipo,
    descricao: r.descricao.trim(),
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

  registros.aoAbrirTela('financeiro', 10, () => get().carregarFinanceiro());
  registros.aoSair(() => set({
    lancamentos: [], formLancamento: rascunhoLancamentoVazio(), modalLancamentoVisivel: false, seletorServicoVisivel: false,
  }));
  registros.aoVoltar(POSICAO_FOLHA.lancamento, () => {
    if (!get().modalLancamentoVisivel) return false;
    get().fecharModalLancamento();
    return true;
  });
  registros.aoVoltar(POSICAO_FOLHA.seletorServico, () => {
    if (!get().seletorServicoVisivel) return false;
    void get().fecharSeletorServico();
    return true;
  });

  // The sheet comes back 300 ms after a pick, unless the account changed meanwhile.
  let marcaEntrega: MarcaSessao | null = null;
  registrarDestinoCliente(ctx, 'financeiro', {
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
    ...criarMesFinanceiro(ctx),
    lancamentos: [],
    carregandoFinanceiro: false,
    filtroPeriodo: 'mes',
    formLancamento: rascunhoLancamentoVazio(),
    modalLancamentoVisivel: false,
    seletorServicoVisivel: false,
    salvandoFinanceiro: false,

    async carregarFinanceiro() {
      await ocupando(async () => {
        const r = await api.chamarJson<unknown>('GET', '/api/financeiro');
        const lista = r.tipo === 'ok' ? objetosDaLista<Lancamento>(r.corpo) : undefined;
        if (r.tipo === 'sem-conexao') plataforma.log('Erro ao carregar financeiro:', r.erro);
        else if (r.tipo === 'ok' && !lista) plataforma.log('Erro ao carregar financeiro:', 'resposta inválida');
        else if (lista) set({ lancamentos: lista });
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
      if (!rascunho.descricao.trim()) {
        plataforma.alerta('Atenção', 'Informe a descrição');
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
      set({ salvandoFinanceiro: true });
      let salvo = false;
      try {
        const r = await api.chamarJson('POST', '/api/financeiro', corpoLancamento(rascunho, valor));
        if (r.tipo === 'ok') {
          salvo = true;
          plataforma.alerta('Sucesso', rascunho.tipo === 'receita' ? 'Receita lançada!' : 'Despesa lançada!');
          // the kind stays as it was
          set({ modalLancamentoVisivel: false, formLancamento: rascunhoLancamentoVazio(get().formLancamento.tipo) });
        } else if (r.tipo === 'recusa') {
          plataforma.alerta('Erro', textoRecusa(r, 'Erro ao salvar'));
        } else {
          plataforma.log('Erro ao salvar lançamento:', r.erro);
          plataforma.alerta('Erro', 'Erro de conexão');
        }
      } finally {
        set({ salvandoFinanceiro: false });
      }
      if (salvo) await get().carregarFinanceiro();
    },

    excluirFinanceiro(id) {
      plataforma.alerta('Confirmar', 'Excluir este registro?', [
        { texto: 'Não', estilo: 'cancel' },
        // through the container, so that an answer for an ended session ends quietly
        { texto: 'Sim', estilo: 'destructive', aoPressionar: () => void get().confirmarExclusaoFinanceiro(String(id)) },
      ]);
    },

    async confirmarExclusaoFinanceiro(id) {
      const r = await api.chamarJson('DELETE', caminhoLancamento(id));
      if (r.tipo === 'sem-conexao') {
        plataforma.log('Erro ao excluir lançamento:', r.erro);
        plataforma.alerta('Erro', 'Erro de conexão');
      } else if (r.tipo === 'ok') {
        await get().carregarFinanceiro();
      }
    },
  };
}

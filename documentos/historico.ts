import { exportarDocumento, UTI_PDF } from '../common/exportacao';
import { formatarDataIso, formatarMoeda } from '../common/formatos';
import { SessaoEncerrada, textoRecusa } from '../core/api';
import { cargasSobrepostas } from '../core/cargas';
import type { Contexto } from '../core/estado';
import { alcancaNa } from '../core/equipe';
import { confirmarExclusao, fecharNoVoltar } from '../core/registros';
import { avisarConflito, caminhoComVersao, comVersao, type Conflito } from '../core/versoes';
import { buscarNoHistorico, type ClienteConhecido } from './busca';
import type { DadosDocumentoServico } from '../impressos/documento';
import { nomeArquivoDocumento } from './nomeArquivo';
import { lerDocumentoInteiro, lerListaDocumentos } from './lista';
import type { ChaveStatus } from './status';
import type { Ordem } from './tipos';
import type { FormatoValores } from '../modelos/status';
import { documentoMudou } from './versoes';

/** The document status sheet, above the agenda's sheets; the notice of clients' answers below every sheet. */
export const POSICAO_FOLHA = {
  statusDocumento: 80,
  avisoRespostas: 5,
} as const;

export type FiltroStatus = 'todos' | ChaveStatus;

/** 'servicos' is the documents' own tab; the others are named by the features that add them. */
export type AbaHistorico = string;

export type EstadoHistorico = {
  /** every document of the account, newest first; from the sign-in's read, again when the history opens */
  listaDocumentos: Ordem[];
  /** the last load of the list failed: an empty list is not known to be empty */
  falhaHistorico: boolean;
  carregandoHistorico: boolean;
  abaHistorico: AbaHistorico;
  filtroStatus: FiltroStatus;
  /** "Meus": the history shows only what the signed-in member created (a shop with a team) */
  historicoSoMeus: boolean;
  modalStatusVisivel: boolean;
  /** the document whose status the sheet changes */
  ordemStatusId: string | null;
  /** the document a re-share is fetching and printing; null when none (one at a time) */
  compartilhandoDocumentoId: string | null;

  carregarHistorico(): Promise<void>;
  /** a lean list read elsewhere (the next number's) shown as the history's, so the summary needs no read of its own */
  mostrarListaDocumentos(lista: readonly Ordem[]): void;
  /** a document the backend just stored, as it answered: in the list at once, so the summary counts it */
  registrarDocumentoSalvo(ordem: Ordem): void;
  /** a summary counter (or a client's answer, with 'todos'): the history's documents under that status */
  abrirHistoricoComStatus(status: FiltroStatus): void;
  /** the screen's refresh button: the documents and the check-ins */
  atualizarHistorico(): void;
  escolherAbaHistorico(aba: AbaHistorico): void;
  escolherFiltroStatus(filtro: FiltroStatus): void;
  escolherHistoricoSoMeus(soMeus: boolean): void;
  abrirStatusDocumento(id: string): void;
  fecharStatusDocumento(): void;
  /** a status touched in the sheet: hides it and changes the document */
  escolherStatusDocumento(status: ChaveStatus): Promise<void>;
  atualizarStatusOrdem(id: string, status: ChaveStatus): Promise<void>;
  excluirDocumento(id: string): void;
  compartilharServicoDoHistorico(ordem: Ordem): Promise<void>;
};

const instante = (o: Ordem) => {
  const t = typeof o.created_at === 'string' ? Date.parse(o.created_at) : NaN;
  return Number.isNaN(t) ? -Infinity : t;
};

/** Newest first; documents without a readable `created_at` go last, in the order received. */
export function ordenarMaisNovos(lista: readonly Ordem[]): Ordem[] {
  return lista
    .map((o, i) => ({ o, i, t: instante(o) }))
    .sort((a, b) => (a.t === b.t ? a.i - b.i : b.t > a.t ? 1 : -1))
    .map((x) => x.o);
}

export type FiltradosHistorico = {
  /** what the "Serviços" tab lists, in list order */
  visiveis: Ordem[];
  /** how many documents match the search, before the status filter */
  encontrados: number;
  buscando: boolean;
};

/**
 * The history search (client, phone, CPF/CNPJ, equipment, OS number: see ./busca), then the
 * status filter; absent status counts as "pendente".
 */
export function filtrarDocumentos(
  lista: readonly Ordem[], buscaOs: string, filtro: FiltroStatus, clientes: readonly ClienteConhecido[] = [],
): FiltradosHistorico {
  const { ordens: achados, buscando } = buscarNoHistorico({ ordens: lista }, buscaOs, clientes);
  return { visiveis: filtrarPorStatus(achados, filtro), encontrados: achados.length, buscando };
}

/** The status filter alone, over documents the search already narrowed. */
export const filtrarPorStatus = (achados: Ordem[], filtro: FiltroStatus): Ordem[] =>
  filtro === 'todos' ? achados : achados.filter((o) => (o.status || 'pendente') === filtro);

/** The card's date: `data`, else the day of `created_at`, else "-". */
export const dataDoCartao = (o: Ordem) => (typeof o.data === 'string' && o.data) || formatarDataIso(o.created_at) || '-';

/** The card's value in the shop's format; "R$ 0,00" in either when absent or 0. */
export function valorDoCartao(o: Ordem, formato: FormatoValores | null | undefined): string {
  const v = typeof o.valor === 'number' && Number.isFinite(o.valor) ? o.valor : 0;
  return v === 0 ? 'R$ 0,00' : formatarMoeda(v, formato);
}

const caminhoOrdem = (id: string) => `/api/ordens/${encodeURIComponent(id)}`;

/** What the slice starts with and what sign-out brings it back to; busy flags stay with their handlers. */
const inicialHistorico = () => ({
  listaDocumentos: [] as Ordem[],
  falhaHistorico: false,
  abaHistorico: 'servicos' as AbaHistorico,
  filtroStatus: 'todos' as FiltroStatus,
  historicoSoMeus: false,
  modalStatusVisivel: false,
  ordemStatusId: null as string | null,
});

export function criarHistorico(ctx: Contexto): EstadoHistorico {
  const { set, get, plataforma, api, registros } = ctx;
  const carregar = () => get().carregarHistorico();
  // Overlapping loads (the tab, a search, a refresh): the flag stays up until the last answers.
  const ocupando = cargasSobrepostas((ocupado) => set({ carregandoHistorico: ocupado }));
  // The history tab loads the documents before the clients (at 20).
  registros.aoAbrirTela('historico', 10, carregar);
  registros.aoBuscar(carregar);
  registros.aoSair(() => set(inicialHistorico()));
  fecharNoVoltar(ctx, POSICAO_FOLHA.statusDocumento, 'modalStatusVisivel', 'fecharStatusDocumento');
  /** The document as the history lists it: the version a status change or a delete is based on. */
  const listado = (id: string) => get().listaDocumentos.find((o) => o.id != null && String(o.id) === id);
  // A status change or a delete that met a newer version changes nothing; "Recarregar" reloads the list.
  const conflitoDaLista: Conflito<Ordem> = { mudou: documentoMudou, recarregar: carregar };

  return {
    ...inicialHistorico(),
    carregandoHistorico: false,
    compartilhandoDocumentoId: null,

    async carregarHistorico() {
      await ocupando(async () => {
        const r = await lerListaDocumentos(api);
        if (r.tipo === 'sem-conexao') plataforma.log('Erro ao carregar histórico:', r.erro);
        else if (r.tipo === 'ok' && !r.corpo) plataforma.log('Erro ao carregar histórico:', 'resposta inválida');
        if (r.tipo === 'ok' && r.corpo) set({ listaDocumentos: ordenarMaisNovos(r.corpo), falhaHistorico: false });
        else set({ falhaHistorico: true });
      });
    },

    mostrarListaDocumentos(lista) {
      set({ listaDocumentos: ordenarMaisNovos(lista), falhaHistorico: false });
    },

    registrarDocumentoSalvo(ordem) {
      const id = ordem.id == null ? null : String(ordem.id);
      if (id === null) return;
      const outras = get().listaDocumentos.filter((o) => String(o.id) !== id);
      set({ listaDocumentos: ordenarMaisNovos([ordem, ...outras]) });
    },

    abrirHistoricoComStatus(status) {
      set({ filtroStatus: status });
      get().limparBusca();
      get().escolherAbaHistorico('servicos');
      get().abrirTela('historico');
    },

    atualizarHistorico() {
      void get().carregarHistorico();
      void get().verificarRespostas();
      for (const outra of registros.extensoes('abasHistorico')) if (alcancaNa(get(), outra)) void outra.recarregar?.(get());
    },

    escolherAbaHistorico(aba) {
      set({ abaHistorico: aba });
      void registros.extensoes('abasHistorico').find((a) => a.aba === aba)?.aoEscolher?.(get());
    },

    escolherFiltroStatus(filtro) {
      set({ filtroStatus: filtro });
    },

    escolherHistoricoSoMeus(soMeus) {
      set({ historicoSoMeus: soMeus });
    },

    abrirStatusDocumento(id) {
      set({ modalStatusVisivel: true, ordemStatusId: id });
    },

    fecharStatusDocumento() {
      set({ modalStatusVisivel: false, ordemStatusId: null });
    },

    async escolherStatusDocumento(status) {
      const id = get().ordemStatusId;
      get().fecharStatusDocumento();
      if (id) await get().atualizarStatusOrdem(id, status);
    },

    async atualizarStatusOrdem(id, status) {
      const r = await api.chamar<{ message?: unknown }>('PUT', `${caminhoOrdem(id)}/status`, comVersao({ status }, listado(id)));
      if (r.tipo === 'ok') {
        const mensagem = r.corpo && typeof r.corpo.message === 'string' ? r.corpo.message : undefined;
        plataforma.alerta('Sucesso', mensagem);
        const antes = listado(id);
        await get().carregarHistorico();
        const agora = listado(id) ?? (antes ? { ...antes, status } : undefined);
        if (agora) for (const e of registros.extensoes('aposStatusDocumento')) if (alcancaNa(get(), e)) void e.aoMudar(get(), agora, status);
      } else if (r.tipo === 'recusa') {
        if (!avisarConflito(plataforma, r, conflitoDaLista)) plataforma.alerta('Erro', textoRecusa(r, 'Erro ao atualizar status'));
      } else {
        plataforma.alerta('Erro', 'Erro de conexão');
      }
    },

    excluirDocumento(id) {
      const textos = { titulo: 'Confirmar', mensagem: 'Deseja excluir este documento?', cancelar: 'Cancelar', confirmar: 'Excluir' };
      const base = listado(id);
      confirmarExclusao(plataforma, textos, () => {
        void (async () => {
          const r = await api.chamar('DELETE', caminhoComVersao(caminhoOrdem(id), base));
          if (r.tipo === 'sem-conexao') {
            plataforma.alerta('Erro', 'Não foi possível excluir.');
            return;
          }
          if (avisarConflito(plataforma, r, conflitoDaLista)) return;
          // A refusal is told before the reload, and the list is reloaded either way.
          if (r.tipo === 'ok') plataforma.alerta('Sucesso', 'Documento excluído!');
          else plataforma.alerta('Erro', 'Não foi possível excluir.');
          await get().carregarHistorico();
        })().catch((erro: unknown) => {
          // An answer for an account that has since signed out ends here quietly.
          if (!(erro instanceof SessaoEncerrada)) plataforma.log('Erro ao excluir documento:', erro);
        });
      });
    },

    async compartilharServicoDoHistorico(ordem) {
      if (get().compartilhandoDocumentoId !== null) return;
      set({ compartilhandoDocumentoId: String(ordem.id ?? '') });
      const falha = { titulo: 'Erro', mensagem: 'Não foi possível gerar o PDF.', log: 'Erro ao compartilhar do histórico:' };
      try {
        // The list travels without photos: print the whole stored document.
        const r = await lerDocumentoInteiro(api, ordem);
        if (r.tipo !== 'ok' || !r.corpo) {
          plataforma.log(falha.log, r.tipo === 'sem-conexao' ? r.erro : r.tipo === 'recusa' ? `status ${r.status}` : 'resposta inválida');
          plataforma.alerta(falha.titulo, falha.mensagem);
          return;
        }
        const inteira = r.corpo;
        let dados: DadosDocumentoServico;
        let gerarHtmlDocumento: (d: DadosDocumentoServico) => string;
        try {
          // the layout (and its QR library) loads on the first print
          const layout = await import('./impressao');
          gerarHtmlDocumento = layout.gerarHtmlDocumento;
          const { dadosDaOrdem } = layout;
          const cliente = get().listaClientes.find((c) => c.id === inteira.cliente_id);
          dados = dadosDaOrdem(inteira, cliente, { empresa: null, agora: plataforma.agora() });
        } catch (erro) {
          plataforma.log(falha.log, erro);
          plataforma.alerta(falha.titulo, falha.mensagem);
          return;
        }
        await exportarDocumento(ctx, {
          html: (empresa) => gerarHtmlDocumento({ ...dados, empresa, agora: plataforma.agora() }),
          avisarEmpresaEmCache: true,
          nomeArquivo: nomeArquivoDocumento(dados.titulo, dados.cliente.nome),
          avisarNomeOriginal: true,
          tituloDialogo: dados.titulo,
          uti: UTI_PDF,
          semCompartilhamento: { titulo: 'Sucesso', mensagem: 'PDF gerado com sucesso!' },
          falha,
        });
      } finally {
        set({ compartilhandoDocumentoId: null });
      }
    },
  };
}

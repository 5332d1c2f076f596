import type { Contexto } from '../core/estado';
import { lerListaDocumentos } from './lista';
import type { Ordem } from './tipos';

export type EstadoHistorico = {
  /** every document of the account, newest first; loaded when the history opens, not at sign-in */
  listaDocumentos: Ordem[];
  carregandoHistorico: boolean;
  carregarHistorico(): Promise<void>;
};

const instante = (o: Ordem) => {
  const t = o.created_at ? Date.parse(o.created_at) : NaN;
  return Number.isNaN(t) ? -Infinity : t;
};

/** Newest first; documents without a readable `created_at` go last. */
export function ordenarMaisNovos(lista: readonly Ordem[]): Ordem[] {
  return [...lista].sort((a, b) => instante(b) - instante(a));
}

export function criarHistorico({ set, get, plataforma, api, registros }: Contexto): EstadoHistorico {
  const carregar = () => get().carregarHistorico();
  // The history tab loads the documents before the clients (at 20).
  registros.aoAbrirTela('historico', 10, carregar);
  registros.aoBuscar(carregar);
  registros.aoSair(() => set({ listaDocumentos: [] }));

  return {
    listaDocumentos: [],
    carregandoHistorico: false,

    async carregarHistorico() {
      set({ carregandoHistorico: true });
      try {
        const r = await lerListaDocumentos(api);
        if (r.tipo === 'sem-conexao') plataforma.log('Erro ao carregar histórico:', r.erro);
        else if (r.tipo === 'ok' && r.corpo) set({ listaDocumentos: ordenarMaisNovos(r.corpo) });
      } finally {
        set({ carregandoHistorico: false });
      }
    },
  };
}

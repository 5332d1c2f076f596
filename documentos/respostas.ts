// The clients' answers to approval links, told to the technician: at sign-in, and now and then while the app
// is in front. Each answer is told once per account on this device.
import type { Contexto } from '../core/estado';
import { ehObjeto } from '../core/cargas';

/** One answer as the backend lists it. */
export type RespostaCliente = {
  ordem_id: string;
  numero_os: string;
  cliente_nome: string;
  decisao: 'autorizado' | 'nao_autorizado';
  nome: string;
  comentario: string | null;
  em: string;
};

export type EstadoRespostas = {
  /** the answers the notice shows, newest first; empty: no notice */
  avisoRespostas: RespostaCliente[];
  verificarRespostas(): Promise<void>;
  fecharAvisoRespostas(): void;
  /** the notice's "Ver": the history, reloaded, with the answered documents in it */
  verRespostas(): void;
};

/** How often a visible, signed-in app asks; an answer waits at most this long. */
export const INTERVALO_RESPOSTAS_MS = 60_000;
/** What a notification about answers carries: the screen its tap opens. */
export const DADOS_NOTIFICACAO_RESPOSTAS = { tela: 'historico' } as const;
const GUARDADAS = 200;

/** "Maria Silva aprovou o orçamento OS 001"; the refusal alike. */
export function textoResposta(r: Pick<RespostaCliente, 'nome' | 'decisao' | 'numero_os'>): string {
  const numero = r.numero_os.trim() ? ` OS ${r.numero_os.trim()}` : '';
  return `${r.nome} ${r.decisao === 'autorizado' ? 'aprovou' : 'recusou'} o orçamento${numero}`;
}

const chaveAvisadas = (usuario: string) => `tavrin_respostas_avisadas_${usuario}`;
const marcaDe = (r: RespostaCliente) => `${r.ordem_id}@${r.em}`;

function lerRespostas(corpo: unknown): RespostaCliente[] | null {
  if (!Array.isArray(corpo)) return null;
  const texto = (v: unknown) => (typeof v === 'string' ? v : '');
  return corpo.filter(ehObjeto).flatMap((r) => {
    if (typeof r.ordem_id !== 'string' || !r.ordem_id || typeof r.em !== 'string' || !texto(r.nome).trim()) return [];
    return [{
      ordem_id: r.ordem_id, numero_os: texto(r.numero_os), cliente_nome: texto(r.cliente_nome),
      decisao: r.decisao === 'autorizado' ? 'autorizado' : 'nao_autorizado', nome: texto(r.nome).trim(),
      comentario: typeof r.comentario === 'string' ? r.comentario : null, em: r.em,
    } satisfies RespostaCliente];
  });
}

export function criarRespostas(ctx: Contexto): EstadoRespostas {
  const { set, get, api, plataforma, registros } = ctx;
  let verificando = false;
  let pararRelogio: (() => void) | null = null;
  let tirarVisibilidade: (() => void) | null = null;

  const parar = () => {
    pararRelogio?.();
    pararRelogio = null;
  };
  // A light check now and then, only while signed in and in front.
  const acompanhar = () => {
    parar();
    if (get().logado && plataforma.estaVisivel()) pararRelogio = plataforma.aCada(INTERVALO_RESPOSTAS_MS, () => void get().verificarRespostas());
  };

  registros.aoEntrar('respostas', async () => {
    tirarVisibilidade?.();
    tirarVisibilidade = plataforma.aoMudarVisibilidade((visivel) => {
      if (!visivel || !get().logado) {
        parar();
        return;
      }
      // back in front: what came meanwhile is told at once
      void get().verificarRespostas();
      acompanhar();
    });
    acompanhar();
    await get().verificarRespostas();
  });
  // A tap on the device's notice of an answer opens the history (other notifications are the agenda's).
  registros.aoIniciar(20, () => plataforma.aoTocarNotificacao((dados) => {
    if (dados.tela === DADOS_NOTIFICACAO_RESPOSTAS.tela && get().logado) get().verRespostas();
  }));
  // opening the history is a load too: what clients answered is told there as well
  registros.aoAbrirTela('historico', 90, () => get().verificarRespostas());
  registros.aoSair(() => {
    parar();
    tirarVisibilidade?.();
    tirarVisibilidade = null;
    set({ avisoRespostas: [] });
  });

  return {
    avisoRespostas: [],

    async verificarRespostas() {
      if (verificando) return;
      const usuario = get().Identidade.usuario;
      if (!get().logado || !usuario) return;
      verificando = true;
      const marca = ctx.sessao();
      try {
        const r = await api.chamar<unknown>('GET', '/api/aprovacoes/respostas');
        if (r.tipo === 'sem-conexao') {
          plataforma.log('Erro ao verificar respostas de clientes:', r.erro);
          return;
        }
        const respostas = r.tipo === 'ok' ? lerRespostas(r.corpo) : null;
        if (!respostas?.length) return;
        const chave = chaveAvisadas(usuario);
        const guardado = await plataforma.simples.obter(chave).catch(() => null);
        marca.garantir();
        let avisadas: string[] = [];
        try {
          const lido: unknown = guardado ? JSON.parse(guardado) : [];
          if (Array.isArray(lido)) avisadas = lido.filter((x): x is string => typeof x === 'string');
        } catch {
          // an unreadable list reads as none told
        }
        const novas = respostas.filter((x) => !avisadas.includes(marcaDe(x)));
        if (!novas.length) return;
        // remembered before telling: a check that overlaps another, or the next start, tells nothing twice
        await plataforma.simples.definir(chave, JSON.stringify([...novas.map(marcaDe), ...avisadas].slice(0, GUARDADAS)))
          .catch((erro: unknown) => plataforma.log('Erro ao guardar respostas avisadas:', erro));
        marca.garantir();
        const jaAvisadas = get().avisoRespostas.filter((x) => !novas.some((n) => marcaDe(n) === marcaDe(x)));
        set({ avisoRespostas: [...novas, ...jaAvisadas] });
        // the cards show the answer: a history already loaded is refreshed
        if (get().listaDocumentos.length > 0) void get().carregarHistorico();
        const titulo = novas.length === 1 ? 'Resposta do cliente' : `${novas.length} respostas de clientes`;
        await plataforma.agendarNotificacao(
          { titulo, corpo: novas.map(textoResposta).join('\n'), som: true, dados: { ...DADOS_NOTIFICACAO_RESPOSTAS } }, 1,
        ).catch((erro: unknown) => plataforma.log('Erro ao avisar resposta de cliente:', erro));
      } finally {
        verificando = false;
      }
    },

    fecharAvisoRespostas() {
      set({ avisoRespostas: [] });
    },

    verRespostas() {
      set({ avisoRespostas: [] });
      get().abrirHistoricoComStatus('todos');
    },
  };
}

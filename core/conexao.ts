// Whether the backend can be reached, told by its answers, a probe while it cannot, and the browser's
// online/offline events; and the queue of writes waiting for it, as the header shows them.
import { formatarHora } from '../common/formatos';
import type { Resultado } from './api';
import type { EntradaFila, Motor } from './fila';
import { recarregarListas } from './registros';
import { chaveConta } from './rascunhos';
import type { Contexto } from './tipos';

/** While the backend cannot be reached, how often it is asked again. */
export const INTERVALO_SONDA_MS = 10_000;
/** The queue's sheet lies above the update notice. */
export const POSICAO_FOLHA_FILA = 110;

export type EstadoConexao = {
  /** the backend gave no answer to the last call */
  semConexao: boolean;
  /** while offline: when the list the screen shows from the device was loaded */
  dadosDe: number | null;
  /** the signed-in account's queue, as stored */
  filaEspera: EntradaFila[];
  folhaFilaVisivel: boolean;
  abrirFila(): void;
  fecharFila(): void;
  /** sends what waits now (it also goes by itself when the backend answers again) */
  enviarFila(): Promise<void>;
  /** a marked entry: the reason, and the choice between what was queued and what the backend holds */
  revisarEntradaFila(id: string): void;
  /** asks the backend whether it answers */
  sondarConexao(): Promise<void>;
};


export const textoFila = (n: number) => `Aguardando conexão (${n})`;
export const textoSemConexao = (dadosDe: number | null) => (dadosDe === null ? 'Sem conexão' : `Sem conexão · dados de ${formatarHora(dadosDe, false)}`);

export type Conexao = {
  estado: EstadoConexao;
  /** every answer of the backend, or its absence */
  ouvir(r: Resultado<unknown>): void;
  /** someone signed in: the account's queue shown, and sent if anything waits */
  aoEntrar(): Promise<void>;
};

export function criarConexao(ctx: Contexto, motor: Motor): Conexao {
  const { set, get, plataforma, api } = ctx;
  let sonda: ReturnType<typeof setTimeout> | null = null;

  const pararSonda = () => {
    if (sonda) clearTimeout(sonda);
    sonda = null;
  };
  const agendarSonda = () => {
    if (sonda) return;
    sonda = setTimeout(() => {
      sonda = null;
      void get().sondarConexao();
    }, INTERVALO_SONDA_MS);
  };
  let vivo = false;

  // The lists, again, once queued writes reached the backend; never a screen's opening steps, which may reset
  // what is being typed.
  const recarregar = () => recarregarListas(ctx);

  ctx.registros.aoVoltar(POSICAO_FOLHA_FILA, () => {
    if (!get().folhaFilaVisivel) return false;
    set({ folhaFilaVisivel: false });
    return true;
  }, () => get().folhaFilaVisivel);

  // Sign-out: what waits is named in the question, then the account's queue and lists leave the device.
  ctx.registros.perdaNaSaida({
    listar: () => get().filaEspera.map((e) => `Aguardando conexão: ${e.descricao}`),
    descartar: async () => {
      const conta = get().Identidade.usuario;
      if (conta.trim()) await motor.esquecer(chaveConta(conta));
    },
  });

  ctx.registros.aoIniciar(5, () => {
    vivo = true;
    const remover = plataforma.aoMudarRede((temRede) => {
      if (temRede) void get().sondarConexao();
      else ouvir({ tipo: 'sem-conexao', erro: 'offline' });
    });
    return () => {
      vivo = false;
      remover();
      pararSonda();
    };
  });

  function ouvir(r: Resultado<unknown>) {
    const s = get();
    const fora = r.tipo === 'sem-conexao' || (r.status >= 502 && r.status <= 504);
    if (fora) {
      if (!s.semConexao) set({ semConexao: true });
      // asked again while the app runs; a container never started (tests of a slice) sets no timer
      if (vivo) agendarSonda();
      return;
    }
    pararSonda();
    if (!s.semConexao) return;
    set({ semConexao: false, dadosDe: null });
    // a sign-in restored offline holds no role yet (a member would be taken for the owner): read it now
    if (s.logado) void s.carregarEu();
    if (s.filaEspera.some((e) => !e.marca)) void s.enviarFila();
  }

  const estado: EstadoConexao = {
    semConexao: false,
    dadosDe: null,
    filaEspera: [],
    folhaFilaVisivel: false,
    abrirFila() {
      set({ folhaFilaVisivel: true });
    },
    fecharFila() {
      set({ folhaFilaVisivel: false });
    },
    async enviarFila() {
      if (await motor.enviar()) recarregar();
    },
    revisarEntradaFila(id) {
      const e = get().filaEspera.find((x) => x.id === id);
      if (!e?.marca) return;
      const { marca } = e;
      const atual = marca.status === 409 && marca.atual ? marca.atual : undefined;
      if (atual) {
        plataforma.alerta('Revisar', `${e.descricao}\n${marca.motivo}\nO servidor tem uma versão mais nova. Qual fica?`, [
          { texto: 'Cancelar', estilo: 'cancel' },
          { texto: 'Ficar com a do servidor', estilo: 'destructive', aoPressionar: async () => { await motor.descartar(id); recarregar(); } },
          { texto: 'Enviar a minha', aoPressionar: async () => { await motor.reenviar(id, atual.versao); recarregar(); } },
        ]);
        return;
      }
      plataforma.alerta('Revisar', `${e.descricao}\n${marca.motivo}`, [
        { texto: 'Cancelar', estilo: 'cancel' },
        { texto: 'Descartar', estilo: 'destructive', aoPressionar: async () => { await motor.descartar(id); recarregar(); } },
        { texto: 'Tentar de novo', aoPressionar: async () => { await motor.reenviar(id); recarregar(); } },
      ]);
    },
    async sondarConexao() {
      // any answer proves the backend is there; `ouvir` takes it
      await api.requisitar(`${api.base}/api/version-check`, undefined, { qualquerSessao: true });
    },
  };

  return {
    estado,
    ouvir,
    async aoEntrar() {
      const fila = await motor.ler();
      set({ filaEspera: fila });
      if (fila.some((e) => !e.marca)) void get().enviarFila();
    },
  };
}

declare module './tipos' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface FatiasNucleo extends EstadoConexao {}
}

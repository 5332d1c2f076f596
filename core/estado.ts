import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Plataforma } from '../plataforma/tipos';
import { criarApi, SessaoEncerrada, type Api } from './api';
import type { FolhaDaFuncionalidade, Funcionalidade } from './funcionalidade';
import { criarShell, type EstadoShell, type TelaAtual } from './navegacao';
import { criarSessao, type EstadoSessao } from './sessao/estado';
import { criarVersao, type EstadoVersao } from './versao/estado';

/** What the shell itself holds: screens, session and the version gate. */
export type Nucleo = EstadoShell & EstadoSessao & EstadoVersao;

/**
 * The features' slices, filled in by the feature list (`funcionalidades.ts`) through declaration
 * merging, so that the core never imports a feature, not even as a type.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FatiasRegistradas {}

/** The whole container: the shell's own slices and every feature's. */
export type App = Nucleo & FatiasRegistradas;

export type SetApp = StoreApi<App>['setState'];

/** The loads started whenever a user becomes signed in, in this order. */
export const ORDEM_CARGAS_ENTRADA = ['empresa', 'clientes', 'proximaOs', 'entradas', 'laudos'] as const;
export type CargaEntrada = (typeof ORDEM_CARGAS_ENTRADA)[number];

/** Where slices hook into the shell's moments. */
export type Registros = {
  /** a load started after sign-in, at its place in ORDEM_CARGAS_ENTRADA */
  aoEntrar(carga: CargaEntrada, carregar: () => unknown): void;
  /** forget the account's lists and forms at sign-out */
  aoSair(limpar: () => void): void;
  /**
   * the loads started by the controls that open a screen (tabs, tiles, search, notification tap),
   * started in increasing `posicao`
   */
  aoAbrirTela(tela: TelaAtual, posicao: number, carregar: () => unknown): void;
  /** the loads started by each change of the search bar's text (the documents only) */
  aoBuscar(carregar: () => unknown): void;
  /** the system back key: closes a sheet when open; higher `ordem` is drawn above, so asked first */
  aoVoltar(ordem: number, fechar: () => boolean): void;
  /** a step of the start-up, before the version check; a step that throws is logged and skipped */
  aoIniciar(posicao: number, passo: () => (() => void) | void): void;
};

/** The signed-in session a handler started under; an answer for another one is dropped. */
export type MarcaSessao = {
  vigente(): boolean;
  /** throws SessaoEncerrada when the session changed since the mark was taken */
  garantir(): void;
};

export type Contexto = {
  set: SetApp;
  get: () => App;
  plataforma: Plataforma;
  api: Api;
  registros: Registros;
  /** a mark of the current session, for flows that write after waiting on the device */
  sessao(): MarcaSessao;
};

export type Fatia<T> = (ctx: Contexto) => T;

type ComPosicao<T> = { posicao: number; valor: T };

/** What the shell reads back from the registries. */
export type Ganchos = {
  cargasEntrada: Map<CargaEntrada, Array<() => unknown>>;
  limpezasSaida: Array<() => void>;
  cargasTela: Map<TelaAtual, Array<ComPosicao<() => unknown>>>;
  cargasBusca: Array<() => unknown>;
  fechamentos: Array<{ ordem: number; fechar: () => boolean }>;
  passosInicio: Array<ComPosicao<() => (() => void) | void>>;
};

const inserirOrdenado = <T>(lista: Array<ComPosicao<T>>, item: ComPosicao<T>) => {
  lista.push(item);
  // stable: equal positions keep the order of registration
  lista.sort((a, b) => a.posicao - b.posicao);
};

export function criarGanchos(): { ganchos: Ganchos; registros: Registros } {
  const ganchos: Ganchos = {
    cargasEntrada: new Map(), limpezasSaida: [], cargasTela: new Map(), cargasBusca: [], fechamentos: [], passosInicio: [],
  };
  return {
    ganchos,
    registros: {
      aoEntrar: (carga, carregar) => ganchos.cargasEntrada.set(carga, [...(ganchos.cargasEntrada.get(carga) ?? []), carregar]),
      aoSair: (limpar) => { ganchos.limpezasSaida.push(limpar); },
      aoAbrirTela: (tela, posicao, carregar) => {
        const lista = ganchos.cargasTela.get(tela) ?? [];
        inserirOrdenado(lista, { posicao, valor: carregar });
        ganchos.cargasTela.set(tela, lista);
      },
      aoBuscar: (carregar) => { ganchos.cargasBusca.push(carregar); },
      aoVoltar: (ordem, fechar) => {
        ganchos.fechamentos.push({ ordem, fechar });
        ganchos.fechamentos.sort((a, b) => b.ordem - a.ordem);
      },
      aoIniciar: (posicao, passo) => inserirOrdenado(ganchos.passosInicio, { posicao, valor: passo }),
    },
  };
}

/** Starts, without awaiting any, every registered sign-in load in the fixed order. */
export function iniciarCargasEntrada(ganchos: Ganchos) {
  for (const carga of ORDEM_CARGAS_ENTRADA) {
    for (const carregar of ganchos.cargasEntrada.get(carga) ?? []) void carregar();
  }
}

export type Loja = StoreApi<App> & {
  /** the features it was made of, for the shell to draw */
  funcionalidades: readonly Funcionalidade<object>[];
};

/**
 * Runs a handler or an alert button's action so that it ends here at the latest: an answer that
 * belongs to an ended session ends it silently, anything else it throws is logged, and
 * nothing escapes to React. A promise is handed back, so that whoever called can wait for it.
 */
function guardado(plataforma: Plataforma, nome: string, fn: (...args: unknown[]) => unknown) {
  const falhou = (erro: unknown) => {
    if (!(erro instanceof SessaoEncerrada)) plataforma.log(`Erro ao executar ${nome}:`, erro);
    return undefined;
  };
  return (...args: unknown[]) => {
    try {
      const r = fn(...args);
      return r instanceof Promise ? r.catch(falhou) : r;
    } catch (erro) {
      return falhou(erro);
    }
  };
}

function blindarHandlers<T extends object>(fatia: T, plataforma: Plataforma): T {
  const saida: Record<string, unknown> = { ...(fatia as Record<string, unknown>) };
  for (const [nome, valor] of Object.entries(fatia)) {
    if (typeof valor === 'function') saida[nome] = guardado(plataforma, nome, valor as (...args: unknown[]) => unknown);
  }
  return saida as T;
}

/** The platform as the slices see it: alert buttons are guarded like handlers. */
function plataformaGuardada(plataforma: Plataforma): Plataforma {
  const alerta: Plataforma['alerta'] = (titulo, mensagem, botoes) => plataforma.alerta(
    titulo,
    mensagem,
    botoes?.map((b) => (b.aoPressionar ? { ...b, aoPressionar: guardado(plataforma, `a ação "${b.texto}"`, b.aoPressionar) } : b)),
  );
  // A proxy, not a copy: tests script the platform object after the container exists.
  return new Proxy(plataforma, { get: (alvo, chave, receptor) => (chave === 'alerta' ? alerta : Reflect.get(alvo, chave, receptor)) });
}

export function criarApp(plataformaBruta: Plataforma, funcionalidades: readonly Funcionalidade<object>[]): Loja {
  const plataforma = plataformaGuardada(plataformaBruta);
  const { ganchos, registros } = criarGanchos();
  let lerEstado: () => App = () => { throw new Error('loja ainda não criada'); };
  // Grows at every sign-in and sign-out: answers are kept only for the session that asked.
  let geracao = 0;
  const api = criarApi(plataforma, () => lerEstado().Identidade.user_id, () => geracao);
  const sessao = (): MarcaSessao => {
    const minha = geracao;
    return {
      vigente: () => geracao === minha,
      garantir: () => { if (geracao !== minha) throw new SessaoEncerrada(); },
    };
  };

  const loja = createStore<App>()((set, get) => {
    lerEstado = get;
    const ctx: Contexto = { set, get, plataforma, api, registros, sessao };
    const nucleo: Nucleo = { ...criarShell(ctx, ganchos), ...criarSessao(ctx), ...criarVersao(ctx) };
    const fatias = funcionalidades.map((f) => f.criar(ctx));
    return blindarHandlers(Object.assign({}, nucleo, ...fatias) as App, plataforma);
  });

  loja.subscribe((agora, antes) => {
    const mudou = agora.logado !== antes.logado || agora.Identidade.user_id !== antes.Identidade.user_id;
    if (!mudou) return;
    geracao++;
    // Sign-in loads: whenever the identity changes and afterwards someone is signed in.
    if (agora.logado && agora.Identidade.user_id) iniciarCargasEntrada(ganchos);
  });

  return Object.assign(loja, { funcionalidades });
}

/** The sheets of every feature and of the shell, in drawing order. */
export function folhasEmOrdem(nucleo: readonly FolhaDaFuncionalidade[], funcionalidades: readonly Funcionalidade<object>[]) {
  return [...nucleo, ...funcionalidades.flatMap((f) => f.folhas ?? [])].sort((a, b) => a.posicao - b.posicao);
}

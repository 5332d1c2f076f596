import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Plataforma } from '../plataforma/tipos';
import { criarClientes, type EstadoClientes } from '../clientes/estado';
import { criarEmpresa, type EstadoEmpresa } from '../empresa/estado';
import { criarApi, type Api } from './api';
import { criarShell, type EstadoShell, type TelaAtual } from './navegacao';
import { criarSessao, type EstadoSessao } from './sessao/estado';
import { criarVersao, type EstadoVersao } from './versao/estado';

export type App = EstadoShell & EstadoSessao & EstadoVersao & EstadoEmpresa & EstadoClientes;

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
  /** the loads started by the controls that open a screen (tabs, tiles, search, notification tap) */
  aoAbrirTela(tela: TelaAtual, carregar: () => unknown): void;
  /** the loads started by each change of the search bar's text (the documents only) */
  aoBuscar(carregar: () => unknown): void;
  /** the system back key: closes a sheet when open; higher `ordem` is drawn above, so asked first */
  aoVoltar(ordem: number, fechar: () => boolean): void;
};

export type Contexto = {
  set: SetApp;
  get: () => App;
  plataforma: Plataforma;
  api: Api;
  registros: Registros;
};

export type Fatia<T> = (ctx: Contexto) => T;

/** What the shell reads back from the registries. */
export type Ganchos = {
  cargasEntrada: Map<CargaEntrada, Array<() => unknown>>;
  limpezasSaida: Array<() => void>;
  cargasTela: Map<TelaAtual, Array<() => unknown>>;
  cargasBusca: Array<() => unknown>;
  fechamentos: Array<{ ordem: number; fechar: () => boolean }>;
};

export function criarGanchos(): { ganchos: Ganchos; registros: Registros } {
  const ganchos: Ganchos = { cargasEntrada: new Map(), limpezasSaida: [], cargasTela: new Map(), cargasBusca: [], fechamentos: [] };
  const adicionar = <K, V>(mapa: Map<K, V[]>, chave: K, valor: V) => mapa.set(chave, [...(mapa.get(chave) ?? []), valor]);
  return {
    ganchos,
    registros: {
      aoEntrar: (carga, carregar) => adicionar(ganchos.cargasEntrada, carga, carregar),
      aoSair: (limpar) => { ganchos.limpezasSaida.push(limpar); },
      aoAbrirTela: (tela, carregar) => adicionar(ganchos.cargasTela, tela, carregar),
      aoBuscar: (carregar) => { ganchos.cargasBusca.push(carregar); },
      aoVoltar: (ordem, fechar) => {
        ganchos.fechamentos.push({ ordem, fechar });
        ganchos.fechamentos.sort((a, b) => b.ordem - a.ordem);
      },
    },
  };
}

/** Starts, without awaiting any, every registered sign-in load in the fixed order. */
export function iniciarCargasEntrada(ganchos: Ganchos) {
  for (const carga of ORDEM_CARGAS_ENTRADA) {
    for (const carregar of ganchos.cargasEntrada.get(carga) ?? []) void carregar();
  }
}

export type Loja = StoreApi<App>;

export function criarApp(plataforma: Plataforma): Loja {
  const { ganchos, registros } = criarGanchos();
  let lerEstado: () => App = () => { throw new Error('loja ainda não criada'); };
  const api = criarApi(plataforma, () => lerEstado().Identidade.user_id);

  const loja = createStore<App>()((set, get) => {
    lerEstado = get;
    const ctx: Contexto = { set, get, plataforma, api, registros };
    return {
      ...criarShell(ctx, ganchos),
      ...criarSessao(ctx),
      ...criarVersao(ctx),
      ...criarEmpresa(ctx),
      ...criarClientes(ctx),
    };
  });

  // Sign-in loads: whenever the identity changes and afterwards someone is signed in.
  loja.subscribe((agora, antes) => {
    const mudou = agora.logado !== antes.logado || agora.Identidade.user_id !== antes.Identidade.user_id;
    if (!mudou || !agora.logado || !agora.Identidade.user_id) return;
    iniciarCargasEntrada(ganchos);
  });

  return loja;
}

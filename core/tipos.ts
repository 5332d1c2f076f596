// The shell's shared types, at the bottom of core: this file imports types only, so the
// slices and the container can all lean on it without a circle.
import type { StoreApi } from 'zustand/vanilla';
import type { Area } from '../modelos/papeis';
import type { Plataforma } from '../plataforma/tipos';
import type { Api } from './api';
import type { PontoExtensao, PontosExtensao } from './extensoes';

/** The shell's own slices (screens, session, version gate); each core slice file adds its own. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FatiasNucleo {}

/**
 * The features' slices, filled in by the feature list (`funcionalidades.ts`) through declaration
 * merging, so that the core never imports a feature, not even as a type.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FatiasRegistradas {}

/** The screens the features declare, filled in by the feature list like the slices. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TelasRegistradas {}

/** The sign-in loads the features declare, filled in by the feature list like the slices. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CargasRegistradas {}

/** The whole container: the shell's own slices and every feature's. */
export type App = FatiasNucleo & FatiasRegistradas;

export type SetApp = StoreApi<App>['setState'];

/** Every screen: the shell's home and those the features declare. */
export type TelaAtual = 'home' | Extract<keyof TelasRegistradas, string>;

export type CargaEntrada = Extract<keyof CargasRegistradas, string>;

/**
 * The records a feature's picker hands to the features that open it, by picker name; filled in by
 * the feature that owns the picker, through declaration merging.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EscolhasRegistradas {}

export type Seletor = Extract<keyof EscolhasRegistradas, string>;

/** Where a picked record goes, for one caller of a picker. */
export type DestinoEscolha<R> = {
  /** receives the record chosen in the picker opened by this caller */
  entregar(registro: R): void;
  /** the caller's sheet, hidden to make room for the picker */
  esconderFolha?(): void;
  /** shows that sheet again after a choice; an abandoned pick leaves it hidden */
  mostrarFolha?(): void;
  /** reload the picker's list when it opens */
  recarregar?: boolean;
};

/** A picker's callers, by the screen that opens it, and the listeners of its records' deletion. */
export type PontoEscolha<R> = { destinos: Map<TelaAtual, DestinoEscolha<R>>; aoExcluir: Array<(id: string) => void> };

/** Where slices hook into the shell's moments. */
export type Registros = {
  /** a load started after sign-in, at the place its feature declares for it */
  aoEntrar(carga: CargaEntrada, carregar: () => unknown): void;
  /** forget the account's lists and forms at sign-out */
  aoSair(limpar: () => void): void;
  /**
   * the loads started by the controls that open a screen (tabs, tiles, search, notification tap),
   * started in increasing `posicao`
   */
  aoAbrirTela(tela: TelaAtual, posicao: number, carregar: () => unknown): void;
  /** the loads started when the search bar's text stops being blank (a search begins) */
  aoBuscar(carregar: () => unknown): void;
  /**
   * the system back key: closes a sheet when open; higher `ordem` is drawn above, so asked first.
   * `aberta` tells whether the sheet is shown, so that the browser gives it a history entry of its own.
   */
  aoVoltar(ordem: number, fechar: () => boolean, aberta?: () => boolean): void;
  /** a step of the start-up, before the version check; a step that throws is logged and skipped */
  aoIniciar(posicao: number, passo: () => (() => void) | void): void;
  /** a caller of another feature's picker says where its choice goes; the picker is opened for `alvo` */
  aoEscolher<S extends Seletor>(seletor: S, alvo: TelaAtual, destino: DestinoEscolha<EscolhasRegistradas[S]>): void;
  /** runs after a record the picker offers is deleted, with its id (e.g. to drop it from a form) */
  aoExcluirDoSeletor(seletor: Seletor, ouvinte: (id: string) => void): void;
  /** the picker's own side: its callers and listeners */
  escolhas<S extends Seletor>(seletor: S): PontoEscolha<EscolhasRegistradas[S]>;
  /** what the feature list adds to a place (`core/extensoes`), in its declared order */
  extensoes<P extends PontoExtensao>(ponto: P): Array<PontosExtensao[P]>;
  /** a form whose typing is kept on the device until it is saved or discarded (`core/rascunhos`) */
  rascunho(formulario: FormularioRascunho): Rascunho;
  /** what "Sair" would lose: asked about first, then dropped before the account signs out */
  perdaNaSaida(perda: PerdaNaSaida): void;
};

/** A form kept as a draft: the container fields it is made of, compared by reference. */
export type FormularioRascunho = {
  /** its part of the device key; never renamed, or its stored drafts are lost */
  nome: string;
  /** what is lost, in the sign-out question ("Novo Cliente") */
  descricao: string;
  campos: ReadonlyArray<keyof App>;
  /** nothing typed: no draft is kept */
  vazio(s: App): boolean;
  /** the screen is shown or the sheet is open: a restore opens it again */
  aberto(s: App): boolean;
  abrir(): void;
  /** "Descartar": the form as a fresh one */
  limpar(): void;
  /** a sheet that starts empty when opened: a draft it left closed waits for `retomar` there */
  retomaAoAbrir?: boolean;
  /** the stored fields as the running app holds them (keys made anew for lines on screen) */
  aoRestaurar?(campos: Partial<App>): Partial<App>;
};

/** A feature's handle on its form's draft. */
export type Rascunho = {
  /** the form was saved (or handed to the queue): the draft is no longer needed */
  descartar(): void;
  /** a form being opened takes its stored draft, when `aceita` takes it; true when it did */
  retomar(aceita?: (campos: Partial<App>) => boolean): boolean;
  /** puts a stored record into the form as it is (these fields are set): no draft until something in it changes */
  carregar(campos: Partial<App>): void;
  /** the form still holds what `carregar` put there: nothing changed since */
  intacto(): boolean;
};

/** Something of the signed-in account that only this device holds. */
export type PerdaNaSaida = {
  /** one line per thing that would be lost, empty when nothing */
  listar(): string[] | Promise<string[]>;
  /** drops it, the account still signed in */
  descartar?(): void | Promise<void>;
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

export type ComPosicao<T> = { posicao: number; valor: T };

/** What the shell reads back from the registries. */
export type Ganchos = {
  cargasEntrada: Map<CargaEntrada, Array<() => unknown>>;
  limpezasSaida: Array<() => void>;
  cargasTela: Map<TelaAtual, Array<ComPosicao<() => unknown>>>;
  cargasBusca: Array<() => unknown>;
  fechamentos: Array<{ ordem: number; fechar: () => boolean; aberta?: () => boolean }>;
  passosInicio: Array<ComPosicao<() => (() => void) | void>>;
  /** every declared screen, whether it is for administrators only, and the shop's area it shows */
  telas: Map<TelaAtual, { admin: boolean; area?: Area }>;
  /** the screen the search bar opens, when a feature declares one */
  telaBusca?: TelaAtual;
  formularios: FormularioRascunho[];
  perdasSaida: PerdaNaSaida[];
  /** set once the container exists: what the drafts' handles call */
  rascunhos?: {
    observar(s: App): void;
    descartar(nome: string): void; retomar(nome: string, aceita?: (campos: Partial<App>) => boolean): boolean;
    carregar(nome: string, campos: Partial<App>): void;
    intacto(nome: string): boolean;
  };
};

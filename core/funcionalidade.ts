import type { ComponentType } from 'react';
import type { Area } from '../modelos/papeis';
import type { Extensoes } from './extensoes';
import type { RecursoSemConexao } from './fila';
import type { Contexto } from './tipos';

/** A sheet of the main frame; a higher `posicao` lies above a lower one, and the back key asks it first. */
export type FolhaDaFuncionalidade = { posicao: number; Componente: ComponentType };

/** One screen as its feature declares it. */
export type DescricaoTela = {
  Componente: ComponentType;
  titulo: string;
  /** its button in the tab row, in increasing `posicao`; the label defaults to the title */
  aba?: { posicao: number; rotulo?: string };
  /** its tab is offered to administrators only */
  admin?: boolean;
  /** the shop's area it shows: its tab, and its address, only for a role that may read it */
  area?: Area;
  /** drawn between the "Início" bar and the content area */
  barra?: ComponentType;
  /** the screen the search bar opens when a number is typed */
  abreNaBusca?: boolean;
};

/**
 * What a feature folder gives the shell: its slice, its screens, its sheets, its sign-in loads and
 * what it adds to the places several features plug into.
 * Declare each one with an explicit type (`Funcionalidade<EstadoX, 'tela1' | 'tela2', 'carga'>`):
 * the screen and load names become the shell's `TelaAtual` and `CargaEntrada`.
 */
export type Funcionalidade<T extends object = object, Tela extends string = never, Carga extends string = never> = {
  nome: string;
  criar(ctx: Contexto): T;
  telas?: Record<Tela, DescricaoTela>;
  folhas?: readonly FolhaDaFuncionalidade[];
  /** the place of each sign-in load the slice registers (`registros.aoEntrar`), lowest first */
  cargasEntrada?: Record<Carga, number>;
  /** its record kinds whose lists stay readable and whose writes wait in the queue without a connection */
  semConexao?: readonly RecursoSemConexao[];
  /** its history tabs, client-page sections, home buttons, ... (`core/extensoes`) */
  extensoes?: Extensoes;
};

/** Any feature, as the shell reads them. */
export type FuncionalidadeQualquer = Funcionalidade<object, string, string>;

type ParaIntersecao<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/** The intersection of the slices of a feature list. */
export type FatiasDe<L extends readonly FuncionalidadeQualquer[]> = ParaIntersecao<ReturnType<L[number]['criar']>>;

type NomesDe<F, K extends 'telas' | 'cargasEntrada'> = F extends { [P in K]?: infer R } ? Extract<keyof NonNullable<R>, string> : never;

/** The screens of a feature list, as keys. */
export type TelasDe<L extends readonly FuncionalidadeQualquer[]> = Record<NomesDe<L[number], 'telas'>, true>;

/** The sign-in loads of a feature list, as keys. */
export type CargasDe<L extends readonly FuncionalidadeQualquer[]> = Record<NomesDe<L[number], 'cargasEntrada'>, true>;

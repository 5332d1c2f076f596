import type { ComponentType } from 'react';
import type { Contexto } from './estado';
import type { TelaAtual } from './navegacao';

/**
 * Drawing positions of the main frame's sheets (a higher one lies above a lower one). The back key
 * asks the sheets in the reverse order, so it uses the same numbers.
 */
export const POSICAO_FOLHA = {
  cliente: 20,
  seletorCliente: 30,
  seletorServico: 40,
  lancamento: 50,
  statusAgendamento: 60,
  formAgendamento: 70,
  statusDocumento: 80,
  laudoIA: 90,
  avisoAtualizacao: 100,
  escolherClienteLaudo: 110,
  // the full-screen photo viewer lies above every screen and sheet
  fotoAmpliada: 120,
} as const;

export type FolhaDaFuncionalidade = { posicao: number; Componente: ComponentType };

/**
 * What a feature folder gives the shell: its slice, its screens, its sheets and the bars it draws
 * above the content. Declare each one with an explicit type (`Funcionalidade<EstadoX>`).
 */
export type Funcionalidade<T extends object = object> = {
  nome: string;
  criar(ctx: Contexto): T;
  telas?: Partial<Record<TelaAtual, ComponentType>>;
  folhas?: readonly FolhaDaFuncionalidade[];
  /** drawn between the "Início" bar and the content area, for the named screens */
  barras?: Partial<Record<TelaAtual, ComponentType>>;
};

type ParaIntersecao<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/** The intersection of the slices of a feature list. */
export type FatiasDe<L extends readonly Funcionalidade<object>[]> = ParaIntersecao<ReturnType<L[number]['criar']>>;

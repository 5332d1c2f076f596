// The seams through which other features add tabs to the history screen. A tab is declared in its
// feature's description (`abasHistorico`) with its list and search fields, so the screen searches
// and counts it without naming it. The reload hooks are registered at slice creation, before the
// store can be read, so they are kept per container, keyed by its registries object.
import type { ComponentType } from 'react';
import type { CamposBusca } from '../common/busca';
import type { App, Registros } from '../core/estado';
import type { FuncionalidadeQualquer } from '../core/funcionalidade';

/** 'servicos' is the documents' own tab; the others are named by the features that add them. */
export type AbaHistorico = string;

/** What a tab draws: its records narrowed by the history's search, when one is typed. */
export type BuscaDaAba<R> = { registros: R[]; buscando: boolean };

/** A tab a feature adds to the history screen, after the documents' own (place 10). */
export type AbaDoHistorico<R extends object = object> = {
  aba: AbaHistorico;
  rotulo: string;
  posicao: number;
  Componente: ComponentType<{ busca: BuscaDaAba<R> }>;
  /** its records as last loaded */
  lista(s: App): readonly R[];
  /** what the history's search box matches in one record */
  campos(r: R): CamposBusca;
};

/** A tab of one record kind, as the history screen reads every tab. */
export const abaDoHistorico = <R extends object>(aba: AbaDoHistorico<R>) => aba as unknown as AbaDoHistorico;

/** A feature description that adds tabs to the history screen. */
export type ComAbasHistorico = { abasHistorico?: readonly AbaDoHistorico[] };

/** The tabs the feature list adds to the history, in their declared order. */
export function abasDoHistorico(funcionalidades: readonly FuncionalidadeQualquer[]): AbaDoHistorico[] {
  return funcionalidades
    .flatMap((f) => (f as FuncionalidadeQualquer & ComAbasHistorico).abasHistorico ?? [])
    .sort((a, b) => a.posicao - b.posicao);
}

type GanchosHistorico = {
  /** run by the history's refresh button, after the documents' reload starts */
  aoAtualizar: Array<() => unknown>;
  /** run when a tab is chosen */
  aoEscolherAba: Map<AbaHistorico, Array<() => unknown>>;
};

const porContainer = new WeakMap<Registros, GanchosHistorico>();

export function ganchosHistorico(registros: Registros): GanchosHistorico {
  let ganchos = porContainer.get(registros);
  if (!ganchos) {
    ganchos = { aoAtualizar: [], aoEscolherAba: new Map() };
    porContainer.set(registros, ganchos);
  }
  return ganchos;
}

/** A load started by the history's refresh button (the check-ins). */
export function aoAtualizarHistorico(ctx: { registros: Registros }, carregar: () => unknown) {
  ganchosHistorico(ctx.registros).aoAtualizar.push(carregar);
}

/** A load started by choosing a history tab (the reports, for "Laudos"). */
export function aoEscolherAbaHistorico(ctx: { registros: Registros }, aba: AbaHistorico, carregar: () => unknown) {
  const ganchos = ganchosHistorico(ctx.registros).aoEscolherAba;
  ganchos.set(aba, [...(ganchos.get(aba) ?? []), carregar]);
}

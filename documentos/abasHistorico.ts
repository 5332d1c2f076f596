// The seams through which the check-in and report features join the history screen's reloads.
// Features register at slice creation, before the store can be read, so the hooks are kept per
// container, keyed by its registries object. (Their lists plug into TelaHistorico's LISTAS_ABAS.)
import type { Registros } from '../core/estado';

export type AbaHistorico = 'servicos' | 'entradas' | 'laudos';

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

import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { App, Loja } from './estado';
import type { FatiasNucleo } from './tipos';

const ContextoLoja = createContext<Loja | null>(null);

/** A container of any feature list: the shell's slices and some features' ones. */
export type LojaQualquer = Loja<FatiasNucleo>;

export function ProvedorApp({ loja, children }: { loja: LojaQualquer; children: ReactNode }) {
  // Screens read the whole list's App; what one feature shows of another comes through the list's extensoes.
  return <ContextoLoja.Provider value={loja as unknown as Loja}>{children}</ContextoLoja.Provider>;
}

export function useLoja(): Loja {
  const loja = useContext(ContextoLoja);
  if (!loja) throw new Error('useLoja fora do ProvedorApp');
  return loja;
}

/** Reads one piece of the container; the component redraws when that piece changes. */
export function useApp<T>(seletor: (s: App) => T): T {
  return useStore(useLoja(), seletor);
}

/**
 * The container's handlers, which never change once it is made: for a component that only calls them, so that it
 * does not redraw at every change of the state. Never read state through it: it would not follow changes.
 */
export function useAcoes(): App {
  return useLoja().getState();
}

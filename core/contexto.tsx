import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { App, Loja } from './estado';

const ContextoLoja = createContext<Loja | null>(null);

export function ProvedorApp({ loja, children }: { loja: Loja; children: ReactNode }) {
  return <ContextoLoja.Provider value={loja}>{children}</ContextoLoja.Provider>;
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

// Queue of the alerts the browser draws itself (react-native-web's Alert does nothing).
import { createStore } from 'zustand/vanilla';

import type { BotaoAlerta } from './tipos';

export type AlertaPendente = {
  id: number;
  titulo: string;
  mensagem?: string;
  botoes: BotaoAlerta[];
};

type EstadoFila = { pendentes: AlertaPendente[] };

export const filaAlertas = createStore<EstadoFila>()(() => ({ pendentes: [] }));

let proximoId = 1;

export function enfileirarAlerta(alerta: Omit<AlertaPendente, 'id'>): void {
  const novo = { ...alerta, id: proximoId++ };
  filaAlertas.setState((s) => ({ pendentes: [...s.pendentes, novo] }));
}

/** Closes the alert first, as Android does, then runs the button's action. */
export function responderAlerta(id: number, botao: BotaoAlerta): void {
  filaAlertas.setState((s) => ({ pendentes: s.pendentes.filter((a) => a.id !== id) }));
  botao.aoPressionar?.();
}

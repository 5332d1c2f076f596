// The seams through which other features receive a picked client or hear of a deleted one.
// Features register at slice creation, before the store can be read, so the hooks are kept per
// container, keyed by its registries object.
import type { Registros } from '../core/estado';
import type { TelaAtual } from '../core/navegacao';
import type { Cliente } from './tipos';

/**
 * The callers of the picker: document editor, check-in editor, appointment sheet, finance sheet; and
 * the report editor, whose own chooser hands its "Novo cliente" over here.
 */
export type AlvoSeletorCliente = Extract<TelaAtual, 'documento' | 'entrada' | 'agenda' | 'financeiro' | 'laudo'>;

export type DestinoCliente = {
  /** receives the client chosen in the picker opened by this caller */
  entregar(cliente: Cliente): void;
  /** the caller's sheet, hidden to make room for the picker (which then shows 300 ms later) */
  esconderFolha?(): void;
  /** shows that sheet again 300 ms after a choice; an abandoned pick leaves it hidden */
  mostrarFolha?(): void;
  /** reload the client list when the picker opens */
  recarregar?: boolean;
};

type GanchosClientes = {
  destinos: Map<AlvoSeletorCliente, DestinoCliente>;
  aoExcluir: Array<(id: string) => void>;
};

const porContainer = new WeakMap<Registros, GanchosClientes>();

export function ganchosClientes(registros: Registros): GanchosClientes {
  let ganchos = porContainer.get(registros);
  if (!ganchos) {
    ganchos = { destinos: new Map(), aoExcluir: [] };
    porContainer.set(registros, ganchos);
  }
  return ganchos;
}

/** A caller of the picker says where its choice goes; `abrirSeletorCliente(alvo)` then opens it. */
export function registrarDestinoCliente(ctx: { registros: Registros }, alvo: AlvoSeletorCliente, destino: DestinoCliente) {
  ganchosClientes(ctx.registros).destinos.set(alvo, destino);
}

/** Runs after a client is deleted, with its id (e.g. to drop it from an editor's selection). */
export function aoExcluirCliente(ctx: { registros: Registros }, ouvinte: (id: string) => void) {
  ganchosClientes(ctx.registros).aoExcluir.push(ouvinte);
}

// The client picker's seam: its callers register where a chosen client goes through
// `registros.aoEscolher('cliente', ...)` and hear of a deleted one through
// `registros.aoExcluirDoSeletor('cliente', ...)`, so they need not import this feature.
import type { DestinoEscolha, TelaAtual } from '../core/estado';
import type { Cliente } from './tipos';

declare module '../core/tipos' {
  interface EscolhasRegistradas {
    cliente: Cliente;
  }
}

/**
 * The callers of the picker: document editor, check-in editor, appointment sheet, finance sheet; and
 * the report editor, whose own chooser hands its "Novo cliente" over here.
 */
export type AlvoSeletorCliente = Extract<TelaAtual, 'documento' | 'entrada' | 'agenda' | 'financeiro' | 'laudo'>;

export type DestinoCliente = DestinoEscolha<Cliente>;

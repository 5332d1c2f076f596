// The equipment check-in as the backend stores it (resource /api/entradas); its shape comes from the shared schema.
import type { AssinaturaCliente } from '../modelos/assinatura';
import type { Presente, Versionado } from '../modelos/campos';
import type { CorpoEntradaEsquema, Equipamento } from '../modelos/entrada';

export type { Equipamento };
export { equipamentoDe } from '../impressos/valores';

/** What a save sends, POST and PUT alike; the date as typed, normally DD/MM/YYYY. */
export type CorpoEntrada = Omit<Presente<CorpoEntradaEsquema>, 'equipamentos' | 'observacao' | 'assinatura_cliente' | 'versao'> & {
  equipamentos: Equipamento[];
  observacao: string | null;
  /** drawn at drop-off; absent until the client signs */
  assinatura_cliente?: AssinaturaCliente | null;
};

export type Entrada = CorpoEntrada & Versionado & {
  id: string;
  /** set by the backend; only a fallback for the date */
  created_at?: string;
  /** lean lists: how many photos the backend left out */
  fotos_omitidas?: number;
  /** lean lists: the signature was left out */
  assinatura_omitida?: boolean;
};

/** A stored entry as it may arrive: older or hand-made records lack members. */
export type EntradaGravada = Partial<Omit<Entrada, 'equipamentos'>> & {
  id: string;
  equipamentos?: Array<Partial<Equipamento>> | null;
};

export const equipamentoVazio = (): Equipamento => ({
  equipamento: '', marca: '', modelo: '', defeito: '', fotos: [], fotosNoPdf: false,
});

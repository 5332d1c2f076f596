// The equipment check-in as the backend stores it (resource /api/entradas).
import type { AssinaturaCliente } from '../common/assinatura/tipos';

/** One item handed in; the four texts are kept as typed. */
export type Equipamento = {
  equipamento: string;
  marca: string;
  modelo: string;
  /** as the client told it; may span several lines */
  defeito: string;
  /** JPEG data URIs, in the order taken */
  fotos: string[];
  fotosNoPdf: boolean;
};

/** What a save sends, POST and PUT alike. */
export type CorpoEntrada = {
  numero_os: string;
  /** as typed, normally DD/MM/YYYY; may be empty */
  data_entrada: string;
  cliente_id: string;
  cliente_nome: string;
  cliente_telefone: string;
  equipamentos: Equipamento[];
  observacao: string | null;
  /** drawn at drop-off; absent until the client signs */
  assinatura_cliente?: AssinaturaCliente | null;
};

export type Entrada = CorpoEntrada & {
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

/** A stored line with every member present. */
export function equipamentoDe(linha: Partial<Equipamento> | null | undefined): Equipamento {
  const l = linha ?? {};
  return {
    equipamento: l.equipamento ?? '',
    marca: l.marca ?? '',
    modelo: l.modelo ?? '',
    defeito: l.defeito ?? '',
    fotos: Array.isArray(l.fotos) ? l.fotos : [],
    fotosNoPdf: l.fotosNoPdf ?? false,
  };
}

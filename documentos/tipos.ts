// The service document as the backend stores it (resource /api/ordens).

export type TipoDocumento = 'orcamento' | 'nota_servico' | 'ordem_servico' | 'recibo';
export type TipoDesconto = '%' | 'R$';
export type ChaveMeioPagamento = 'dinheiro' | 'cartao' | 'pix';
export type MeiosPagamento = Record<ChaveMeioPagamento, boolean>;

/** One equipment or service line of a document. */
export type ItemServico = {
  equipamento: string;
  marca: string;
  modelo: string;
  serie: string;
  /** older stored documents keep the serial number here */
  numero_serie?: string;
  defeito: string;
  servico: string;
  valor: number;
  quantidade: number;
  /** JPEG data URIs, in the order taken; absent in some stored lines */
  fotos?: string[];
  fotosNoPdf?: boolean;
  /** read by the finance description and the receipt when present */
  tipo?: string;
};

export type Ordem = {
  id?: string;
  numero_os: string;
  cliente_id: string;
  cliente_nome: string;
  cliente_telefone: string;
  /** a stored value outside the four kinds prints as "DOCUMENTO" */
  tipo_documento: TipoDocumento | string;
  equipamentos: ItemServico[];
  valor: number;
  desconto: number;
  tipo_desconto: TipoDesconto | string;
  data: string;
  prazo: string;
  observacao: string;
  garantia: string;
  /** "dinheiro,cartao,pix" in that order; older documents store the three flags */
  tipo_pagamento: string | Partial<MeiosPagamento>;
  chave_pix: string;
  nome_proprietario_pix: string;
  sinal_adiantamento: number;
  /** absent means "pendente"; set only through the status call */
  status?: string;
  created_at?: string;
  /** lean lists: how many photos the backend left out */
  fotos_omitidas?: number;
};

export const ORDEM_MEIOS_PAGAMENTO: readonly ChaveMeioPagamento[] = ['dinheiro', 'cartao', 'pix'];

// The service document as the backend stores it (resource /api/ordens).
import type { AssinaturaCliente } from '../common/assinatura/tipos';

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
  /** drawn at delivery of a service order */
  assinatura_cliente?: AssinaturaCliente | null;
  /** lean lists: the signature was left out */
  assinatura_omitida?: boolean;
};

export const ORDEM_MEIOS_PAGAMENTO: readonly ChaveMeioPagamento[] = ['dinheiro', 'cartao', 'pix'];

/** The four kinds: the editor's button, the printed title and the history card's badge. */
export const TIPOS_DOCUMENTO: ReadonlyArray<{ tipo: TipoDocumento; botao: string; titulo: string; rotulo: string }> = [
  { tipo: 'orcamento', botao: 'Orçamento', titulo: 'ORÇAMENTO', rotulo: 'Orçamento' },
  { tipo: 'nota_servico', botao: 'Nota Serviço', titulo: 'NOTA DE SERVIÇO', rotulo: 'Nota de Serviço' },
  { tipo: 'ordem_servico', botao: 'Ordem Serviço', titulo: 'ORDEM DE SERVIÇO', rotulo: 'Ordem de Serviço' },
  { tipo: 'recibo', botao: 'Recibo', titulo: 'RECIBO', rotulo: 'Recibo' },
];

const tipoDe = (tipo: unknown) => TIPOS_DOCUMENTO.find((t) => t.tipo === tipo);

/** The printed title of a kind; "DOCUMENTO" for any other value. */
export const tituloDocumento = (tipo: unknown) => tipoDe(tipo)?.titulo ?? 'DOCUMENTO';

/** The kind badge of a history card; "Documento" for any other value. */
export const rotuloTipoDocumento = (tipo: unknown) => tipoDe(tipo)?.rotulo ?? 'Documento';

export const ROTULOS_MEIOS_PAGAMENTO: Record<ChaveMeioPagamento, string> = { dinheiro: 'Dinheiro', cartao: 'Cartão', pix: 'Pix' };

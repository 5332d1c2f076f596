// The service document as the backend stores it (resource /api/ordens); its shape comes from the shared schema.
import type { AssinaturaCliente } from '../common/assinatura/tipos';
import type { ItemGravado, OrdemGravada } from '../modelos/ordem';

import type { TipoDesconto, TipoDocumento } from '../modelos/status';

export type { TipoDesconto, TipoDocumento };
export type ChaveMeioPagamento = 'dinheiro' | 'cartao' | 'pix';
export type MeiosPagamento = Record<ChaveMeioPagamento, boolean>;

/** One equipment or service line of a document; `tipo` is read by the finance description and the receipt when present. */
export type ItemServico = ItemGravado & { tipo?: string };

export type Ordem = Omit<OrdemGravada, 'equipamentos' | 'assinatura_cliente'> & {
  equipamentos: ItemServico[];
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

// The labels the printed documents share with the screens: the four kinds of service document, the
// payment methods and the ledger's categories.
import {
  CATEGORIAS_LANCAMENTO, INFO_CATEGORIA_LANCAMENTO, ROTULOS_TIPO_DOCUMENTO,
  type CategoriaLancamento, type TipoDocumento, type TipoLancamento,
} from '../modelos/status.ts';

export type ChaveMeioPagamento = 'dinheiro' | 'cartao' | 'pix';
export type MeiosPagamento = Record<ChaveMeioPagamento, boolean>;

export const ORDEM_MEIOS_PAGAMENTO: readonly ChaveMeioPagamento[] = ['dinheiro', 'cartao', 'pix'];

export const ROTULOS_MEIOS_PAGAMENTO: Record<ChaveMeioPagamento, string> = { dinheiro: 'Dinheiro', cartao: 'Cartão', pix: 'Pix' };

/** The four kinds: the editor's button, the printed title and the history card's badge. */
export const TIPOS_DOCUMENTO: ReadonlyArray<{ tipo: TipoDocumento; botao: string; titulo: string; rotulo: string }> = [
  { tipo: 'orcamento', botao: 'Orçamento', titulo: 'ORÇAMENTO', rotulo: ROTULOS_TIPO_DOCUMENTO.orcamento },
  { tipo: 'nota_servico', botao: 'Nota Serviço', titulo: 'NOTA DE SERVIÇO', rotulo: ROTULOS_TIPO_DOCUMENTO.nota_servico },
  { tipo: 'ordem_servico', botao: 'Ordem Serviço', titulo: 'ORDEM DE SERVIÇO', rotulo: ROTULOS_TIPO_DOCUMENTO.ordem_servico },
  { tipo: 'recibo', botao: 'Recibo', titulo: 'RECIBO', rotulo: ROTULOS_TIPO_DOCUMENTO.recibo },
];

const tipoDe = (tipo: unknown) => TIPOS_DOCUMENTO.find((t) => t.tipo === tipo);

/** The printed title of a kind; "DOCUMENTO" for any other value. */
export const tituloDocumento = (tipo: unknown) => tipoDe(tipo)?.titulo ?? 'DOCUMENTO';

/** The kind badge of a history card; "Documento" for any other value. */
export const rotuloTipoDocumento = (tipo: unknown) => tipoDe(tipo)?.rotulo ?? 'Documento';

/** The ledger's categories in chip order; `para` names the kinds a category is offered for. */
export const CATEGORIAS: ReadonlyArray<{ valor: CategoriaLancamento; rotulo: string; para: readonly TipoLancamento[] }> =
  CATEGORIAS_LANCAMENTO.map((valor) => ({ valor, ...INFO_CATEGORIA_LANCAMENTO[valor] }));

/** The label of a category key; an unknown key shows as itself. */
export function rotuloCategoria(categoria: string): string {
  return CATEGORIAS.find((c) => c.valor === categoria)?.rotulo ?? categoria;
}

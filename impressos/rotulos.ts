// The labels the printed documents share with the screens: the four kinds of service document, the
// payment methods and the ledger's categories.
import type { CategoriaLancamento, TipoDocumento, TipoLancamento } from '../modelos/status.ts';

export type ChaveMeioPagamento = 'dinheiro' | 'cartao' | 'pix';
export type MeiosPagamento = Record<ChaveMeioPagamento, boolean>;

export const ORDEM_MEIOS_PAGAMENTO: readonly ChaveMeioPagamento[] = ['dinheiro', 'cartao', 'pix'];

export const ROTULOS_MEIOS_PAGAMENTO: Record<ChaveMeioPagamento, string> = { dinheiro: 'Dinheiro', cartao: 'Cartão', pix: 'Pix' };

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

/** The ledger's categories in chip order; `para` names the kinds a category is offered for. */
export const CATEGORIAS: ReadonlyArray<{ valor: CategoriaLancamento; rotulo: string; para: readonly TipoLancamento[] }> = [
  { valor: 'servico', rotulo: 'Serviço', para: ['receita', 'despesa'] },
  { valor: 'peca', rotulo: 'Peça', para: ['receita', 'despesa'] },
  { valor: 'manutencao', rotulo: 'Manutenção', para: ['receita', 'despesa'] },
  { valor: 'vendas', rotulo: 'Vendas', para: ['receita'] },
  { valor: 'compras', rotulo: 'Compras', para: ['despesa'] },
  { valor: 'outro', rotulo: 'Outro', para: ['receita', 'despesa'] },
];

/** The label of a category key; an unknown key shows as itself. */
export function rotuloCategoria(categoria: string): string {
  return CATEGORIAS.find((c) => c.valor === categoria)?.rotulo ?? categoria;
}

import { cores } from '../common/tema';
import type { CorpoLancamento } from '../modelos/financeiro';
import type { CategoriaLancamento, TipoLancamento } from '../modelos/status';

export type { CategoriaLancamento, TipoLancamento };

/** One movement of the ledger, as read from /api/financeiro; the date DD/MM/YYYY as typed through the mask. */
export type Lancamento = { id: string; created_at?: string } & Omit<CorpoLancamento, 'tipo' | 'categoria'> & {
  /** "receita" or "despesa"; other values count in no total */
  tipo: TipoLancamento | string;
  categoria?: string | null;
};

/** What the receipt reads of a movement: a stored one, or one made up by the receipt screen. */
export type MovimentoRecibo = Partial<Pick<Lancamento, 'cliente_id' | 'ordem_id' | 'cliente_nome' | 'descricao' | 'data' | 'categoria'>> & {
  valor?: number | string | null;
};

/** In chip order; `para` names the kinds a category is offered for. */
const CATEGORIAS: ReadonlyArray<{ valor: CategoriaLancamento; rotulo: string; para: readonly TipoLancamento[] }> = [
  { valor: 'servico', rotulo: 'Serviço', para: ['receita', 'despesa'] },
  { valor: 'peca', rotulo: 'Peça', para: ['receita', 'despesa'] },
  { valor: 'manutencao', rotulo: 'Manutenção', para: ['receita', 'despesa'] },
  { valor: 'vendas', rotulo: 'Vendas', para: ['receita'] },
  { valor: 'compras', rotulo: 'Compras', para: ['despesa'] },
  { valor: 'outro', rotulo: 'Outro', para: ['receita', 'despesa'] },
];

export const categoriasDe = (tipo: TipoLancamento) => CATEGORIAS.filter((c) => c.para.includes(tipo));

/** The label of a category key; an unknown key shows as itself. */
export function rotuloCategoria(categoria: string): string {
  return CATEGORIAS.find((c) => c.valor === categoria)?.rotulo ?? categoria;
}

export type FiltroPeriodo = 'hoje' | 'semana' | 'mes' | 'todos';

export const FILTROS_PERIODO: ReadonlyArray<{ valor: FiltroPeriodo; rotulo: string }> = [
  { valor: 'hoje', rotulo: 'Hoje' },
  { valor: 'semana', rotulo: 'Semana' },
  { valor: 'mes', rotulo: 'Mês' },
  { valor: 'todos', rotulo: 'Todos' },
];

/** The "Novo Lançamento" sheet's draft, shared by both kinds. */
export type RascunhoLancamento = {
  tipo: TipoLancamento;
  descricao: string;
  /** as typed: "150,50" or "150.50" */
  valor: string;
  data: string;
  /** the client's name of an income, or what an expense bought */
  cliente_nome: string;
  categoria: CategoriaLancamento | string;
  /** the chosen received document's id; empty when none */
  ordem_id: string;
  /** "OS 12 - Ana" of the chosen document; empty when none */
  servicoSelecionado: string;
};

export const rascunhoLancamentoVazio = (tipo: TipoLancamento = 'receita'): RascunhoLancamento => ({
  tipo, descricao: '', valor: '', data: '', cliente_nome: '', categoria: 'servico', ordem_id: '', servicoSelecionado: '',
});

export const coresFinanceiro = {
  receita: cores.verde,
  despesa: cores.vermelhoForte,
};

/** An income is green; every other movement red. */
export const corDoTipo = (tipo: string | null | undefined) => (tipo === 'receita' ? coresFinanceiro.receita : coresFinanceiro.despesa);

/** A calendar month; `mes` runs 1 to 12. */
export type MesAno = { ano: number; mes: number };

import { cores } from '../common/tema';
import { CATEGORIAS } from '../impressos/rotulos';
import type { CategoriaLancamento, TipoLancamento } from '../modelos/status';

export type { CategoriaLancamento, TipoLancamento };
export type { Lancamento } from '../modelos/financeiro';
export type { MovimentoRecibo } from '../impressos/recibo';
export { rotuloCategoria } from '../impressos/rotulos';

export const categoriasDe = (tipo: TipoLancamento) => CATEGORIAS.filter((c) => c.para.includes(tipo));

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

// The ledger's pure computations: period filter, totals, amount reading, the documents offered
// for a new income and the draft filled from one of them.
import { formatarDataIso, lerNumeroExato } from '../common/formatos';
import { estaRecebido } from '../modelos/status';
import type { Ordem } from '../modelos/ordem';
import { linhasDoDocumento, numeroOuZero, textoAparado as texto, tipoDaLinha } from '../impressos/valores';
import type { MesAno } from './tipos';
import { type FiltroPeriodo, type Lancamento, type RascunhoLancamento } from './tipos';

// The receipt reads a document's lines and amounts as the ledger does.
export { linhasDoDocumento, numeroOuZero, tipoDaLinha };

const DIA_MS = 86_400_000;

/**
 * The typed amount, read as every other amount of the app; blanks around it are allowed.
 * Null when blank or when anything but the number was typed.
 */
export const lerValorDigitado = (texto: string): number | null => lerNumeroExato(texto);

/** The day a DD/MM/YYYY text names, at local midnight; null when it does not have three parts. */
export function diaDoLancamento(data: unknown): Date | null {
  const partes = String(data ?? '').split('/');
  if (partes.length !== 3) return null;
  const [dia, mes, ano] = partes.map((p) => parseInt(p, 10));
  return new Date(ano, mes - 1, dia);
}

/**
 * Whether a movement belongs to the period; a date without three parts passes every filter.
 * "mes" is the chosen month when one is given, else the current one.
 */
function noPeriodo(lancamento: Pick<Lancamento, 'data'>, filtro: FiltroPeriodo, agora: number, mes?: MesAno): boolean {
  if (filtro === 'todos') return true;
  const dia = diaDoLancamento(lancamento.data);
  if (!dia) return true;
  const hoje = new Date(agora);
  const mesmoMes = dia.getMonth() === hoje.getMonth() && dia.getFullYear() === hoje.getFullYear();
  if (filtro === 'hoje') return mesmoMes && dia.getDate() === hoje.getDate();
  if (filtro === 'semana') {
    const dias = (agora - dia.getTime()) / DIA_MS;
    return dias >= 0 && dias <= 7;
  }
  if (mes) return dia.getMonth() + 1 === mes.mes && dia.getFullYear() === mes.ano;
  return mesmoMes;
}

export function filtrarPorPeriodo<T extends Pick<Lancamento, 'data'>>(
  lista: readonly T[], filtro: FiltroPeriodo, agora: number, mes?: MesAno,
): T[] {
  return lista.filter((l) => noPeriodo(l, filtro, agora, mes));
}

export type Totais = { receitas: number; despesas: number; saldo: number };

/** Income and expense totals and the balance; movements of another kind count in neither. */
export function calcularTotais(lista: readonly Pick<Lancamento, 'tipo' | 'valor'>[]): Totais {
  let receitas = 0;
  let despesas = 0;
  for (const l of lista) {
    if (l.tipo === 'receita') receitas += numeroOuZero(l.valor);
    else if (l.tipo === 'despesa') despesas += numeroOuZero(l.valor);
  }
  return { receitas, despesas, saldo: receitas - despesas };
}

const idPresente = (v: unknown) => v !== null && v !== undefined && v !== '';

/**
 * The received documents not yet tied to an income of the whole ledger (whatever the period),
 * in the order of the documents list.
 */
export function documentosOferecidos(documentos: readonly Ordem[], lancamentos: readonly Lancamento[]): Ordem[] {
  // one look-up per document, not one pass over the ledger: both lists run to thousands
  const ligados = new Set(lancamentos.filter((l) => l.tipo === 'receita' && idPresente(l.ordem_id)).map((l) => String(l.ordem_id)));
  return documentos.filter((o) => estaRecebido(o) && !ligados.has(String(o.id)));
}

/** The date of `created_at` in DD/MM/YYYY, else the typed `data`, else the fallback. */
export function dataDoDocumento(ordem: Pick<Ordem, 'created_at' | 'data'>, alternativa: string): string {
  return formatarDataIso(ordem.created_at) || (typeof ordem.data === 'string' && ordem.data ? ordem.data : alternativa);
}

/** What an income from this document is about: its lines' kind, brand and model, else its note. */
export function descricaoDoDocumento(ordem: Ordem): string {
  const linhas = linhasDoDocumento(ordem);
  if (linhas.length > 0) {
    const textos = linhas
      .map((i) => [tipoDaLinha(i), texto(i.marca), texto(i.modelo)].filter(Boolean).join(' ').trim())
      .filter(Boolean);
    if (textos.length > 0) return textos.join(', ');
  } else if (texto(ordem.observacao)) {
    return String(ordem.observacao);
  }
  return `Serviço OS ${ordem.numero_os ?? ''}`;
}

/** Two decimals with a decimal comma, as the amount input holds them: 150 gives "150,00". */
export const valorComVirgula = (valor: number) => valor.toFixed(2).replace('.', ',');

/** The draft after choosing a received document in "Selecionar Serviço"; the kind stays. */
export function rascunhoDoDocumento(rascunho: RascunhoLancamento, ordem: Ordem): RascunhoLancamento {
  return {
    ...rascunho,
    ordem_id: ordem.id === undefined || ordem.id === null ? '' : String(ordem.id),
    servicoSelecionado: `OS ${ordem.numero_os || '-'} - ${ordem.cliente_nome || 'Sem cliente'}`,
    descricao: descricaoDoDocumento(ordem),
    valor: valorComVirgula(numeroOuZero(ordem.valor)),
    cliente_nome: typeof ordem.cliente_nome === 'string' ? ordem.cliente_nome : '',
    data: dataDoDocumento(ordem, '-'),
    categoria: 'servico',
  };
}

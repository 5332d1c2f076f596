// The ledger by month: which month a movement falls in, a month's totals and the 12-month series.
import { calcularTotais, diaDoLancamento, type Totais } from './calculos';
import type { Lancamento, MesAno } from './tipos';

export type { MesAno };

const NOMES = [
  'Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho',
  'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro',
] as const;

/** The month of an instant, in the device's time zone. */
export function mesDe(instante: number): MesAno {
  const d = new Date(instante);
  return { ano: d.getFullYear(), mes: d.getMonth() + 1 };
}

/** The month `n` months after (or before, when negative) the given one. */
export function somarMeses({ ano, mes }: MesAno, n: number): MesAno {
  const indice = ano * 12 + (mes - 1) + n;
  return { ano: Math.floor(indice / 12), mes: (((indice % 12) + 12) % 12) + 1 };
}

export const mesmoMes = (a: MesAno, b: MesAno) => a.ano === b.ano && a.mes === b.mes;

/** Months from a to b: positive when b is later. */
export const distanciaMeses = (a: MesAno, b: MesAno) => (b.ano - a.ano) * 12 + (b.mes - a.mes);

/** "Dezembro de 2026". */
export const nomeDoMes = ({ ano, mes }: MesAno) => `${NOMES[mes - 1]} de ${ano}`;

/** "Dez", the bar's label. */
export const nomeCurtoDoMes = ({ mes }: MesAno) => NOMES[mes - 1].slice(0, 3);

/**
 * The month a movement's DD/MM/YYYY date falls in, read as the period filter reads it (so a
 * 31/02 rolls over into March); null when the date has no three parts or is no number.
 */
export function mesDoLancamento(lancamento: Pick<Lancamento, 'data'>): MesAno | null {
  const dia = diaDoLancamento(lancamento.data);
  if (!dia || Number.isNaN(dia.getTime())) return null;
  return { ano: dia.getFullYear(), mes: dia.getMonth() + 1 };
}

export type TotaisDoMes = Totais & { mes: MesAno };

/** A month's income, expenses and balance; only movements dated in that month count. */
export function totaisDoMes(lista: readonly Pick<Lancamento, 'tipo' | 'valor' | 'data'>[], mes: MesAno): TotaisDoMes {
  const doMes = lista.filter((l) => {
    const m = mesDoLancamento(l);
    return m !== null && mesmoMes(m, mes);
  });
  return { mes, ...calcularTotais(doMes) };
}

/** The 12 months ending at `ultimo`, oldest first, each with its totals; undated movements count in none. */
export function serieDozeMeses(lista: readonly Pick<Lancamento, 'tipo' | 'valor' | 'data'>[], ultimo: MesAno): TotaisDoMes[] {
  const inicio = somarMeses(ultimo, -11);
  return Array.from({ length: 12 }, (_, i) => totaisDoMes(lista, somarMeses(inicio, i)));
}

/**
 * The last month the chart shows: the current one, unless the chosen month lies outside the 12
 * months ending there; then the window moves just enough to hold it.
 */
export function fimDaJanela(atual: MesAno, escolhido: MesAno): MesAno {
  const d = distanciaMeses(escolhido, atual);
  if (d < 0) return escolhido;
  if (d > 11) return somarMeses(escolhido, 11);
  return atual;
}

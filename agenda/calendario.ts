// The agenda's pure computations: month grid, marked days, month paging, the list filter, the
// date-before-today check and the WhatsApp confirmation link. Months are 0 to 11 as in Date.
import type { Agendamento, FiltroAgenda } from './tipos';
import { linkWhatsApp } from '../common/contato';

export const NOMES_MESES = [
  'Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho',
  'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro',
] as const;

/** Weeks begin on Sunday. */
export const DIAS_SEMANA = ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'] as const;

export type Mes = { mes: number; ano: number };
export type Dia = Mes & { dia: number };

const dois = (n: number) => String(n).padStart(2, '0');

/** A whole number read from the start of a text, as the typed dates are read; NaN when none. */
export const lerInteiro = (texto: string | undefined) => Number.parseInt(texto ?? '', 10);

/** A local date; years below 100 stay years below 100 (Date would read 25 as 1925). */
export function dataLocal(ano: number, mes: number, dia: number, hora = 0, minuto = 0, segundo = 0): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(ano, mes, dia);
  d.setHours(hora, minuto, segundo, 0);
  return d;
}

export function diaDe(instante: number): Dia {
  const d = new Date(instante);
  return { dia: d.getDate(), mes: d.getMonth(), ano: d.getFullYear() };
}

function diasNoMes(ano: number, mes: number): number {
  return dataLocal(ano, mes + 1, 0).getDate();
}

/** Cells seven to a row: empty ones (null) up to day 1's weekday, then the days; none after the last. */
export function gradeMes(ano: number, mes: number): Array<number | null> {
  const primeiro = dataLocal(ano, mes, 1).getDay();
  const dias = Array.from({ length: diasNoMes(ano, mes) }, (_, i) => i + 1);
  return [...Array<null>(primeiro).fill(null), ...dias];
}

/** The grid cut into rows of seven; the last one may be shorter. */
export function semanas<T>(celulas: readonly T[]): T[][] {
  const linhas: T[][] = [];
  for (let i = 0; i < celulas.length; i += 7) linhas.push(celulas.slice(i, i + 7));
  return linhas;
}

export const tituloMes = ({ mes, ano }: Mes) => `${NOMES_MESES[mes]} ${ano}`;

/** DD/MM/YYYY of the selected day, also when that day does not exist in the month (31/04). */
export const textoData = ({ dia, mes, ano }: Dia) => `${dois(dia)}/${dois(mes + 1)}/${ano}`;

/** "Hoje", else DD/MM. */
export function tituloDia(selecionado: Dia, hoje: Dia): string {
  const ehHoje = selecionado.dia === hoje.dia && selecionado.mes === hoje.mes && selecionado.ano === hoje.ano;
  return ehHoje ? 'Hoje' : `${dois(selecionado.dia)}/${dois(selecionado.mes + 1)}`;
}

/** The days of the shown month that have an appointment, whatever its status. */
export function diasMarcados(lista: readonly Agendamento[], { mes, ano }: Mes): Set<number> {
  const dias = new Set<number>();
  for (const a of lista) {
    const partes = typeof a.data === 'string' ? a.data.split('/') : [];
    if (partes.length !== 3) continue;
    if (lerInteiro(partes[1]) !== mes + 1 || lerInteiro(partes[2]) !== ano) continue;
    const dia = lerInteiro(partes[0]);
    if (dia > 0) dias.add(dia);
  }
  return dias;
}

export function agendamentosDoDia(lista: readonly Agendamento[], selecionado: Dia): Agendamento[] {
  const data = textoData(selecionado);
  return lista.filter((a) => a.data === data);
}

export function mesProximo({ mes, ano }: Mes): Mes {
  return mes === 11 ? { mes: 0, ano: ano + 1 } : { mes: mes + 1, ano };
}

/** The month before, but never before the current month: answers null when there is none to go to. */
export function mesAnterior({ mes, ano }: Mes, atual: Mes): Mes | null {
  if (ano * 12 + mes <= atual.ano * 12 + atual.mes) return null;
  return mes === 0 ? { mes: 11, ano: ano - 1 } : { mes: mes - 1, ano };
}

/** "todos" keeps all; a kind keeps that kind; anything else keeps that status. Backend order stays. */
export function filtrarAgendamentos(lista: readonly Agendamento[], filtro: FiltroAgenda): readonly Agendamento[] {
  if (filtro === 'todos') return lista;
  if (filtro === 'atendimento' || filtro === 'manutencao') return lista.filter((a) => a.tipo === filtro);
  return lista.filter((a) => a.status === filtro);
}

/**
 * A date in three parts whose day ends before today's midnight. A date in fewer or more parts is not
 * tested (it is saved as typed); 12/05/25 is the year 25.
 */
export function dataAnteriorAHoje(data: string, agora: number): boolean {
  const partes = data.split('/');
  if (partes.length !== 3) return false;
  const [dia, mes, ano] = partes.map(lerInteiro);
  const fimDoDia = dataLocal(ano, mes - 1, dia, 23, 59, 59).getTime();
  const hoje = diaDe(agora);
  const meiaNoite = dataLocal(hoje.ano, hoje.mes, hoje.dia).getTime();
  return fimDoDia < meiaNoite;
}

const MENSAGEM_CONFIRMACAO = 'Olá! Passando para confirmar o agendamento.';

/** The confirmation chat with the client's mobile; null for a landline, which takes a call instead. */
export const linkConfirmacao = (telefone: string): string | null => linkWhatsApp(telefone, MENSAGEM_CONFIRMACAO);

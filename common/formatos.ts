// Input masks and display formats. The masks only shape what is typed; the date and time
// checks below are what the forms run before saving.

import { ehData, ehHora } from '../modelos/datas';

const soDigitos = (texto: string) => (texto ?? '').replace(/\D/g, '');

export function formatarTelefone(texto: string): string {
  const d = soDigitos(texto).slice(0, 11);
  if (d.length <= 2) return d;
  if (d.length <= 6) return `(${d.slice(0, 2)}) ${d.slice(2)}`;
  // a landline has four digits before the hyphen, a mobile five
  const meio = d.length === 11 ? 7 : 6;
  return `(${d.slice(0, 2)}) ${d.slice(2, meio)}-${d.slice(meio)}`;
}

export function formatarCPF(texto: string): string {
  const d = soDigitos(texto).slice(0, 11);
  if (d.length <= 3) return d;
  if (d.length <= 6) return `${d.slice(0, 3)}.${d.slice(3)}`;
  if (d.length <= 9) return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6)}`;
  return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9, 11)}`;
}

export function formatarCNPJ(texto: string): string {
  const d = soDigitos(texto).slice(0, 14);
  if (d.length <= 2) return d;
  if (d.length <= 5) return `${d.slice(0, 2)}.${d.slice(2)}`;
  if (d.length <= 8) return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5)}`;
  if (d.length <= 12) return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8)}`;
  return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8, 12)}-${d.slice(12, 14)}`;
}

export function formatarCEP(texto: string): string {
  const d = soDigitos(texto).slice(0, 8);
  if (d.length <= 5) return d;
  return `${d.slice(0, 5)}-${d.slice(5, 8)}`;
}

export function formatarData(texto: string): string {
  const d = soDigitos(texto).slice(0, 8);
  if (d.length <= 2) return d;
  if (d.length <= 4) return `${d.slice(0, 2)}/${d.slice(2)}`;
  return `${d.slice(0, 2)}/${d.slice(2, 4)}/${d.slice(4, 8)}`;
}

/** Same shaping as the document date; used by the finance and appointment forms. */
export const mascaraData = formatarData;

export function mascaraHora(texto: string): string {
  const d = soDigitos(texto).slice(0, 4);
  if (d.length <= 2) return d;
  return `${d.slice(0, 2)}:${d.slice(2, 4)}`;
}

/** Whether a text is a DD/MM/YYYY date that exists in the calendar (31/02 does not). */
export const dataExiste = ehData;

/** Whether a text is an HH:MM time of day, 00:00 to 23:59. */
export const horaExiste = ehHora;

export const DATA_INVALIDA = 'Data inválida: use DD/MM/AAAA com um dia que exista no calendário.';
export const HORA_INVALIDA = 'Horário inválido: use HH:MM, entre 00:00 e 23:59.';

/** "R$ " and two decimals with a point, no thousands grouping; ties round away from zero. */
export function formatarMoeda(valor: number): string {
  const numero = Number.isFinite(valor) ? valor : 0;
  const texto = numero.toFixed(2);
  return `R$ ${texto === '-0.00' ? '0.00' : texto}`;
}

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** DD/MM/YYYY of a moment, in the device's time zone. */
export function formatarDataCurta(momento: Date | number): string {
  const d = typeof momento === 'number' ? new Date(momento) : momento;
  return `${doisDigitos(d.getDate())}/${doisDigitos(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** HH:MM:SS, 24-hour, as printed on generated documents. */
export function formatarHora(momento: Date | number, comSegundos = true): string {
  const d = typeof momento === 'number' ? new Date(momento) : momento;
  const hm = `${doisDigitos(d.getHours())}:${doisDigitos(d.getMinutes())}`;
  return comSegundos ? `${hm}:${doisDigitos(d.getSeconds())}` : hm;
}

/** A backend timestamp (ISO 8601) as a local DD/MM/YYYY date; empty when it cannot be read. */
export function formatarDataIso(iso: string | null | undefined): string {
  if (!iso) return '';
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : formatarDataCurta(d);
}

const INICIO_NUMERO = /^([+-]?)([\d.]*)(?:,(\d*))?/;
const EXPOENTE = /^[eE][+-]?\d+/;

/** Digits and points before a comma: every point groups thousands. */
const semPontos = (t: string) => t.replace(/\./g, '');

/**
 * Digits and points of a text without a comma: a point followed by exactly three digits groups
 * thousands when the digits before it form a group (1 to 3 digits, no leading zero); any other
 * point is the decimal point, and a second decimal point ends the number.
 */
function semVirgula(t: string): { inteiro: string; fracao: string; cortado: boolean; lidos: number } {
  const partes = t.split('.');
  let inteiro = partes[0]!;
  let i = 1;
  if (/^[1-9]\d{0,2}$/.test(inteiro) && partes[1]?.length === 3) {
    while (i < partes.length && partes[i]!.length === 3) inteiro += partes[i++];
  }
  if (i >= partes.length) return { inteiro, fracao: '', cortado: false, lidos: t.length };
  return { inteiro, fracao: partes[i]!, cortado: i + 1 < partes.length, lidos: partes.slice(0, i + 1).join('.').length };
}

/** The number at the start of a text without leading blanks, and how many characters it took. */
function lerInicio(s: string): { valor: number; lidos: number } | null {
  const achado = INICIO_NUMERO.exec(s);
  if (!achado) return null;
  const [todo, sinal, antes, depois] = achado;
  let inteiro: string;
  let fracao: string;
  let lidos = todo.length;
  let cortado = false;
  if (depois !== undefined) {
    inteiro = semPontos(antes!);
    fracao = depois;
  } else {
    const r = semVirgula(antes!);
    ({ inteiro, fracao, cortado } = r);
    lidos = sinal!.length + r.lidos;
  }
  if (!/\d/.test(inteiro + fracao)) return null;
  const expoente = cortado ? '' : EXPOENTE.exec(s.slice(lidos))?.[0] ?? '';
  const valor = Number(`${sinal}${inteiro || '0'}.${fracao || '0'}${expoente}`);
  return Number.isFinite(valor) ? { valor, lidos: lidos + expoente.length } : null;
}

/**
 * The number written by the leading part of a text, as Brazilians type amounts. With a comma,
 * the comma is the decimal separator and points before it group thousands ("1.250,50" reads
 * 1250.5); without one, "1.250" reads 1250 and "150.50" reads 150.5. Null when the text starts
 * with no number.
 */
export function lerNumero(texto: string | number | null | undefined): number | null {
  if (typeof texto === 'number') return Number.isFinite(texto) ? texto : null;
  if (texto == null) return null;
  return lerInicio(String(texto).trimStart())?.valor ?? null;
}

/** Like `lerNumero`, but the whole text (blanks around it aside) must be the number. */
export function lerNumeroExato(texto: string | null | undefined): number | null {
  const limpo = (texto ?? '').trim();
  const r = lerInicio(limpo);
  return r && r.lidos === limpo.length ? r.valor : null;
}

export const contarDigitos = (texto: string) => soDigitos(texto).length;

// The formats the printed documents share with the screens: money, dates and times as printed, and
// the reader of typed amounts.
import { FORMATO_VALORES_PADRAO, type FormatoValores } from '../modelos/status.ts';

/**
 * An amount as the shop reads it. "ponto": "R$ " and two decimals after a point, no grouping
 * (R$ 1250.50, R$ -20.50). "virgula": thousands grouped by points and a decimal comma, the sign
 * before the symbol (R$ 1.250,50, -R$ 20,50). Either way the cents are the exact value rounded, ties
 * away from zero, and an amount that rounds to zero has no sign. Absent reads as "ponto".
 */
export function formatarMoeda(valor: number, formato: FormatoValores | null | undefined): string {
  const numero = Number.isFinite(valor) ? valor : 0;
  // toFixed rounds the exact binary value, ties away from zero
  const texto = Math.abs(numero).toFixed(2);
  const negativo = numero < 0 && texto !== '0.00';
  if (formato !== 'virgula') return `R$ ${negativo ? '-' : ''}${texto}`;
  const [inteiro, centavos] = texto.split('.') as [string, string];
  return `${negativo ? '-' : ''}R$ ${inteiro.replace(/\B(?=(\d{3})+$)/g, '.')},${centavos}`;
}

/** The shop's format from its profile (the documents get the profile they print in their header). */
export const formatoDe = (empresa: { formato_valores?: FormatoValores | null } | null | undefined): FormatoValores =>
  empresa?.formato_valores === 'virgula' ? 'virgula' : FORMATO_VALORES_PADRAO;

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

// Next automatic numbers, computed on the digits: any length reads exactly, with no floating point.
// Imports nothing: the app reads it as values.

/** The longest run of digits a number may hold; no shop writes more. */
export const MAXIMO_DIGITOS = 18;

/** Whether a number text holds a run of more digits than any shop writes. */
export function excedeDigitos(texto: string): boolean {
  return new RegExp(`\\d{${MAXIMO_DIGITOS + 1}}`).test(texto);
}

const semZeros = (digitos: string) => digitos.replace(/^0+(?=\d)/, '');

/** The leading non-negative integer of a text, as digits without leading zeros: "0012" → "12", "+9" → "9",
 *  "12/2024" → "12", "4.9" → "4"; none for "-5", "A1" or "". */
export function inteiroInicial(texto: string): string | undefined {
  const m = /^\s*([+-]?)(\d+)/.exec(texto);
  if (!m || m[1] === '-') return undefined;
  return semZeros(m[2]!);
}

const maior = (a: string, b: string) => (a.length !== b.length ? a.length > b.length : a > b);

function somarUm(digitos: string): string {
  const d = digitos.split('');
  let i = d.length - 1;
  while (i >= 0 && d[i] === '9') d[i--] = '0';
  if (i < 0) return `1${d.join('')}`;
  d[i] = String(Number(d[i]) + 1);
  return d.join('');
}

/** One above the highest number read from the texts, at least three digits ("001"). Numbers longer than
 *  MAXIMO_DIGITOS (stored before the limit) are left out, so they never hold the numbering up. */
export function proximoNumero(textos: Iterable<string | null | undefined>, ler: (t: string) => string | undefined = inteiroInicial): string {
  let alto = '0';
  for (const t of textos) {
    if (t == null) continue;
    const n = ler(String(t));
    if (n === undefined) continue;
    const d = semZeros(n);
    if (d.length <= MAXIMO_DIGITOS && maior(d, alto)) alto = d;
  }
  return somarUm(alto).padStart(3, '0');
}

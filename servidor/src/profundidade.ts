// How deeply a JSON text nests, read without parsing it: a record is a few levels deep, while thousands of levels
// would exhaust the stack of whatever walks the parsed value (validation, comparison, serialization).

export const PROFUNDIDADE_MAXIMA = 64;

export const DETALHE_PROFUNDIDADE = 'Os dados enviados têm níveis demais (listas ou objetos uns dentro dos outros).';

/** The position of the quote that closes the JSON string opened at `aspas` (one not preceded by an odd run of
 *  backslashes), or -1 when none does. */
export function fimDoTexto(texto: string, aspas: number): number {
  let i = aspas;
  for (;;) {
    const fim = texto.indexOf('"', i + 1);
    if (fim < 0) return -1;
    let barras = 0;
    for (let j = fim - 1; texto.charCodeAt(j) === 0x5c; j--) barras++;
    if (barras % 2 === 0) return fim;
    i = fim;
  }
}

/** Whether the text nests arrays and objects deeper than `limite`. Strings are skipped with indexOf: photos are
 *  most of a body's bytes and cost no per-character work. */
export function aninhadoDemais(texto: string, limite = PROFUNDIDADE_MAXIMA): boolean {
  let nivel = 0;
  const n = texto.length;
  for (let i = 0; i < n; i++) {
    const c = texto.charCodeAt(i);
    if (c === 0x22) {
      i = fimDoTexto(texto, i);
      if (i < 0) return false; // unterminated: the parser refuses it
    } else if (c === 0x5b || c === 0x7b) {
      if (++nivel > limite) return true;
    } else if (c === 0x5d || c === 0x7d) {
      nivel--;
    }
  }
  return false;
}

// A records file is one JSON array of tens of megabytes: it is split into its elements, each parsed on its own,
// so that no single parse holds the thread for long and memory holds the text plus one record at a time.
import { fimDoTexto } from '../profundidade.ts';

/** Thrown when the text is not one JSON array; `semLista` when it does not even start as one. */
export class ListaInvalida extends Error {
  constructor(readonly semLista = false) {
    super();
  }
}

const ESPACO = /[ \t\r\n]/;

function pularEspacos(texto: string, i: number): number {
  while (i < texto.length && ESPACO.test(texto[i]!)) i++;
  return i;
}

/**
 * The text of each element of the array that `texto` holds, in order, unparsed: each one still has to be parsed
 * (an element that is not valid JSON makes the whole text invalid). Strings are skipped with indexOf.
 */
export function* elementosDaLista(texto: string): Generator<string> {
  let i = pularEspacos(texto, 0);
  if (texto[i] !== '[') throw new ListaInvalida(true);
  i = pularEspacos(texto, i + 1);
  if (texto[i] === ']') {
    if (pularEspacos(texto, i + 1) !== texto.length) throw new ListaInvalida();
    return;
  }
  let inicio = i;
  let nivel = 0;
  for (; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c === 0x22) {
      i = fimDoTexto(texto, i);
      if (i < 0) throw new ListaInvalida();
    } else if (c === 0x5b || c === 0x7b) {
      nivel++;
    } else if (c === 0x5d || c === 0x7d) {
      if (nivel > 0) {
        nivel--;
        continue;
      }
      if (c !== 0x5d) throw new ListaInvalida();
      yield texto.slice(inicio, i);
      if (pularEspacos(texto, i + 1) !== texto.length) throw new ListaInvalida();
      return;
    } else if (c === 0x2c && nivel === 0) {
      yield texto.slice(inicio, i);
      inicio = i + 1;
    }
  }
  throw new ListaInvalida();
}

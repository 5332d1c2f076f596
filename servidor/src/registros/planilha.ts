// Columns of a kind's spreadsheet in the backup.
import type { Coluna } from './descritor.ts';

/** The member as it is. */
export const coluna = (rotulo: string, campo: string): Coluna => ({ rotulo, valor: (d) => d[campo] });

/** The member's label (a kind, a category, a status); a value without one as it is. */
export const colunaRotulada = (rotulo: string, campo: string, rotulos: Readonly<Record<string, string>>): Coluna => ({
  rotulo,
  valor: (d) => {
    const v = d[campo];
    return typeof v === 'string' && Object.hasOwn(rotulos, v) ? rotulos[v] : v;
  },
});

/** An amount, written with a decimal comma. */
export const colunaDinheiro = (rotulo: string, campo: string): Coluna => ({ rotulo, valor: (d) => d[campo], dinheiro: true });

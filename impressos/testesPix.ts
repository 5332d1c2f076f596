// Test helper: reads a Pix code back the way a payer's bank splits it.

/** The top-level fields of an EMV code: id → value (nested fields are read by calling it again). */
export function camposEmv(codigo: string): Map<string, string> {
  const lidos = new Map<string, string>();
  let i = 0;
  while (i < codigo.length) {
    const id = codigo.slice(i, i + 2);
    const tamanho = Number(codigo.slice(i + 2, i + 4));
    lidos.set(id, codigo.slice(i + 4, i + 4 + tamanho));
    i += 4 + tamanho;
  }
  return lidos;
}

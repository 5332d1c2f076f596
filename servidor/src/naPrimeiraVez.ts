/**
 * What a server may never need (the print service's browser, an AI provider's SDK) is made on its first use, once; a
 * failure is tried again by the next use.
 */
export function naPrimeiraVez<T>(criar: () => Promise<T>): () => Promise<T> {
  let feito: Promise<T> | undefined;
  return () => {
    feito ??= criar().catch((e: unknown) => {
      feito = undefined;
      throw e;
    });
    return feito;
  };
}

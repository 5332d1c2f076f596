/**
 * A client or entry name as part of a file name: keeps ASCII letters and digits, the accented
 * Latin letters from À to ú and spaces, then turns each space into "_". Nothing that could
 * change the folder survives.
 */
export function nomeArquivoSeguro(texto: string | null | undefined): string {
  return String(texto ?? '')
    .replace(/[^A-Za-z0-9\u00C0-\u00FA ]/g, '')
    .replace(/ /g, '_');
}

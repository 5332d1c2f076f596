// The QR of a Pix code: the symbol's modules, their runs per row and an inline SVG. Kept apart from
// ./pix because the QR library is loaded on first use, not with the app.
import { create as criarQr } from 'qrcode';

/** The dark modules of the code's QR, row by row, and its side in modules (without the quiet zone). */
export type ModulosQr = { lado: number; escuro: boolean[] };

export function modulosQr(codigo: string): ModulosQr {
  // The code is ASCII: its bytes are its character codes (no TextEncoder, which not every JS engine has).
  const bytes = Uint8ClampedArray.from(codigo, (c) => c.charCodeAt(0));
  const { modules } = criarQr([{ data: bytes, mode: 'byte' }], { errorCorrectionLevel: 'M' });
  const escuro: boolean[] = [];
  for (let i = 0; i < modules.size * modules.size; i++) escuro.push(!!modules.data[i]);
  return { lado: modules.size, escuro };
}

/** Runs of dark modules in each row: [row, first column, length]. */
export function trechosQr({ lado, escuro }: ModulosQr): [number, number, number][] {
  const trechos: [number, number, number][] = [];
  for (let l = 0; l < lado; l++) {
    let c = 0;
    while (c < lado) {
      if (!escuro[l * lado + c]) {
        c++;
        continue;
      }
      const inicio = c;
      while (c < lado && escuro[l * lado + c]) c++;
      trechos.push([l, inicio, c - inicio]);
    }
  }
  return trechos;
}

/** The quiet zone readers need around the symbol, in modules. */
export const MARGEM_QR = 4;

/** The QR as an inline SVG element, vector and self-contained, `tamanho` wide and high (a CSS length). */
export function svgQrCode(codigo: string, tamanho: string): string {
  const modulos = modulosQr(codigo);
  const total = modulos.lado + 2 * MARGEM_QR;
  const caminho = trechosQr(modulos).map(([l, c, n]) => `M${c + MARGEM_QR} ${l + MARGEM_QR}h${n}v1h-${n}z`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${total} ${total}" width="${tamanho}" height="${tamanho}" `
    + `shape-rendering="crispEdges"><rect width="${total}" height="${total}" fill="#fff"/><path fill="#000" d="${caminho}"/></svg>`;
}

// The check of a drawn signature's image, with no zod: the app reads it as a value, the schemas build on it.

/** Characters of the whole data URI. */
export const MAX_ASSINATURA = 200 * 1024;

const FORMATOS = [
  { prefixo: 'data:image/png;base64,', marca: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { prefixo: 'data:image/jpeg;base64,', marca: [0xff, 0xd8, 0xff] },
];
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// The first bytes of a Base64 text, without Buffer or atob (neither is everywhere the app runs).
function primeirosBytes(b64: string, quantos: number): number[] {
  const bytes: number[] = [];
  let acumulado = 0;
  let bits = 0;
  for (const c of b64) {
    const v = ALFABETO.indexOf(c);
    if (v < 0) break;
    acumulado = (acumulado << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((acumulado >> bits) & 0xff);
      if (bytes.length === quantos) break;
    }
  }
  return bytes;
}

/** A PNG or JPEG data URI within the bound, whose bytes start as its format says. */
export function ehImagemAssinatura(valor: unknown): valor is string {
  if (typeof valor !== 'string' || valor.length > MAX_ASSINATURA) return false;
  const f = FORMATOS.find((x) => valor.startsWith(x.prefixo));
  if (!f) return false;
  const dados = valor.slice(f.prefixo.length);
  if (dados.length < 12 || dados.length % 4 !== 0 || !BASE64.test(dados)) return false;
  const inicio = primeirosBytes(dados.slice(0, 12), f.marca.length);
  return f.marca.every((b, i) => inicio[i] === b);
}

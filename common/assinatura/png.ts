// Strokes drawn on the device as a black-on-white PNG, without a canvas: the native pad has none.
// One bit per pixel and stored (uncompressed) deflate blocks keep the encoder small; the size is fixed
// by the width and height alone (600 × 200 gives about 20 KB of data URI).

export type Ponto = { x: number; y: number };
export type Traco = readonly Ponto[];

let tabelaCrc: Uint32Array | null = null;
/**
 * Covers the bytes from inicio up to but not including fim. The table is built on the first call
 * and then reused; the final >>> 0 makes the signed result unsigned.
 */
function crc32(bytes: Uint8Array, inicio: number, fim: number): number {
  if (!tabelaCrc) {
    tabelaCrc = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      tabelaCrc[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = inicio; i < fim; i++) c = tabelaCrc[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; i++) {
    // Reducing at every byte keeps both sums below 65521, so each fits its 16-bit half of the
    // result.
    a = (a + bytes[i]!) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function zlibSemCompressao(dados: Uint8Array): Uint8Array {
  const BLOCO = 65535;
  // Empty input still needs one block, to carry the final flag.
  const blocos = Math.max(1, Math.ceil(dados.length / BLOCO));
  // Two header bytes, five per block and four of checksum: 15,200 bytes fit one block and give
  // 15,211.
  const saida = new Uint8Array(2 + dados.length + blocos * 5 + 4);
  let p = 0;
  saida[p++] = 0x78;
  saida[p++] = 0x01;
  for (let b = 0; b < blocos; b++) {
    const inicio = b * BLOCO;
    const n = Math.min(BLOCO, dados.length - inicio);
    saida[p++] = b === blocos - 1 ? 1 : 0;
    // Length, then its one's complement, both low byte first: 15,200 is 0x3B60, written 60 3B 9F
    // C4.
    saida[p++] = n & 0xff;
    saida[p++] = n >>> 8;
    saida[p++] = ~n & 0xff;
    saida[p++] = (~n >>> 8) & 0xff;
    saida.set(dados.subarray(inicio, inicio + n), p);
    p += n;
  }
  const ad = adler32(dados);
  // The checksum goes high byte first, unlike the block lengths.
  saida[p++] = ad >>> 24;
  saida[p++] = (ad >>> 16) & 0xff;
  saida[p++] = (ad >>> 8) & 0xff;
  saida[p++] = ad & 0xff;
  return saida;
}

function pedaco(tipo: string, dados: Uint8Array): Uint8Array {
  const b = new Uint8Array(12 + dados.length);
  const v = new DataView(b.buffer);
  v.setUint32(0, dados.length);
  for (let i = 0; i < 4; i++) b[4 + i] = tipo.charCodeAt(i);
  b.set(dados, 8);
  // The CRC covers type and data but not the length, and must come after both are in place.
  v.setUint32(8 + dados.length, crc32(b, 4, 8 + dados.length));
  return b;
}

const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
export function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Packs three bytes into 24 bits and reads them as four 6-bit indexes. Absent bytes count as
    // zero and print as "=": the single byte 0x4D gives "TQ==".
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    s += ALFABETO[n >>> 18]! + ALFABETO[(n >>> 12) & 63]!
      + (i + 1 < bytes.length ? ALFABETO[(n >>> 6) & 63]! : '=')
      + (i + 2 < bytes.length ? ALFABETO[n & 63]! : '=');
  }
  return s;
}

/**
 * The strokes, in the pad's own coordinates (`escala` maps them to pixels), as a PNG data URI of
 * `largura` × `altura` pixels; `espessura` is the pen's width in pixels.
 */
export function pngDosTracos(tracos: readonly Traco[], largura: number, altura: number, { escala = 1, espessura = 3 } = {}): string {
  const porLinha = Math.ceil(largura / 8) + 1; // filter byte first
  const bruto = new Uint8Array(porLinha * altura).fill(0xff);
  // The fill made every byte 0xff, white for pixels but no valid filter type; 0 means unfiltered.
  for (let y = 0; y < altura; y++) bruto[y * porLinha] = 0;
  const raio = espessura / 2;
  const pintar = (cx: number, cy: number) => {
    // Clamping clips the pen at the edges; without it an x past the row's end would mark the next
    // row. A dot wholly outside leaves an empty range.
    const x0 = Math.max(0, Math.floor(cx - raio));
    const x1 = Math.min(largura - 1, Math.ceil(cx + raio));
    const y0 = Math.max(0, Math.floor(cy - raio));
    const y1 = Math.min(altura - 1, Math.ceil(cy + raio));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // Tests pixel centres, with 0.25 of slack. At radius 1.5 a dot at (30, 30) covers pixels
        // 28 to 31 both ways, less the four corners.
        if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 > raio * raio + 0.25) continue;
        bruto[y * porLinha + 1 + (x >> 3)]! &= ~(0x80 >> (x & 7));
      }
    }
  };
  for (const traco of tracos) {
    for (let i = 0; i < traco.length; i++) {
      const b = traco[i]!;
      const a = traco[i - 1] ?? b;
      const ax = a.x * escala, ay = a.y * escala, bx = b.x * escala, by = b.y * escala;
      // Stamps lie at most half a radius apart, or 0.5 pixel for thin pens, so the line has no
      // gaps: at radius 1.5, 30 pixels take 40 steps. The minimum of 1 avoids dividing by zero for
      // a lone point.
      const passos = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay) / Math.max(0.5, raio / 2)));
      for (let k = 0; k <= passos; k++) pintar(ax + ((bx - ax) * k) / passos, ay + ((by - ay) * k) / passos);
    }
  }
  // Bytes 10 to 12 stay zero: standard compression, standard filtering, no interlacing.
  const cabecalho = new Uint8Array(13);
  const v = new DataView(cabecalho.buffer);
  v.setUint32(0, largura);
  v.setUint32(4, altura);
  cabecalho[8] = 1; // bit depth
  cabecalho[9] = 0; // grey
  const partes = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pedaco('IHDR', cabecalho),
    pedaco('IDAT', zlibSemCompressao(bruto)),
    pedaco('IEND', new Uint8Array(0)),
  ];
  const total = new Uint8Array(partes.reduce((n, p) => n + p.length, 0));
  let p = 0;
  for (const parte of partes) {
    total.set(parte, p);
    p += parte.length;
  }
  return `data:image/png;base64,${base64(total)}`;
}

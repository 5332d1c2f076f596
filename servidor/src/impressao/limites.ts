// What a print job may cost, checked on the HTML before Chromium sees it: Chromium's memory grows
// with the number of elements and with the decoded size of images, not with the bytes sent.

export type LimitesDocumento = {
  elementosMaximos: number;
  /** Width × height of the largest image accepted, in pixels. */
  pixelsPorImagem: number;
  /** Sum of width × height over all images of one document. */
  pixelsTotais: number;
};

export type Problema =
  | { tipo: 'elementos'; quantos: number }
  | { tipo: 'imagem-tipo' }
  | { tipo: 'imagem-invalida' }
  | { tipo: 'imagem-grande'; largura: number; altura: number }
  | { tipo: 'imagens-demais' };

/** Start tags: `<` followed by a letter, as the HTML tokenizer reads them. */
export function contarElementos(html: string, ate: number): number {
  const padrao = /<[a-zA-Z]/g;
  let n = 0;
  while (padrao.exec(html) && n <= ate) n++;
  return n;
}

/** Width and height from the frame header of a JPEG, or null when the bytes are not a JPEG. */
export function dimensoesJpeg(bytes: Buffer): { largura: number; altura: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 3 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marcador = bytes[i + 1]!;
    // Fill bytes and markers without a length.
    if (marcador === 0xff) {
      i++;
      continue;
    }
    if (marcador === 0x01 || (marcador >= 0xd0 && marcador <= 0xd7)) {
      i += 2;
      continue;
    }
    const tamanho = bytes.readUInt16BE(i + 2);
    if (tamanho < 2) return null;
    // SOF0–SOF15, except DHT (C4), JPG (C8) and DAC (CC).
    if (marcador >= 0xc0 && marcador <= 0xcf && marcador !== 0xc4 && marcador !== 0xc8 && marcador !== 0xcc) {
      if (i + 9 > bytes.length) return null;
      const altura = bytes.readUInt16BE(i + 5);
      const largura = bytes.readUInt16BE(i + 7);
      return largura > 0 && altura > 0 ? { largura, altura } : null;
    }
    // Start of scan before any frame header: not a JPEG we can measure.
    if (marcador === 0xda) return null;
    i += 2 + tamanho;
  }
  return null;
}

const ASSINATURA_PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height from the IHDR chunk of a PNG (the client's drawn signature), or null. */
export function dimensoesPng(bytes: Buffer): { largura: number; altura: number } | null {
  if (bytes.length < 24 || !ASSINATURA_PNG.every((b, i) => bytes[i] === b)) return null;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  const largura = bytes.readUInt32BE(16);
  const altura = bytes.readUInt32BE(20);
  return largura > 0 && altura > 0 ? { largura, altura } : null;
}

// Any data: URL, in an attribute or in CSS; the type is what Chromium decodes it as.
const URL_DE_DADOS = /data:([a-z0-9.+-]+\/[a-z0-9.+-]+)?((?:;[a-z0-9=.+-]*)*),/gi;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}/;

/** The first reason the document is too costly to print, or null. */
export function problemaDoDocumento(html: string, limites: LimitesDocumento): Problema | null {
  const elementos = contarElementos(html, limites.elementosMaximos);
  if (elementos > limites.elementosMaximos) return { tipo: 'elementos', quantos: elementos };
  let pixels = 0;
  URL_DE_DADOS.lastIndex = 0;
  for (let m = URL_DE_DADOS.exec(html); m; m = URL_DE_DADOS.exec(html)) {
    const tipo = (m[1] ?? '').toLowerCase();
    const parametros = (m[2] ?? '').toLowerCase();
    // The app embeds JPEG photos and PNG signatures; both are measured by their header, so a small
    // file that decodes huge is refused. SVG, GIF and WebP are not measured, so not taken.
    const png = tipo === 'image/png';
    if (tipo !== 'image/jpeg' && tipo !== 'image/jpg' && !png) return { tipo: 'imagem-tipo' };
    if (!parametros.split(';').includes('base64')) return { tipo: 'imagem-invalida' };
    const dados = BASE64.exec(html.slice(m.index + m[0].length, m.index + m[0].length + 64 * 1024 * 1024))?.[0] ?? '';
    const bytes = Buffer.from(dados, 'base64');
    const dimensoes = png ? dimensoesPng(bytes) : dimensoesJpeg(bytes);
    if (!dimensoes) return { tipo: 'imagem-invalida' };
    const area = dimensoes.largura * dimensoes.altura;
    if (area > limites.pixelsPorImagem) return { tipo: 'imagem-grande', ...dimensoes };
    pixels += area;
    if (pixels > limites.pixelsTotais) return { tipo: 'imagens-demais' };
    URL_DE_DADOS.lastIndex = m.index + m[0].length + dados.length;
  }
  return null;
}

/** Pages of a PDF made by Chromium: one page object each. */
export function contarPaginas(pdf: Buffer): number {
  const texto = pdf.toString('latin1');
  const m = texto.match(/\/Type\s*\/Page(?![a-zA-Z])/g);
  return m ? m.length : 0;
}

/*
 * Draws strokes into PNG data URIs and decodes them again, so that the drawing tests assert on
 * pixels and not on encoded bytes. The reader checks the signature and header, joins the IDAT
 * chunks, inflates them and hands back the size with a lookup for black pixels. The last test
 * looks at the size of the URI instead, and at whether the signature reader accepts it.
 */
import { inflateSync } from 'node:zlib';
import { pngDosTracos, type Traco } from './png';
import { lerAssinatura, MAX_ASSINATURA } from './tipos';

/** Width, height and a pixel reader of a 1-bit grey PNG data URI, read with the platform's own inflate. */
function lerPng(uri: string) {
  const b = Buffer.from(uri.replace('data:image/png;base64,', ''), 'base64');
  expect([...b.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The 8-byte signature is followed by the IHDR chunk's length and type, 8 bytes more, so its
  // data starts at 16 with the width.
  const largura = b.readUInt32BE(16);
  const altura = b.readUInt32BE(20);
  expect([b[24], b[25]]).toEqual([1, 0]);
  let p = 8;
  const idat: Buffer[] = [];
  while (p < b.length) {
    const n = b.readUInt32BE(p);
    const tipo = b.toString('latin1', p + 4, p + 8);
    if (tipo === 'IDAT') idat.push(b.subarray(p + 8, p + 8 + n));
    // A chunk is 4 bytes of length, 4 of type, n of data and 4 of CRC, hence 12 + n to the next
    // one.
    p += 12 + n;
  }
  const bruto = inflateSync(Buffer.concat(idat));
  // Each row starts with a filter byte: 600 pixels take 75 + 1 = 76 bytes.
  const porLinha = Math.ceil(largura / 8) + 1;
  expect(bruto.length).toBe(porLinha * altura);
  // Bits run from the high end and 0 is black: x = 10 is bit 0x20 of the row's second data byte.
  // No filter is undone, so this reads correctly only rows whose filter byte is 0.
  const preto = (x: number, y: number) => (bruto[y * porLinha + 1 + (x >> 3)]! & (0x80 >> (x & 7))) === 0;
  return { largura, altura, preto };
}

describe('the device pad\'s PNG', () => {
  test('a stroke is black along its path and the rest stays white paper', () => {
    const traco: Traco = [{ x: 10, y: 50 }, { x: 290, y: 50 }];
    // Drawn on a pad half as wide as the image: coordinates scale by two.
    const { largura, altura, preto } = lerPng(pngDosTracos([traco], 600, 200, { escala: 2, espessura: 3 }));
    expect([largura, altura]).toEqual([600, 200]);
    // Scaled by two, the stroke runs from x 20 to 580 at y 100.
    for (const x of [20, 300, 579]) expect(preto(x, 100)).toBe(true);
    for (const [x, y] of [[5, 100], [300, 90], [300, 110], [590, 100], [0, 0], [599, 199]]) expect(preto(x!, y!)).toBe(false);
  });

  test('a tap is a dot; strokes off the pad are clipped, not wrapped', () => {
    const { preto } = lerPng(pngDosTracos([[{ x: 30, y: 30 }], [{ x: -50, y: 10 }, { x: 700, y: 10 }]], 600, 200));
    expect(preto(30, 30)).toBe(true);
    expect(preto(0, 10) && preto(599, 10)).toBe(true);
    expect(preto(0, 11 + 3)).toBe(false);
  });

  test('however dense the scribble, the image stays well inside the backend\'s bound', () => {
    // The 4000 points jump across the whole pad and retrace the same 600 positions, giving long
    // crossing lines.
    const rabisco: Traco = Array.from({ length: 4000 }, (_, i) => ({ x: (i * 37) % 600, y: (i * 53) % 200 }));
    const uri = pngDosTracos([rabisco], 600, 200, { espessura: 6 });
    expect(uri.length).toBeLessThan(MAX_ASSINATURA / 4);
    expect(lerAssinatura({ imagem: uri, nome: 'Ana', data: '' })).not.toBeNull();
  });
});

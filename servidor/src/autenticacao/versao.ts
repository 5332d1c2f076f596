// Dotted versions compared piece by piece; a piece that is not a number counts as 0, a missing one as 0.
export function compararVersoes(a: string, b: string): -1 | 0 | 1 {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = Number(pa[i] ?? '0');
    const y = Number(pb[i] ?? '0');
    const nx = Number.isFinite(x) && (pa[i] ?? '').trim() !== '' ? x : 0;
    const ny = Number.isFinite(y) && (pb[i] ?? '').trim() !== '' ? y : 0;
    if (nx < ny) return -1;
    if (nx > ny) return 1;
  }
  return 0;
}

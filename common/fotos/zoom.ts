// The viewer's own arithmetic around the zoomable view: steps of a double tap and where a tap
// lands on the image.

export const ESCALA_MINIMA = 1;
export const ESCALA_MAXIMA = 5;
const PASSO_TOQUE_DUPLO = 0.5;

/** The next scale of a double tap: half a step up, back to 1× once at the top. */
export function proximaEscala(atual: number): number {
  if (atual >= ESCALA_MAXIMA - 1e-3) return ESCALA_MINIMA;
  // a pinch may leave the scale between steps: go to the next step above it
  const passos = Math.floor((atual - ESCALA_MINIMA) / PASSO_TOQUE_DUPLO + 1e-6) + 1;
  return Math.min(ESCALA_MAXIMA, ESCALA_MINIMA + passos * PASSO_TOQUE_DUPLO);
}

type Tamanho = { width: number; height: number };
export type EstadoZoom = {
  containerSize: Tamanho;
  childSize: Tamanho;
  translateX: number;
  translateY: number;
  scale: number;
};

/**
 * The point of the image (in its own unscaled coordinates) under a tap given in the zoomable
 * area's coordinates. The image is centred in the area, moved by the translation and scaled
 * about its centre.
 */
export function pontoNaImagem(toque: { x: number; y: number }, e: EstadoZoom): { x: number; y: number } {
  const escala = e.scale || 1;
  return {
    x: e.childSize.width / 2 + (toque.x - e.containerSize.width / 2 - e.translateX) / escala,
    y: e.childSize.height / 2 + (toque.y - e.containerSize.height / 2 - e.translateY) / escala,
  };
}

/** The largest box of the image's proportion that fits the area without cropping. */
export function caberNaArea(imagem: Tamanho | null, area: Tamanho): Tamanho {
  if (!imagem || !imagem.width || !imagem.height) return area;
  const proporcao = imagem.width / imagem.height;
  let width = area.width;
  let height = width / proporcao;
  if (height > area.height) {
    height = area.height;
    width = height * proporcao;
  }
  return { width, height };
}

/** The web viewer's view: scale about the centre of the fitted image, then a translation in px. */
export type Vista = { escala: number; x: number; y: number };
export const VISTA_INICIAL: Vista = { escala: ESCALA_MINIMA, x: 0, y: 0 };

/** Keeps the scale in 1×–5× and the image's borders from coming inside the area. */
export function limitarVista(v: Vista, caixa: Tamanho, area: Tamanho): Vista {
  const escala = Math.min(ESCALA_MAXIMA, Math.max(ESCALA_MINIMA, v.escala));
  const folgaX = Math.max(0, (caixa.width * escala - area.width) / 2);
  const folgaY = Math.max(0, (caixa.height * escala - area.height) / 2);
  const limitar = (n: number, folga: number) => Math.min(folga, Math.max(-folga, n)) || 0;
  return { escala, x: limitar(v.x, folgaX), y: limitar(v.y, folgaY) };
}

/**
 * The view scaled to `escala` keeping the image point under `ponto` (area coordinates, origin at
 * the area's top left) where it is.
 */
export function escalarEm(v: Vista, escala: number, ponto: { x: number; y: number }, caixa: Tamanho, area: Tamanho): Vista {
  const alvo = Math.min(ESCALA_MAXIMA, Math.max(ESCALA_MINIMA, escala));
  const px = ponto.x - area.width / 2;
  const py = ponto.y - area.height / 2;
  const fator = alvo / (v.escala || 1);
  return limitarVista({ escala: alvo, x: px - (px - v.x) * fator, y: py - (py - v.y) * fator }, caixa, area);
}

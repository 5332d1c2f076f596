// The browser's pad: a canvas fed by pointer events (mouse, pen or finger alike).
import { useEffect, useImperativeHandle, useRef, type PointerEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import { ALTURA_IMAGEM, ESPESSURA_TRACO, LARGURA_IMAGEM, type PropsPad } from './pad';
import { MAX_ASSINATURA } from './tipos';

export function PadAssinatura({ ref, aoMudar }: PropsPad) {
  const tela = useRef<HTMLCanvasElement | null>(null);
  // Last point of the stroke under way, in image pixels; null means no stroke is in progress.
  const ultimo = useRef<{ x: number; y: number } | null>(null);
  const vazio = useRef(true);

  // Sets the whole pen on each use because limpar leaves fillStyle white; a dot drawn after
  // clearing would otherwise be invisible.
  const pincel = () => {
    const c = tela.current?.getContext('2d');
    if (!c) return null;
    c.strokeStyle = '#000';
    c.fillStyle = '#000';
    c.lineWidth = ESPESSURA_TRACO;
    c.lineCap = 'round';
    c.lineJoin = 'round';
    return c;
  };

  const limpar = () => {
    const c = tela.current?.getContext('2d');
    if (!c) return;
    // White, not transparent: a JPEG fallback and the printed page both expect paper.
    c.fillStyle = '#fff';
    c.fillRect(0, 0, LARGURA_IMAGEM, ALTURA_IMAGEM);
    ultimo.current = null;
    // Reports only a real change, so the first paint and clearing an empty pad stay silent.
    if (!vazio.current) {
      vazio.current = true;
      aoMudar(true);
    }
  };

  // Paints the paper once the canvas is mounted, before any stroke can be drawn.
  useEffect(limpar, []); // eslint-disable-line react-hooks/exhaustive-deps

  useImperativeHandle(ref, () => ({
    limpar,
    imagem() {
      const c = tela.current;
      // A blank canvas would still encode to a valid white image, so the flag decides.
      if (!c || vazio.current) return null;
      const png = c.toDataURL('image/png');
      return png.length <= MAX_ASSINATURA ? png : c.toDataURL('image/jpeg', 0.6);
    },
  }));

  const ponto = (e: PointerEvent<HTMLCanvasElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    // Maps screen position to canvas pixels, whatever size the canvas is shown at. Shown 300 wide
    // from left 20, a clientX of 170 gives 150 * 600 / 300 = 300.
    return { x: ((e.clientX - r.left) * LARGURA_IMAGEM) / r.width, y: ((e.clientY - r.top) * ALTURA_IMAGEM) / r.height };
  };

  const comecar = (e: PointerEvent<HTMLCanvasElement>) => {
    e.preventDefault();
    // Capture keeps the moves coming to the canvas when the pointer slides off it before release.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = ponto(e);
    ultimo.current = p;
    const c = pincel();
    if (!c) return;
    c.beginPath();
    // A dot as wide as the line, so a tap without movement leaves a mark.
    c.arc(p.x, p.y, ESPESSURA_TRACO / 2, 0, Math.PI * 2);
    c.fill();
    if (vazio.current) {
      vazio.current = false;
      aoMudar(false);
    }
  };

  const mover = (e: PointerEvent<HTMLCanvasElement>) => {
    const a = ultimo.current;
    // A mouse also sends moves while hovering with no button pressed; those draw nothing.
    if (!a) return;
    const c = pincel();
    if (!c) return;
    const p = ponto(e);
    c.beginPath();
    c.moveTo(a.x, a.y);
    c.lineTo(p.x, p.y);
    c.stroke();
    // The next segment starts where this one ended, and the round caps cover the joint.
    ultimo.current = p;
  };

  // Without this reset, hovering after the release would go on drawing from the last point.
  const parar = () => {
    ultimo.current = null;
  };

  return (
    <View style={estilos.moldura}>
      <canvas
        ref={tela}
        width={LARGURA_IMAGEM}
        height={ALTURA_IMAGEM}
        aria-label="Área de assinatura"
        data-testid="pad-assinatura"
        style={{ width: '100%', height: '100%', touchAction: 'none', display: 'block', cursor: 'crosshair' }}
        onPointerDown={comecar}
        onPointerMove={mover}
        onPointerUp={parar}
        onPointerCancel={parar}
        onPointerLeave={parar}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  moldura: {
    width: '100%', aspectRatio: LARGURA_IMAGEM / ALTURA_IMAGEM, backgroundColor: '#fff',
    borderWidth: 1, borderColor: '#9e9e9e', borderRadius: 8, overflow: 'hidden',
  },
});

// The browser's photo viewer: pointer events, the wheel and a CSS transform instead of the native
// gesture libraries, which would weigh on the web bundle.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Modal, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { caberNaArea, escalarEm, limitarVista, proximaEscala, VISTA_INICIAL, type Vista } from '../common/fotos/zoom';
import { BotaoFecharFoto } from './BotaoFecharFoto';

type Tamanho = { width: number; height: number };
type Ponto = { x: number; y: number };

/**
 * Times are taken when the finger lifts: a second tap 299 ms after the first and 23 px from it
 * makes a double tap, while at 300 ms or 24 px it starts a new pair.
 */
const TOQUE_DUPLO_MS = 300;
const TOQUE_DUPLO_DISTANCIA = 24;
const ARRASTE_MINIMO = 4;
// wheel pixels per doubling of the scale
const RODA_POR_DOBRO = 350;

export default function VisorWeb({ foto, aoFechar }: { foto: string; aoFechar: () => void }) {
  const janela = useWindowDimensions();
  const area = useMemo(() => ({ width: janela.width, height: janela.height * 0.75 }), [janela.width, janela.height]);
  // Null until the photo's size is known, and still null if it can't be read, so caberNaArea has
  // to take a null size.
  const [resolucao, setResolucao] = useState<Tamanho | null>(null);
  const [vista, setVista] = useState<Vista>(VISTA_INICIAL);
  const caixa = caberNaArea(resolucao, area);
  const superficie = useRef<View>(null);

  // The handlers read the latest values without re-binding the DOM listeners.
  const atual = useRef({ vista, caixa, area, aoFechar });
  // Rewritten on every render because the two effects with empty dependencies keep their first
  // closures; without it a wheel turn would always scale from the view of the first render.
  atual.current = { vista, caixa, area, aoFechar };

  useEffect(() => {
    // Guards against a late answer: if foto changes while the size is still being read, the
    // cleanup turns this false and the old photo's size isn't applied to the new one.
    let vivo = true;
    setResolucao(null);
    setVista(VISTA_INICIAL);
    Image.getSize(foto, (width, height) => { if (vivo) setResolucao({ width, height }); }, () => undefined);
    return () => { vivo = false; };
  }, [foto]);

  // Escape closes the viewer; the browser's Back closes it through its history entry, like any sheet.
  useEffect(() => {
    const aoTeclar = (e: KeyboardEvent) => { if (e.key === 'Escape') atual.current.aoFechar(); };
    window.addEventListener('keydown', aoTeclar);
    return () => window.removeEventListener('keydown', aoTeclar);
  }, []);

  useEffect(() => {
    const no = superficie.current as unknown as HTMLElement | null;
    if (!no) return undefined;
    // Pointers now pressed, by pointerId, in surface coordinates. An entry lives from pointerdown
    // to pointerup or pointercancel, and the map's size tells a pan from a pinch.
    const ponteiros = new Map<number, Ponto>();
    let pinca: { distancia: number; escala: number } | null = null;
    let arraste: { inicio: Ponto; vista: Vista; moveu: boolean } | null = null;
    let ultimoToque: { t: number; p: Ponto } | null = null;

    const local = (e: { clientX: number; clientY: number }): Ponto => {
      const r = no.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const aplicar = (v: Vista) => setVista(v);
    // Needs at least two pointers in the map and takes the two pressed first. Points (0, 0) and
    // (30, 40) give distance 50 and middle (15, 20); a distance of zero becomes 1, since aoMover
    // divides by the starting one.
    const distanciaEMeio = () => {
      const [a, b] = [...ponteiros.values()];
      return { distancia: Math.hypot(a.x - b.x, a.y - b.y) || 1, meio: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
    };

    const aoDescer = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      ponteiros.set(e.pointerId, local(e));
      if (ponteiros.size === 2) {
        // The second finger ends the pan, so lifting it later can't pass for a tap. A third finger
        // matches neither branch and doesn't restart the pinch.
        pinca = { distancia: distanciaEMeio().distancia, escala: atual.current.vista.escala };
        arraste = null;
      } else if (ponteiros.size === 1) {
        arraste = { inicio: local(e), vista: atual.current.vista, moveu: false };
      }
    };
    const aoMover = (e: PointerEvent) => {
      // Moves are heard on the whole window, so a mouse merely hovering, or a pointer pressed
      // elsewhere, arrives here too and is dropped.
      if (!ponteiros.has(e.pointerId)) return;
      ponteiros.set(e.pointerId, local(e));
      const { vista: v, caixa: c, area: a } = atual.current;
      if (pinca && ponteiros.size >= 2) {
        const { distancia, meio } = distanciaEMeio();
        // The scale asked for is measured from the pinch's start, not from the last move, so
        // errors don't build up: from scale 1 with fingers 100 px apart, 150 px asks for 1.5.
        aplicar(escalarEm(v, (pinca.escala * distancia) / pinca.distancia, meio, c, a));
      } else if (arraste) {
        const p = local(e);
        const dx = p.x - arraste.inicio.x;
        const dy = p.y - arraste.inicio.y;
        if (!arraste.moveu && Math.hypot(dx, dy) < ARRASTE_MINIMO) return;
        arraste.moveu = true;
        // Also measured from the start: a view at x 10 dragged 25 px asks for 35, which
        // limitarVista may then hold back. Once moveu is set, a drag that returns under the
        // threshold keeps following the finger.
        aplicar(limitarVista({ ...arraste.vista, x: arraste.vista.x + dx, y: arraste.vista.y + dy }, c, a));
      }
    };
    const aoSubir = (e: PointerEvent) => {
      if (!ponteiros.has(e.pointerId)) return;
      const p = local(e);
      // Read before the lines below reset the pan and the pinch, or no lift would count as a tap.
      const eraToque = !!arraste && !arraste.moveu && !pinca;
      ponteiros.delete(e.pointerId);
      if (ponteiros.size < 2) pinca = null;
      // after a pinch the finger left on the screen pans from where it is
      arraste = ponteiros.size === 1
        ? { inicio: [...ponteiros.values()][0], vista: atual.current.vista, moveu: true }
        : null;
      if (!eraToque || e.type === 'pointercancel') return;
      const agora = e.timeStamp;
      if (ultimoToque && agora - ultimoToque.t < TOQUE_DUPLO_MS
        && Math.hypot(p.x - ultimoToque.p.x, p.y - ultimoToque.p.y) < TOQUE_DUPLO_DISTANCIA) {
        // Forgotten after use, so a third quick tap begins a new pair instead of zooming again.
        ultimoToque = null;
        const { vista: v, caixa: c, area: a } = atual.current;
        aplicar(escalarEm(v, proximaEscala(v.escala), p, c, a));
      } else {
        ultimoToque = { t: agora, p };
      }
    };
    const aoRolar = (e: WheelEvent) => {
      e.preventDefault();
      const { vista: v, caixa: c, area: a } = atual.current;
      // a line or a page of wheel counts as a notch of 40 px
      const delta = e.deltaMode === 0 ? e.deltaY : e.deltaY * 40;
      // Exponential, so equal turns up and down ask for opposite changes: a delta of -350 asks for
      // twice the scale, 350 for half, 0 for the same.
      aplicar(escalarEm(v, v.escala * 2 ** (-delta / RODA_POR_DOBRO), local(e), c, a));
    };

    // no native drag of the picture or text selection under a drag
    const semArrastarNativo = (e: Event) => e.preventDefault();
    no.addEventListener('pointerdown', aoDescer);
    no.addEventListener('dragstart', semArrastarNativo);
    no.addEventListener('mousedown', semArrastarNativo);
    // a drag may leave the area: its moves and its end are followed on the whole window
    window.addEventListener('pointermove', aoMover);
    window.addEventListener('pointerup', aoSubir);
    window.addEventListener('pointercancel', aoSubir);
    no.addEventListener('wheel', aoRolar, { passive: false });
    return () => {
      no.removeEventListener('pointerdown', aoDescer);
      no.removeEventListener('dragstart', semArrastarNativo);
      no.removeEventListener('mousedown', semArrastarNativo);
      window.removeEventListener('pointermove', aoMover);
      window.removeEventListener('pointerup', aoSubir);
      window.removeEventListener('pointercancel', aoSubir);
      no.removeEventListener('wheel', aoRolar);
    };
  }, []);

  // Translate comes before scale in the transform, so the shift stays in screen pixels: x 20 moves
  // the picture 20 px at scale 2, not 40.
  return (
    <Modal visible aria-label="Visualizar foto" transparent animationType="fade" onRequestClose={aoFechar}>
      <View style={estilos.fundo}>
        <Text style={estilos.dica}>Role, faça pinça ou dê dois cliques para dar zoom; arraste para mover</Text>
        <View ref={superficie} style={[estilos.area, area]} accessibilityRole="image" accessibilityLabel="Foto ampliada">
          <View
            testID="foto-zoom"
            // the surface gets every pointer: no native image drag
            pointerEvents="none"
            style={[caixa, { transform: [{ translateX: vista.x }, { translateY: vista.y }, { scale: vista.escala }] }]}
          >
            <Image source={{ uri: foto }} style={caixa} resizeMode="contain" />
          </View>
        </View>
        <BotaoFecharFoto aoFechar={aoFechar} />
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  fundo: { flex: 1, backgroundColor: 'rgba(0,0,0,0.95)', justifyContent: 'center', alignItems: 'center' },
  dica: { color: 'rgba(255,255,255,0.55)', fontSize: 12, textAlign: 'center', marginBottom: 12, paddingHorizontal: 16 },
  // touch-action: none keeps the browser from scrolling or zooming the page under a pinch
  area: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', touchAction: 'none', userSelect: 'none', cursor: 'grab' } as object,
});

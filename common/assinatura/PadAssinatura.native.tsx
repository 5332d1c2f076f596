// The device's pad: the finger's path through the gesture library, drawn as thin rotated views, and
// turned into a PNG by the app's own encoder (there is no canvas to read back).
import { useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { ALTURA_IMAGEM, ESPESSURA_TRACO, LARGURA_IMAGEM, type PropsPad } from './pad';
import { pngDosTracos, type Ponto } from './png';

// Points closer than this (in screen points) add nothing but views.
const PASSO_MINIMO = 2;

export function PadAssinatura({ ref, aoMudar }: PropsPad) {
  const [tracos, setTracos] = useState<Ponto[][]>([]);
  // Starts at 1, and onLayout never stores less, so the scale in imagem() cannot divide by zero.
  const largura = useRef(1);
  const vazio = useRef(true);

  // Rebuilt when the strokes change; otherwise imagem() would keep encoding the strokes of an
  // earlier render.
  useImperativeHandle(ref, () => ({
    limpar() {
      if (!vazio.current) aoMudar(true);
      vazio.current = true;
      setTracos([]);
    },
    imagem() {
      if (!tracos.length) return null;
      // One scale serves both axes because the frame keeps the image's proportions. On a pad 300
      // points wide it is 2, so the point (150, 50) lands on pixel (300, 100).
      return pngDosTracos(tracos, LARGURA_IMAGEM, ALTURA_IMAGEM, { escala: LARGURA_IMAGEM / largura.current, espessura: ESPESSURA_TRACO });
    },
  }), [tracos, aoMudar]);

  // Memoized so that adding points does not rebuild the gesture in mid-stroke. The handlers can
  // outlive a render because they use refs and functional updates, and they run on the JS thread
  // because they touch React state.
  const gesto = useMemo(() => Gesture.Pan()
    .runOnJS(true)
    .minDistance(0)
    .maxPointers(1)
    .withTestId('pad-assinatura')
    .onBegin((e) => {
      if (vazio.current) {
        vazio.current = false;
        aoMudar(false);
      }
      // A stroke starts with one point, so a tap alone leaves a dot.
      setTracos((t) => [...t, [{ x: e.x, y: e.y }]]);
    })
    .onUpdate((e) => {
      setTracos((t) => {
        const atual = t[t.length - 1];
        const ultimo = atual?.[atual.length - 1];
        // Measured from the last point kept, so slow movement adds up until it counts. A move of 1
        // across and 1 down is about 1.41 away and is dropped; returning the same array spares a
        // render.
        if (!atual || !ultimo || Math.hypot(e.x - ultimo.x, e.y - ultimo.y) < PASSO_MINIMO) return t;
        return [...t.slice(0, -1), [...atual, { x: e.x, y: e.y }]];
      });
    }), [aoMudar]);

  return (
    <GestureHandlerRootView style={estilos.raiz}>
      <GestureDetector gesture={gesto}>
        <View
          style={estilos.moldura}
          accessibilityLabel="Área de assinatura"
          onLayout={(e: LayoutChangeEvent) => { largura.current = Math.max(1, e.nativeEvent.layout.width); }}
        >
          {tracos.map((traco, t) => traco.map((b, i) => {
            // The first point pairs with itself, giving a segment of length zero that shows as a
            // round dot.
            const a = traco[i - 1] ?? b;
            // Rotation turns a view about its centre, so each segment is centred on the midpoint.
            // From (10, 20) to (40, 20) the length is 30, the width 33, left 8.5 and top 18.5.
            const comprimento = Math.hypot(b.x - a.x, b.y - a.y);
            return (
              <View
                key={`${t}-${i}`}
                pointerEvents="none"
                style={[estilos.segmento, {
                  left: (a.x + b.x) / 2 - (comprimento + ESPESSURA_TRACO) / 2,
                  top: (a.y + b.y) / 2 - ESPESSURA_TRACO / 2,
                  width: comprimento + ESPESSURA_TRACO,
                  transform: [{ rotate: `${Math.atan2(b.y - a.y, b.x - a.x)}rad` }],
                }]}
              />
            );
          }))}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const estilos = StyleSheet.create({
  raiz: { width: '100%' },
  moldura: {
    width: '100%', aspectRatio: LARGURA_IMAGEM / ALTURA_IMAGEM, backgroundColor: '#fff',
    borderWidth: 1, borderColor: '#9e9e9e', borderRadius: 8, overflow: 'hidden',
  },
  segmento: { position: 'absolute', height: ESPESSURA_TRACO, borderRadius: ESPESSURA_TRACO / 2, backgroundColor: '#000' },
});

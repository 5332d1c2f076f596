/*
 * Shows the photo held in the store's `fotoAmpliada` over everything else, and closes when the
 * store clears it. The photo's real size is measured first, then fitted into the viewing area, and
 * that fitted box is what the zoom container scales and pans. Pinch and pan belong to the
 * container; the double tap is handled here and drives it through a ref.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Modal, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';
import { useApp } from '../core/contexto';
import { caberNaArea, ESCALA_MAXIMA, ESCALA_MINIMA, pontoNaImagem, proximaEscala } from '../common/fotos/zoom';
import { BotaoFecharFoto } from './BotaoFecharFoto';

type Tamanho = { width: number; height: number };

/** The full-screen viewer: one photo, pinch between 1× and 5×, double tap in half steps. */
export function VisualizadorFoto() {
  const foto = useApp((s) => s.fotoAmpliada);
  const fecharFoto = useApp((s) => s.fecharFoto);
  return (
    <Modal visible={!!foto} aria-label="Visualizar foto" transparent statusBarTranslucent animationType="fade" onRequestClose={fecharFoto}>
      {foto ? <Conteudo foto={foto} aoFechar={fecharFoto} /> : null}
    </Modal>
  );
}

/**
 * Mounted only while there is a photo, so each opening starts with fresh zoom and size.
 */
function Conteudo({ foto, aoFechar }: { foto: string; aoFechar: () => void }) {
  const janela = useWindowDimensions();
  // Three quarters of the window's height, leaving room for the hint: a 400 by 800 window gives
  // 400 by 600.
  const area = useMemo(() => ({ width: janela.width, height: janela.height * 0.75 }), [janela.width, janela.height]);
  const [resolucao, setResolucao] = useState<Tamanho | null>(null);
  const zoom = useRef<ResumableZoomRefType>(null);

  // Forgets the previous photo's size before measuring the new one. The `vivo` flag drops an
  // answer that arrives after the photo changed or the viewer closed; a failed measurement leaves
  // the size null.
  useEffect(() => {
    let vivo = true;
    setResolucao(null);
    Image.getSize(foto, (width, height) => { if (vivo) setResolucao({ width, height }); }, () => undefined);
    return () => { vivo = false; };
  }, [foto]);

  // The zoomable child is the image's own fitted box, so panning stops at the image's borders.
  const caixa = caberNaArea(resolucao, area);

  // Runs on the JS thread because it reads a React ref. That ref is stable, so the gesture is
  // built once, and the scale is read at each tap.
  const toqueDuplo = useMemo(() => Gesture.Tap()
    .numberOfTaps(2)
    .maxDuration(250)
    .runOnJS(true)
    .onEnd((e, sucesso) => {
      const z = zoom.current;
      if (!sucesso || !z) return;
      const estado = z.getState();
      z.zoom(proximaEscala(estado.scale), pontoNaImagem({ x: e.x, y: e.y }, estado));
    }), []);

  return (
    <GestureHandlerRootView style={estilos.fundo}>
      <Text style={estilos.dica}>Faça pinça para dar zoom</Text>
      <GestureDetector gesture={toqueDuplo}>
        <View style={[estilos.area, area]} accessibilityRole="image" accessibilityLabel="Foto ampliada">
          <ResumableZoom
            ref={zoom}
            style={area}
            minScale={ESCALA_MINIMA}
            maxScale={ESCALA_MAXIMA}
            pinchMode="clamp"
            scaleMode="clamp"
            panMode="clamp"
            tapsEnabled={false}
          >
            <Image source={{ uri: foto }} style={caixa} resizeMode="contain" />
          </ResumableZoom>
        </View>
      </GestureDetector>
      <BotaoFecharFoto aoFechar={aoFechar} />
    </GestureHandlerRootView>
  );
}

const estilos = StyleSheet.create({
  fundo: { flex: 1, backgroundColor: 'rgba(0,0,0,0.95)', justifyContent: 'center', alignItems: 'center' },
  dica: { color: 'rgba(255,255,255,0.55)', fontSize: 12, textAlign: 'center', marginBottom: 12 },
  area: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});

/*
 * Draws the photo controls of a report: two buttons that add a photo from the camera or the
 * gallery, and a horizontal row of cards for the photos already added. The photos and the busy
 * flags live in the app store, and nothing here keeps a copy. The row reads the list and hands
 * each card its photo and position; the card sends that position back with a removal, a caption
 * change or a PDF toggle. Positions must therefore match the order of the store's list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Botao, CaixaMarcar } from '../common/ui';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { MAXIMO_FOTOS_LAUDO, type FotoLaudo } from './tipos';

/** "Câmera" and "Galeria": disabled at the limit, and while the diagnosis runs. */
export function BotoesFotoLaudo({ corContorno = cores.verde }: { corContorno?: string }) {
  // Compares inside the selector, so the buttons redraw when the limit is reached or left, not on
  // every photo or caption change. Holding exactly the maximum already counts as full.
  const cheia = useApp((s) => s.fotosLaudo.length >= MAXIMO_FOTOS_LAUDO);
  // An addition still in progress blocks both buttons too, so a second one cannot be started from
  // here before the first ends.
  const ocupado = useApp((s) => s.gerandoIa || s.adicionandoFotoLaudo);
  const adicionar = useApp((s) => s.adicionarFotoIA);
  const desativado = cheia || ocupado;
  // Grey replaces the caller's outline colour as well, so a custom colour does not make a disabled
  // button look active.
  const cor = desativado ? '#9e9e9e' : corContorno;
  return (
    <View style={estilos.botoes}>
      <Botao titulo="Câmera" icone="camera-outline" contorno cor={cor} desativado={desativado} aoPressionar={() => void adicionar('camera')} estilo={estilos.botao} />
      <Botao titulo="Galeria" icone="images-outline" contorno cor={cor} desativado={desativado} aoPressionar={() => void adicionar('galeria')} estilo={estilos.botao} />
    </View>
  );
}

type PropsFila = {
  placeholderLegenda: string;
  /** the editor opens the full-screen viewer; the AI sheet does nothing on a tap */
  aoTocarFoto?: (uri: string) => void;
  escuro?: boolean;
};

/** The report's photos, side by side: thumbnail, remove button, caption and "Sair no PDF". */
export function FilaFotosLaudo({ placeholderLegenda, aoTocarFoto, escuro }: PropsFila) {
  const fotos = useApp((s) => s.fotosLaudo);
  const gerando = useApp((s) => s.gerandoIa);
  // This exit has to stay below the store hooks, because React needs the same hooks to run on
  // every render, with or without photos.
  if (fotos.length === 0) return null;
  // Cards are keyed by position, which works because they hold no state of their own: image,
  // caption and checkbox all come from the photo passed in.
  return (
    <ScrollView horizontal keyboardShouldPersistTaps="handled" contentContainerStyle={estilos.fila} showsHorizontalScrollIndicator={false}>
      {fotos.map((foto, i) => (
        <CartaoFoto key={i} foto={foto} posicao={i} placeholderLegenda={placeholderLegenda} aoTocarFoto={aoTocarFoto} removerDesativado={gerando} escuro={escuro} />
      ))}
    </ScrollView>
  );
}

type PropsCartao = {
  foto: FotoLaudo;
  /**
   * Zero-based index in the store's list, sent as it is to the store's actions.
   */
  posicao: number;
  placeholderLegenda: string;
  /**
   * When absent, the thumbnail is disabled and announced as an image instead of a button.
   */
  aoTocarFoto?: (uri: string) => void;
  /**
   * True while the diagnosis runs. It blocks removal only; the caption and the PDF checkbox stay
   * usable.
   */
  removerDesativado: boolean;
  escuro?: boolean;
};

/**
 * The memo helps only if the props keep their identity: an `aoTocarFoto` created anew on each
 * render of the parent would redraw every card.
 */
const CartaoFoto = memo(function CartaoFoto({ foto, posicao, placeholderLegenda, aoTocarFoto, removerDesativado, escuro }: PropsCartao) {
  const remover = useApp((s) => s.removerFotoIA);
  const mudarLegenda = useApp((s) => s.mudarLegendaFotoLaudo);
  const alternar = useApp((s) => s.alternarFotoLaudoNoPdf);
  // For people only: position 0 is labelled "Foto 1", while its remove button still sends 0.
  const n = posicao + 1;
  // A photo left out of the PDF stays in the row, just faded, so it can be ticked again.
  return (
    <View style={[estilos.cartao, escuro && estilos.cartaoEscuro]}>
      <View>
        <Pressable
          accessibilityRole={aoTocarFoto ? 'button' : 'image'}
          accessibilityLabel={`Foto ${n}`}
          disabled={!aoTocarFoto}
          onPress={() => aoTocarFoto?.(foto.uri)}
        >
          <Image source={{ uri: foto.uri }} style={[estilos.miniatura, !foto.incluirNoPdf && estilos.excluida]} resizeMode="cover" />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remover foto ${n}`}
          aria-disabled={removerDesativado}
          disabled={removerDesativado}
          onPress={() => remover(posicao)}
          style={[estilos.remover, removerDesativado && estilos.removerInativo]}
        >
          <View style={estilos.removerMarca}>
            <Ionicons name="close" size={16} color={cores.branco} />
          </View>
        </Pressable>
      </View>
      <TextInput
        accessibilityLabel={`Legenda da foto ${n}`}
        placeholder={placeholderLegenda}
        placeholderTextColor="#9e9e9e"
        value={foto.legenda}
        onChangeText={(t) => mudarLegenda(posicao, t)}
        style={[estilos.legenda, escuro && estilos.legendaEscura]}
      />
      <CaixaMarcar rotulo="Sair no PDF" marcado={foto.incluirNoPdf} aoAlternar={() => alternar(posicao)} corRotulo={escuro ? cores.textoClaro : cores.texto} />
    </View>
  );
});

/**
 * The 44 px remove target sits 15 px up and to the right of the thumbnail area, which starts 9 px
 * inside the card (8 padding, 1 border), so it reaches 6 px beyond the card. The row's 16 px of
 * gap, top and right padding cover that; smaller values could cut the target or run it into the
 * next card.
 */
const estilos = StyleSheet.create({
  botoes: { flexDirection: 'row', gap: 10, marginTop: 8 },
  botao: { flex: 1 },
  // room for the remove targets that stand out of the cards' corners
  fila: { gap: 16, paddingTop: 16, paddingBottom: 8, paddingRight: 16 },
  cartao: { width: 150, padding: 8, borderRadius: 12, backgroundColor: '#f5f5f5', borderWidth: 1, borderColor: '#e0e0e0' },
  cartaoEscuro: { backgroundColor: '#1e1e2e', borderColor: '#333355' },
  miniatura: { width: 134, height: 134, borderRadius: 8, backgroundColor: '#ddd' },
  excluida: { opacity: 0.45 },
  // a 44 px target around the small red mark at the corner
  remover: { position: 'absolute', top: -15, right: -15, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  removerMarca: {
    width: 26, height: 26, borderRadius: 13,
    backgroundColor: cores.vermelhoForte, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: cores.branco,
  },
  removerInativo: { opacity: 0.4 },
  legenda: {
    marginTop: 6, minHeight: 36, borderWidth: 1, borderColor: cores.borda, borderRadius: 8, paddingHorizontal: 8,
    fontSize: 13, color: cores.texto, backgroundColor: cores.branco,
  },
  legendaEscura: { backgroundColor: '#2a2a3d', borderColor: '#444466', color: cores.branco },
});

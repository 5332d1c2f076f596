import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CaixaMarcar } from '../ui';
import { cores } from '../tema';

export type PropsBlocoFotos = {
  fotos: readonly string[] | undefined;
  fotosNoPdf: boolean | undefined;
  /** hint under the buttons */
  dica: string;
  /** label of the box that puts the photos in the printed document */
  rotuloPdf: string;
  aoGaleria(): void;
  aoCamera(): void;
  aoRemover(indice: number): void;
  aoAlternarPdf(): void;
  aoAmpliar(foto: string): void;
};

/**
 * The photo block of an equipment line: Galeria and Câmera, the hint, the thumbnail strip with
 * its remove buttons and the "include in the PDF" box. Values and callbacks come in as props;
 * with stable callbacks it redraws only when the line's photos or flag change.
 */
export const BlocoFotos = memo(function BlocoFotos({
  fotos, fotosNoPdf, dica, rotuloPdf, aoGaleria, aoCamera, aoRemover, aoAlternarPdf, aoAmpliar,
}: PropsBlocoFotos) {
  const lista = fotos ?? [];
  return (
    <View style={estilos.bloco}>
      <View style={estilos.botoes}>
        <BotaoFonte icone="images" titulo="Galeria" aoPressionar={aoGaleria} />
        <BotaoFonte icone="camera" titulo="Câmera" aoPressionar={aoCamera} />
      </View>
      <Text style={estilos.dica}>{dica}</Text>
      {lista.length > 0 ? (
        <>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={estilos.faixa}>
            {lista.map((foto, i) => (
              // Photos may repeat; their place in the list is their identity here.
              <Miniatura key={i} foto={foto} indice={i} aoRemover={aoRemover} aoAmpliar={aoAmpliar} />
            ))}
          </ScrollView>
          <CaixaMarcar rotulo={rotuloPdf} marcado={!!fotosNoPdf} aoAlternar={aoAlternarPdf} />
        </>
      ) : null}
    </View>
  );
});

function BotaoFonte({ icone, titulo, aoPressionar }: { icone: 'images' | 'camera'; titulo: string; aoPressionar: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={titulo}
      onPress={aoPressionar}
      style={({ pressed }) => [estilos.botao, pressed && estilos.pressionado]}
    >
      <Ionicons name={icone} size={18} color={cores.verde} />
      <Text style={estilos.textoBotao}>{titulo}</Text>
    </Pressable>
  );
}

type PropsMiniatura = {
  foto: string;
  indice: number;
  aoRemover(indice: number): void;
  aoAmpliar(foto: string): void;
};

const Miniatura = memo(function Miniatura({ foto, indice, aoRemover, aoAmpliar }: PropsMiniatura) {
  const ampliar = useCallback(() => aoAmpliar(foto), [aoAmpliar, foto]);
  const remover = useCallback(() => aoRemover(indice), [aoRemover, indice]);
  return (
    <View style={estilos.miniatura}>
      <Pressable accessibilityRole="button" accessibilityLabel={`Ampliar foto ${indice + 1}`} onPress={ampliar}>
        <Image source={{ uri: foto }} style={estilos.imagem} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remover foto ${indice + 1}`}
        onPress={remover}
        style={estilos.remover}
      >
        <View style={estilos.removerMarca}>
          <Ionicons name="close" size={14} color={cores.branco} />
        </View>
      </Pressable>
    </View>
  );
});

const LADO = 90;

const estilos = StyleSheet.create({
  bloco: { marginTop: 4, marginBottom: 8 },
  botoes: { flexDirection: 'row', gap: 10 },
  botao: {
    flex: 1, minHeight: 44, borderRadius: 10, borderWidth: 1.5, borderColor: cores.verde,
    flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, backgroundColor: '#e8f5e9',
  },
  pressionado: { opacity: 0.75 },
  textoBotao: { color: cores.verde, fontWeight: '700', fontSize: 15 },
  dica: { color: cores.textoSuave, fontSize: 12, textAlign: 'center', marginTop: 6 },
  // room for the remove targets that stand out of the thumbnails' corners
  faixa: { gap: 18, paddingTop: 18, paddingRight: 18, paddingBottom: 4 },
  miniatura: { width: LADO, height: LADO },
  imagem: { width: LADO, height: LADO, borderRadius: 10, backgroundColor: '#eceff1' },
  // a 44 px target around the small red mark at the corner
  remover: {
    position: 'absolute', top: -18, right: -18, width: 44, height: 44, alignItems: 'center', justifyContent: 'center',
  },
  removerMarca: {
    width: 22, height: 22, borderRadius: 11,
    backgroundColor: '#e53935', alignItems: 'center', justifyContent: 'center',
    borderWidth: 1.5, borderColor: cores.branco,
  },
});

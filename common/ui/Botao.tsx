import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { corLegivel, cores, textoSobre } from '../tema';

export type NomeIcone = ComponentProps<typeof Ionicons>['name'];

type Props = {
  titulo: string;
  aoPressionar: () => void;
  icone?: NomeIcone;
  /**
   * Fill colour, or the colour of border, label and icon when outlined.
   */
  cor?: string;
  /** text on a fill; by default white, or dark where white does not read */
  corTexto?: string;
  contorno?: boolean;
  /**
   * The accessible name stays `titulo` while busy, so a screen reader hears the same button with a
   * busy state.
   */
  ocupado?: boolean;
  /** text shown beside the spinner while busy; without it the spinner replaces the label */
  tituloOcupado?: string;
  desativado?: boolean;
  pequeno?: boolean;
  /**
   * Applied last, so it overrides the size, colour and opacity styles before it.
   */
  estilo?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The app's button: filled or outlined, with an optional icon and a busy state that blocks presses. */
export function Botao({
  titulo, aoPressionar, icone, cor = cores.verde, corTexto, contorno, ocupado,
  tituloOcupado, desativado, pequeno, estilo, testID,
}: Props) {
  const inativo = !!(ocupado || desativado);
  // an outline draws its text on the white card; a fill, white text where white reads on it
  const corConteudo = contorno ? corLegivel(cor) : (corTexto ?? textoSobre(cor));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={titulo}
      aria-disabled={inativo} aria-busy={!!ocupado}
      disabled={inativo}
      onPress={aoPressionar}
      testID={testID}
      style={({ pressed }) => [
        estilos.base,
        pequeno && estilos.pequeno,
        contorno ? { borderColor: cor, borderWidth: 1.5, backgroundColor: 'transparent' } : { backgroundColor: cor },
        inativo && estilos.inativo,
        pressed && !inativo && estilos.pressionado,
        estilo,
      ]}
    >
      {ocupado ? (
        <View style={estilos.linha}>
          <ActivityIndicator color={corConteudo} />
          {tituloOcupado ? <Text style={[estilos.texto, { color: corConteudo }]}>{tituloOcupado}</Text> : null}
        </View>
      ) : (
        <View style={estilos.linha}>
          {icone ? <Ionicons name={icone} size={pequeno ? 16 : 20} color={corConteudo} /> : null}
          <Text style={[estilos.texto, pequeno && estilos.textoPequeno, { color: corConteudo }]}>{titulo}</Text>
        </View>
      )}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  base: { minHeight: 48, borderRadius: 12, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  // smaller text and padding, never a smaller target than a finger's 44 px
  pequeno: { minHeight: 44, borderRadius: 10, paddingHorizontal: 10 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texto: { fontSize: 16, fontWeight: '700' },
  textoPequeno: { fontSize: 13 },
  inativo: { opacity: 0.55 },
  pressionado: { opacity: 0.8 },
});

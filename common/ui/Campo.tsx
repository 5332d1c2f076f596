import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { cores } from '../tema';
import { CRESCE_SOZINHO } from './crescimento';

type Props = Omit<TextInputProps, 'onChangeText' | 'value'> & {
  rotulo?: string;
  valor: string;
  aoMudar: (texto: string) => void;
  /** drawn at the right end of the input, e.g. a lookup spinner */
  acessorio?: ReactNode;
  escuro?: boolean;
};

/** Tallest a multi-line input grows to before it scrolls. */
export const ALTURA_MAXIMA_MULTILINHA = 280;
const ALTURA_MINIMA_MULTILINHA = 72;
// the browser's content height counts the padding, not the border
const BORDA = 2;

/** A labelled text input of the forms; a multi-line one grows with its text, then scrolls. */
export function Campo({ rotulo, valor, aoMudar, acessorio, escuro, style, onContentSizeChange, ...resto }: Props) {
  const [alturaTexto, setAlturaTexto] = useState(0);
  const altura = resto.multiline && !CRESCE_SOZINHO
    ? Math.min(ALTURA_MAXIMA_MULTILINHA, Math.max(ALTURA_MINIMA_MULTILINHA, alturaTexto + BORDA))
    : undefined;
  return (
    <View style={estilos.bloco}>
      {rotulo ? <Text style={[estilos.rotulo, escuro && { color: cores.textoClaro }]}>{rotulo}</Text> : null}
      <View style={estilos.linha}>
        <TextInput
          accessibilityLabel={rotulo ?? resto.placeholder}
          value={valor}
          onChangeText={aoMudar}
          placeholderTextColor={cores.dica}
          style={[estilos.entrada, resto.multiline && estilos.multilinha, style, altura !== undefined && { height: altura }]}
          scrollEnabled={resto.multiline ? true : undefined}
          onContentSizeChange={(e) => {
            setAlturaTexto(e.nativeEvent.contentSize.height);
            onContentSizeChange?.(e);
          }}
          {...resto}
        />
        {acessorio ? <View style={estilos.acessorio}>{acessorio}</View> : null}
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  bloco: { marginBottom: 12 },
  rotulo: { fontSize: 14, fontWeight: '600', color: cores.texto, marginBottom: 6 },
  linha: { flexDirection: 'row', alignItems: 'center' },
  entrada: {
    flex: 1, minHeight: 48, borderWidth: 1, borderColor: cores.borda, borderRadius: 10,
    paddingHorizontal: 12, fontSize: 16, color: cores.texto, backgroundColor: cores.campo,
  },
  multilinha: { minHeight: ALTURA_MINIMA_MULTILINHA, maxHeight: ALTURA_MAXIMA_MULTILINHA, paddingTop: 10, paddingBottom: 10, textAlignVertical: 'top' },
  acessorio: { marginLeft: 8 },
});

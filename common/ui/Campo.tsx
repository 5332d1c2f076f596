import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { cores } from '../tema';

type Props = Omit<TextInputProps, 'onChangeText' | 'value'> & {
  rotulo?: string;
  valor: string;
  aoMudar: (texto: string) => void;
  /** drawn at the right end of the input, e.g. a lookup spinner */
  acessorio?: ReactNode;
  escuro?: boolean;
};

/** A labelled text input of the forms. */
export function Campo({ rotulo, valor, aoMudar, acessorio, escuro, style, ...resto }: Props) {
  return (
    <View style={estilos.bloco}>
      {rotulo ? <Text style={[estilos.rotulo, escuro && { color: cores.textoClaro }]}>{rotulo}</Text> : null}
      <View style={estilos.linha}>
        <TextInput
          accessibilityLabel={rotulo ?? resto.placeholder}
          value={valor}
          onChangeText={aoMudar}
          placeholderTextColor="#9e9e9e"
          style={[estilos.entrada, resto.multiline && estilos.multilinha, style]}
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
  multilinha: { minHeight: 72, paddingTop: 10, textAlignVertical: 'top' },
  acessorio: { marginLeft: 8 },
});

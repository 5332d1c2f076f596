/*
 * Draws a search box whose text belongs to the caller: the value comes in as a prop, edits go back
 * through a callback, and no filtering happens here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { cores } from '../common/tema';

/**
 * rotulo is the accessibility label, which the tests also use to find the field; the visible
 * placeholder stays the same for both uses.
 */
type Props = { valor: string; aoMudar(texto: string): void; rotulo: string; estilo?: StyleProp<ViewStyle> };

/** The search over the client book: name, phone or CPF/CNPJ, as the picker and the book both offer it. */
export function CampoBuscaCliente({ valor, aoMudar, rotulo, estilo }: Props) {
  return (
    <View style={[estilos.busca, estilo]}>
      <Ionicons name="search" size={18} color={cores.textoSuave} />
      <TextInput
        value={valor}
        onChangeText={aoMudar}
        placeholder="Buscar nome, telefone ou CPF/CNPJ"
        placeholderTextColor="#9e9e9e"
        accessibilityLabel={rotulo}
        style={estilos.entrada}
        autoCorrect={false}
        maxLength={100}
      />
    </View>
  );
}

/**
 * busca sets no background or margin; callers add theirs through estilo, which is applied last and
 * so wins.
 */
const estilos = StyleSheet.create({
  busca: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, paddingHorizontal: 12 },
  entrada: { flex: 1, minHeight: 46, fontSize: 16, color: cores.texto },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

/** The viewer's close button, the same on the phone and in the browser. */
export function BotaoFecharFoto({ aoFechar }: { aoFechar(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Fechar foto" onPress={aoFechar} style={estilos.fechar}>
      <Ionicons name="close" size={28} color="#fff" />
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  fechar: {
    position: 'absolute', top: 40, right: 20, width: 44, height: 44, borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.2)', alignItems: 'center', justifyContent: 'center',
  },
});

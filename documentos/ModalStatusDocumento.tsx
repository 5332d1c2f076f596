/*
 * Lets the user choose a new status for a document from a sheet over the screen. Visibility and
 * both actions come from the store, which also has to know which document is meant, since a choice
 * passes on only the status key. ORDEM_STATUS sets the order of the buttons and statusConfig gives
 * their label, icon and colour, so the two must agree on their keys. The sheet does not close
 * itself: it stays until the store changes the visible flag.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { corSobreTinta, cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { ORDEM_STATUS, statusConfig } from './status';

/** "Alterar Status": one button per status in table order; it does not mark the current one. */
export function ModalStatusDocumento() {
  const visivel = useApp((s) => s.modalStatusVisivel);
  // Serves the "Cancelar" button and also onRequestClose, which Android calls for the back button;
  // without it the back button would leave the sheet open.
  const fechar = useApp((s) => s.fecharStatusDocumento);
  const escolher = useApp((s) => s.escolherStatusDocumento);
  return (
    <Modal visible={visivel} aria-label="Alterar Status" transparent statusBarTranslucent animationType="fade" onRequestClose={fechar}>
      <View style={estilos.fundo}>
        <View style={estilos.caixa} accessibilityViewIsModal testID="folha-status">
          <Text style={estilos.titulo} accessibilityRole="header">Alterar Status</Text>
          <ScrollView contentContainerStyle={estilos.opcoes}>
            {ORDEM_STATUS.map((k) => {
              // The background is built by appending the alpha 1f, about 12% opacity, to the
              // colour, which works only for a six-digit hex value. A named colour or an rgb()
              // string in statusConfig would give an invalid background.
              const s = statusConfig[k];
              return (
                <Pressable
                  key={k}
                  accessibilityRole="button"
                  accessibilityLabel={s.label}
                  onPress={() => void escolher(k)}
                  style={({ pressed }) => [estilos.opcao, { backgroundColor: `${s.cor}1f` }, pressed && { opacity: 0.7 }]}
                >
                  <Ionicons name={s.icone} size={20} color={corSobreTinta(s.cor)} />
                  <Text style={[estilos.opcaoTexto, { color: corSobreTinta(s.cor) }]}>{s.label}</Text>
                  <View style={[estilos.ponto, { backgroundColor: s.cor }]} />
                </Pressable>
              );
            })}
          </ScrollView>
          <Pressable accessibilityRole="button" accessibilityLabel="Cancelar" onPress={fechar} style={estilos.cancelar}>
            <Text style={estilos.cancelarTexto}>Cancelar</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box stops at 90% of the available height and the options scroll inside it, so "Cancelar"
 * stays on view when the list is taller than the screen.
 */
const estilos = StyleSheet.create({
  fundo: { flex: 1, backgroundColor: cores.sombra, alignItems: 'center', justifyContent: 'center', padding: 24 },
  caixa: { width: '100%', maxWidth: 420, maxHeight: '90%', backgroundColor: cores.cartao, borderRadius: 18, padding: 18 },
  titulo: { fontSize: 20, fontWeight: '800', color: cores.texto, textAlign: 'center', marginBottom: 12 },
  opcoes: { gap: 8 },
  opcao: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 11, borderRadius: 12 },
  opcaoTexto: { flex: 1, fontSize: 16, fontWeight: '700' },
  ponto: { width: 12, height: 12, borderRadius: 6 },
  cancelar: { alignSelf: 'center', marginTop: 12, paddingHorizontal: 12, minHeight: 44, minWidth: 44, justifyContent: 'center' },
  cancelarTexto: { color: cores.textoSuave, fontSize: 16, fontWeight: '700', textDecorationLine: 'underline' },
});

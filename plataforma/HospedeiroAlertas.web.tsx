// Draws the pending alerts in the browser, one at a time, the way Android lays out its dialog.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { filaAlertas, responderAlerta } from './filaAlertas';
import type { EstiloBotao } from './tipos';

/**
 * Typed as a full Record, so a new button style does not compile until it has a colour here. A
 * button without a style takes the `default` one.
 */
const CORES_BOTAO: Record<EstiloBotao, string> = {
  default: '#2e7d32',
  cancel: '#616161',
  destructive: '#c62828',
};

/**
 * Keeps no state of its own: it shows the head of the queue and passes each press on with the
 * alert's id, so an answer stays tied to the alert it was drawn for. `onRequestClose` does nothing
 * on purpose of the dialog's rule that Escape is no answer; a button has to be pressed. Button
 * keys include the index because two buttons may share a label.
 */
export function HospedeiroAlertas() {
  // An empty queue gives undefined here, and then no modal is mounted at all.
  const atual = useStore(filaAlertas, (s) => s.pendentes[0]);
  if (!atual) return null;

  // Keyed by alert so each one mounts its own portal, above any sheet opened before it.
  return (
    <Modal key={atual.id} aria-label={atual.titulo} transparent animationType="none" visible onRequestClose={() => undefined}>
      <View style={estilos.fundo}>
        <View style={estilos.cartao} testID="alerta" accessibilityRole="alert">
          <Text style={estilos.titulo}>{atual.titulo}</Text>
          {atual.mensagem ? <Text style={estilos.mensagem}>{atual.mensagem}</Text> : null}
          <View style={estilos.botoes}>
            {atual.botoes.map((botao, i) => (
              <Pressable
                key={`${i}-${botao.texto}`}
                accessibilityRole="button"
                onPress={() => responderAlerta(atual.id, botao)}
                style={({ pressed }) => [estilos.botao, pressed && estilos.botaoPressionado]}
              >
                <Text style={[estilos.textoBotao, { color: CORES_BOTAO[botao.estilo ?? 'default'] }]}>
                  {botao.texto}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's padding of 24 keeps the card off the edges: a 360-wide window leaves it 312,
 * while a wide one stops it at 400. Buttons align to the right and wrap onto another row when
 * their labels do not fit.
 */
const estilos = StyleSheet.create({
  fundo: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  cartao: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 10,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  titulo: { fontSize: 19, fontWeight: 'bold', color: '#212121', marginBottom: 10 },
  // react-native-web's Text keeps line breaks (white-space: pre-wrap).
  mensagem: { fontSize: 15, lineHeight: 21, color: '#424242' },
  botoes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 14,
    gap: 4,
  },
  botao: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4, minHeight: 44, minWidth: 44, justifyContent: 'center' },
  botaoPressionado: { backgroundColor: 'rgba(0,0,0,0.08)' },
  textoBotao: { fontSize: 15, fontWeight: '600' },
});

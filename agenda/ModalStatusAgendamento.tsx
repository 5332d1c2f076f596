/*
 * Draws a centred dialog with one row for each entry of OPCOES_STATUS. The store holds both its
 * visibility and the appointment concerned: a card opens it with an id, and a pressed row sends
 * back nothing but the chosen status.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Botao } from '../common/ui';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { OPCOES_STATUS } from './tipos';

/** "Alterar Status": fades in over a dark backdrop; the current status is not highlighted. */
export function ModalStatusAgendamento() {
  const visivel = useApp((s) => s.modalStatusAgendamentoVisivel);
  const fechar = useApp((s) => s.fecharStatusAgendamento);
  // Receives no id, so it relies on abrirStatusAgendamento having been called first with the
  // target.
  const escolher = useApp((s) => s.escolherStatusAgendamento);
  // onRequestClose answers Android's back button with the same handler as "Fechar". The backdrop
  // has no press handler, so a tap outside the box leaves the dialog open.
  return (
    <Modal visible={visivel} aria-label="Alterar Status" transparent statusBarTranslucent animationType="fade" onRequestClose={fechar}>
      <View style={estilos.fundo}>
        <View style={estilos.caixa} accessibilityViewIsModal>
          <Text style={estilos.titulo} accessibilityRole="header">Alterar Status</Text>
          {OPCOES_STATUS.map(({ valor, rotulo, cor, icone }) => (
            <Pressable
              key={valor}
              accessibilityRole="button"
              accessibilityLabel={rotulo}
              onPress={() => void escolher(valor)}
              style={({ pressed }) => [estilos.opcao, pressed && estilos.pressionada]}
            >
              <Ionicons name={icone} size={22} color={cor} />
              <Text style={estilos.rotulo}>{rotulo}</Text>
              <View style={[estilos.ponto, { backgroundColor: cor }]} />
            </Pressable>
          ))}
          <Botao titulo="Fechar" contorno cor={cores.textoSuave} aoPressionar={fechar} estilo={estilos.fechar} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The label takes the free width and so pushes the coloured dot to the right edge. The box fills a
 * phone's width less the 24 of padding on each side, and stops growing at 380.
 */
const estilos = StyleSheet.create({
  fundo: { flex: 1, backgroundColor: cores.sombra, alignItems: 'center', justifyContent: 'center', padding: 24 },
  caixa: { width: '100%', maxWidth: 380, backgroundColor: cores.cartao, borderRadius: 16, padding: 20 },
  titulo: { fontSize: 19, fontWeight: '800', color: cores.texto, marginBottom: 8, textAlign: 'center' },
  opcao: {
    flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14, paddingHorizontal: 6,
    borderBottomWidth: 1, borderBottomColor: '#eeeeee',
  },
  pressionada: { backgroundColor: '#f5f5f5' },
  rotulo: { flex: 1, fontSize: 16, fontWeight: '600', color: cores.texto },
  ponto: { width: 12, height: 12, borderRadius: 6 },
  fechar: { marginTop: 14 },
});

/*
 * Draws the optional update notice from four container fields and hands every press to a container
 * action. It keeps no state of its own and does not decide when the notice is due. That is settled
 * by the version check, which raises the flag this modal reads. The installed version shown beside
 * the offered one comes from the build's configuration, not from the container.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Botao } from '../../common/ui';
import { cores } from '../../common/tema';
import { app_version } from '../config';
import { useAcoes, useApp } from '../contexto';

/** The update notice: a centred sheet over the darkened main frame. */
export function ModalAvisoAtualizacao() {
  // The modal is controlled by this flag alone: a press hides nothing by itself, so each action
  // has to lower the flag for the notice to go away.
  const visivel = useApp((s) => s.avisoAtualizacaoVisivel);
  const versao = useApp((s) => s.versaoDisponivel);
  // May be empty: the `||` below then shows the built-in sentence instead of a blank box.
  const mensagem = useApp((s) => s.mensagemAtualizacao);
  // An empty number removes the support button. The ternary yields null rather than the empty
  // string, since React Native does not accept a bare string outside a Text.
  const numeroSuporte = useApp((x) => x.numeroSuporte);
  const s = useAcoes();
  // `onRequestClose` is Android's back button while the modal is open, and it calls a different
  // action from "Lembrar depois". The buttons' promises are dropped with `void`, so a rejection
  // would not be handled here.
  return (
    <Modal visible={visivel} aria-label="Nova Atualização!" transparent animationType="fade" onRequestClose={s.fecharAvisoAtualizacao}>
      <View style={estilos.fundo}>
        <View style={estilos.cartao} accessibilityViewIsModal>
          <View style={estilos.faixa}>
            <Ionicons name="rocket" size={40} color={cores.branco} />
            <Text style={estilos.titulo} accessibilityRole="header">Nova Atualização!</Text>
            <Text style={estilos.subtitulo}>Versão {versao} disponível</Text>
          </View>
          <View style={estilos.corpo}>
            <Text style={estilos.legenda}>{'O que mudou:'.toUpperCase()}</Text>
            <ScrollView style={estilos.mensagem}>
              <Text style={estilos.mensagemTexto}>
                {mensagem || 'Diversas melhorias e correções para deixar seu app ainda melhor.'}
              </Text>
            </ScrollView>
            <View style={estilos.versaoAtual}>
              <Text style={estilos.versaoRotulo}>Sua versão atual</Text>
              <Text style={estilos.versaoValor}>{app_version}</Text>
            </View>
            <Botao titulo="Atualizar agora" icone="download" cor={cores.teal} aoPressionar={() => void s.softUpdateAtualizarAgora()} />
            {numeroSuporte ? (
              <Botao titulo="Falar com suporte" icone="logo-whatsapp" cor={cores.whatsapp} aoPressionar={() => void s.softUpdateFalarSuporte()} estilo={{ marginTop: 10 }} />
            ) : null}
            <Botao titulo="Lembrar depois" icone="time-outline" cor={cores.textoSuave} contorno aoPressionar={() => void s.softUpdateLembrarDepois()} estilo={{ marginTop: 10 }} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `mensagem` is capped in height so that a long text scrolls inside the card and leaves the
 * buttons in reach; `overflow: 'hidden'` clips the coloured band to the card's rounded corners.
 */
const estilos = StyleSheet.create({
  fundo: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  cartao: { width: '100%', maxWidth: 420, borderRadius: 20, overflow: 'hidden', backgroundColor: cores.cartao },
  faixa: { backgroundColor: cores.teal, alignItems: 'center', paddingVertical: 22, gap: 6 },
  titulo: { color: cores.branco, fontSize: 24, fontWeight: '900' },
  subtitulo: { color: '#e0f2f1', fontSize: 15, fontWeight: '600' },
  corpo: { padding: 18 },
  legenda: { fontSize: 12, fontWeight: '800', color: cores.textoSuave, letterSpacing: 1 },
  mensagem: { maxHeight: 150, marginVertical: 8 },
  mensagemTexto: { fontSize: 15, color: cores.texto, lineHeight: 21 },
  versaoAtual: {
    flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10, marginBottom: 12,
    borderTopWidth: 1, borderTopColor: '#eeeeee',
  },
  versaoRotulo: { color: cores.textoSuave, fontSize: 14 },
  versaoValor: { color: cores.texto, fontSize: 14, fontWeight: '800' },
});

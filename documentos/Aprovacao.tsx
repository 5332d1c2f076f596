/*
 * Shows a client's answer to a quote and offers the buttons that ask for one or withdraw the link.
 * The answer view is derived wholly from the order passed in, while the button row also takes its
 * actions and the id of the order being sent from the store. Both return null when there is
 * nothing to show, so a caller can place them without a condition of its own. What counts as an
 * answer, and which orders may be sent, is decided by the helpers in ./aprovacao.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { comentarioAprovacao, podeEnviarParaAprovacao, textoAprovacao } from './aprovacao';
import type { Ordem } from './tipos';

/** The client's answer, as the card and the editor show it; nothing before one. */
export const DecisaoAprovacao = memo(function DecisaoAprovacao({ ordem }: { ordem: Ordem | null }) {
  const texto = textoAprovacao(ordem);
  if (!texto) return null;
  const comentario = comentarioAprovacao(ordem);
  // The outcome is read back from the wording: text that starts with "Aprovado" gets green and a
  // check mark, any other non-empty text gets red and a cross. Rewording the start of that text in
  // textoAprovacao would therefore change the colour and icon here.
  const aprovado = texto.startsWith('Aprovado');
  const cor = aprovado ? cores.verde : cores.vermelhoForte;
  return (
    <View style={[estilos.decisao, { borderColor: cor }]}>
      <View style={estilos.decisaoLinha}>
        <Ionicons name={aprovado ? 'checkmark-circle' : 'close-circle'} size={16} color={cor} />
        <Text style={[estilos.decisaoTexto, { color: cor }]}>{texto}</Text>
      </View>
      {comentario ? <Text style={estilos.comentario}>{`“${comentario}”`}</Text> : null}
    </View>
  );
});

/**
 * While ocupado is true the press is disabled and a spinner takes the icon's place, so a second
 * tap cannot start the action again.
 */
function BotaoPequeno({ titulo, icone, cor, ocupado, aoPressionar }: { titulo: string; icone: 'paper-plane-outline' | 'close-circle-outline'; cor: string; ocupado: boolean; aoPressionar: () => void }) {
  return (
    <Pressable
      accessibilityRole="button" accessibilityLabel={titulo} aria-busy={ocupado} aria-disabled={ocupado}
      onPress={aoPressionar} disabled={ocupado} style={[estilos.botao, { borderColor: cor }]}
    >
      {ocupado ? <ActivityIndicator size="small" color={cor} /> : <Ionicons name={icone} size={16} color={cor} />}
      <Text style={[estilos.botaoTexto, { color: cor }]}>{titulo}</Text>
    </Pressable>
  );
}

/** "Enviar para aprovação" on a saved quote; `cancelar` adds the control that cancels the link. */
export const AcoesAprovacao = memo(function AcoesAprovacao({ ordem, cancelar = false }: { ordem: Ordem | null; cancelar?: boolean }) {
  const id = ordem?.id ?? '';
  // Both buttons share this flag, so the link cannot be cancelled from here while the same order
  // is being sent. Sending another order leaves it false.
  const ocupado = useApp((s) => s.enviandoAprovacaoId !== null && s.enviandoAprovacaoId === id);
  const enviar = useApp((s) => s.enviarParaAprovacao);
  const cancelarLink = useApp((s) => s.cancelarLinkAprovacao);
  // This return has to stay below the useApp calls: React needs the same hooks in the same order
  // on each render, even when ordem goes from null to a value.
  if (!ordem || !podeEnviarParaAprovacao(ordem)) return null;
  return (
    <View style={estilos.linha}>
      <BotaoPequeno titulo="Enviar para aprovação" icone="paper-plane-outline" cor={cores.verde} ocupado={ocupado} aoPressionar={() => void enviar(ordem)} />
      {cancelar ? (
        <BotaoPequeno titulo="Cancelar link" icone="close-circle-outline" cor={cores.vermelhoForte} ocupado={ocupado} aoPressionar={() => void cancelarLink(ordem)} />
      ) : null}
    </View>
  );
});

const estilos = StyleSheet.create({
  // its own light ground: the editor shows it on the dark background
  decisao: { gap: 4, borderWidth: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4, alignSelf: 'flex-start', maxWidth: '100%', backgroundColor: cores.branco },
  decisaoLinha: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  decisaoTexto: { fontSize: 13, fontWeight: '700', flexShrink: 1 },
  comentario: { fontSize: 14, color: cores.texto, fontStyle: 'italic' },
  linha: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  botao: { flexDirection: 'row', alignItems: 'center', gap: 5, borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6, minHeight: 44 },
  botaoTexto: { fontSize: 13, fontWeight: '700' },
});

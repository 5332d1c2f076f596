/*
 * Floats a notice over the foot of the screen that sums up the answers held in the store. Its two
 * buttons only call store actions, and the notice goes away once the store's list is empty. Up to
 * three answers are written out and the rest are counted, so five answers give three lines and "e
 * mais 2". The layer spans the full width but uses box-none, which lets touches beside the notice
 * reach the screen beneath.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { cores, LARGURA_MAXIMA } from '../common/tema';
import { useApp } from '../core/contexto';
import { textoResposta } from './respostas';

/** The in-app notice of clients' answers: over the screen's foot, on every screen, until closed or opened. */
export function AvisoRespostas() {
  const respostas = useApp((s) => s.avisoRespostas);
  const ver = useApp((s) => s.verRespostas);
  const fechar = useApp((s) => s.fecharAvisoRespostas);
  if (!respostas.length) return null;
  // Red needs a list in which no answer is 'autorizado'; one approval among several refusals turns
  // the notice green. An empty list would also satisfy every(), but the return above has already
  // ruled that out.
  const recusou = respostas.every((r) => r.decisao !== 'autorizado');
  return (
    <View style={estilos.camada} pointerEvents="box-none">
      <View style={[estilos.aviso, { borderLeftColor: recusou ? cores.vermelhoForte : cores.verde }]} role="alert" aria-live="polite">
        <Ionicons name="chatbubble-ellipses" size={22} color={recusou ? cores.vermelhoForte : cores.verde} />
        <View style={estilos.textos}>
          {respostas.slice(0, 3).map((r) => (
            <Text key={`${r.ordem_id}@${r.em}`} style={estilos.texto}>{textoResposta(r)}</Text>
          ))}
          {respostas.length > 3 ? <Text style={estilos.mais}>{`e mais ${respostas.length - 3}`}</Text> : null}
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Ver no histórico" onPress={ver} style={estilos.botao}>
          <Text style={estilos.ver}>Ver</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Fechar aviso" onPress={fechar} style={estilos.botao}>
          <Ionicons name="close" size={22} color={cores.texto} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The layer is absolutely positioned, so showing or closing the notice does not move the content
 * under it.
 */
const estilos = StyleSheet.create({
  camada: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center', paddingHorizontal: 10 },
  aviso: {
    width: '100%', maxWidth: LARGURA_MAXIMA, flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: cores.branco,
    borderRadius: 10, borderLeftWidth: 6, paddingLeft: 12, paddingVertical: 6,
    shadowColor: '#000', shadowOpacity: 0.3, shadowRadius: 8, shadowOffset: { width: 0, height: 3 }, elevation: 8,
  },
  textos: { flex: 1, gap: 2, paddingVertical: 4 },
  texto: { fontSize: 15, fontWeight: '700', color: cores.texto },
  mais: { fontSize: 13, color: cores.texto },
  botao: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  ver: { fontSize: 15, fontWeight: '700', color: cores.azul },
});

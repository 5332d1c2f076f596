/*
 * Lets the user pick the kind of document being edited, as a row of radio buttons. The current
 * kind and the user's role come from the store, and the role decides which entries of
 * TIPOS_DOCUMENTO are offered. A press hands the kind to the store action, and the highlight
 * follows from the store's new value, as no selection is kept here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { cores, LARGURA_MAXIMA } from '../common/tema';
import { useApp } from '../core/contexto';
import { podeTipoDocumento } from '../modelos/papeis';
import { TIPOS_DOCUMENTO } from './tipos';

/** The kind row above the editor's content. */
export function BarraTipoDocumento() {
  const tipo = useApp((s) => s.formDocumento.tipoDocumento);
  const escolher = useApp((s) => s.escolherTipoDocumento);
  // The role is read through the store hook, so the row is filtered again if the role changes
  // while the editor is open.
  const papel = useApp((s) => s.Equipe.papel);
  // the kinds the role may write: the atendente writes quotes only
  const tipos = TIPOS_DOCUMENTO.filter((t) => podeTipoDocumento(papel, t.tipo));
  return (
    <View style={estilos.fundo}>
      <View style={estilos.coluna}>
        <View style={estilos.titulo}>
          <Ionicons name="document-text" size={16} color={cores.verdeClaro} />
          <Text style={estilos.tituloTexto}>Tipo de Documento</Text>
        </View>
        <View style={estilos.botoes} accessibilityRole="radiogroup">
          {tipos.map((t) => {
            // If the form's kind is one the role may not write, its button has been filtered out
            // and no radio appears checked.
            const escolhido = t.tipo === tipo;
            return (
              <Pressable
                key={t.tipo}
                accessibilityRole="radio"
                aria-checked={escolhido}
                accessibilityLabel={t.botao}
                onPress={() => escolher(t.tipo)}
                style={[estilos.botao, escolhido && estilos.escolhido]}
              >
                <Text numberOfLines={1} adjustsFontSizeToFit style={[estilos.texto, escolhido && estilos.textoEscolhido]}>
                  {t.botao}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * With flex: 1 the buttons split the width equally however many kinds are offered. Their labels
 * stay on one line and shrink to fit, because a longer label cannot widen its button.
 */
const estilos = StyleSheet.create({
  fundo: { alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.35)' },
  coluna: { width: '100%', maxWidth: LARGURA_MAXIMA, paddingHorizontal: 10, paddingVertical: 8, gap: 6 },
  titulo: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tituloTexto: { color: cores.textoClaro, fontSize: 13, fontWeight: '700' },
  botoes: { flexDirection: 'row', gap: 5 },
  botao: {
    flex: 1, minHeight: 44, borderRadius: 10, borderWidth: 1.5, borderColor: 'rgba(255,255,255,0.35)',
    alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2,
  },
  escolhido: { backgroundColor: cores.verde, borderColor: cores.verdeClaro },
  texto: { color: cores.textoClaro, fontSize: 11, fontWeight: '700' },
  textoEscolhido: { color: cores.branco },
});

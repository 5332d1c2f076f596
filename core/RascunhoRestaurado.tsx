/*
 * Shows a notice while the store lists the given form's key among the restored drafts, and hands
 * that same key to `descartarRascunho` when the button is pressed. It keeps no state of its own,
 * so the notice goes away once the store drops the key.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { corLegivel, cores } from '../common/tema';
import { useApp } from './contexto';

/** The line over a form that opened with what was typed before: "Rascunho restaurado" and "Descartar". */
export function RascunhoRestaurado({ formulario }: { formulario: string }) {
  // The selector yields a boolean, so a change to another form's draft does not redraw this one.
  // The key must equal the stored one exactly.
  const restaurado = useApp((s) => s.rascunhosRestaurados.includes(formulario));
  const descartar = useApp((s) => s.descartarRascunho);
  if (!restaurado) return null;
  return (
    <View style={estilos.linha} role="status">
      <Ionicons name="document-text-outline" size={20} color={cores.azul} />
      <Text style={estilos.texto}>Rascunho restaurado</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Descartar"
        onPress={() => descartar(formulario)}
        style={({ pressed }) => [estilos.botao, pressed && estilos.pressionado]}
      >
        <Text style={estilos.botaoTexto}>Descartar</Text>
      </Pressable>
    </View>
  );
}

/**
 * Used both as the row's background and as the base for `corLegivel`, so the button's text colour
 * follows a change of this blue. It must be declared before `estilos`, which reads it while the
 * module loads.
 */
const FUNDO = '#E3F2FD';

const estilos = StyleSheet.create({
  linha: {
    flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: FUNDO, borderRadius: 10,
    borderWidth: 1, borderColor: '#90CAF9', paddingLeft: 12, paddingRight: 4, marginBottom: 12,
  },
  texto: { flex: 1, color: cores.texto, fontSize: 14, fontWeight: '600' },
  botao: { minWidth: 44, minHeight: 44, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  pressionado: { opacity: 0.6 },
  // the app's red is a shade too light on this blue
  botaoTexto: { color: corLegivel(cores.vermelhoForte, FUNDO), fontSize: 14, fontWeight: '700' },
});

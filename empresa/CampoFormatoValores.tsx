/*
 * Lets the company form choose how amounts are written, as a group of radio buttons. The store
 * holds the choice: a press goes out through its action and the new value comes back through the
 * selector, redrawing the buttons and the example line together. Each option is labelled with a
 * formatted amount instead of a name. The example adds a negative balance because the formats also
 * differ in where the sign goes: R$ -20.50 against -R$ 20,50.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatarMoeda } from '../common/formatos';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { FORMATOS_VALORES, type FormatoValores } from '../modelos/status';

/** Each choice is named by how it writes one amount. */
const exemplo = (formato: FormatoValores) => formatarMoeda(1250.5, formato);

/** "Formato dos valores" of the company form: how every screen and document writes amounts. */
export function CampoFormatoValores() {
  // No copy is kept in this component, so what it shows cannot drift from the value held in the
  // store.
  const formato = useApp((s) => s.formatoValoresEmpresa);
  const escolher = useApp((s) => s.escolherFormatoValores);
  return (
    <View style={estilos.bloco} accessibilityRole="radiogroup" aria-label="Formato dos valores">
      <Text style={estilos.titulo}>Formato dos valores</Text>
      <View style={estilos.opcoes}>
        {FORMATOS_VALORES.map((f) => {
          // The one comparison behind the checked state, the icon, the border and the text weight,
          // so they cannot disagree.
          const ativo = f === formato;
          return (
            <Pressable
              key={f}
              accessibilityRole="radio"
              aria-checked={ativo}
              accessibilityLabel={exemplo(f)}
              onPress={() => escolher(f)}
              style={[estilos.opcao, ativo && estilos.opcaoAtiva]}
            >
              <Ionicons name={ativo ? 'radio-button-on' : 'radio-button-off'} size={20} color={ativo ? cores.verde : cores.textoSuave} />
              <Text style={[estilos.opcaoTexto, ativo && estilos.opcaoTextoAtiva]}>{exemplo(f)}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={estilos.exemplo} aria-live="polite">
        {`Exemplo: total ${formatarMoeda(1250.5, formato)}, saldo ${formatarMoeda(-20.5, formato)}`}
      </Text>
      <Text style={estilos.dica}>Vale para as telas, os PDFs, a página de aprovação e as mensagens.</Text>
    </View>
  );
}

/**
 * Two options need 140 + 10 + 140 = 290 of width to stand side by side; in a narrower row they
 * wrap, and flexGrow stretches each over its line.
 */
const estilos = StyleSheet.create({
  bloco: { marginTop: 4, marginBottom: 12, paddingTop: 12, borderTopWidth: 1, borderTopColor: cores.borda },
  titulo: { fontSize: 15, fontWeight: '800', color: cores.texto, marginBottom: 8 },
  opcoes: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  opcao: {
    flexGrow: 1, flexBasis: 140, minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12,
    borderWidth: 1.5, borderColor: cores.borda, borderRadius: 10, backgroundColor: cores.campo,
  },
  opcaoAtiva: { borderColor: cores.verde },
  opcaoTexto: { fontSize: 16, color: cores.textoSuave, fontWeight: '600' },
  opcaoTextoAtiva: { color: cores.texto, fontWeight: '800' },
  exemplo: { fontSize: 14, color: cores.texto, marginTop: 10 },
  dica: { fontSize: 13, color: cores.textoSuave, marginTop: 2 },
});

/*
 * Draws a controlled tick box: the parent owns `marcado`, and a press anywhere on the row, text
 * included, calls `aoAlternar`, so the check appears or goes only once the parent renders again
 * with the new value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { cores } from '../tema';
import type { NomeIcone } from './Botao';

/**
 * `aoAlternar` is handed no value: the caller flips its own state. `corRotulo` colours the
 * optional icon as well as the text.
 */
type Props = { rotulo: string; marcado: boolean; aoAlternar: () => void; icone?: NomeIcone; corRotulo?: string };

/** A tick box row: empty with a grey border when off, green with a white check when on. */
export function CaixaMarcar({ rotulo, marcado, aoAlternar, icone, corRotulo = cores.texto }: Props) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={marcado}
      accessibilityLabel={rotulo}
      onPress={aoAlternar}
      style={estilos.linha}
    >
      <View style={[estilos.caixa, marcado && estilos.marcada]}>
        {marcado ? <Ionicons name="checkmark" size={16} color={cores.branco} /> : null}
      </View>
      {icone ? <Ionicons name={icone} size={18} color={corRotulo} /> : null}
      <Text style={[estilos.rotulo, { color: corRotulo }]}>{rotulo}</Text>
    </Pressable>
  );
}

/**
 * The border stays 2 px wide in both states, so ticking changes colours and never moves the text.
 */
const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, minHeight: 44 },
  caixa: {
    width: 22, height: 22, borderRadius: 5, borderWidth: 2, borderColor: '#9e9e9e',
    alignItems: 'center', justifyContent: 'center', backgroundColor: cores.branco,
  },
  marcada: { backgroundColor: cores.verde, borderColor: cores.verde },
  rotulo: { fontSize: 14, fontWeight: '700' },
});

import { Pressable, StyleSheet, Text } from 'react-native';
import { estadoEscolha } from '../../plataforma/escolha';
import { cores, textoSobre } from '../tema';

type Props = {
  rotulo: string;
  ativo: boolean;
  /** border, and the fill while chosen */
  cor: string;
  aoPressionar: () => void;
  /** text colour while not chosen (light text on the dark screens by default) */
  corTexto?: string;
  /** text colour while chosen (white, or dark on a fill white does not read on) */
  corTextoAtivo?: string;
  /** border while not chosen, when it differs from `cor` */
  corBorda?: string;
  /** what a screen reader says, when it is more than the label */
  rotuloAcessivel?: string;
};

/** A filter or choice chip: one of a row is chosen. */
export function Chip({
  rotulo, ativo, cor, aoPressionar, corTexto = cores.textoClaro, corTextoAtivo, corBorda, rotuloAcessivel,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rotuloAcessivel ?? rotulo}
      {...estadoEscolha(ativo)}
      onPress={aoPressionar}
      style={[estilos.chip, { borderColor: ativo ? cor : (corBorda ?? cor) }, ativo && { backgroundColor: cor }]}
    >
      <Text style={[estilos.texto, { color: ativo ? (corTextoAtivo ?? textoSobre(cor)) : corTexto }]}>{rotulo}</Text>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  // 44 px: the smallest comfortable target for a finger or a pointer
  chip: { borderWidth: 1.5, borderRadius: 22, paddingHorizontal: 14, paddingVertical: 7, minHeight: 44, justifyContent: 'center' },
  texto: { fontSize: 14, fontWeight: '700' },
});

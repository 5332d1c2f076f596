import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { cores } from '../tema';
import type { NomeIcone } from './Botao';

type Props = {
  rotulo: string;
  icone: NomeIcone;
  aoPressionar: () => void;
  cor?: string;
  tamanho?: number;
  desativado?: boolean;
  /** a spinner in place of the icon, and presses blocked */
  ocupado?: boolean;
  estilo?: StyleProp<ViewStyle>;
};

/**
 * A button drawn as its icon alone (close, back, refresh). The browser knows no hit slop, so the
 * box itself is a finger's 44 px, whatever the icon's size.
 */
export function BotaoIcone({ rotulo, icone, aoPressionar, cor = cores.textoSuave, tamanho = 26, desativado, ocupado, estilo }: Props) {
  const inativo = !!(desativado || ocupado);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      aria-disabled={inativo} aria-busy={!!ocupado}
      disabled={inativo}
      onPress={aoPressionar}
      style={({ pressed }) => [estilos.alvo, desativado && estilos.inativo, pressed && !inativo && estilos.pressionado, estilo]}
    >
      {ocupado ? <ActivityIndicator size="small" color={cor} /> : <Ionicons name={icone} size={tamanho} color={cor} />}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  alvo: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  inativo: { opacity: 0.5 },
  pressionado: { opacity: 0.7 },
});

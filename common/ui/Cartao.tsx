/*
 * Wraps its children in a padded, shadowed box, with the caller's style applied last so that it
 * can override the defaults.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { cores } from '../tema';

/** White rounded card of the screens. */
export function Cartao({ children, estilo }: { children: ReactNode; estilo?: StyleProp<ViewStyle> }) {
  return <View style={[estilos.cartao, estilo]}>{children}</View>;
}

/**
 * `elevation` gives the shadow on Android, the `shadow*` keys on iOS.
 */
const estilos = StyleSheet.create({
  cartao: {
    backgroundColor: cores.cartao, borderRadius: 16, padding: 16, marginBottom: 12,
    shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 6, shadowOffset: { width: 0, height: 2 }, elevation: 3,
  },
});

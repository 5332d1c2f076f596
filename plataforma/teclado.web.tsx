// The browser resizes or scrolls the page for its own keyboard: plain views, and the keyboard
// library stays out of the web bundle.
import { forwardRef, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';

export function ProvedorTeclado({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export const RolagemTeclado = forwardRef<ScrollView, ScrollViewProps>(function RolagemTeclado(props, ref) {
  return <ScrollView {...props} ref={ref} keyboardShouldPersistTaps="handled" />;
});

export function EvitarTeclado({ children, estilo }: { children: ReactNode; estilo?: StyleProp<ViewStyle> }) {
  return <View style={estilo}>{children}</View>;
}

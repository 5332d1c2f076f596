/*
 * Lays its children out in a sideways ScrollView without an indicator, where a child still
 * receives its tap while the keyboard is open.
 */
import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

/** A row that scrolls sideways under a finger. */
export function RolagemHorizontal({ children, estiloConteudo }: { children: ReactNode; estiloConteudo?: StyleProp<ViewStyle> }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={estiloConteudo} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

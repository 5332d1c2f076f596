// The device: the on-screen keyboard library keeps the focused input in view (edge-to-edge
// Android no longer resizes the window for the keyboard).
import { forwardRef, type ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';
import { KeyboardAvoidingView, KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

export function ProvedorTeclado({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A scroll view that scrolls the focused input above the keyboard. */
export const RolagemTeclado = forwardRef<unknown, ScrollViewProps>(function RolagemTeclado(props, ref) {
  return <KeyboardAwareScrollView {...props} ref={ref as never} keyboardShouldPersistTaps="handled" bottomOffset={24} />;
});

/** A box that shrinks by the keyboard's height. */
export function EvitarTeclado({ children, estilo }: { children: ReactNode; estilo?: StyleProp<ViewStyle> }) {
  return <KeyboardAvoidingView behavior="padding" style={estilo}>{children}</KeyboardAvoidingView>;
}

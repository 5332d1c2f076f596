import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

type Props = { children: ReactNode; estilo?: StyleProp<ViewStyle>; estiloConteudo?: StyleProp<ViewStyle> };

/**
 * The scrolling container of every form: keeps the focused input above the on-screen keyboard
 * (edge-to-edge Android no longer resizes the window for it).
 */
export function RolagemFormulario({ children, estilo, estiloConteudo }: Props) {
  return (
    <KeyboardAwareScrollView
      style={estilo}
      contentContainerStyle={estiloConteudo}
      keyboardShouldPersistTaps="handled"
      bottomOffset={24}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}

import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { RolagemTeclado } from '../../plataforma/teclado';

type Props = { children: ReactNode; estilo?: StyleProp<ViewStyle>; estiloConteudo?: StyleProp<ViewStyle> };

/**
 * The scrolling container of every form: keeps the focused input above the on-screen keyboard
 * (edge-to-edge Android no longer resizes the window for it).
 */
export function RolagemFormulario({ children, estilo, estiloConteudo }: Props) {
  return (
    <RolagemTeclado style={estilo} contentContainerStyle={estiloConteudo}>
      {children}
    </RolagemTeclado>
  );
}

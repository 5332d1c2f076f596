import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { cores } from '../tema';

/** The full-screen vertical gradient behind the root, the loading and the sign-in screens. */
export function Fundo({ children }: { children?: ReactNode }) {
  return (
    <View style={estilos.raiz}>
      <LinearGradient
        colors={cores.gradiente}
        locations={cores.gradientePosicoes}
        style={StyleSheet.absoluteFill}
      />
      {children}
    </View>
  );
}

const estilos = StyleSheet.create({ raiz: { flex: 1, backgroundColor: cores.fundo } });

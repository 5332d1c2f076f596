import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { cores } from '../tema';
import type { NomeIcone } from './Botao';

/** The empty state of a list: an icon, its text and, optionally, what to do next. */
export function Vazio({ icone, texto, sobreClaro, children }: {
  icone: NomeIcone;
  texto: string;
  /** drawn on a white sheet instead of the dark screen */
  sobreClaro?: boolean;
  children?: ReactNode;
}) {
  const cor = sobreClaro ? cores.textoSuave : cores.textoClaro;
  return (
    <View style={estilos.vazio}>
      <Ionicons name={icone} size={56} color={cor} />
      <Text style={[estilos.texto, { color: cor }]}>{texto}</Text>
      {children}
    </View>
  );
}

const estilos = StyleSheet.create({
  vazio: { alignItems: 'center', paddingVertical: 40, gap: 10 },
  texto: { fontSize: 16, fontWeight: '600' },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { cores } from '../tema';
import { Botao } from './Botao';

export const TEXTO_SEM_CONEXAO = 'Não foi possível carregar. Verifique sua conexão.';

/** In place of a list's empty state when its load failed: nothing shown does not mean nothing stored. */
export function SemConexao({ aoTentar, ocupado, sobreClaro }: {
  aoTentar: () => void;
  ocupado?: boolean;
  /** drawn on a white sheet instead of the dark screen */
  sobreClaro?: boolean;
}) {
  const cor = sobreClaro ? cores.textoSuave : cores.textoClaro;
  return (
    <View style={estilos.caixa}>
      <Ionicons name="cloud-offline-outline" size={56} color={cor} />
      <Text style={[estilos.texto, { color: cor }]}>{TEXTO_SEM_CONEXAO}</Text>
      <Botao titulo="Tentar novamente" icone="refresh" aoPressionar={aoTentar} ocupado={ocupado} pequeno />
    </View>
  );
}

const estilos = StyleSheet.create({
  caixa: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 20, gap: 12 },
  texto: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { cores } from '../common/tema';
import { useApp } from './contexto';

/** One line beside a control that cannot work without the backend, shown only while it cannot be reached. */
export function AvisoSemConexao({ texto }: { texto: string | null }) {
  const semConexao = useApp((s) => s.semConexao);
  if (!semConexao || !texto) return null;
  return (
    <View style={estilos.linha}>
      <Ionicons name="cloud-offline-outline" size={16} color={cores.laranja} />
      <Text style={estilos.texto}>{texto}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  texto: { flex: 1, color: cores.laranja, fontSize: 13, fontWeight: '700' },
});

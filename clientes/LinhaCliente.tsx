import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { cores } from '../common/tema';
import { Vazio } from '../common/ui';
import type { Cliente } from './tipos';

/** What a screen reader says for a client's row: all the row shows, name and phone. */
export const rotuloCliente = (cliente: Cliente) => (cliente.telefone ? `${cliente.nome}, ${cliente.telefone}` : String(cliente.nome ?? ''));

/** A client as one row: person icon, name and phone, with the row's own controls at the right. */
export function LinhaCliente({ cliente, children }: { cliente: Cliente; children?: ReactNode }) {
  return (
    <View style={estilos.linha}>
      <View style={estilos.icone}>
        <Ionicons name="person" size={20} color={cores.verde} />
      </View>
      <View style={estilos.textos}>
        <Text style={estilos.nome} numberOfLines={1}>{cliente.nome}</Text>
        {cliente.telefone ? <Text style={estilos.telefone}>{cliente.telefone}</Text> : null}
      </View>
      {children}
    </View>
  );
}

/** The people icon and "Nenhum cliente" of an empty list. */
export function SemClientes({ claro, children }: { claro?: boolean; children?: ReactNode }) {
  return <Vazio icone="people-outline" texto="Nenhum cliente" sobreClaro={!claro}>{children}</Vazio>;
}

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icone: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#e8f5e9', alignItems: 'center', justifyContent: 'center' },
  textos: { flex: 1 },
  nome: { fontSize: 16, fontWeight: '700', color: cores.texto },
  telefone: { fontSize: 14, color: cores.textoSuave, marginTop: 2 },
});

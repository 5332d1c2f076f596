/*
 * Draws the head of the document form: a button that opens the client picker, and the field for
 * the OS number. Both values live in the store, so choosing a client or typing a number goes out
 * through a store action and comes back as a new value. The component takes no props, so with memo
 * a redraw of the line that contains it does not redraw it by itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Campo } from '../common/ui';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';

/** The client selector and the OS number, at the head of the first line. */
export const CabecalhoDocumento = memo(function CabecalhoDocumento() {
  // Without a client the icon turns grey and "Selecionar cliente" stands both as the text and as
  // the accessibility label. With one, the phone joins the label only when it is filled, which
  // avoids a dangling comma.
  const cliente = useApp((s) => s.clienteSelecionado);
  const numeroOs = useApp((s) => s.formDocumento.numeroOs);
  const abrirSeletor = useApp((s) => s.abrirSeletorClienteDocumento);
  // The same action serves the form's other fields, so the field name has to be passed along with
  // the text.
  const mudar = useApp((s) => s.mudarCampoDocumento);
  return (
    <View style={estilos.bloco}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cliente ? `Cliente ${cliente.nome}${cliente.telefone ? `, ${cliente.telefone}` : ''}` : 'Selecionar cliente'}
        onPress={abrirSeletor}
        style={({ pressed }) => [estilos.seletor, pressed && { opacity: 0.8 }]}
      >
        <Ionicons name="person-circle" size={30} color={cliente ? cores.verde : '#9e9e9e'} />
        <View style={estilos.cliente}>
          {cliente ? (
            <>
              <Text style={estilos.nome} numberOfLines={1}>{cliente.nome}</Text>
              <Text style={estilos.telefone}>{cliente.telefone}</Text>
            </>
          ) : (
            <Text style={estilos.vazio}>Selecionar cliente</Text>
          )}
        </View>
        <Ionicons name="chevron-down" size={22} color={cores.textoSuave} />
      </Pressable>
      <Campo rotulo="Número da OS" valor={numeroOs} aoMudar={(t) => mudar('numeroOs', t)} placeholder="Ex: 001, 002..." />
    </View>
  );
});

const estilos = StyleSheet.create({
  bloco: { marginBottom: 6, paddingBottom: 6, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  seletor: {
    flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 56, borderRadius: 12, borderWidth: 1.5,
    borderColor: cores.verde, paddingHorizontal: 12, marginBottom: 12, backgroundColor: '#f1f8e9',
  },
  cliente: { flex: 1 },
  nome: { fontSize: 16, fontWeight: '800', color: cores.texto },
  telefone: { fontSize: 13, color: cores.textoSuave },
  vazio: { fontSize: 16, color: '#9e9e9e', fontWeight: '600' },
});

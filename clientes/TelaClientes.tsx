import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Cartao } from '../common/ui';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { LinhaCliente, SemClientes } from './LinhaCliente';
import type { Cliente } from './tipos';

/** The client book: header with the add button, then the list as the backend returned it. */
export function TelaClientes() {
  const lista = useApp((s) => s.listaClientes);
  const carregando = useApp((s) => s.carregandoClientes);
  const novoCliente = useApp((s) => s.novoCliente);
  return (
    <View style={estilos.tela}>
      <View style={estilos.cabecalho}>
        <Text style={estilos.titulo} accessibilityRole="header">Clientes</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Adicionar cliente" onPress={novoCliente} style={estilos.adicionar} hitSlop={8}>
          <Ionicons name="add" size={28} color={cores.branco} />
        </Pressable>
      </View>
      {carregando ? (
        <ActivityIndicator size="large" color={cores.verdeClaro} style={estilos.carregando} accessibilityLabel="Carregando clientes" />
      ) : (
        <FlatList
          data={lista}
          keyExtractor={(c) => String(c.id)}
          renderItem={({ item }) => <CartaoCliente cliente={item} />}
          ListEmptyComponent={<SemClientes claro />}
          contentContainerStyle={estilos.lista}
          keyboardShouldPersistTaps="handled"
        />
      )}
    </View>
  );
}

function CartaoCliente({ cliente }: { cliente: Cliente }) {
  const editar = useApp((s) => s.editarCliente);
  const excluir = useApp((s) => s.excluirCliente);
  return (
    <Cartao estilo={estilos.cartao}>
      <LinhaCliente cliente={cliente}>
        <Pressable accessibilityRole="button" accessibilityLabel={`Editar ${cliente.nome}`} onPress={() => editar(cliente)} style={estilos.acao}>
          <Ionicons name="create-outline" size={22} color={cores.azul} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={`Excluir ${cliente.nome}`} onPress={() => excluir(cliente)} style={[estilos.acao, estilos.excluir]}>
          <Ionicons name="trash-outline" size={22} color={cores.vermelhoForte} />
        </Pressable>
      </LinhaCliente>
    </Cartao>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1 },
  cabecalho: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  titulo: { color: cores.branco, fontSize: 22, fontWeight: '800' },
  adicionar: { width: 44, height: 44, borderRadius: 22, backgroundColor: cores.verde, alignItems: 'center', justifyContent: 'center' },
  carregando: { marginTop: 40 },
  lista: { paddingHorizontal: 16, paddingBottom: 24 },
  cartao: { paddingVertical: 12, marginBottom: 10 },
  acao: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  // delete kept apart from edit: a slip must not hit it
  excluir: { marginLeft: 16 },
});

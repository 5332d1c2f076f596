/*
 * Shows the client book, or one client's page in its place when the store names an open client
 * that is in the list. Touching a card writes that client's id to the store, and the outer
 * component reacts by switching to the page. The list itself, its loading flag and its failure
 * flag all come from the store, while the search text lives only in the list component. Filtering
 * therefore changes what is drawn and leaves the stored list as it is.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Cartao, SemConexao, Vazio } from '../common/ui';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { filtrarClientes } from './busca';
import { CampoBuscaCliente } from './CampoBuscaCliente';
import { LinhaCliente, rotuloCliente, SemClientes } from './LinhaCliente';
import { TelaCliente } from './TelaCliente';
import type { Cliente } from './tipos';

/** The client book: header with the add button, then the list as the backend returned it; a row opens the client's page. */
export function TelaClientes() {
  const lista = useApp((s) => s.listaClientes);
  // Only the id is stored, so the page shows the record from the current list and follows a
  // reload. Ids are compared as strings. If the client is no longer in the list, `find` gives
  // undefined and the book is shown again.
  const aberto = useApp((s) => (s.clienteAbertoId ? s.listaClientes.find((c) => String(c.id) === s.clienteAbertoId) : undefined));
  // Comes after both hooks, since React needs the same hooks on every render. Switching to the
  // page unmounts the list, so its search text starts empty on the way back.
  if (aberto) return <TelaCliente cliente={aberto} />;
  return <ListaClientes lista={lista} />;
}

/**
 * The full list is kept beside the filtered one because an empty result has different meanings
 * depending on whether there are clients at all.
 */
function ListaClientes({ lista }: { lista: Cliente[] }) {
  const [busca, setBusca] = useState('');
  const visiveis = useMemo(() => filtrarClientes(lista, busca), [lista, busca]);
  const carregando = useApp((s) => s.carregandoClientes);
  const falhou = useApp((s) => s.falhaClientes);
  const recarregar = useApp((s) => s.carregarClientes);
  const novoCliente = useApp((s) => s.novoCliente);
  // While loading, the spinner replaces the list. An empty list then has three cases: a failed
  // load with no clients offers a retry, a search without matches says so, and an empty book shows
  // its own message. After a failed load that left older clients in place, those are still listed.
  // The search field appears only when there is something to search.
  return (
    <View style={estilos.tela}>
      <View style={estilos.cabecalho}>
        <Text style={estilos.titulo} accessibilityRole="header">Clientes</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Adicionar cliente" onPress={novoCliente} style={estilos.adicionar} hitSlop={8}>
          <Ionicons name="add" size={28} color={cores.branco} />
        </Pressable>
      </View>
      {lista.length > 0 ? (
        <CampoBuscaCliente valor={busca} aoMudar={setBusca} rotulo="Buscar no cadastro de clientes" estilo={estilos.busca} />
      ) : null}
      {carregando ? (
        <ActivityIndicator size="large" color={cores.verdeClaro} style={estilos.carregando} accessibilityLabel="Carregando clientes" />
      ) : (
        <FlatList
          data={visiveis}
          keyExtractor={(c) => String(c.id)}
          renderItem={({ item }) => <CartaoCliente cliente={item} />}
          ListEmptyComponent={falhou && lista.length === 0 ? <SemConexao aoTentar={() => void recarregar()} /> : lista.length > 0 ? <Vazio icone="search-outline" texto="Nenhum cliente encontrado" /> : <SemClientes claro />}
          contentContainerStyle={estilos.lista}
          keyboardShouldPersistTaps="handled"
        />
      )}
    </View>
  );
}

/**
 * Passes the id as a string, the form in which the outer component compares it. The chevron is
 * handed to the row as its child.
 */
function CartaoCliente({ cliente }: { cliente: Cliente }) {
  const abrir = useApp((s) => s.abrirCliente);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Abrir ${rotuloCliente(cliente)}`} onPress={() => abrir(String(cliente.id))}>
      <Cartao estilo={estilos.cartao}>
        <LinhaCliente cliente={cliente}>
          <Ionicons name="chevron-forward" size={22} color={cores.textoSuave} />
        </LinhaCliente>
      </Cartao>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1 },
  cabecalho: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  titulo: { color: cores.branco, fontSize: 22, fontWeight: '800' },
  adicionar: { width: 44, height: 44, borderRadius: 22, backgroundColor: cores.verde, alignItems: 'center', justifyContent: 'center' },
  carregando: { marginTop: 40 },
  busca: { marginHorizontal: 16, marginBottom: 10, backgroundColor: cores.cartao },
  lista: { paddingHorizontal: 16, paddingBottom: 24 },
  cartao: { paddingVertical: 12, marginBottom: 10 },
});

/*
 * Shows a modal that lists the registered clients, narrows them by a search text and links one to
 * the report. Visibility, search text, client list and current choice are all read from the app
 * store. Typing writes the search text back to the store, which filters the list again on the next
 * render. Pressing a row hands the whole client to the store, and a separate button leaves the
 * list to register a new client.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Cliente } from '../modelos/cliente';
import { cores } from '../common/tema';
import { BotaoIcone } from '../common/ui';
import { useApp } from '../core/contexto';
import { estadoEscolha } from '../plataforma/escolha';
import { ROXO } from './CamposLaudo';
import { filtrarClientesLaudo } from './tipos';

/** "Escolher Cliente": a centred sheet that searches the client book for the report. */
export function ModalEscolherCliente() {
  const visivel = useApp((s) => s.seletorClienteLaudoVisivel);
  const fechar = useApp((s) => s.fecharSeletorClienteLaudo);
  // The content is mounted only while the sheet is visible, so the search input takes focus at
  // each opening and no filtering runs while it is closed. `onRequestClose` covers the system's
  // own way out, such as Android's back button.
  return (
    <Modal visible={visivel} aria-label="Escolher Cliente" transparent statusBarTranslucent animationType="fade" onRequestClose={fechar}>
      <View style={estilos.fundo}>
        {visivel ? <Conteudo /> : null}
      </View>
    </Modal>
  );
}

/**
 * Kept apart from the modal so that its store subscriptions exist only while the sheet is open.
 */
function Conteudo() {
  const fechar = useApp((s) => s.fecharSeletorClienteLaudo);
  // Lives in the store, so unmounting this content does not clear it; any reset between openings
  // has to happen there.
  const busca = useApp((s) => s.buscaClienteLaudo);
  const definir = useApp((s) => s.definirCampos);
  const clientes = useApp((s) => s.listaClientes);
  // An empty string means that no client is chosen. The row check tests for that as well, so a
  // client whose own id is an empty string is not ticked by accident.
  const escolhido = useApp((s) => s.formLaudo.cliente_id);
  // The button calls it right after closing this sheet; keep that order, so the picker has been
  // told to close before the new-client step begins. The 'laudo' argument tells the store which
  // flow asked.
  const novoCliente = useApp((s) => s.novoClienteDoSeletor);
  // Filters again only when the client list or the search text changes, so a redraw caused by a
  // new choice reuses the previous result. The list must be replaced, not mutated, for a new
  // client to appear.
  const lista = useMemo(() => filtrarClientesLaudo(clientes, busca), [clientes, busca]);
  // The clear button looks at the raw text but the empty message at the trimmed one: with only
  // spaces typed the button is there to remove them, while an empty list reads "Nenhum cliente
  // cadastrado", as if nothing had been searched.
  return (
    <View style={estilos.folha} accessibilityViewIsModal>
      <View style={estilos.topo}>
        <Ionicons name="people" size={24} color={ROXO} />
        <Text style={estilos.titulo} accessibilityRole="header">Escolher Cliente</Text>
        <BotaoIcone rotulo="Fechar" icone="close" aoPressionar={fechar} />
      </View>
      <View style={estilos.busca}>
        <Ionicons name="search" size={18} color={cores.textoSuave} />
        <TextInput
          autoFocus
          value={busca}
          onChangeText={(t) => definir({ buscaClienteLaudo: t })}
          placeholder="Buscar por nome, telefone ou CPF..."
          placeholderTextColor="#9e9e9e"
          accessibilityLabel="Buscar por nome, telefone ou CPF..."
          style={estilos.buscaEntrada}
          autoCorrect={false}
        />
        {busca ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Limpar busca" onPress={() => definir({ buscaClienteLaudo: '' })} hitSlop={8}>
            <Ionicons name="close-circle" size={20} color={cores.textoSuave} />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Novo cliente"
        onPress={() => { fechar(); novoCliente('laudo'); }}
        style={estilos.novo}
      >
        <Ionicons name="person-add-outline" size={18} color={ROXO} />
        <Text style={estilos.novoTexto}>Novo cliente</Text>
      </Pressable>
      <FlatList
        data={lista}
        keyExtractor={(c, i) => String(c.id ?? i)}
        renderItem={({ item }) => <LinhaEscolha cliente={item} marcado={item.id === escolhido && escolhido !== ''} />}
        ListEmptyComponent={
          <Text style={estilos.vazio}>{busca.trim() ? 'Nenhum cliente encontrado' : 'Nenhum cliente cadastrado'}</Text>
        }
        keyboardShouldPersistTaps="handled"
        style={estilos.lista}
      />
    </View>
  );
}

/**
 * Receives `marcado` as a plain boolean instead of comparing ids itself, so with the memo a new
 * choice redraws just the rows whose tick changes, as long as the client objects stay the same.
 */
const LinhaEscolha = memo(function LinhaEscolha({ cliente, marcado }: { cliente: Cliente; marcado: boolean }) {
  // The press calls this action and nothing else, so closing the sheet after a choice is up to the
  // store.
  const selecionar = useApp((s) => s.selecionarClienteIA);
  // Stored names are not trusted to be text: a missing or numeric one becomes empty, which keeps
  // `charAt` from throwing. The circle and the spoken label then show "?", while "ana" gives the
  // initial "A".
  const nome = typeof cliente.nome === 'string' ? cliente.nome : '';
  return (
    <Pressable
      accessibilityRole="button" accessibilityLabel={nome || '?'} {...estadoEscolha(marcado)}
      onPress={() => selecionar(cliente)} style={estilos.linha} testID="escolha-cliente-laudo"
    >
      <View style={estilos.inicial}>
        <Text style={estilos.inicialTexto}>{nome ? nome.charAt(0).toUpperCase() : '?'}</Text>
      </View>
      <View style={estilos.textos}>
        <Text style={estilos.nome} numberOfLines={1}>{nome}</Text>
        {cliente.telefone ? <Text style={estilos.telefone}>{cliente.telefone}</Text> : null}
      </View>
      {marcado ? <Ionicons name="checkmark-circle" size={24} color={ROXO} accessibilityLabel="Escolhido" /> : null}
    </Pressable>
  );
});

/**
 * `folha` is capped at 80% of the height and `lista` does not grow, so the sheet hugs a short list
 * and a long one scrolls inside it, with the search box still in view. The 480 cap keeps it narrow
 * on wide screens.
 */
const estilos = StyleSheet.create({
  fundo: { flex: 1, backgroundColor: cores.sombra, justifyContent: 'center', alignItems: 'center', padding: 20 },
  folha: { width: '100%', maxWidth: 480, maxHeight: '80%', backgroundColor: cores.cartao, borderRadius: 18, paddingBottom: 8 },
  topo: {
    flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 18, paddingTop: 16, paddingBottom: 10,
    borderBottomWidth: 1, borderBottomColor: '#eeeeee',
  },
  titulo: { flex: 1, fontSize: 19, fontWeight: '800', color: cores.texto },
  busca: {
    flexDirection: 'row', alignItems: 'center', gap: 8, margin: 14, paddingHorizontal: 12,
    borderWidth: 1, borderColor: cores.borda, borderRadius: 10, backgroundColor: cores.campo,
  },
  buscaEntrada: { flex: 1, minHeight: 44, fontSize: 15, color: cores.texto },
  novo: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginHorizontal: 14, marginBottom: 8,
    paddingVertical: 10, minHeight: 44, borderRadius: 10, borderWidth: 1.5, borderColor: ROXO,
  },
  novoTexto: { color: ROXO, fontWeight: '700', fontSize: 15 },
  lista: { flexGrow: 0 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingVertical: 10 },
  inicial: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#EDE7F6', alignItems: 'center', justifyContent: 'center' },
  inicialTexto: { fontSize: 17, fontWeight: '800', color: ROXO },
  textos: { flex: 1 },
  nome: { fontSize: 16, fontWeight: '700', color: cores.texto },
  telefone: { fontSize: 13, color: cores.textoSuave, marginTop: 2 },
  vazio: { textAlign: 'center', color: cores.textoSuave, fontSize: 15, paddingVertical: 28 },
});

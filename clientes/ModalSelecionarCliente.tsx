/*
 * Lets the user pick a client for whichever form asked for one. The list and the actions come from
 * the app's state, and only the search text is local. A touched row goes to
 * escolherClienteDoSeletor; the two buttons lead to registering someone who is not in the list
 * yet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Botao, Folha, Vazio } from '../common/ui';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { filtrarClientes } from './busca';
import { CampoBuscaCliente } from './CampoBuscaCliente';
import { LinhaCliente, rotuloCliente, SemClientes } from './LinhaCliente';

/** "Selecionar Cliente": hands the touched client to the caller that opened it. */
export function ModalSelecionarCliente() {
  const visivel = useApp((s) => s.seletorClienteVisivel);
  // Both the search box and the choice of empty message depend on this whole list, not on the
  // filtered one. With clients but no match the box stays, so the text can be corrected; with no
  // clients at all there is nothing to search and the "Cadastrar" button is offered instead.
  const lista = useApp((s) => s.listaClientes);
  const fechar = useApp((s) => s.fecharSeletorCliente);
  const escolher = useApp((s) => s.escolherClienteDoSeletor);
  const cadastrar = useApp((s) => s.cadastrarDoSeletor);
  const novo = useApp((s) => s.novoClienteDoSeletor);
  // What is typed here is only a view of the list: each opening starts blank.
  const [busca, setBusca] = useState('');
  // The component can stay mounted while the sheet is hidden, and useState would then keep the old
  // text. Clearing on close means the next opening does not flash a filtered list first.
  useEffect(() => { if (!visivel) setBusca(''); }, [visivel]);
  // Filtered again only when the list or the text changes, not on every redraw.
  const visiveis = useMemo(() => filtrarClientes(lista, busca), [lista, busca]);
  return (
    <Folha visivel={visivel} titulo="Selecionar Cliente" aoFechar={fechar} rolar={false}>
      {lista.length > 0 ? (
        <View style={estilos.topo}>
          <CampoBuscaCliente valor={busca} aoMudar={setBusca} rotulo="Buscar cliente" estilo={estilos.busca} />
          <Botao titulo="Novo cliente" icone="person-add-outline" aoPressionar={() => novo()} contorno estilo={estilos.novo} />
        </View>
      ) : null}
      <FlatList
        data={visiveis}
        keyExtractor={(c) => String(c.id)}
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" accessibilityLabel={rotuloCliente(item)} onPress={() => void escolher(item)} style={estilos.linha}>
            <LinhaCliente cliente={item}>
              <Ionicons name="chevron-forward" size={20} color={cores.textoSuave} />
            </LinhaCliente>
          </Pressable>
        )}
        ListEmptyComponent={lista.length > 0 ? <Vazio icone="search-outline" texto="Nenhum cliente encontrado" sobreClaro /> : (
          <SemClientes>
            <Botao titulo="Cadastrar" icone="person-add-outline" aoPressionar={cadastrar} estilo={estilos.cadastrar} />
          </SemClientes>
        )}
        keyboardShouldPersistTaps="handled"
      />
    </Folha>
  );
}

const estilos = StyleSheet.create({
  topo: { gap: 8, marginBottom: 4 },
  busca: { borderWidth: 1, borderColor: cores.borda, backgroundColor: cores.campo },
  novo: { alignSelf: 'stretch' },
  linha: { paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  cadastrar: { marginTop: 6, minWidth: 160 },
});

import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Pressable, StyleSheet } from 'react-native';
import { Botao, Folha } from '../common/ui';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { LinhaCliente, SemClientes } from './LinhaCliente';

/** "Selecionar Cliente": hands the touched client to the caller that opened it. */
export function ModalSelecionarCliente() {
  const visivel = useApp((s) => s.seletorClienteVisivel);
  const lista = useApp((s) => s.listaClientes);
  const fechar = useApp((s) => s.fecharSeletorCliente);
  const escolher = useApp((s) => s.escolherClienteDoSeletor);
  const cadastrar = useApp((s) => s.cadastrarDoSeletor);
  return (
    <Folha visivel={visivel} titulo="Selecionar Cliente" aoFechar={fechar} rolar={false}>
      <FlatList
        data={lista}
        keyExtractor={(c) => String(c.id)}
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" accessibilityLabel={item.nome} onPress={() => void escolher(item)} style={estilos.linha}>
            <LinhaCliente cliente={item}>
              <Ionicons name="chevron-forward" size={20} color={cores.textoSuave} />
            </LinhaCliente>
          </Pressable>
        )}
        ListEmptyComponent={
          <SemClientes>
            <Botao titulo="Cadastrar" icone="person-add-outline" aoPressionar={cadastrar} estilo={estilos.cadastrar} />
          </SemClientes>
        }
        keyboardShouldPersistTaps="handled"
      />
    </Folha>
  );
}

const estilos = StyleSheet.create({
  linha: { paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  cadastrar: { marginTop: 6, minWidth: 160 },
});

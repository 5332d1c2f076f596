import { useMemo } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Folha } from '../common/ui';
import { useApp } from '../core/contexto';
import { documentosOferecidos } from './calculos';
import { CartaoDocumentoRecebido, chaveDocumento, SemDocumentosRecebidos } from './CartaoDocumentoRecebido';

const NENHUM: never[] = [];

/** "Selecionar Serviço": the received documents not yet tied to an income. */
export function ModalSelecionarServico() {
  const visivel = useApp((s) => s.seletorServicoVisivel);
  const documentos = useApp((s) => s.listaDocumentos);
  const lancamentos = useApp((s) => s.lancamentos);
  const fechar = useApp((s) => s.fecharSeletorServico);
  const escolher = useApp((s) => s.escolherServico);
  const { height } = useWindowDimensions();
  // Worked out while the sheet is open only: the history loads the documents with the sheet closed.
  const oferecidos = useMemo(
    () => (visivel ? documentosOferecidos(documentos, lancamentos) : NENHUM), [visivel, documentos, lancamentos],
  );
  return (
    <Folha visivel={visivel} titulo="Selecionar Serviço" aoFechar={() => void fechar()} rolar={false}>
      {/* covers most of the screen, whatever the number of documents */}
      <View style={{ height: Math.round(height * 0.72) }}>
        <FlatList
          data={oferecidos}
          keyExtractor={chaveDocumento}
          renderItem={({ item }) => <CartaoDocumentoRecebido ordem={item} aoEscolher={escolher} />}
          ListEmptyComponent={<SemDocumentosRecebidos para="a receita" />}
          contentContainerStyle={estilos.lista}
          initialNumToRender={8}
          windowSize={7}
        />
      </View>
    </Folha>
  );
}

const estilos = StyleSheet.create({
  lista: { paddingBottom: 16 },
});

import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { EvitarTeclado } from '../../plataforma/teclado';
import { BotaoIcone } from './BotaoIcone';
import { RolagemFormulario } from './Formulario';
import { cores, LARGURA_LEITURA } from '../tema';

type Props = {
  visivel: boolean;
  titulo: string;
  aoFechar: () => void;
  children: ReactNode;
  /** content drawn under the scrolling area, e.g. the save button */
  rodape?: ReactNode;
  /**
   * Pass false when the children scroll by themselves, such as a list; the body then gets
   * `flexShrink: 1`, so it gives way to the sheet's maximum height instead of pushing the footer
   * out.
   */
  rolar?: boolean;
};

/** A modal sheet that slides up from the bottom, with a title and a close button. */
export function Folha({ visivel, titulo, aoFechar, children, rodape, rolar = true }: Props) {
  return (
    <Modal visible={visivel} aria-label={titulo} transparent statusBarTranslucent animationType="slide" onRequestClose={aoFechar}>
      <EvitarTeclado estilo={estilos.fundo}>
        <View style={estilos.folha} accessibilityViewIsModal>
          <View style={estilos.topo}>
            <Text style={estilos.titulo} accessibilityRole="header">{titulo}</Text>
            <BotaoIcone rotulo="Fechar" icone="close" aoPressionar={aoFechar} estilo={estilos.fechar} />
          </View>
          {rolar ? (
            <RolagemFormulario estiloConteudo={estilos.conteudo}>{children}</RolagemFormulario>
          ) : (
            <View style={[estilos.conteudo, { flexShrink: 1 }]}>{children}</View>
          )}
          {rodape ? <View style={estilos.rodape}>{rodape}</View> : null}
        </View>
      </EvitarTeclado>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  // on a wide window the sheet keeps a reading width, centred
  fundo: { flex: 1, backgroundColor: cores.sombra, justifyContent: 'flex-end', alignItems: 'center' },
  folha: {
    backgroundColor: cores.cartao, borderTopLeftRadius: 20, borderTopRightRadius: 20,
    width: '100%', maxWidth: LARGURA_LEITURA, maxHeight: '92%', paddingBottom: 16,
  },
  topo: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between',
    paddingHorizontal: 20, paddingTop: 18, paddingBottom: 10,
    borderBottomWidth: 1, borderBottomColor: '#eeeeee',
  },
  titulo: { fontSize: 20, fontWeight: '800', color: cores.texto, flexShrink: 1 },
  // the target reaches into the padding: the title row keeps its height
  fechar: { marginVertical: -9 },
  conteudo: { padding: 20 },
  rodape: { paddingHorizontal: 20 },
});

/*
 * Switches between a button that opens the signing sheet and, once there is a signature, its
 * thumbnail with redo and remove buttons. The only state kept here is whether the sheet is open;
 * the signature arrives through props and changes leave through aoConfirmar and aoRemover, so the
 * thumbnail changes only when the parent passes the new value back. Redoing opens the same sheet
 * and leaves the current signature in place until a new drawing is confirmed.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Botao } from '../ui';
import { cores } from '../tema';
import { FolhaAssinatura } from './FolhaAssinatura';
import { quandoAssinou, type AssinaturaCliente } from './tipos';

type Props = {
  assinatura: AssinaturaCliente | null | undefined;
  /**
   * Stands in for the signer when the signature carries an empty name; with both empty the caption
   * reads "Assinado por cliente".
   */
  nomeCliente: string;
  aoConfirmar(imagem: string): void;
  aoRemover(): void;
};

/** The editor's signature block: the button that opens the pad, then the thumbnail with who and when. */
export function BlocoAssinatura({ assinatura, nomeCliente, aoConfirmar, aoRemover }: Props) {
  const [aberta, setAberta] = useState(false);
  return (
    <View style={estilos.bloco}>
      {assinatura ? (
        <>
          <Image
            source={{ uri: assinatura.imagem }}
            style={estilos.miniatura}
            resizeMode="contain"
            accessibilityLabel="Miniatura da assinatura do cliente"
          />
          <Text style={estilos.legenda}>
            {`Assinado por ${assinatura.nome || nomeCliente || 'cliente'}${quandoAssinou(assinatura) ? ` em ${quandoAssinou(assinatura)}` : ''}`}
          </Text>
          <View style={estilos.botoes}>
            <Botao titulo="Refazer assinatura" icone="create" contorno pequeno cor={cores.verde} estilo={estilos.botao} aoPressionar={() => setAberta(true)} />
            <Botao titulo="Remover assinatura" icone="trash" contorno pequeno cor={cores.vermelhoForte} estilo={estilos.botao} aoPressionar={aoRemover} />
          </View>
        </>
      ) : (
        <Botao titulo="Assinatura do cliente" icone="create" contorno cor={cores.verde} aoPressionar={() => setAberta(true)} />
      )}
      <FolhaAssinatura
        visivel={aberta}
        nomeCliente={nomeCliente}
        aoFechar={() => setAberta(false)}
        aoConfirmar={(imagem) => {
          // FolhaAssinatura reports the image without closing itself, so the sheet would stay open
          // without this.
          setAberta(false);
          aoConfirmar(imagem);
        }}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  bloco: { gap: 8, marginTop: 8 },
  miniatura: { width: 180, height: 60, backgroundColor: '#fff', borderWidth: 1, borderColor: cores.borda, borderRadius: 6 },
  legenda: { color: cores.textoSuave, fontSize: 13 },
  botoes: { flexDirection: 'row', gap: 8 },
  botao: { flex: 1 },
});

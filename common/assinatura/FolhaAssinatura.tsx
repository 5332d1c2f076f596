/*
 * Puts the drawing pad in a sheet and hands the finished drawing to the caller as a data URI. The
 * pad owns the strokes: the content clears and reads it through a ref, and hears back only whether
 * it is empty, which is what enables "Confirmar". The content is mounted only while the sheet is
 * visible, so closing drops the drawing and the empty flag together.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Botao, Folha } from '../ui';
import { cores } from '../tema';
import type { ControlePad } from './pad';
import { PadAssinatura } from './PadAssinatura';

type Props = {
  visivel: boolean;
  nomeCliente: string;
  aoFechar(): void;
  aoConfirmar(imagem: string): void;
};

/** "Assinatura do cliente": the pad with "Limpar" and "Confirmar". */
export function FolhaAssinatura({ visivel, nomeCliente, aoFechar, aoConfirmar }: Props) {
  return (
    <Folha visivel={visivel} titulo="Assinatura do cliente" aoFechar={aoFechar} rolar={false}>
      {/* A fresh pad each time the sheet opens. */}
      {visivel ? <Conteudo nomeCliente={nomeCliente} aoConfirmar={aoConfirmar} /> : null}
    </Folha>
  );
}

function Conteudo({ nomeCliente, aoConfirmar }: Pick<Props, 'nomeCliente' | 'aoConfirmar'>) {
  const pad = useRef<ControlePad>(null);
  // Must start true: the pad reports changes, not its starting state.
  const [vazio, setVazio] = useState(true);
  return (
    <View style={estilos.conteudo}>
      <Text style={estilos.dica}>
        {nomeCliente ? `${nomeCliente}, assine com o dedo no quadro abaixo.` : 'Assine com o dedo no quadro abaixo.'}
      </Text>
      <PadAssinatura ref={pad} aoMudar={setVazio} />
      <View style={estilos.botoes}>
        <Botao titulo="Limpar" icone="refresh" contorno cor={cores.textoSuave} estilo={estilos.botao} aoPressionar={() => pad.current?.limpar()} />
        <Botao
          titulo="Confirmar"
          icone="checkmark"
          desativado={vazio}
          estilo={estilos.botao}
          aoPressionar={() => {
            // A null image confirms nothing and leaves the sheet open.
            const imagem = pad.current?.imagem();
            if (imagem) aoConfirmar(imagem);
          }}
        />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  conteudo: { gap: 14 },
  dica: { color: cores.textoSuave, fontSize: 14 },
  botoes: { flexDirection: 'row', gap: 10 },
  botao: { flex: 1 },
});

/*
 * Shows the sheet where a signed-in user types an invitation code and joins another team. The
 * component holds no state of its own: visibility, code and busy flag come from the store, and
 * each keystroke is written back there.
 */
import { StyleSheet, Text } from 'react-native';
import { Botao, Campo, Folha } from '../common/ui';
import { cores } from '../common/tema';
import { useAcoes, useApp } from '../core/contexto';

/** "Tenho um convite": an account of its own joins a shop with the code its owner passed on. */
export function ModalAceitarConvite() {
  const visivel = useApp((s) => s.modalAceitarVisivel);
  // `aceitarConvite` is called without arguments, from the keyboard and from the button alike, so
  // the text must be in the store before either fires.
  const codigo = useApp((s) => s.codigoAceitar);
  const aceitando = useApp((s) => s.aceitandoConvite);
  const a = useAcoes();
  return (
    <Folha visivel={visivel} titulo="Tenho um convite" aoFechar={a.fecharAceitarConvite}>
      <Text style={estilos.texto}>
        Digite o código que o dono da empresa passou. Sua conta entra na equipe dele; uma conta que já tem registros ou outros membros não pode entrar.
      </Text>
      <Campo
        rotulo="Código do convite" valor={codigo} aoMudar={(t) => a.definirCampos({ codigoAceitar: t })}
        placeholder="Código recebido" autoCapitalize="none" autoCorrect={false} onSubmitEditing={() => void a.aceitarConvite()}
      />
      <Botao titulo="Entrar na equipe" icone="enter-outline" ocupado={aceitando} aoPressionar={() => void a.aceitarConvite()} estilo={estilos.botao} />
    </Folha>
  );
}

const estilos = StyleSheet.create({
  texto: { fontSize: 15, color: cores.textoSuave, marginBottom: 8 },
  botao: { marginTop: 12 },
});

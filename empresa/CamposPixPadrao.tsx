/*
 * Draws the optional Pix section of the company form, with the key and payee read from the store
 * and each keystroke written back to it. The key is checked on every render, so the warning comes
 * and goes while the user types.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Campo } from '../common/ui';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { CHAVE_PIX_INVALIDA, MAX_CHAVE_PIX, MAX_FAVORECIDO_PIX, chavePixInvalida } from './pixPadrao';

/** The default Pix key and payee of the company form. */
export function CamposPixPadrao() {
  // Kept in the store apart from the fields that CamposCadastro edits, with a change action of its
  // own.
  const pix = useApp((s) => s.pixPadraoEmpresa);
  const mudar = useApp((s) => s.mudarPixPadraoEmpresa);
  // An invalid key only adds the warning line; the text stays as typed and both inputs remain
  // editable. An empty key shows no warning, since the section is optional.
  return (
    <View style={estilos.bloco}>
      <Text style={estilos.titulo}>Pix (opcional)</Text>
      <Text style={estilos.dica}>Todo documento novo já começa com esta chave; dá para mudar em cada documento.</Text>
      <Campo
        rotulo="Chave Pix padrão"
        valor={pix.chave}
        aoMudar={(t) => mudar('chave', t)}
        placeholder="CPF, CNPJ, Telefone, E-mail ou Chave aleatória"
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={MAX_CHAVE_PIX}
      />
      {chavePixInvalida(pix.chave) ? <Text style={estilos.invalida}>{CHAVE_PIX_INVALIDA}</Text> : null}
      <Campo
        rotulo="Favorecido padrão"
        valor={pix.favorecido}
        aoMudar={(t) => mudar('favorecido', t)}
        placeholder="Nome do favorecido"
        maxLength={MAX_FAVORECIDO_PIX}
      />
    </View>
  );
}

/**
 * The negative top margin on `invalida` pulls the warning up towards the key input it refers to.
 */
const estilos = StyleSheet.create({
  bloco: { marginTop: 4, marginBottom: 8, paddingTop: 12, borderTopWidth: 1, borderTopColor: cores.borda },
  titulo: { fontSize: 15, fontWeight: '800', color: cores.texto, marginBottom: 2 },
  dica: { fontSize: 13, color: cores.textoSuave, marginBottom: 8 },
  invalida: { color: cores.vermelhoForte, fontSize: 13, fontWeight: '700', marginTop: -6, marginBottom: 8 },
});

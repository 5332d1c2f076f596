/*
 * Shows the signed-out screen: a logo above one card that holds the sign-in, the registration or
 * the code-based password reset. Two store flags choose the form, and the links at the foot of the
 * forms call the store actions that flip them, so there is no navigation between screens. What is
 * typed lives in the store and not in the components, which is why it outlasts the unmounting of a
 * form. Submitting, from the button or the keyboard, calls a store action that reads the same
 * fields back, checks them and reports by alert.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Botao, CaixaMarcar, Campo, RolagemFormulario } from '../../common/ui';
import { cores } from '../../common/tema';
import { useApp } from '../contexto';

/**
 * The registration flag is tested first and would win if both were set. The store actions that
 * open a form set one flag and clear the other, so closing either form leads back to the sign-in.
 */
export function TelaLogin() {
  const modoCadastro = useApp((s) => s.modoCadastro);
  const modoRedefinir = useApp((s) => s.modoRedefinir);
  return (
    <RolagemFormulario estilo={{ flex: 1 }} estiloConteudo={estilos.rolagem}>
        <Image source={require('../../assets/logo.png')} style={estilos.logo} accessibilityLabel="Logo Tavrin" />
        <Text style={estilos.nome}>Tavrin</Text>
        <View style={estilos.cartao}>{modoCadastro ? <FormCadastro /> : modoRedefinir ? <FormRedefinir /> : <FormEntrar />}</View>
    </RolagemFormulario>
  );
}

/**
 * The user name is Identidade.usuario, the very field the reset form edits, so a name typed in one
 * is already filled in when the other opens. The biometrics box is offered only while the sign-in
 * is to be saved. Hiding it does not change biometriaAtiva by itself: fazerLogin stores biometrics
 * as off when it runs with salvarLogin false.
 */
function FormEntrar() {
  const usuario = useApp((s) => s.Identidade.usuario);
  const senha = useApp((s) => s.senha);
  const salvarLogin = useApp((s) => s.salvarLogin);
  const biometriaAtiva = useApp((s) => s.biometriaAtiva);
  const processando = useApp((s) => s.processandoLogin);
  const a = useApp((s) => s);
  return (
    <>
      <Campo rotulo="Usuário" valor={usuario} aoMudar={a.mudarUsuario} placeholder="Digite o usuário" autoCapitalize="none" autoCorrect={false} />
      <Campo
        rotulo="Senha" valor={senha} aoMudar={(t) => a.definirCampos({ senha: t })} placeholder="Digite a senha"
        secureTextEntry autoCapitalize="none" onSubmitEditing={() => void a.fazerLogin()}
      />
      <CaixaMarcar rotulo="SALVAR LOGIN" marcado={salvarLogin} aoAlternar={() => a.definirCampos({ salvarLogin: !salvarLogin })} />
      {salvarLogin ? (
        <CaixaMarcar rotulo="USAR BIOMETRIA" icone="finger-print" marcado={biometriaAtiva} aoAlternar={() => void a.alternarBiometria()} />
      ) : null}
      <Botao titulo="Entrar" icone="log-in-outline" ocupado={processando} aoPressionar={() => void a.fazerLogin()} estilo={estilos.botao} />
      <Pressable accessibilityRole="link" onPress={a.abrirCadastro} style={estilos.link}>
        <Text style={estilos.linkTexto}>
          Não tem conta? <Text style={estilos.linkDestaque}>Criar conta</Text>
        </Text>
      </Pressable>
      <Pressable accessibilityRole="link" onPress={a.abrirRedefinicao} style={estilos.link}>
        <Text style={estilos.linkTexto}>
          Recebeu um código? <Text style={estilos.linkDestaque}>Redefinir senha</Text>
        </Text>
      </Pressable>
    </>
  );
}

/** A one-time code from the shop's owner, and the new password. */
function FormRedefinir() {
  // Selecting the whole state gives the form its values and actions in one go; the price is a
  // render on any store change. Only the code and the two passwords have fields of their own here,
  // emptied when the form is opened, while the user name is shared with the sign-in.
  const s = useApp((x) => x);
  return (
    <>
      <Text style={estilos.titulo}>Redefinir Senha</Text>
      <Campo rotulo="Usuário" valor={s.Identidade.usuario} aoMudar={s.mudarUsuario} placeholder="Digite o usuário" autoCapitalize="none" autoCorrect={false} />
      <Campo
        rotulo="Código" valor={s.redefinirCodigo} aoMudar={(t) => s.definirCampos({ redefinirCodigo: t })}
        placeholder="Código recebido do dono da empresa" autoCapitalize="none" autoCorrect={false}
      />
      <Campo
        rotulo="Nova Senha" valor={s.redefinirSenha} aoMudar={(t) => s.definirCampos({ redefinirSenha: t })}
        placeholder="Escolha uma senha" secureTextEntry autoCapitalize="none"
      />
      <Campo
        rotulo="Confirmar Senha" valor={s.redefinirConfirmacao} aoMudar={(t) => s.definirCampos({ redefinirConfirmacao: t })}
        placeholder="Repita a senha" secureTextEntry autoCapitalize="none" onSubmitEditing={() => void s.redefinirComCodigo()}
      />
      <Botao titulo="Redefinir Senha" icone="key-outline" ocupado={s.redefinindoSenha} aoPressionar={() => void s.redefinirComCodigo()} estilo={estilos.botao} />
      <Pressable accessibilityRole="link" onPress={s.fecharRedefinicao} style={estilos.link}>
        <Text style={estilos.linkTexto}>
          Lembrou a senha? <Text style={estilos.linkDestaque}>Fazer login</Text>
        </Text>
      </Pressable>
    </>
  );
}

/**
 * The fields are separate from Identidade, so typing a new user name here leaves the one in the
 * sign-in form alone until a registration succeeds. The invitation code may stay blank, and
 * fazerRegistro then leaves it out of the request. The button follows processandoLogin, the busy
 * flag shared with the sign-in. Closing only flips the flag; the typed values are emptied at the
 * next abrirCadastro, except the invitation code.
 */
function FormCadastro() {
  const s = useApp((x) => x);
  return (
    <>
      <Text style={estilos.titulo}>Criar Nova Conta</Text>
      <Campo rotulo="Nome" valor={s.cadastroNome} aoMudar={(t) => s.definirCampos({ cadastroNome: t })} placeholder="Seu nome completo" />
      <Campo
        rotulo="Usuário" valor={s.cadastroUsuario} aoMudar={(t) => s.definirCampos({ cadastroUsuario: t })}
        placeholder="Escolha um usuário" autoCapitalize="none" autoCorrect={false}
      />
      <Campo
        rotulo="Senha" valor={s.cadastroSenha} aoMudar={(t) => s.definirCampos({ cadastroSenha: t })}
        placeholder="Escolha uma senha" secureTextEntry autoCapitalize="none"
      />
      <Campo
        rotulo="Confirmar Senha" valor={s.cadastroConfirmacao} aoMudar={(t) => s.definirCampos({ cadastroConfirmacao: t })}
        placeholder="Repita a senha" secureTextEntry autoCapitalize="none" onSubmitEditing={() => void s.fazerRegistro()}
      />
      <Campo
        rotulo="Código do convite (opcional)" valor={s.cadastroConvite} aoMudar={(t) => s.definirCampos({ cadastroConvite: t })}
        placeholder="Para entrar na equipe de uma empresa" autoCapitalize="none" autoCorrect={false}
      />
      <Botao titulo="Criar Conta" icone="person-add-outline" ocupado={s.processandoLogin} aoPressionar={() => void s.fazerRegistro()} estilo={estilos.botao} />
      <Pressable accessibilityRole="link" onPress={s.fecharCadastro} style={estilos.link}>
        <Text style={estilos.linkTexto}>
          Já tem conta? <Text style={estilos.linkDestaque}>Fazer login</Text>
        </Text>
      </Pressable>
    </>
  );
}

/**
 * In rolagem, flexGrow lets the content fill a tall screen so that justifyContent can centre it,
 * while longer content may still grow and scroll. In cartao, width and maxWidth work together:
 * with 400 across and 24 of padding on both sides the card is 352 wide, while with 1000 across it
 * stops at 480.
 */
const estilos = StyleSheet.create({
  rolagem: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 8 },
  logo: { width: 110, height: 110, alignSelf: 'center' },
  nome: { color: cores.branco, fontSize: 32, fontWeight: '900', textAlign: 'center', marginBottom: 16 },
  cartao: { backgroundColor: cores.cartao, borderRadius: 20, padding: 20, width: '100%', maxWidth: 480, alignSelf: 'center' },
  titulo: { fontSize: 20, fontWeight: '800', color: cores.texto, textAlign: 'center', marginBottom: 14 },
  botao: { marginTop: 12 },
  link: { marginTop: 16, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, minHeight: 44 },
  linkTexto: { color: cores.textoSuave, fontSize: 14 },
  linkDestaque: { color: cores.verde, fontWeight: '700', textDecorationLine: 'underline' },
});

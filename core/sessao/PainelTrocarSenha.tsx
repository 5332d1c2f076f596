/*
 * Draws a card whose header row opens and closes a form with three password fields and a submit
 * button. The component keeps no state of its own: each field shows a store value and writes it
 * back through definirCampos on every change. Opening, closing and sending are store actions too,
 * and the toggle also empties the three fields, so a half-typed password does not come back when
 * the panel is opened again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { Botao, Campo } from '../../common/ui';
import { cores } from '../../common/tema';
import { useApp } from '../contexto';

/** The change-password panel at the foot of the company screen. */
export function PainelTrocarSenha() {
  // The selector builds a new object each time it runs, so useShallow compares the entries one by
  // one and hands back the earlier object while they are equal. Without it, a change to an
  // unrelated part of the store would at the least render this panel again. A value newly used
  // below has to be added here first.
  const s = useApp(useShallow((x) => ({
    painelSenhaAberto: x.painelSenhaAberto, senha_atual: x.senha_atual, nova_senha: x.nova_senha,
    confirmacaoNovaSenha: x.confirmacaoNovaSenha, trocandoSenha: x.trocandoSenha,
    alternarPainelSenha: x.alternarPainelSenha, definirCampos: x.definirCampos, trocarSenha: x.trocarSenha,
  })));
  return (
    <View style={estilos.painel}>
      <Pressable accessibilityRole="button" accessibilityLabel="Trocar Senha" onPress={s.alternarPainelSenha} style={estilos.linha}>
        <Ionicons name="key-outline" size={20} color={cores.verde} />
        <Text style={estilos.rotulo}>Trocar Senha</Text>
        <Ionicons name={s.painelSenhaAberto ? 'chevron-up' : 'chevron-down'} size={20} color={cores.textoSuave} />
      </Pressable>
      {s.painelSenhaAberto ? (
        <View style={estilos.corpo}>
          <Campo rotulo="Senha Atual" valor={s.senha_atual} aoMudar={(t) => s.definirCampos({ senha_atual: t })} placeholder="Digite a senha atual" secureTextEntry autoCapitalize="none" />
          <Campo rotulo="Nova Senha" valor={s.nova_senha} aoMudar={(t) => s.definirCampos({ nova_senha: t })} placeholder="Digite a nova senha" secureTextEntry autoCapitalize="none" />
          <Campo rotulo="Confirmar Nova Senha" valor={s.confirmacaoNovaSenha} aoMudar={(t) => s.definirCampos({ confirmacaoNovaSenha: t })} placeholder="Repita a nova senha" secureTextEntry autoCapitalize="none" />
          <Botao titulo="Alterar Senha" icone="key" ocupado={s.trocandoSenha} aoPressionar={() => void s.trocarSenha()} />
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  painel: { backgroundColor: cores.cartao, borderRadius: 16, padding: 14, marginTop: 8 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  rotulo: { flex: 1, fontSize: 16, fontWeight: '700', color: cores.texto },
  corpo: { marginTop: 14 },
});

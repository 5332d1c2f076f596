/*
 * Draws one account as a card: avatar, badges, login, sign-up date and, for an account that is not
 * an administrator, the two actions on it. The card changes nothing itself; a press hands id and
 * name to an action of the app store. Because `memo` compares the `usuario` prop by reference, a
 * changed account shows only when the list passes a new object, not when the old one is altered in
 * place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatarDataIso } from '../common/formatos';
import { cores } from '../common/tema';
import { Botao } from '../common/ui';
import { useApp } from '../core/contexto';
import type { UsuarioAdmin } from './tipos';

const LARANJA_CLARO = '#FFF3E0';

/** One account of the list; administrator accounts carry no controls. */
export const CartaoUsuario = memo(function CartaoUsuario({ usuario }: { usuario: UsuarioAdmin }) {
  // Takes the state the card shows now, not the wanted one: `false` leads to the question about
  // blocking, `true` to the one about unblocking.
  const alternarBloqueio = useApp((s) => s.toggleBloquearUsuario);
  const excluir = useApp((s) => s.excluirUsuario);
  const { id, nome, is_admin: admin, bloqueado } = usuario;
  // The administrator flag wins here: an account with both flags gets the green shield, though its
  // badges and card background still show the block, since those test `bloqueado` on their own.
  // `as const` keeps the icon names literal, as the typed `name` prop of Ionicons needs.
  const avatar = admin
    ? { icone: 'shield-checkmark' as const, cor: cores.verde, fundo: '#e8f5e9' }
    : bloqueado
      ? { icone: 'lock-closed' as const, cor: cores.vermelhoForte, fundo: '#ffebee' }
      : { icone: 'person' as const, cor: cores.azul, fundo: '#e3f2fd' };
  return (
    <View testID="cartao-usuario" style={[estilos.cartao, bloqueado && estilos.cartaoBloqueado]}>
      <View style={[estilos.avatar, { backgroundColor: avatar.fundo }]}>
        <Ionicons name={avatar.icone} size={22} color={avatar.cor} />
      </View>
      <View style={estilos.textos}>
        <View style={estilos.linhaNome}>
          <Text style={estilos.nome}>{nome}</Text>
          {admin ? <Text style={[estilos.selo, { backgroundColor: cores.verde }]}>ADMIN</Text> : null}
          {bloqueado ? <Text style={[estilos.selo, { backgroundColor: cores.vermelhoForte }]}>BLOQUEADO</Text> : null}
        </View>
        <Text style={estilos.login}>@{usuario.usuario}</Text>
        <Text style={estilos.data}>Cadastrado em: {formatarDataIso(usuario.created_at) || '-'}</Text>
      </View>
      {admin ? null : (
        <View style={estilos.acoes}>
          <Botao
            pequeno
            titulo={bloqueado ? 'Desbloquear' : 'Bloquear'}
            icone={bloqueado ? 'lock-open' : 'lock-closed'}
            cor={bloqueado ? cores.verde : cores.laranja}
            aoPressionar={() => alternarBloqueio(id, nome, bloqueado)}
          />
          <Botao pequeno titulo="Excluir" icone="trash" cor={cores.vermelhoForte} aoPressionar={() => excluir(id, nome)} />
        </View>
      )}
    </View>
  );
});

/**
 * `textos` takes the width left between the 44 wide avatar and the 122 wide button column.
 * `overflow: 'hidden'` in `selo` lets the rounded corners clip the background of a Text on iOS.
 */
const estilos = StyleSheet.create({
  cartao: {
    flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, marginBottom: 10, borderRadius: 14,
    backgroundColor: cores.cartao, borderWidth: 1.5, borderColor: '#e0e0e0',
  },
  cartaoBloqueado: { backgroundColor: LARANJA_CLARO, borderColor: cores.laranja },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  textos: { flex: 1, gap: 2 },
  linhaNome: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  nome: { fontSize: 16, fontWeight: '800', color: cores.texto, flexShrink: 1 },
  selo: {
    color: cores.branco, fontSize: 10, fontWeight: '800', paddingHorizontal: 6, paddingVertical: 2,
    borderRadius: 6, overflow: 'hidden',
  },
  login: { fontSize: 14, color: cores.textoSuave },
  data: { fontSize: 12, color: cores.textoSuave },
  acoes: { gap: 6, width: 122 },
});

/*
 * Draws the navigation shown under the header: a row of tabs, and a bar that leads back to the
 * home screen. Both read the store and navigate through `abrirTela`; the highlighted tab follows
 * from `TelaAtual`, so it is also right when other code changes the screen. Which tabs appear
 * depends on the user's role and administrator flag.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { corLegivel, cores, LARGURA_MAXIMA, textoSobre } from '../common/tema';
import { alcanca } from './equipe';
import { useApp } from './contexto';
import type { AbaDaBarra } from './telas';

/**
 * Takes the tabs of all users; the filtering for the current one happens here, at each render.
 */
export function BarraAbas({ abas: todas }: { abas: readonly AbaDaBarra[] }) {
  const tela = useApp((s) => s.TelaAtual);
  const admin = useApp((s) => s.Identidade.is_admin);
  const papel = useApp((s) => s.Equipe.papel);
  const abrirTela = useApp((s) => s.abrirTela);
  // `filter` keeps the order of the list, and the tabs share the width equally: a hidden tab
  // leaves no gap, the others grow. With three left, each takes a third of the row.
  const abas = todas.filter((a) => alcanca(papel, admin, a));
  return (
    <View style={estilos.fundoBarra}>
      <View style={estilos.barra} accessibilityRole="tablist">
        {abas.map(({ tela: alvo, rotulo, admin: ehAdmin }) => {
          // `ehAdmin` tells that the tab is an administrator's, while `admin` above is about the
          // user. On a screen without a tab, none is active.
          const ativa = alvo === tela;
          return (
            <Pressable
              key={alvo}
              accessibilityRole="tab"
              aria-selected={ativa}
              accessibilityLabel={rotulo}
              onPress={() => abrirTela(alvo)}
              style={[
                estilos.aba,
                ehAdmin ? estilos.abaAdmin : null,
                ativa && (ehAdmin ? estilos.ativaAdmin : estilos.ativa),
              ]}
            >
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                style={[estilos.texto, ehAdmin && estilos.textoAdmin, ativa && (ehAdmin ? estilos.textoAtivoAdmin : estilos.textoAtivo)]}
              >
                {rotulo}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Has no active state: the main frame draws it only away from the home screen.
 */
export function BarraInicio() {
  const abrirTela = useApp((s) => s.abrirTela);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Início" onPress={() => abrirTela('home')} style={estilos.inicio}>
      <Ionicons name="home" size={18} color={cores.branco} />
      <Text style={estilos.inicioTexto}>Início</Text>
    </Pressable>
  );
}

/**
 * Later entries of a style array win. An active administrator tab goes through `aba`, `abaAdmin`
 * and `ativaAdmin`: the orange fill replaces the transparent one, while the orange border from
 * `abaAdmin` stays. Swapping the last two would leave the active tab unfilled.
 */
const estilos = StyleSheet.create({
  fundoBarra: { backgroundColor: cores.verdeEscuro, alignItems: 'center' },
  // six buttons 200 px wide on a desktop window read badly: keep the phone's row
  barra: { flexDirection: 'row', gap: 4, paddingHorizontal: 6, paddingVertical: 8, width: '100%', maxWidth: LARGURA_MAXIMA },
  aba: {
    flex: 1, minHeight: 44, borderRadius: 22, backgroundColor: cores.branco,
    alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2,
  },
  ativa: { backgroundColor: cores.verde },
  abaAdmin: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: cores.laranja },
  ativaAdmin: { backgroundColor: cores.laranja },
  texto: { fontSize: 11, fontWeight: '700', color: cores.texto },
  // the administrator's orange, light enough to read on the dark green; dark text where it fills the tab
  textoAdmin: { color: corLegivel(cores.laranja, cores.verdeEscuro) },
  textoAtivo: { color: cores.branco },
  textoAtivoAdmin: { color: textoSobre(cores.laranja) },
  inicio: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8,
    minHeight: 44, paddingVertical: 9, backgroundColor: 'rgba(46,125,50,0.35)',
    borderBottomWidth: 1, borderBottomColor: 'rgba(255,255,255,0.08)',
  },
  inicioTexto: { color: cores.branco, fontSize: 15, fontWeight: '700' },
});

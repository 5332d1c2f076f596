/*
 * Draws the home screen out of what the app's features contribute, knowing none of them by name.
 * Buttons come from the store's feature list, are filtered by role and administrator flag, and
 * land in one of three places: the tile grid, the shortcuts above the summary, or the foot of the
 * screen. The summary joins the records the features hand over and counts them by status through
 * contarPorStatus. A press reads the store's state at that moment and passes it to the feature's
 * own action, so nothing here changes state directly.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type TextStyle, type ViewStyle } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { corSobreTinta, cores, LARGURA_MAXIMA, textoSobre, tinta } from '../common/tema';
import { alcanca } from '../core/equipe';
import { useApp, useLoja } from '../core/contexto';
import { extensoesDe, type BlocoInicio } from '../core/extensoes';
import { CONTADORES, contarPorStatus } from './resumo';

/** The home buttons of one place: those for administrators when one is signed in, and those the role may open. */
function useBlocos(lugar: NonNullable<BlocoInicio['lugar']>): BlocoInicio[] {
  // A block without lugar belongs to the grid. Role and administrator flag are dependencies of the
  // memo, so signing in as someone else, or a change of role, recomputes the list; otherwise the
  // same array is returned.
  const loja = useLoja();
  const admin = useApp((s) => s.Identidade.is_admin);
  const papel = useApp((s) => s.Equipe.papel);
  return useMemo(
    () => extensoesDe(loja.funcionalidades, 'blocosInicio')
      .filter((b) => (b.lugar ?? 'grade') === lugar && alcanca(papel, admin, { area: b.area, admin: b.soAdmin })),
    [loja, lugar, admin, papel],
  );
}

/** The home screen: the tiles, the shortcuts, the summary and the fixed buttons at the foot. */
export function TelaInicio() {
  // With no foot block allowed the map draws nothing, and Dashboard takes the whole height.
  const rodape = useBlocos('rodape');
  return (
    <View style={estilos.tela}>
      <Dashboard />
      {rodape.map((b) => (
        <View key={b.chave} style={estilos.rodape}>
          <BotaoCheio bloco={b} estilo={estilos.novo} textoEstilo={estilos.novoTexto} icone={24} />
        </View>
      ))}
    </View>
  );
}

/** A shortcut or a foot button: its colour fills it, the text reads on it. */
function BotaoCheio({ bloco, estilo, textoEstilo, icone }: { bloco: BlocoInicio; estilo: ViewStyle; textoEstilo: TextStyle; icone: number }) {
  const loja = useLoja();
  // Placed after textoEstilo in the style array below, so it wins over the white that novoTexto
  // and adminTexto set, which might not read on a light fill.
  const texto = textoSobre(bloco.cor);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bloco.rotulo}
      onPress={() => bloco.acao(loja.getState())}
      style={({ pressed }) => [estilo, { backgroundColor: bloco.cor }, pressed && { opacity: 0.85 }]}
    >
      <Ionicons name={bloco.icone} size={icone} color={texto} />
      <Text style={[textoEstilo, { color: texto }]}>{bloco.rotulo}</Text>
    </Pressable>
  );
}

function Dashboard() {
  const loja = useLoja();
  const blocos = useBlocos('grade');
  const atalhos = useBlocos('atalho');
  // a full-width column (a desktop window) is wide and short: the summary goes beside the tiles, in view
  const lado = useWindowDimensions().width >= LARGURA_MAXIMA;
  // Below LARGURA_MAXIMA the two parts stack; from it on, lado puts them side by side. The icon's
  // box appends 22 to the tile's colour as hex alpha, about 13% opacity, so cor has to be a
  // six-digit hex colour.
  return (
    <ScrollView style={estilos.lista} contentContainerStyle={[estilos.conteudo, lado && estilos.lado]}>
      <View style={[estilos.grade, lado && estilos.colunaGrade]}>
        {blocos.map((b) => (
          <Pressable
            key={b.chave}
            accessibilityRole="button"
            accessibilityLabel={b.rotulo}
            onPress={() => b.acao(loja.getState())}
            style={({ pressed }) => [estilos.bloco, pressed && { opacity: 0.85 }]}
          >
            <View style={[estilos.icone, { backgroundColor: `${b.cor}22` }]}>
              <Ionicons name={b.icone} size={28} color={b.cor} />
            </View>
            <Text style={estilos.blocoTexto} numberOfLines={1} adjustsFontSizeToFit>{b.rotulo}</Text>
          </Pressable>
        ))}
      </View>
      <View style={lado && estilos.colunaResumo}>
        {atalhos.map((b) => (
          <BotaoCheio key={b.chave} bloco={b} estilo={estilos.admin} textoEstilo={estilos.adminTexto} icone={20} />
        ))}
        <Resumo />
      </View>
    </ScrollView>
  );
}

/** The counters of the records the features hand to the summary (none: every counter reads 0). */
function Resumo() {
  const loja = useLoja();
  const fontes = useMemo(() => extensoesDe(loja.funcionalidades, 'resumoInicio'), [loja]);
  // The selector builds a new array on each call; useShallow compares its lists one by one and
  // keeps the old array when none changed. Without it any store change would look like new data,
  // and a registros that returned a fresh list each time would undo the gain.
  const listas = useApp(useShallow((s) => fontes.map((f) => f.registros(s))));
  // Sources are joined before counting: 2 pending records from one and 1 from another show as 3.
  const contagem = useMemo(() => contarPorStatus(listas.flat()), [listas]);
  // A source without abrir still counts but can't be opened. With no abrir at all, the counters
  // lose their button role and hint and are disabled; with several, one press calls comStatus on
  // each in list order.
  const abrem = fontes.flatMap((f) => (f.abrir ? [f.abrir] : []));
  const botoes = abrem.length > 0;
  return (
    <View style={estilos.resumo}>
      <Text style={estilos.resumoTitulo} accessibilityRole="header">RESUMO</Text>
      <View style={estilos.contadores}>
        {CONTADORES.map((c) => (
          <Pressable
            key={c.status}
            accessibilityRole={botoes ? 'button' : undefined}
            accessibilityLabel={`${contagem[c.status]} ${c.rotulo}`}
            accessibilityHint={botoes ? abrem.map((a) => a.dica).join(' ') : undefined}
            disabled={!botoes}
            onPress={() => { for (const a of abrem) a.comStatus(loja.getState(), c.status); }}
            style={({ pressed }) => [estilos.contador, pressed && { opacity: 0.7 }]}
          >
            <View style={[estilos.circulo, { backgroundColor: tinta(c.cor) }]}>
              <Text style={[estilos.numero, { color: corSobreTinta(c.cor) }]}>{contagem[c.status]}</Text>
            </View>
            {/* the leading space parts the count from the label in the text a browser reads, as in the name */}
            <Text style={estilos.contadorTexto} numberOfLines={1} adjustsFontSizeToFit>{` ${c.rotulo}`}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Two tiles of 48.5% leave 3% between them, and counters of 20% fall five to a row, so ten make
 * two rows. The -14 of colunaResumo cancels the marginTop of 14 that admin and resumo carry.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1 },
  lista: { flex: 1 },
  conteudo: { padding: 14, paddingBottom: 8 },
  grade: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  lado: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  colunaGrade: { flex: 1 },
  // the shortcut and the summary start level with the tiles
  colunaResumo: { flex: 1, marginTop: -14 },
  bloco: {
    width: '48.5%', backgroundColor: cores.cartao, borderRadius: 16, paddingVertical: 12, paddingHorizontal: 10,
    alignItems: 'center', gap: 8,
    shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 6, shadowOffset: { width: 0, height: 2 }, elevation: 3,
  },
  icone: { width: 50, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  blocoTexto: { fontSize: 15, fontWeight: '700', color: cores.texto },
  admin: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 14,
    minHeight: 50, borderRadius: 14,
  },
  adminTexto: { color: cores.branco, fontSize: 16, fontWeight: '800' },
  resumo: { marginTop: 14, backgroundColor: cores.cartao, borderRadius: 16, padding: 14 },
  resumoTitulo: { fontSize: 15, fontWeight: '800', color: cores.texto, letterSpacing: 1, marginBottom: 12 },
  contadores: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 14 },
  contador: { width: '20%', alignItems: 'center', gap: 6 },
  circulo: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  numero: { fontSize: 18, fontWeight: '800' },
  contadorTexto: { fontSize: 10, color: cores.textoSuave, textAlign: 'center', paddingHorizontal: 1 },
  // in the column under the list, not over it: the list always ends above the button
  rodape: { padding: 14, paddingTop: 8 },
  novo: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 54, borderRadius: 16,
    shadowColor: '#000', shadowOpacity: 0.35, shadowRadius: 8, shadowOffset: { width: 0, height: 3 }, elevation: 6,
  },
  novoTexto: { color: cores.branco, fontSize: 17, fontWeight: '800' },
});

/*
 * Draws the home screen from two fixed tables in resumo, the store's feature list and the live
 * store state. TelaInicio stacks the scrolling Dashboard above a fixed footer button, and
 * Dashboard lays out the tiles, the admin shortcut and the status counters. Tiles, shortcut and
 * footer appear only when telaDeclarada finds their screen in the feature list. The counters are
 * drawn regardless, but react to taps only when the history screen is declared. The components
 * keep no state of their own: a press calls a store action, and the new state comes back through
 * the selectors.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { cores } from '../common/tema';
import { useApp, useLoja } from '../core/contexto';
import { telaDeclarada } from '../core/telas';
import type { Ordem } from '../documentos/tipos';
import { BLOCOS, CONTADORES, contarPorStatus } from './resumo';

/** The home screen: the tiles, the admin shortcut, the summary and the fixed "new service" button. */
export function TelaInicio() {
  const abrirTela = useApp((s) => s.abrirTela);
  // Used only as a yes or no. Without the editor screen the whole footer is left out, and the list
  // takes the full height.
  const editor = telaDeclarada(useLoja().funcionalidades, 'documento');
  return (
    <View style={estilos.tela}>
      <Dashboard />
      {editor ? (
        <View style={estilos.rodape}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Criar novo serviço"
            // Shows the editor as it was left: a half-filled document stays.
            onPress={() => abrirTela('documento')}
            style={({ pressed }) => [estilos.novo, pressed && { opacity: 0.85 }]}
          >
            <Ionicons name="add-circle" size={24} color={cores.branco} />
            <Text style={estilos.novoTexto}>Criar novo serviço</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One shared array for the missing-list case. Writing `?? []` inside the selector would give a new
 * array on every call, which would look like a state change each time and would defeat the memo
 * keyed on `lista`.
 */
const SEM_DOCUMENTOS: Ordem[] = [];

function Dashboard() {
  // The store itself, not a snapshot. The press handlers call getState() when pressed, so the
  // action gets the state of that moment without this component subscribing to all of it.
  const loja = useLoja();
  const admin = useApp((s) => s.Identidade.is_admin);
  const abrirTela = useApp((s) => s.abrirTela);
  // without the documents feature the summary counts nothing
  const lista = useApp((s) => (s.listaDocumentos as Ordem[] | undefined) ?? SEM_DOCUMENTOS);
  // The count walks the whole list, so it is repeated only when the array is replaced. An update
  // that changed documents inside the same array would leave the old numbers on screen.
  const contagem = useMemo(() => contarPorStatus(lista), [lista]);
  // Filtering keeps the order of BLOCOS. Two tiles share the screen 'laudo', so they come and go
  // together: without that screen ten tiles become eight, or four rows. For the same reason the
  // React key is `chave` and not `tela`.
  const blocos = useMemo(() => BLOCOS.filter((b) => telaDeclarada(loja.funcionalidades, b.tela)), [loja]);
  // Both halves are needed: the flag alone would offer an admin a shortcut to a screen that no
  // feature declares.
  const painelAdmin = admin && telaDeclarada(loja.funcionalidades, 'admin');
  // Without the history screen the counters still show their numbers, but they are disabled and
  // lose the button role and the hint, so a screen reader does not announce an action.
  const historico = telaDeclarada(loja.funcionalidades, 'historico');
  // The pale circles append "22" to the entry's colour. '#1976D2' becomes '#1976D222', whose last
  // pair is the alpha: 34 of 255, about 13%. Colours in both tables therefore have to be six-digit
  // hex; a colour name or a short form would break here.
  return (
    <ScrollView style={estilos.lista} contentContainerStyle={estilos.conteudo}>
      <View style={estilos.grade}>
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
      {painelAdmin ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Painel Admin"
          onPress={() => abrirTela('admin')}
          style={({ pressed }) => [estilos.admin, pressed && { opacity: 0.85 }]}
        >
          <Ionicons name="settings" size={20} color={cores.branco} />
          <Text style={estilos.adminTexto}>Painel Admin</Text>
        </Pressable>
      ) : null}
      <View style={estilos.resumo}>
        <Text style={estilos.resumoTitulo} accessibilityRole="header">RESUMO</Text>
        <View style={estilos.contadores}>
          {CONTADORES.map((c) => (
            <Pressable
              key={c.status}
              accessibilityRole={historico ? 'button' : undefined}
              accessibilityLabel={`${c.rotulo}: ${contagem[c.status]}`}
              accessibilityHint={historico ? 'Abre o histórico com esse status' : undefined}
              disabled={!historico}
              onPress={() => loja.getState().abrirHistoricoComStatus(c.status)}
              style={({ pressed }) => [estilos.contador, pressed && { opacity: 0.7 }]}
            >
              <View style={[estilos.circulo, { backgroundColor: `${c.cor}22` }]}>
                <Text style={[estilos.numero, { color: c.cor }]}>{contagem[c.status]}</Text>
              </View>
              <Text style={estilos.contadorTexto} numberOfLines={1} adjustsFontSizeToFit>{c.rotulo}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Widths set the columns. Two tiles of 48.5% fill 97% of a row and the remaining 3% is the gap
 * between them; a third does not fit and wraps. Counters of 20% go five to a row with no gap, so
 * ten make two rows.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1 },
  lista: { flex: 1 },
  conteudo: { padding: 14, paddingBottom: 8 },
  grade: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  bloco: {
    width: '48.5%', backgroundColor: cores.cartao, borderRadius: 16, paddingVertical: 12, paddingHorizontal: 10,
    alignItems: 'center', gap: 8,
    shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 6, shadowOffset: { width: 0, height: 2 }, elevation: 3,
  },
  icone: { width: 50, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  blocoTexto: { fontSize: 15, fontWeight: '700', color: cores.texto },
  admin: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 14,
    minHeight: 50, borderRadius: 14, backgroundColor: cores.laranja,
  },
  adminTexto: { color: cores.branco, fontSize: 16, fontWeight: '800' },
  resumo: { marginTop: 14, backgroundColor: cores.cartao, borderRadius: 16, padding: 14 },
  resumoTitulo: { fontSize: 15, fontWeight: '800', color: cores.texto, letterSpacing: 1, marginBottom: 12 },
  contadores: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 14 },
  contador: { width: '20%', alignItems: 'center', gap: 6 },
  circulo: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  numero: { fontSize: 18, fontWeight: '800' },
  contadorTexto: { fontSize: 10, color: '#757575', textAlign: 'center', paddingHorizontal: 1 },
  // in the column under the list, not over it: the list always ends above the button
  rodape: { padding: 14, paddingTop: 8 },
  novo: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 54, borderRadius: 16,
    backgroundColor: cores.verde,
    shadowColor: '#000', shadowOpacity: 0.35, shadowRadius: 8, shadowOffset: { width: 0, height: 3 }, elevation: 6,
  },
  novoTexto: { color: cores.branco, fontSize: 17, fontWeight: '800' },
});

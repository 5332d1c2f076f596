/*
 * Draws the header, with the installed version, search and sign-out, and the search bar that the
 * main frame shows below it. The two never call each other: the header's button runs
 * `alternarBusca`, and the frame mounts or removes the bar by `buscaVisivel` in the store. The
 * typed text lives in the store as well, not in the bar, so code outside it can read the search.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { corLegivel, cores } from '../common/tema';
import { app_version } from './config';
import { useApp } from './contexto';

/** `comBusca`: a screen of the feature list opens on a typed OS number. */
export function Cabecalho({ comBusca }: { comBusca: boolean }) {
  // Used only when `comBusca` is true; without it the button is not drawn at all.
  const alternarBusca = useApp((s) => s.alternarBusca);
  // Asynchronous: the button drops the promise with `void`, so nothing here waits for the sign-out
  // or handles its failure.
  const sair = useApp((s) => s.sair);
  // The empty flexible view pushes the buttons to the right edge. It stands outside the search
  // condition, so "Sair" stays at the right when there is no search button.
  return (
    <View style={estilos.cabecalho}>
      <Image source={require('../assets/logo.png')} style={estilos.logo} accessibilityLabel="Logo Tavrin" />
      <Text style={estilos.nome}>Tavrin</Text>
      <View style={estilos.selo}>
        <Ionicons name="shield-checkmark" size={12} color={cores.verdeClaro} />
        <Text style={estilos.seloTexto}>v{app_version}</Text>
      </View>
      <View style={{ flex: 1 }} />
      {comBusca ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Buscar" onPress={alternarBusca} style={estilos.botao} hitSlop={8}>
          <Ionicons name="search" size={22} color={cores.branco} />
        </Pressable>
      ) : null}
      <Pressable accessibilityRole="button" accessibilityLabel="Sair" onPress={() => void sair()} style={estilos.sair} hitSlop={8}>
        <Ionicons name="log-out-outline" size={22} color={VERMELHO_SAIR} />
        <Text style={estilos.sairTexto}>Sair</Text>
      </Pressable>
    </View>
  );
}

export function BarraBusca() {
  // Holds free text, not only an OS number: the placeholder offers client, phone and equipment
  // too. The input is controlled, so a letter shows only once `mudarBusca` has changed this value.
  const buscaOs = useApp((s) => s.buscaOs);
  const mudarBusca = useApp((s) => s.mudarBusca);
  // Its button is drawn only while there is text; clearing the text therefore also removes the
  // button.
  const limparBusca = useApp((s) => s.limparBusca);
  const entrada = useRef<TextInput>(null);
  // Runs once per mount. The bar is mounted anew at each opening, so each opening puts the cursor
  // in the input; keeping the bar mounted and merely hidden would lose that.
  useEffect(() => { entrada.current?.focus(); }, []);
  return (
    <View style={estilos.busca}>
      <Ionicons name="search" size={18} color={cores.textoSuave} />
      <TextInput
        ref={entrada}
        value={buscaOs}
        onChangeText={mudarBusca}
        placeholder="Buscar cliente, telefone, equipamento ou OS..."
        placeholderTextColor="#9e9e9e"
        accessibilityLabel="Buscar no histórico"
        autoCapitalize="none"
        style={estilos.buscaEntrada}
      />
      {buscaOs ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Limpar busca" onPress={limparBusca} hitSlop={8}>
          <Ionicons name="close-circle" size={20} color={cores.textoSuave} />
        </Pressable>
      ) : null}
    </View>
  );
}

// the sign-out red, light enough to read on the header's green
const VERMELHO_SAIR = corLegivel(cores.vermelho, cores.verdeEscuro);

/**
 * `sairTexto` reads `VERMELHO_SAIR` while the module loads, so that constant must stay declared
 * above this call. `Cabecalho` can use both from higher up because it runs only at render.
 */
const estilos = StyleSheet.create({
  cabecalho: {
    flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8,
    backgroundColor: cores.verdeEscuro,
  },
  logo: { width: 34, height: 34, borderRadius: 17 },
  nome: { color: cores.branco, fontSize: 20, fontWeight: '800' },
  selo: {
    flexDirection: 'row', alignItems: 'center', gap: 3, paddingHorizontal: 6, paddingVertical: 2,
    borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.25)',
  },
  seloTexto: { color: cores.textoClaro, fontSize: 11, fontWeight: '700' },
  // 44 px targets for a finger or a pointer
  botao: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  sair: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  sairTexto: { color: VERMELHO_SAIR, fontSize: 10, fontWeight: '700' },
  busca: {
    flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 12, marginTop: 8,
    paddingHorizontal: 12, borderRadius: 12, backgroundColor: cores.branco, minHeight: 44,
  },
  buscaEntrada: { flex: 1, fontSize: 15, color: cores.texto, paddingVertical: 10 },
});

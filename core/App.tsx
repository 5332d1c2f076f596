/*
 * Sets up the providers, starts the app once and picks what fills the window: loading, forced
 * update, sign-in or the main frame. The choice rests on flags in the store, so other code changes
 * the screen by changing state, not by calling anything here. Once signed in, the main frame takes
 * its tabs, bars, sheets and screens from the store's feature list and draws the one named by
 * `TelaAtual`.
 */
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { LARGURA_MAXIMA } from '../common/tema';
import { Fundo } from '../common/ui';
import { HospedeiroAlertas } from '../plataforma/HospedeiroAlertas';
import { ProvedorTeclado } from '../plataforma/teclado';
import { BarraAbas, BarraInicio } from './BarraAbas';
import { BarraBusca, Cabecalho } from './Cabecalho';
import { ProvedorApp, useApp, useLoja, type LojaQualquer } from './contexto';
import { LinhaConexao } from './FilaEspera';
import { TelaLogin } from './sessao/TelaLogin';
import { montarDesenho } from './telas';
import { TelaAtualizacaoObrigatoria } from './versao/TelaAtualizacaoObrigatoria';

/** The root container: owns the store for the whole run and draws one of four top-level states. */
export function App({ loja }: { loja: LojaQualquer }) {
  // `ProvedorApp` has to enclose both `Raiz` and the alert host's place in the tree: `Raiz` reads
  // the store through `useLoja` and `useApp`.
  return (
    <SafeAreaProvider>
      <ProvedorTeclado>
        <ProvedorApp loja={loja}>
          <Fundo>
            <Raiz />
          </Fundo>
          <HospedeiroAlertas />
        </ProvedorApp>
      </ProvedorTeclado>
    </SafeAreaProvider>
  );
}

function Raiz() {
  const loja = useLoja();
  // Runs after the first render, so the first frame shows the store's initial state. What
  // `iniciarApp` returns goes to React, which calls it as the clean-up if it is a function.
  useEffect(() => loja.getState().iniciarApp(), [loja]);
  const restaurando = useApp((s) => s.restaurandoSessao);
  const logado = useApp((s) => s.logado);
  const obrigatoria = useApp((s) => s.atualizacaoObrigatoria);

  // The order of these checks is their priority. A sign-in ends the loading screen even if the
  // restore is still running, and a forced update covers both the sign-in form and the main frame.
  if (restaurando && !logado) return <TelaCarregando />;
  if (obrigatoria) return <TelaAtualizacaoObrigatoria />;
  if (!logado) return <TelaLogin />;
  return <QuadroPrincipal />;
}

function TelaCarregando() {
  return (
    <View style={estilos.carregando} accessibilityLabel="Carregando">
      <Image source={require('../assets/logo.png')} style={estilos.logoGrande} />
      <ActivityIndicator size="large" color="#4CAF50" />
      <Text style={estilos.carregandoTexto}>Carregando...</Text>
    </View>
  );
}

function QuadroPrincipal() {
  const loja = useLoja();
  // Built once per store, so changes of screen reuse the same layout.
  const desenho = useMemo(() => montarDesenho(loja.funcionalidades), [loja]);
  const tela = useApp((s) => s.TelaAtual);
  const buscaVisivel = useApp((s) => s.buscaVisivel);
  // A component, not an element, hence the capital letter JSX needs. Moving to a screen with
  // another component unmounts the old one, and its local state is lost.
  const Tela = desenho.tela(tela);
  const BarraTela = desenho.barras[tela];
  return (
    <SafeAreaView style={estilos.quadro} edges={['top', 'bottom', 'left', 'right']}>
      <Cabecalho comBusca={desenho.busca} />
      <LinhaConexao />
      {buscaVisivel ? <BarraBusca /> : null}
      {tela !== 'home' ? <BarraAbas abas={desenho.abas} /> : null}
      {tela !== 'home' ? <BarraInicio /> : null}
      {BarraTela ? <BarraTela /> : null}
      {/* On a wide window the phone layout stays a centred column. */}
      <View style={estilos.conteudo}>
        <View style={estilos.coluna}>
          <Tela />
        </View>
      </View>
      {desenho.folhas.map((Folha, i) => <Folha key={i} />)}
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  carregando: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20 },
  logoGrande: { width: 120, height: 120 },
  carregandoTexto: { color: '#fff', fontSize: 18, fontWeight: '600' },
  quadro: { flex: 1 },
  conteudo: { flex: 1, alignItems: 'center' },
  coluna: { flex: 1, width: '100%', maxWidth: LARGURA_MAXIMA },
});

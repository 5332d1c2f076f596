/*
 * Draws the screen for an installation that is too old to go on: its version beside the minimum
 * required, a WhatsApp button when a support number is known, and a retry button. Nothing here
 * dismisses it or decides when it is drawn. The retry runs the version check again, which
 * recomputes `atualizacaoObrigatoria` from the backend's answer; a refused or failed check leaves
 * that flag as it was.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Botao } from '../../common/ui';
import { cores, LARGURA_MAXIMA } from '../../common/tema';
import { app_version } from '../config';
import { useApp } from '../contexto';
import { TOQUE } from '../../plataforma/textos';

/** Drawn instead of everything else while the installation is below the minimum version. */
export function TelaAtualizacaoObrigatoria() {
  // Empty until a check gets a usable answer, hence the dash below; from then on it has a value,
  // since the check falls back to '1.0.0'.
  const minima = useApp((s) => s.versaoMinimaExigida);
  // With 1.0.37 installed, a retry after the published minimum drops from 1.0.40 to 1.0.37 sets
  // the flag to false.
  const verificar = useApp((s) => s.verificarVersaoApp);
  const whatsapp = useApp((s) => s.abrirWhatsAppVersaoAntiga);
  // Reduced to a boolean because the screen only needs to know whether a number exists;
  // `abrirWhatsAppVersaoAntiga` reads the number itself when the button is pressed.
  const comSuporte = useApp((s) => !!s.numeroSuporte);
  // The hint shares the button's condition because its text points to the button above it.
  return (
    <LinearGradient colors={['#7f0000', '#3b0a2a', '#0d1b4d']} style={{ flex: 1 }}>
      <ScrollView contentContainerStyle={estilos.rolagem}>
        <View style={estilos.selo}>
          <Ionicons name="cloud-download" size={56} color={cores.branco} />
        </View>
        <Text style={estilos.titulo} accessibilityRole="header">Versão Desatualizada</Text>
        <Text style={estilos.texto}>Seu aplicativo está rodando uma versão antiga e não pode mais acessar o sistema.</Text>
        <Text style={estilos.texto}>Atualize agora para continuar usando.</Text>
        <View style={estilos.caixas}>
          <View style={estilos.caixa}>
            <Text style={estilos.caixaRotulo}>Sua versão</Text>
            <Text style={estilos.caixaValor}>{app_version}</Text>
          </View>
          <View style={estilos.caixa}>
            <Text style={estilos.caixaRotulo}>Mínima exigida</Text>
            <Text style={[estilos.caixaValor, { color: '#ffb74d' }]}>{minima || '—'}</Text>
          </View>
        </View>
        {comSuporte ? (
          <>
            <Botao titulo="Falar no WhatsApp" icone="logo-whatsapp" cor={cores.whatsapp} aoPressionar={() => void whatsapp()} estilo={estilos.botao} />
            <Text style={estilos.dica}>{`${TOQUE.Toque} acima para entrar em contato e receber o link da nova versão.`}</Text>
          </>
        ) : null}
        <Botao titulo="Tentar Novamente" icone="refresh" cor="rgba(255,255,255,0.18)" aoPressionar={() => void verificar()} estilo={estilos.botao} />
        <Text style={estilos.marca}>Tavrin</Text>
      </ScrollView>
    </LinearGradient>
  );
}

/**
 * `flexGrow: 1` with centred content keeps a short page in the middle while a taller one can still
 * scroll. The badge is a circle because its radius of 56 is half its side of 112; the two version
 * boxes share the row equally through `flex: 1`.
 */
const estilos = StyleSheet.create({
  rolagem: { flexGrow: 1, justifyContent: 'center', padding: 28, gap: 12, width: '100%', maxWidth: LARGURA_MAXIMA, alignSelf: 'center' },
  selo: {
    width: 112, height: 112, borderRadius: 56, backgroundColor: '#d32f2f', alignSelf: 'center',
    alignItems: 'center', justifyContent: 'center', marginBottom: 8,
    borderWidth: 4, borderColor: 'rgba(255,255,255,0.25)',
  },
  titulo: { color: cores.branco, fontSize: 28, fontWeight: '900', textAlign: 'center' },
  texto: { color: '#f5f5f5', fontSize: 16, textAlign: 'center', lineHeight: 22 },
  caixas: { flexDirection: 'row', gap: 12, marginVertical: 12 },
  caixa: {
    flex: 1, borderRadius: 14, padding: 14, alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.1)', borderWidth: 1, borderColor: 'rgba(255,255,255,0.2)',
  },
  caixaRotulo: { color: '#e0e0e0', fontSize: 13 },
  caixaValor: { color: cores.branco, fontSize: 22, fontWeight: '800', marginTop: 4 },
  botao: { marginTop: 4 },
  dica: { color: '#e0e0e0', fontSize: 13, textAlign: 'center' },
  marca: { color: 'rgba(255,255,255,0.6)', fontSize: 16, fontWeight: '800', textAlign: 'center', marginTop: 24 },
});

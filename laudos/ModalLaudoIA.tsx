/*
 * Shows a full-screen sheet that collects a report's data, symptoms and photos and starts the
 * generation of its diagnosis. The store holds everything: whether the sheet is open, the form,
 * the symptoms, the running flag and the drafter in use, so the cards below take no data as props
 * and read it through useApp. Typing writes back to that store, and the button at the bottom calls
 * gerarLaudoComIA, which takes no arguments from here. While gerandoIa is set, the close and
 * generate buttons are both disabled. The wording follows the drafter: provider 'local' gets the
 * draft texts, anything else the AI texts.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Campo, LadoALado, RolagemFormulario } from '../common/ui';
import { EvitarTeclado } from '../plataforma/teclado';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { Alternador, BotaoEscolherCliente, CampoLaudo } from './CamposLaudo';
import { BotoesFotoLaudo, FilaFotosLaudo } from './FotosLaudo';
import { AvisoSemConexao } from '../core/AvisoSemConexao';

/**
 * The tip box in the styles repeats this colour as rgba(0,191,165,…), since 00, BF and A5 in hex
 * are 0, 191 and 165. Change the three places together, or the box will no longer match the card
 * titles and the button.
 */
const VERDE_IA = '#00BFA5';

/** "Laudo Inteligente": the data, symptoms and photos from which the backend drafts the diagnosis. */
export function ModalLaudoIA() {
  const visivel = useApp((s) => s.iaModalVisivel);
  const fechar = useApp((s) => s.fecharIaModal);
  // Conteudo is mounted only while the sheet is visible, so its cards and their store
  // subscriptions exist only then. What the user typed survives closing the sheet because it lives
  // in the store and not in component state.
  return (
    <Modal visible={visivel} animationType="slide" statusBarTranslucent onRequestClose={fechar}>
      {visivel ? <Conteudo /> : null}
    </Modal>
  );
}

/** The sheet's texts for the drafter the backend has: the offline one looks at no photo. */
function textosDoRedator(provedor: string | undefined, rotulo: string | undefined) {
  // Only the exact value 'local' selects the draft wording, which must tell the user that the
  // photos are not analysed. The sheet still lets photos be added in this mode.
  if (provedor === 'local') {
    return {
      subtitulo: 'Rascunho automático para revisar',
      dica: '💡 Preencha os dados do laudo e descreva os sintomas. O rascunho automático usa o tipo do equipamento e o relato (as fotos não são analisadas) e preenche o diagnóstico para você revisar, corrigir e salvar.',
      rodape: '⚠️ O rascunho automático preencherá o diagnóstico técnico (defeito, análise, causa, conclusão, recomendação) a partir do tipo do equipamento e dos sintomas. Os demais dados que você preencheu serão mantidos. Revise tudo antes de salvar.',
    };
  }
  // Also reached while the provider is still undefined, so the sheet has texts before the drafter
  // is known. A label X gives "Gerado por X"; an undefined or empty label gives "Diagnóstico
  // assistido" instead of a sentence with a hole in it.
  return {
    subtitulo: rotulo ? `Gerado por ${rotulo}` : 'Diagnóstico assistido',
    dica: '💡 Preencha os dados do laudo, anexe fotos da etiqueta/placa/componentes e descreva os sintomas. A IA analisará tudo e gerará o diagnóstico técnico completo para você revisar e salvar.',
    rodape: '⚠️ A IA gerará o diagnóstico técnico (defeito, análise, causa, conclusão, recomendação) baseado nos sintomas e fotos. Os demais dados que você preencheu serão mantidos. Após gerar, você poderá revisar tudo, ajustar e salvar.',
  };
}

/**
 * Lays out the sheet in the order in which it is filled in, from client to technician, with the
 * connection notice directly above the generate button. SafeAreaView covers all four edges because
 * the modal draws under the status bar. The fields sit inside EvitarTeclado and the scroll area,
 * while the top bar stays outside the scroll, so the close button remains reachable.
 */
function Conteudo() {
  const gerando = useApp((s) => s.gerandoIa);
  const fechar = useApp((s) => s.fecharIaModal);
  // redatorIa may be unset, hence the optional chaining; both values are then undefined and
  // textosDoRedator falls back to its general texts.
  const provedor = useApp((s) => s.redatorIa?.provedor);
  const rotulo = useApp((s) => s.redatorIa?.rotulo);
  const textos = textosDoRedator(provedor, rotulo);
  return (
    <SafeAreaView style={estilos.raiz} edges={['top', 'bottom', 'left', 'right']}>
      <EvitarTeclado estilo={estilos.raiz}>
        <View style={estilos.topo}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fechar"
            aria-disabled={gerando}
            disabled={gerando}
            onPress={fechar}
            hitSlop={12}
            style={gerando && estilos.inativo}
          >
            <Ionicons name="close" size={28} color={cores.branco} />
          </Pressable>
          <View style={estilos.topoTextos}>
            <Text style={estilos.titulo} accessibilityRole="header">✨ Laudo Inteligente</Text>
            <Text style={estilos.subtitulo}>{textos.subtitulo}</Text>
          </View>
        </View>
        <RolagemFormulario estiloConteudo={estilos.corpo}>
          <View style={estilos.dica}>
            <Text style={estilos.dicaTexto}>{textos.dica}</Text>
          </View>
          <CartaoCliente />
          <CartaoIA titulo="📌 Informações Gerais">
            <CampoLaudo campo="numero_laudo" rotulo="Nº do Laudo" placeholder="Ex: LAUDO-001 (opcional, gerado auto)" escuro />
            <CampoLaudo campo="data_vistoria" rotulo="📅 Data da Vistoria *" placeholder="DD/MM/AAAA" escuro />
            <CampoLaudo campo="local_vistoria" rotulo="📍 Local da Vistoria" placeholder="Ex: Oficina, Endereço do cliente..." escuro />
          </CartaoIA>
          <CartaoIA titulo="📦 Equipamento Analisado">
            <CampoLaudo campo="equipamento_tipo" rotulo="Tipo do Equipamento *" placeholder="Ex: Geladeira, Notebook, Placa-mãe, Ar-condicionado" escuro />
            <LadoALado>
              <CampoLaudo campo="equipamento_marca" rotulo="Marca" placeholder="Opcional" escuro />
              <CampoLaudo campo="equipamento_modelo" rotulo="Modelo" placeholder="Opcional" escuro />
            </LadoALado>
            <CampoLaudo campo="equipamento_serie" rotulo="Nº de Série" placeholder="Opcional" escuro />
            <LadoALado>
              <CampoLaudo campo="equipamento_tensao" rotulo="Tensão" placeholder="Ex: 220V" escuro />
              <CampoLaudo campo="equipamento_potencia" rotulo="Potência" placeholder="Ex: 1500W" escuro />
            </LadoALado>
          </CartaoIA>
          <CartaoEntradaIA />
          <CartaoIA titulo="🛠️ Técnico Responsável">
            <CampoLaudo campo="tecnico_responsavel" rotulo="Nome do Técnico" placeholder="Nome do técnico responsável" escuro />
            <CampoLaudo campo="crea" rotulo="CREA / Registro Profissional" placeholder="Opcional" escuro />
          </CartaoIA>
          <AvisoSemConexao texto="Sem conexão: o diagnóstico precisa do servidor." />
          <BotaoGerar />
          <Text style={estilos.rodape}>{textos.rodape}</Text>
        </RolagemFormulario>
      </EvitarTeclado>
    </SafeAreaView>
  );
}

/**
 * The title is put in capitals as text, not by a style, so screen readers and tests meet the
 * changed string: "👤 Cliente" is found as "👤 CLIENTE".
 */
function CartaoIA({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <View style={estilos.cartao}>
      <Text style={estilos.cartaoTitulo} accessibilityRole="header">{titulo.toUpperCase()}</Text>
      {children}
    </View>
  );
}

/**
 * The name, document and phone fields are shown in both modes; only the chooser button depends on
 * the mode. They lock when the mode is "Cadastrado" and cliente_id is not empty, so in that mode
 * they can still be typed in until a client has been picked.
 */
function CartaoCliente() {
  const cadastrado = useApp((s) => s.clienteCadastrado);
  // A picked client's data is shown, not typed over.
  const travado = useApp((s) => s.clienteCadastrado && s.formLaudo.cliente_id !== '');
  // Called with two flags taken from the option's index: "Cadastrado" passes (true, false) and
  // "Manual" passes (false, true). The editor's own switch passes just the first flag, so a change
  // to this action has to consider both kinds of call.
  const mudarModo = useApp((s) => s.mudarModoClienteLaudo);
  return (
    <CartaoIA titulo="👤 Cliente">
      <Alternador escuro opcoes={['Cadastrado', 'Manual']} ativa={cadastrado ? 0 : 1} aoEscolher={(i) => mudarModo(i === 0, i === 1)} />
      {cadastrado ? <BotaoEscolherCliente escuro /> : null}
      <CampoLaudo campo="cliente_nome" placeholder="Nome do cliente" editable={!travado} escuro />
      <LadoALado>
        <CampoLaudo campo="cliente_documento" placeholder="CPF/CNPJ" editable={!travado} escuro />
        <CampoLaudo campo="cliente_telefone" placeholder="Telefone" keyboardType="phone-pad" editable={!travado} escuro />
      </LadoALado>
    </CartaoIA>
  );
}

/**
 * The symptoms are a store field of their own, outside formLaudo, which is why this card uses the
 * plain Campo with definirCampos while the other cards use CampoLaudo. The photo row gets no tap
 * handler here, unlike the one in the editor.
 */
function CartaoEntradaIA() {
  const sintomas = useApp((s) => s.sintomas);
  const definir = useApp((s) => s.definirCampos);
  return (
    <CartaoIA titulo="🤖 Entrada para a IA">
      <Campo
        rotulo="Sintomas / Problema relatado *"
        valor={sintomas}
        aoMudar={(t) => definir({ sintomas: t })}
        placeholder="Ex: Geladeira não está gelando, motor liga mas não puxa, congelador com gelo grosso..."
        multiline
        numberOfLines={5}
        escuro
        style={estilos.sintomas}
      />
      <Text style={estilos.rotulo}>📸 Fotos (etiqueta, placa, defeito) — máx. 8 (IA analisa as 4 primeiras)</Text>
      <BotoesFotoLaudo corContorno={VERDE_IA} />
      <FilaFotosLaudo placeholderLegenda="Legenda" escuro />
    </CartaoIA>
  );
}

function BotaoGerar() {
  const gerando = useApp((s) => s.gerandoIa);
  const gerar = useApp((s) => s.gerarLaudoComIA);
  const local = useApp((s) => s.redatorIa?.provedor === 'local');
  // The drafter is chosen first, then the state. With 'local' and gerando true this gives "Gerando
  // rascunho..."; with another or an unknown drafter and gerando false it gives "Gerar Laudo com
  // IA". The same string is the accessibility label, so the button's accessible name changes while
  // it works.
  const texto = local ? (gerando ? 'Gerando rascunho...' : 'Gerar Rascunho Automático') : gerando ? 'Analisando com IA...' : 'Gerar Laudo com IA';
  // Disabling the button while gerando is set keeps a second tap from starting another generation.
  // The promise of gerar is dropped with void, so nothing here handles its result; the outcome
  // reaches the screen through the store.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto}
      aria-disabled={gerando} aria-busy={gerando}
      disabled={gerando}
      onPress={() => void gerar()}
      style={[estilos.gerar, gerando && estilos.gerarInativo]}
    >
      {gerando ? <ActivityIndicator color={cores.branco} /> : <Ionicons name="sparkles" size={20} color={cores.branco} />}
      <Text style={estilos.gerarTexto}>{texto}</Text>
    </Pressable>
  );
}

/**
 * The two disabled looks differ on purpose of use: the close icon fades through opacity, while the
 * generate button swaps its background to grey, so its white spinner and text keep full strength.
 * In the button's style array gerarInativo must come after gerar, because the later entry wins.
 */
const estilos = StyleSheet.create({
  raiz: { flex: 1, backgroundColor: '#0f0f1a' },
  topo: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#26263a' },
  topoTextos: { flex: 1 },
  titulo: { color: cores.branco, fontSize: 21, fontWeight: '800' },
  subtitulo: { color: VERDE_IA, fontSize: 12, marginTop: 2 },
  inativo: { opacity: 0.35 },
  corpo: { padding: 16, paddingBottom: 40 },
  dica: { backgroundColor: 'rgba(0,191,165,0.12)', borderColor: 'rgba(0,191,165,0.4)', borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 14 },
  dicaTexto: { color: '#B2DFDB', fontSize: 13, lineHeight: 19 },
  cartao: { backgroundColor: '#181828', borderRadius: 14, padding: 14, marginBottom: 14, borderWidth: 1, borderColor: '#26263a' },
  cartaoTitulo: { color: VERDE_IA, fontSize: 14, fontWeight: '800', letterSpacing: 0.5, marginBottom: 12 },
  rotulo: { fontSize: 14, fontWeight: '600', color: cores.textoClaro, marginTop: 4 },
  sintomas: { minHeight: 120, backgroundColor: '#24243a', borderColor: '#3d3d5c', color: cores.branco },
  gerar: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, minHeight: 54,
    borderRadius: 14, backgroundColor: VERDE_IA, marginTop: 4,
  },
  gerarInativo: { backgroundColor: '#546E7A' },
  gerarTexto: { color: cores.branco, fontSize: 17, fontWeight: '800' },
  rodape: { color: '#9e9e9e', fontSize: 12, lineHeight: 18, marginTop: 14 },
});

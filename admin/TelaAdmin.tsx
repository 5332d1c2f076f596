/*
 * Draws the administrator's screen: two form cards as the header of a scrolling list of accounts,
 * or a restricted notice for anyone without the flag. All state lives in the app store: components
 * select the fields they draw, write typed text back through `definirCampos`, and call store
 * actions that check, ask and send. No component here starts the first load; it comes with the
 * opening of the screen in the store, and only the retry after a failure asks for the list again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { cores } from '../common/tema';
import { Botao, Campo, Cartao, LadoALado, SemConexao, Vazio } from '../common/ui';
import { app_version } from '../core/config';
import { useApp } from '../core/contexto';
import { RolagemTeclado } from '../plataforma/teclado';
import { CartaoUsuario } from './CartaoUsuario';
import type { UsuarioAdmin } from './tipos';

/** The administrator's panel; anyone else sees only that the area is restricted. */
export function TelaAdmin() {
  // Read from the store at every change, so a 403 that lowers the flag while the panel is open
  // replaces it at once. Keeping the panel in a component of its own means its selectors run only
  // for administrators.
  const admin = useApp((s) => s.Identidade.is_admin);
  return admin ? <PainelAdmin /> : <AcessoRestrito />;
}

/**
 * This and the renderer below stand outside the component to keep the same identity between
 * renders. Together with the memoised card, that spares rows whose account did not change. The key
 * is made a string, as FlatList expects.
 */
const chave = (u: UsuarioAdmin) => String(u.id);
const desenharUsuario = ({ item }: { item: UsuarioAdmin }) => <CartaoUsuario usuario={item} />;

/**
 * While loading, the list gets no data even if the store still holds accounts, because FlatList
 * draws its empty component only at zero items and the spinner is shown through it. The header
 * stays in place meanwhile. When a reload fails but the earlier accounts are kept, the cards come
 * back and the failure view in `SemUsuarios` is not drawn.
 */
function PainelAdmin() {
  const usuarios = useApp((s) => s.usuariosAdmin);
  const carregando = useApp((s) => s.carregandoUsuarios);
  return (
    <FlatList
      data={carregando ? [] : usuarios}
      keyExtractor={chave}
      renderItem={desenharUsuario}
      ListHeaderComponent={CabecalhoPainel}
      ListEmptyComponent={carregando ? <CarregandoUsuarios /> : <SemUsuarios />}
      // scrolls like every form: the focused input stays above the keyboard
      renderScrollComponent={(props) => <RolagemTeclado {...props} />}
      contentContainerStyle={estilos.tela}
    />
  );
}

/**
 * Handed to the list as a component declared at module level. An inline function would be a new
 * component type at each render, so React would mount the header anew and a focused input would
 * lose its focus.
 */
function CabecalhoPainel() {
  return (
    <View>
      <View style={estilos.topo}>
        <Ionicons name="shield-checkmark" size={40} color={cores.laranja} />
        <Text style={estilos.titulo} accessibilityRole="header">Painel do Administrador</Text>
        <Text style={estilos.subtitulo}>Gerencie os usuários do sistema. Bloqueie ou desbloqueie o acesso.</Text>
      </View>
      <CartaoVersaoMinima />
      <CartaoAviso />
    </View>
  );
}

function TituloCartao({ icone, titulo }: { icone: 'cloud-download' | 'notifications'; titulo: string }) {
  return (
    <View style={estilos.tituloCartao}>
      <Ionicons name={icone} size={22} color={cores.laranja} />
      <Text style={estilos.tituloCartaoTexto}>{titulo}</Text>
    </View>
  );
}

/**
 * Edits the raw text in the store and leaves format check, confirmation and request to
 * `atualizarMinVersao`. The keyboard's "done" key does not pass through the button, so it repeats
 * the `desativado` test itself. The button turns grey only when disabled and idle; during a change
 * it keeps its orange under the busy title.
 */
function CartaoVersaoMinima() {
  const atual = useApp((s) => s.versaoMinimaAtual);
  const nova = useApp((s) => s.novaVersaoMinima);
  const ocupado = useApp((s) => s.atualizandoVersaoMinima);
  const definirCampos = useApp((s) => s.definirCampos);
  const atualizar = useApp((s) => s.atualizarMinVersao);
  const digitada = nova.trim();
  // With 1.0.30 as the minimum, " 1.0.30 " is trimmed and counts as unchanged, while "1.0" passes
  // and is refused by the store with a format alert. After a successful change the typed version
  // equals the new minimum, so the button rests again without the input being cleared.
  const desativado = !digitada || digitada === atual;
  return (
    <Cartao>
      <TituloCartao icone="cloud-download" titulo="Atualização Obrigatória" />
      <Text style={estilos.explicacao}>
        Defina a versão mínima exigida. Usuários com APK abaixo dessa versão serão obrigados a atualizar.
      </Text>
      <LadoALado>
        <View style={estilos.caixa}>
          <Text style={estilos.caixaRotulo}>Atual</Text>
          <Text style={estilos.caixaValor}>{atual || '—'}</Text>
        </View>
        <View style={estilos.caixa}>
          <Text style={estilos.caixaRotulo}>Sua versão</Text>
          <Text style={estilos.caixaValor}>{app_version}</Text>
        </View>
      </LadoALado>
      <Campo
        rotulo="Nova versão mínima"
        valor={nova}
        aoMudar={(texto) => definirCampos({ novaVersaoMinima: texto })}
        placeholder="Ex: 1.0.33"
        keyboardType="numbers-and-punctuation"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => { if (!desativado) atualizar(); }}
      />
      <Botao
        titulo="Forçar Atualização"
        icone="rocket"
        cor={desativado && !ocupado ? '#9e9e9e' : cores.laranja}
        ocupado={ocupado}
        tituloOcupado="Atualizando..."
        desativado={desativado}
        aoPressionar={atualizar}
      />
      <Text style={estilos.nota}>⚠️ Use após publicar uma nova versão na Play Store. Coloque a versão da nova build.</Text>
    </Cartao>
  );
}

/**
 * The form fields are drafts, separate from the published notice in the store: a successful save
 * copies the trimmed texts there and leaves the drafts as typed. The save button is never disabled
 * for blank inputs, since saving the first three blank is how a notice is withdrawn. The support
 * number may be typed with punctuation, which the limit of 20 characters leaves room for; only its
 * digits are sent.
 */
function CartaoAviso() {
  const versao = useApp((s) => s.formAvisoVersao);
  const link = useApp((s) => s.formAvisoLink);
  const mensagem = useApp((s) => s.formAvisoMensagem);
  const suporte = useApp((s) => s.formAvisoSuporte);
  const salvando = useApp((s) => s.salvandoAviso);
  const definirCampos = useApp((s) => s.definirCampos);
  const salvar = useApp((s) => s.salvarUpdateInfo);
  return (
    <Cartao>
      <TituloCartao icone="notifications" titulo="Aviso de Atualização" />
      <Text style={estilos.explicacao}>
        Avisa os usuários que existe uma nova versão (não bloqueia). Eles podem atualizar agora, lembrar depois ou ignorar.
      </Text>
      <Campo
        rotulo="Versão disponível"
        valor={versao}
        aoMudar={(texto) => definirCampos({ formAvisoVersao: texto })}
        placeholder="Ex: 1.0.36"
        keyboardType="numbers-and-punctuation"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Campo
        rotulo="Link do APK (do seu site)"
        valor={link}
        aoMudar={(texto) => definirCampos({ formAvisoLink: texto })}
        placeholder="https://seusite.com.br/downloads/tavrin-1.0.36.apk"
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Campo
        rotulo="Mensagem / Novidades da versão"
        valor={mensagem}
        aoMudar={(texto) => definirCampos({ formAvisoMensagem: texto })}
        placeholder={'Ex: - Correção do salvar laudo\n- Novo filtro de recibos\n- Logo no PDF'}
        multiline
        numberOfLines={5}
        style={estilos.mensagem}
      />
      <Campo
        rotulo="WhatsApp de suporte (com DDI e DDD)"
        valor={suporte}
        aoMudar={(texto) => definirCampos({ formAvisoSuporte: texto })}
        placeholder="Ex: 5511987654321"
        keyboardType="phone-pad"
        autoCorrect={false}
        maxLength={20}
      />
      <Botao titulo="Salvar Aviso" icone="save" cor={cores.teal} ocupado={salvando} tituloOcupado="Salvando..." aoPressionar={() => void salvar()} />
      <Text style={estilos.nota}>💡 Para limpar o aviso, deixe os 3 primeiros campos vazios e salve.</Text>
      <Text style={estilos.nota}>📞 Sem WhatsApp de suporte, os botões &quot;Falar com suporte&quot; e &quot;Falar no WhatsApp&quot; não aparecem.</Text>
    </Cartao>
  );
}

function CarregandoUsuarios() {
  return (
    <View style={estilos.carregando}>
      <ActivityIndicator size="large" color={cores.laranja} />
      <Text style={estilos.carregandoTexto}>Carregando usuários...</Text>
    </View>
  );
}

/**
 * Drawn for an empty list that is no longer loading, which has two causes: the load failed or
 * there are no accounts. The failure is tested first, so that a lost connection is not presented
 * as an empty system.
 */
function SemUsuarios() {
  const falhou = useApp((s) => s.falhaUsuariosAdmin);
  const recarregar = useApp((s) => s.carregarAdminUsuarios);
  if (falhou) return <SemConexao aoTentar={() => void recarregar()} />;
  return (
    <Vazio icone="people" texto="Nenhum usuário encontrado" />
  );
}

/**
 * The text is fixed and not the server's reason, because this view is also reached without any
 * request, when the flag was never set.
 */
function AcessoRestrito() {
  return (
    <View style={estilos.restrito}>
      <Ionicons name="lock-closed" size={64} color={cores.vermelho} />
      <Text style={estilos.restritoTitulo} accessibilityRole="header">Acesso Restrito</Text>
      <Text style={estilos.restritoTexto}>Somente administradores podem acessar esta área.</Text>
    </View>
  );
}

/**
 * Text lying directly on the screen uses `branco` and `textoClaro`, text inside a card `texto` and
 * `textoSuave`; moving an element from one to the other needs the other pair of colours.
 */
const estilos = StyleSheet.create({
  carregando: { alignItems: 'center', paddingVertical: 32, gap: 10 },
  carregandoTexto: { fontSize: 16, fontWeight: '600', color: cores.textoClaro },
  tela: { padding: 16, paddingBottom: 32 },
  topo: { alignItems: 'center', gap: 6, marginBottom: 16 },
  titulo: { color: cores.branco, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  subtitulo: { color: cores.textoClaro, fontSize: 14, textAlign: 'center' },
  tituloCartao: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  tituloCartaoTexto: { fontSize: 18, fontWeight: '800', color: cores.texto },
  explicacao: { fontSize: 14, color: cores.textoSuave, marginBottom: 12 },
  caixa: { marginBottom: 12, borderRadius: 10, backgroundColor: cores.campo, borderWidth: 1, borderColor: cores.borda, padding: 10, alignItems: 'center' },
  caixaRotulo: { fontSize: 12, color: cores.textoSuave, fontWeight: '600' },
  caixaValor: { fontSize: 18, color: cores.texto, fontWeight: '800', marginTop: 2 },
  mensagem: { minHeight: 110 },
  nota: { fontSize: 12, color: cores.textoSuave, marginTop: 10 },
  restrito: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  restritoTitulo: { color: cores.branco, fontSize: 24, fontWeight: '800' },
  restritoTexto: { color: cores.textoClaro, fontSize: 15, textAlign: 'center' },
});

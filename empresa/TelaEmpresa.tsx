/*
 * Shows the company's profile as a card or as an editable form, followed by extension sections,
 * the backup panel for those allowed to see it, and the password panel. Which of the two appears
 * depends on whether a profile exists, whether it is being edited and whether the user may write
 * it. The parts pass little to each other: each reads what it needs from the shared store and
 * calls its actions. Those actions change the store, and that in turn switches the screen between
 * card and form.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { CamposCadastro, type DisposicaoCadastro } from '../common/cadastro/CamposCadastro';
import { avisoDoCep } from '../common/cadastro/campos';
import { formatarMoeda } from '../common/formatos';
import { Botao, Cartao, RolagemFormulario } from '../common/ui';
import { cores } from '../common/tema';
import { useApp, useLoja } from '../core/contexto';
import { usePode } from '../core/equipe';
import { extensoesDe } from '../core/extensoes';
import { PainelTrocarSenha } from '../core/sessao/PainelTrocarSenha';
import { CampoFormatoValores } from './CampoFormatoValores';
import { CamposPixPadrao } from './CamposPixPadrao';
import { PainelBackup } from './PainelBackup';
import { AvisoSemConexao } from '../core/AvisoSemConexao';

/** The company screen: the profile card, or its form while there is none or it is being edited. */
export function TelaEmpresa() {
  const loja = useLoja();
  const empresa = useApp((s) => s.minhaEmpresa);
  const editando = useApp((s) => s.editandoEmpresa);
  const edita = usePode('empresa', 'escrever');
  const fazBackup = usePode('backup', 'ler');
  // Sections contributed by the app's features. The list depends on the store object alone, so it
  // is worked out again only if that object changes, not on each render.
  const secoes = useMemo(() => extensoesDe(loja.funcionalidades, 'secoesEmpresa'), [loja]);
  // With a profile, the card shows unless the user is editing and may write. The permission is
  // tested again there, so a member without it stays on the card even if the editing flag is set.
  // With no profile, those who may write get the form at once and the others a notice.
  return (
    // The window itself shrinks for the keyboard (resize mode); the scroll keeps the focused input reachable.
    <RolagemFormulario estiloConteudo={estilos.tela}>
      {empresa && (!editando || !edita) ? <CartaoEmpresa /> : edita ? <FormEmpresa /> : <SemPerfil />}
      {secoes.map(({ chave, Componente }) => <Componente key={chave} />)}
      {fazBackup ? <PainelBackup /> : null}
      <PainelTrocarSenha />
    </RolagemFormulario>
  );
}

/** A member who may not write the profile, in a shop whose owner has not filled it in yet. */
function SemPerfil() {
  return (
    <Cartao>
      <Text style={estilos.semPerfil}>O dono da empresa ainda não preencheu o perfil.</Text>
    </Cartao>
  );
}

function CartaoEmpresa() {
  const empresa = useApp((s) => s.minhaEmpresa);
  const editar = useApp((s) => s.editarEmpresa);
  const edita = usePode('empresa', 'escrever');
  // The parent renders this card only when there is a profile; the check also lets the lines below
  // read its fields without testing for null.
  if (!empresa) return null;
  // Rows for optional fields are left out when empty, while the phone row stays even with nothing
  // after "Tel:". The format is shown by writing 1250.5 with it, the same amount that names the
  // options in the form. The edit button depends on the write permission.
  return (
    <Cartao>
      {empresa.logo ? <Image source={{ uri: empresa.logo }} style={estilos.logoVista} resizeMode="contain" accessibilityLabel="Logo da empresa" /> : null}
      <Text style={estilos.nome}>{empresa.nome}</Text>
      {empresa.cnpj ? <Linha icone="business-outline" texto={`CNPJ: ${empresa.cnpj}`} /> : null}
      <Linha icone="call-outline" texto={`Tel: ${empresa.telefone ?? ''}`} />
      {empresa.email ? <Linha icone="mail-outline" texto={empresa.email} /> : null}
      {empresa.cep ? <Linha icone="location-outline" texto={`CEP: ${empresa.cep}`} /> : null}
      {empresa.endereco ? <Linha icone="map-outline" texto={empresa.endereco} /> : null}
      {empresa.chave_pix_padrao ? <Linha icone="qr-code-outline" texto={`Pix: ${empresa.chave_pix_padrao}`} /> : null}
      {empresa.favorecido_pix_padrao ? <Linha icone="person-outline" texto={`Favorecido: ${empresa.favorecido_pix_padrao}`} /> : null}
      <Linha icone="cash-outline" texto={`Formato dos valores: ${formatarMoeda(1250.5, empresa.formato_valores)}`} />
      {edita ? <Botao titulo="Editar" icone="create-outline" aoPressionar={editar} estilo={estilos.editar} /> : null}
    </Cartao>
  );
}

/**
 * Lists the icon names a row may use, so a misspelt one fails type checking; a row with a new icon
 * needs its name added here.
 */
type IconeLinha = 'cash-outline' | 'business-outline' | 'call-outline' | 'mail-outline' | 'location-outline' | 'map-outline' | 'qr-code-outline' | 'person-outline';

/**
 * The text takes the width left beside the icon, so a long address wraps instead of running off
 * the card.
 */
function Linha({ icone, texto }: { icone: IconeLinha; texto: string }) {
  return (
    <View style={estilos.linha}>
      <Ionicons name={icone} size={18} color={cores.verde} />
      <Text style={estilos.linhaTexto}>{texto}</Text>
    </View>
  );
}

/** The company form's order and labels. */
const DISPOSICAO: DisposicaoCadastro = {
  ordem: ['nome', 'cpf', 'cnpj', 'razao_social', 'telefone', 'email', 'cep', 'endereco'],
  rotulos: {
    nome: { rotulo: 'Nome da Empresa *', placeholder: 'Nome da empresa' },
    telefone: { rotulo: 'Telefone *' },
  },
};

function CamposDaEmpresa() {
  const form = useApp((s) => s.formEmpresa);
  const buscandoCnpj = useApp((s) => s.buscandoCnpjEmpresa);
  const buscandoCep = useApp((s) => s.buscandoCepEmpresa);
  // The stored notice is matched against the code now in the field, so it disappears once the user
  // changes that code.
  const avisoCep = useApp((s) => avisoDoCep(s.avisoCep.empresa, s.formEmpresa.cep));
  // The action serves more than one form; the "empresa" passed as its first argument is what
  // directs the change to this one.
  const mudar = useApp((s) => s.mudarCampoCadastro);
  return (
    <>
      <AvisoSemConexao texto="Sem conexão: a busca de CNPJ e CEP precisa da internet." />
      <CamposCadastro {...DISPOSICAO} form={form} buscandoCnpj={buscandoCnpj} buscandoCep={buscandoCep} avisoCep={avisoCep} aoMudar={(campo, texto) => mudar('empresa', campo, texto)} />
    </>
  );
}

function FormEmpresa() {
  // Decides whether "Cancelar" is offered: with no saved profile there is no card to return to.
  const temPerfil = useApp((s) => !!s.minhaEmpresa);
  const logo = useApp((s) => s.logoEmpresa);
  const salvando = useApp((s) => s.salvandoEmpresa);
  const a = useApp((s) => s);
  // The logo area is a button with or without an image, and its label changes with it so that
  // screen readers announce what is there. A second button to change the logo appears only once
  // one is set, and both call the same action. While a save runs, "Salvar" is disabled, which
  // keeps a second press from sending the form again.
  return (
    <Cartao>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={logo ? 'Logo da empresa' : 'Adicionar Logo'}
        onPress={() => void a.selecionarLogo()}
        style={[estilos.logoArea, !logo && estilos.logoVazia]}
      >
        {logo ? (
          <Image source={{ uri: logo }} style={estilos.logoForm} resizeMode="contain" />
        ) : (
          <>
            <Ionicons name="camera-outline" size={34} color={cores.textoSuave} />
            <Text style={estilos.logoTexto}>Adicionar Logo</Text>
          </>
        )}
      </Pressable>
      {logo ? (
        <Botao titulo="Alterar Logo" icone="image-outline" pequeno contorno cor={cores.verde} aoPressionar={() => void a.selecionarLogo()} estilo={estilos.alterarLogo} />
      ) : null}
      <CamposDaEmpresa />
      <CamposPixPadrao />
      <CampoFormatoValores />
      <View style={estilos.botoes}>
        {temPerfil ? (
          <Botao titulo="Cancelar" contorno cor={cores.textoSuave} aoPressionar={a.cancelarEdicaoEmpresa} estilo={estilos.botao} />
        ) : null}
        <Botao titulo="Salvar" icone="save-outline" ocupado={salvando} aoPressionar={() => void a.salvarMinhaEmpresa()} estilo={estilos.botao} />
      </View>
    </Cartao>
  );
}

/**
 * The logo in the form fills its 130 by 130 area exactly, and overflow is hidden there so that the
 * image follows the rounded corners. Each of the form's buttons has flex 1: two share the row
 * equally, and "Salvar" alone takes all of it.
 */
const estilos = StyleSheet.create({
  tela: { padding: 16, paddingBottom: 32 },
  logoVista: { width: 110, height: 110, alignSelf: 'center', marginBottom: 10, borderRadius: 10 },
  nome: { fontSize: 20, fontWeight: '800', color: cores.texto, marginBottom: 10, textAlign: 'center' },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  linhaTexto: { flex: 1, fontSize: 15, color: cores.texto },
  editar: { marginTop: 10 },
  semPerfil: { fontSize: 15, color: cores.textoSuave, textAlign: 'center' },
  logoArea: { alignSelf: 'center', width: 130, height: 130, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginBottom: 8, overflow: 'hidden' },
  logoVazia: { borderWidth: 2, borderStyle: 'dashed', borderColor: cores.borda, backgroundColor: cores.campo, gap: 6 },
  logoForm: { width: 130, height: 130 },
  logoTexto: { fontSize: 13, fontWeight: '700', color: cores.textoSuave },
  alterarLogo: { alignSelf: 'center', marginBottom: 12 },
  botoes: { flexDirection: 'row', gap: 12, marginTop: 4 },
  botao: { flex: 1 },
});

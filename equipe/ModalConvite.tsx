/*
 * Lets an owner create a team invitation and pass it on, in one sheet with two steps. While the
 * store holds no created invitation, it offers the roles and a button that asks for the code. Once
 * `criarConvite` has filled `conviteCriado`, the same sheet shows the code, the link and the
 * expiry, with buttons to copy or send them.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Botao, EscolhaTipo, Folha } from '../common/ui';
import { cores } from '../common/tema';
import { useAcoes, useApp } from '../core/contexto';
import { ROTULOS_PAPEL, type Papel } from '../modelos/papeis';
import { quandoExpira } from './estado';

/**
 * A plain array, so the compiler does not notice a role left out here; a new role needs its own
 * entry to be offered.
 */
const OPCOES: ReadonlyArray<{ valor: Papel; rotulo: string; cor: string }> = [
  { valor: 'tecnico', rotulo: ROTULOS_PAPEL.tecnico, cor: cores.azul },
  { valor: 'atendente', rotulo: ROTULOS_PAPEL.atendente, cor: cores.teal },
  { valor: 'dono', rotulo: ROTULOS_PAPEL.dono, cor: cores.verde },
];

/**
 * Keyed by `Papel`, so a new role without a description fails to compile. The texts promise what
 * each role may do and must follow the real permissions when those change.
 */
const O_QUE_FAZ: Record<Papel, string> = {
  tecnico: 'Faz serviços, entradas, laudos e agenda. Não vê o financeiro.',
  atendente: 'Atende clientes, registra entradas e faz orçamentos. Não vê o financeiro nem os laudos.',
  dono: 'Pode tudo, inclusive o financeiro, a equipe e o backup.',
};

/** "Convidar": the role, then the code and the link to pass on. */
export function ModalConvite() {
  const visivel = useApp((s) => s.modalConviteVisivel);
  // The choice lives in the store, where `criarConvite` finds it, as it is called without
  // arguments.
  const papel = useApp((s) => s.papelConvite);
  // This value alone decides the step: null shows the role choice, anything else the result.
  // `fecharConvite` sets it back to null, so the next opening starts with the roles again.
  const convite = useApp((s) => s.conviteCriado);
  // Keeps the button busy while the request runs, as each request would create another invitation.
  const criando = useApp((s) => s.criandoConvite);
  const a = useAcoes();
  return (
    <Folha visivel={visivel} titulo="Convidar para a equipe" aoFechar={a.fecharConvite}>
      {convite ? (
        <>
          <Text style={estilos.texto}>Convite de {ROTULOS_PAPEL[convite.papel]}. Passe o código ou o link para a pessoa convidada.</Text>
          <Text style={estilos.rotulo}>Código</Text>
          <Text style={estilos.codigo} selectable accessibilityLabel={`Código ${convite.codigo}`}>{convite.codigo}</Text>
          <Text style={estilos.rotulo}>Link</Text>
          <Text style={estilos.link} selectable>{convite.link}</Text>
          <Text style={estilos.aviso}>Vale até {quandoExpira(convite.expira_em)}, para uma pessoa só.</Text>
          <View style={estilos.botoes}>
            <Botao titulo="Copiar" icone="copy-outline" contorno cor={cores.verde} aoPressionar={() => void a.copiarConvite()} estilo={estilos.botao} />
            <Botao titulo="WhatsApp" icone="logo-whatsapp" cor={cores.whatsapp} aoPressionar={() => void a.enviarConviteWhatsApp()} estilo={estilos.botao} />
          </View>
          <Botao titulo="Fechar" contorno cor={cores.textoSuave} aoPressionar={a.fecharConvite} estilo={estilos.fechar} />
        </>
      ) : (
        <>
          <Text style={estilos.rotulo}>Papel</Text>
          <EscolhaTipo opcoes={OPCOES} valor={papel} aoEscolher={a.escolherPapelConvite} />
          <Text style={estilos.texto}>{O_QUE_FAZ[papel]}</Text>
          <Botao titulo="Gerar convite" icone="link-outline" ocupado={criando} aoPressionar={() => void a.criarConvite()} estilo={estilos.fechar} />
        </>
      )}
    </Folha>
  );
}

const estilos = StyleSheet.create({
  texto: { fontSize: 15, color: cores.textoSuave, marginVertical: 8 },
  rotulo: { fontSize: 14, fontWeight: '700', color: cores.texto, marginTop: 8 },
  codigo: {
    fontSize: 24, fontWeight: '800', letterSpacing: 2, color: cores.texto, textAlign: 'center',
    backgroundColor: cores.campo, borderRadius: 10, paddingVertical: 12, marginTop: 4,
  },
  link: { fontSize: 14, color: cores.azul, marginTop: 4 },
  aviso: { fontSize: 13, color: cores.textoSuave, marginTop: 10 },
  botoes: { flexDirection: 'row', gap: 10, marginTop: 14 },
  botao: { flex: 1 },
  fechar: { marginTop: 12 },
});

// Inputs bound to the report's working form, shared by the editor and the AI sheet.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View, type TextInputProps } from 'react-native';
import { Campo } from '../common/ui';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import type { CampoTextoLaudo } from './tipos';
import { TOQUE } from '../plataforma/textos';

/**
 * The value and its change handler are left out because both come from the store; passing either
 * is a type error instead of a silent break of the binding.
 */
type Props = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  campo: CampoTextoLaudo;
  rotulo?: string;
  /**
   * Turns on the dark colours, both in the styles added here and in the underlying input.
   */
  escuro?: boolean;
};

/**
 * `campo` is the key for reading and for writing, so an input cannot show one field and change
 * another. `style` is taken out of the rest so that it is merged last into the style list; left in
 * `resto`, it would replace the whole list, including the zero minimum width. Other props in
 * `resto` do override the ones set before them.
 */
export function CampoLaudo({ campo, rotulo, escuro, style, ...resto }: Props) {
  // Selects a single text rather than the whole form, so typing in one field does not redraw the
  // inputs bound to the others.
  const valor = useApp((s) => s.formLaudo[campo]);
  const mudar = useApp((s) => s.mudarCampoLaudo);
  return (
    <Campo
      rotulo={rotulo}
      valor={valor}
      aoMudar={(t) => mudar(campo, t)}
      escuro={escuro}
      // an input's own width would keep it from shrinking beside another
      style={[estilos.entrada, escuro && estilos.escuro, style]}
      {...resto}
    />
  );
}

/** The registered-client picker: the chosen name (or the hint), a clear button once one is picked. */
export function BotaoEscolherCliente({ escuro }: { escuro?: boolean }) {
  const nome = useApp((s) => s.formLaudo.cliente_nome);
  // Follows the id, not the name: a form that has a name but an empty cliente_id shows that name
  // with the chevron, and has no clear button because no registered client is linked.
  const escolhido = useApp((s) => s.formLaudo.cliente_id !== '');
  const abrir = useApp((s) => s.abrirSeletorClienteLaudo);
  const limpar = useApp((s) => s.limparClienteLaudo);
  return (
    <View style={[estilos.escolher, escuro && estilos.escolherEscuro]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={nome ? `Escolher cliente cadastrado: ${nome}` : `${TOQUE.Toque} para escolher um cliente cadastrado`}
        onPress={abrir}
        style={estilos.escolherToque}
      >
        <Ionicons name="person-circle-outline" size={22} color={escuro ? cores.textoClaro : cores.textoSuave} />
        <Text numberOfLines={1} style={[estilos.escolherTexto, escuro && { color: cores.branco }, !nome && (escuro ? estilos.dicaEscura : estilos.dica)]}>
          {nome || `${TOQUE.Toque} para escolher um cliente cadastrado`}
        </Text>
      </Pressable>
      {escolhido ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Limpar cliente" onPress={limpar} hitSlop={8} style={estilos.lateral}>
          <Ionicons name="close-circle" size={22} color={cores.vermelhoForte} />
        </Pressable>
      ) : (
        <View style={estilos.lateral}>
          <Ionicons name="chevron-down" size={20} color={escuro ? cores.textoClaro : cores.textoSuave} />
        </View>
      )}
    </View>
  );
}

/** Two-button switch; the active one is filled. */
export function Alternador({ opcoes, ativa, aoEscolher, escuro }: {
  /**
   * `ativa` is a zero-based index into `opcoes`, and the caller must hold it, since nothing is
   * remembered here. The labels double as React keys, so they must be distinct. `aoEscolher` also
   * fires when the active option is pressed again.
   */
  opcoes: readonly string[]; ativa: number; aoEscolher: (i: number) => void; escuro?: boolean;
}) {
  // In both style lists the active style comes last, so its fill and white text win over the dark
  // variant's colours.
  return (
    <View style={[estilos.alternador, escuro && estilos.alternadorEscuro]} accessibilityRole="radiogroup">
      {opcoes.map((rotulo, i) => (
        <Pressable
          key={rotulo}
          accessibilityRole="radio"
          accessibilityLabel={rotulo}
          aria-checked={i === ativa}
          onPress={() => aoEscolher(i)}
          style={[estilos.opcao, i === ativa && estilos.opcaoAtiva]}
        >
          <Text style={[estilos.opcaoTexto, escuro && { color: cores.textoClaro }, i === ativa && estilos.opcaoTextoAtivo]}>{rotulo}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Must stay above the style sheet, which reads it while the module loads; the components could use
 * it from anywhere, as they run later.
 */
export const ROXO = '#5E35B1';

/**
 * The dark styles hold only what differs and are applied after the light ones, so a size or
 * spacing changed in the light style carries over to both.
 */
const estilos = StyleSheet.create({
  entrada: { minWidth: 0 },
  escuro: { backgroundColor: '#24243a', borderColor: '#3d3d5c', color: cores.branco },
  escolher: {
    flexDirection: 'row', alignItems: 'center', minHeight: 50, borderWidth: 1, borderColor: cores.borda,
    borderRadius: 10, backgroundColor: cores.campo, marginBottom: 12,
  },
  escolherEscuro: { backgroundColor: '#24243a', borderColor: '#3d3d5c' },
  escolherToque: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 12 },
  escolherTexto: { flex: 1, fontSize: 16, color: cores.texto },
  dica: { color: cores.dica },
  dicaEscura: { color: '#9e9e9e' },
  lateral: { paddingHorizontal: 12 },
  alternador: { flexDirection: 'row', backgroundColor: '#eeeeee', borderRadius: 10, padding: 3, marginBottom: 12 },
  alternadorEscuro: { backgroundColor: '#24243a' },
  opcao: { flex: 1, paddingVertical: 10, minHeight: 44, justifyContent: 'center', borderRadius: 8, alignItems: 'center' },
  opcaoAtiva: { backgroundColor: ROXO },
  opcaoTexto: { fontSize: 14, fontWeight: '700', color: cores.textoSuave },
  opcaoTextoAtivo: { color: cores.branco },
});

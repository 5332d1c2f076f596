/*
 * Draws one appointment as a card and wires its buttons to store actions. The mode decides how
 * much is shown: 'dia' adds the phone, the notes and a contact button, while 'lista' puts the date
 * beside the time. The card keeps no state of its own: it shows the appointment passed in plus
 * team data from the store, and each press hands the appointment or its id back to an action. A
 * thin wrapper gives a client's page the same card in list mode.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ehCelular, linkLigar } from '../common/contato';
import { Botao } from '../common/ui';
import { cores, textoSobre } from '../common/tema';
import { useApp } from '../core/contexto';
import { useAutoria, usePodeExcluir } from '../core/equipe';
import { coresAgenda, exibicaoStatus, exibicaoTipo, type Agendamento } from './tipos';

type Props = { agendamento: Agendamento; modo: 'dia' | 'lista' };

/**
 * One appointment: the day card of the calendar (time, client with phone, notes, WhatsApp) or the
 * card of the list (date and time, client name only).
 */
export const CartaoAgendamento = memo(function CartaoAgendamento({ agendamento: a, modo }: Props) {
  // memo compares props by identity, so a changed appointment has to arrive as a new object; one
  // mutated in place could leave the old card on screen.
  const editar = useApp((s) => s.editarAgendamento);
  const excluir = useApp((s) => s.excluirAgendamento);
  const abrirStatus = useApp((s) => s.abrirStatusAgendamento);
  const whatsApp = useApp((s) => s.confirmarPorWhatsApp);
  // Decides only whether "Excluir" is drawn; editing and the status badge do not depend on it.
  const podeApagar = usePodeExcluir('agendamentos', a);
  const autoria = useAutoria(a);
  // Stays undefined for a team of one and for an id that matches no member, which drops the "Para
  // ..." part from the line below.
  const responsavel = useApp((s) => (s.Equipe.membros.length > 1 ? s.Equipe.membros.find((m) => m.membro_id === a.responsavel_id)?.nome : undefined));
  const ligar = useApp((s) => s.ligarDoAgendamento);
  const tipo = exibicaoTipo(a.tipo);
  const status = exibicaoStatus(a.status);
  const noDia = modo === 'dia';
  // On the 20th, day mode gives "14:30", because the heading already names the date; list mode
  // gives "20/03/2025 14:30", or the date alone without an hour. Day mode without an hour gives
  // '', and the text is then left out.
  const quando = noDia ? a.hora || '' : a.hora ? `${a.data} ${a.hora}` : a.data;
  // Day mode gives "Ana - (11) 98888-7777", list mode just "Ana". Without a name the whole row
  // goes, phone included, yet the contact button can still appear because it looks at the phone
  // alone.
  const cliente = a.cliente_nome
    ? noDia && a.cliente_telefone ? `${a.cliente_nome} - ${a.cliente_telefone}` : a.cliente_nome
    : null;
  // Optional parts are ternaries ending in null: with && an empty string could become a direct
  // child of a View, where React Native expects no bare text. The contact buttons form a chain,
  // mobile first, so at most one of them is drawn.
  return (
    <View style={[estilos.cartao, { borderLeftColor: tipo.cor }]} testID={`agendamento-${a.id}`}>
      <View style={estilos.linha}>
        <Text style={estilos.titulo} numberOfLines={2}>{a.titulo}</Text>
        {quando ? <Text style={estilos.quando}>{quando}</Text> : null}
      </View>
      <View style={estilos.selos}>
        <View style={[estilos.selo, { backgroundColor: tipo.cor }]}>
          <Text style={[estilos.seloTexto, { color: textoSobre(tipo.cor) }]}>{tipo.rotulo}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Status ${status.rotulo}`}
          onPress={() => abrirStatus(a.id)}
          style={estilos.alvoStatus}
        >
          <View style={[estilos.selo, estilos.seloStatus, { backgroundColor: status.cor }]}>
            <Text style={[estilos.seloTexto, { color: textoSobre(status.cor) }]}>{status.rotulo}</Text>
            <Ionicons name="chevron-down" size={12} color={textoSobre(status.cor)} />
          </View>
        </Pressable>
      </View>
      {cliente ? (
        <View style={estilos.cliente}>
          <Ionicons name="person-outline" size={15} color={cores.textoSuave} />
          <Text style={estilos.clienteTexto}>{cliente}</Text>
        </View>
      ) : null}
      {responsavel || autoria ? (
        <Text style={estilos.autoria}>{[responsavel ? `Para ${responsavel}` : '', autoria ?? ''].filter(Boolean).join(' · ')}</Text>
      ) : null}
      {noDia && a.descricao ? <Text style={estilos.descricao}>{a.descricao}</Text> : null}
      <View style={estilos.botoes}>
        <Botao titulo="Editar" icone="create-outline" pequeno contorno cor={coresAgenda.azul} aoPressionar={() => editar(a)} />
        {/* WhatsApp only reaches mobiles: a landline gets a call */}
        {noDia && ehCelular(a.cliente_telefone) ? (
          <Botao titulo="WhatsApp" icone="logo-whatsapp" pequeno cor={cores.whatsapp} aoPressionar={() => void whatsApp(a)} />
        ) : noDia && linkLigar(a.cliente_telefone) ? (
          <Botao titulo="Ligar" icone="call-outline" pequeno cor={cores.azul} aoPressionar={() => void ligar(a)} />
        ) : null}
        {podeApagar ? (
          <Botao
            titulo="Excluir" icone="trash-outline" pequeno contorno cor={cores.vermelhoForte} estilo={estilos.excluir}
            aoPressionar={() => excluir(a.id)}
          />
        ) : null}
      </View>
    </View>
  );
});

/** An appointment on its client's page: the list's card. */
export function CartaoAgendamentoDoCliente({ registro }: { registro: Agendamento }) {
  // The wrapper's margin of 10 adds to the card's own 10, since margins do not collapse in this
  // layout: cards here stand 20 apart.
  return <View style={estilos.espacoCliente}><CartaoAgendamento agendamento={registro} modo="lista" /></View>;
}

/**
 * The left border gets its width here and its colour inline, from the kind. The white in seloTexto
 * is only a base: the later entry in the style array, from textoSobre, wins.
 */
const estilos = StyleSheet.create({
  espacoCliente: { marginBottom: 10 },
  cartao: {
    backgroundColor: cores.cartao, borderRadius: 12, padding: 14, marginBottom: 10, borderLeftWidth: 6, gap: 8,
    shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 4, shadowOffset: { width: 0, height: 2 }, elevation: 2,
  },
  linha: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  titulo: { flex: 1, fontSize: 16, fontWeight: '700', color: cores.texto },
  quando: { fontSize: 14, fontWeight: '700', color: cores.textoSuave },
  selos: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', alignItems: 'center' },
  // the badge keeps its size; the target around it is a finger's height
  alvoStatus: { minHeight: 44, justifyContent: 'center' },
  selo: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  seloStatus: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  seloTexto: { color: cores.branco, fontSize: 12, fontWeight: '700' },
  cliente: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  autoria: { fontSize: 13, color: cores.textoSuave },
  clienteTexto: { fontSize: 14, color: cores.texto, flexShrink: 1 },
  descricao: { fontSize: 14, color: cores.textoSuave },
  botoes: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', marginTop: 2 },
  // delete at the far end, apart from edit
  excluir: { marginLeft: 'auto' },
});

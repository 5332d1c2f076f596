/*
 * Draws the agenda screen: a fixed header, a switch between two views, and below it either a month
 * grid with the chosen day's cards or a filtered list. View, month, day and filter live in the
 * store, so they outlast the component that shows them; a press calls a store action and the new
 * value comes back as a redraw. Date arithmetic and filtering are left to the calendar helpers.
 * Both views use the same card in a different mode, and both report a failed load only while no
 * appointments are held.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Botao, Chip, SemConexao, Vazio, type NomeIcone } from '../common/ui';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { estadoEscolha } from '../plataforma/escolha';
import {
  agendamentosDoDia, DIAS_SEMANA, diasMarcados, filtrarAgendamentos, gradeMes, semanas, tituloDia, tituloMes,
} from './calendario';
import { CartaoAgendamento } from './CartaoAgendamento';
import { coresAgenda, FILTROS_AGENDA, type Agendamento, type VisaoAgenda } from './tipos';

/** The agenda: a month calendar with the selected day's appointments, or the filtered list. */
export function TelaAgenda() {
  const visao = useApp((s) => s.visaoAgenda);
  // With appointments still held from an earlier load this is false, so a failed refresh leaves
  // the cards in place without a notice.
  const falhou = useApp((s) => s.falhaAgenda && s.agendamentos.length === 0);
  const recarregar = useApp((s) => s.carregarAgendamentos);
  // The notice sits above the calendar, which stays usable. It is limited to this view because the
  // list shows its own in place of the empty text, and the two would otherwise appear together.
  return (
    <View style={estilos.tela}>
      <Topo />
      <Alternador />
      {/* an empty month after a failed load is not an empty agenda */}
      {visao === 'calendario' && falhou ? <SemConexao aoTentar={() => void recarregar()} /> : null}
      {visao === 'calendario' ? <VisaoCalendario /> : <VisaoLista />}
    </View>
  );
}

/**
 * Stands outside the scrolling views, so refresh and add stay reachable in both. Each button is 44
 * by 44, a comfortable finger target.
 */
function Topo() {
  const carregar = useApp((s) => s.carregarAgendamentos);
  const novo = useApp((s) => s.novoAgendamento);
  return (
    <View style={estilos.topo}>
      <Text style={estilos.tituloTela} accessibilityRole="header">Agenda</Text>
      <View style={estilos.acoesTopo}>
        <Pressable accessibilityRole="button" accessibilityLabel="Atualizar agenda" onPress={() => void carregar()} style={estilos.atualizar}>
          <Ionicons name="refresh" size={22} color={cores.branco} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Novo agendamento" onPress={novo} style={estilos.mais} hitSlop={8}>
          <Ionicons name="add" size={28} color={cores.branco} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The array order is the tab order on screen, and each valor is what the store keeps as the
 * current view.
 */
const VISOES: ReadonlyArray<{ valor: VisaoAgenda; rotulo: string; icone: NomeIcone }> = [
  { valor: 'calendario', rotulo: 'Agendar compromisso', icone: 'calendar' },
  { valor: 'lista', rotulo: 'Lista', icone: 'list' },
];

function Alternador() {
  const visao = useApp((s) => s.visaoAgenda);
  const mudar = useApp((s) => s.mudarVisaoAgenda);
  return (
    <View style={estilos.alternador} accessibilityRole="tablist">
      {VISOES.map(({ valor, rotulo, icone }) => {
        // Drives colour and aria-selected together, so what a screen reader announces agrees with
        // what is seen.
        const ativa = valor === visao;
        return (
          <Pressable
            key={valor}
            accessibilityRole="tab"
            accessibilityLabel={rotulo}
            aria-selected={ativa}
            onPress={() => mudar(valor)}
            style={[estilos.opcaoVisao, ativa && estilos.opcaoVisaoAtiva]}
          >
            <Ionicons name={icone} size={18} color={ativa ? cores.branco : cores.textoClaro} />
            <Text style={[estilos.opcaoVisaoTexto, ativa && estilos.opcaoVisaoTextoAtivo]}>{rotulo}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shows the month and the selected day's cards in one scrolling panel. The cards are mapped
 * directly because a virtualised list inside a ScrollView of the same direction loses its
 * windowing.
 */
function VisaoCalendario() {
  const lista = useApp((s) => s.agendamentos);
  const mes = useApp((s) => s.mesAgenda);
  const ano = useApp((s) => s.anoAgenda);
  const dia = useApp((s) => s.diaSelecionado);
  // The selector picks the function and the render calls it, so today is asked for again at each
  // redraw.
  const hoje = useApp((s) => s.hojeAgenda)();
  const novo = useApp((s) => s.novoAgendamento);
  const selecionado = { dia, mes, ano };
  // Depends on the three numbers rather than on selecionado, which is a new object at each render
  // and would make the memo recompute every time.
  const doDia = useMemo(() => agendamentosDoDia(lista, { dia, mes, ano }), [lista, dia, mes, ano]);
  return (
    <ScrollView contentContainerStyle={estilos.rolagem} keyboardShouldPersistTaps="handled">
      <View style={estilos.calendario}>
        <Calendario />
        <View style={estilos.regua} />
        <Text style={estilos.tituloDia} accessibilityRole="header">{tituloDia(selecionado, hoje)}</Text>
        {doDia.length === 0 ? (
          <Text style={estilos.semCompromisso}>Nenhum compromisso nesta data.</Text>
        ) : (
          doDia.map((a) => <CartaoAgendamento key={String(a.id)} agendamento={a} modo="dia" />)
        )}
        <Botao titulo="Novo compromisso" icone="add-circle-outline" cor={coresAgenda.azul} aoPressionar={novo} estilo={estilos.novo} />
      </View>
    </ScrollView>
  );
}

/**
 * Lays out the month as rows of seven cells under the weekday letters. A press changes only the
 * selected day number; the cards under the grid follow because VisaoCalendario reads the same
 * store value.
 */
function Calendario() {
  const lista = useApp((s) => s.agendamentos);
  const mes = useApp((s) => s.mesAgenda);
  const ano = useApp((s) => s.anoAgenda);
  const dia = useApp((s) => s.diaSelecionado);
  const hoje = useApp((s) => s.hojeAgenda)();
  const anterior = useApp((s) => s.mesAnterior);
  const proximo = useApp((s) => s.mesProximo);
  const selecionar = useApp((s) => s.selecionarDiaAgenda);
  // Picking a day does not rebuild the grid, since only year and month count. The cells have to
  // line up with the letters, Sunday first: March 2025 begins on a Saturday, so its 1 belongs in
  // the seventh column, behind six nulls.
  const linhas = useMemo(() => semanas(gradeMes(ano, mes)), [ano, mes]);
  // Holds the day numbers of the shown month that have an appointment, ready for the lookup made
  // in each cell.
  const marcados = useMemo(() => diasMarcados(lista, { mes, ano }), [lista, mes, ano]);
  // Without the month and year check, a clock standing at the 15th would highlight day 15 in
  // whatever month is shown.
  const mesDeHoje = hoje.mes === mes && hoje.ano === ano;
  return (
    <View>
      <View style={estilos.cabecalhoMes}>
        <Text style={estilos.tituloMes}>{tituloMes({ mes, ano })}</Text>
        <View style={estilos.setas}>
          <Pressable accessibilityRole="button" accessibilityLabel="Mês anterior" onPress={anterior} style={estilos.seta}>
            <Ionicons name="chevron-back" size={24} color={cores.branco} />
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Próximo mês" onPress={proximo} style={estilos.seta}>
            <Ionicons name="chevron-forward" size={24} color={cores.branco} />
          </Pressable>
        </View>
      </View>
      <View style={estilos.semana}>
        {DIAS_SEMANA.map((letra, i) => (
          <Text key={i} style={[estilos.letra, i === 0 && estilos.domingo]}>{letra}</Text>
        ))}
      </View>
      {linhas.map((celulas, i) => (
        <View key={i} style={estilos.semana}>
          {celulas.map((d, j) => {
            // An empty cell still takes a seventh of the width, which keeps the days under their
            // letters. The "v" prefix stops its key from clashing with a day number in the same
            // row.
            if (d === null) return <View key={`v${j}`} style={estilos.celula} />;
            // Only the number is compared, so a 31 carried over into a month of 30 days selects
            // nothing.
            const ehSelecionado = d === dia;
            const ehHoje = mesDeHoje && d === hoje.dia;
            // The selected day gets neither dot nor "com compromisso" in its label; its
            // appointments are already listed under the grid.
            const marcado = marcados.has(d) && !ehSelecionado;
            // Selection wins over today in both the circle and the number: on opening, the 15th is
            // both and looks selected. The dot's View is drawn for unmarked days too, just without
            // a colour, so every cell keeps the same height.
            return (
              <Pressable
                key={d}
                accessibilityRole="button"
                accessibilityLabel={marcado ? `Dia ${d}, com compromisso` : `Dia ${d}`}
                {...estadoEscolha(ehSelecionado)}
                onPress={() => selecionar(d)}
                style={estilos.celula}
              >
                <View style={[estilos.circulo, ehSelecionado ? estilos.circuloSelecionado : ehHoje && estilos.circuloHoje]}>
                  <Text style={[estilos.numero, ehSelecionado ? estilos.numeroSelecionado : ehHoje && estilos.numeroHoje]}>{d}</Text>
                </View>
                <View style={[estilos.ponto, marcado && estilos.pontoMarcado]} />
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Shows the filter chips above the matching cards. While a load runs, the spinner takes the place
 * of the list, so a refresh mounts the list afresh.
 */
function VisaoLista() {
  const lista = useApp((s) => s.agendamentos);
  const filtro = useApp((s) => s.filtroAgenda);
  const carregando = useApp((s) => s.carregandoAgenda);
  const mudarFiltro = useApp((s) => s.mudarFiltroAgenda);
  // Filters again only when the list or the chosen chip changes, not when the loading flag does.
  const filtrados = useMemo(() => filtrarAgendamentos(lista, filtro), [lista, filtro]);
  // The plain View around the chips holds the horizontal ScrollView to the height of its content;
  // as a direct child of the column it would grow and take space from the list. A windowSize of 7
  // keeps about seven screen heights of cards mounted: the visible one and three on either side.
  return (
    <View style={estilos.tela}>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={estilos.chips}>
          {FILTROS_AGENDA.map(({ valor, rotulo, cor }) => (
            <Chip
              key={valor} rotulo={rotulo} cor={cor} ativo={valor === filtro} aoPressionar={() => mudarFiltro(valor)}
              corTextoAtivo={valor === 'todos' ? '#000000' : cores.branco}
            />
          ))}
        </ScrollView>
      </View>
      {carregando ? (
        <ActivityIndicator size="large" color={cores.verdeClaro} style={estilos.carregando} accessibilityLabel="Carregando agendamentos" />
      ) : (
        <FlatList
          data={filtrados}
          keyExtractor={chave}
          renderItem={desenharCartao}
          ListEmptyComponent={<SemAgendamentos />}
          contentContainerStyle={estilos.lista}
          initialNumToRender={8}
          windowSize={7}
        />
      )}
    </View>
  );
}

/**
 * Defined outside the component, like desenharCartao, so FlatList receives the same function at
 * each render and is given no reason to redraw its rows.
 */
const chave = (a: Agendamento) => String(a.id);
const desenharCartao = ({ item }: { item: Agendamento }) => <CartaoAgendamento agendamento={item} modo="lista" />;

/**
 * Fills the list when no card passes the filter. The failure test looks at the full list, not the
 * filtered one: if appointments are held but none match the chip, the plain empty text appears
 * even after a failed refresh.
 */
function SemAgendamentos() {
  const falhou = useApp((s) => s.falhaAgenda && s.agendamentos.length === 0);
  const recarregar = useApp((s) => s.carregarAgendamentos);
  if (falhou) return <SemConexao aoTentar={() => void recarregar()} />;
  return (
    <Vazio icone="calendar-outline" texto="Nenhum agendamento" />
  );
}

/**
 * letra and celula share the width of 100 / 7, about 14.29 percent, and have to change together or
 * the letters drift off their columns. Round shapes use half their size as radius, such as 18 for
 * 36. The active, selected and today styles hold only differences and rely on coming after their
 * base in the style array.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1 },
  topo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  tituloTela: { color: cores.branco, fontSize: 22, fontWeight: '800' },
  acoesTopo: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  atualizar: { width: 44, height: 44, borderRadius: 22, backgroundColor: 'rgba(255,255,255,0.12)', alignItems: 'center', justifyContent: 'center' },
  mais: { width: 44, height: 44, borderRadius: 22, backgroundColor: coresAgenda.azul, alignItems: 'center', justifyContent: 'center' },
  alternador: {
    flexDirection: 'row', marginHorizontal: 16, marginBottom: 10, borderRadius: 12, padding: 4,
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  opcaoVisao: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 10, minHeight: 44, borderRadius: 10 },
  opcaoVisaoAtiva: { backgroundColor: coresAgenda.azul },
  opcaoVisaoTexto: { color: cores.textoClaro, fontSize: 14, fontWeight: '600' },
  opcaoVisaoTextoAtivo: { color: cores.branco, fontWeight: '800' },
  rolagem: { paddingHorizontal: 16, paddingBottom: 24 },
  calendario: { backgroundColor: 'rgba(255,255,255,0.06)', borderRadius: 16, padding: 12 },
  cabecalhoMes: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  tituloMes: { color: cores.branco, fontSize: 18, fontWeight: '800' },
  setas: { flexDirection: 'row', gap: 4 },
  seta: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  semana: { flexDirection: 'row' },
  letra: { width: `${100 / 7}%`, textAlign: 'center', color: cores.textoClaro, fontWeight: '700', paddingVertical: 6 },
  domingo: { color: '#ff5252' },
  celula: { width: `${100 / 7}%`, alignItems: 'center', paddingVertical: 3 },
  circulo: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  circuloSelecionado: { backgroundColor: coresAgenda.azul },
  circuloHoje: { backgroundColor: '#BBDEFB' },
  numero: { color: cores.branco, fontSize: 15 },
  numeroSelecionado: { color: cores.branco, fontWeight: '800' },
  numeroHoje: { color: coresAgenda.azul, fontWeight: '800' },
  ponto: { width: 6, height: 6, borderRadius: 3, marginTop: 2 },
  pontoMarcado: { backgroundColor: coresAgenda.verde },
  regua: { height: 1, backgroundColor: 'rgba(255,255,255,0.2)', marginVertical: 12 },
  tituloDia: { color: cores.branco, fontSize: 17, fontWeight: '800', marginBottom: 10 },
  semCompromisso: { color: cores.textoClaro, fontStyle: 'italic', marginBottom: 12 },
  novo: { marginTop: 6 },
  chips: { paddingHorizontal: 16, gap: 8, paddingBottom: 10 },
  carregando: { marginTop: 40 },
  lista: { paddingHorizontal: 16, paddingBottom: 24 },
});

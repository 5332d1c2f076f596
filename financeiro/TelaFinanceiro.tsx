/*
 * Draws the finance ledger as one scrolling list whose header holds the month arrows, the totals,
 * the period chips and the chart. Movements, filter and month come from the store; they are
 * filtered once and summed, and the same result feeds both the cards and the totals. Chips, arrows
 * and buttons only call store actions, and the changed store brings the new period back here. When
 * no card is to be drawn, the list shows a spinner, a retry message or buttons to add the first
 * movement.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Botao, Chip, LadoALado, SemConexao, Vazio } from '../common/ui';
import { formatarMoeda, formatoDaLoja } from '../common/formatos';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { calcularTotais, filtrarPorPeriodo, type Totais } from './calculos';
import { CartaoLancamento } from './CartaoLancamento';
import { GraficoMeses } from './GraficoMeses';
import { NavegadorMes, useMesEscolhido } from './NavegadorMes';
import { coresFinanceiro, FILTROS_PERIODO, type Lancamento } from './tipos';

/** The ledger: totals of the chosen period, the period chips and one card per movement. */
export function TelaFinanceiro() {
  const lancamentos = useApp((s) => s.lancamentos);
  const filtro = useApp((s) => s.filtroPeriodo);
  // The clock as a function; it is called inside the memo, so the time is read when the period is
  // worked out and not at each draw.
  const agora = useApp((s) => s.agoraFinanceiro);
  const carregando = useApp((s) => s.carregandoFinanceiro);
  // Taken apart into two plain numbers, which useMemo compares by value. The object itself could
  // differ at each draw and defeat the memo.
  const { ano, mes } = useMesEscolhido();
  // once per change of the list or the period, not per draw
  const { filtrados, totais } = useMemo(() => {
    const lista = filtrarPorPeriodo(lancamentos, filtro, agora(), { ano, mes });
    // The totals are summed from the filtered list, so they match the cards: 300 in and 450 out in
    // March give a balance of -150, whatever other months hold.
    return { filtrados: lista, totais: calcularTotais(lista) };
  }, [lancamentos, filtro, agora, ano, mes]);
  // While loading, the list gets no rows, so the spinner takes the place of the cards. The header
  // does not depend on the rows and stays in view.
  return (
    <FlatList
      data={carregando ? [] : filtrados}
      keyExtractor={chave}
      renderItem={desenharCartao}
      ListHeaderComponent={<Resumo totais={totais} />}
      ListEmptyComponent={carregando ? <Carregando /> : <SemLancamentos />}
      contentContainerStyle={estilos.lista}
      initialNumToRender={8}
      windowSize={7}
    />
  );
}

/**
 * FlatList wants text keys, hence String. Both functions stand outside the component to stay the
 * same between draws.
 */
const chave = (l: Lancamento) => String(l.id);
const desenharCartao = ({ item }: { item: Lancamento }) => <CartaoLancamento lancamento={item} />;

/** Balance in green from zero up, red below. */
const corSaldo = (saldo: number) => (saldo < 0 ? coresFinanceiro.despesa : coresFinanceiro.receita);

/**
 * memo works because totais keeps its identity until the list or the period changes; an object
 * built at each draw would make it useless.
 */
const Resumo = memo(function Resumo({ totais }: { totais: Totais }) {
  const carregar = useApp((s) => s.carregarFinanceiro);
  const novo = useApp((s) => s.novoLancamento);
  // Selects a yes or no rather than the filter, so going from "Semana" to "Hoje" does not redraw
  // the header through this line.
  const porMes = useApp((s) => s.filtroPeriodo === 'mes');
  return (
    <View>
      <View style={estilos.topo}>
        <Text style={estilos.titulo} accessibilityRole="header">Financeiro</Text>
        <View style={estilos.acoesTopo}>
          <Pressable accessibilityRole="button" accessibilityLabel="Atualizar financeiro" onPress={() => void carregar()} style={estilos.atualizar} hitSlop={8}>
            <Ionicons name="refresh" size={22} color={cores.branco} />
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Novo lançamento" onPress={() => novo('receita')} style={estilos.mais} hitSlop={8}>
            <Ionicons name="add" size={28} color={cores.branco} />
          </Pressable>
        </View>
      </View>
      {porMes ? <NavegadorMes /> : null}
      <LadoALado>
        <Total rotulo="RECEITAS" valor={totais.receitas} cor={coresFinanceiro.receita} />
        <Total rotulo="DESPESAS" valor={totais.despesas} cor={coresFinanceiro.despesa} />
      </LadoALado>
      <Total rotulo="SALDO" valor={totais.saldo} cor={corSaldo(totais.saldo)} grande />
      <Periodos />
      <GraficoMeses />
    </View>
  );
});

/**
 * The label is also part of the testID, as in "total-SALDO", so renaming one breaks the tests that
 * look for it. grande adds the larger centred style on top of the common one.
 */
function Total({ rotulo, valor, cor, grande }: { rotulo: string; valor: number; cor: string; grande?: boolean }) {
  // The number format is read from the store, so a change in the shop's setting redraws the
  // amounts.
  const texto = formatarMoeda(valor, useApp(formatoDaLoja));
  return (
    <View style={[estilos.total, grande && estilos.saldo]} accessibilityLabel={`${rotulo} ${texto}`}>
      <Text style={estilos.totalRotulo}>{rotulo}</Text>
      <Text style={[estilos.totalValor, grande && estilos.saldoValor, { color: cor }]} testID={`total-${rotulo}`}>{texto}</Text>
    </View>
  );
}

/**
 * Reads the filter itself, so the header need not pass it down.
 */
function Periodos() {
  const filtro = useApp((s) => s.filtroPeriodo);
  const mudar = useApp((s) => s.mudarFiltroPeriodo);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={estilos.chips}>
      {FILTROS_PERIODO.map(({ valor, rotulo }) => (
        <Chip key={valor} rotulo={rotulo} cor={cores.verdeClaro} ativo={valor === filtro} aoPressionar={() => mudar(valor)} />
      ))}
    </ScrollView>
  );
}

function Carregando() {
  return <ActivityIndicator size="large" color={cores.verdeClaro} style={estilos.carregando} accessibilityLabel="Carregando financeiro" />;
}

function SemLancamentos() {
  const novo = useApp((s) => s.novoLancamento);
  // True only when a load failed and no movement is held. If older movements are there but the
  // period has none, the usual empty message appears. The selector returns a plain boolean.
  const falhou = useApp((s) => s.falhaFinanceiro && s.lancamentos.length === 0);
  const recarregar = useApp((s) => s.carregarFinanceiro);
  // Stands after the hooks, since React needs the same hooks to run at each draw.
  if (falhou) return <SemConexao aoTentar={() => void recarregar()} />;
  return (
    <Vazio icone="wallet-outline" texto="Nenhum registro financeiro">
      <View style={estilos.vazioBotoes}>
        <Botao titulo="Receita" icone="arrow-down-circle-outline" cor={coresFinanceiro.receita} aoPressionar={() => novo('receita')} estilo={estilos.vazioBotao} />
        <Botao titulo="Despesa" icone="arrow-up-circle-outline" cor={coresFinanceiro.despesa} aoPressionar={() => novo('despesa')} estilo={estilos.vazioBotao} />
      </View>
    </Vazio>
  );
}

/**
 * saldo and saldoValor hold only what differs from total and totalValor, and must come after them
 * in the style arrays to win.
 */
const estilos = StyleSheet.create({
  lista: { paddingHorizontal: 16, paddingBottom: 24 },
  topo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 16, paddingBottom: 10 },
  titulo: { color: cores.branco, fontSize: 22, fontWeight: '800' },
  acoesTopo: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  atualizar: { width: 40, height: 40, borderRadius: 20, backgroundColor: 'rgba(255,255,255,0.12)', alignItems: 'center', justifyContent: 'center' },
  mais: { width: 44, height: 44, borderRadius: 22, backgroundColor: cores.verde, alignItems: 'center', justifyContent: 'center' },
  total: {
    backgroundColor: cores.cartao, borderRadius: 14, padding: 14, marginBottom: 10,
    shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 4, shadowOffset: { width: 0, height: 2 }, elevation: 2,
  },
  saldo: { alignItems: 'center' },
  totalRotulo: { fontSize: 13, fontWeight: '800', color: cores.textoSuave, letterSpacing: 0.5 },
  totalValor: { fontSize: 18, fontWeight: '800', marginTop: 4 },
  saldoValor: { fontSize: 26 },
  chips: { gap: 8, paddingVertical: 6, marginBottom: 8 },
  carregando: { marginTop: 40 },
  vazioBotoes: { flexDirection: 'row', gap: 12, marginTop: 6 },
  vazioBotao: { minWidth: 130 },
});

/*
 * Draws a year of income and expenses as pairs of bars, one tappable column per month. The
 * movements, the period filter and the chosen month come from the store; they settle which twelve
 * months are shown and which is highlighted. The monthly totals are then scaled against the
 * largest amount among them, so all columns share one scale. A tap goes back to the store through
 * `abrirMesFinanceiro`.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatarMoeda, formatoDaLoja } from '../common/formatos';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { fimDaJanela, mesDe, mesmoMes, nomeCurtoDoMes, nomeDoMes, serieDozeMeses, type TotaisDoMes } from './meses';
import { useMesEscolhido } from './NavegadorMes';
import { coresFinanceiro } from './tipos';

// Plain views: a chart library would cost the web bundle more than these bars are worth.
const ALTURA = 110;

/** Income and expense bars of the last 12 months; a tap opens that month. */
export const GraficoMeses = memo(function GraficoMeses() {
  const lancamentos = useApp((s) => s.lancamentos);
  const filtro = useApp((s) => s.filtroPeriodo);
  const escolhido = useMesEscolhido();
  // The store holds a function, not a date: the current month is worked out anew on each render.
  const agora = useApp((s) => s.agoraFinanceiro);
  const abrir = useApp((s) => s.abrirMesFinanceiro);
  const atual = mesDe(agora());
  // A month is highlighted only under the "mes" filter; with another filter the window is computed
  // from the current month alone.
  const destacado = filtro === 'mes' ? escolhido : null;
  // Taken apart into two numbers so that the `useMemo` below compares them by value; an object
  // built on each render would defeat it.
  const { ano, mes } = fimDaJanela(atual, destacado ?? atual);
  const serie = useMemo(() => serieDozeMeses(lancamentos, { ano, mes }), [lancamentos, ano, mes]);
  // The floor of 1 keeps the division in `altura` away from zero when no month in the window has
  // an amount. With a maximum of 1000, an amount of 250 gives 27.5, rounded to 28; 5 gives 1,
  // raised to 2; 0 gives no bar.
  const maximo = Math.max(1, ...serie.flatMap((m) => [m.receitas, m.despesas]));
  // Must stay below the hooks, which have to run in the same order on each render, also when the
  // list is empty.
  if (lancamentos.length === 0) return null;
  return (
    <View style={estilos.cartao} testID="grafico-meses">
      <View style={estilos.topo}>
        <Text style={estilos.titulo}>Últimos 12 meses</Text>
        <View style={estilos.legenda}>
          <Legenda cor={coresFinanceiro.receita} texto="Receitas" />
          <Legenda cor={coresFinanceiro.despesa} texto="Despesas" />
        </View>
      </View>
      <View style={estilos.colunas}>
        {serie.map((m, i) => (
          <Coluna
            key={`${m.mes.ano}-${m.mes.mes}`}
            totais={m}
            maximo={maximo}
            ativo={!!destacado && mesmoMes(destacado, m.mes)}
            comAno={i === 0 || m.mes.mes === 1}
            aoPressionar={() => abrir(m.mes)}
          />
        ))}
      </View>
    </View>
  );
});

function Legenda({ cor, texto }: { cor: string; texto: string }) {
  return (
    <View style={estilos.itemLegenda}>
      <View style={[estilos.ponto, { backgroundColor: cor }]} />
      <Text style={estilos.textoLegenda}>{texto}</Text>
    </View>
  );
}

/** A bar's height: in proportion to the series' largest amount, a sliver for any amount above 0. */
const altura = (valor: number, maximo: number) => (valor > 0 ? Math.max(2, Math.round((valor / maximo) * ALTURA)) : 0);

/**
 * `maximo` is the whole series' maximum, not this month's, or the columns could not be compared.
 * `comAno` is set for the first column and for each January, and prints the last two digits: 2027
 * becomes "27".
 */
function Coluna({ totais, maximo, ativo, comAno, aoPressionar }: {
  totais: TotaisDoMes; maximo: number; ativo: boolean; comAno: boolean; aoPressionar: () => void;
}) {
  const formato = useApp(formatoDaLoja);
  // The bars carry no figures, so the label speaks the full month name and both amounts.
  const rotulo = `${nomeDoMes(totais.mes)}: receitas ${formatarMoeda(totais.receitas, formato)}, despesas ${formatarMoeda(totais.despesas, formato)}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      aria-selected={ativo}
      onPress={aoPressionar}
      style={[estilos.coluna, ativo && estilos.colunaAtiva]}
    >
      <View style={estilos.barras}>
        <View style={[estilos.barra, { height: altura(totais.receitas, maximo), backgroundColor: coresFinanceiro.receita }]} />
        <View style={[estilos.barra, { height: altura(totais.despesas, maximo), backgroundColor: coresFinanceiro.despesa }]} />
      </View>
      <Text style={[estilos.mes, ativo && estilos.mesAtivo]} numberOfLines={1}>{nomeCurtoDoMes(totais.mes)}</Text>
      <Text style={estilos.ano} numberOfLines={1}>{comAno ? String(totais.mes.ano).slice(2) : ''}</Text>
    </Pressable>
  );
}

/**
 * `barras` is as high as the tallest possible bar and aligns to the bottom, so the bars share a
 * baseline. `flex: 1` with `minWidth: 0` lets the twelve columns split the width evenly, however
 * long their labels are.
 */
const estilos = StyleSheet.create({
  cartao: {
    backgroundColor: cores.cartao, borderRadius: 14, padding: 12, marginBottom: 10,
    shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 4, shadowOffset: { width: 0, height: 2 }, elevation: 2,
  },
  topo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 6, marginBottom: 8 },
  titulo: { fontSize: 13, fontWeight: '800', color: cores.textoSuave, letterSpacing: 0.5 },
  legenda: { flexDirection: 'row', gap: 10 },
  itemLegenda: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  ponto: { width: 10, height: 10, borderRadius: 2 },
  textoLegenda: { fontSize: 12, color: cores.textoSuave },
  colunas: { flexDirection: 'row', alignItems: 'flex-end' },
  coluna: { flex: 1, minWidth: 0, alignItems: 'center', paddingTop: 4, paddingBottom: 2, borderRadius: 8 },
  colunaAtiva: { backgroundColor: '#e8f5e9' },
  barras: { height: ALTURA, flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  barra: { width: 8, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  mes: { fontSize: 11, color: cores.textoSuave, marginTop: 4 },
  mesAtivo: { color: cores.verde, fontWeight: '800' },
  // a fixed line, so that columns with and without a year keep their labels level
  ano: { fontSize: 10, lineHeight: 13, height: 13, color: cores.textoSuave },
});

/*
 * Draws one movement of the finance list, styled and worded by whether it is income or expense.
 * The movement comes in as a prop, while the money format and the actions behind the buttons come
 * from the store, so the list need not pass handlers down.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Botao } from '../common/ui';
import { cores } from '../common/tema';
import { formatarMoeda, formatoDaLoja } from '../common/formatos';
import { useApp } from '../core/contexto';
import { numeroOuZero } from './calculos';
import { corDoTipo, rotuloCategoria, type Lancamento } from './tipos';

/** One movement: coloured edge, description, client, date and category; amount, "Recibo" and "Excluir". */
export const CartaoLancamento = memo(function CartaoLancamento({ lancamento: l }: { lancamento: Lancamento }) {
  const gerarRecibo = useApp((s) => s.gerarReciboFinanceiro);
  const excluir = useApp((s) => s.excluirFinanceiro);
  const formato = useApp(formatoDaLoja);
  // Decides the title, the sign and whether "Recibo" appears. The sign comes from the type, not
  // from the amount.
  const receita = l.tipo === 'receita';
  const cor = corDoTipo(l.tipo);
  // an expense is titled by what was bought; its description, when it says more, goes below
  const titulo = !receita && l.cliente_nome ? l.cliente_nome : l.descricao;
  // An expense with client "Filtro" and description "Filtro de ar" shows the first as title and
  // the second below; when both are "Filtro", this is empty and no line is drawn. Income has its
  // client here.
  const abaixo = !receita && l.cliente_nome ? (l.descricao !== l.cliente_nome ? l.descricao : '') : l.cliente_nome;
  // Without a category the bullet goes too, and a missing date becomes empty text instead of
  // "undefined".
  const quando = l.categoria ? `${l.data ?? ''} • ${rotuloCategoria(l.categoria)}` : (l.data ?? '');
  return (
    <View style={[estilos.cartao, { borderLeftColor: cor }]} testID={`lancamento-${l.id}`}>
      <View style={estilos.textos}>
        <Text style={estilos.descricao}>{titulo}</Text>
        {abaixo ? <Text style={estilos.cliente}>{abaixo}</Text> : null}
        <Text style={estilos.data}>{quando}</Text>
      </View>
      <View style={estilos.direita}>
        <Text style={[estilos.valor, { color: cor }]}>{`${receita ? '+' : '-'} ${formatarMoeda(numeroOuZero(l.valor), formato)}`}</Text>
        <View style={estilos.botoes}>
          {receita ? (
            <Botao titulo="Recibo" icone="document-text-outline" pequeno contorno cor={cores.verde} aoPressionar={() => void gerarRecibo(l)} />
          ) : null}
          <Botao titulo="Excluir" icone="trash-outline" pequeno contorno cor={cores.vermelhoForte} aoPressionar={() => excluir(l.id)} />
        </View>
      </View>
    </View>
  );
});

/**
 * The edge has a width here but no colour: the card sets it inline from the type, as it does for
 * the amount.
 */
const estilos = StyleSheet.create({
  cartao: {
    flexDirection: 'row', gap: 10, backgroundColor: cores.cartao, borderRadius: 12, padding: 14, marginBottom: 10,
    borderLeftWidth: 6, shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 4, shadowOffset: { width: 0, height: 2 }, elevation: 2,
  },
  textos: { flex: 1, gap: 3 },
  descricao: { fontSize: 16, fontWeight: '700', color: cores.texto },
  cliente: { fontSize: 14, color: cores.texto },
  data: { fontSize: 13, color: cores.textoSuave },
  direita: { alignItems: 'flex-end', gap: 8 },
  valor: { fontSize: 16, fontWeight: '800' },
  botoes: { flexDirection: 'row', gap: 6 },
});

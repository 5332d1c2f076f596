/*
 * Draws a fixed title and, under it, one of two views chosen by the store's servicoRecibo: the
 * list of received documents while it is empty, otherwise the chosen document with its receipt
 * button. The views do not talk to each other directly. Both call selecionarServicoRecibo, the
 * list with a document and the detail with null, and the screen follows whatever the store then
 * holds. Line texts and amounts are read through the ledger's helpers, so a document reads here as
 * it does in the finance entries.
 */
import { useMemo } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Botao, Cartao } from '../common/ui';
import { formatarMoeda, formatoDaLoja } from '../common/formatos';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { estaRecebido } from '../modelos/status';
import type { ItemServico, Ordem } from '../modelos/ordem';
import { dataDoDocumento, linhasDoDocumento, numeroOuZero } from './calculos';
import { CartaoDocumentoRecebido, chaveDocumento, SemDocumentosRecebidos } from './CartaoDocumentoRecebido';

/** "Gerar Recibo": pick a received document, then print its receipt. */
export function TelaRecibo() {
  // The choice is kept in the store and not in component state, so unmounting this screen does not
  // by itself drop it.
  const servico = useApp((s) => s.servicoRecibo);
  return (
    <View style={estilos.tela}>
      <Text style={estilos.titulo} accessibilityRole="header">Gerar Recibo</Text>
      {servico ? <ServicoSelecionado ordem={servico} /> : <ListaRecebidos />}
    </View>
  );
}

/**
 * The empty message covers two cases alike: no documents loaded, and documents loaded of which
 * none is received. The instruction above it is a list header, so it shows in both.
 */
function ListaRecebidos() {
  // the list as the history last loaded it: this screen does not load it
  const documentos = useApp((s) => s.listaDocumentos);
  const selecionar = useApp((s) => s.selecionarServicoRecibo);
  // The filter builds a new array, so it is memoised on the store's array to give FlatList the
  // same data between unrelated renders. A list changed in place, keeping its reference, would not
  // be filtered again.
  const recebidos = useMemo(() => documentos.filter(estaRecebido), [documentos]);
  return (
    <FlatList
      data={recebidos}
      keyExtractor={chaveDocumento}
      renderItem={({ item }) => <CartaoDocumentoRecebido ordem={item} aoEscolher={selecionar} comStatus />}
      ListHeaderComponent={<Text style={estilos.instrucao}>Selecione um orçamento recebido para gerar o recibo</Text>}
      ListEmptyComponent={<View style={estilos.vazio}><SemDocumentosRecebidos para="o recibo" /></View>}
      contentContainerStyle={estilos.lista}
      initialNumToRender={8}
      windowSize={7}
    />
  );
}

/**
 * Narrows unknown values before they are printed: a number, null or an empty text is refused, but
 * a text of blanks alone passes, as nothing is trimmed.
 */
const temTexto = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * TOTAL is the document's own valor, not the sum of the blocks above it, so the two may differ. A
 * document without lines still shows its header, total and buttons.
 */
function ServicoSelecionado({ ordem }: { ordem: Ordem }) {
  const gerar = useApp((s) => s.gerarReciboDoServico);
  const gerando = useApp((s) => s.gerandoRecibo);
  const selecionar = useApp((s) => s.selecionarServicoRecibo);
  const formato = useApp(formatoDaLoja);
  // One line is titled "Serviço"; two become "Serviço 1" and "Serviço 2". The index can serve as
  // key because the blocks hold no local state.
  const linhas = linhasDoDocumento(ordem);
  return (
    <ScrollView contentContainerStyle={estilos.lista}>
      <Cartao>
        <Text style={estilos.cabecaCartao}>SERVIÇO SELECIONADO</Text>
        <Linha rotulo="OS:" valor={ordem.numero_os || '-'} />
        <Linha rotulo="Cliente:" valor={ordem.cliente_nome || '-'} />
        <Linha rotulo="Telefone:" valor={ordem.cliente_telefone || '-'} />
        <Linha rotulo="Data:" valor={dataDoDocumento(ordem, '-')} />
        {linhas.map((item, i) => (
          <BlocoServico key={i} item={item} titulo={linhas.length > 1 ? `Serviço ${i + 1}` : 'Serviço'} />
        ))}
        <View style={estilos.rodapeCartao}>
          <Text style={estilos.totalRotulo}>TOTAL:</Text>
          <Text style={estilos.totalValor}>{formatarMoeda(numeroOuZero(ordem.valor), formato)}</Text>
        </View>
      </Cartao>
      <Botao titulo="Gerar e Compartilhar Recibo" icone="share-social-outline" ocupado={gerando} aoPressionar={() => void gerar()} />
      <Botao titulo="Selecionar outro serviço" icone="arrow-back-outline" contorno cor={cores.textoClaro} aoPressionar={() => selecionar(null)} estilo={estilos.outro} />
    </ScrollView>
  );
}

function Linha({ rotulo, valor }: { rotulo: string; valor: string }) {
  return (
    <View style={estilos.linha}>
      <Text style={estilos.rotulo}>{rotulo}</Text>
      <Text style={estilos.valor}>{valor}</Text>
    </View>
  );
}

/**
 * Takes a partial line, so each field is checked before it is shown.
 */
function BlocoServico({ item, titulo }: { item: Partial<ItemServico>; titulo: string }) {
  // The dash keeps the first place filled: Notebook, Dell and G15 give "Notebook | Dell | G15",
  // while a line with only the brand LG gives "- | LG".
  const partes = [temTexto(item.equipamento) ? item.equipamento : '-'];
  if (temTexto(item.marca)) partes.push(`| ${item.marca}`);
  if (temTexto(item.modelo)) partes.push(`| ${item.modelo}`);
  // A missing amount becomes 0, and a 0 hides the price row instead of printing a zero price.
  const valor = numeroOuZero(item.valor);
  const formato = useApp(formatoDaLoja);
  return (
    <View style={estilos.bloco}>
      <Text style={estilos.blocoTitulo}>{titulo}</Text>
      <Text style={estilos.blocoTexto}>{partes.join(' ')}</Text>
      {temTexto(item.servico) ? <Text style={estilos.blocoTexto}>{`Serviço: ${item.servico}`}</Text> : null}
      {valor !== 0 ? <Text style={estilos.blocoValor}>{formatarMoeda(valor, formato)}</Text> : null}
    </View>
  );
}

/**
 * The lista style pads both the document list and the detail's ScrollView, so a change to it moves
 * both views.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1 },
  titulo: { color: cores.branco, fontSize: 22, fontWeight: '800', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  instrucao: { color: cores.textoClaro, fontSize: 15, marginBottom: 12 },
  lista: { paddingHorizontal: 16, paddingBottom: 24 },
  vazio: { backgroundColor: cores.cartao, borderRadius: 16 },
  cabecaCartao: { fontSize: 15, fontWeight: '800', color: cores.verde, letterSpacing: 0.5, marginBottom: 10 },
  linha: { flexDirection: 'row', gap: 8, marginBottom: 6 },
  rotulo: { fontSize: 15, fontWeight: '700', color: cores.texto, width: 78 },
  valor: { flex: 1, fontSize: 15, color: cores.texto },
  bloco: { borderTopWidth: 1, borderTopColor: '#eeeeee', paddingTop: 8, marginTop: 6, gap: 3 },
  blocoTitulo: { fontSize: 14, fontWeight: '800', color: cores.textoSuave },
  blocoTexto: { fontSize: 15, color: cores.texto },
  blocoValor: { fontSize: 15, fontWeight: '700', color: cores.verde },
  rodapeCartao: { flexDirection: 'row', justifyContent: 'space-between', borderTopWidth: 2, borderTopColor: cores.verde, paddingTop: 10, marginTop: 10 },
  totalRotulo: { fontSize: 17, fontWeight: '800', color: cores.texto },
  totalValor: { fontSize: 17, fontWeight: '800', color: cores.verde },
  outro: { marginTop: 10 },
});

// The history's "Laudos" tab: the reports as last loaded, one card each.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { formatarDataIso, formatarMoeda, formatoDaLoja } from '../common/formatos';
import { Botao, Cartao, SemConexao, Vazio } from '../common/ui';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { useAutoria, usePodeExcluir } from '../core/equipe';
import type { BuscaDaAba } from '../core/extensoes';
import { ROXO } from './CamposLaudo';
import { textoDe, type Laudo } from './tipos';

/** The card's date: the inspection date, else the day it was stored, else "-". */
export const dataDoCartaoLaudo = (laudo: Laudo) => textoDe(laudo.data_vistoria) || formatarDataIso(laudo.created_at) || '-';

/** "Tipo • Marca Modelo", each part only when set. */
export function equipamentoDoCartaoLaudo(laudo: Laudo): string {
  // With type "Notebook", brand "Dell" and model "G15" this gives "Notebook • Dell G15"; without a
  // brand the bullet goes too and the model follows the type after a space, "Notebook G15".
  const marca = textoDe(laudo.equipamento_marca);
  const modelo = textoDe(laudo.equipamento_modelo);
  return `${textoDe(laudo.equipamento_tipo)}${marca ? ` • ${marca}` : ''}${modelo ? ` ${modelo}` : ''}`;
}

/**
 * While a search is active its records replace the loaded list; with no `busca`, or one that is
 * not searching, the tab shows what the store holds.
 */
export function AbaLaudos({ busca }: { busca?: BuscaDaAba<Laudo> }) {
  const todos = useApp((s) => s.listaLaudos);
  const lista = busca?.buscando ? busca.registros : todos;
  const criar = useApp((s) => s.criarPrimeiroLaudo);
  // Counts as a failure only while nothing is loaded, so a reload that fails after an earlier
  // success keeps the old cards on screen instead of the offline notice.
  const falhou = useApp((s) => s.falhaLaudos && s.listaLaudos.length === 0);
  const recarregar = useApp((s) => s.carregarLaudos);
  // The empty view is chosen in order: a failed load first, with its retry, then a search without
  // results, and last the invitation to create a first report. The failure check comes first, so a
  // failed load is not presented as an empty history.
  return (
    <FlatList
      data={lista}
      keyExtractor={(l, i) => l.id ?? String(i)}
      renderItem={({ item }) => <CartaoLaudo laudo={item} />}
      contentContainerStyle={estilos.lista}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={falhou ? <SemConexao aoTentar={() => void recarregar()} /> : busca?.buscando ? <Vazio icone="search-outline" texto="Nenhum laudo encontrado" /> : (
        <Vazio icone="document-text-outline" texto="Nenhum laudo registrado">
          <Botao titulo="+ Criar Primeiro Laudo" cor={ROXO} aoPressionar={criar} />
        </Vazio>
      )}
    />
  );
}

/**
 * Memoised on the report object, so a changed report must arrive as a new object; one mutated in
 * place would keep its old card until some store value read here changes.
 */
export const CartaoLaudo = memo(function CartaoLaudo({ laudo }: { laudo: Laudo }) {
  const editar = useApp((s) => s.carregarLaudoParaEditar);
  const pdf = useApp((s) => s.gerarPdfLaudo);
  const excluir = useApp((s) => s.excluirLaudo);
  // Yields 'editar' or 'pdf' for the report being opened and null for the others, so starting one
  // redraws just the card concerned. When nothing is opening and the report has no id, both sides
  // of the comparison are undefined and so is the result, which marks neither button as busy.
  const abrindo = useApp((s) => (s.abrindoLaudo?.id === laudo.id ? s.abrindoLaudo?.para : null));
  const formato = useApp(formatoDaLoja);
  const numero = textoDe(laudo.numero_laudo);
  // Zero, negative, NaN and non-numeric estimates all become 0, which hides the estimate line
  // below.
  const orcamento = typeof laudo.orcamento_estimado === 'number' && laudo.orcamento_estimado > 0 ? laudo.orcamento_estimado : 0;
  // A numeric fotos_omitidas wins over the list's length, even when it is 0: a record with
  // fotos_omitidas 3 and an empty list shows 3. With neither a number nor a list the count is 0
  // and the camera badge is left out.
  const fotos = typeof laudo.fotos_omitidas === 'number' ? laudo.fotos_omitidas : Array.isArray(laudo.fotos) ? laudo.fotos.length : 0;
  // The PDF and delete actions take this id, an empty string when the report has none, whereas
  // editing takes the whole record.
  const id = laudo.id ?? '';
  // Decided for this particular report, not just for reports as a whole; when false the delete
  // button is not drawn at all, rather than shown disabled.
  const podeApagar = usePodeExcluir('laudos', laudo);
  const autoria = useAutoria(laudo);
  return (
    <Cartao>
      <View style={estilos.topo}>
        <Text style={[estilos.selo, estilos.seloLaudo]}>📋 Laudo</Text>
        {numero ? <Text style={[estilos.selo, estilos.seloNumero]}>{numero}</Text> : null}
        {fotos > 0 ? (
          <View style={estilos.fotos} accessibilityLabel={`${fotos} foto(s)`}>
            <Ionicons name="camera-outline" size={14} color={cores.textoSuave} />
            <Text style={estilos.fotosTexto}>{fotos}</Text>
          </View>
        ) : null}
        <Text style={estilos.data}>{dataDoCartaoLaudo(laudo)}</Text>
      </View>
      <Text style={estilos.cliente}>{textoDe(laudo.cliente_nome)}</Text>
      {autoria ? <Text style={estilos.autoria}>{autoria}</Text> : null}
      <Text style={estilos.equipamento} numberOfLines={1}>{equipamentoDoCartaoLaudo(laudo)}</Text>
      {orcamento > 0 ? <Text style={estilos.orcamento}>{`Orçamento: ${formatarMoeda(orcamento, formato)}`}</Text> : null}
      <View style={estilos.acoes}>
        <Botao titulo="Editar" icone="create-outline" pequeno cor={cores.azul} ocupado={abrindo === 'editar'} aoPressionar={() => void editar(laudo)} estilo={estilos.acao} />
        <Botao titulo="PDF" icone="document-outline" pequeno cor={ROXO} ocupado={abrindo === 'pdf'} aoPressionar={() => void pdf(id)} estilo={estilos.acao} />
        {podeApagar ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Excluir" onPress={() => excluir(id)} style={estilos.excluir} hitSlop={4}>
            <Ionicons name="trash-outline" size={20} color={cores.vermelhoForte} />
          </Pressable>
        ) : null}
      </View>
    </Cartao>
  );
});

/** A report on its client's page. */
export function CartaoLaudoDoCliente({ registro }: { registro: Laudo }) {
  // Adds only the space below the card, and takes the report as `registro` where the card itself
  // expects `laudo`.
  return <View style={estilos.espacoCliente}><CartaoLaudo laudo={registro} /></View>;
}

/**
 * The auto left margin on `data` pushes the date to the right edge of the badge row, however many
 * badges come before it. The hidden overflow on `selo` clips the badge's background to its rounded
 * corners.
 */
const estilos = StyleSheet.create({
  espacoCliente: { marginBottom: 10 },
  lista: { paddingHorizontal: 16, paddingBottom: 24 },
  topo: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  selo: { fontSize: 12, fontWeight: '700', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10, overflow: 'hidden' },
  seloLaudo: { backgroundColor: '#EDE7F6', color: ROXO },
  seloNumero: { backgroundColor: ROXO, color: cores.branco },
  fotos: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  fotosTexto: { fontSize: 12, color: cores.textoSuave },
  data: { marginLeft: 'auto', fontSize: 13, color: cores.textoSuave },
  cliente: { fontSize: 16, fontWeight: '700', color: cores.texto, marginTop: 8 },
  autoria: { fontSize: 13, color: cores.textoSuave },
  equipamento: { fontSize: 14, color: cores.textoSuave, marginTop: 2 },
  orcamento: { fontSize: 14, fontWeight: '700', color: cores.verde, marginTop: 4 },
  acoes: { flexDirection: 'row', gap: 8, marginTop: 12 },
  acao: { flex: 1 },
  excluir: { width: 44, borderRadius: 10, borderWidth: 1.5, borderColor: cores.vermelhoForte, alignItems: 'center', justifyContent: 'center' },
});

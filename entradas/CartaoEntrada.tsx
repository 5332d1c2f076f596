/*
 * Draws stored check-ins as cards, in a list or singly on a client's page. The list takes its
 * entries from the store or from a running search and hands each one to a card. A card reads the
 * store for the action in progress and for the handlers its buttons call with the entry. One
 * acaoEntrada is shared by all cards, so an action on one card also affects the buttons of the
 * others.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Botao, SemConexao, Vazio } from '../common/ui';
import { cores, textoSobre } from '../common/tema';
import { useApp } from '../core/contexto';
import { useAutoria, usePodeExcluir } from '../core/equipe';
import type { BuscaDaAba } from '../core/extensoes';
import { contarFotos, dataDaEntrada, linhaDoCartao } from './rascunho';
import type { EntradaGravada } from './tipos';

/** The history's "Entradas" tab: one card per entry, in the backend's order. */
export function ListaEntradas({ busca }: { busca?: BuscaDaAba<EntradaGravada> }) {
  const todas = useApp((s) => s.entradas);
  // Search results replace the stored entries only while buscando is set; without a busca prop the
  // stored ones are shown.
  const entradas = busca?.buscando ? busca.registros : todas;
  // A failed load counts only when the store holds no entries, so after a failed reload the cards
  // already loaded stay on screen.
  const falhou = useApp((s) => s.falhaEntradas && s.entradas.length === 0);
  const recarregar = useApp((s) => s.carregarEntradas);
  // An entry without an id is keyed by its position. When nothing is listed, a failed load comes
  // first, even during a search, then the search's own message, then the plain empty one.
  return (
    <FlatList
      data={entradas}
      keyExtractor={(e, i) => String(e.id ?? i)}
      renderItem={({ item }) => <CartaoEntrada entrada={item} />}
      ListEmptyComponent={falhou ? <SemConexao aoTentar={() => void recarregar()} /> : busca?.buscando ? <Vazio icone="search-outline" texto="Nenhuma entrada encontrada" /> : <SemEntradas />}
      contentContainerStyle={estilos.lista}
      keyboardShouldPersistTaps="handled"
    />
  );
}

export function SemEntradas() {
  return (
    <Vazio icone="cube-outline" texto="Nenhuma entrada registrada" />
  );
}

/** One stored check-in with its actions; redraws only when its own entry or action changes. */
export const CartaoEntrada = memo(function CartaoEntrada({ entrada }: { entrada: EntradaGravada }) {
  // Gives this card's action name, or null when the action in progress belongs to another entry.
  const acao = useApp((s) => (s.acaoEntrada?.id === entrada.id ? s.acaoEntrada.acao : null));
  // True on every card while any entry has an action in progress.
  const ocupado = useApp((s) => !!s.acaoEntrada);
  const editar = useApp((s) => s.editarEntrada);
  const enviar = useApp((s) => s.compartilharEntradaDoHistorico);
  const excluir = useApp((s) => s.excluirEntrada);
  const orcamento = useApp((s) => s.gerarOrcamentoDeEntrada);
  const podeApagar = usePodeExcluir('entradas', entrada);
  const autoria = useAutoria(entrada);
  // Anything but an array, such as a missing or null list, shows no equipment lines.
  const linhas = Array.isArray(entrada.equipamentos) ? entrada.equipamentos : [];
  const fotos = contarFotos(entrada);
  // Holds back the buttons that did not start the action. While "enviar" runs on entry 7, its
  // Enviar shows as busy and its Editar and Gerar Orçamento are disabled; on entry 8 acao is null,
  // so all three are disabled.
  const inativo = (qual: string) => ocupado && acao !== qual;
  // Optional parts end in null rather than in a bare && because React Native fails on a 0 or other
  // text rendered outside a Text.
  return (
    <View style={estilos.cartao}>
      <View style={estilos.topo}>
        <Text style={[estilos.selo, estilos.seloEntrada]}>Entrada</Text>
        {entrada.numero_os ? <Text style={[estilos.selo, estilos.seloOs]}>OS: {entrada.numero_os}</Text> : null}
        <Text style={estilos.data}>{dataDaEntrada(entrada) || '-'}</Text>
      </View>
      <Text style={estilos.cliente}>{entrada.cliente_nome}</Text>
      {autoria ? <Text style={estilos.autoria}>{autoria}</Text> : null}
      {linhas.map((l, i) => (
        <Text key={i} style={estilos.item} numberOfLines={2}>{linhaDoCartao(l)}</Text>
      ))}
      {fotos > 0 ? (
        <View style={estilos.fotos} accessibilityLabel={`${fotos} fotos`}>
          <Ionicons name="camera-outline" size={14} color={cores.textoSuave} />
          <Text style={estilos.fotosTexto}>{fotos}</Text>
        </View>
      ) : null}
      <View style={estilos.acoes}>
        <Botao
          titulo="Editar" icone="create-outline" pequeno cor={cores.azul} estilo={estilos.acao}
          ocupado={acao === 'editar'} desativado={inativo('editar')} aoPressionar={() => void editar(entrada)}
        />
        <Botao
          titulo="Enviar" icone="share-social-outline" pequeno cor={cores.teal} estilo={estilos.acao}
          ocupado={acao === 'enviar'} desativado={inativo('enviar')} aoPressionar={() => void enviar(entrada)}
        />
        {podeApagar ? (
          <Botao
            titulo="Excluir" icone="trash-outline" pequeno cor={cores.vermelhoForte} estilo={estilos.acao}
            aoPressionar={() => excluir(entrada.id)}
          />
        ) : null}
      </View>
      <Botao
        titulo="Gerar Orçamento" icone="document-text-outline" pequeno cor={cores.verde} estilo={estilos.orcamento}
        ocupado={acao === 'orcamento'} desativado={inativo('orcamento')} aoPressionar={() => void orcamento(entrada)}
      />
    </View>
  );
});

/** A check-in on its client's page. */
export function CartaoEntradaDoCliente({ registro }: { registro: EntradaGravada }) {
  // Adapts the prop name: this page passes registro, the card expects entrada.
  return <CartaoEntrada entrada={registro} />;
}

/**
 * The badges need overflow hidden for their rounded corners to clip the background on iOS. The
 * shadow properties serve iOS and elevation serves Android. With flex 1 the row's buttons share
 * the width equally, two or three of them depending on whether Excluir is shown.
 */
const estilos = StyleSheet.create({
  lista: { paddingHorizontal: 16, paddingBottom: 24 },
  cartao: {
    backgroundColor: cores.cartao, borderRadius: 14, padding: 14, marginBottom: 12,
    borderLeftWidth: 5, borderLeftColor: cores.laranja,
    shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 6, shadowOffset: { width: 0, height: 2 }, elevation: 3,
  },
  topo: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  selo: { color: cores.branco, fontSize: 12, fontWeight: '800', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, overflow: 'hidden' },
  seloEntrada: { backgroundColor: cores.laranja, color: textoSobre(cores.laranja) },
  seloOs: { backgroundColor: cores.azul },
  data: { marginLeft: 'auto', color: cores.textoSuave, fontSize: 13, fontWeight: '600' },
  cliente: { fontSize: 17, fontWeight: '800', color: cores.texto, marginBottom: 4 },
  autoria: { fontSize: 13, color: cores.textoSuave, marginBottom: 4 },
  item: { fontSize: 13, color: cores.textoSuave, marginBottom: 2 },
  fotos: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  fotosTexto: { fontSize: 12, color: cores.textoSuave, fontWeight: '700' },
  acoes: { flexDirection: 'row', gap: 8, marginTop: 10 },
  acao: { flex: 1, paddingHorizontal: 6 },
  orcamento: { marginTop: 8 },
});

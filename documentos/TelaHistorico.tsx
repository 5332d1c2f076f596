/*
 * Draws the history screen: a header with the refresh button, the tab bar, the authorship filter
 * and the list of the chosen tab. The chosen tab, search text, status filter and authorship choice
 * live in the store, so the components read and change them there. useBuscaHistorico runs one
 * search over the documents and the added tabs' lists, and its result feeds the tab counts, the
 * search banner and the lists. Documents are narrowed in a fixed order: by member, then by search
 * text, and last by status inside AbaServicos. The added tabs get the first two steps and draw
 * their own records.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { cores } from '../common/tema';
import { Chip, SemConexao, Vazio } from '../common/ui';
import { useApp, useLoja } from '../core/contexto';
import { alcanca, doMembro, temEquipe } from '../core/equipe';
import { extensoesDe, type AbaDoHistorico } from '../core/extensoes';
import { CartaoDocumento } from './CartaoDocumento';
import { buscarNoHistorico, type ResultadoBusca } from './busca';
import { filtrarPorStatus, type FiltroStatus } from './historico';
import { ORDEM_STATUS, statusConfig } from './status';
import type { Ordem } from './tipos';
import { RolagemHorizontal } from '../plataforma/RolagemHorizontal';

/** The documents' own tab; the features of the list add theirs after it. */
const ABA_SERVICOS = { aba: 'servicos', rotulo: 'Serviços' } as const;

export function TelaHistorico() {
  const loja = useLoja();
  const papel = useApp((s) => s.Equipe.papel);
  // Tabs the role does not reach are dropped here, so they are neither searched, counted nor
  // offered. The memo also keeps the array's identity: the search below depends on it, and a fresh
  // array on each render would run the search each time.
  const outras = useMemo(
    () => extensoesDe(loja.funcionalidades, 'abasHistorico').filter((a) => alcanca(papel, false, a)),
    [loja, papel],
  );
  const aba = useApp((s) => s.abaHistorico);
  const atualizar = useApp((s) => s.atualizarHistorico);
  // Stays null or undefined for 'servicos' and for a tab name that `outras` does not hold, for
  // example one filtered out for this role; both cases draw the documents' list.
  const ListaOutra = aba === 'servicos' ? null : outras.find((a) => a.aba === aba)?.Componente;
  const busca = useBuscaHistorico(outras);
  return (
    <View style={estilos.tela}>
      <View style={estilos.cabecalho}>
        <Text style={estilos.titulo} accessibilityRole="header">Histórico</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Atualizar" onPress={atualizar} style={estilos.atualizar} hitSlop={8}>
          <Ionicons name="refresh" size={22} color={cores.branco} />
        </Pressable>
      </View>
      <SeletorAba outras={outras} busca={busca} />
      <FiltroAutoria />
      {busca.buscando && aba !== 'servicos' ? <FaixaBusca encontrados={contagemDaAba(busca, aba)} /> : null}
      {ListaOutra ? <ListaOutra busca={{ registros: busca.porAba[aba] ?? [], buscando: busca.buscando || busca.soMeus }} /> : <AbaServicos achados={busca.ordens} buscando={busca.buscando || busca.soMeus} />}
    </View>
  );
}

/** Every tab's list narrowed by the header's search, once per change of a list or of the text. */
function useBuscaHistorico(outras: readonly AbaDoHistorico[]): ResultadoBusca & { soMeus: boolean } {
  // Already narrowed to the member, which is why `dosMeus` below is applied only to the other
  // tabs' lists.
  const ordens = useDocumentosDoFiltro();
  // The selector builds a new array on each run; useShallow hands back the previous one while its
  // elements are the same references. This holds only if each tab's `lista` returns a stored
  // array: one that builds a new array per call would make the memo below run again each time.
  const listas = useApp(useShallow((s) => outras.map((a) => a.lista(s))));
  const clientes = useApp((s) => s.listaClientes);
  const texto = useApp((s) => s.buscaOs);
  // Null means no narrowing. The team check comes first, so a `historicoSoMeus` left on has no
  // effect in a shop without a team, where the switch to turn it off is not drawn.
  const meus = useApp((s) => (temEquipe(s) && s.historicoSoMeus ? s.Equipe.membro_id : null));
  return useMemo(() => {
    const dosMeus = <R extends object>(lista: readonly R[]) => (meus === null ? lista : doMembro(meus, lista));
    // `listas[i]` belongs to `outras[i]`: both come from the same array in the same order, so
    // neither may be filtered or sorted alone.
    const resultado = buscarNoHistorico({ ordens, outras: outras.map((a, i) => ({ aba: a.aba, registros: dosMeus(listas[i]), campos: a.campos })) }, texto, clientes);
    // The screen joins this flag with `buscando` for the lists, so a list narrowed by "Meus" alone
    // is drawn like a searched one. The tab counts look at `buscando` only.
    return { ...resultado, soMeus: meus !== null };
  }, [ordens, outras, listas, texto, clientes, meus]);
}

/** The documents, only the signed-in member's under "Meus". */
function useDocumentosDoFiltro(): readonly Ordem[] {
  const lista = useApp((s) => s.listaDocumentos);
  const meus = useApp((s) => (temEquipe(s) && s.historicoSoMeus ? s.Equipe.membro_id : null));
  // With no narrowing the stored array itself is returned, so its reference changes only when the
  // store's list does.
  return useMemo(() => (meus === null ? lista : doMembro(meus, lista)), [lista, meus]);
}

/** "Meus" / "Todos", in a shop with a team. */
function FiltroAutoria() {
  const comEquipe = useApp(temEquipe);
  const meus = useApp((s) => s.historicoSoMeus);
  const escolher = useApp((s) => s.escolherHistoricoSoMeus);
  // Must stay below the three store hooks: React needs the same hooks in the same order on each
  // render, even when nothing is drawn.
  if (!comEquipe) return null;
  return (
    <View style={estilos.autoria}>
      {/* beside the status chips, which have a "Todos" of their own */}
      <Text style={estilos.autoriaRotulo}>Feitos por:</Text>
      <Chip rotulo="Todos" rotuloAcessivel="Mostrar todos" cor={cores.branco} ativo={!meus} aoPressionar={() => escolher(false)} corTexto={cores.branco} corTextoAtivo={cores.texto} />
      <Chip rotulo="Meus" rotuloAcessivel="Mostrar só os meus" cor={cores.branco} ativo={meus} aoPressionar={() => escolher(true)} corTexto={cores.branco} corTextoAtivo={cores.texto} />
    </View>
  );
}

/**
 * The `.length` applies to whichever list the condition picks. A tab missing from `porAba` counts
 * as 0. The documents' count ignores the status filter: 12 found with 3 under the chosen status
 * still gives 12.
 */
const contagemDaAba = (busca: ResultadoBusca, aba: string) => (aba === 'servicos' ? busca.ordens : busca.porAba[aba] ?? []).length;

/**
 * Drawn by the screen above an added tab's list, and by AbaServicos below the status chips for the
 * documents. The text comes from the store; the count comes from the caller, since it depends on
 * the tab.
 */
function FaixaBusca({ encontrados }: { encontrados: number }) {
  const texto = useApp((s) => s.buscaOs);
  return (
    <View style={estilos.faixaBusca}>
      <Ionicons name="search" size={16} color={cores.branco} />
      <Text style={estilos.faixaBuscaTexto}>{`Buscando: "${texto}" - ${encontrados} resultado(s)`}</Text>
    </View>
  );
}

function SeletorAba({ outras, busca }: { outras: readonly AbaDoHistorico[]; busca: ResultadoBusca }) {
  const aba = useApp((s) => s.abaHistorico);
  const escolher = useApp((s) => s.escolherAbaHistorico);
  // Without added tabs the documents are the only list, so there is nothing to choose and no bar
  // is drawn.
  if (!outras.length) return null;
  return (
    <View style={estilos.abas} accessibilityRole="tablist">
      {[ABA_SERVICOS, ...outras].map((a) => {
        const ativa = a.aba === aba;
        // Null hides the count and 0 is shown: a search that finds nothing in a tab still says so.
        // That is why the test below compares with null and not for truthiness.
        const contagem = busca.buscando ? contagemDaAba(busca, a.aba) : null;
        return (
          <Pressable
            key={a.aba}
            accessibilityRole="tab"
            accessibilityLabel={a.rotulo}
            aria-selected={ativa}
            onPress={() => escolher(a.aba)}
            style={[estilos.aba, ativa && estilos.abaAtiva]}
          >
            <Text style={[estilos.abaTexto, ativa && estilos.abaTextoAtivo]}>{a.rotulo}</Text>
            {contagem !== null ? (
              <Text style={[estilos.abaContagem, ativa && estilos.abaTextoAtivo]} accessibilityLabel={`${contagem} em ${a.rotulo}`}>{contagem}</Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const FILTROS: ReadonlyArray<{ filtro: FiltroStatus; rotulo: string; cor: string }> = [
  { filtro: 'todos', rotulo: 'Todos', cor: cores.branco },
  ...ORDEM_STATUS.map((k) => ({ filtro: k, rotulo: statusConfig[k].label, cor: statusConfig[k].cor })),
];

function ChipsStatus() {
  const filtro = useApp((s) => s.filtroStatus);
  const escolher = useApp((s) => s.escolherFiltroStatus);
  return (
    <View>
      <RolagemHorizontal estiloConteudo={estilos.chips}>
        {FILTROS.map((f) => (
          <Chip
            key={f.filtro} rotulo={f.rotulo} rotuloAcessivel={`Filtro ${f.rotulo}`} cor={f.cor} ativo={f.filtro === filtro}
            aoPressionar={() => escolher(f.filtro)} corTexto={f.cor} corTextoAtivo={f.filtro === 'todos' ? cores.texto : cores.branco}
          />
        ))}
      </RolagemHorizontal>
    </View>
  );
}

/**
 * Only undefined and null count as missing, so an id of 0 gives the key "0". A document without an
 * id is keyed by its place in the filtered list, the third one as "sem-id-2", and its key changes
 * when the list shifts.
 */
const chave = (o: Ordem, i: number) => (o.id === undefined || o.id === null ? `sem-id-${i}` : String(o.id));

/** `achados`: the documents the search found, searched once with the other tabs. */
function AbaServicos({ achados, buscando }: { achados: Ordem[]; buscando: boolean }) {
  const filtro = useApp((s) => s.filtroStatus);
  // A reload keeps what is shown: the spinner only stands in for a list not loaded yet.
  const carregando = useApp((s) => s.carregandoHistorico && s.listaDocumentos.length === 0);
  // Looks at the stored list, not the narrowed one: a failed reload over loaded documents keeps
  // them on screen, and an empty search result is not reported as a lost connection.
  const falhou = useApp((s) => s.falhaHistorico && s.listaDocumentos.length === 0);
  const recarregar = useApp((s) => s.carregarHistorico);
  // Once per change of the search's result or of the filter; the cards themselves are memoized.
  const visiveis = useMemo(() => filtrarPorStatus(achados, filtro), [achados, filtro]);
  // Counted before the status filter, so the banner agrees with the tab's count and can be higher
  // than the number of cards shown.
  const encontrados = achados.length;
  // Changes only when `buscando` flips, so FlatList gets the same renderer between other renders.
  const desenhar = useCallback<ListRenderItem<Ordem>>(({ item }) => <CartaoDocumento ordem={item} detalhado={buscando} />, [buscando]);

  // An empty screen is explained in this order: the spinner during a first load, the retry notice
  // after a failed one, otherwise the empty message. The chips stay in place in all three cases.
  return (
    <View style={estilos.servicos}>
      <ChipsStatus />
      {buscando ? <FaixaBusca encontrados={encontrados} /> : null}
      {carregando ? (
        <ActivityIndicator size="large" color={cores.verdeClaro} style={estilos.carregando} accessibilityLabel="Carregando documentos" />
      ) : (
        <FlatList
          data={visiveis}
          keyExtractor={chave}
          renderItem={desenhar}
          extraData={buscando}
          ListEmptyComponent={falhou ? <SemConexao aoTentar={() => void recarregar()} /> : (
            <Vazio icone="document-outline" texto={buscando ? 'Nenhuma OS encontrada' : 'Nenhum documento salvo'} />
          )}
          contentContainerStyle={estilos.lista}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={7}
          removeClippedSubviews
        />
      )}
    </View>
  );
}

/**
 * `flex: 1` on `tela` and `servicos` gives the FlatList a bounded height, which it needs to scroll
 * and to draw only the rows near the view. `flexShrink` on the banner's text lets a long search
 * wrap inside the row. The refresh button and the tabs keep a height of at least 44 for touch.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1 },
  cabecalho: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 14, paddingBottom: 8 },
  titulo: { color: cores.branco, fontSize: 22, fontWeight: '800' },
  atualizar: { width: 44, height: 44, borderRadius: 22, backgroundColor: cores.verde, alignItems: 'center', justifyContent: 'center' },
  abas: { flexDirection: 'row', marginHorizontal: 16, marginBottom: 8, borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.12)', padding: 3 },
  aba: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: 9, minHeight: 44, borderRadius: 10, alignItems: 'center' },
  abaContagem: { color: cores.textoClaro, fontWeight: '800', fontSize: 12, minWidth: 20, textAlign: 'center', paddingHorizontal: 5, borderRadius: 9, overflow: 'hidden', backgroundColor: 'rgba(0,0,0,0.18)' },
  abaAtiva: { backgroundColor: cores.verde },
  abaTexto: { color: cores.textoClaro, fontWeight: '700', fontSize: 14 },
  abaTextoAtivo: { color: cores.branco },
  servicos: { flex: 1 },
  autoria: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  autoriaRotulo: { color: cores.branco, fontSize: 14 },
  chips: { paddingHorizontal: 16, gap: 8, paddingBottom: 8 },
  faixaBusca: {
    flexDirection: 'row', alignItems: 'center', gap: 6, marginHorizontal: 16, marginBottom: 8,
    paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10, backgroundColor: cores.azul,
  },
  faixaBuscaTexto: { color: cores.branco, fontWeight: '700', fontSize: 14, flexShrink: 1 },
  carregando: { marginTop: 40 },
  lista: { paddingHorizontal: 16, paddingBottom: 24 },
});

// A client's page: contact, totals, and everything the shop did for them, newest first.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, type ReactElement } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { formatarMoeda, formatoDaLoja } from '../common/formatos';
import { cores } from '../common/tema';
import { Botao, Cartao, type NomeIcone } from '../common/ui';
import { useApp, useLoja } from '../core/contexto';
import { usePodeExcluir } from '../core/equipe';
import { extensoesDe, type SecaoDoCliente, type TotaisCliente } from '../core/extensoes';
import { contatosDoCliente, registrosDoCliente, somarTotais, type RegistroDeCliente } from './pagina';
import type { Cliente } from './tipos';

/**
 * Pairs a record with the section it came from, so the single renderItem of the list can find the
 * right card for it. The record is typed as a plain object because each section brings its own
 * record type.
 */
type Item = { secao: SecaoDoCliente; registro: object };

/**
 * `data` is the field name SectionList reads its rows from. `vazio` is the sentence the section
 * footer draws when `data` has no rows.
 */
type Secao = { titulo: string; vazio: string; data: Item[] };

/**
 * The section key in front keeps records of different sections apart: id 7 in sections "a" and "b"
 * gives "a-7" and "b-7". The index is used only when the id is null or undefined, so an id of 0
 * still counts as an id.
 */
const chaveItem = ({ secao, registro }: Item, i: number) => `${secao.chave}-${(registro as RegistroDeCliente).id ?? `sem-id-${i}`}`;

/**
 * Sits outside the component so the list receives the same function on every render. The section's
 * `Cartao` is renamed because this module also imports a `Cartao` of its own, and JSX needs a
 * capital letter to treat the name as a component.
 */
function desenharItem({ item }: { item: Item }): ReactElement {
  const { Cartao: CartaoDoRegistro } = item.secao;
  return <CartaoDoRegistro registro={item.registro} />;
}

/**
 * Each declared section supplies its list from the store, that list is narrowed to this client,
 * and the result feeds both the rows and the totals. The client comes in as a prop, so the page
 * redraws when the caller passes a newer record.
 */
export function TelaCliente({ cliente }: { cliente: Cliente }) {
  // The sections the feature list declares: a feature left out draws none.
  const loja = useLoja();
  // Memoised because the array is a dependency of the memo below; a new array on each render would
  // make that memo run every time.
  const declaradas = useMemo(() => extensoesDe(loja.funcionalidades, 'secoesCliente'), [loja]);
  // The selector builds a new array on each call, so it needs the shallow comparison: the page
  // redraws only when one of the lists is replaced. Position matters here, since `listas[i]`
  // belongs to `declaradas[i]`.
  const listas = useApp(useShallow((s) => declaradas.map((secao) => secao.lista(s))));
  // One loading section is enough to mark the totals as loading. A section that declares no
  // `carregando` counts as loaded.
  const carregando = useApp((s) => declaradas.some((secao) => !!secao.carregando?.(s)));
  const fechar = useApp((s) => s.fecharCliente);

  // Filters once and uses the result twice, so the count in a section heading and the totals above
  // it are based on the same records.
  const { secoes, totais } = useMemo(() => {
    // Keeps the order of `declaradas`, because the rows and totals below look up `doCliente[i]` by
    // section position. `campoData` tells the helper which date field that section's records use.
    const doCliente = declaradas.map((secao, i) => registrosDoCliente(listas[i] as readonly RegistroDeCliente[], cliente, secao.campoData));
    return {
      secoes: declaradas.map((secao, i): Secao => ({
        titulo: secao.titulo, vazio: secao.vazio, data: doCliente[i].map((registro) => ({ secao, registro })),
      })),
      totais: somarTotais(declaradas.flatMap((secao, i) => (secao.totais ? [secao.totais(doCliente[i])] : []))),
    };
  }, [declaradas, listas, cliente]);

  // A section without records still gets its heading, such as "Title (0)", with its `vazio`
  // sentence below from the footer. Sticky headings are turned off explicitly because SectionList
  // makes them stick by default on iOS.
  return (
    <View style={estilos.tela}>
      <View style={estilos.cabecalho}>
        <Pressable accessibilityRole="button" accessibilityLabel="Voltar para clientes" onPress={fechar} style={estilos.voltar} hitSlop={8}>
          <Ionicons name="arrow-back" size={22} color={cores.branco} />
        </Pressable>
        <Text style={estilos.titulo} accessibilityRole="header" numberOfLines={2}>{cliente.nome}</Text>
      </View>
      <SectionList
        sections={secoes}
        keyExtractor={chaveItem}
        renderItem={desenharItem}
        ListHeaderComponent={<Resumo cliente={cliente} totais={totais} carregando={carregando} />}
        renderSectionHeader={({ section }) => (
          <Text style={estilos.secao} accessibilityRole="header">{`${section.titulo} (${section.data.length})`}</Text>
        )}
        renderSectionFooter={({ section }) => (section.data.length === 0 ? <Text style={estilos.vazio}>{section.vazio}</Text> : null)}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={estilos.lista}
        keyboardShouldPersistTaps="handled"
        // section headers and footers count as items: the headings and the first cards
        initialNumToRender={16}
        windowSize={7}
      />
    </View>
  );
}

/**
 * Drawn as the list's header, so it scrolls away with the rows. The totals arrive already summed;
 * while a section is loading they are still drawn, and only the accessibility label tells that
 * they may change.
 */
function Resumo({ cliente, totais, carregando }: { cliente: Cliente; totais: TotaisCliente; carregando: boolean }) {
  const editar = useApp((s) => s.editarCliente);
  const excluir = useApp((s) => s.excluirCliente);
  // Asked for this particular client, and decides whether the "Excluir" button is drawn at all.
  const podeApagar = usePodeExcluir('clientes', cliente);
  const contatar = useApp((s) => s.contatarCliente);
  const formato = useApp(formatoDaLoja);
  const links = contatosDoCliente(cliente);
  // Takes the first filled value, CPF before CNPJ. `||` also passes over an empty string, which
  // `??` would accept and so leave the row out.
  const documento = cliente.cpf || cliente.cnpj || cliente.cpf_cnpj;
  // Empty parts are dropped before joining, so no stray comma appears: "Rua A", null and "Q 3"
  // give "Rua A, Q 3". The CEP is only appended to this text, so a client with a CEP but no other
  // address part gets no address row.
  const endereco = [cliente.endereco, cliente.numero, cliente.quadra].filter(Boolean).join(', ');
  // An entry whose link is empty is filtered out before drawing, which is what makes the cast to
  // string in the press handler hold.
  const contatos: Array<{ titulo: string; icone: NomeIcone; cor: string; link?: string }> = [
    { titulo: 'WhatsApp', icone: 'logo-whatsapp', cor: cores.whatsapp, link: links.whatsapp },
    { titulo: 'Ligar', icone: 'call-outline', cor: cores.azul, link: links.ligar },
    { titulo: 'E-mail', icone: 'mail-outline', cor: cores.teal, link: links.email },
  ];
  return (
    <View>
      <Cartao estilo={estilos.cartao}>
        {cliente.telefone ? <Linha icone="call-outline" texto={cliente.telefone} /> : null}
        {cliente.email ? <Linha icone="mail-outline" texto={cliente.email} /> : null}
        {documento ? <Linha icone="card-outline" texto={cliente.razao_social ? `${documento} - ${cliente.razao_social}` : documento} /> : null}
        {endereco ? <Linha icone="location-outline" texto={cliente.cep ? `${endereco} - CEP ${cliente.cep}` : endereco} /> : null}
        <View style={estilos.botoes}>
          {contatos.filter((c) => c.link).map((c) => (
            <Botao key={c.titulo} titulo={c.titulo} icone={c.icone} cor={c.cor} pequeno aoPressionar={() => void contatar(c.link as string)} />
          ))}
        </View>
        <View style={estilos.botoes}>
          <Botao titulo="Editar" icone="create-outline" cor={cores.azul} pequeno contorno aoPressionar={() => editar(cliente)} />
          {podeApagar ? <Botao titulo="Excluir" icone="trash-outline" cor={cores.vermelhoForte} pequeno contorno aoPressionar={() => excluir(cliente)} /> : null}
        </View>
      </Cartao>
      <View style={estilos.totais} accessibilityLabel={carregando ? 'Carregando totais' : undefined}>
        <Total rotulo="Recebido" valor={formatarMoeda(totais.recebido, formato)} cor={cores.verdeClaro} />
        <Total rotulo="A receber" valor={formatarMoeda(totais.aReceber, formato)} cor={cores.laranja} />
        <Total rotulo="Serviços" valor={String(totais.servicos)} cor={cores.azul} />
      </View>
    </View>
  );
}

/**
 * The text is selectable so that a phone number or document can be copied from the page.
 */
function Linha({ icone, texto }: { icone: NomeIcone; texto: string }) {
  return (
    <View style={estilos.linha}>
      <Ionicons name={icone} size={16} color={cores.textoSuave} />
      <Text style={estilos.linhaTexto} selectable>{texto}</Text>
    </View>
  );
}

/**
 * Groups the two texts into one accessibility element, read as "Serviços: 3" rather than as two
 * separate stops. A long amount shrinks to stay on its single line.
 */
function Total({ rotulo, valor, cor }: { rotulo: string; valor: string; cor: string }) {
  return (
    <View style={[estilos.total, { borderTopColor: cor }]} accessible accessibilityLabel={`${rotulo}: ${valor}`}>
      <Text style={estilos.totalRotulo}>{rotulo}</Text>
      <Text style={estilos.totalValor} numberOfLines={1} adjustsFontSizeToFit>{valor}</Text>
    </View>
  );
}

/**
 * The three totals share the row equally through `flex: 1`. `lista` fills a narrow screen and
 * stays centred at 900 wide on a larger one.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1 },
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 8 },
  voltar: { width: 44, height: 44, borderRadius: 22, backgroundColor: 'rgba(255,255,255,0.14)', alignItems: 'center', justifyContent: 'center' },
  titulo: { flex: 1, color: cores.branco, fontSize: 22, fontWeight: '800' },
  lista: { paddingHorizontal: 16, paddingBottom: 24, maxWidth: 900, width: '100%', alignSelf: 'center' },
  cartao: { gap: 8, marginBottom: 12 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  linhaTexto: { flex: 1, fontSize: 15, color: cores.texto },
  botoes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  totais: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  total: { flex: 1, backgroundColor: cores.cartao, borderRadius: 12, borderTopWidth: 4, paddingVertical: 10, paddingHorizontal: 8, alignItems: 'center' },
  totalRotulo: { fontSize: 13, color: cores.textoSuave, fontWeight: '600' },
  totalValor: { fontSize: 17, color: cores.texto, fontWeight: '800', marginTop: 2 },
  secao: { color: cores.branco, fontSize: 17, fontWeight: '800', marginTop: 14, marginBottom: 8 },
  vazio: { color: cores.textoClaro, fontSize: 14, marginBottom: 4 },
});

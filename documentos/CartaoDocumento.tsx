/*
 * Draws a stored document as a card: kind and OS number, date, status, the client's answer,
 * author, amount, equipment and the actions on it. The order arrives as a prop, while permissions,
 * busy flags, the money format and the actions come from the store and its hooks. Stored fields
 * are checked before they are drawn, so a record with missing or oddly typed values still gives a
 * card. The equipment shows in one of two forms, a full block during an OS-number search or a
 * single line of names otherwise.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { formatarMoeda, formatoDaLoja } from '../common/formatos';
import { corLegivel, corSobreTinta, cores, tinta } from '../common/tema';
import type { NomeIcone } from '../common/ui';
import { useApp } from '../core/contexto';
import { useAutoria, usePodeExcluir } from '../core/equipe';
import { podeTipoDocumento } from '../modelos/papeis';
import { AcoesAprovacao, DecisaoAprovacao } from './Aprovacao';
import { dataDoCartao, valorDoCartao } from './historico';
import { getStatusInfo } from './status';
import { rotuloTipoDocumento, type ItemServico, type Ordem } from './tipos';

/**
 * Turns anything that is not a string into '', so null, undefined or a number in a stored field
 * counts as empty and its row is left out.
 */
const texto = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The two inner texts are nested in one Text, so label and value flow and wrap together as a
 * single paragraph.
 */
function Linha({ rotulo, valor, cor }: { rotulo: string; valor: string; cor?: string }) {
  return (
    <Text style={estilos.detalhe}>
      <Text style={estilos.detalheRotulo}>{rotulo} </Text>
      <Text style={cor ? { color: cor } : undefined}>{valor}</Text>
    </Text>
  );
}

/**
 * Writes out the equipment lines with a row for each filled field. An amount appears only when it
 * is a number other than zero, so 0 and a number stored as text leave the row out.
 */
function DetalheLinhas({ ordem, linhas }: { ordem: Ordem; linhas: ItemServico[] }) {
  // A single line goes without the "Equipamento 1" heading. The numbers follow the filtered list
  // passed in, so entries dropped by the card do not leave gaps.
  const varias = linhas.length > 1;
  const formato = useApp(formatoDaLoja);
  return (
    <View style={estilos.blocoDetalhe}>
      <Text style={estilos.blocoTitulo}>{`Equipamentos da OS ${texto(ordem.numero_os)}:`}</Text>
      {linhas.map((l, i) => (
        <View key={i} style={estilos.itemDetalhe}>
          {varias ? <Text style={estilos.itemTitulo}>{`Equipamento ${i + 1}`}</Text> : null}
          {texto(l.equipamento) ? <Linha rotulo="Equipamento:" valor={l.equipamento} /> : null}
          {texto(l.marca) ? <Linha rotulo="Marca:" valor={l.marca} /> : null}
          {texto(l.modelo) ? <Linha rotulo="Modelo:" valor={l.modelo} /> : null}
          {texto(l.defeito) ? <Linha rotulo="Defeito:" valor={l.defeito} cor={cores.vermelhoForte} /> : null}
          {texto(l.servico) ? <Linha rotulo="Serviço:" valor={l.servico} cor={cores.verde} /> : null}
          {typeof l.valor === 'number' && l.valor ? <Linha rotulo="Valor:" valor={formatarMoeda(l.valor, formato)} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * ocupado is optional: an action that has no busy state, such as "Excluir", leaves it out and
 * stays pressable.
 */
type PropsAcao = { titulo: string; icone: NomeIcone; cor: string; aoPressionar: () => void; ocupado?: boolean };

/**
 * Coerces a missing ocupado to false for the accessibility state. While busy the press is disabled
 * and the spinner replaces the icon.
 */
function Acao({ titulo, icone, cor, aoPressionar, ocupado }: PropsAcao) {
  return (
    <Pressable
      accessibilityRole="button" accessibilityLabel={titulo} aria-busy={!!ocupado} aria-disabled={!!ocupado}
      onPress={aoPressionar} disabled={ocupado} style={[estilos.acao, { borderColor: cor }]}
    >
      {ocupado ? <ActivityIndicator size="small" color={cor} /> : <Ionicons name={icone} size={16} color={cor} />}
      <Text style={[estilos.acaoTexto, { color: cor }]}>{titulo}</Text>
    </Pressable>
  );
}

/** One document of the "Serviços" tab; `detalhado` while an OS-number search is active. */
export const CartaoDocumento = memo(function CartaoDocumento({ ordem, detalhado }: { ordem: Ordem; detalhado: boolean }) {
  // Normalises the id to a string so that it can be compared with the ids in the store, for
  // example 7 becomes '7'. A missing id becomes '', which the status and delete handlers treat as
  // nothing to act on.
  const id = ordem.id === undefined || ordem.id === null ? '' : String(ordem.id);
  const editar = useApp((s) => s.editarDocumento);
  // The comparison is made inside the selector, so the card receives a boolean about itself and
  // not the id of whichever document is opening.
  const abrindo = useApp((s) => s.abrindoDocumentoId === id);
  const compartilhando = useApp((s) => s.compartilhandoDocumentoId === id);
  const abrirStatus = useApp((s) => s.abrirStatusDocumento);
  const compartilhar = useApp((s) => s.compartilharServicoDoHistorico);
  const excluir = useApp((s) => s.excluirDocumento);
  // A document with no kind is judged as a 'servico' for the edit permission. Without that
  // fallback the role check would receive an empty kind.
  const podeEditar = useApp((s) => podeTipoDocumento(s.Equipe.papel, texto(ordem.tipo_documento) || 'servico'));
  // Deleting is decided separately from editing, from the record itself, so a card may offer one
  // of the two without the other.
  const podeApagar = usePodeExcluir('ordens', ordem);
  const autoria = useAutoria(ordem);
  const formato = useApp(formatoDaLoja);
  const status = getStatusInfo(ordem.status);
  // Copes with a value that is not an array and drops null or non-object entries, since the code
  // below reads properties from each line. For example, [null, { equipamento: 'TV' }] keeps one
  // line.
  const linhas = Array.isArray(ordem.equipamentos) ? ordem.equipamentos.filter((l) => !!l && typeof l === 'object') : [];
  // Lines without a name are skipped before joining, so names 'TV', '' and 'Rádio' give "TV,
  // Rádio" with no empty place between the commas.
  const nomes = linhas.map((l) => texto(l.equipamento)).filter(Boolean).join(', ');

  // Optional parts use a ternary ending in null and not &&, because a count of 0 in fotos_omitidas
  // would otherwise be rendered as a bare number inside a View, which React Native rejects.
  // "Editar" and "Compartilhar" pass on the whole order, while the status button and "Excluir"
  // pass the id and do nothing when it is ''. The approval row is drawn without the cancel
  // control, as cancelar keeps its default of false.
  return (
    <View style={estilos.cartao}>
      <View style={estilos.topo}>
        <View style={estilos.selos}>
          <Text style={[estilos.selo, estilos.seloTipo]}>{rotuloTipoDocumento(ordem.tipo_documento)}</Text>
          {texto(ordem.numero_os) ? <Text style={[estilos.selo, estilos.seloOs]}>{`OS: ${ordem.numero_os}`}</Text> : null}
        </View>
        <View style={estilos.canto}>
          {ordem.fotos_omitidas ? (
            <View style={estilos.fotos} accessibilityLabel={`${ordem.fotos_omitidas} fotos`}>
              <Ionicons name="camera-outline" size={14} color={cores.textoSuave} />
              <Text style={estilos.data}>{ordem.fotos_omitidas}</Text>
            </View>
          ) : null}
          <Text style={estilos.data}>{dataDoCartao(ordem)}</Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Status: ${status.label}`}
        onPress={() => id && abrirStatus(id)}
        style={estilos.alvoStatus}
      >
        <View style={[estilos.status, { backgroundColor: tinta(status.cor), borderColor: status.cor }]}>
          <Ionicons name={status.icone} size={15} color={corSobreTinta(status.cor)} />
          <Text style={[estilos.statusTexto, { color: corSobreTinta(status.cor) }]}>{status.label}</Text>
          <Ionicons name="chevron-down" size={14} color={corSobreTinta(status.cor)} />
        </View>
      </Pressable>
      <DecisaoAprovacao ordem={ordem} />
      <Text style={estilos.cliente}>{texto(ordem.cliente_nome)}</Text>
      {autoria ? <Text style={estilos.autoria}>{autoria}</Text> : null}
      <Text style={estilos.valor}>{valorDoCartao(ordem, formato)}</Text>
      {detalhado && linhas.length > 0 ? (
        <DetalheLinhas ordem={ordem} linhas={linhas} />
      ) : nomes ? (
        <Text style={estilos.resumo} numberOfLines={1}>{nomes}</Text>
      ) : null}
      <View style={estilos.acoes}>
        {podeEditar ? <Acao titulo="Editar" icone="create-outline" cor={cores.azul} ocupado={abrindo} aoPressionar={() => void editar(ordem)} /> : null}
        <Acao titulo="Compartilhar" icone="share-social-outline" cor={cores.verde} ocupado={compartilhando} aoPressionar={() => void compartilhar(ordem)} />
        {podeApagar ? <Acao titulo="Excluir" icone="trash-outline" cor={cores.vermelhoForte} aoPressionar={() => id && excluir(id)} /> : null}
      </View>
      <AcoesAprovacao ordem={ordem} />
    </View>
  );
});

/** A document on its client's page: the short card. */
export function CartaoDocumentoDoCliente({ registro }: { registro: Ordem }) {
  // The prop is called registro here and ordem on the card, so this adapter renames it and fixes
  // the short form.
  return <CartaoDocumento ordem={registro} detalhado={false} />;
}

/**
 * seloOs passes its own background to corLegivel along with the blue, so the two occurrences of
 * that background colour must change together. The negative vertical margin of alvoStatus takes
 * back part of the space that its 44-unit height adds between the rows.
 */
const estilos = StyleSheet.create({
  cartao: {
    backgroundColor: cores.cartao, borderRadius: 14, padding: 14, marginBottom: 10, gap: 6,
    shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 6, shadowOffset: { width: 0, height: 2 }, elevation: 3,
  },
  canto: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fotos: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  topo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  selos: { flexDirection: 'row', gap: 6, flexShrink: 1, flexWrap: 'wrap' },
  selo: { fontSize: 12, fontWeight: '800', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, overflow: 'hidden' },
  seloTipo: { backgroundColor: '#e8f5e9', color: cores.verde },
  seloOs: { backgroundColor: '#e3f2fd', color: corLegivel(cores.azul, '#e3f2fd') },
  data: { fontSize: 13, color: cores.textoSuave, fontWeight: '600' },
  // the badge keeps its size; the target around it is a finger's height
  alvoStatus: { alignSelf: 'flex-start', minHeight: 44, marginVertical: -6, justifyContent: 'center' },
  status: {
    alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center', gap: 5,
    paddingHorizontal: 10, paddingVertical: 4, borderRadius: 14, borderWidth: 1,
  },
  statusTexto: { fontSize: 13, fontWeight: '700' },
  cliente: { fontSize: 17, fontWeight: '800', color: cores.texto },
  autoria: { fontSize: 13, color: cores.textoSuave, marginTop: 2 },
  valor: { fontSize: 16, fontWeight: '800', color: cores.verde },
  resumo: { fontSize: 13, color: cores.textoSuave },
  blocoDetalhe: { backgroundColor: '#f5f5f5', borderRadius: 10, padding: 10, gap: 4 },
  blocoTitulo: { fontSize: 13, fontWeight: '800', color: cores.azul },
  itemDetalhe: { gap: 2, paddingTop: 2 },
  itemTitulo: { fontSize: 13, fontWeight: '800', color: cores.texto },
  detalhe: { fontSize: 13, color: cores.texto },
  detalheRotulo: { fontWeight: '700' },
  acoes: { flexDirection: 'row', gap: 8, marginTop: 4 },
  acao: {
    flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4,
    borderWidth: 1.5, borderRadius: 10, paddingVertical: 7, minHeight: 44,
  },
  acaoTexto: { fontSize: 13, fontWeight: '700' },
});

/*
 * Draws received documents as cards to choose from, and the notice for when there are none. A card
 * derives its texts and colours from the order it is given, reads the shop's money format from the
 * store, and hands the whole order back through `aoEscolher`. It changes nothing in the store
 * itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatarMoeda, formatoDaLoja } from '../common/formatos';
import { useApp } from '../core/contexto';
import { cores } from '../common/tema';
import { APARENCIA_STATUS_ORDEM, STATUS_ORDEM, chaveStatusOrdem } from '../modelos/status';
import type { Ordem } from '../modelos/ordem';
import { dataDoDocumento, numeroOuZero } from './calculos';

/**
 * `aoEscolher` may return anything, a promise included: the card discards the result, so the
 * handler must deal with its own failures.
 */
type Props = {
  ordem: Ordem;
  aoEscolher: (ordem: Ordem) => unknown;
  /** the receipt screen edges the card in the status's colour and shows its badge; the finance sheet's edge is green */
  comStatus?: boolean;
};

/** The list key of a received document (one without an id still gets a key of its own). */
export const chaveDocumento = (o: Ordem, i: number) => (o.id === undefined ? `sem-id-${i}` : String(o.id));

/** A received document to choose: client, OS number and date; its amount at the right. */
export const CartaoDocumentoRecebido = memo(function CartaoDocumentoRecebido({ ordem, aoEscolher, comStatus }: Props) {
  // `||` rather than `??`, so an empty name gets the fallback too, both on the card and in its
  // accessibility label.
  const cliente = ordem.cliente_nome || 'Sem cliente';
  // One key serves both tables, so the badge's colour and its text cannot disagree.
  const status = chaveStatusOrdem(ordem.status);
  const { cor } = APARENCIA_STATUS_ORDEM[status];
  // Without `comStatus` the edge is green whatever the order's status.
  const borda = comStatus ? cor : cores.verde;
  // The card is memoised, yet this subscription still redraws it when the shop's format changes.
  const formato = useApp(formatoDaLoja);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`OS ${ordem.numero_os || '-'} - ${cliente}`}
      onPress={() => void aoEscolher(ordem)}
      style={({ pressed }) => [estilos.cartao, { borderLeftColor: borda }, pressed && estilos.pressionado]}
    >
      <View style={estilos.textos}>
        <Text style={estilos.cliente}>{cliente}</Text>
        <Text style={estilos.linha}>{`OS: ${ordem.numero_os || '-'} | ${dataDoDocumento(ordem, '-')}`}</Text>
        {comStatus ? (
          <View style={[estilos.selo, { backgroundColor: cor }]}>
            <Text style={estilos.seloTexto}>{STATUS_ORDEM[status]}</Text>
          </View>
        ) : null}
      </View>
      <Text style={estilos.valor}>{formatarMoeda(numeroOuZero(ordem.valor), formato)}</Text>
    </Pressable>
  );
});

/** The outline icon and the message of an empty list of received documents. */
export function SemDocumentosRecebidos({ para }: { para: 'a receita' | 'o recibo' }) {
  // The two allowed values of `para` complete the sentence after "gerar", article included.
  return (
    <View style={estilos.vazio}>
      <Ionicons name="document-text-outline" size={56} color={cores.textoSuave} />
      <Text style={estilos.vazioTexto}>
        {`Nenhum orçamento com status "Recebido". Marque um orçamento como recebido no Histórico para gerar ${para}.`}
      </Text>
    </View>
  );
}

/**
 * `borderLeftWidth` wins over `borderWidth` on its side, giving a 6-wide edge on a 1-wide outline.
 * The card adds that edge's colour inline, since it depends on the order.
 */
const estilos = StyleSheet.create({
  cartao: {
    flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: cores.cartao, borderRadius: 12, padding: 14,
    marginBottom: 10, borderLeftWidth: 6, borderWidth: 1, borderColor: '#eeeeee',
    shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 3, shadowOffset: { width: 0, height: 1 }, elevation: 2,
  },
  pressionado: { opacity: 0.8 },
  textos: { flex: 1, gap: 4, alignItems: 'flex-start' },
  cliente: { fontSize: 16, fontWeight: '700', color: cores.texto },
  linha: { fontSize: 13, color: cores.textoSuave },
  selo: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, marginTop: 2 },
  seloTexto: { color: cores.branco, fontSize: 12, fontWeight: '700' },
  valor: { fontSize: 16, fontWeight: '800', color: cores.verde },
  vazio: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 12, gap: 12 },
  vazioTexto: { fontSize: 15, color: cores.textoSuave, textAlign: 'center', lineHeight: 21 },
});

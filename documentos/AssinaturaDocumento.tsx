/*
 * Puts the signature block into the document editor when the form's kind is `ordem_servico`,
 * passing the stored signature down and the confirm and remove actions of the store back up.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BlocoAssinatura } from '../common/assinatura/BlocoAssinatura';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';

/** The client signs a service order at delivery; other kinds have no signature line. */
export function AssinaturaDocumento() {
  const ordemServico = useApp((s) => s.formDocumento.tipoDocumento === 'ordem_servico');
  const assinatura = useApp((s) => s.formDocumento.assinatura_cliente);
  // With no client selected the block gets an empty name instead of undefined.
  const nome = useApp((s) => s.clienteSelecionado?.nome ?? '');
  const assinar = useApp((s) => s.assinarDocumento);
  const remover = useApp((s) => s.removerAssinaturaDocumento);
  // The check follows the hooks so that switching the kind in the open editor does not change how
  // many hooks run.
  if (!ordemServico) return null;
  return (
    <View style={estilos.cartao}>
      <Text style={estilos.titulo}>Assinatura do cliente</Text>
      <BlocoAssinatura assinatura={assinatura} nomeCliente={nome} aoConfirmar={assinar} aoRemover={remover} />
    </View>
  );
}

const estilos = StyleSheet.create({
  cartao: { backgroundColor: cores.cartao, borderRadius: 16, padding: 14, marginTop: 12 },
  titulo: { fontSize: 16, fontWeight: '700', color: cores.texto },
});

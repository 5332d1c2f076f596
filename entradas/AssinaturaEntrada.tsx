/*
 * Connects the check-in draft to the shared signature block: the stored signature and client name
 * go in, and the store's confirm and remove actions take the result back. It holds no state
 * itself, so what it shows follows the draft.
 */
import { StyleSheet, Text } from 'react-native';
import { BlocoAssinatura } from '../common/assinatura/BlocoAssinatura';
import { cores } from '../common/tema';
import { Cartao } from '../common/ui';
import { useApp } from '../core/contexto';

/** The client signs the check-in at drop-off. */
export function AssinaturaEntrada() {
  const assinatura = useApp((s) => s.rascunhoEntrada.assinatura_cliente);
  const nome = useApp((s) => s.rascunhoEntrada.cliente_nome);
  const assinar = useApp((s) => s.assinarEntrada);
  const remover = useApp((s) => s.removerAssinaturaEntrada);
  return (
    <Cartao>
      <Text style={estilos.titulo}>Assinatura do cliente</Text>
      <BlocoAssinatura assinatura={assinatura} nomeCliente={nome} aoConfirmar={assinar} aoRemover={remover} />
    </Cartao>
  );
}

const estilos = StyleSheet.create({
  titulo: { fontSize: 16, fontWeight: '700', color: cores.texto },
});

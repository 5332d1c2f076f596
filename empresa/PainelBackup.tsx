/*
 * Offers the export and the restore of the account's data as two buttons over store actions. The
 * panel keeps no state of its own: the busy flags and the progress come from the store and decide
 * the labels and which button can be pressed.
 */
import { StyleSheet, Text } from 'react-native';
import { Botao, Cartao } from '../common/ui';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { textoProgresso } from './backup';

/** "Meus dados": take the account away as one ZIP, or bring one back into an empty account. */
export function PainelBackup() {
  const exportando = useApp((s) => s.exportandoBackup);
  // Empty until there is progress to report; until then the export button reads "Preparando…",
  // afterwards "Baixando…" with the progress text.
  const progresso = useApp((s) => s.progressoBackup);
  const restaurando = useApp((s) => s.restaurandoBackup);
  const exportar = useApp((s) => s.exportarMeusDados);
  const restaurar = useApp((s) => s.restaurarBackup);
  // Each button is disabled while the other's work runs, so an export and a restore cannot be
  // started side by side from here. `void` drops the promises, so the panel neither waits for the
  // outcome nor reports it.
  return (
    <Cartao estilo={estilos.cartao}>
      <Text style={estilos.titulo}>Meus dados</Text>
      <Text style={estilos.texto}>
        Baixe um arquivo .zip com todos os seus registros, fotos e planilhas, ou restaure um backup numa conta ainda sem registros.
      </Text>
      <Botao
        titulo="Exportar meus dados"
        icone="download-outline"
        ocupado={exportando}
        tituloOcupado={progresso ? `Baixando… ${textoProgresso(progresso)}` : 'Preparando…'}
        desativado={restaurando}
        aoPressionar={() => void exportar()}
        estilo={estilos.botao}
      />
      <Botao
        titulo="Restaurar backup"
        icone="cloud-upload-outline"
        contorno
        cor={cores.verde}
        ocupado={restaurando}
        tituloOcupado="Restaurando…"
        desativado={exportando}
        aoPressionar={() => void restaurar()}
        estilo={estilos.botao}
      />
    </Cartao>
  );
}

const estilos = StyleSheet.create({
  cartao: { marginTop: 16 },
  titulo: { fontSize: 17, fontWeight: '800', color: cores.texto, marginBottom: 6 },
  texto: { fontSize: 14, color: cores.textoSuave, marginBottom: 12 },
  botao: { marginTop: 8 },
});

/*
 * Greets the user by name and lists one button per destination, each passing its screen to the
 * store's abrirTela.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Botao } from '../common/ui';
import { cores } from '../common/tema';
import { ABA_ADMIN, ABAS } from '../core/BarraAbas';
import { useApp } from '../core/contexto';
import type { TelaAtual } from '../core/navegacao';

const OUTRAS: ReadonlyArray<{ tela: TelaAtual; rotulo: string }> = [
  { tela: 'financeiro', rotulo: 'Financeiro' },
  { tela: 'recibo', rotulo: 'Recibo' },
  { tela: 'laudo', rotulo: 'Laudo' },
];

/** Start screen: one button per screen until the dashboard is built. */
export function TelaInicio() {
  const nome = useApp((s) => s.Identidade.nome);
  const admin = useApp((s) => s.Identidade.is_admin);
  const abrirTela = useApp((s) => s.abrirTela);
  // Tabs come first, then the extra screens, then admin at the end for an admin user. `tela` is
  // also the React key, so an entry added to OUTRAS must not repeat a screen from ABAS.
  const destinos = [...ABAS, ...OUTRAS, ...(admin ? [ABA_ADMIN] : [])];
  return (
    <ScrollView contentContainerStyle={estilos.tela}>
      <Text style={estilos.ola}>Olá, {nome || 'técnico'}!</Text>
      {destinos.map(({ tela, rotulo }) => (
        <Botao
          key={tela}
          titulo={rotulo}
          aoPressionar={() => abrirTela(tela)}
          cor={tela === 'admin' ? cores.laranja : cores.verde}
        />
      ))}
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  tela: { padding: 16, gap: 10 },
  ola: { color: cores.branco, fontSize: 22, fontWeight: '800', marginBottom: 6 },
});

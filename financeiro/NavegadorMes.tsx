/*
 * Gives the finance screen its chosen month, as a hook and as a row with two arrows around the
 * month's name. Both read the month from the store, and the arrows only call store actions, so the
 * list, the totals and this row move together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { mesEscolhido } from './mesEstado';
import { nomeDoMes, type MesAno } from './meses';

/** The month "Mês" shows; read piece by piece, since a selector must not build a new object per call. */
export function useMesEscolhido(): MesAno {
  const mesFinanceiro = useApp((s) => s.mesFinanceiro);
  // Selects the clock function without calling it, since a time read inside the selector could
  // differ at each call.
  const agoraFinanceiro = useApp((s) => s.agoraFinanceiro);
  // Take ano and mes out of the result before using them as hook dependencies, as TelaFinanceiro
  // does; the object itself may be new at each draw.
  return mesEscolhido({ mesFinanceiro, agoraFinanceiro });
}

/** "‹ Dezembro de 2026 ›": the month the "Mês" filter shows, one month back or forward. */
export function NavegadorMes() {
  const mes = useMesEscolhido();
  // Both actions go straight to onPress and so receive the press event as their argument.
  const anterior = useApp((s) => s.mesAnteriorFinanceiro);
  const proximo = useApp((s) => s.proximoMesFinanceiro);
  return (
    <View style={estilos.linha}>
      <Pressable accessibilityRole="button" accessibilityLabel="Mês anterior" onPress={anterior} style={estilos.seta}>
        <Ionicons name="chevron-back" size={22} color={cores.branco} />
      </Pressable>
      <Text style={estilos.nome} accessibilityRole="header" testID="mes-financeiro">{nomeDoMes(mes)}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Próximo mês" onPress={proximo} style={estilos.seta}>
        <Ionicons name="chevron-forward" size={22} color={cores.branco} />
      </Pressable>
    </View>
  );
}

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  seta: { width: 44, height: 44, borderRadius: 22, backgroundColor: 'rgba(255,255,255,0.12)', alignItems: 'center', justifyContent: 'center' },
  nome: { flex: 1, textAlign: 'center', color: cores.branco, fontSize: 18, fontWeight: '800' },
});

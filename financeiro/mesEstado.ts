import type { Contexto } from '../core/estado';
import { mesDe, somarMeses, type MesAno } from './meses';

export type EstadoMesFinanceiro = {
  /** the month "Mês" shows; null follows the current month */
  mesFinanceiro: MesAno | null;
  /** the arrows: one month back or forward, on the "Mês" filter */
  mesAnteriorFinanceiro(): void;
  proximoMesFinanceiro(): void;
  /** a tapped bar of the chart: that month, on the "Mês" filter */
  abrirMesFinanceiro(mes: MesAno): void;
};

/** The month the "Mês" filter shows now. */
export function mesEscolhido(s: { mesFinanceiro: MesAno | null; agoraFinanceiro(): number }): MesAno {
  return s.mesFinanceiro ?? mesDe(s.agoraFinanceiro());
}

export function criarMesFinanceiro({ set, get, registros }: Contexto): EstadoMesFinanceiro {
  registros.aoSair(() => set({ mesFinanceiro: null }));
  const andar = (n: number) => set({ filtroPeriodo: 'mes', mesFinanceiro: somarMeses(mesEscolhido(get()), n) });
  return {
    mesFinanceiro: null,
    mesAnteriorFinanceiro: () => andar(-1),
    proximoMesFinanceiro: () => andar(1),
    abrirMesFinanceiro(mes) {
      set({ filtroPeriodo: 'mes', mesFinanceiro: { ano: mes.ano, mes: mes.mes } });
    },
  };
}

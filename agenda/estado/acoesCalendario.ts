/*
 * Builds the actions that move and filter the calendar, with the month arithmetic left to
 * calendario. Paging writes month and year together and leaves diaSelecionado alone.
 */
import type { Contexto } from '../../core/estado';
import { diaDe, mesAnterior as mesAntes, mesProximo as mesDepois } from '../calendario';
import type { EstadoAgenda } from './inicial';

type Acoes = Pick<EstadoAgenda,
  'hojeAgenda' | 'mudarVisaoAgenda' | 'mudarFiltroAgenda' | 'selecionarDiaAgenda' | 'mesProximo' |
  'mesAnterior'
>;

/** The calendar: view, filter, selected day and month. */
export function acoesCalendario({ set, get, plataforma }: Contexto): Acoes {
  return {
    hojeAgenda() {
      return diaDe(plataforma.agora());
    },

    mudarVisaoAgenda(visao) {
      set({ visaoAgenda: visao });
    },

    mudarFiltroAgenda(filtro) {
      set({ filtroAgenda: filtro });
    },

    selecionarDiaAgenda(dia) {
      set({ diaSelecionado: dia });
    },

    mesProximo() {
      const s = get();
      const { mes, ano } = mesDepois({ mes: s.mesAgenda, ano: s.anoAgenda });
      set({ mesAgenda: mes, anoAgenda: ano });
    },

    mesAnterior() {
      const s = get();
      // The clock is read on each call, so the lower limit follows the current month: in March
      // 2025, April goes back to March, and from March nothing changes.
      const antes = mesAntes({ mes: s.mesAgenda, ano: s.anoAgenda }, diaDe(plataforma.agora()));
      if (antes) set({ mesAgenda: antes.mes, anoAgenda: antes.ano });
    },

  };
}

// Input masks and display formats. The masks only shape what is typed; the date and time
// checks below are what the forms run before saving.

import { formatarDataCurta, formatoDe } from '../impressos/formatos';
import type { FormatoValores } from '../modelos/status';
import { ehData, ehHora } from '../modelos/datas';

const soDigitos = (texto: string) => (texto ?? '').replace(/\D/g, '');

export function formatarTelefone(texto: string): string {
  const d = soDigitos(texto).slice(0, 11);
  if (d.length <= 2) return d;
  if (d.length <= 6) return `(${d.slice(0, 2)}) ${d.slice(2)}`;
  // a landline has four digits before the hyphen, a mobile five
  const meio = d.length === 11 ? 7 : 6;
  return `(${d.slice(0, 2)}) ${d.slice(2, meio)}-${d.slice(meio)}`;
}

export function formatarCPF(texto: string): string {
  const d = soDigitos(texto).slice(0, 11);
  if (d.length <= 3) return d;
  if (d.length <= 6) return `${d.slice(0, 3)}.${d.slice(3)}`;
  if (d.length <= 9) return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6)}`;
  return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9, 11)}`;
}

export function formatarCNPJ(texto: string): string {
  const d = soDigitos(texto).slice(0, 14);
  if (d.length <= 2) return d;
  if (d.length <= 5) return `${d.slice(0, 2)}.${d.slice(2)}`;
  if (d.length <= 8) return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5)}`;
  if (d.length <= 12) return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8)}`;
  return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8, 12)}-${d.slice(12, 14)}`;
}

export function formatarCEP(texto: string): string {
  const d = soDigitos(texto).slice(0, 8);
  if (d.length <= 5) return d;
  return `${d.slice(0, 5)}-${d.slice(5, 8)}`;
}

export function formatarData(texto: string): string {
  const d = soDigitos(texto).slice(0, 8);
  if (d.length <= 2) return d;
  if (d.length <= 4) return `${d.slice(0, 2)}/${d.slice(2)}`;
  return `${d.slice(0, 2)}/${d.slice(2, 4)}/${d.slice(4, 8)}`;
}

/** Same shaping as the document date; used by the finance and appointment forms. */
export const mascaraData = formatarData;

export function mascaraHora(texto: string): string {
  const d = soDigitos(texto).slice(0, 4);
  if (d.length <= 2) return d;
  return `${d.slice(0, 2)}:${d.slice(2, 4)}`;
}

/** Whether a text is a DD/MM/YYYY date that exists in the calendar (31/02 does not). */
export const dataExiste = ehData;

/** Whether a text is an HH:MM time of day, 00:00 to 23:59. */
export const horaExiste = ehHora;

export const DATA_INVALIDA = 'Data inválida: use DD/MM/AAAA com um dia que exista no calendário.';
export const HORA_INVALIDA = 'Horário inválido: use HH:MM, entre 00:00 e 23:59.';

// The printed documents use these too (and the backend prints with them): they live with the layouts.
export { formatarDataCurta, formatarHora, formatarMoeda, formatoDe, lerNumero, lerNumeroExato } from '../impressos/formatos';

/** A backend timestamp (ISO 8601) as a local DD/MM/YYYY date; empty when it cannot be read. */
export function formatarDataIso(iso: string | null | undefined): string {
  if (!iso) return '';
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : formatarDataCurta(d);
}

export const contarDigitos = (texto: string) => soDigitos(texto).length;

/**
 * The store's selector of the shop's amount format (`useApp(formatoDaLoja)`), read from the company
 * profile the store holds; the default while there is none.
 */
export const formatoDaLoja = (s: { minhaEmpresa?: Parameters<typeof formatoDe>[0] }): FormatoValores => formatoDe(s.minhaEmpresa);

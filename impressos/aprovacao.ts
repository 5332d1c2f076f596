// The client's approval of a quote as the service order made from it prints it; small, so the editor reads it
// without loading a layout.
import { formatarDataCurta, formatarHora } from './formatos.ts';

/** Who approved the quote by its link, and when (ISO 8601). */
export type AprovacaoImpressa = { nome: string; em: string };

/** The client's approval kept with a document, read leniently; a refusal or an unreadable one is none. */
export function aprovacaoImpressa(valor: unknown): AprovacaoImpressa | null {
  if (!valor || typeof valor !== 'object') return null;
  const a = valor as { decisao?: unknown; nome?: unknown; em?: unknown };
  if (a.decisao !== 'autorizado' || typeof a.em !== 'string' || Number.isNaN(Date.parse(a.em))) return null;
  return { nome: typeof a.nome === 'string' ? a.nome.trim() : '', em: a.em };
}

/** "Aprovado pelo cliente em 24/12/2026 14:03 (Maria Silva)", in the printing device's time zone. */
export function textoAprovadoPeloCliente(a: AprovacaoImpressa): string {
  const t = Date.parse(a.em);
  return `Aprovado pelo cliente em ${formatarDataCurta(t)} ${formatarHora(t, false)}${a.nome ? ` (${a.nome})` : ''}`;
}

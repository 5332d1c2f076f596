// Dates and times as the app types them, checked the same way by the app and the backend. No zod here:
// the app imports this as values.

/** Whether a text is a DD/MM/YYYY date that exists in the calendar (31/02 does not). */
export function ehData(texto: string | null | undefined): boolean {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec((texto ?? '').trim());
  if (!m) return false;
  const [dia, mes, ano] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mes < 1 || mes > 12 || dia < 1 || ano < 1) return false;
  // day 0 of the next month is the last day of this one (UTC: no daylight-saving gaps)
  const ultimo = new Date(Date.UTC(2000, mes, 0));
  ultimo.setUTCFullYear(ano, mes, 0);
  return dia <= ultimo.getUTCDate();
}

/** Whether a text is an HH:MM time of day, 00:00 to 23:59. */
export function ehHora(texto: string | null | undefined): boolean {
  const m = /^(\d{2}):(\d{2})$/.exec((texto ?? '').trim());
  return !!m && Number(m[1]) <= 23 && Number(m[2]) <= 59;
}

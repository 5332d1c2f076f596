// Which phones take WhatsApp, and the links that call or write to them.

const soDigitos = (texto: string | null | undefined) => (texto ?? '').replace(/\D/g, '');

/**
 * The national digits of a phone (DDD and number): a phone written with Brazil's 55 in front loses it,
 * unless what is left would be too short (DDD 55 itself).
 */
function nacional(telefone: string | null | undefined): string {
  const d = soDigitos(telefone);
  return (d.length === 12 || d.length === 13) && d.startsWith('55') ? d.slice(2) : d;
}

/** A Brazilian mobile: a DDD and nine digits starting with 9. Landlines (eight digits) have no WhatsApp. */
export function ehCelular(telefone: string | null | undefined): boolean {
  return /^[1-9]\d9\d{8}$/.test(nacional(telefone));
}

/** The number as WhatsApp takes it (55, DDD, number), or null for anything but a mobile. */
export function numeroWhatsApp(telefone: string | null | undefined): string | null {
  return ehCelular(telefone) ? `55${nacional(telefone)}` : null;
}

/** A chat with the phone, with a prepared text when given; null when the phone is not a mobile. */
export function linkWhatsApp(telefone: string | null | undefined, texto?: string): string | null {
  const numero = numeroWhatsApp(telefone);
  if (!numero) return null;
  return `https://wa.me/${numero}${texto === undefined ? '' : `?text=${encodeURIComponent(texto)}`}`;
}

/** A call: a phone with DDD goes out with +55; a shorter one as typed; null under eight digits. */
export function linkLigar(telefone: string | null | undefined): string | null {
  const d = soDigitos(telefone);
  if (d.length < 8) return null;
  const n = nacional(telefone);
  return `tel:${n.length === 10 || n.length === 11 ? `+55${n}` : d}`;
}

// The client's drawn signature: its own member of a check-in or a service document, never a photo.
import { formatarDataCurta, formatarHora } from '../formatos';

export type AssinaturaCliente = {
  /** PNG or JPEG data URI */
  imagem: string;
  /** who signed, as printed under the line */
  nome: string;
  /** ISO 8601 moment of the "Confirmar" */
  data: string;
};

/** Characters of the data URI the backend accepts. */
export const MAX_ASSINATURA = 200 * 1024;

const IMAGEM = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]+={0,2}$/;

/** A PNG or JPEG data URI within the bound; the backend checks the bytes too. */
export function ehImagemAssinatura(v: unknown): v is string {
  return typeof v === 'string' && v.length <= MAX_ASSINATURA && IMAGEM.test(v);
}

/** A stored signature as the app reads it; anything else counts as none. */
export function lerAssinatura(v: unknown): AssinaturaCliente | null {
  if (!v || typeof v !== 'object') return null;
  const a = v as Partial<Record<keyof AssinaturaCliente, unknown>>;
  if (!ehImagemAssinatura(a.imagem)) return null;
  return { imagem: a.imagem, nome: typeof a.nome === 'string' ? a.nome : '', data: typeof a.data === 'string' ? a.data : '' };
}

/** "24/12/2026 14:03" in the device's time zone; empty when the moment cannot be read. */
export function quandoAssinou(a: Pick<AssinaturaCliente, 'data'>): string {
  const t = Date.parse(a.data);
  return Number.isNaN(t) ? '' : `${formatarDataCurta(t)} ${formatarHora(t, false)}`;
}

/** The pad's drawing signed now under `nome`. */
export const novaAssinatura = (imagem: string, nome: string, agora: number): AssinaturaCliente => ({
  imagem, nome, data: new Date(agora).toISOString(),
});

// The client's drawn signature: its own member of a check-in or a service document, never a photo.
import type { AssinaturaCliente } from '../../modelos/assinatura';
import { ehImagemAssinatura, MAX_ASSINATURA } from '../../modelos/imagemAssinatura';
import { formatarDataCurta, formatarHora } from '../formatos';

export type { AssinaturaCliente };
export { ehImagemAssinatura, MAX_ASSINATURA };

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

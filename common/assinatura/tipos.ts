// The client's drawn signature: its own member of a check-in or a service document, never a photo.
import type { AssinaturaCliente } from '../../modelos/assinatura';

export type { AssinaturaCliente };
export { ehImagemAssinatura, lerAssinatura, MAX_ASSINATURA, quandoAssinou } from '../../impressos/assinatura';

/** The pad's drawing signed now under `nome`. */
export const novaAssinatura = (imagem: string, nome: string, agora: number): AssinaturaCliente => ({
  imagem, nome, data: new Date(agora).toISOString(),
});

// The client's drawn signature on a check-in or a service document: its own member, not a photo.
import { z } from 'zod';
import { CURTO } from './campos.ts';
import { ehImagemAssinatura, MAX_ASSINATURA } from './imagemAssinatura.ts';

export { ehImagemAssinatura, MAX_ASSINATURA };

const ERRO = 'A assinatura do cliente não é uma imagem PNG ou JPEG.';

export const esquemaAssinatura = z
  .object({
    imagem: z
      .string({ error: ERRO })
      .max(MAX_ASSINATURA, { error: 'A assinatura do cliente é grande demais.' })
      .refine(ehImagemAssinatura, { error: ERRO }),
    nome: z.string().max(CURTO, { error: 'O nome de quem assinou aceita no máximo 200 caracteres.' }).optional(),
    data: z.string().max(CURTO, { error: 'A data da assinatura está em um formato inválido.' }).optional(),
  }, { error: 'A assinatura do cliente está em um formato inválido.' })
  .strip()
  .nullable()
  .optional();

/** A stored signature as printed and shown: the image, who signed and when (ISO 8601; empty when unknown). */
export type AssinaturaCliente = Required<NonNullable<z.output<typeof esquemaAssinatura>>>;

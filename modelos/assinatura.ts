// The client's drawn signature on a check-in or a service document: its own member, not a photo.
import { z } from 'zod';
import { CURTO } from './campos.ts';

/** Characters of the whole data URI. */
export const MAX_ASSINATURA = 200 * 1024;

const FORMATOS = [
  { prefixo: 'data:image/png;base64,', marca: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { prefixo: 'data:image/jpeg;base64,', marca: [0xff, 0xd8, 0xff] },
];
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A PNG or JPEG data URI whose bytes start as the format says. */
export function ehImagemAssinatura(valor: string): boolean {
  const f = FORMATOS.find((x) => valor.startsWith(x.prefixo));
  if (!f) return false;
  const dados = valor.slice(f.prefixo.length);
  if (dados.length < 12 || dados.length % 4 !== 0 || !BASE64.test(dados)) return false;
  const inicio = Buffer.from(dados.slice(0, 12), 'base64');
  return f.marca.every((b, i) => inicio[i] === b);
}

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

/** A signature as the app reads a stored one: every member present (see `lerAssinatura`). */
export type AssinaturaCliente = {
  /** PNG or JPEG data URI */
  imagem: string;
  /** who signed, as printed under the line */
  nome: string;
  /** ISO 8601 moment of the "Confirmar" */
  data: string;
};

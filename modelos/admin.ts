// The administrator's update notice (resource /api/admin).
import { z } from 'zod';
import { MEDIO, texto } from './campos.ts';

export const VERSAO = /^\d{1,9}\.\d{1,9}\.\d{1,9}$/;

export const esquemaAviso = z.object({
  latest_version: z
    .string()
    .trim()
    .refine((v) => v === '' || VERSAO.test(v), { error: 'Use o formato X.Y.Z (ex: 1.0.36)' }),
  // Told apart, so the administrator learns what is wrong with a link that does begin right.
  update_url: texto(MEDIO)
    .trim()
    .max(MEDIO)
    .refine((v) => v === '' || /^https?:\/\//i.test(v), { error: 'O link deve começar com http:// ou https://', abort: true })
    .refine((v) => !/\s/.test(v), { error: 'O link não pode conter espaços', abort: true })
    .refine((v) => v === '' || /^https?:\/\/\S+$/i.test(v), { error: 'O link está incompleto: falta o endereço depois de http:// ou https://' }),
  update_message: texto(MEDIO).trim(),
  // Left out: the stored number stays as it is (a panel of an older app sends only the notice).
  support_whatsapp: z
    .string()
    .transform((v) => v.replace(/[\s()+-]/g, ''))
    .refine((v) => v === '' || /^\d{10,15}$/.test(v), { error: 'Informe o número com DDI e DDD, só dígitos (ex: 5511987654321)' })
    .optional(),
});

export type CorpoAviso = z.input<typeof esquemaAviso>;

// The bodies of sign-in, registration, password change and reset (/api/login, /api/register, /api/change-password,
// /api/redefinir-senha).
import { z } from 'zod';
import { semControles } from './campos.ts';
import { temInvisiveis, umaSoEscrita } from './nomesUsuario.ts';

// a name with a control character means nothing: refused before any lookup
const CONTROLES = { params: { motivo: 'controle' as const } };

/**
 * Shared by registration and password change. Lengths are counted without trimming, so four spaces
 * pass min(4) and only the refine turns them down; a space at the edge of a password is kept as
 * typed.
 */
const senhaNova = z
  .string({ error: 'Informe a senha' })
  .min(4, { error: 'A senha deve ter pelo menos 4 caracteres' })
  .max(200, { error: 'A senha aceita no máximo 200 caracteres' })
  .refine((s) => s.trim() !== '', { error: 'A senha deve ter pelo menos 4 caracteres' });
const versaoApp = z.string().max(50).optional();

/**
 * Neither field has a minimum, so empty text passes this schema. The name is tested for control
 * characters before it is trimmed.
 */
export const esquemaLogin = z.object({
  usuario: z.string().max(200).refine(semControles, CONTROLES).transform((s) => s.trim()),
  senha: z.string().max(200),
  app_version: versaoApp,
});

export const esquemaRegistro = z.object({
  nome: z.string().refine(semControles, CONTROLES).trim().min(1, { error: 'Preencha todos os campos' }).max(200, { error: 'O nome aceita no máximo 200 caracteres' }),
  usuario: z
    .string()
    .refine(semControles, CONTROLES)
    .trim()
    .min(1, { error: 'Preencha todos os campos' })
    .max(100, { error: 'O usuário aceita no máximo 100 caracteres' })
    .refine((u) => !temInvisiveis(u), { error: 'O usuário não pode ter espaços especiais nem caracteres invisíveis.' })
    .refine(umaSoEscrita, { error: 'O usuário não pode misturar alfabetos (por exemplo, letras latinas com cirílicas).' }),
  senha: senhaNova,
  app_version: versaoApp,
  /** An invitation's code: the new account joins that company instead of founding one. */
  convite: z.string().max(200).optional(),
});

export const esquemaTrocaSenha = z.object({
  senha_atual: z.string({ error: 'Digite a senha atual' }).max(200),
  nova_senha: senhaNova,
});

// The one-time code an owner (or the operator) gave, for the account's login name.
export const esquemaRedefinirSenha = z.object({
  usuario: z.string({ error: 'Informe o usuário' }).max(200).refine(semControles, CONTROLES).transform((s) => s.trim()),
  codigo: z.string({ error: 'Informe o código' }).max(200),
  nova_senha: senhaNova,
});

export type CorpoLogin = z.input<typeof esquemaLogin>;
export type CorpoRegistro = z.input<typeof esquemaRegistro>;
export type CorpoTrocaSenha = z.input<typeof esquemaTrocaSenha>;
export type CorpoRedefinirSenha = z.input<typeof esquemaRedefinirSenha>;

// One-time codes: invitations and password resets. Shown once, stored only as a hash, typed back by a person.
import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../banco/index.ts';

// No 0/O, 1/I: the code is read aloud or copied by hand. 32 letters: 5 bits each, drawn without bias.
const ALFABETO = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function gerarCodigo(tamanho: number): string {
  return [...randomBytes(tamanho)].map((b) => ALFABETO[b & 31]).join('');
}

/** The hash a code is stored and found by; spaces, dashes and case as typed do not matter. */
export function hashCodigo(codigo: string): string {
  return createHash('sha256').update(codigo.replace(/[\s-]/g, '').toUpperCase(), 'utf8').digest('hex');
}

export const VALIDADE_CONVITE_MS = 7 * 86_400_000;
export const VALIDADE_CODIGO_SENHA_MS = 86_400_000;

/**
 * A fresh password code for the account, valid 24 hours; its earlier unused ones stop working. The code goes to
 * whoever asked, once.
 */
export async function novoCodigoSenha(db: Kysely<Database>, contaId: string): Promise<{ codigo: string; expira_em: string }> {
  const codigo = gerarCodigo(10);
  const agora = new Date();
  const expira_em = new Date(agora.getTime() + VALIDADE_CODIGO_SENHA_MS).toISOString();
  await db.deleteFrom('codigos_senha').where('conta_id', '=', contaId).where('usado_em', 'is', null).execute();
  await db.insertInto('codigos_senha').values({ hash: hashCodigo(codigo), conta_id: contaId, criado_em: agora.toISOString(), expira_em, usado_em: null }).execute();
  return { codigo, expira_em };
}

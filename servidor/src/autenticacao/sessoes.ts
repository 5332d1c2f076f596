/*
 * Opens sessions and resolves the token of a request to its account, company and role. Both sides
 * pass the token through hashToken, so the stored hash is the lookup key and the two must stay in
 * step. Account, block and role are read from the database on every call, so a change there
 * applies from the next request.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Banco } from '../banco/index.ts';
import { Recusa } from '../erros.ts';
import type { Papel } from '../../../modelos/papeis.ts';

export type ContaAutenticada = {
  contaId: string;
  nome: string;
  usuario: string;
  isAdmin: boolean;
  /**
   * Identifies the current session, so a password change can delete the others and keep this one.
   */
  tokenHash: string;
  /** The company whose records the session reads and writes. */
  empresaId: string;
  papel: Papel;
  membroId: string;
};

/**
 * Unsalted on purpose of lookup: equal tokens must give equal hashes. That suffices for 32 random
 * bytes, not for passwords.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

// The token goes to the client once; only its hash is stored.
export async function abrirSessao(banco: Banco, contaId: string, diasSessao: number): Promise<string> {
  // Gives 43 characters, well under the 200 that autenticar accepts.
  const token = randomBytes(32).toString('base64url');
  const agora = new Date();
  await banco.db
    .insertInto('sessoes')
    .values({
      token_hash: hashToken(token),
      conta_id: contaId,
      criada_em: agora.toISOString(),
      expira_em: new Date(agora.getTime() + diasSessao * 86_400_000).toISOString(),
    })
    .execute();
  return token;
}

export const DETALHE_SESSAO = 'Sessão inválida ou expirada. Faça login novamente.';
export const DETALHE_BLOQUEADO = 'Usuário bloqueado. Entre em contato com o administrador.';

// Resolves X-User-Id to the account; 401 for no/unknown/expired token, 403 for a blocked account.
export function criarAutenticador(banco: Banco) {
  return async function autenticar(req: FastifyRequest): Promise<ContaAutenticada> {
    const bruto = req.headers['x-user-id'];
    const token = Array.isArray(bruto) ? bruto[0] : bruto;
    if (!token || token.length > 200) throw new Recusa(401, DETALHE_SESSAO);
    const tokenHash = hashToken(token);
    const linha = await banco.db
      .selectFrom('sessoes')
      .innerJoin('contas', 'contas.id', 'sessoes.conta_id')
      .innerJoin('membros', 'membros.conta_id', 'contas.id')
      .select(['contas.id', 'contas.nome', 'contas.usuario', 'contas.is_admin', 'contas.bloqueado', 'sessoes.expira_em'])
      .select(['membros.id as membro_id', 'membros.empresa_id', 'membros.papel'])
      .where('sessoes.token_hash', '=', tokenHash)
      .executeTakeFirst();
    // Both dates are UTC ISO strings of one format, so text order is time order; a session
    // expiring at this very instant is already over.
    if (!linha || linha.expira_em <= new Date().toISOString()) throw new Recusa(401, DETALHE_SESSAO);
    if (Number(linha.bloqueado)) throw new Recusa(403, DETALHE_BLOQUEADO);
    return {
      contaId: linha.id,
      nome: linha.nome,
      usuario: linha.usuario,
      isAdmin: Number(linha.is_admin) === 1,
      tokenHash,
      empresaId: linha.empresa_id,
      papel: linha.papel as Papel,
      membroId: linha.membro_id,
    };
  };
}

export type Autenticar = ReturnType<typeof criarAutenticador>;

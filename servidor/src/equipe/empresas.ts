// Companies and their members in storage: who belongs where, with which role.
import { randomBytes, randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Database, Dialeto } from '../banco/index.ts';
import { Recusa } from '../erros.ts';
import { contaTemRegistros, type Especie } from '../registros/armazenamento.ts';
import { hashCodigo } from './codigos.ts';
import type { Papel } from '../../../modelos/papeis.ts';

type Db = Kysely<Database>;

export const novoIdMembro = () => randomBytes(16).toString('hex');

/**
 * A company of one for the account, with it as owner. Its id is the account's, as every account older than companies
 * has it, unless a company already holds that id (the one the account founded and has left to its other members).
 */
export async function fundarEmpresa(db: Db, contaId: string, agora = new Date().toISOString()): Promise<void> {
  const ocupado = await db.selectFrom('empresas').select('id').where('id', '=', contaId).executeTakeFirst();
  const id = ocupado ? randomUUID() : contaId;
  await db.insertInto('empresas').values({ id, criada_em: agora }).execute();
  await db.insertInto('membros').values({ id: novoIdMembro(), conta_id: contaId, empresa_id: id, papel: 'dono', entrou_em: agora }).execute();
}

/** The new member's id. */
export async function entrarNaEmpresa(db: Db, contaId: string, empresaId: string, papel: Papel, agora = new Date().toISOString()): Promise<string> {
  const id = novoIdMembro();
  await db.insertInto('membros').values({ id, conta_id: contaId, empresa_id: empresaId, papel, entrou_em: agora }).execute();
  return id;
}

/** The company's members, oldest first, with their names. */
export async function membrosDaEmpresa(db: Db, empresaId: string) {
  return db
    .selectFrom('membros')
    .innerJoin('contas', 'contas.id', 'membros.conta_id')
    .select(['membros.id as membro_id', 'membros.conta_id', 'membros.papel', 'membros.entrou_em', 'contas.nome', 'contas.usuario'])
    .where('membros.empresa_id', '=', empresaId)
    .orderBy('membros.entrou_em')
    .orderBy('membros.id')
    .execute();
}

export const DETALHE_CONVITE_INVALIDO = 'Convite inválido ou expirado.';
export const DETALHE_UM_DONO = 'A empresa precisa de pelo menos um dono.';

/** One use of an open invitation, for the account: its company and role. Taken in one statement, so a code is used once. */
export async function usarConvite(db: Db, codigo: string, contaId: string): Promise<{ empresa_id: string; papel: Papel }> {
  const agora = new Date().toISOString();
  const convite = await db.selectFrom('convites').select(['id', 'empresa_id', 'papel']).where('token_hash', '=', hashCodigo(codigo)).executeTakeFirst();
  if (!convite) throw new Recusa(400, DETALHE_CONVITE_INVALIDO);
  const r = await db
    .updateTable('convites')
    .set({ usado_em: agora, usado_por: contaId })
    .where('id', '=', convite.id)
    .where('usado_em', 'is', null)
    .where('revogado_em', 'is', null)
    .where('expira_em', '>', agora)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) throw new Recusa(400, DETALHE_CONVITE_INVALIDO);
  return { empresa_id: convite.empresa_id, papel: convite.papel as Papel };
}

/** Changes of one company's members run one at a time (a row lock on PostgreSQL; SQLite has one writer). */
export async function travarEmpresa(db: Db, dialeto: Dialeto, empresaId: string): Promise<void> {
  if (dialeto === 'postgres') await sql`select id from empresas where id = ${empresaId} for update`.execute(db);
}

async function donos(db: Db, empresaId: string): Promise<number> {
  const r = await db.selectFrom('membros').select(sql<number | string>`count(*)`.as('n')).where('empresa_id', '=', empresaId).where('papel', '=', 'dono').executeTakeFirstOrThrow();
  return Number(r.n);
}

export type Membro = { id: string; conta_id: string; empresa_id: string; papel: string };

/** A role change that would leave the company without an owner is refused. */
export async function conferirDonoRestante(db: Db, membro: Membro, novoPapel: Papel | null): Promise<void> {
  if (membro.papel === 'dono' && novoPapel !== 'dono' && (await donos(db, membro.empresa_id)) <= 1) throw new Recusa(409, DETALHE_UM_DONO);
}

/** Every session of the account ends: rows deleted, so every backend refuses them at the next request. */
export async function encerrarSessoes(db: Db, contaId: string): Promise<void> {
  await db.deleteFrom('sessoes').where('conta_id', '=', contaId).execute();
}

/** The member leaves (or is removed from) its company, whose records stay; its account founds a new empty company and its sessions end. */
export async function desligar(db: Db, membro: Membro): Promise<void> {
  await conferirDonoRestante(db, membro, null);
  await db.deleteFrom('membros').where('id', '=', membro.id).execute();
  await fundarEmpresa(db, membro.conta_id);
  await encerrarSessoes(db, membro.conta_id);
}

/** Whether the company holds anything of its own beyond this member: another member or any record. */
export async function empresaEmUso(db: Db, registros: readonly Especie[], empresaId: string): Promise<boolean> {
  const outro = await db.selectFrom('membros').select('id').where('empresa_id', '=', empresaId).limit(2).execute();
  return outro.length > 1 || (await contaTemRegistros(db, registros, empresaId));
}

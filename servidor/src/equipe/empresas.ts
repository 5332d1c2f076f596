// Companies and their members in storage: who belongs where, with which role.
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../banco/index.ts';
import type { Papel } from '../../../modelos/papeis.ts';

type Db = Kysely<Database>;

export const novoIdMembro = () => randomBytes(16).toString('hex');

/**
 * A company of one for the account, whose id is the account's: the records' owner column points at accounts, so a
 * company's id is always that of the account that founded it.
 */
export async function fundarEmpresa(db: Db, contaId: string, agora = new Date().toISOString()): Promise<void> {
  await db.insertInto('empresas').values({ id: contaId, criada_em: agora }).execute();
  await db.insertInto('membros').values({ id: novoIdMembro(), conta_id: contaId, empresa_id: contaId, papel: 'dono', entrou_em: agora }).execute();
}

export async function entrarNaEmpresa(db: Db, contaId: string, empresaId: string, papel: Papel, agora = new Date().toISOString()): Promise<void> {
  await db.insertInto('membros').values({ id: novoIdMembro(), conta_id: contaId, empresa_id: empresaId, papel, entrou_em: agora }).execute();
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

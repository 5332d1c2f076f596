// Shops with a team: records belong to a company, an account is a member of one company with a role. Every account
// becomes a company of one whose id is its own, with itself as owner, so the records' owner column (`conta_id`)
// already names their company and no record is rewritten. Records gain who created them.
import { sql, type Kysely, type Migration } from 'kysely';

type Dialeto = 'sqlite' | 'postgres';

export const equipes = (dialeto: Dialeto): Migration => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('empresas')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('criada_em', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('membros')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('conta_id', 'text', (c) => c.notNull().unique().references('contas.id').onDelete('cascade'))
      .addColumn('empresa_id', 'text', (c) => c.notNull().references('empresas.id'))
      .addColumn('papel', 'text', (c) => c.notNull())
      .addColumn('entrou_em', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('membros_empresa').on('membros').column('empresa_id').execute();
    await db.schema
      .createTable('convites')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('empresa_id', 'text', (c) => c.notNull().references('empresas.id').onDelete('cascade'))
      .addColumn('papel', 'text', (c) => c.notNull())
      .addColumn('criado_por', 'text', (c) => c.notNull())
      .addColumn('criado_em', 'text', (c) => c.notNull())
      .addColumn('expira_em', 'text', (c) => c.notNull())
      .addColumn('usado_em', 'text')
      .addColumn('usado_por', 'text')
      .addColumn('revogado_em', 'text')
      .execute();
    await db.schema.createIndex('convites_empresa').on('convites').column('empresa_id').execute();
    await db.schema
      .createTable('codigos_senha')
      .addColumn('hash', 'text', (c) => c.primaryKey())
      .addColumn('conta_id', 'text', (c) => c.notNull().references('contas.id').onDelete('cascade'))
      .addColumn('criado_em', 'text', (c) => c.notNull())
      .addColumn('expira_em', 'text', (c) => c.notNull())
      .addColumn('usado_em', 'text')
      .execute();
    await db.schema.createIndex('codigos_senha_conta').on('codigos_senha').column('conta_id').execute();
    // {"membro_id": ..., "nome": ...} as JSON text; null on rows stored before teams
    await db.schema.alterTable('registros').addColumn('criado_por', 'text').execute();
    // Member ids are opaque: they name a member to the app, never the account behind it.
    const aleatorio = dialeto === 'postgres' ? sql`replace(gen_random_uuid()::text, '-', '')` : sql`lower(hex(randomblob(16)))`;
    await sql`insert into empresas (id, criada_em) select id, created_at from contas`.execute(db);
    await sql`insert into membros (id, conta_id, empresa_id, papel, entrou_em) select ${aleatorio}, id, id, 'dono', created_at from contas`.execute(db);
  },
});

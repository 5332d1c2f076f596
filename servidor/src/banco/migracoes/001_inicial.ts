// Accounts, sessions, the version policy and one table for every record kind.
import type { Kysely, Migration } from 'kysely';

type Dialeto = 'sqlite' | 'postgres';

/**
 * The dialect is a parameter because the two schemas differ in one column, the type of
 * registros.seq.
 */
export const inicial = (dialeto: Dialeto): Migration => ({
  async up(db: Kysely<unknown>) {
    // Goes first: sessoes and registros reference contas.id, and PostgreSQL refuses a foreign key
    // to a table that does not exist yet.
    await db.schema
      .createTable('contas')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('nome', 'text', (c) => c.notNull())
      .addColumn('usuario', 'text', (c) => c.notNull().unique())
      .addColumn('senha_hash', 'text', (c) => c.notNull())
      .addColumn('is_admin', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('bloqueado', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('sessoes')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('conta_id', 'text', (c) => c.notNull().references('contas.id').onDelete('cascade'))
      .addColumn('criada_em', 'text', (c) => c.notNull())
      .addColumn('expira_em', 'text', (c) => c.notNull())
      .execute();
    // Neither database indexes a foreign key by itself; without this, deleting an account would
    // scan all of sessoes for the cascade.
    await db.schema.createIndex('sessoes_conta').on('sessoes').column('conta_id').execute();
    await db.schema
      .createTable('politica')
      .addColumn('chave', 'text', (c) => c.primaryKey())
      .addColumn('valor', 'text', (c) => c.notNull())
      .execute();
    let tabela = db.schema.createTable('registros');
    // Builder calls return a new builder, hence the reassignment. AUTOINCREMENT keeps SQLite from
    // reusing the seq of a deleted last row; pg returns a bigserial as a string by default.
    tabela =
      dialeto === 'sqlite'
        ? tabela.addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
        : tabela.addColumn('seq', 'bigserial', (c) => c.primaryKey());
    // numero may be null, and both databases treat nulls as distinct in a unique index, so many
    // records without a number can share an account and recurso.
    await tabela
      .addColumn('id', 'text', (c) => c.notNull().unique())
      .addColumn('conta_id', 'text', (c) => c.notNull().references('contas.id').onDelete('cascade'))
      .addColumn('recurso', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('numero', 'text')
      .addColumn('status', 'text')
      .addColumn('doc', 'text', (c) => c.notNull())
      .execute();
    // With conta_id and recurso fixed, entries are already in seq order, so a list needs no sort.
    await db.schema.createIndex('registros_lista').on('registros').columns(['conta_id', 'recurso', 'seq']).execute();
    // Numbers (OS of documents and check-ins, report numbers, the one company profile) are unique per account.
    await db.schema
      .createIndex('registros_numero')
      .on('registros')
      .columns(['conta_id', 'recurso', 'numero'])
      .unique()
      .execute();
  },
});

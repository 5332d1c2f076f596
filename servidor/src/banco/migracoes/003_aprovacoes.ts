import type { Kysely, Migration } from 'kysely';

type Dialeto = 'sqlite' | 'postgres';

// Links a client uses to approve or refuse a quote. Only the token's hash is kept; the row also keeps the
// decision, so that a link answers once and then shows what was decided.
async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('aprovacoes')
    .ifNotExists()
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('conta_id', 'text', (c) => c.notNull().references('contas.id').onDelete('cascade'))
    .addColumn('ordem_id', 'text', (c) => c.notNull().references('registros.id').onDelete('cascade'))
    // Bound to the link: the decision form sends it back (CSRF).
    .addColumn('chave_formulario', 'text', (c) => c.notNull())
    .addColumn('criada_em', 'text', (c) => c.notNull())
    .addColumn('expira_em', 'text', (c) => c.notNull())
    .addColumn('revogada_em', 'text')
    .addColumn('decidida_em', 'text')
    .addColumn('decisao', 'text')
    .addColumn('nome', 'text')
    .addColumn('comentario', 'text')
    .addColumn('assinatura', 'text')
    .execute();
  await db.schema.createIndex('aprovacoes_ordem').ifNotExists().on('aprovacoes').columns(['conta_id', 'ordem_id']).execute();
}

async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('aprovacoes').ifExists().execute();
}

// The same statements on both databases.
export const aprovacoes = (_dialeto: Dialeto): Migration => ({ up, down });

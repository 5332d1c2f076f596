// The restores in progress: one per account, with the token of the restore that holds it, the moment it last
// showed it is alive (so that one cut short, the process killed, is told apart) and whether its records were all
// checked and are becoming the account's (then one cut short is finished, never undone).
import type { Kysely, Migration } from 'kysely';

type Dialeto = 'sqlite' | 'postgres';

export const restauros = (dialeto: Dialeto): Migration => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('restauros')
      .addColumn('conta_id', 'text', (c) => c.primaryKey().references('contas.id').onDelete('cascade'))
      .addColumn('dono', 'text', (c) => c.notNull())
      .addColumn('vivo_em', dialeto === 'postgres' ? 'bigint' : 'integer', (c) => c.notNull())
      .addColumn('efetivando', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
});

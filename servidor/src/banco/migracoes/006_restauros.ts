// The restores in progress: one per account, with the token its provisional rows answer to and the moment it
// last showed it is alive, so that a restore cut short (the process killed) is told apart and cleared.
import type { Kysely, Migration } from 'kysely';

type Dialeto = 'sqlite' | 'postgres';

export const restauros = (dialeto: Dialeto): Migration => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('restauros')
      .addColumn('conta_id', 'text', (c) => c.primaryKey().references('contas.id').onDelete('cascade'))
      .addColumn('dono', 'text', (c) => c.notNull())
      .addColumn('vivo_em', dialeto === 'postgres' ? 'bigint' : 'integer', (c) => c.notNull())
      .execute();
  },
});

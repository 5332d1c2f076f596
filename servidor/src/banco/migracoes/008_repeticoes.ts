// Writes the app may send again after losing the answer (its offline queue), each under a key made on the device:
// the first arrival claims the key, and once answered the stored answer is what a repeat of it gets.
import type { Kysely, Migration } from 'kysely';

type Dialeto = 'sqlite' | 'postgres';

export const repeticoes = (dialeto: Dialeto): Migration => ({
  async up(db: Kysely<unknown>) {
    const instante = dialeto === 'postgres' ? 'bigint' : 'integer';
    await db.schema
      .createTable('repeticoes')
      // a digest of the account and the device's key: one claim per key and account
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('conta_id', 'text', (c) => c.notNull().references('contas.id').onDelete('cascade'))
      // digest of method, path and body: the same key with another request is told apart
      .addColumn('pedido', 'text', (c) => c.notNull())
      // milliseconds since the epoch
      .addColumn('iniciado_em', instante, (c) => c.notNull())
      // null while the first request runs
      .addColumn('status', 'integer')
      .addColumn('tipo', 'text')
      .addColumn('corpo', 'text')
      .execute();
    await db.schema.createIndex('repeticoes_iniciado_em').on('repeticoes').column('iniciado_em').execute();
    await db.schema.createIndex('repeticoes_conta').on('repeticoes').column('conta_id').execute();
  },
});

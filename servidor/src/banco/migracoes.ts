import { Kysely, Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Database, Dialeto } from './tipos.ts';

// One list of migrations; the few differences between the two databases are spelled out inline.
function migracoes(dialeto: Dialeto): Record<string, Migration> {
  return {
    '001_inicial': {
      async up(db: Kysely<any>) {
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
        await db.schema.createIndex('sessoes_conta').on('sessoes').column('conta_id').execute();
        await db.schema
          .createTable('politica')
          .addColumn('chave', 'text', (c) => c.primaryKey())
          .addColumn('valor', 'text', (c) => c.notNull())
          .execute();
        let tabela = db.schema.createTable('registros');
        tabela =
          dialeto === 'sqlite'
            ? tabela.addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
            : tabela.addColumn('seq', 'bigserial', (c) => c.primaryKey());
        await tabela
          .addColumn('id', 'text', (c) => c.notNull().unique())
          .addColumn('conta_id', 'text', (c) => c.notNull().references('contas.id').onDelete('cascade'))
          .addColumn('recurso', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('numero', 'text')
          .addColumn('status', 'text')
          .addColumn('doc', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('registros_lista').on('registros').columns(['conta_id', 'recurso', 'seq']).execute();
        // Numbers (OS of documents and check-ins, report numbers, the one company profile) are unique per account.
        await db.schema
          .createIndex('registros_numero')
          .on('registros')
          .columns(['conta_id', 'recurso', 'numero'])
          .unique()
          .execute();
      },
    },
  };
}

class Provedor implements MigrationProvider {
  constructor(private readonly dialeto: Dialeto) {}
  async getMigrations() {
    return migracoes(this.dialeto);
  }
}

// On PostgreSQL the bookkeeping tables live in the working schema, so that several schemas in one database
// (tests run side by side) do not see each other's.
export async function migrar(db: Kysely<Database>, dialeto: Dialeto, esquema?: string): Promise<void> {
  // The migrator scans the whole catalog; on PostgreSQL a schema dropped by another session during
  // that scan ("schema ... does not exist", "cache lookup failed") fails it, so try again.
  for (let tentativa = 1; ; tentativa++) {
    const migrador = new Migrator({ db, provider: new Provedor(dialeto), ...(esquema ? { migrationTableSchema: esquema } : {}) });
    const { error, results } = await migrador.migrateToLatest();
    if (!error) return;
    const codigo = (error as { code?: string }).code;
    if (dialeto === 'postgres' && tentativa < 5 && (codigo === '3F000' || codigo === 'XX000' || codigo === '42P01')) {
      await new Promise((ok) => setTimeout(ok, 50 * tentativa));
      continue;
    }
    const falhou = results?.find((r) => r.status === 'Error');
    throw new Error(`Falha na migração ${falhou?.migrationName ?? ''}: ${String(error)}`);
  }
}

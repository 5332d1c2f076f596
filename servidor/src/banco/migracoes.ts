import { Kysely, Migrator, sql, type Migration, type MigrationProvider } from 'kysely';
import type { Database, Dialeto } from './tipos.ts';
import { RECURSOS_COM_FOTOS, textoLeve } from '../recursos/leve.ts';
import * as migracaoAprovacoes from './migracao-aprovacoes.ts';

// Rows per step of a data migration: one step holds this many whole records (photos included) at a time.
const LOTE_MIGRACAO = 20;

// Gives every record with photos its lean text, a few rows at a time; rows that have one are left alone.
async function preencherLeves(db: Kysely<any>): Promise<void> {
  let depoisDe = 0;
  for (;;) {
    const linhas: { seq: number | string; recurso: string; doc: string }[] = await db
      .selectFrom('registros')
      .select(['seq', 'recurso', 'doc'])
      .where('leve', 'is', null)
      .where('recurso', 'in', [...RECURSOS_COM_FOTOS])
      .where('seq', '>', depoisDe)
      .orderBy('seq')
      .limit(LOTE_MIGRACAO)
      .execute();
    for (const l of linhas) {
      let leve: string | null;
      try {
        leve = textoLeve(l.recurso, JSON.parse(l.doc) as Record<string, unknown>);
      } catch {
        // An unreadable stored text stays as it is; a lean list sends it as the whole list does.
        continue;
      }
      await db.updateTable('registros').set({ leve }).where('seq', '=', l.seq).execute();
    }
    if (linhas.length < LOTE_MIGRACAO) return;
    depoisDe = Number(linhas[linhas.length - 1]!.seq);
  }
}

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
    '002_registros_leves': {
      async up(db: Kysely<any>) {
        if (dialeto === 'postgres') {
          // Large values live out of line in PostgreSQL: reading the new column never reads the photos.
          await sql`alter table registros add column if not exists leve text`.execute(db);
        } else {
          // SQLite reaches a column by walking the row's overflow pages: the lean text goes before the whole
          // one, so the table is rebuilt with it in that place. In one transaction: a crash leaves the old table.
          const colunas = await sql<{ name: string }>`pragma table_info(registros)`.execute(db);
          if (!colunas.rows.some((c) => c.name === 'leve')) {
            await db.transaction().execute(async (trx) => {
              await sql`create table registros_novo (
                seq integer primary key autoincrement,
                id text not null unique,
                conta_id text not null references contas (id) on delete cascade,
                recurso text not null,
                created_at text not null,
                numero text,
                status text,
                leve text,
                doc text not null
              )`.execute(trx);
              await sql`insert into registros_novo (seq, id, conta_id, recurso, created_at, numero, status, leve, doc)
                select seq, id, conta_id, recurso, created_at, numero, status, null, doc from registros`.execute(trx);
              // seq only grows, also past rows deleted before the rebuild.
              await sql`delete from sqlite_sequence where name = 'registros_novo'`.execute(trx);
              await sql`insert into sqlite_sequence (name, seq) select 'registros_novo', seq from sqlite_sequence where name = 'registros'`.execute(trx);
              await sql`drop table registros`.execute(trx);
              await sql`alter table registros_novo rename to registros`.execute(trx);
              await trx.schema.createIndex('registros_lista').on('registros').columns(['conta_id', 'recurso', 'seq']).execute();
              await trx.schema.createIndex('registros_numero').on('registros').columns(['conta_id', 'recurso', 'numero']).unique().execute();
            });
          }
        }
        await preencherLeves(db);
      },
    },
    '003_aprovacoes': migracaoAprovacoes,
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
// `ate` stops after the named migration (tests build an older database with it).
export async function migrar(db: Kysely<Database>, dialeto: Dialeto, esquema?: string, ate?: string): Promise<void> {
  // The migrator scans the whole catalog; on PostgreSQL a schema dropped by another session during
  // that scan ("schema ... does not exist", "cache lookup failed") fails it, so try again.
  for (let tentativa = 1; ; tentativa++) {
    const migrador = new Migrator({ db, provider: new Provedor(dialeto), ...(esquema ? { migrationTableSchema: esquema } : {}) });
    const { error, results } = ate ? await migrador.migrateTo(ate) : await migrador.migrateToLatest();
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

import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type DatabaseIntrospector,
  type DatabaseMetadata,
  type Driver,
  type SchemaMetadata,
  type TableMetadata,
} from 'kysely';
import type { Banco, Database } from './tipos.ts';
import { migrar } from './migracoes/index.ts';
import { falhaDaPastaDeDados, falhaDoPostgres } from '../partida.ts';

export type { Banco, Database, Dialeto } from './tipos.ts';

export type OpcoesBanco = {
  // PostgreSQL only: work inside this schema (created when missing); tests use a fresh one each.
  esquema?: string;
  // SQLite only: the database file when no URL is given.
  arquivoSqlite?: string;
  // SQLite only: how long a write waits for another process's lock before the request answers 503.
  esperaOcupadoMs?: number;
  migrar?: boolean;
};

// `url` set: PostgreSQL; otherwise SQLite in the data folder. Migrations run on open.
export async function criarBanco(url: string | undefined, pastaDados: string, opcoes: OpcoesBanco = {}): Promise<Banco> {
  let banco: Banco;
  if (url) {
    if (opcoes.esquema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(opcoes.esquema)) {
      throw new Error('Nome de esquema inválido');
    }
    // One connection first, so that a database that is down or refuses us is told as such at start-up.
    let cliente: pg.Client;
    try {
      cliente = new pg.Client({ connectionString: url, connectionTimeoutMillis: 10_000 });
      await cliente.connect();
    } catch (e) {
      throw falhaDoPostgres(url, e);
    }
    try {
      if (opcoes.esquema) await cliente.query(`create schema if not exists ${opcoes.esquema}`);
    } finally {
      await cliente.end();
    }
    const pool = new pg.Pool({
      connectionString: url,
      max: 10,
      // While the database is away a request waits this long for a connection, then answers 503.
      connectionTimeoutMillis: 5_000,
      ...(opcoes.esquema ? { options: `-c search_path=${opcoes.esquema}` } : {}),
    });
    // An idle pooled connection that the server ends (a restart, a failover) emits 'error': without
    // a listener that ends the process. The pool drops that connection and opens a new one on demand.
    pool.on('error', () => {});
    // A connection checked out between two queries (inside a transaction) emits it on itself; the
    // query in flight, if any, fails on its own and the pool discards the connection on release.
    pool.on('connect', (cliente) => cliente.on('error', () => {}));
    const db = new Kysely<Database>({ dialect: new PostgresNoEsquema({ pool }) });
    banco = { db, dialeto: 'postgres', fechar: () => db.destroy() };
  } else {
    const arquivo = opcoes.arquivoSqlite ?? path.join(pastaDados, 'tavrin.sqlite');
    let sqlite: BetterSqlite3.Database;
    try {
      fs.mkdirSync(path.dirname(arquivo), { recursive: true });
      sqlite = new BetterSqlite3(arquivo);
      // WAL + FULL: an acknowledged write survives a crash and a power loss.
      sqlite.pragma('journal_mode = WAL');
    } catch (e) {
      throw falhaDaPastaDeDados(path.dirname(arquivo), e);
    }
    sqlite.pragma('synchronous = FULL');
    // Another process (the admin command) may hold the write lock for a moment: wait rather than fail.
    sqlite.pragma(`busy_timeout = ${Math.max(0, Math.trunc(opcoes.esperaOcupadoMs ?? 15_000))}`);
    sqlite.pragma('foreign_keys = ON');
    const db = new Kysely<Database>({ dialect: new SqliteImediato({ database: sqlite }) });
    banco = { db, dialeto: 'sqlite', fechar: () => db.destroy() };
  }
  if (opcoes.migrar !== false) {
    try {
      await migrar(banco.db, banco.dialeto, url ? opcoes.esquema : undefined);
    } catch (e) {
      await banco.fechar();
      throw e;
    }
  }
  return banco;
}

// A transaction takes the write lock when it begins: one that read first and wrote later would fail at once
// (SQLITE_BUSY, no busy wait) if another process wrote in between, while a lock asked at the start waits.
class SqliteImediato extends SqliteDialect {
  override createDriver(): Driver {
    const driver = super.createDriver();
    driver.beginTransaction = async (conexao) => {
      await conexao.executeQuery(CompiledQuery.raw('begin immediate'));
    };
    return driver;
  }
}

// The migrator asks whether its own tables exist through the dialect's introspector. Kysely's reads every column of
// every schema and calls `pg_get_serial_sequence` on each, which fails ("column ... does not exist") when another
// session alters or drops a table meanwhile: another shop's schema, another test. This one lists only the tables of
// the connection's own schema, from the catalog alone.
class PostgresNoEsquema extends PostgresDialect {
  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new IntrospectorDoEsquema(db);
  }
}

class IntrospectorDoEsquema implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<unknown>) {}

  async getSchemas(): Promise<SchemaMetadata[]> {
    const r = await sql<{ nome: string }>`select nspname as nome from pg_catalog.pg_namespace`.execute(this.db);
    return r.rows.map((l) => ({ name: l.nome }));
  }

  async getTables(): Promise<TableMetadata[]> {
    const r = await sql<{ nome: string; esquema: string; visao: boolean }>`select c.relname as nome, n.nspname as esquema,
        c.relkind in ('v', 'm') as visao
      from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      where n.nspname = current_schema() and c.relkind in ('r', 'p', 'v', 'm')`.execute(this.db);
    return r.rows.map((l) => ({ name: l.nome, schema: l.esquema, isView: l.visao, columns: [] }));
  }

  async getMetadata(): Promise<DatabaseMetadata> {
    return { tables: await this.getTables() };
  }
}

// Unique-index violations, told apart from other failures on both databases.
export function violouUnicidade(erro: unknown): boolean {
  const e = erro as { code?: string; message?: string };
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

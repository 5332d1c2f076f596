// Shops with a team: records belong to a company, an account is a member of one company with a role. Every account
// becomes a company of one whose id is its own, with itself as owner, so the records' owner column (`conta_id`)
// already names their company and no record text is rewritten; that column (and those of the approval links and the
// restores) now points at the company, so a member leaving or an account deleted takes none of the company's
// records along. Records gain who created them.
import { sql, type Kysely, type Migration } from 'kysely';

type Dialeto = 'sqlite' | 'postgres';

// Tables whose `conta_id` named the account and now names the company.
const DA_EMPRESA = ['registros', 'aprovacoes', 'restauros'] as const;

// PostgreSQL changes a foreign key in place: the old one (its name as the database made it) goes, the new one is
// checked against the companies just made.
async function apontarParaEmpresasPg(db: Kysely<unknown>): Promise<void> {
  for (const tabela of DA_EMPRESA) {
    const chaves = await sql<{ conname: string }>`select conname from pg_constraint
      where conrelid = ${tabela}::regclass and contype = 'f' and confrelid = 'contas'::regclass`.execute(db);
    for (const { conname } of chaves.rows) await sql`alter table ${sql.table(tabela)} drop constraint ${sql.ref(conname)}`.execute(db);
    await sql`alter table ${sql.table(tabela)} add constraint ${sql.ref(`${tabela}_empresa`)}
      foreign key (conta_id) references empresas (id) on delete cascade`.execute(db);
  }
  await sql`alter table registros add column criado_por text`.execute(db);
}

// SQLite changes a foreign key only by rebuilding the table: each is copied into its new form and takes the old
// one's place, all in one transaction (a crash leaves the old tables), with foreign keys off meanwhile so that
// dropping the old records table does not take the approval links with it; then every key is checked.
async function apontarParaEmpresasSqlite(db: Kysely<unknown>): Promise<void> {
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await db.transaction().execute(async (trx) => {
      await sql`create table registros_novo (
        seq integer primary key autoincrement,
        id text not null unique,
        conta_id text not null references empresas (id) on delete cascade,
        recurso text not null,
        created_at text not null,
        numero text,
        status text,
        leve text,
        doc text not null,
        versao integer not null default 1,
        alterado_em text,
        alterado_por text,
        criado_por text
      )`.execute(trx);
      await sql`insert into registros_novo (seq, id, conta_id, recurso, created_at, numero, status, leve, doc, versao, alterado_em, alterado_por)
        select seq, id, conta_id, recurso, created_at, numero, status, leve, doc, versao, alterado_em, alterado_por from registros`.execute(trx);
      // seq only grows, also past rows deleted before the rebuild.
      await sql`delete from sqlite_sequence where name = 'registros_novo'`.execute(trx);
      await sql`insert into sqlite_sequence (name, seq) select 'registros_novo', seq from sqlite_sequence where name = 'registros'`.execute(trx);
      await sql`drop table registros`.execute(trx);
      await sql`alter table registros_novo rename to registros`.execute(trx);
      await trx.schema.createIndex('registros_lista').on('registros').columns(['conta_id', 'recurso', 'seq']).execute();
      await trx.schema.createIndex('registros_numero').on('registros').columns(['conta_id', 'recurso', 'numero']).unique().execute();

      await sql`create table aprovacoes_nova (
        token_hash text primary key,
        conta_id text not null references empresas (id) on delete cascade,
        ordem_id text not null references registros (id) on delete cascade,
        chave_formulario text not null,
        criada_em text not null,
        expira_em text not null,
        revogada_em text,
        decidida_em text,
        decisao text,
        nome text,
        comentario text,
        assinatura text
      )`.execute(trx);
      await sql`insert into aprovacoes_nova select token_hash, conta_id, ordem_id, chave_formulario, criada_em, expira_em, revogada_em,
        decidida_em, decisao, nome, comentario, assinatura from aprovacoes`.execute(trx);
      await sql`drop table aprovacoes`.execute(trx);
      await sql`alter table aprovacoes_nova rename to aprovacoes`.execute(trx);
      await trx.schema.createIndex('aprovacoes_ordem').on('aprovacoes').columns(['conta_id', 'ordem_id']).execute();

      await sql`create table restauros_nova (
        conta_id text primary key references empresas (id) on delete cascade,
        dono text not null,
        vivo_em integer not null,
        efetivando integer not null default 0
      )`.execute(trx);
      await sql`insert into restauros_nova select conta_id, dono, vivo_em, efetivando from restauros`.execute(trx);
      await sql`drop table restauros`.execute(trx);
      await sql`alter table restauros_nova rename to restauros`.execute(trx);

      const quebradas = await sql`pragma foreign_key_check`.execute(trx);
      if (quebradas.rows.length) throw new Error(`chaves estrangeiras quebradas: ${JSON.stringify(quebradas.rows.slice(0, 5))}`);
    });
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}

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
    // Member ids are opaque: they name a member to the app, never the account behind it.
    const aleatorio = dialeto === 'postgres' ? sql`replace(gen_random_uuid()::text, '-', '')` : sql`lower(hex(randomblob(16)))`;
    await sql`insert into empresas (id, criada_em) select id, created_at from contas`.execute(db);
    await sql`insert into membros (id, conta_id, empresa_id, papel, entrou_em) select ${aleatorio}, id, id, 'dono', created_at from contas`.execute(db);
    // A row left by an account no longer there (written while keys were not enforced) keeps a company of its own,
    // with no member: the new keys hold, and nothing is deleted.
    for (const tabela of DA_EMPRESA) {
      await sql`insert into empresas (id, criada_em) select distinct conta_id, ${new Date().toISOString()} from ${sql.table(tabela)}
        where conta_id not in (select id from empresas)`.execute(db);
    }
    // and records gain `criado_por`: {"membro_id": ..., "nome": ...} as JSON text; null on rows stored before teams
    if (dialeto === 'postgres') await apontarParaEmpresasPg(db);
    else await apontarParaEmpresasSqlite(db);
  },
});

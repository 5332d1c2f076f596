// The lean copy of each record (photos left out) that lean lists read.
import { sql, type Kysely, type Migration } from 'kysely';

type Dialeto = 'sqlite' | 'postgres';
// The table as this migration knows it.
type Tabelas = { registros: { seq: number | string; recurso: string; doc: string; leve: string | null } };

// Frozen with this migration: the lean copy as it was written when the migration landed (kept apart from the
// routes' own, which may change later without changing what this migration does). The fixture of the older
// migration code reads it from here.
export const RECURSOS_COM_FOTOS = ['ordem', 'entrada', 'laudo'] as const;
type RecursoComFotos = (typeof RECURSOS_COM_FOTOS)[number];

function temFotos(recurso: string): recurso is RecursoComFotos {
  return (RECURSOS_COM_FOTOS as readonly string[]).includes(recurso);
}

export function textoLeve(recurso: string, doc: Record<string, unknown>): string | null {
  if (!temFotos(recurso)) return null;
  let omitidas = 0;
  const leve: Record<string, unknown> = { ...doc };
  if (recurso === 'laudo') {
    if (Array.isArray(doc.fotos)) {
      omitidas += doc.fotos.length;
      leve.fotos = [];
    }
  } else if (Array.isArray(doc.equipamentos)) {
    // A line without a photo list (older records) keeps its shape.
    leve.equipamentos = doc.equipamentos.map((linha: unknown) => {
      if (!linha || typeof linha !== 'object' || !Array.isArray((linha as { fotos?: unknown }).fotos)) return linha;
      omitidas += (linha as { fotos: unknown[] }).fotos.length;
      return { ...linha, fotos: [] };
    });
  }
  leve.fotos_omitidas = omitidas;
  // The signature (up to 200 KB) stays with the whole record; the app fetches it there when marked.
  if (doc.assinatura_cliente) {
    leve.assinatura_cliente = null;
    leve.assinatura_omitida = true;
  }
  return JSON.stringify(leve);
}

// Rows per step of a data migration: one step holds this many whole records (photos included) at a time.
const LOTE_MIGRACAO = 20;

// Gives every record with photos its lean text, a few rows at a time; rows that have one are left alone.
async function preencherLeves(db: Kysely<Tabelas>): Promise<void> {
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

export const registrosLeves = (dialeto: Dialeto): Migration => ({
  async up(db: Kysely<Tabelas>) {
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
});

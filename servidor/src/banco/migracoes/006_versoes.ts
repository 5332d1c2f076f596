// Every record's version, which each write checks and advances in the same statement, and the time and author of
// its last write (none for a record stored before this migration: it reads as version 1 until its next write).
// Lean copies of documents leave out the client's drawn approval signature, as they leave out the delivery one.
import type { Kysely, Migration } from 'kysely';

type Dialeto = 'sqlite' | 'postgres';
// The table as this migration knows it.
type Tabelas = { registros: { seq: number | string; recurso: string; leve: string | null } };

type Obj = Record<string, unknown>;
const ehObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);

// Frozen with this migration: the lean copy of an approved document as it is written from it on.
export function semAssinaturaDaAprovacao(leve: Obj): Obj | undefined {
  const aprovacao = leve.aprovacao;
  if (!ehObj(aprovacao) || !aprovacao.assinatura) return undefined;
  return { ...leve, aprovacao: { ...aprovacao, assinatura: null, assinatura_omitida: true } };
}

// Rows per step: lean copies are small, but each of these still holds a signature.
const LOTE = 50;

// Only documents answered by a client keep a signature in their lean copy; the lean text alone is rewritten.
async function aliviarLeves(db: Kysely<Tabelas>): Promise<void> {
  let depoisDe = 0;
  for (;;) {
    const linhas = await db
      .selectFrom('registros')
      .select(['seq', 'leve'])
      .where('recurso', '=', 'ordem')
      .where('leve', 'like', '%"aprovacao":{%')
      .where('seq', '>', depoisDe)
      .orderBy('seq')
      .limit(LOTE)
      .execute();
    for (const l of linhas) {
      let novo: Obj | undefined;
      try {
        const lido: unknown = JSON.parse(l.leve ?? '');
        novo = ehObj(lido) ? semAssinaturaDaAprovacao(lido) : undefined;
      } catch {
        // an unreadable text stays as it is
        continue;
      }
      if (novo) await db.updateTable('registros').set({ leve: JSON.stringify(novo) }).where('seq', '=', l.seq).execute();
    }
    if (linhas.length < LOTE) return;
    depoisDe = Number(linhas[linhas.length - 1]!.seq);
  }
}

// Adding a column with a constant default rewrites no row on either database. One column per statement: SQLite
// adds no more.
export const versoes = (_dialeto: Dialeto): Migration => ({
  async up(db: Kysely<Tabelas>) {
    await db.schema.alterTable('registros').addColumn('versao', 'integer', (c) => c.notNull().defaultTo(1)).execute();
    await db.schema.alterTable('registros').addColumn('alterado_em', 'text').execute();
    // {"tipo": "usuario" | "cliente" | "restauro", "nome": ...} as JSON text
    await db.schema.alterTable('registros').addColumn('alterado_por', 'text').execute();
    await aliviarLeves(db);
  },
});

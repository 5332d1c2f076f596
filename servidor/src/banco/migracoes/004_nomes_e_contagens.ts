// The normalized login name of each account, and the counters the limits share across backends.
import type { Kysely, Migration } from 'kysely';

type Dialeto = 'sqlite' | 'postgres';
// The table as this migration knows it.
type Tabelas = { contas: { id: string; usuario: string; created_at: string; usuario_normal: string | null } };

// Frozen with this migration: login names as they were compared when it landed.
function nomeNormal(usuario: string): string {
  return usuario.normalize('NFC').trim().toLocaleLowerCase('pt-BR');
}

const LOTE = 200;

// Accounts made before names were compared without case may differ only in case: the oldest of each
// group takes the normalized name, the others keep none and still sign in by their exact name.
async function preencherNomes(db: Kysely<Tabelas>): Promise<void> {
  const tomados = new Set<string>();
  let depoisDe: { created_at: string; id: string } | undefined;
  for (;;) {
    let q = db.selectFrom('contas').select(['id', 'usuario', 'created_at', 'usuario_normal']);
    if (depoisDe) {
      const d = depoisDe;
      q = q.where((eb) => eb.or([eb('created_at', '>', d.created_at), eb.and([eb('created_at', '=', d.created_at), eb('id', '>', d.id)])]));
    }
    const linhas: { id: string; usuario: string; created_at: string; usuario_normal: string | null }[] = await q
      .orderBy('created_at')
      .orderBy('id')
      .limit(LOTE)
      .execute();
    for (const l of linhas) {
      const normal = nomeNormal(l.usuario);
      if (l.usuario_normal !== null) {
        tomados.add(l.usuario_normal);
        continue;
      }
      if (tomados.has(normal)) continue;
      tomados.add(normal);
      await db.updateTable('contas').set({ usuario_normal: normal }).where('id', '=', l.id).execute();
    }
    if (linhas.length < LOTE) return;
    const u = linhas[linhas.length - 1]!;
    depoisDe = { created_at: u.created_at, id: u.id };
  }
}

export const nomesEContagens = (dialeto: Dialeto): Migration => ({
  async up(db: Kysely<Tabelas>) {
    await db.schema.alterTable('contas').addColumn('usuario_normal', 'text').execute();
    await preencherNomes(db);
    // Several nulls are allowed on both databases: only the accounts that hold a normalized name clash.
    await db.schema.createIndex('contas_usuario_normal').on('contas').column('usuario_normal').unique().execute();
    await db.schema
      .createTable('contagens')
      .addColumn('espaco', 'text', (c) => c.notNull())
      .addColumn('chave', 'text', (c) => c.notNull())
      .addColumn('instante', dialeto === 'postgres' ? 'bigint' : 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('contagens_chave').on('contagens').columns(['espaco', 'chave', 'instante']).execute();
  },
});

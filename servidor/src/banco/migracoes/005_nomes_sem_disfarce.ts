// Login names compared as they are now: compatibility forms folded (full-width letters), invisible characters
// dropped. The oldest account of each name that now coincides keeps the normalized name; the others keep none
// and still sign in by their exact name.
import { sql, type Kysely, type Migration } from 'kysely';

type Dialeto = 'sqlite' | 'postgres';
// The table as this migration knows it.
type Tabelas = { contas: { id: string; usuario: string; created_at: string; usuario_normal: string | null } };

// Frozen with this migration: login names as they are compared from it on.
const INVISIVEIS = /[\p{Cf}\p{Zl}\p{Zp}\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000\u115f\u1160\u3164\uffa0\u2800\ufe00-\ufe0f\u{e0100}-\u{e01ef}]/gu;
function nomeNormal(usuario: string): string {
  return usuario.normalize('NFKC').replace(INVISIVEIS, '').trim().toLocaleLowerCase('pt-BR');
}

const LOTE = 200;

export const nomesSemDisfarce = (_dialeto: Dialeto): Migration => ({
  async up(db: Kysely<Tabelas>) {
    await sql`update contas set usuario_normal = null`.execute(db);
    const tomados = new Set<string>();
    let depoisDe: { created_at: string; id: string } | undefined;
    for (;;) {
      let q = db.selectFrom('contas').select(['id', 'usuario', 'created_at']);
      if (depoisDe) {
        const d = depoisDe;
        q = q.where((eb) => eb.or([eb('created_at', '>', d.created_at), eb.and([eb('created_at', '=', d.created_at), eb('id', '>', d.id)])]));
      }
      const linhas = await q.orderBy('created_at').orderBy('id').limit(LOTE).execute();
      for (const l of linhas) {
        const normal = nomeNormal(l.usuario);
        if (tomados.has(normal)) continue;
        tomados.add(normal);
        await db.updateTable('contas').set({ usuario_normal: normal }).where('id', '=', l.id).execute();
      }
      if (linhas.length < LOTE) return;
      const u = linhas[linhas.length - 1]!;
      depoisDe = { created_at: u.created_at, id: u.id };
    }
  },
});

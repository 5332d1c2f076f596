import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Database, Dialeto } from '../tipos.ts';
import { inicial } from './001_inicial.ts';
import { registrosLeves } from './002_registros_leves.ts';
import { aprovacoes } from './003_aprovacoes.ts';
import { nomesEContagens } from './004_nomes_e_contagens.ts';
import { nomesSemDisfarce } from './005_nomes_sem_disfarce.ts';
import { versoes } from './006_versoes.ts';
import { restauros } from './007_restauros.ts';
import { repeticoes } from './008_repeticoes.ts';
import { equipes } from './009_equipes.ts';

// One file per migration, listed here in order. The names are the ones recorded in the migrator's table
// by every database made so far: renaming one would run it again.
function migracoes(dialeto: Dialeto): Record<string, Migration> {
  return {
    '001_inicial': inicial(dialeto),
    '002_registros_leves': registrosLeves(dialeto),
    '003_aprovacoes': aprovacoes(dialeto),
    '004_nomes_e_contagens': nomesEContagens(dialeto),
    '005_nomes_sem_disfarce': nomesSemDisfarce(dialeto),
    '006_versoes': versoes(dialeto),
    '007_restauros': restauros(dialeto),
    '008_repeticoes': repeticoes(dialeto),
    '009_equipes': equipes(dialeto),
  };
}

/** Every migration's name, in order. */
export const NOMES_MIGRACOES: readonly string[] = Object.keys(migracoes('sqlite'));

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
  const migrador = new Migrator({ db, provider: new Provedor(dialeto), ...(esquema ? { migrationTableSchema: esquema } : {}) });
  const { error, results } = ate ? await migrador.migrateTo(ate) : await migrador.migrateToLatest();
  if (error) {
    const falhou = results?.find((r) => r.status === 'Error');
    throw new Error(`Falha na migração ${falhou?.migrationName ?? ''}: ${String(error)}`);
  }
}

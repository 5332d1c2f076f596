/*
 * Reads and writes the app's version policy, kept as one key and value row per field in the
 * `politica` table. Reading fills absent rows with defaults, so it works on an empty table;
 * writing touches just the fields it is given.
 */
import type { Banco } from '../banco/index.ts';

export type Politica = { min_version: string; latest_version: string; update_url: string; update_message: string };

const CHAVES = ['min_version', 'latest_version', 'update_url', 'update_message'] as const;

export async function lerPolitica(banco: Banco): Promise<Politica> {
  const linhas = await banco.db.selectFrom('politica').select(['chave', 'valor']).execute();
  const mapa = new Map(linhas.map((l) => [l.chave, l.valor]));
  return {
    min_version: mapa.get('min_version') || '1.0.0',
    latest_version: mapa.get('latest_version') ?? '',
    update_url: mapa.get('update_url') ?? '',
    update_message: mapa.get('update_message') ?? '',
  };
}

export async function gravarPolitica(banco: Banco, valores: Partial<Politica>): Promise<void> {
  await banco.db.transaction().execute(async (trx) => {
    for (const chave of CHAVES) {
      const valor = valores[chave];
      // An undefined field keeps its stored row, while an empty string is written like any other
      // value.
      if (valor === undefined) continue;
      await trx
        .insertInto('politica')
        .values({ chave, valor })
        .onConflict((oc) => oc.column('chave').doUpdateSet({ valor }))
        .execute();
    }
  });
}

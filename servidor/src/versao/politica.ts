import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Banco } from '../banco/index.ts';

export type Politica = {
  min_version: string; latest_version: string; update_url: string; update_message: string;
  /** the support WhatsApp number, digits with the country code; empty: the app's build setting */
  support_whatsapp: string;
};

const CHAVES = ['min_version', 'latest_version', 'update_url', 'update_message', 'support_whatsapp'] as const;

/** The app version of this build (the root package.json), the newest app this backend knows without a notice. */
function lerVersaoDoBuild(): string {
  try {
    const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../package.json');
    const versao = (JSON.parse(readFileSync(raiz, 'utf8')) as { version?: unknown }).version;
    return typeof versao === 'string' ? versao : '1.0.0';
  } catch {
    return '1.0.0';
  }
}

export const VERSAO_DO_BUILD = lerVersaoDoBuild();

/** -1, 0 or 1 comparing dotted versions piece by piece, as the app does. */
export function compararVersoes(a: string, b: string): -1 | 0 | 1 {
  const pa = a.split('.').map((p) => Number(p) || 0);
  const pb = b.split('.').map((p) => Number(p) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** The newest app version known: this build's, or the published notice's when higher. */
export function versaoMaisNova(politica: Pick<Politica, 'latest_version'>, doBuild = VERSAO_DO_BUILD): string {
  const publicada = politica.latest_version;
  return publicada && compararVersoes(publicada, doBuild) === 1 ? publicada : doBuild;
}

/**
 * Why a minimum cannot be set, or null. A minimum above every existing app would lock out everyone,
 * the administrator too, with no way back through the panel.
 */
export function recusaVersaoMinima(versao: string, politica: Pick<Politica, 'latest_version'>, doBuild = VERSAO_DO_BUILD): string | null {
  const maisNova = versaoMaisNova(politica, doBuild);
  if (compararVersoes(versao, maisNova) !== 1) return null;
  return `A versão ${versao} é maior que a mais nova conhecida (${maisNova}): nenhum aplicativo poderia entrar, nem este painel. `
    + `Publique a versão ${versao} no aviso de atualização antes de exigi-la.`;
}

export async function lerPolitica(banco: Banco): Promise<Politica> {
  const linhas = await banco.db.selectFrom('politica').select(['chave', 'valor']).execute();
  const mapa = new Map(linhas.map((l) => [l.chave, l.valor]));
  return {
    min_version: mapa.get('min_version') || '1.0.0',
    latest_version: mapa.get('latest_version') ?? '',
    update_url: mapa.get('update_url') ?? '',
    update_message: mapa.get('update_message') ?? '',
    support_whatsapp: mapa.get('support_whatsapp') ?? '',
  };
}

export async function gravarPolitica(banco: Banco, valores: Partial<Politica>): Promise<void> {
  await banco.db.transaction().execute(async (trx) => {
    for (const chave of CHAVES) {
      const valor = valores[chave];
      if (valor === undefined) continue;
      await trx
        .insertInto('politica')
        .values({ chave, valor })
        .onConflict((oc) => oc.column('chave').doUpdateSet({ valor }))
        .execute();
    }
  });
}

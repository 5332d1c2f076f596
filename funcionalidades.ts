// The one list of features: adding a feature is its folder plus one line here.
import { admin } from './admin';
import { agenda } from './agenda';
import { clientes } from './clientes';
import type { App } from './core/estado';
import type { CargasDe, FatiasDe, TelasDe } from './core/funcionalidade';
import { documentos } from './documentos';
import { empresa } from './empresa';
import { entradas } from './entradas';
import { equipe } from './equipe';
import { financeiro } from './financeiro';
import { fotos } from './fotos';
import { home } from './home';
import { laudos } from './laudos';

/**
 * as const keeps a tuple in which each feature has its own type; as a plain array its members
 * would blur into one union.
 */
export const FUNCIONALIDADES = [home, fotos, empresa, clientes, documentos, entradas, agenda, admin, laudos, financeiro, equipe] as const;

type Lista = typeof FUNCIONALIDADES;

/**
 * Merges the list's state, screens and loads into interfaces of core/tipos, so core/ gets their
 * types without importing a feature, which importacoes.test.ts refuses.
 */
declare module './core/tipos' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface FatiasRegistradas extends FatiasDe<Lista> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TelasRegistradas extends TelasDe<Lista> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface CargasRegistradas extends CargasDe<Lista> {}
}

export type { App };

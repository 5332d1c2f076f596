// The one list of features: adding a feature is its folder plus one line here.
import { admin } from './admin';
import { agenda } from './agenda';
import { clientes } from './clientes';
import { fotos } from './common/fotos';
import type { App } from './core/estado';
import type { FatiasDe } from './core/funcionalidade';
import { documentos } from './documentos';
import { empresa } from './empresa';
import { entradas } from './entradas';
import { financeiro } from './financeiro';
import { home } from './home';
import { laudos } from './laudos';

export const FUNCIONALIDADES = [home, fotos, empresa, clientes, documentos, entradas, agenda, admin, laudos, financeiro] as const;

type Fatias = FatiasDe<typeof FUNCIONALIDADES>;

declare module './core/estado' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface FatiasRegistradas extends Fatias {}
}

export type { App };

// The one list of features: adding a feature is its folder plus one line here.
import { admin } from './admin';
import { agenda } from './agenda';
import { clientes } from './clientes';
import { fotos } from './common/fotos';
import type { Nucleo } from './core/estado';
import type { FatiasDe } from './core/funcionalidade';
import { documentos } from './documentos';
import { empresa } from './empresa';
import { entradas } from './entradas';
import { home } from './home';

export const FUNCIONALIDADES = [home, fotos, empresa, clientes, documentos, entradas, agenda, admin] as const;

/** The whole container: the shell's own slices and every feature's. */
export type App = Nucleo & FatiasDe<typeof FUNCIONALIDADES>;

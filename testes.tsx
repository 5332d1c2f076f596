// Test helpers of the features: a fresh container of the whole feature list over the fake platform, optionally drawn.
import { desenharCom, descarregar, entrarDireto, montarCom } from './core/testes';
import { FUNCIONALIDADES } from './funcionalidades';
import type { PlataformaFalsa, Roteiro } from './plataforma/falsa';

export const montarApp = (roteiro: Partial<Roteiro> = {}) => montarCom(FUNCIONALIDADES, roteiro);

/** Draws the app; `preparar` scripts the platform before the first draw starts the app. */
export const renderizarComApp = (roteiro: Partial<Roteiro> = {}, preparar?: (p: PlataformaFalsa) => void) =>
  desenharCom(FUNCIONALIDADES, roteiro, preparar);

export { descarregar, entrarDireto };

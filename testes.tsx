// Test helpers: a fresh container over the fake platform, optionally drawn.
import { render } from '@testing-library/react-native';
import { App } from './core/App';
import { criarApp } from './core/estado';
import { FUNCIONALIDADES } from './funcionalidades';
import { descarregar, plataformaFalsa, type PlataformaFalsa, type Roteiro } from './plataforma/falsa';

export function montarApp(roteiro: Partial<Roteiro> = {}) {
  const plataforma = plataformaFalsa(roteiro);
  const loja = criarApp(plataforma, FUNCIONALIDADES);
  return { plataforma, loja, estado: () => loja.getState() };
}

/** Draws the app; `preparar` scripts the platform before the first draw starts the app. */
export function renderizarComApp(roteiro: Partial<Roteiro> = {}, preparar?: (p: PlataformaFalsa) => void) {
  const montado = montarApp(roteiro);
  preparar?.(montado.plataforma);
  const tela = render(<App loja={montado.loja} />);
  return { ...montado, tela };
}

/** Signs an identity in directly, as a finished sign-in would. */
export function entrarDireto(loja: ReturnType<typeof criarApp>, is_admin = false) {
  loja.setState({ logado: true, restaurandoSessao: false, Identidade: { user_id: 'sessao-1', nome: 'Ana', usuario: 'ana', is_admin } });
}

export { descarregar };

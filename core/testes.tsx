// Test helpers: a fresh container over the fake platform, optionally drawn.
import { render } from '@testing-library/react-native';
import { descarregar, plataformaFalsa, type PlataformaFalsa, type Roteiro } from '../plataforma/falsa';
import { App } from './App';
import { criarApp } from './estado';

export function montarApp(roteiro: Partial<Roteiro> = {}) {
  const plataforma = plataformaFalsa(roteiro);
  const loja = criarApp(plataforma);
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

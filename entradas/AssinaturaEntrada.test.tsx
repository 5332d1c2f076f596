/*
 * Walks the client's signature through the check-in screen: open the pad, draw, clear, draw again,
 * confirm, then remove. Each step is checked on the rendered screen, and the confirmed image also
 * in the store's draft. Strokes are simulated gesture events, as there is no real touch input
 * here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { descarregar, entrarDireto, renderizarComApp } from '../testes';

async function naTelaEntrada() {
  const m = renderizarComApp({}, (p) => {
    p.responder('GET', '/api/version-check', { status: 200, corpo: {} });
    p.responder('GET', '/api/minha-empresa', { status: 200, corpo: null });
    p.responder('GET', '/api/clientes', { status: 200, corpo: [] });
    p.responder('GET', '/api/entradas', { status: 200, corpo: [] });
    p.responder('GET', '/api/entradas/proximo-os', { status: 200, corpo: { proximo_os: '012' } });
  });
  await act(async () => { entrarDireto(m.loja); await descarregar(30); });
  fireEvent.press(screen.getByRole('button', { name: 'Entrada' }));
  await act(() => descarregar(30));
  // The pad's prompt and the caption under the thumbnail both show this name, so the draft needs a
  // client before the pad is opened.
  act(() => m.estado().mudarRascunhoEntrada({ cliente_id: 'c1', cliente_nome: 'Ana Souza' }));
  return m;
}

const desativado = (nome: string) => screen.getByRole('button', { name: nome }).props.accessibilityState?.disabled;

test('a finger stroke on the pad, "Confirmar": the editor shows the thumbnail with who and when', async () => {
  const m = await naTelaEntrada();
  fireEvent.press(screen.getByRole('button', { name: 'Assinatura do cliente' }));
  expect(screen.getByText('Ana Souza, assine com o dedo no quadro abaixo.')).toBeTruthy();
  expect(desativado('Confirmar')).toBe(true);

  // One stroke from touch-down through two moves to release. It is a function because it is drawn
  // twice: "Limpar" empties the pad and disables "Confirmar" again.
  const tracar = () => act(() => fireGestureHandler(getByGestureTestId('pad-assinatura'), [
    { state: State.BEGAN, x: 10, y: 10 }, { state: State.ACTIVE, x: 60, y: 40 }, { state: State.ACTIVE, x: 120, y: 15 }, { state: State.END, x: 120, y: 15 },
  ]));
  tracar();
  expect(desativado('Confirmar')).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Limpar' }));
  expect(desativado('Confirmar')).toBe(true);
  tracar();
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));

  // "Limpar" belongs to the open pad, so its absence shows that confirming closed it.
  expect(screen.queryByRole('button', { name: 'Limpar' })).toBeNull();
  expect(screen.getByLabelText('Miniatura da assinatura do cliente')).toBeTruthy();
  expect(screen.getByText('Assinado por Ana Souza em 15/03/2025 10:00')).toBeTruthy();
  expect(m.estado().rascunhoEntrada.assinatura_cliente?.imagem).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);

  fireEvent.press(screen.getByRole('button', { name: 'Remover assinatura' }));
  // Removing brings back the starting state: no thumbnail, and the button for signing is offered
  // again.
  expect(screen.queryByLabelText('Miniatura da assinatura do cliente')).toBeNull();
  expect(screen.getByRole('button', { name: 'Assinatura do cliente' })).toBeTruthy();
});

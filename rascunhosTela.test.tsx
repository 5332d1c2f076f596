// The line over a form that opened with a draft, as drawn.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { descarregar, entrarDireto, montarApp, renderizarComApp } from './testes';

/**
 * Writes the draft with a container that is not drawn, then renders a second one over the same
 * device memory. The tests therefore start at the point where a user sees the app after a reload.
 */
async function comRascunhoDoCliente() {
  const antes = montarApp();
  antes.plataforma.responder('GET', /\/api\//, { status: 200, corpo: [] });
  entrarDireto(antes.loja);
  await descarregar(30);
  antes.estado().novoCliente();
  antes.estado().mudarCampoCadastro('cliente', 'nome', 'Carlos Lima');
  await antes.estado().gravarRascunhos();

  // The callback scripts the answers before the screen is used; the company request gets `null`
  // instead of the empty list given to the others.
  const m = renderizarComApp({ dispositivo: antes.plataforma.memoriaDispositivo }, (p) => {
    p.responder('GET', /\/api\//, { status: 200, corpo: [] });
    p.responder('GET', '/api/minha-empresa', { status: 200, corpo: null });
  });
  // Signing in and restoring both change state that is on screen, so they run inside `act` and the
  // drawing is up to date when it resolves.
  await act(async () => { entrarDireto(m.loja); await descarregar(30); });
  return m;
}

test('the sheet open at the reload shows "Rascunho restaurado" over what was typed; "Descartar" empties it and the line goes', async () => {
  const { plataforma } = await comRascunhoDoCliente();
  expect(screen.getByText('Novo Cliente')).toBeTruthy();
  expect(screen.getByText('Rascunho restaurado')).toBeTruthy();
  expect(screen.getByPlaceholderText('Nome completo').props.value).toBe('Carlos Lima');

  // The flush belongs in the same `act` as the press, because removing the draft from the device
  // goes on after the handler returns.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
    await descarregar(30);
  });
  // `queryByText` returns null when nothing matches, where `getByText` would throw.
  expect(screen.queryByText('Rascunho restaurado')).toBeNull();
  expect(screen.getByPlaceholderText('Nome completo').props.value).toBe('');
  // no draft left (the device also keeps the last loaded lists)
  expect([...plataforma.memoriaDispositivo.keys()].filter((k) => k.startsWith('rascunho:'))).toEqual([]);
});

test('typing on goes on under the line, and the draft follows it', async () => {
  const { loja, plataforma } = await comRascunhoDoCliente();
  fireEvent.changeText(screen.getByPlaceholderText('Nome completo'), 'Carlos Lima Filho');
  expect(screen.getByText('Rascunho restaurado')).toBeTruthy();
  await act(() => loja.getState().gravarRascunhos());
  const guardado = JSON.parse(plataforma.memoriaDispositivo.get('rascunho:ana:cliente') ?? '{}');
  // Checks only the listed parts of the stored draft. `aberto: true` records that the sheet was
  // open when it was written.
  expect(guardado).toMatchObject({ aberto: true, campos: { formCliente: { nome: 'Carlos Lima Filho' } } });
});

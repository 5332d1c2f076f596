// The administrator's shortcut on the home screen.
import { fireEvent, screen } from '@testing-library/react-native';
import { extensoesDe } from '../core/extensoes';
import { FUNCIONALIDADES } from '../funcionalidades';
import { naInicio } from '../testes';

test('an administrator sees "Painel Admin" between the tiles and the summary; it opens the admin screen', async () => {
  const { estado } = await naInicio({ admin: true });
  // Blocks without a lugar count as tiles here; the shortcut has lugar 'atalho', so it drops out
  // and the last real tile remains.
  const ultimoBloco = extensoesDe(FUNCIONALIDADES, 'blocosInicio').filter((b) => !b.lugar).at(-1)!.rotulo;
  // Nested nodes can carry the same label. Host nodes, whose type is a string, are skipped, and
  // the Set below folds other repeats in first-seen order.
  const ordem = screen.root.findAll((n) => typeof n.props.accessibilityLabel === 'string'
    && [ultimoBloco, 'Painel Admin', '0 Pendente'].includes(n.props.accessibilityLabel) && typeof n.type !== 'string')
    .map((n) => n.props.accessibilityLabel);
  expect([...new Set(ordem)]).toEqual([ultimoBloco, 'Painel Admin', '0 Pendente']);
  fireEvent.press(screen.getByRole('button', { name: 'Painel Admin' }));
  expect(estado().TelaAtual).toBe('admin');
});

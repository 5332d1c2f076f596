// The administrator's shortcut on the home screen.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { extensoesDe } from '../core/extensoes';
import { FUNCIONALIDADES } from '../funcionalidades';
import { descarregar, entrarDireto, renderizarComApp } from '../testes';

async function naInicio({ admin = false } = {}) {
  const m = renderizarComApp({}, (p) => {
    p.responder('GET', '/api/version-check', { status: 200, corpo: {} });
    p.responder('GET', '/api/minha-empresa', { status: 200, corpo: null });
    p.responder('GET', /\/api\//, { status: 200, corpo: [] });
  });
  await act(async () => { entrarDireto(m.loja, admin); await descarregar(30); });
  return m;
}

test('an administrator sees "Painel Admin" between the tiles and the summary; it opens the admin screen', async () => {
  const { estado } = await naInicio({ admin: true });
  const ultimoBloco = extensoesDe(FUNCIONALIDADES, 'blocosInicio').filter((b) => !b.lugar).at(-1)!.rotulo;
  const ordem = screen.root.findAll((n) => typeof n.props.accessibilityLabel === 'string'
    && [ultimoBloco, 'Painel Admin', 'Pendente: 0'].includes(n.props.accessibilityLabel) && typeof n.type !== 'string')
    .map((n) => n.props.accessibilityLabel);
  expect([...new Set(ordem)]).toEqual([ultimoBloco, 'Painel Admin', 'Pendente: 0']);
  fireEvent.press(screen.getByRole('button', { name: 'Painel Admin' }));
  expect(estado().TelaAtual).toBe('admin');
});

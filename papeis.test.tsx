// What each role of a shop's team finds on the home screen, the tab row and the company screen.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Papel } from './modelos/papeis';
import { ABAS, BLOCOS_INICIO, descarregar, dosListados, naInicio } from './testes';

const rotulos = (papel: 'tab' | 'button') => screen.queryAllByRole(papel).map((n) => n.props.accessibilityLabel as string);

async function comoPapel(papel: Papel) {
  const m = await naInicio({
    preparar: (p) => {
      p.responder('GET', '/api/eu', { status: 200, corpo: { membro_id: 'm1', papel, empresa_id: 'e1', membros: [] } });
      p.responder('GET', '/api/minha-empresa', { status: 200, corpo: { nome: 'Oficina do Zé', telefone: '(11) 3333-4444' } });
    },
  });
  await act(() => descarregar(10));
  return m;
}

const sem = (tabela: typeof BLOCOS_INICIO, fora: string[]) => dosListados(tabela).filter((r) => !fora.includes(r));

test.each<[Papel, string[], string[]]>([
  ['dono', [], []],
  ['tecnico', ['Financeiro', 'Recibo'], []],
  ['atendente', ['Financeiro', 'Recibo', 'Laudo Técnico', 'Laudo Inteligente'], []],
])('the %s sees the home tiles and tabs the roles table lets them open', async (papel, tilesFora, abasFora) => {
  await comoPapel(papel);
  const botoes = rotulos('button');
  for (const bloco of dosListados(BLOCOS_INICIO)) expect([bloco, botoes.includes(bloco)]).toEqual([bloco, !tilesFora.includes(bloco)]);
  fireEvent.press(screen.getByRole('button', { name: 'Empresa' }));
  expect(rotulos('tab')).toEqual(sem(ABAS, [...abasFora, 'Admin']));
});

test.each<[Papel, boolean]>([['dono', true], ['tecnico', false], ['atendente', false]])(
  'the company screen of a %s: the Equipe section always; the profile\'s edit and the backup for the owner only', async (papel, dono) => {
    await comoPapel(papel);
    fireEvent.press(screen.getByRole('button', { name: 'Empresa' }));
    await act(() => descarregar(10));
    expect(screen.getByText('Equipe')).toBeTruthy();
    expect(!!screen.queryByRole('button', { name: 'Editar' })).toBe(dono);
    expect(!!screen.queryByRole('button', { name: 'Convidar' })).toBe(dono);
    expect(!!screen.queryByText('Meus dados')).toBe(dono);
  },
);

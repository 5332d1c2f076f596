// What each role of a shop's team finds on the home screen, the tab row and the company screen.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Papel } from './modelos/papeis';
import { ABAS, BLOCOS_INICIO, descarregar, dosListados, naInicio } from './testes';

/**
 * Labels come back in render order, so a caller can compare them with an ordered list. When
 * nothing has the role the result is an empty list, not an error.
 */
const rotulos = (papel: 'tab' | 'button') => screen.queryAllByRole(papel).map((n) => n.props.accessibilityLabel as string);

/**
 * Signs in as the one given role, in a shop whose members list is empty. The flush runs inside
 * `act` so state set by the scripted answers is applied before the caller queries the screen.
 */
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

/**
 * Filtering keeps the table's own order, which matters because the tab check uses `toEqual` and so
 * fails on a changed order too.
 */
const sem = (tabela: typeof BLOCOS_INICIO, fora: string[]) => dosListados(tabela).filter((r) => !fora.includes(r));

// The second and third columns name what the role must not find. The tab column is empty in all
// three rows: the roles differ in their home tiles, not in their tabs.
test.each<[Papel, string[], string[]]>([
  ['dono', [], []],
  ['tecnico', ['Financeiro', 'Recibo'], []],
  ['atendente', ['Financeiro', 'Recibo', 'Laudo Técnico', 'Laudo Inteligente'], []],
])('the %s sees the home tiles and tabs the roles table lets them open', async (papel, tilesFora, abasFora) => {
  await comoPapel(papel);
  const botoes = rotulos('button');
  // The tile's name travels in the pair so that a failure says which tile is wrong. For the
  // tecnico, Recibo must give ['Recibo', false] and a tile not in the list [name, true].
  for (const bloco of dosListados(BLOCOS_INICIO)) expect([bloco, botoes.includes(bloco)]).toEqual([bloco, !tilesFora.includes(bloco)]);
  fireEvent.press(screen.getByRole('button', { name: 'Empresa' }));
  // Admin is taken out for every role here, the dono included.
  expect(rotulos('tab')).toEqual(sem(ABAS, [...abasFora, 'Admin']));
});

// The boolean is both the case and the expected answer: the three owner-only items must be present
// exactly when it is true.
test.each<[Papel, boolean]>([['dono', true], ['tecnico', false], ['atendente', false]])(
  'the company screen of a %s: the Equipe section always; the profile\'s edit and the backup for the owner only', async (papel, dono) => {
    await comoPapel(papel);
    fireEvent.press(screen.getByRole('button', { name: 'Empresa' }));
    // The queries below look once and do not wait, so whatever the press started has to settle
    // first.
    await act(() => descarregar(10));
    expect(screen.getByText('Equipe')).toBeTruthy();
    expect(!!screen.queryByRole('button', { name: 'Editar' })).toBe(dono);
    expect(!!screen.queryByRole('button', { name: 'Convidar' })).toBe(dono);
    expect(!!screen.queryByText('Meus dados')).toBe(dono);
  },
);

const EQUIPE = [
  { membro_id: 'm-ana', nome: 'Ana', papel: 'dono' }, { membro_id: 'm-bruno', nome: 'Bruno', papel: 'tecnico' },
];
/**
 * The id also ends up in the client's name, so a test can find a card by text, such as "Cliente
 * 002". A null author gives a record without a maker.
 */
const ordem = (id: string, autor: string | null, tipo = 'ordem_servico') => ({
  id, numero_os: id, tipo_documento: tipo, cliente_nome: `Cliente ${id}`, equipamentos: [], valor: 100, status: 'pendente',
  created_at: '2027-01-02T10:00:00Z', criado_por: autor ? { membro_id: autor, nome: autor === 'm-ana' ? 'Ana' : 'Bruno' } : null,
});

/**
 * The signed-in member is m-bruno whatever the role. Of the three cards, 001 is Ana's service
 * order, 002 is his own quote and 003 has no maker; the counts and filters in the tests below
 * follow from that mix. An empty `membros` plays the shop of one.
 */
async function noHistorico(papel: Papel, membros: typeof EQUIPE | [] = EQUIPE) {
  const m = await naInicio({
    preparar: (p) => {
      p.responder('GET', '/api/eu', { status: 200, corpo: { membro_id: 'm-bruno', papel, empresa_id: 'e1', membros } });
      p.responder('GET', /\/api\/ordens/, { status: 200, corpo: [ordem('001', 'm-ana'), ordem('002', 'm-bruno', 'orcamento'), ordem('003', null)] });
    },
  });
  await act(() => descarregar(10));
  fireEvent.press(screen.getByRole('button', { name: 'Histórico' }));
  await act(() => descarregar(10));
  return m;
}

test('in a shop with a team, each card names who made it; a shop of one shows no name', async () => {
  await noHistorico('tecnico');
  expect(screen.getByText('por Ana')).toBeTruthy();
  expect(screen.getByText('por Bruno')).toBeTruthy();
  // The first app is unmounted before another is rendered, so the two shops never run side by
  // side.
  screen.unmount();
  await noHistorico('dono', []);
  expect(screen.queryByText('por Ana')).toBeNull();
  expect(screen.queryByText('Meus')).toBeNull();
});

// For the tecnico the single Excluir is on 002, his own card. For the atendente the single Editar
// is on 002 as well, the only quote. Changing an author or a kind in `noHistorico` changes these
// numbers.
test.each<[Papel, number, number]>([
  // the técnico deletes only his own; the atendente edits only quotes; the owner everything
  ['dono', 3, 3],
  ['tecnico', 1, 3],
  ['atendente', 1, 1],
])('the %s is offered Excluir on %i cards and Editar on %i', async (papel, excluir, editar) => {
  await noHistorico(papel);
  expect(screen.queryAllByRole('button', { name: 'Excluir' })).toHaveLength(excluir);
  expect(screen.queryAllByRole('button', { name: 'Editar' })).toHaveLength(editar);
});

test('"Meus" shows only what the signed-in member made; "Todos" everything again', async () => {
  await noHistorico('tecnico');
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar só os meus' }));
  expect(screen.queryByText('Cliente 001')).toBeNull();
  expect(screen.getByText('Cliente 002')).toBeTruthy();
  // A record without a maker belongs to nobody, so "Meus" hides it just as it hides Ana's.
  expect(screen.queryByText('Cliente 003')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar todos' }));
  expect(screen.getByText('Cliente 001')).toBeTruthy();
});

test('the atendente writes quotes only: the editor offers no other kind', async () => {
  await comoPapel('atendente');
  fireEvent.press(screen.getByRole('button', { name: 'Serviços' }));
  const tipos = ['Orçamento', 'Nota Serviço', 'Ordem Serviço', 'Recibo'];
  // `queryByRole` gives null for a missing option, so the filter leaves just the kinds offered.
  expect(tipos.filter((t) => screen.queryByRole('radio', { name: t }))).toEqual(['Orçamento']);
});

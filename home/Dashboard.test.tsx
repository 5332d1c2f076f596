/*
 * Checks the home screen against the table of tiles in testes, and the summary's count apart from
 * any screen. The first test draws the home through naInicio; the others call contarPorStatus with
 * bare records, including empty and unknown statuses.
 */
import { screen } from '@testing-library/react-native';
import { BLOCOS_INICIO, dosListados, listada, naInicio } from '../testes';
import { contarPorStatus } from './resumo';

test('the tiles of the listed features in order; no "Painel Admin" for a non-administrator', async () => {
  await naInicio();
  const rotulos = BLOCOS_INICIO.map(([rotulo]) => rotulo);
  // Other buttons, such as the summary's counters, are dropped before comparing, while the order
  // on screen is kept.
  const botoes = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((r) => rotulos.includes(r));
  expect(botoes).toEqual(dosListados(BLOCOS_INICIO));
  expect(screen.queryByRole('button', { name: 'Painel Admin' })).toBeNull();
  expect(screen.queryByRole('tablist')).toBeNull();
  expect(!!screen.queryByRole('button', { name: 'Criar novo serviço' })).toBe(listada('documentos'));
});

test.each([
  ['no status counts as pending', [{}, { status: '' }], { pendente: 2 }],
  ['a status outside the ten counts nowhere', [{ status: 'arquivado' }], {}],
  ['each known status', [{ status: 'garantia' }, { status: 'a_receber' }, { status: 'garantia' }], { garantia: 2, a_receber: 1 }],
])('%s', (_caso, lista, contagem) => {
  const zeros = { pendente: 0, autorizado: 0, nao_autorizado: 0, em_andamento: 0, concluido: 0, a_entregar: 0, entregue: 0, a_receber: 0, recebido: 0, garantia: 0 };
  expect(contarPorStatus(lista)).toEqual({ ...zeros, ...contagem });
});

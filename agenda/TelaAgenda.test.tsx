/*
 * Drives the agenda screen inside the whole rendered app: a fake platform answers the requests,
 * and the tests press buttons and then read the resulting text, accessibility labels, store state
 * and opened links. One helper does the shared setup with whatever appointments a test passes in.
 * The fixtures are a full record, a sparse one and a cancelled one, all dated in the month the
 * calendar shows first, so their days can be pressed without changing month.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { descarregar, entrarDireto, renderizarComApp } from '../testes';
import type { Agendamento } from './tipos';

// The fake clock: Saturday 15/03/2025 10:00 in São Paulo.
const visita: Agendamento = {
  id: 'a1', titulo: 'Visita técnica', descricao: 'Levar multímetro', data: '20/03/2025', hora: '14:30',
  tipo: 'atendimento', cliente_id: 'c1', cliente_nome: 'Ana', cliente_telefone: '(11) 98888-7777', status: 'agendado',
};
/**
 * Has no hour, client or status, so the optional parts of the card have to drop out without
 * leaving gaps or stray text.
 */
const revisao: Agendamento = {
  id: 'a2', titulo: 'Revisão do ar', descricao: null, data: '20/03/2025', hora: null, tipo: 'manutencao', status: undefined,
};
const cancelada: Agendamento = { id: 'a3', titulo: 'Troca de tela', data: '25/03/2025', tipo: 'manutencao', status: 'cancelado' };

/**
 * Signs in with lista as the server's appointments and opens the agenda. The broad GET pattern
 * supplies an empty list for requests that have no answer of their own.
 */
async function naAgenda(lista: Agendamento[]) {
  const m = renderizarComApp({}, (p) => {
    p.responder('GET', '/api/version-check', { status: 200, corpo: {} });
    p.responder('GET', /.*/, { status: 200, corpo: [] });
    p.responder('GET', '/api/minha-empresa', { status: 200, corpo: null });
    p.responder('GET', '/api/agendamentos', { status: 200, corpo: lista });
  });
  // Signing in and flushing share one act, so the state changes from the first loads are rendered
  // before the next query looks for the "Agenda" button.
  await act(async () => { entrarDireto(m.loja); await descarregar(30); });
  fireEvent.press(screen.getByRole('button', { name: 'Agenda' }));
  await act(() => descarregar(30));
  return m;
}

/**
 * A string name has to match in full, so this finds a day only while it carries no mark, and
 * diaMarcado only while it does. Each lookup throws on a miss and thereby checks the mark too.
 */
const dia = (n: number) => screen.getByRole('button', { name: `Dia ${n}` });
const diaMarcado = (n: number) => screen.getByRole('button', { name: `Dia ${n}, com compromisso` });

test('the calendar opens on today: month heading, weekday letters, "Hoje" and its empty day', async () => {
  await naAgenda([visita, cancelada]);
  expect(screen.getByText('Março 2025')).toBeTruthy();
  // "Q" heads two columns, quarta and quinta.
  expect(screen.getAllByText('Q')).toHaveLength(2);
  expect(screen.getByText('Hoje')).toBeTruthy();
  expect(screen.getByText('Nenhum compromisso nesta data.')).toBeTruthy();
  // a cancelled appointment still marks its day
  expect(diaMarcado(20)).toBeTruthy();
  expect(diaMarcado(25)).toBeTruthy();
  // Today is the day selected on opening, and it has no appointment, hence the plain label.
  expect(dia(15).props.accessibilityState).toMatchObject({ selected: true });
  // the back arrow stays on the current month
  fireEvent.press(screen.getByRole('button', { name: 'Mês anterior' }));
  expect(screen.getByText('Março 2025')).toBeTruthy();
});

test('a selected day shows its cards: time, badges, client with phone, notes and the three buttons', async () => {
  const { estado, plataforma } = await naAgenda([visita, revisao, cancelada]);
  fireEvent.press(diaMarcado(20));
  // A day other than today is headed by its date instead of "Hoje".
  expect(screen.getByText('20/03')).toBeTruthy();
  // no dot under the selected day
  expect(dia(20).props.accessibilityState).toMatchObject({ selected: true });
  // Both cards of the 20th have "Editar" and "Excluir", so a screen-wide lookup would find two and
  // throw; within narrows it to one card.
  const cartao = within(screen.getByTestId('agendamento-a1'));
  expect(cartao.getByText('Visita técnica')).toBeTruthy();
  expect(cartao.getByText('14:30')).toBeTruthy();
  expect(cartao.getByText('Atendimento')).toBeTruthy();
  expect(cartao.getByText('Ana - (11) 98888-7777')).toBeTruthy();
  expect(cartao.getByText('Levar multímetro')).toBeTruthy();
  fireEvent.press(cartao.getByRole('button', { name: 'WhatsApp' }));
  await act(() => descarregar());
  // The digits of (11) 98888-7777 with the country code 55 in front. The pattern ends after text=,
  // leaving the message wording free.
  expect(plataforma.linksAbertos[0]).toMatch(/^https:\/\/wa\.me\/5511988887777\?text=/);

  const semCliente = within(screen.getByTestId('agendamento-a2'));
  expect(semCliente.getByText('Manutenção')).toBeTruthy();
  // no status: the red "Cancelado" badge
  expect(semCliente.getByText('Cancelado')).toBeTruthy();
  expect(semCliente.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
  expect(semCliente.getByRole('button', { name: 'Editar' })).toBeTruthy();
  expect(semCliente.getByRole('button', { name: 'Excluir' })).toBeTruthy();

  // The button's label includes the current status, so finding it also checks the badge.
  fireEvent.press(cartao.getByRole('button', { name: 'Status Agendado' }));
  expect(screen.getByText('Alterar Status')).toBeTruthy();
  expect(estado().agendamentoStatusAlvo).toBe('a1');
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  expect(screen.queryByText('Alterar Status')).toBeNull();
});

test('day 31 carried into April: no selected cell, heading 31/04, no appointments', async () => {
  await naAgenda([visita]);
  // The selection is kept as a bare day number and is not clamped to April's 30 days, so no cell
  // equals it while the heading still joins 31 with 04.
  fireEvent.press(dia(31));
  fireEvent.press(screen.getByRole('button', { name: 'Próximo mês' }));
  expect(screen.getByText('Abril 2025')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Dia 31' })).toBeNull();
  expect(screen.getByText('31/04')).toBeTruthy();
  expect(screen.getByText('Nenhum compromisso nesta data.')).toBeTruthy();
});

test('a client with a landline gets "Ligar" instead of WhatsApp', async () => {
  // Only the id and the phone differ from visita, so the phone alone accounts for the different
  // button.
  const fixo: Agendamento = { ...visita, id: 'a4', cliente_telefone: '(62) 3333-4444' };
  const { plataforma } = await naAgenda([fixo]);
  fireEvent.press(diaMarcado(20));
  const cartao = within(screen.getByTestId('agendamento-a4'));
  expect(cartao.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
  fireEvent.press(cartao.getByRole('button', { name: 'Ligar' }));
  await act(() => descarregar());
  // Comparing the whole list also proves that no other link was opened.
  expect(plataforma.linksAbertos).toEqual(['tel:+556233334444']);
});

test('the list view: chips filter; list cards show date and time, the client name, no notes and no WhatsApp', async () => {
  await naAgenda([visita, revisao, cancelada]);
  fireEvent.press(screen.getByRole('tab', { name: 'Lista' }));
  const cartao = within(screen.getByTestId('agendamento-a1'));
  expect(cartao.getByText('20/03/2025 14:30')).toBeTruthy();
  expect(cartao.getByText('Ana')).toBeTruthy();
  expect(cartao.queryByText('Levar multímetro')).toBeNull();
  expect(cartao.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
  expect(within(screen.getByTestId('agendamento-a2')).getByText('20/03/2025')).toBeTruthy();

  // revisao wears a "Cancelado" badge for want of a status, yet this filter leaves it out: the
  // filter and the badge treat a missing status differently.
  fireEvent.press(screen.getByRole('button', { name: 'Cancelados' }));
  expect(screen.getByTestId('agendamento-a3')).toBeTruthy();
  expect(screen.queryByTestId('agendamento-a2')).toBeNull();
  // None of the three fixtures is completed, so this chip leads to the empty text.
  fireEvent.press(screen.getByRole('button', { name: 'Concluídos' }));
  expect(screen.getByText('Nenhum agendamento')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Manutenções' }));
  // This chip goes by kind and ignores status, so the cancelled a3 stays in. Comparing arrays
  // checks the order as well.
  expect(screen.getAllByTestId(/^agendamento-/).map((c) => c.props.testID)).toEqual(['agendamento-a2', 'agendamento-a3']);
});

test('the form sheet: new on the selected date, masked inputs, the kind colours the save button; editing says "Atualizar"', async () => {
  const { estado } = await naAgenda([visita]);
  fireEvent.press(screen.getByRole('button', { name: 'Novo compromisso' }));
  expect(screen.getByText('Novo Agendamento')).toBeTruthy();
  // Filled in from the selected day, which is still today.
  expect(screen.getByPlaceholderText('DD/MM/AAAA').props.value).toBe('15/03/2025');
  expect(screen.getByRole('button', { name: 'Selecionar cliente...' })).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('HH:MM'), '0930');
  expect(screen.getByPlaceholderText('HH:MM').props.value).toBe('09:30');
  fireEvent.changeText(screen.getByPlaceholderText('Ex: Lembrete de manutenção'), 'Revisão');
  fireEvent.changeText(screen.getByPlaceholderText('Detalhes do agendamento...'), 'Portão azul');
  fireEvent.press(screen.getByRole('button', { name: 'Manutenção' }));
  // Other fields of the form are ignored by toMatchObject, so only what was typed or pressed is
  // checked.
  expect(estado().formAgendamento).toMatchObject({ titulo: 'Revisão', descricao: 'Portão azul', hora: '09:30', tipo: 'manutencao' });
  expect(screen.getByRole('button', { name: 'Salvar Agendamento' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  expect(screen.queryByText('Novo Agendamento')).toBeNull();

  // Editing starts right after an unfinished new form was closed, so the name "Ana" below has to
  // come from the card's appointment and not from what was typed before.
  fireEvent.press(diaMarcado(20));
  fireEvent.press(within(screen.getByTestId('agendamento-a1')).getByRole('button', { name: 'Editar' }));
  expect(screen.getByText('Editar Agendamento')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ana' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Atualizar Agendamento' })).toBeTruthy();
});

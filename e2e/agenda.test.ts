/*
 * Takes one appointment through the calendar screen, from an empty day to creation, status change,
 * edit, list filters and deletion, then checks what the form refuses. Dates follow the browser's
 * clock, and the appointment falls on the 15th of next month, so it lies in the future whatever
 * day the test runs. Cards are found by their title, so renaming the appointment calls for a new
 * locator. Each step builds on the state left by the one before.
 */
import type { Page } from '@playwright/test';
import { expect, test, abrirAba, alerta, campoPorDica as campo, entrarComContaNova, fecharAlerta, foto } from './auxiliares';

/**
 * In the order of getMonth, which counts from 0, so a month number indexes it directly.
 */
const NOMES_MESES = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'];

/** The month after the browser's current one, as the calendar names it and as DD/MM/YYYY of its 15th. */
async function proximoMes(page: Page) {
  // Worked out inside the page, so it uses the same clock and time zone as the calendar. `mes`
  // counts from 0: in December, (11 + 1) % 12 gives 0 and the year goes up by one, so the title
  // starts with "Janeiro" and the date with 15/01.
  const { mes, ano } = await page.evaluate(() => {
    const d = new Date();
    return { mes: (d.getMonth() + 1) % 12, ano: d.getFullYear() + (d.getMonth() === 11 ? 1 : 0) };
  });
  return { titulo: `${NOMES_MESES[mes]} ${ano}`, dia15: `15/${String(mes + 1).padStart(2, '0')}/${ano}` };
}

/**
 * Without the exact match, "Dia 1" would also find "Dia 15", and a plain day would also find its
 * marked form.
 */
const dia = (page: Page, n: number, marcado = false) =>
  page.getByRole('button', { name: marcado ? `Dia ${n}, com compromisso` : `Dia ${n}`, exact: true });

const cartao = (page: Page, titulo: string) => page.getByTestId(/^agendamento-/).filter({ hasText: titulo });

test('an appointment for a client on a future day: dot and card, status, edit, list and filter, delete', async ({ page, request }) => {
  const conta = await entrarComContaNova(page, request);
  const r = await request.post('/api/clientes', {
    headers: { 'X-User-Id': conta.user_id, 'X-App-Version': '1.0.37' },
    data: { nome: 'Ana Souza', telefone: '(11) 98888-7777' },
  });
  // The response body is passed as the message, so a failure shows the server's reason.
  expect(r.ok(), await r.text()).toBe(true);

  await abrirAba(page, 'Agenda', 'Novo compromisso');
  await expect(page.getByText('Hoje', { exact: true })).toBeVisible();
  await expect(page.getByText('Nenhum compromisso nesta data.')).toBeVisible();
  await foto(page, 'agenda-hoje');
  // another day of this month: today keeps its pale circle
  const hoje = await page.evaluate(() => new Date().getDate());
  // Picks a day other than today: the 1st, or the 2nd when today is the 1st. Both exist in every
  // month.
  await dia(page, hoje === 1 ? 2 : 1).click();
  await expect(page.getByText('Hoje', { exact: true })).toHaveCount(0);
  await foto(page, 'agenda-hoje-outro-dia');

  const { titulo: mesSeguinte, dia15 } = await proximoMes(page);
  // Read before the arrow is pressed, so that the title can be compared with itself afterwards.
  const mesAtual = await page.getByText(/^(Janeiro|Fevereiro|Março|Abril|Maio|Junho|Julho|Agosto|Setembro|Outubro|Novembro|Dezembro) \d{4}$/).textContent();
  // the back arrow does not leave the current month
  await page.getByRole('button', { name: 'Mês anterior' }).click();
  await expect(page.getByText(mesAtual!, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Próximo mês' }).click();
  await expect(page.getByText(mesSeguinte, { exact: true })).toBeVisible();
  await dia(page, 15).click();
  // The heading shows day and month only: the first five characters of 15/06/2025 are 15/06.
  await expect(page.getByText(dia15.slice(0, 5), { exact: true })).toBeVisible();
  await expect(page.getByText('Nenhum compromisso nesta data.')).toBeVisible();
  await foto(page, 'agenda-dia-vazio');

  await page.getByRole('button', { name: 'Novo compromisso' }).click();
  await expect(page.getByText('Novo Agendamento')).toBeVisible();
  // The form opens with the day selected in the calendar, so the date is not typed in this test.
  await expect(campo(page, 'DD/MM/AAAA')).toHaveValue(dia15);
  await campo(page, 'Ex: Lembrete de manutenção').fill('Visita técnica');
  // Typed key by key, as a person would, so the input adds the colon itself: 1430 becomes 14:30.
  await campo(page, 'HH:MM').pressSequentially('1430');
  await expect(campo(page, 'HH:MM')).toHaveValue('14:30');
  await page.getByRole('button', { name: 'Selecionar cliente...' }).click();
  await expect(page.getByText('Selecionar Cliente')).toBeVisible();
  await page.getByRole('button', { name: 'Ana Souza' }).click();
  // Choosing a client returns to the same form, which now shows the name on the button that opened
  // the picker.
  await expect(page.getByText('Novo Agendamento')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ana Souza' })).toBeVisible();
  await campo(page, 'Detalhes do agendamento...').fill('Levar multímetro');
  await foto(page, 'agenda-formulario');
  await page.getByRole('button', { name: 'Salvar Agendamento' }).click();
  await expect(alerta(page)).toContainText('Agendamento criado! Você será notificado 1 hora antes.');
  await fecharAlerta(page);
  await expect(page.getByText('Novo Agendamento')).toBeHidden();

  const visita = cartao(page, 'Visita técnica');
  await expect(visita).toBeVisible();
  await expect(visita.getByText('Ana Souza - (11) 98888-7777')).toBeVisible();
  await expect(visita.getByText('Levar multímetro')).toBeVisible();
  await expect(visita.getByRole('button', { name: 'WhatsApp' })).toBeVisible();
  // the dot shows once another day is selected
  await dia(page, 16).click();
  await expect(dia(page, 15, true)).toBeVisible();
  await expect(visita).toHaveCount(0);
  await foto(page, 'agenda-marcador');
  await dia(page, 15, true).click();
  await expect(visita).toBeVisible();
  await foto(page, 'agenda-dia-com-cartoes');

  await visita.getByRole('button', { name: 'Status Agendado' }).click();
  await expect(page.getByText('Alterar Status')).toBeVisible();
  await foto(page, 'agenda-status');
  // The exact match keeps out longer names that contain this word, such as "Status Concluído" or
  // "Concluídos".
  await page.getByRole('button', { name: 'Concluído', exact: true }).click();
  await expect(page.getByText('Alterar Status')).toBeHidden();
  await expect(visita.getByRole('button', { name: 'Status Concluído' })).toBeVisible();

  await visita.getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByText('Editar Agendamento')).toBeVisible();
  await expect(campo(page, 'Ex: Lembrete de manutenção')).toHaveValue('Visita técnica');
  await page.getByRole('button', { name: 'Manutenção', exact: true }).click();
  await campo(page, 'Ex: Lembrete de manutenção').fill('Revisão do ar');
  await page.getByRole('button', { name: 'Atualizar Agendamento' }).click();
  await expect(alerta(page)).toContainText('Agendamento atualizado!');
  await fecharAlerta(page);
  // The old locator filters by the former title and finds nothing after the rename, so the steps
  // below use this one.
  const revisao = cartao(page, 'Revisão do ar');
  await expect(revisao).toBeVisible();
  await expect(revisao.getByText('Manutenção')).toBeVisible();

  await page.getByRole('tab', { name: 'Lista' }).click();
  // The list is not tied to a selected day, so its card carries the full date and time. It leaves
  // out the details and the WhatsApp button that the calendar card shows.
  await expect(revisao.getByText(`${dia15} 14:30`)).toBeVisible();
  await expect(revisao.getByText('Levar multímetro')).toHaveCount(0);
  await expect(revisao.getByRole('button', { name: 'WhatsApp' })).toHaveCount(0);
  await foto(page, 'agenda-lista');
  // The status was changed to done earlier, so this filter must come up empty and the next one
  // must show the card.
  await page.getByRole('button', { name: 'Agendados' }).click();
  await expect(page.getByText('Nenhum agendamento')).toBeVisible();
  await page.getByRole('button', { name: 'Concluídos' }).click();
  await expect(revisao).toBeVisible();
  await foto(page, 'agenda-lista-concluidos');

  await revisao.getByRole('button', { name: 'Excluir' }).click();
  await expect(alerta(page)).toContainText('Excluir este agendamento?');
  // Answering no must leave the card in place; only the second round deletes it.
  await fecharAlerta(page, 'Não');
  await expect(revisao).toBeVisible();
  await revisao.getByRole('button', { name: 'Excluir' }).click();
  await fecharAlerta(page, 'Sim');
  await expect(revisao).toHaveCount(0);
  // The filter for completed ones is still on, so the empty text refers to that filtered list.
  await expect(page.getByText('Nenhum agendamento')).toBeVisible();
});

test('a date before today is refused and the form keeps what was typed', async ({ page, request }) => {
  await entrarComContaNova(page, request);
  await abrirAba(page, 'Agenda', 'Novo compromisso');
  await page.getByRole('button', { name: 'Novo agendamento' }).click();
  await expect(page.getByText('Novo Agendamento')).toBeVisible();
  // Saved with nothing typed: the date is already filled in from the selected day, so the missing
  // title is what gets reported.
  await page.getByRole('button', { name: 'Salvar Agendamento' }).click();
  await expect(alerta(page)).toContainText('Informe o título do agendamento');
  await fecharAlerta(page);
  await campo(page, 'Ex: Lembrete de manutenção').fill('Atrasado');
  // The digits arrive all at once here, and the input still formats them as 01/01/2020.
  await campo(page, 'DD/MM/AAAA').fill('01012020');
  await expect(campo(page, 'DD/MM/AAAA')).toHaveValue('01/01/2020');
  await page.getByRole('button', { name: 'Salvar Agendamento' }).click();
  await expect(alerta(page)).toContainText('A data não pode ser anterior a hoje.');
  await fecharAlerta(page);
  // The refusal leaves the form open with its title, so only the date would have to be corrected.
  await expect(campo(page, 'Ex: Lembrete de manutenção')).toHaveValue('Atrasado');
});

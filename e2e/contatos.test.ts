/*
 * Checks that a landline client gets a call button and no WhatsApp button, on the client's page
 * and on the agenda card. Client and appointment are created through the API, then both screens
 * are opened in turn.
 */
import { abrirAba, chamarApi, entrarComContaNova, expect, foto, test } from './auxiliares';

test('a client with a landline: the client page and the appointment card offer a call, never WhatsApp', async ({ page, request }) => {
  const conta = await entrarComContaNova(page, request);
  const cliente = await chamarApi(request, conta.user_id, 'post', '/api/clientes', { nome: 'Loja Fixa', telefone: '(62) 3333-4444' });
  // The date is taken in the browser, so "today" follows the page's clock and time zone, not those
  // of the test process.
  const hoje = await page.evaluate(() => new Date().toLocaleDateString('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' }));
  await chamarApi(request, conta.user_id, 'post', '/api/agendamentos', {
    titulo: 'Visita na loja', data: hoje, hora: '23:59', tipo: 'atendimento', cliente_id: cliente.id, cliente_nome: 'Loja Fixa', cliente_telefone: '(62) 3333-4444',
  });

  await abrirAba(page, 'Clientes', 'Adicionar cliente');
  await page.getByRole('button', { name: 'Abrir Loja Fixa' }).click();
  await expect(page.getByRole('heading', { name: 'Loja Fixa' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ligar' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'WhatsApp' })).toHaveCount(0);
  await foto(page, 'cliente-fixo');

  await page.getByRole('button', { name: 'Início' }).click();
  await abrirAba(page, 'Agenda', 'Novo compromisso');
  // The pattern accepts the card whatever its id, and the title picks the right one; the button
  // checks then stay inside that card.
  const cartao = page.getByTestId(/^agendamento-/).filter({ hasText: 'Visita na loja' });
  await expect(cartao.getByRole('button', { name: 'Ligar' })).toBeVisible();
  await expect(cartao.getByRole('button', { name: 'WhatsApp' })).toHaveCount(0);
  await foto(page, 'agenda-cliente-fixo');
  await page.setViewportSize({ width: 1280, height: 800 });
  await foto(page, 'agenda-cliente-fixo-largo');
});

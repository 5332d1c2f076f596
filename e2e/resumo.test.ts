/*
 * Checks the home screen's status counters and how the history behaves when the server cannot be
 * reached. Orders are created through the API, so the screens have to load them and cannot rely on
 * anything typed in the page. The first test reloads, compares the counters and opens the history
 * through one of them; the second cuts the network by intercepting requests and then restores it.
 */
import { abrirApp, chamarApi, criarConta, entrarPelaTela, expect, foto, test } from './auxiliares';

/**
 * Fills the fields with neutral values, leaving only number and client to vary. It sets no status,
 * which is changed by a separate request.
 */
const ordem = (numero_os: string, cliente_nome: string) => ({
  numero_os, cliente_id: '', cliente_nome, cliente_telefone: '', tipo_documento: 'orcamento', equipamentos: [],
  valor: 0, desconto: 0, tipo_desconto: '%', data: '24/12/2026', prazo: '', observacao: '', garantia: '', tipo_pagamento: '',
  chave_pix: '', nome_proprietario_pix: '', sinal_adiantamento: 0,
});

test('after a reload the summary counts every status before the history is opened; a counter opens it filtered', async ({ page, request }) => {
  const conta = await criarConta(request);
  // Two pending and one received: the counts differ, so swapped counters would be noticed.
  const criados: Array<[string, string, string]> = [['001', 'Ana Souza', 'pendente'], ['002', 'Bruno Lima', 'pendente'], ['003', 'Carla Dias', 'recebido']];
  for (const [os, nome, status] of criados) {
    const doc = await chamarApi(request, conta.user_id, 'post', '/api/ordens', ordem(os, nome)) as { id: string };
    // A new order already counts as pending, so only the others need the extra request.
    if (status !== 'pendente') await chamarApi(request, conta.user_id, 'put', `/api/ordens/${doc.id}/status`, { status });
  }
  await abrirApp(page);
  await entrarPelaTela(page, conta.usuario, conta.senha);
  await page.reload();
  await expect(page.getByText('RESUMO')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByLabel('Pendente: 2')).toBeVisible();
  await expect(page.getByLabel('Recebido: 1')).toBeVisible();
  // A status without orders still has its counter, showing zero.
  await page.getByLabel('Garantia: 0').scrollIntoViewIfNeeded();
  await foto(page, 'inicio-resumo-apos-recarregar');

  await page.getByRole('button', { name: 'Recebido: 1' }).click();
  await expect(page.getByText('Carla Dias')).toBeVisible();
  // Checked after Carla's row is visible, so the absence comes from the filter and not from a list
  // still loading.
  await expect(page.getByText('Ana Souza')).toHaveCount(0);
  await foto(page, 'historico-filtrado-pelo-resumo');
});

test('with the backend down the history says it could not load, and "Tentar novamente" brings the list', async ({ page, request }) => {
  const conta = await criarConta(request);
  await chamarApi(request, conta.user_id, 'post', '/api/ordens', ordem('001', 'Ana Souza'));
  await abrirApp(page);
  await entrarPelaTela(page, conta.usuario, conta.senha);
  // Waits for the first load to finish, so that it is over before requests are blocked and the
  // kept list is deleted.
  await expect(page.getByLabel('Pendente: 1')).toBeVisible();
  // the documents list cannot be read from the reload on, then nothing at all: the server went down
  await page.route('**/api/ordens**', (rota) => rota.abort('connectionrefused'));
  // and this device kept no list to show instead (a kept one is shown, "Sem conexão · dados de HH:MM")
  await page.evaluate(() => new Promise<void>((ok) => {
    const pedido = indexedDB.open('tavrin');
    pedido.onsuccess = () => {
      const loja = pedido.result.transaction('dispositivo', 'readwrite').objectStore('dispositivo');
      // The range covers the keys beginning with "lista:" and leaves other entries, such as
      // drafts, untouched.
      loja.delete(IDBKeyRange.bound('lista:', 'lista:\uffff')).onsuccess = () => { pedido.result.close(); ok(); };
    };
  }));
  await page.reload();
  await expect(page.getByText('RESUMO')).toBeVisible({ timeout: 20_000 });
  // Only the orders were blocked during the reload, so the home screen could still start; from
  // here every API call fails.
  await page.route('**/api/**', (rota) => rota.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Histórico' }).click();
  await expect(page.getByText('Não foi possível carregar. Verifique sua conexão.')).toBeVisible({ timeout: 20_000 });
  // A failed load must not be presented as an empty history.
  await expect(page.getByText('Nenhum documento salvo')).toHaveCount(0);
  await foto(page, 'historico-sem-servidor');

  // Lifts both blocks, so the retry button reaches the real backend without another reload.
  await page.unrouteAll();
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByText('Ana Souza')).toBeVisible();
});

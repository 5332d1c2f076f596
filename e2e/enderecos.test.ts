/*
 * Browser tests of the link between the address bar and the screens: moving by tabs, by Back and
 * Forward, by reload and by typed address. The helpers check two things together, the path and a
 * button found on the expected screen, so an address that changes without its screen still fails.
 * The first test builds up one history, home, /clientes, /historico, /agenda, and then walks it,
 * so each step relies on the entries left by the steps before it.
 */
import type { Page } from '@playwright/test';
import { abrirApp, criarConta, entrarComContaNova, entrarPelaTela, expect, foto, test } from './auxiliares';

/**
 * The path is read at the moment of the call to choose the role, so the page must have settled on
 * its address first. Waiting for the screen's button at the end gives the next call that settled
 * state.
 */
async function abrirAba(page: Page, aba: string, botaoDaTela: string) {
  // a tile on the home screen, a tab elsewhere
  await page.getByRole(caminho(page) === '/' ? 'button' : 'tab', { name: aba, exact: true }).click();
  await expect(page.getByRole('button', { name: botaoDaTela })).toBeVisible();
}
const caminho = (page: Page) => new URL(page.url()).pathname;
/**
 * page.url() is a plain value that does not wait, so expect.poll reads it again until the path
 * matches.
 */
const naTela = async (page: Page, endereco: string, botaoDaTela: string) => {
  await expect.poll(() => caminho(page)).toBe(endereco);
  await expect(page.getByRole('button', { name: botaoDaTela })).toBeVisible();
};
const naInicio = async (page: Page) => {
  await expect.poll(() => caminho(page)).toBe('/');
  await expect(page.getByRole('button', { name: 'Criar novo serviço' })).toBeVisible();
};

// A photo only the viewer shows: the browser-suite build lets a test open it from any screen.
async function ampliarFoto(page: Page) {
  // The callback runs inside the page and cannot see the test's variables, so the image is
  // declared within it.
  await page.evaluate(() => {
    const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
    (globalThis as unknown as { __tavrinLoja: { getState(): { ampliarFoto(f: string): void } } }).__tavrinLoja.getState().ampliarFoto(png);
  });
  await expect(page.getByLabel('Foto ampliada')).toBeVisible();
}

test('Back closes the top sheet, then walks three screens back; Forward and a reload return', async ({ page, request }) => {
  await entrarComContaNova(page, request);
  await naInicio(page);

  await abrirAba(page, 'Clientes', 'Adicionar cliente');
  await naTela(page, '/clientes', 'Adicionar cliente');
  await page.getByRole('button', { name: 'Adicionar cliente' }).click();
  await expect(page.getByText('Novo Cliente')).toBeVisible();
  // With the sheet open, Back must be spent on closing it: the path is still /clientes afterwards.
  await page.goBack();
  await expect(page.getByText('Novo Cliente')).toBeHidden();
  await naTela(page, '/clientes', 'Adicionar cliente');

  await abrirAba(page, 'Histórico', 'Atualizar');
  await naTela(page, '/historico', 'Atualizar');
  await abrirAba(page, 'Agenda', 'Novo compromisso');
  await naTela(page, '/agenda', 'Novo compromisso');
  await ampliarFoto(page);
  await foto(page, 'enderecos-foto-na-agenda');

  // the photo viewer, then the client form closed by its own button: neither leaves an entry behind
  await page.goBack();
  await expect(page.getByLabel('Foto ampliada')).toBeHidden();
  await naTela(page, '/agenda', 'Novo compromisso');
  await page.getByRole('button', { name: 'Novo compromisso' }).click();
  // Closing by button must also remove the sheet's history entry. Otherwise the next Back would
  // stay on /agenda instead of reaching /historico.
  await page.getByRole('button', { name: 'Fechar' }).click();

  await page.goBack();
  await naTela(page, '/historico', 'Atualizar');
  await page.goBack();
  await naTela(page, '/clientes', 'Adicionar cliente');
  await page.goForward();
  await naTela(page, '/historico', 'Atualizar');

  // a reload keeps the screen (the sign-in was saved)
  await page.reload();
  await naTela(page, '/historico', 'Atualizar');
  await foto(page, 'enderecos-historico-recarregado');
  await page.goBack();
  await naTela(page, '/clientes', 'Adicionar cliente');
  await page.goBack();
  await naInicio(page);
});

test('a shared link opens its screen after sign-in; an address of no screen opens the home screen', async ({ page, request }) => {
  const conta = await criarConta(request);
  // The address is opened while signed out, so the sign-in form shows first and /agenda has to
  // survive it.
  await page.goto('/agenda');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible({ timeout: 20_000 });
  await entrarPelaTela(page, conta.usuario, conta.senha);
  await naTela(page, '/agenda', 'Novo compromisso');

  for (const endereco of ['/nada/disso', '/_sitemap']) {
    // goto loads the app afresh, so the loading text must go before the screen can be judged.
    await page.goto(endereco);
    await expect(page.getByText('Carregando...')).toBeHidden({ timeout: 20_000 });
    await naInicio(page);
  }

  // the backend answers the screens' addresses with the app, and keeps its own
  expect((await request.get('/financeiro')).headers()['content-type']).toContain('text/html');
  expect((await request.get('/api/nada')).status()).toBe(404);
  await abrirApp(page);
  await naInicio(page);
});

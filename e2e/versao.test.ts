/*
 * Changes the server's version policy through the admin API and checks what the app shows for it:
 * a blocking screen below the minimum version, or a notice that can be postponed. The policy
 * outlives a test, so each one puts back minimum 1.0.0 and an empty notice in its finally block,
 * even after a failure. Serial mode keeps the two from overwriting each other's policy, and it
 * also skips the second when the first fails.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test, abrirApp, contaAdministradora, criarConta, entrarPelaTela, foto } from './auxiliares';

// The version policy is global, so these run alone, after every other file.
test.describe.configure({ mode: 'serial' });

/**
 * Folds the version into one number, a thousand per step: 1.0.40 becomes 1, 1000, then 1,000,040,
 * which is above 1,000,037, while 1.0.37 gives exactly that number and is not above. The order
 * holds only while the second and third parts stay below 1000.
 */
const acimaDoBuild = (v: string) => v.split('.').map(Number).reduce((a, n) => a * 1000 + n, 0) > 1_000_037;

/**
 * Sets the notice and the minimum together, so a call without `aviso` also clears an earlier
 * notice. The exception is a minimum above the build: 1.0.40 with no notice is sent with
 * latest_version 1.0.40.
 */
async function politica(request: APIRequestContext, id: string, minima: string, aviso = { latest_version: '', update_url: '', update_message: '' }) {
  const cabecalhos = { 'X-User-Id': id, 'Content-Type': 'application/json' };
  // a minimum above this build is accepted only once a notice publishes that version
  const publicado = !aviso.latest_version && acimaDoBuild(minima) ? { ...aviso, latest_version: minima } : aviso;
  // The notice has to go before the minimum, which depends on it. Checking both statuses makes a
  // refused policy fail here and not later as a missing screen.
  expect((await request.put('/api/admin/set-update-info', { headers: cabecalhos, data: publicado })).status()).toBe(200);
  expect((await request.put(`/api/admin/set-min-version/${minima}`, { headers: cabecalhos })).status()).toBe(200);
}

test('a minimum above 1.0.37 shows the forced-update screen; lowering it and "Tentar Novamente" lifts it', async ({ page, request }) => {
  const adm = await contaAdministradora(request);
  await politica(request, adm.user_id, '1.0.40');
  try {
    await page.goto('/');
    await expect(page.getByText('Versão Desatualizada')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('1.0.40')).toBeVisible();
    await foto(page, 'atualizacao-obrigatoria');
    // The boundary case: a minimum equal to the build must let the app through.
    await politica(request, adm.user_id, '1.0.37');
    await page.getByRole('button', { name: 'Tentar Novamente' }).click();
    await expect(page.getByPlaceholder('Digite o usuário')).toBeVisible();
  } finally {
    await politica(request, adm.user_id, '1.0.0');
  }
});

test('a published notice shows after sign-in and "Lembrar depois" holds it back for two hours', async ({ page, request }) => {
  const adm = await contaAdministradora(request);
  const conta = await criarConta(request);
  // The minimum stays at 1.0.0, so 1.0.40 is only offered and does not block the sign-in.
  await politica(request, adm.user_id, '1.0.0', {
    latest_version: '1.0.40', update_url: 'https://exemplo.com.br/tavrin-1.0.40.apk', update_message: '- Correção do salvar laudo\n- Logo no PDF',
  });
  try {
    await abrirApp(page);
    await entrarPelaTela(page, conta.usuario, conta.senha);
    await expect(page.getByText('Nova Atualização!')).toBeVisible();
    await expect(page.getByText('Versão 1.0.40 disponível')).toBeVisible();
    await foto(page, 'aviso-atualizacao');
    await page.getByRole('button', { name: 'Lembrar depois' }).click();
    await expect(page.getByText('Nova Atualização!')).toBeHidden();

    await page.reload();
    await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible({ timeout: 20_000 });
    // Gives the notice a second to turn up; a zero count taken right after the load could pass too
    // early.
    await page.waitForTimeout(1000);
    await expect(page.getByText('Nova Atualização!')).toHaveCount(0);

    // two hours and a minute later the notice is offered again
    const adiado = await page.evaluate(() => Number(localStorage.getItem('tavrin.simples.softUpdate_snooze')));
    // The stored number is used as the moment, in milliseconds, when the postponement ends, so one
    // minute past it the notice is due. The clock is set before the reload so that the app starts
    // up with the later time.
    await page.clock.install({ time: adiado + 60_000 });
    await page.reload();
    await expect(page.getByText('Nova Atualização!')).toBeVisible({ timeout: 20_000 });
  } finally {
    await politica(request, adm.user_id, '1.0.0');
  }
});

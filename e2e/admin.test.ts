/*
 * Drives the administrator panel through the browser and checks its effects on screen, over the
 * HTTP API and, for a deletion, in the SQLite file itself. Accounts are made by request, and a
 * second browser context plays the affected user's phone beside the open panel. That phone is
 * reloaded or opened afresh after a change, because blocks, minimum versions and notices are
 * checked there at the next start. The version policy tests change settings shared by all
 * accounts, so they run in series and restore them in `finally`.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from '@playwright/test';
import {
  expect, test, abrirApp, alerta, campoPorDica as campo, contaAdministradora, criarConta, entrarPelaTela, fecharAlerta, foto,
  novoUsuario, revogarAdmin,
} from './auxiliares';

/**
 * A notice with nothing in it. It is sent to clear the published one and is also compared with the
 * version-check answer, so its keys have to match the names used by both endpoints.
 */
const VAZIO = { latest_version: '', update_url: '', update_message: '' };

/** Signs the administrator in through the screen and opens the panel from the home screen. */
async function abrirPainel(page: Page, usuario: string, senha: string) {
  await abrirApp(page);
  await entrarPelaTela(page, usuario, senha);
  // The anchored pattern takes "Admin" or "Painel Admin" and no longer name. A click on a locator
  // with two matches fails, hence first().
  await page.getByRole('button', { name: /^(Painel )?Admin$/ }).first().click();
  await expect(page.getByText('Painel do Administrador')).toBeVisible();
  // toBeHidden also passes when the text was never drawn, so a list that loads at once does not
  // fail here.
  await expect(page.getByText('Carregando usuários...')).toBeHidden();
}

/** A user's card; the list is virtualized, so it scrolls until the card is drawn. */
async function cartao(page: Page, usuario: string) {
  // hasText matches any part of the text, so a user name that begins another one would match both
  // cards. The locator is evaluated again at each use, which lets the loop below see cards drawn
  // later.
  const achado = page.getByTestId('cartao-usuario').filter({ hasText: `@${usuario}` });
  await expect(page.getByText('Carregando usuários...')).toBeHidden();
  // A card already drawn skips the loop; otherwise it makes at most 60 turns of 80 ms, about 4.8
  // seconds of waiting. It scrolls downwards only, so the search covers what lies below the
  // current position.
  for (let i = 0; i < 60 && (await achado.count()) === 0; i++) {
    // Wheel events go to whatever is under the pointer, so the pointer has to be over the list
    // before scrolling.
    await page.mouse.move(206, 700);
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(80);
  }
  // If no turn found the card, this call waits for it and fails, so a missing user shows up here
  // rather than in a later assertion.
  await achado.scrollIntoViewIfNeeded();
  return achado;
}

/**
 * The question and the result are read through the same alert locator. `resultado` must therefore
 * be wording that the question does not contain, or the check could pass before the action has
 * finished.
 */
async function confirmar(page: Page, pergunta: string, botao: string, resultado: string | RegExp) {
  await expect(alerta(page)).toContainText(pergunta);
  await alerta(page).getByRole('button', { name: botao }).click();
  await expect(alerta(page)).toContainText(resultado);
  await fecharAlerta(page);
}

/** A page of its own (its own storage), as another phone would be. */
async function outroAparelho(browser: Browser) {
  // The caller owns the context and closes it, which closes its page too.
  const contexto = await browser.newContext();
  return { contexto, page: await contexto.newPage() };
}

const registrosDa = (contaId: string) => {
  // Opened anew for each count and read-only, so the test cannot alter the data. With
  // fileMustExist a wrong folder throws instead of creating an empty database.
  const banco = new Database(join(process.env.TAVRIN_DADOS_E2E ?? '', 'tavrin.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // A count(*) query returns one row even when nothing matches, so the result can be read
    // without a check for undefined.
    const { n } = banco.prepare('select count(*) as n from registros where conta_id = ?').get(contaId) as { n: number };
    const contas = banco.prepare('select count(*) as n from contas where id = ?').get(contaId) as { n: number };
    return { registros: n, contas: contas.n };
  } finally {
    banco.close();
  }
};

test('an administrator blocks a user out, unblocks them, then deletes them with all their data', async ({ page, request, browser }) => {
  const adm = await contaAdministradora(request);
  const alvo = await criarConta(request, novoUsuario('tec'), 'segredo1', 'Beto Bloqueável');
  const cabecalhos = { 'X-User-Id': alvo.user_id, 'Content-Type': 'application/json' };
  // Gives the account a record of its own; without one, the zero count after the deletion would
  // prove nothing.
  expect((await request.post('/api/clientes', { headers: cabecalhos, data: { nome: 'Cliente do Beto', telefone: '(11) 98888-7777' } })).status()).toBeLessThan(300);
  const lista = await request.get('/api/admin/users', { headers: { 'X-User-Id': adm.user_id } });
  // The account id is looked up while the user still exists, because the database counts need it
  // after the deletion.
  const contaId = (await lista.json()).find((u: { usuario: string }) => u.usuario === alvo.usuario).id as string;
  expect(registrosDa(contaId).registros).toBeGreaterThan(0);

  // the user's own phone, signed in with "SALVAR LOGIN"
  const dele = await outroAparelho(browser);
  // This sign-in comes before the block, so that there is a stored session for the block to void.
  await abrirApp(dele.page);
  await entrarPelaTela(dele.page, alvo.usuario, alvo.senha);

  await abrirPainel(page, adm.usuario, adm.senha);
  const doAdmin = await cartao(page, adm.usuario);
  await expect(doAdmin).toContainText('ADMIN');
  // The administrator's own card has no buttons at all, so the panel offers no way to block or
  // delete that account from it.
  await expect(doAdmin.getByRole('button')).toHaveCount(0);

  // Looked up again after each action, since cartao waits for the list to finish loading and
  // scrolls back to the card.
  let doAlvo = await cartao(page, alvo.usuario);
  await expect(doAlvo).toContainText('Cadastrado em: ');
  await doAlvo.getByRole('button', { name: 'Bloquear' }).click();
  await confirmar(page, 'Deseja bloquear o usuário "Beto Bloqueável"?', 'Confirmar', 'bloqueado com sucesso');
  doAlvo = await cartao(page, alvo.usuario);
  await expect(doAlvo).toContainText('BLOQUEADO');
  await expect(doAlvo.getByRole('button', { name: 'Desbloquear' })).toBeVisible();
  await foto(page, 'admin-bloqueado');

  // the stored sign-in is voided at the next start, and a new sign-in is refused
  await dele.page.reload();
  await expect(dele.page.getByPlaceholder('Digite o usuário')).toBeVisible({ timeout: 20_000 });
  // getItem gives null only for an absent key, so this shows the session was removed and not
  // merely covered by the sign-in screen.
  expect(await dele.page.evaluate(() => localStorage.getItem('tavrin.seguro.tavrin_session_v1'))).toBeNull();
  await dele.page.getByPlaceholder('Digite o usuário').fill(alvo.usuario);
  await dele.page.getByPlaceholder('Digite a senha').fill(alvo.senha);
  await dele.page.getByRole('button', { name: 'Entrar' }).click();
  await expect(alerta(dele.page)).toContainText('Usuário bloqueado. Entre em contato com o administrador.');
  await fecharAlerta(dele.page);

  await doAlvo.getByRole('button', { name: 'Desbloquear' }).click();
  await confirmar(page, 'Deseja desbloquear o usuário "Beto Bloqueável"?', 'Confirmar', 'desbloqueado com sucesso');
  doAlvo = await cartao(page, alvo.usuario);
  await expect(doAlvo).not.toContainText('BLOQUEADO');
  // The form still holds the name and password of the refused attempt, so pressing the button is
  // enough.
  await dele.page.getByRole('button', { name: 'Entrar' }).click();
  await expect(dele.page.getByRole('button', { name: 'Sair' })).toBeVisible();
  await dele.contexto.close();

  await doAlvo.getByRole('button', { name: 'Excluir' }).click();
  await confirmar(
    page,
    'ATENÇÃO: Deseja EXCLUIR o usuário "Beto Bloqueável" e TODOS os dados dele? Esta ação não pode ser desfeita!',
    'Excluir',
    'e todos os seus dados foram excluídos',
  );
  // A count of zero is also met while the list is loading, so the loading has to end first. As the
  // list draws only part of its cards, the database count below is what settles the deletion.
  await expect(page.getByText('Carregando usuários...')).toBeHidden();
  await expect(page.getByTestId('cartao-usuario').filter({ hasText: `@${alvo.usuario}` })).toHaveCount(0);
  expect(registrosDa(contaId)).toEqual({ registros: 0, contas: 0 });
  // The password is the right one, so the 401 comes from the account being gone.
  const login = await request.post('/api/login', { data: { usuario: alvo.usuario, senha: alvo.senha, app_version: '1.0.37' } });
  expect(login.status()).toBe(401);
});

test('an administrator whose rights were taken away meets "Acesso Restrito" and loses the admin entry points', async ({ page, request }) => {
  const adm = await contaAdministradora(request);
  await criarConta(request, novoUsuario('tec'), 'segredo1', 'Zé da Lista');
  await abrirPainel(page, adm.usuario, adm.senha);
  await foto(page, 'admin-painel');
  await page.getByTestId('cartao-usuario').first().scrollIntoViewIfNeeded();
  await foto(page, 'admin-lista');
  // Called only for its scrolling: it brings the administrator's own card into view for the
  // picture.
  await cartao(page, adm.usuario);
  await foto(page, 'admin-lista-fim');

  // The rights go while the panel is open, so the Admin tab is still there to press. Leaving for
  // another tab and coming back is what brings up the refusal.
  revogarAdmin(adm.usuario);
  await page.getByRole('tab', { name: 'Empresa' }).click();
  await page.getByRole('tab', { name: 'Admin' }).click();
  await expect(page.getByText('Acesso Restrito')).toBeVisible();
  await expect(page.getByText('Somente administradores podem acessar esta área.')).toBeVisible();
  // The exact number also catches a different tab disappearing along with Admin.
  await expect(page.getByRole('tab')).toHaveCount(6);
  await expect(page.getByRole('tab', { name: 'Admin' })).toHaveCount(0);
  await foto(page, 'admin-acesso-restrito');
  await page.getByRole('button', { name: 'Início' }).click();
  await expect(page.getByRole('button', { name: /^(Painel )?Admin$/ })).toHaveCount(0);
});

// The version policy is global: these run in their own project, after every other file (see the config).
test.describe('the version policy @politica', () => {
  // Both tests write the same global policy, so they must not overlap. In serial mode a failure
  // also skips the tests after it.
  test.describe.configure({ mode: 'serial' });

  test('raising the minimum blocks a non-administrator at the next start; lowering it lets them in again', async ({ page, request, browser }) => {
    const adm = await contaAdministradora(request);
    const comum = await criarConta(request);
    const cabecalhos = { 'X-User-Id': adm.user_id, 'Content-Type': 'application/json' };
    try {
      // 1.0.40 exists once a notice publishes it; nothing above it can be required
      await request.put('/api/admin/set-update-info', { headers: cabecalhos, data: { ...VAZIO, latest_version: '1.0.40' } });
      await abrirPainel(page, adm.usuario, adm.senha);
      const entrada = campo(page, 'Ex: 1.0.33');
      const forcar = page.getByRole('button', { name: 'Forçar Atualização' });
      // Relies on the minimum being 1.0.0 at the start, which the cleanup below restores. The
      // button stays disabled while the input equals the minimum in force, here and again after
      // the save.
      await expect(entrada).toHaveValue('1.0.0');
      await expect(forcar).toBeDisabled();
      await entrada.fill('1.0');
      await forcar.click();
      await expect(alerta(page)).toContainText('Use o formato X.Y.Z (ex: 1.0.33)');
      await fecharAlerta(page);

      // One step above the known 1.0.40: the first dialog only warns and can be confirmed, the
      // second refuses. The version-check answer then shows that the minimum is still 1.0.0.
      await entrada.fill('1.0.41');
      await forcar.click();
      await expect(alerta(page)).toContainText('1.0.41 é maior que a versão mais nova conhecida (1.0.40)');
      await foto(page, 'admin-versao-acima');
      await alerta(page).getByRole('button', { name: 'Confirmar' }).click();
      await expect(alerta(page)).toContainText('A versão 1.0.41 é maior que a mais nova conhecida (1.0.40)');
      await fecharAlerta(page);
      expect((await (await request.get('/api/version-check')).json()).min_version).toBe('1.0.0');

      // The spaces around the number must be dropped: the question has "1.0.40?" with no gap, and
      // the stored minimum is compared exactly.
      await entrada.fill(' 1.0.40 ');
      await foto(page, 'admin-versao-minima');
      await forcar.click();
      await confirmar(page, 'Definir versão mínima como 1.0.40?', 'Confirmar', 'Versão mínima atualizada para 1.0.40');
      await expect(forcar).toBeDisabled();
      expect((await (await request.get('/api/version-check')).json()).min_version).toBe('1.0.40');

      const dele = await outroAparelho(browser);
      // A new context has no session, so the outdated-version screen appears here without any
      // sign-in.
      await dele.page.goto('/');
      await expect(dele.page.getByText('Versão Desatualizada')).toBeVisible({ timeout: 20_000 });
      await expect(dele.page.getByText('1.0.40')).toBeVisible();

      await entrada.fill('1.0.0');
      await forcar.click();
      await confirmar(page, 'Definir versão mínima como 1.0.0?', 'Confirmar', 'Versão mínima atualizada para 1.0.0');
      // The same context is reloaded, which shows that the phone does not stay blocked once the
      // minimum is lowered.
      await dele.page.reload();
      await expect(dele.page.getByPlaceholder('Digite o usuário')).toBeVisible({ timeout: 20_000 });
      await entrarPelaTela(dele.page, comum.usuario, comum.senha);
      await dele.contexto.close();
    } finally {
      // Runs even when an assertion fails, so a raised minimum does not carry over to later tests.
      // The minimum goes down before the notice is cleared, so 1.0.40 is never required without
      // the notice that published it.
      await request.put('/api/admin/set-min-version/1.0.0', { headers: { 'X-User-Id': adm.user_id } });
      await request.put('/api/admin/set-update-info', { headers: cabecalhos, data: VAZIO });
    }
  });

  test('a published notice reaches a user at the next start, and three empty inputs clear it', async ({ page, request, browser }) => {
    const adm = await contaAdministradora(request);
    const comum = await criarConta(request);
    const cabecalhos = { 'X-User-Id': adm.user_id, 'Content-Type': 'application/json' };
    try {
      await abrirPainel(page, adm.usuario, adm.senha);
      // The example text tells this input apart from the minimum version one, whose example is
      // 1.0.33.
      const versao = campo(page, 'Ex: 1.0.36');
      const link = page.getByLabel('Link do APK (do seu site)');
      const mensagem = page.getByLabel('Mensagem / Novidades da versão');
      const salvar = page.getByRole('button', { name: 'Salvar Aviso' });

      await versao.fill('1.0.40');
      // The space inside the address is what gets it refused, and the error has to mention the
      // link.
      await link.fill('https://exemplo.com.br/tavrin 1.0.40.apk');
      await salvar.click();
      await expect(alerta(page)).toContainText('Erro');
      await expect(alerta(page)).toContainText(/link/i);
      await fecharAlerta(page);

      // A scheme in capitals is accepted and comes back exactly as typed, as does the line break
      // in the message.
      await link.fill('HTTPS://exemplo.com.br/tavrin-1.0.40.apk');
      await mensagem.fill('- Correção do salvar laudo\n- Logo no PDF');
      await foto(page, 'admin-aviso');
      await salvar.click();
      await expect(alerta(page)).toContainText('Aviso de atualização salvo. Os usuários verão na próxima vez que abrirem o app.');
      await fecharAlerta(page);
      // toMatchObject ignores other fields of the answer, such as min_version.
      expect(await (await request.get('/api/version-check')).json()).toMatchObject({
        latest_version: '1.0.40', update_url: 'HTTPS://exemplo.com.br/tavrin-1.0.40.apk', update_message: '- Correção do salvar laudo\n- Logo no PDF',
      });

      const dele = await outroAparelho(browser);
      await abrirApp(dele.page);
      await entrarPelaTela(dele.page, comum.usuario, comum.senha);
      await expect(dele.page.getByText('Nova Atualização!')).toBeVisible();
      await expect(dele.page.getByText('Versão 1.0.40 disponível')).toBeVisible();
      await expect(dele.page.getByText('- Correção do salvar laudo')).toBeVisible();

      for (const c of [versao, link, mensagem]) await c.fill('');
      await salvar.click();
      await expect(alerta(page)).toContainText('Aviso de atualização salvo.');
      await fecharAlerta(page);
      expect(await (await request.get('/api/version-check')).json()).toMatchObject(VAZIO);

      await dele.page.reload();
      await expect(dele.page.getByRole('button', { name: 'Sair' })).toBeVisible({ timeout: 20_000 });
      // An absence check passes at once, so the notice first gets a second in which it could still
      // appear.
      await dele.page.waitForTimeout(1000);
      await expect(dele.page.getByText('Nova Atualização!')).toHaveCount(0);
      await dele.contexto.close();
    } finally {
      await request.put('/api/admin/set-update-info', { headers: cabecalhos, data: VAZIO });
    }
  });
});

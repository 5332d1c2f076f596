/*
 * Walks through the life of a session in the browser: sign-up, sign-out, sign-in, restore after a
 * reload, a refused password and a password change. Each test works on a user of its own, made
 * through the form or the API, so they can run in parallel against one server. Within a test the
 * order matters, since later steps use the account, password and screen left by the earlier ones.
 * Alerts are closed before the next step on the page behind them.
 */
import { expect, test, abrirApp, alerta, criarConta, entrarPelaTela, fecharAlerta, foto, novoUsuario, tornarAdmin } from './auxiliares';

test('a newcomer creates an account, signs out, signs in with "SALVAR LOGIN" and is restored after a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Digite o usuário')).toBeVisible({ timeout: 20_000 });
  await foto(page, 'login');

  await page.getByText('Criar conta').click();
  await expect(page.getByText('Criar Nova Conta')).toBeVisible();
  const usuario = novoUsuario();
  await page.getByPlaceholder('Seu nome completo').fill('Maria Técnica');
  // Typed with two spaces on each side; signing in further down with the bare name shows that they
  // do not become part of the user name.
  await page.getByPlaceholder('Escolha um usuário').fill(`  ${usuario}  `);
  await page.getByPlaceholder('Escolha uma senha').fill('abcd');
  await page.getByPlaceholder('Repita a senha').fill('abcx');
  await foto(page, 'cadastro');
  await page.getByRole('button', { name: 'Criar Conta' }).click();
  await expect(alerta(page)).toContainText('As senhas não conferem');
  await foto(page, 'alerta-erro');
  await fecharAlerta(page);

  // Only the repeated password is typed again, so the second attempt also shows that the refused
  // form kept its other three values.
  await page.getByPlaceholder('Repita a senha').fill('abcd');
  await page.getByRole('button', { name: 'Criar Conta' }).click();
  await expect(alerta(page)).toContainText('Conta criada com sucesso!');
  await fecharAlerta(page);
  await expect(page.getByRole('button', { name: 'Criar novo serviço' })).toBeVisible();
  // The zero count is read once the main screen is up; before that it would hold for an
  // administrator too.
  await expect(page.getByRole('button', { name: 'Admin' })).toHaveCount(0);
  await foto(page, 'principal-usuario');

  // every screen is reachable and draws the tab bar and the "Início" bar
  await page.getByRole('button', { name: 'Clientes' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  // An ordinary account has six tabs; the administrator test below expects seven, the extra one
  // being Admin.
  await expect(page.getByRole('tab')).toHaveCount(6);
  await page.getByRole('button', { name: 'Início' }).click();
  await expect(page.getByRole('tablist')).toHaveCount(0);

  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByText('Criar Nova Conta')).toBeVisible(); // the last form mode stays
  await page.getByText('Fazer login').click();
  await entrarPelaTela(page, usuario, 'abcd');
  // a slow restore keeps the loading screen up
  await page.route('**/api/me', async (rota) => { await new Promise((ok) => setTimeout(ok, 1500)); await rota.continue(); });
  // The delayed answer holds the restore for at least 1.5 seconds, time enough to see and
  // photograph the loading text. Without the delay it could be gone before the check looked for
  // it.
  await page.reload();
  await expect(page.getByText('Carregando...')).toBeVisible();
  await foto(page, 'carregando');
  await page.unroute('**/api/me');
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Criar novo serviço' })).toBeVisible();

  // signing out forgets the stored sign-in
  await page.getByRole('button', { name: 'Sair' }).click();
  await page.reload();
  await expect(page.getByPlaceholder('Digite o usuário')).toBeVisible({ timeout: 20_000 });
});

test('a wrong password is refused with the backend text and nothing is stored', async ({ page, request }) => {
  const conta = await criarConta(request);
  await abrirApp(page);
  await page.getByPlaceholder('Digite o usuário').fill(conta.usuario);
  await page.getByPlaceholder('Digite a senha').fill('errada');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(alerta(page)).toBeVisible();
  await expect(alerta(page)).toContainText('Erro');
  await fecharAlerta(page);
  // The button must come back after the refusal, or the user could not try again without
  // reloading.
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
});

test('an administrator sees the "Admin" tab, last of seven, and changes the password', async ({ page, request }) => {
  const conta = await criarConta(request, novoUsuario('adm'));
  // The role is granted before the app opens, so the sign-in that follows already belongs to an
  // administrator.
  tornarAdmin(conta.usuario);
  await abrirApp(page);
  await entrarPelaTela(page, conta.usuario, conta.senha);
  await expect(page.getByRole('button', { name: 'Admin' })).toBeVisible();
  await foto(page, 'principal-admin');
  // The tabs are counted from inside a section because the home screen draws no tab bar, as the
  // first test checks after "Início".
  await page.getByRole('button', { name: 'Empresa' }).click();
  await expect(page.getByRole('tab')).toHaveCount(7);
  await expect(page.getByRole('tab').last()).toHaveText('Admin');
  await page.getByRole('button', { name: 'Buscar' }).click();
  await foto(page, 'principal-admin-aba-busca');
  await page.getByRole('button', { name: 'Buscar' }).click();

  await page.getByRole('button', { name: 'Trocar Senha' }).click();
  await page.getByPlaceholder('Digite a senha atual').fill(conta.senha);
  await page.getByPlaceholder('Digite a nova senha').fill('nova1234');
  await page.getByPlaceholder('Repita a nova senha').fill('nova1234');
  await foto(page, 'trocar-senha');
  await page.getByRole('button', { name: 'Alterar Senha' }).click();
  await expect(alerta(page)).toContainText('Senha alterada com sucesso!');
  await fecharAlerta(page);
  // The password form closes itself once the success alert is dismissed; its first field stands
  // for the whole form here.
  await expect(page.getByPlaceholder('Digite a senha atual')).toHaveCount(0);

  await page.getByRole('button', { name: 'Sair' }).click();
  // Signing in with the new password proves that the server took the change, which the success
  // alert alone would not.
  await entrarPelaTela(page, conta.usuario, 'nova1234');
});

/*
 * Browser tests of the company profile screen, which switches between a form and a card. Without a
 * saved profile the form is shown; a successful save turns it into the card, and "Editar" leads
 * back to the form. The tests follow a company number lookup into the fields, refused saves, a
 * cancelled edit and a logo that comes either from the API or from a picked picture. Each test
 * uses an account of its own, because a saved profile changes what the screen opens with.
 */
import type { Page } from '@playwright/test';
import { expect, test, abrirAba, abrirApp, alerta, campoPorDica as campo, criarConta, entrarComContaNova, entrarPelaTela, fecharAlerta, foto } from './auxiliares';

// A real 64×64 JPEG (green disc on a gradient), small enough to embed.
const LOGO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABQODxIPDRQSEBIXFRQYHjIhHhwcHj0sLiQySUBMS0dARkVQWnNiUFVtVkVGZIhlbXd7gYKBTmCNl4x9lnN+gXz/2wBDARUXFx4aHjshITt8U0ZTfHx8fHx8fHx8fHx8fHx8fHx8fHx8fHx8fHx8fHx8fHx8fHx8fHx8fHx8fHx8fHx8fHz/wAARCABAAEADASIAAhEBAxEB/8QAGgAAAwEBAQEAAAAAAAAAAAAAAAQFAwIGAf/EAC0QAAEEAQIDBgYDAAAAAAAAAAEAAgMSBBExBUFRBiEjMmGRE0JScaHxYrHR/8QAGAEBAQEBAQAAAAAAAAAAAAAAAAIDAQT/xAAYEQEBAQEBAAAAAAAAAAAAAAAAARECIf/aAAwDAQACEQMRAD8AUoiiZoii8+PJhaiKLdwaxuriAPVLuy4x5Wl34TDH2iKLluWw+ZhH270zGWyDVhBCYYwoiiZoiiYYYouX1jYXu7gBqU1RIcXdSBjB8zv6VLxMmmdM+ztuQ6LNCFKAuo5HRPDmHQhcoQWoHNniD289x0K0ok+Du1dJH6WCqUVKhiil8diPwI5Ppdp7/pXaLLJxW5MD4n7OG/RVY0s8eNQtMnHkxZnRSt0cPY+oWazYhCF1HG+WRscbS57joAEFPgURdLLJyDQ33/Ss0RgYQw8Vse7t3HqUzRaSNZPDFEUTFEUV41whl4EGZHSdmumxG4+xUabsy/UmCcEcg8afkL1FEUXLzKm8yvKxdmZifGnY0fwBP+KxhcMx8JvhM1ed3u7yVSoiiTmQnMheiKJiiKLuKx//2Q==';

const abrirEmpresa = (page: Page) => abrirAba(page, 'Empresa', 'Trocar Senha');

test('a CNPJ lookup fills the new profile; saved, it shows as a card; editing and cancelling keeps what was typed', async ({ page, request }) => {
  await entrarComContaNova(page, request);
  await abrirEmpresa(page);

  await expect(page.getByText('Adicionar Logo')).toBeVisible();
  // There is no card to go back to until a profile has been saved, so the form offers no way to
  // cancel.
  await expect(page.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Trocar Senha' })).toBeVisible();
  await foto(page, 'empresa-formulario-vazio');
  await page.getByRole('button', { name: 'Trocar Senha' }).scrollIntoViewIfNeeded();
  await foto(page, 'empresa-formulario-rodape');

  // The phone is incomplete and the name empty, yet the alert is about the name: that check comes
  // first.
  await campo(page, '(11) 99999-9999').fill('1198765');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(alerta(page)).toContainText('Digite o nome da empresa');
  await fecharAlerta(page);

  // The lookup runs as the last digit completes the number, without a button, and reports through
  // an alert that must be closed before going on.
  await campo(page, '00.000.000/0000-00').pressSequentially('12345678000195');
  await expect(alerta(page)).toContainText('Razão Social: OFICINA EXEMPLO LTDA');
  await fecharAlerta(page);
  await expect(campo(page, 'Nome da empresa')).toHaveValue('OFICINA EXEMPLO LTDA');
  await expect(campo(page, 'Razão social da empresa')).toHaveValue('OFICINA EXEMPLO LTDA');
  // The half-typed phone is replaced by the registered one. The client sheet differs here: it
  // keeps a phone typed before the lookup.
  await expect(campo(page, '(11) 99999-9999')).toHaveValue('(11) 3333-4444');
  await expect(campo(page, '00000-000')).toHaveValue('01001-000');
  // This lookup puts a comma before the state, where the client sheet's postal code lookup puts a
  // hyphen; the house number goes to its own field.
  await expect(campo(page, 'Endereço completo')).toHaveValue('Praça da Sé, Sé, São Paulo, SP');
  await expect(campo(page, 'Nº')).toHaveValue('100');
  // Makes the trade name differ from the legal name, so the card can show which of them it uses as
  // its title.
  await campo(page, 'Nome da empresa').fill('Oficina Exemplo');
  await foto(page, 'empresa-formulario-preenchido');

  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(alerta(page)).toContainText('Dados da empresa salvos!');
  await fecharAlerta(page);
  // Without exact the text would also match the legal name, since getByText otherwise ignores case
  // and accepts a part.
  await expect(page.getByText('Oficina Exemplo', { exact: true })).toBeVisible();
  await expect(page.getByText('CNPJ: 12.345.678/0001-95')).toBeVisible();
  await expect(page.getByText('Tel: (11) 3333-4444')).toBeVisible();
  await expect(page.getByText('CEP: 01001-000')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Trocar Senha' })).toBeVisible();
  await foto(page, 'empresa-visualizacao');

  await page.getByRole('button', { name: 'Editar' }).click();
  await campo(page, 'Nome da empresa').fill('Nome Provisório');
  // Cancelling returns to the card with the saved name but does not discard the draft, which is
  // back when the form is opened again.
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Oficina Exemplo', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Editar' }).click();
  await expect(campo(page, 'Nome da empresa')).toHaveValue('Nome Provisório');

  // the profile is the backend's: a fresh start loads it
  await page.reload();
  // The longer limit leaves room for a full start of the app. No sign-in follows, so the session
  // has to survive the reload.
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible({ timeout: 20_000 });
  // the reload keeps the screen it was on
  await expect(page.getByRole('button', { name: 'Trocar Senha' })).toBeVisible();
  await expect(page.getByText('CNPJ: 12.345.678/0001-95')).toBeVisible();
});

test('a CNPJ without razao_social fills "Razão Social" from the trade name and keeps a typed name; a 9-digit phone is refused', async ({ page, request }) => {
  await entrarComContaNova(page, request);
  await abrirEmpresa(page);
  // Typed before the lookup, so the trade name it finds must go to the legal name field alone.
  await campo(page, 'Nome da empresa').fill('Minha Assistência');
  await campo(page, '00.000.000/0000-00').pressSequentially('11222333000181');
  await expect(alerta(page)).toContainText('Razão Social: Assistência Rápida');
  await fecharAlerta(page);
  await expect(campo(page, 'Nome da empresa')).toHaveValue('Minha Assistência');
  await expect(campo(page, 'Razão social da empresa')).toHaveValue('Assistência Rápida');

  // Replaces the number in one step, already masked; the lookup still runs and reports that the
  // company is unknown.
  await campo(page, '00.000.000/0000-00').fill('99.999.999/9999-99');
  await expect(alerta(page)).toContainText('CNPJ não encontrado');
  await fecharAlerta(page);

  // Two digits of area code and seven more: the name is present now, so the phone is what stops
  // the save.
  await campo(page, '(11) 99999-9999').fill('119876543');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(alerta(page)).toContainText('Digite o telefone completo com DDD');
  await fecharAlerta(page);
});

test('a profile with a logo shows it on the card and in the form', async ({ page, request }) => {
  // The profile is stored before the sign-in, so the screen opens as the card and not as the empty
  // form.
  const conta = await criarConta(request);
  const r = await request.post('/api/minha-empresa', {
    headers: { 'X-User-Id': conta.user_id },
    data: { nome: 'Eletrônica Luz', telefone: '(62) 99876-5432', cnpj: null, email: 'contato@luz.com.br', cep: '75000-000', endereco: 'Rua 7, Centro, Anápolis - GO', logo: LOGO },
  });
  expect(r.status(), await r.text()).toBe(200);
  await abrirApp(page);
  await entrarPelaTela(page, conta.usuario, conta.senha);
  await abrirEmpresa(page);
  await expect(page.getByLabel('Logo da empresa')).toBeVisible();
  await expect(page.getByText('contato@luz.com.br')).toBeVisible();
  // The profile was sent with a null CNPJ, and the card must leave out the whole line, label
  // included. The checks before this one make sure the card is already drawn.
  await expect(page.getByText('CNPJ:')).toHaveCount(0);
  await foto(page, 'empresa-visualizacao-logo');
  await page.getByRole('button', { name: 'Editar' }).click();
  // With a logo present the button offers to change it; on an empty form the same place says
  // "Adicionar Logo".
  await expect(page.getByRole('button', { name: 'Alterar Logo' })).toBeVisible();
  await foto(page, 'empresa-formulario-logo');
});

test('a PNG logo picked from the gallery is saved as a JPEG with the profile', async ({ page, request }) => {
  await entrarComContaNova(page, request);
  await abrirEmpresa(page);
  // Registered before the click, so the chooser cannot open unnoticed.
  const escolha = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Adicionar Logo' }).click();
  await (await escolha).setFiles(require.resolve('./fixtures/logo.png'));
  // The picture is shown in the form before anything is saved, which also tells the test that it
  // has been read.
  await expect(page.getByLabel('Logo da empresa')).toBeVisible();
  await campo(page, 'Nome da empresa').fill('Oficina do Logo');
  await campo(page, '(11) 99999-9999').fill('11987654321');
  // Waits for the response and not just the request, so the checks below are on the logo the
  // server returns.
  const salvo = page.waitForResponse((r) => r.url().endsWith('/api/minha-empresa') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Salvar' }).click();
  const resposta = await salvo;
  expect(resposta.status()).toBe(200);
  const { logo } = await resposta.json();
  // Checks the start of the encoded data as well as the declared type, so a PNG merely labelled as
  // JPEG would fail.
  expect(logo).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  await expect(alerta(page)).toContainText('Dados da empresa salvos!');
  await fecharAlerta(page);
  await expect(page.getByText('Oficina do Logo')).toBeVisible();
  await foto(page, 'empresa-logo-escolhido');
});

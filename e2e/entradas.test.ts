/*
 * Follows an equipment check-in from its form to the printed receipt, the history and the quote
 * made from it. A shared helper prepares an account with a company and one client and signs in on
 * screen. The first test creates its check-in by hand and then reuses it from the history; the
 * second places one through the API, because its subject is the hand-over to the document editor.
 * Receipts are verified by the text of the downloaded PDF.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { abrirApp, alerta, campoPorDica as campo, criarConta, entrarPelaTela, expect, fecharAlerta, foto, salvarPdf, test } from './auxiliares';

/**
 * For the direct API calls, which do not go through the app and so have to name the user and the
 * app version themselves.
 */
const cabecalhos = (user_id: string) => ({ 'X-User-Id': user_id, 'X-App-Version': '1.0.37' });

/** The text of a shared PDF as pdftotext reads it; the file is kept beside the screenshots. */
/** A small real JPEG, drawn by the browser, as the app keeps photos. */
const fotoJpeg = (page: Page) => page.evaluate(() => {
  const c = document.createElement('canvas');
  c.width = 160;
  c.height = 120;
  const g = c.getContext('2d')!;
  g.fillStyle = '#1976D2';
  g.fillRect(0, 0, 160, 120);
  // toDataURL returns the whole picture as a data URI, the form in which photos are placed in a
  // check-in's fotos. The 0.8 is the JPEG quality.
  return c.toDataURL('image/jpeg', 0.8);
});

/** A new account with a company profile and one client, signed in through the screen. */
async function entrarComCliente(page: Page, request: APIRequestContext) {
  // The request methods do not throw on an HTTP error status, so each answer is checked by hand,
  // with its body as the failure message.
  const conta = await criarConta(request);
  const cliente = await request.post('/api/clientes', {
    headers: cabecalhos(conta.user_id), data: { nome: 'Maria Silva', telefone: '(11) 98765-4321' },
  });
  expect(cliente.ok(), await cliente.text()).toBe(true);
  const empresa = await request.post('/api/minha-empresa', {
    headers: cabecalhos(conta.user_id),
    data: { nome: 'Oficina Azul', telefone: '(11) 3333-4444', email: 'contato@azul.com', endereco: 'Rua A', numero: '10' },
  });
  expect(empresa.ok(), await empresa.text()).toBe(true);
  await abrirApp(page);
  await entrarPelaTela(page, conta.usuario, conta.senha);
  // The client's id is passed on with the account, so that a check-in made through the API can be
  // linked to this client.
  return { ...conta, cliente_id: (await cliente.json()).id as string };
}

/** The history's "Entradas" tab, from the tab bar or, on the home screen, its tile. */
async function abrirAbaEntradas(page: Page) {
  await page.getByRole('tab', { name: 'Histórico' }).or(page.getByRole('button', { name: 'Histórico', exact: true })).first().click();
  // The history shows its tabs only once it is open, so this click has to come second.
  await page.getByRole('tab', { name: 'Entradas' }).click();
}

test('register a check-in with a photo and share its receipt; find it in the history, send it again and edit it', async ({ page, request }) => {
  await entrarComCliente(page, request);
  await page.getByRole('button', { name: 'Entrada', exact: true }).first().click();
  await expect(page.getByText('Entrada de Equipamento')).toBeVisible();
  // The field's hint and its first number are both 001, so the value is checked and not just the
  // hint. The locator goes on working after the number changes, as the later check for 002 shows.
  await expect(campo(page, '001')).toHaveValue('001');
  await foto(page, 'entrada-nova');

  await page.getByRole('button', { name: 'Selecionar cliente...' }).click();
  await page.getByRole('button', { name: 'Maria Silva' }).click();
  await expect(page.getByText('Selecionar Cliente')).toHaveCount(0);
  // Nobody typed this phone on the form; it comes from the chosen client's record.
  await expect(page.getByText('(11) 98765-4321')).toBeVisible();
  await campo(page, 'Nome do equipamento').fill('Notebook');
  await campo(page, 'Marca').fill('Dell');
  await campo(page, 'Modelo').fill('Inspiron 15');
  await campo(page, 'Defeito relatado').fill('Não liga');
  const escolha = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria' }).click();
  await (await escolha).setFiles(require.resolve('./fixtures/logo.png'));
  // Ticked so that the photo goes into the receipt; the heading "Fotos do Equipamento:" is looked
  // for in both PDFs below.
  await page.getByRole('checkbox', { name: 'Incluir fotos no comprovante PDF' }).click();
  await campo(page, 'Observações...').fill('Sem carregador');
  await foto(page, 'entrada-preenchida');

  // The download is awaited from before the click, as it may start while the click is still being
  // handled.
  const baixado = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Gerar Comprovante' }).click();
  const pdf = (await salvarPdf(await baixado, 'comprovante-entrada')).texto;
  expect(pdf).toContain('Oficina Azul');
  expect(pdf).toContain('COMPROVANTE DE ENTRADA');
  // The gap between label and value depends on how the text is extracted from the page, so the
  // patterns accept any amount of whitespace.
  expect(pdf).toMatch(/N° da OS:\s+001/);
  expect(pdf).toMatch(/Nome:\s+Maria Silva/);
  expect(pdf).toMatch(/Equipamento:\s+Notebook/);
  expect(pdf).toMatch(/Defeito:\s+Não liga/);
  expect(pdf).toContain('Fotos do Equipamento:');
  expect(pdf).toContain('Sem carregador');
  // no "Sucesso": the editor is a new entry under the next number
  await expect(alerta(page)).toHaveCount(0);
  await expect(campo(page, '001')).toHaveValue('002');
  await expect(page.getByRole('button', { name: 'Selecionar cliente...' })).toBeVisible();
  // An empty equipment name shows that the form was really reset and did not merely move on to the
  // next number.
  await expect(campo(page, 'Nome do equipamento')).toHaveValue('');

  await abrirAbaEntradas(page);
  await expect(page.getByText('Notebook (Dell) — Não liga')).toBeVisible();
  await expect(page.getByText('OS: 001')).toBeVisible();
  // The label uses the plural even for one photo, so "1 fotos" is the exact text to look for.
  await expect(page.getByLabel('1 fotos')).toBeVisible();
  await foto(page, 'historico-entradas');

  // the list came without photos: "Enviar" fetches the whole entry and prints them
  const denovo = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  const segundo = (await salvarPdf(await denovo, 'comprovante-entrada-historico')).texto;
  expect(segundo).toContain('COMPROVANTE DE ENTRADA');
  expect(segundo).toMatch(/Equipamento:\s+Notebook/);
  // This heading is the evidence that the photo was fetched, as the other texts could have come
  // from the list entry.
  expect(segundo).toContain('Fotos do Equipamento:');
  expect(segundo).toContain('Sem carregador');

  await page.getByRole('button', { name: 'Editar', exact: true }).click();
  await expect(page.getByText('Editar Entrada')).toBeVisible();
  await expect(page.getByText('Editando OS: 001')).toBeVisible();
  await expect(campo(page, 'Nome do equipamento')).toHaveValue('Notebook');
  // The editor must show the photo before anything is saved; saving without it would store the
  // check-in with no photos.
  await expect(page.getByLabel('Ampliar foto 1')).toBeVisible();
  await foto(page, 'entrada-editando');
  await campo(page, 'Defeito relatado').fill('Não liga nem carrega');
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await expect(alerta(page)).toContainText('Entrada atualizada com sucesso!');
  await fecharAlerta(page);
  // After an update the title changes from "Editar Entrada" back to that of a new check-in, so the
  // next save cannot overwrite the entry just edited.
  await expect(page.getByText('Entrada de Equipamento')).toBeVisible();

  // the edit kept its photo
  await abrirAbaEntradas(page);
  await expect(page.getByText('Notebook (Dell) — Não liga nem carrega')).toBeVisible();
  await expect(page.getByLabel('1 fotos')).toBeVisible();
});

test('"Gerar Orçamento" from a check-in fills the document editor under the check-in\'s OS number, which the quote keeps', async ({ page, request }) => {
  const conta = await entrarComCliente(page, request);
  // Drawn in the page, so it needs the browser but no fixture file.
  const foto1 = await fotoJpeg(page);
  // An existing document 041 would lead the editor to propose 042, so the 057 expected later can
  // only come from the check-in.
  const doc = await request.post('/api/ordens', {
    headers: cabecalhos(conta.user_id), data: { numero_os: '041', tipo_documento: 'orcamento', cliente_nome: 'Outro' },
  });
  expect(doc.ok(), await doc.text()).toBe(true);
  // Made after the app has signed in, so the open page does not know of it yet.
  const entrada = await request.post('/api/entradas', {
    headers: cabecalhos(conta.user_id),
    data: {
      numero_os: '057', data_entrada: '10/03/2025', cliente_id: conta.cliente_id, cliente_nome: 'Maria Silva', cliente_telefone: '(11) 98765-4321',
      equipamentos: [{ equipamento: 'Impressora', marca: 'HP', modelo: 'LaserJet', defeito: 'Papel enroscando', fotos: [foto1], fotosNoPdf: true }],
      observacao: 'Cliente aguarda orçamento',
    },
  });
  expect(entrada.ok(), await entrada.text()).toBe(true);

  await abrirAbaEntradas(page);
  // made elsewhere after this sign-in: the refresh button brings it
  await page.getByRole('button', { name: 'Atualizar' }).click();
  await expect(page.getByText('Impressora (HP) — Papel enroscando')).toBeVisible();
  await page.getByRole('button', { name: 'Gerar Orçamento' }).click();
  await expect(alerta(page)).toContainText('Dados importados!');
  await expect(alerta(page)).toContainText('Os dados da entrada foram carregados no orçamento. Adicione o valor do serviço e gere o documento.');
  await fecharAlerta(page);

  await expect(page.getByText('Tipo de Documento')).toBeVisible();
  await expect(campo(page, 'Ex: 001, 002...')).toHaveValue('057');
  await expect(page.getByText('Maria Silva')).toBeVisible();
  await expect(campo(page, 'Nome do equipamento *')).toHaveValue('Impressora');
  await expect(campo(page, 'Marca')).toHaveValue('HP');
  await expect(campo(page, 'Modelo')).toHaveValue('LaserJet');
  await expect(campo(page, 'Defeito apresentado')).toHaveValue('Papel enroscando');
  // A check-in has no price, so the field must be empty and not show a zero; the alert asks the
  // user to fill it in.
  await expect(campo(page, '0,00').first()).toHaveValue('');
  await expect(campo(page, 'Observação')).toHaveValue('Cliente aguarda orçamento');
  await expect(page.getByLabel('Ampliar foto 1')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Gerar ORÇAMENTO' })).toBeVisible();
  await foto(page, 'orcamento-de-entrada');

  // one job, one number: the quote is stored under the check-in's OS
  await campo(page, '0,00').first().fill('120,00');
  // Waits for the response and not the request, so the number compared is the one the server
  // answers with, after any change it might make.
  const salvo = page.waitForResponse((r) => r.url().endsWith('/api/ordens') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Salvar' }).click();
  expect((await (await salvo).json()).numero_os).toBe('057');
  await expect(alerta(page)).toContainText('Documento salvo no histórico!');
});

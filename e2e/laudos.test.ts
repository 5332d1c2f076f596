/*
 * Drives the app in a browser to test technical reports from drafting to deletion: the AI-assisted
 * sheet, the editor's required fields and the history's reports tab. Each test registers a fresh
 * account through the API and then signs in on screen, so the first report it stores can be
 * expected to be LAUDO-001. Checks are made at three levels: what the page shows, what the
 * requests and responses carry, and what text the downloaded PDF contains. Listeners for
 * downloads, file choosers and network traffic are set up before the click that triggers them, and
 * that order must be kept.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { abrirApp, alerta, campoPorDica as campo, criarConta, entrarPelaTela, expect, fecharAlerta, foto, salvarPdf, test } from './auxiliares';

/**
 * Sits inside the output directory of the Playwright configuration, which Playwright empties when
 * a run starts. The folder is therefore created when the picture is written and not assumed to
 * exist.
 */
const pasta = join(__dirname, '..', 'test-results', 'laudos');

/** A photo-sized picture of an equipment plate, written once per run. */
function fotoDoEquipamento(): string {
  // With `recursive`, missing parents are created and an existing folder is no error.
  mkdirSync(pasta, { recursive: true });
  const caminho = join(pasta, 'placa.png');
  const png = new PNG({ width: 640, height: 480 });
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      // Pixels are stored row by row with four bytes each, and the shift by 2 multiplies by four.
      // For x = 121, y = 141 the pixel is 640 * 141 + 121 = 90361, so its red byte is at 361444.
      const i = (png.width * y + x) << 2;
      // The comparisons are strict, so the plate covers x from 121 to 519 and y from 141 to 339.
      const placa = x > 120 && x < 520 && y > 140 && y < 340;
      // Dark bands repeat every 40 rows inside the plate: rows 180 to 185, 220 to 225 and so on.
      // The first band is one row shorter, 141 to 145, because row 140 is outside the plate.
      const faixa = placa && (y - 140) % 40 < 6;
      // Outside the plate the colour drifts with position: red runs from 60 to 139 across the
      // width and blue from 120 to 179 down the height, both well within a byte.
      png.data[i] = placa ? (faixa ? 40 : 200) : 60 + (x >> 3);
      png.data[i + 1] = placa ? (faixa ? 40 : 200) : 90;
      png.data[i + 2] = placa ? (faixa ? 40 : 210) : 120 + (y >> 3);
      // Full alpha; a new pixel buffer left at zero here would be transparent.
      png.data[i + 3] = 255;
    }
  }
  // Encoding and writing are both synchronous, so the file is complete when the path is handed to
  // the file chooser.
  writeFileSync(caminho, PNG.sync.write(png));
  return caminho;
}

/**
 * Seeds what the tests later look for: the company details expected in the PDF heading, and two
 * clients whose phones differ enough for a search to tell them apart. It returns the account
 * because the caller still needs its user name and password to sign in.
 */
async function prepararConta(request: APIRequestContext) {
  const conta = await criarConta(request);
  const headers = { 'X-User-Id': conta.user_id, 'X-App-Version': '1.0.37' };
  const empresa = await request.post('/api/minha-empresa', {
    headers, data: { nome: 'Oficina Exemplo', cnpj: '12.345.678/0001-95', telefone: '(11) 3333-4444', email: 'contato@oficina.com.br' },
  });
  // The second argument is the failure message, so a refused request shows the server's answer and
  // not just a status code.
  expect(empresa.status(), await empresa.text()).toBe(200);
  for (const cliente of [
    { nome: 'Maria Oliveira', telefone: '(62) 98888-7777', email: 'maria@exemplo.com', endereco: 'Rua das Flores, 10' },
    { nome: 'João da Silva', telefone: '(11) 95555-4444' },
  ]) {
    const r = await request.post('/api/clientes', { headers, data: cliente });
    expect(r.status(), await r.text()).toBe(200);
  }
  return conta;
}

/**
 * Waits for the sheet's title, so a caller's next step cannot act on the screen that was there
 * before.
 */
async function abrirLaudoInteligente(page: Page) {
  await page.getByRole('button', { name: 'Laudo Inteligente' }).click();
  await expect(page.getByText('✨ Laudo Inteligente')).toBeVisible();
}

/**
 * Also used to reopen the editor after going back, when its list of recent reports is expected to
 * load again.
 */
async function abrirLaudoTecnico(page: Page) {
  await page.getByRole('button', { name: 'Laudo Técnico' }).click();
  await expect(page.getByText('Novo Laudo Técnico')).toBeVisible();
}

/** Presses a button that saves a PDF through the browser's download, and answers the PDF's text. */
async function textoDoPdf(page: Page, disparar: () => Promise<void>, nome: string) {
  // The wait starts before the button is pressed, because a download that begins earlier than the
  // listener would be missed. Thirty seconds leaves room for building the PDF.
  const baixado = page.waitForEvent('download', { timeout: 30_000 });
  await disparar();
  // Callers use three things from the result: the suggested file name, the extracted text and the
  // path of the saved file.
  return salvarPdf(await baixado, nome);
}

test('a report drafted by the AI from a picked client, symptoms and a photo is reviewed, saved, printed, edited and deleted', async ({ page, request }) => {
  const conta = await prepararConta(request);
  await abrirApp(page);
  await entrarPelaTela(page, conta.usuario, conta.senha);

  await abrirLaudoInteligente(page);
  // the default backend drafts offline: the sheet says so
  await expect(page.getByText('Rascunho automático para revisar')).toBeVisible();
  await expect(page.getByText(/as fotos não são analisadas/)).toBeVisible();
  await foto(page, 'laudo-ia-vazio');

  await page.getByRole('button', { name: /cliente cadastrado/ }).click();
  await expect(page.getByText('Escolher Cliente')).toBeVisible();
  await expect(page.getByText('Maria Oliveira')).toBeVisible();
  await foto(page, 'laudo-escolher-cliente');
  // '9888' occurs in Maria's (62) 98888-7777 but not in João's (11) 95555-4444. João disappearing
  // shows that the filter has been applied before Maria is picked.
  await campo(page, 'Buscar por nome, telefone ou CPF...').fill('9888');
  await expect(page.getByText('João da Silva')).toBeHidden();
  await foto(page, 'laudo-escolher-cliente-busca');
  await page.getByRole('button', { name: 'Maria Oliveira' }).click();
  await expect(page.getByText('Escolher Cliente')).toBeHidden();
  // The phone was never typed here; it must come from the picked client's record.
  await expect(campo(page, 'Telefone')).toHaveValue('(62) 98888-7777');

  await campo(page, 'Ex: Geladeira, Notebook, Placa-mãe, Ar-condicionado').fill('Geladeira');
  await page.getByLabel('Marca').fill('Frost');
  await campo(page, 'Ex: 220V').fill('220V');
  await page.getByLabel('Sintomas / Problema relatado *').fill('Geladeira não gela, motor liga mas desarma depois de alguns minutos');
  // The chooser event has to be awaited from before the click, otherwise the test could miss it
  // and wait until it times out.
  const escolha = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria' }).click();
  await (await escolha).setFiles(fotoDoEquipamento());
  // The caption field appears once the photo is attached, so this also waits for the app to finish
  // taking it in.
  await expect(page.getByLabel('Legenda da foto 1')).toBeVisible();
  await page.getByLabel('Legenda da foto 1').fill('Etiqueta do compressor');
  await campo(page, 'Nome do técnico responsável').fill('Carlos Pereira');
  await foto(page, 'laudo-ia-preenchido');

  // The offline drafter answers at once: hold the answer to see the sheet while it runs.
  let soltar!: () => void;
  // The executor runs at once, so `soltar` is already assigned when this line ends. That is what
  // the `!` in its declaration promises the compiler.
  const liberada = new Promise<void>((ok) => { soltar = ok; });
  // The request is parked until `soltar` is called and then goes on to the real backend. The route
  // must be in place before the button is pressed, or the answer could arrive before the busy
  // state is checked.
  await page.route('**/api/laudos/gerar-ia', async (rota) => {
    await liberada;
    await rota.continue();
  });
  // This resolves when the page issues the request, not when it is answered, so the body can be
  // examined while the route still holds it.
  const pedido = page.waitForRequest('**/api/laudos/gerar-ia');
  await page.getByRole('button', { name: 'Gerar Rascunho Automático' }).click();
  const corpo = (await pedido).postDataJSON();
  expect(corpo).toMatchObject({ equipamento_tipo: 'Geladeira', equipamento_marca: 'Frost', sintomas: expect.stringContaining('não gela') });
  expect(corpo.fotos).toHaveLength(1);
  // A JPEG starts with the bytes FF D8 FF, which base64 writes as "/9j/". The chosen file was a
  // PNG, so the app must have converted it, and the anchor also rules out a "data:" prefix.
  expect(corpo.fotos[0]).toMatch(/^\/9j\//);
  await expect(page.getByText('Gerando rascunho...')).toBeVisible();
  // While the draft is being made the sheet cannot be closed.
  await expect(page.getByRole('button', { name: 'Fechar' })).toBeDisabled();
  await foto(page, 'laudo-ia-gerando');
  // Released only after the busy state has been checked and photographed; until then no answer can
  // arrive.
  soltar();

  await expect(alerta(page)).toContainText('✅ Rascunho Gerado');
  await fecharAlerta(page);
  await expect(page.getByText('✨ Laudo Inteligente')).toBeHidden();
  await expect(page.getByText('Novo Laudo Técnico')).toBeVisible();
  // The drafted wording is not fixed, so only its presence is checked. The equipment type below
  // was typed in the sheet and must arrive unchanged.
  await expect(page.getByLabel('Defeito constatado')).not.toHaveValue('');
  await expect(page.getByLabel('Recomendação')).not.toHaveValue('');
  await expect(campo(page, 'Tipo do equipamento *')).toHaveValue('Geladeira');
  // the review warning is on screen, not in the report's notes
  await expect(page.getByLabel('Aviso do rascunho')).toContainText('deve ser revisado');
  await expect(page.getByLabel('Observações adicionais')).not.toHaveValue(/rascunho/);
  // the review fields show their whole text up to a height, then scroll
  const defeito = page.getByLabel('Defeito constatado');
  // `clientHeight` is the visible part and `scrollHeight` the whole text; they are equal when
  // nothing is cut off.
  const { altura, rolagem } = await defeito.evaluate((el) => ({ altura: el.clientHeight, rolagem: el.scrollHeight }));
  expect(altura).toBeGreaterThan(100);
  // Passes if the text fits, with two pixels allowed for rounding, or if the field has already
  // grown to 270 pixels. A height of 150 for 151 of text passes, 272 for 400 passes, and 150 for
  // 200 fails.
  expect(altura >= rolagem - 2 || altura >= 270).toBe(true);
  await foto(page, 'laudo-editor-gerado');
  // The same amount is followed through two forms: the PDF prints it as R$ 350.50, and the editor
  // later shows it again as 350.5.
  await page.getByLabel('Orçamento estimado (R$)').fill('350.5');
  await page.getByText('📸 Fotos do Laudo').scrollIntoViewIfNeeded();
  await foto(page, 'laudo-editor-fotos');

  await page.getByRole('button', { name: '✅ Salvar Laudo' }).click();
  await expect(alerta(page)).toContainText('Laudo criado com sucesso!');
  // The click is passed as a function so that `textoDoPdf` can start listening first. The button
  // belongs to the success alert, which is why the search is limited to it.
  const pdf = await textoDoPdf(page, () => alerta(page).getByRole('button', { name: 'Gerar PDF' }).click(), 'laudo-novo.pdf');
  // the number was left for the backend: the PDF prints the one it answered
  expect(pdf.nomeSugerido).toBe('Laudo_LAUDO_001.pdf');
  // These pieces come from different sources: the seeded company, the picked client, the typed
  // fields, the photo caption and the fixed headings. A missing one points to the part that was
  // not printed.
  for (const trecho of [
    'Oficina Exemplo', 'CNPJ: 12.345.678/0001-95 • Tel: (11) 3333-4444', 'LAUDO TÉCNICO', 'INFORMAÇÕES GERAIS', 'Cliente: Maria Oliveira',
    'EQUIPAMENTO ANALISADO', 'Tipo: Geladeira', 'DIAGNÓSTICO TÉCNICO', 'Defeito Constatado:', 'LAUDO / PARECER', 'Recomendação:',
    'Orçamento Estimado: R$ 350.50', 'Fotos do Equipamento', 'Etiqueta do compressor', 'Carlos Pereira', 'Documento gerado em',
  ]) {
    expect(pdf.texto).toContain(trecho);
  }
  // Renders the PDF's pages as images at 60 dpi for looking at. It needs `pdftoppm` on the
  // machine, and a failed run throws and so fails the test.
  execFileSync('pdftoppm', ['-png', '-r', '60', pdf.arquivo, join(__dirname, '..', 'test-results', 'telas', 'laudo-pdf')]);
  // the editor is neither reset nor reloaded by the PDF
  await expect(campo(page, 'Tipo do equipamento *')).toHaveValue('Geladeira');

  // a fresh editor lists it under "Laudos Recentes" with the number the backend gave it
  await page.getByRole('button', { name: 'Voltar' }).click();
  // Listening starts before the editor opens, since opening it is what requests the list.
  const listada = page.waitForResponse((r) => r.url().endsWith('/api/laudos?fotos=0'));
  await abrirLaudoTecnico(page);
  // the list comes without its photos; editing and printing fetch the whole record
  const [enxuto] = await (await listada).json();
  // An empty array in `toMatchObject` matches only an empty array, so a list that carried the
  // photo would fail here.
  expect(enxuto).toMatchObject({ numero_laudo: 'LAUDO-001', fotos: [], fotos_omitidas: 1 });
  await expect(page.getByText('📋 Laudos Recentes')).toBeVisible();
  await expect(page.getByText('LAUDO-001 - Maria Oliveira')).toBeVisible();
  await foto(page, 'laudo-editor-novo');

  await page.getByRole('button', { name: 'Editar laudo LAUDO-001' }).click();
  await expect(page.getByText('Editar Laudo')).toBeVisible();
  await expect(page.getByText('📋 Laudos Recentes')).toBeHidden();
  // The list held no photos, so a caption here shows that the editor loaded the full report.
  await expect(page.getByLabel('Legenda da foto 1')).toHaveValue('Etiqueta do compressor');
  await expect(page.getByLabel('Orçamento estimado (R$)')).toHaveValue('350.5');
  await foto(page, 'laudo-editor-editando');
  await page.getByLabel('Observações adicionais').fill('Cliente autorizou o orçamento.');
  // The method is part of the condition because reading a single report uses the same path.
  const salvo = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/api/laudos/'));
  await page.getByRole('button', { name: '💾 Atualizar Laudo' }).click();
  const enviado = (await salvo).postDataJSON();
  // saved after a lean list: the photo goes back with the record
  expect(enviado.fotos).toHaveLength(1);
  expect(enviado.fotos[0]).toMatchObject({ legenda: 'Etiqueta do compressor', incluirNoPdf: true });
  await expect(alerta(page)).toContainText('Laudo atualizado com sucesso!');
  await fecharAlerta(page);
  // After an update the editor returns to its blank state, where the recent list offers the PDF
  // and delete buttons used next.
  await expect(page.getByText('Novo Laudo Técnico')).toBeVisible();

  const reimpresso = await textoDoPdf(page, () => page.getByRole('button', { name: 'PDF do laudo LAUDO-001' }).click(), 'laudo-001.pdf');
  expect(reimpresso.nomeSugerido).toBe('Laudo_LAUDO_001.pdf');
  // The note was added during the edit, so finding it shows that the reprint uses the updated
  // record.
  expect(reimpresso.texto).toContain('Cliente autorizou o orçamento.');
  expect(reimpresso.texto).toContain('Etiqueta do compressor');

  await page.getByRole('button', { name: 'Excluir laudo LAUDO-001' }).click();
  await expect(alerta(page)).toContainText('Tem certeza que deseja excluir este laudo?');
  await fecharAlerta(page, 'Excluir');
  await expect(page.getByText('LAUDO-001 - Maria Oliveira')).toBeHidden();
  // That was the account's only report, and with nothing left to list the whole section goes away.
  await expect(page.getByText('📋 Laudos Recentes')).toBeHidden();
});

// Both fields are missing at the first save, yet the message concerns the client; once a name is
// typed, the equipment is reported. The test therefore also fixes the order of the two checks.
test('a save is refused without a client, then without an equipment type', async ({ page, request }) => {
  const conta = await prepararConta(request);
  await abrirApp(page);
  await entrarPelaTela(page, conta.usuario, conta.senha);
  await abrirLaudoTecnico(page);
  // Manual mode provides the free text field for the client's name that is filled below.
  await page.getByRole('radio', { name: 'Digitar Manualmente' }).click();
  await page.getByRole('button', { name: '✅ Salvar Laudo' }).click();
  await expect(alerta(page)).toContainText('Cliente obrigatório');
  await fecharAlerta(page);
  await campo(page, 'Nome do cliente').fill('Pedro');
  await page.getByRole('button', { name: '✅ Salvar Laudo' }).click();
  await expect(alerta(page)).toContainText('Equipamento obrigatório');
  await fecharAlerta(page);
});

test('the history\'s "Laudos" tab lists a stored report; its card prints, edits and deletes it', async ({ page, request }) => {
  const conta = await prepararConta(request);
  await abrirApp(page);
  // a real JPEG, drawn by the browser
  const jpeg = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 240;
    const g = c.getContext('2d')!;
    g.fillStyle = '#455A64';
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#FFC107';
    g.fillRect(60, 60, 200, 120);
    return c.toDataURL('image/jpeg', 0.7);
  });
  // Stored before signing in, with two deliberate gaps: the empty number is filled by the backend
  // as LAUDO-001, and the null client id leads the editor to manual mode.
  const criado = await request.post('/api/laudos', {
    headers: { 'X-User-Id': conta.user_id, 'X-App-Version': '1.0.37' },
    data: {
      cliente_id: null, cliente_nome: 'Pedro Santos', equipamento_tipo: 'Notebook', equipamento_marca: 'Acer', equipamento_modelo: 'A315',
      data_vistoria: '10/12/2026', conclusao_tecnica: 'Placa-mãe com curto', orcamento_estimado: 120, numero_laudo: '',
      fotos: [{ uri: jpeg, legenda: 'Curto no conector', incluirNoPdf: true }],
    },
  });
  expect(criado.status(), await criado.text()).toBe(200);
  const { id } = await criado.json();
  await entrarPelaTela(page, conta.usuario, conta.senha);

  // the dashboard's tile
  await page.getByRole('button', { name: 'Histórico' }).click();
  const listada = page.waitForResponse((r) => r.url().endsWith('/api/laudos?fotos=0'));
  await page.getByRole('tab', { name: 'Laudos' }).click();
  await listada;
  await expect(page.getByText('Pedro Santos')).toBeVisible();
  await expect(page.getByText('LAUDO-001')).toBeVisible();
  await expect(page.getByText('10/12/2026')).toBeVisible();
  await expect(page.getByText('Notebook • Acer A315')).toBeVisible();
  await expect(page.getByText('Orçamento: R$ 120.00')).toBeVisible();
  await expect(page.getByLabel('1 foto(s)')).toBeVisible();
  await foto(page, 'laudo-historico');

  // Role names match any part of a label by default, so `exact` keeps "PDF" from also matching
  // longer labels that contain it. The same holds for "Editar" and "Excluir" below.
  const pdf = await textoDoPdf(page, () => page.getByRole('button', { name: 'PDF', exact: true }).click(), 'laudo-historico.pdf');
  expect(pdf.nomeSugerido).toBe('Laudo_LAUDO_001.pdf');
  for (const trecho of ['LAUDO-001', 'Cliente: Pedro Santos', 'Tipo: Notebook', 'Conclusão Técnica:', 'Orçamento Estimado: R$ 120.00', 'Curto no conector']) {
    expect(pdf.texto).toContain(trecho);
  }

  await page.getByRole('button', { name: 'Editar', exact: true }).click();
  await expect(page.getByText('Editar Laudo')).toBeVisible();
  await expect(page.getByLabel('Legenda da foto 1')).toHaveValue('Curto no conector');
  // stored without a client id: the typed client, in manual mode
  await expect(page.getByRole('radio', { name: 'Digitar Manualmente' })).toBeChecked();
  await expect(campo(page, 'Nome do cliente')).toHaveValue('Pedro Santos');
  await page.getByLabel('Recomendação').fill('Trocar a placa-mãe');
  await page.getByRole('button', { name: '💾 Atualizar Laudo' }).click();
  await expect(alerta(page)).toContainText('Laudo atualizado com sucesso!');
  await fecharAlerta(page);
  // Reads the report back from the API, because the success message alone does not show what was
  // stored.
  const guardado = await (await request.get(`/api/laudos/${id}`, { headers: { 'X-User-Id': conta.user_id, 'X-App-Version': '1.0.37' } })).json();
  // The photo's data URL must equal the one posted, character for character: editing another field
  // may not re-encode or drop it.
  expect(guardado).toMatchObject({ recomendacao: 'Trocar a placa-mãe', fotos: [{ uri: jpeg, legenda: 'Curto no conector', incluirNoPdf: true }] });

  await page.getByRole('tab', { name: 'Histórico' }).click();
  await page.getByRole('tab', { name: 'Laudos' }).click();
  await page.getByRole('button', { name: 'Excluir', exact: true }).click();
  await expect(alerta(page)).toContainText('Tem certeza que deseja excluir este laudo?');
  await fecharAlerta(page, 'Excluir');
  await expect(page.getByText('Nenhum laudo registrado')).toBeVisible();
  await foto(page, 'laudo-historico-vazio');
  // The empty list offers its own way into the editor, which opens for a new report and, with none
  // stored, without the recent list.
  await page.getByRole('button', { name: '+ Criar Primeiro Laudo' }).click();
  await expect(page.getByText('Novo Laudo Técnico')).toBeVisible();
  await expect(page.getByText('📋 Laudos Recentes')).toBeHidden();
});

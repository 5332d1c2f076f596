/*
 * Signs documents on the on-screen pad and follows the signature from the drawing to the
 * thumbnail, the saved record and the printed PDF. One test signs a check-in with the mouse, the
 * other a service order with touch events. Both start from a fresh account with one client and a
 * company profile, and both wait for the pad to stop moving before drawing, since strokes are
 * placed by its position on the screen. The PDFs are checked through their extracted text and also
 * turned into images.
 */
import { execFileSync } from 'node:child_process';
import type { APIRequestContext, Page } from '@playwright/test';
import { abrirApp, alerta, campoPorDica as campo, chamarApi, criarConta, entrarPelaTela, expect, fecharAlerta, foto, salvarPdf, test } from './auxiliares';

/** A signed-in account with a company profile and the client Maria Silva. */
async function entrar(page: Page, request: APIRequestContext) {
  // The client and the company are created before the app opens, so they already exist when it
  // first loads its data.
  const conta = await criarConta(request);
  await chamarApi(request, conta.user_id, 'post', '/api/clientes', { nome: 'Maria Silva', telefone: '(11) 98765-4321' });
  await chamarApi(request, conta.user_id, 'post', '/api/minha-empresa', { nome: 'Oficina Azul', telefone: '(11) 3333-4444' });
  await abrirApp(page);
  await entrarPelaTela(page, conta.usuario, conta.senha);
  return conta;
}

const pad = (page: Page) => page.getByTestId('pad-assinatura');

/** Where the pad is once the sheet has finished sliding up. */
async function caixaDoPad(page: Page) {
  // Polls every 100 ms until two readings in a row share the same `y`. With readings 600, 420,
  // 300, 300 it returns on the third pass. A missing box counts as not settled, and the loop has
  // no limit of its own, so a pad that never appears runs into the test's timeout.
  let antes = await pad(page).boundingBox();
  for (;;) {
    await page.waitForTimeout(100);
    const agora = await pad(page).boundingBox();
    if (antes && agora && agora.y === antes.y) return agora;
    antes = agora;
  }
}

/** A loop and a stroke through the pad, with the mouse. */
async function assinarComMouse(page: Page) {
  const caixa = await caixaDoPad(page);
  // Turns fractions of the pad into screen coordinates: on a pad at x 20 and 300 wide, 0.1 gives
  // 50. `as const` keeps the pair a tuple, which lets it be spread into `mouse.move`.
  const em = (fx: number, fy: number) => [caixa.x + caixa.width * fx, caixa.y + caixa.height * fy] as const;
  await page.mouse.move(...em(0.1, 0.6));
  await page.mouse.down();
  // Runs from 13% to 82% of the width, while the sine keeps the height between 30% and 90%, so the
  // curve stays inside the pad.
  for (let i = 1; i <= 24; i++) await page.mouse.move(...em(0.1 + i * 0.03, 0.6 - Math.sin(i / 3) * 0.3));
  await page.mouse.up();
  await page.mouse.move(...em(0.2, 0.8));
  await page.mouse.down();
  // A single move would send one event; `steps` splits it into ten, closer to a real stroke.
  await page.mouse.move(...em(0.85, 0.75), { steps: 10 });
  await page.mouse.up();
}

/** The same with a finger: touch events, which the browser turns into pointer events. */
async function assinarComDedo(page: Page) {
  const caixa = await caixaDoPad(page);
  // Touch drags are sent through the DevTools protocol, so this helper needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const ponto = (fx: number, fy: number) => ({ x: caixa.x + caixa.width * fx, y: caixa.y + caixa.height * fy });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [ponto(0.1, 0.5)] });
  // Thirty moves take the finger from 12.5% to 85% of the width, swinging between 25% and 75% of
  // the height.
  for (let i = 1; i <= 30; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [ponto(0.1 + i * 0.025, 0.5 + Math.cos(i / 2) * 0.25)] });
  }
  // The list is empty because it names the fingers still on the screen, and none remain.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The PDF's pages as PNG images beside it, to be looked at. */
function paginas(arquivo: string) {
  // The second path is the output prefix: dropping `.pdf` puts the images next to the document.
  // The command throws if `pdftoppm` is absent or fails, and that fails the test.
  execFileSync('pdftoppm', ['-png', '-r', '70', arquivo, arquivo.replace(/\.pdf$/, '')]);
}

test('the client signs the check-in on the screen; the receipt prints the signature over the line with name and date', async ({ page, request }) => {
  const conta = await entrar(page, request);
  await page.getByRole('button', { name: 'Entrada', exact: true }).first().click();
  await page.getByRole('button', { name: 'Selecionar cliente...' }).click();
  await page.getByRole('button', { name: 'Maria Silva' }).click();
  await campo(page, 'Nome do equipamento').fill('Notebook');
  await campo(page, 'Defeito relatado').fill('Não liga');

  await page.getByRole('button', { name: 'Assinatura do cliente' }).click();
  await expect(page.getByText('Maria Silva, assine com o dedo no quadro abaixo.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirmar' })).toBeDisabled();
  await assinarComMouse(page);
  await expect(page.getByRole('button', { name: 'Confirmar' })).toBeEnabled();
  // Clearing has to bring back the unsigned state, not just wipe the drawing. The second signing
  // then shows that the pad still works after a clear.
  await page.getByRole('button', { name: 'Limpar' }).click();
  await expect(page.getByRole('button', { name: 'Confirmar' })).toBeDisabled();
  await assinarComMouse(page);
  await foto(page, 'assinatura-pad-entrada');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(pad(page)).toHaveCount(0);
  await expect(page.getByLabel('Miniatura da assinatura do cliente')).toBeVisible();
  await expect(page.getByText(/^Assinado por Maria Silva em \d\d\/\d\d\/\d{4} \d\d:\d\d$/)).toBeVisible();
  await foto(page, 'assinatura-miniatura-entrada');

  const baixado = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Gerar Comprovante' }).click();
  // The worker index in the name keeps parallel workers from overwriting each other's file.
  const { arquivo, texto } = await salvarPdf(await baixado, `comprovante-assinado-${test.info().workerIndex}`);
  paginas(arquivo);
  expect(texto).toContain('COMPROVANTE DE ENTRADA');
  // `[\s\S]*` also crosses line breaks, so the name and the date may be on different lines of the
  // text, but the name has to come first.
  expect(texto).toMatch(/Maria Silva[\s\S]*Assinado em \d\d\/\d\d\/\d{4} \d\d:\d\d/);

  const [guardada] = await chamarApi(request, conta.user_id, 'get', '/api/entradas');
  expect(guardada.assinatura_cliente).toMatchObject({ nome: 'Maria Silva', imagem: expect.stringMatching(/^data:image\/png;base64,/) });
  // Measures the whole data URL, so the limit is 204,800 characters; as base64 that is roughly 150
  // KB of image.
  expect(guardada.assinatura_cliente.imagem.length).toBeLessThan(200 * 1024);
  // the editor starts over unsigned
  await expect(page.getByRole('button', { name: 'Assinatura do cliente' })).toBeVisible();
});

test('a service order signed with a finger at delivery prints the signature; other kinds show no pad', async ({ page, request }) => {
  const conta = await entrar(page, request);
  await page.getByRole('button', { name: 'Serviços' }).click();
  await page.getByRole('button', { name: 'Selecionar cliente' }).click();
  await page.getByText('Maria Silva').click();
  await campo(page, 'Nome do equipamento *').fill('Geladeira');
  await campo(page, '0,00').fill('250');
  // Checked before the kind is switched, while the editor still shows the one it opened with.
  await expect(page.getByRole('button', { name: 'Assinatura do cliente' })).toHaveCount(0);
  await page.getByRole('radio', { name: 'Ordem Serviço' }).click();

  await page.getByRole('button', { name: 'Assinatura do cliente' }).click();
  await assinarComDedo(page);
  await foto(page, 'assinatura-pad-ordem');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByLabel('Miniatura da assinatura do cliente')).toBeVisible();
  await foto(page, 'assinatura-miniatura-ordem');

  // Both waits are set before the click, because that one click saves the order and produces the
  // PDF.
  const salvo = page.waitForRequest((r) => r.url().endsWith('/api/ordens') && r.method() === 'POST');
  const baixado = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Gerar ORDEM DE SERVIÇO' }).click();
  // Looks at the body the app sent, so a signature dropped before the request would show here.
  expect((await salvo).postDataJSON()).toMatchObject({ tipo_documento: 'ordem_servico', assinatura_cliente: { nome: 'Maria Silva' } });
  const { arquivo, texto } = await salvarPdf(await baixado, `ordem-assinada-${test.info().workerIndex}`);
  paginas(arquivo);
  expect(texto).toContain('ORDEM DE SERVIÇO');
  expect(texto).toMatch(/Assinado em \d\d\/\d\d\/\d{4} \d\d:\d\d/);
  await expect(alerta(page)).toContainText('Documento salvo no histórico!');
  await fecharAlerta(page);

  // the history's lean list leaves the signature out; reopening fetches it whole
  const [leve] = await chamarApi(request, conta.user_id, 'get', '/api/ordens?fotos=0');
  // A null alone would look like an unsigned order; the flag tells the two cases apart.
  expect(leve).toMatchObject({ assinatura_cliente: null, assinatura_omitida: true });
  // The history may be exposed as a tab or as a button. `or` accepts either, and `first()` avoids
  // the strict-mode error when both match.
  await page.getByRole('tab', { name: 'Histórico' }).or(page.getByRole('button', { name: 'Histórico', exact: true })).first().click();
  await page.getByRole('button', { name: 'Editar', exact: true }).first().click();
  await expect(page.getByLabel('Miniatura da assinatura do cliente')).toBeVisible();
});

/*
 * Checks that unfinished forms survive a page reload as drafts kept on the device, and that they
 * are removed on discard and sign-out. Drafts are read straight from IndexedDB, under keys of the
 * form rascunho:user:form, so the tests see what is stored as well as what is shown. A long test
 * combines a document holding ten large photos with an open client sheet, a table repeats the
 * basic check for four other forms, and the last test reloads before the delayed write. The tests
 * poll storage where it is written or cleared without a visible sign.
 */
import type { Page } from '@playwright/test';
import { expect, test, abrirApp, alerta, campoPorDica as campo, chamarApi, criarConta, entrarPelaTela, foto } from './auxiliares';

/** A camera-sized JPEG with a photo's texture (gradients, shapes and grain), so a stored photo weighs what a real one does. */
const fotoDeCamera = (page: Page, semente: number) => page.evaluate(async (n) => {
  const canvas = document.createElement('canvas');
  canvas.width = 1600;
  canvas.height = 1200;
  const ctx = canvas.getContext('2d')!;
  const fundo = ctx.createLinearGradient(0, 0, 1600, 1200);
  // The seed sets the hue, so each of the ten photos looks different. Seed 1 runs from hue 37 to
  // 157, seed 10 from 10 to 130.
  fundo.addColorStop(0, `hsl(${(n * 37) % 360} 40% 35%)`);
  fundo.addColorStop(1, `hsl(${(n * 37 + 120) % 360} 50% 70%)`);
  ctx.fillStyle = fundo;
  ctx.fillRect(0, 0, 1600, 1200);
  for (let i = 0; i < 60; i++) {
    // Half-transparent fills blend where circles overlap. For i = 7 and seed 1 the hue is 382 %
    // 360 = 22 and the lightness 30 + 2 * 10 = 50%.
    ctx.fillStyle = `hsl(${(i * 53 + n * 11) % 360} 45% ${30 + (i % 5) * 10}% / 0.5)`;
    ctx.beginPath();
    // The remainders keep every centre on the canvas, and radii run from 40 to 190. For i = 7 and
    // seed 1 the centre is (338, 1118) with radius 40.
    ctx.arc((i * 263 + n * 97) % 1600, (i * 151 + n * 61) % 1200, 40 + (i % 7) * 25, 0, Math.PI * 2);
    ctx.fill();
  }
  const imagem = ctx.getImageData(0, 0, 1600, 1200);
  // The grain comes from a seeded sequence and not from `Math.random`, so a seed gives the same
  // noise each time. Adding 1 makes the starting value differ from the seed itself.
  let x = n + 1;
  for (let i = 0; i < imagem.data.length; i += 4) {
    // The mask keeps 31 bits, so `x` is never negative and the grain below stays between -12 and
    // 12. Seed 2 starts at 3, steps to 1163074432, leaves remainder 7 and gives a grain of -5.
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    const grao = (x % 25) - 12;
    // Canvas pixel data clamps to 0..255, so the sum cannot wrap around. Adding the same amount to
    // all three colours changes brightness only, and alpha is left alone.
    imagem.data[i] += grao;
    imagem.data[i + 1] += grao;
    imagem.data[i + 2] += grao;
  }
  ctx.putImageData(imagem, 0, 0);
  // `toBlob` answers through a callback, hence the promise. Noise compresses badly, which is what
  // keeps the JPEG heavy.
  const blob = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/jpeg', 0.9));
  // The result has to be serialized on its way from the page to the test, so the bytes travel as a
  // plain array of numbers; `escolherFoto` turns them back into a buffer.
  return Array.from(new Uint8Array(await blob.arrayBuffer()));
}, semente);

/** The drafts as IndexedDB holds them: each key's size as JSON, and the time to read it back. */
const rascunhosGuardados = (page: Page) => page.evaluate(() => new Promise<Array<{ chave: string; bytes: number; leituraMs: number }>>((ok, falha) => {
  // No version is given, so the database opens at whichever version the app created. The app must
  // have run first: the transaction below throws if the store does not exist.
  const pedido = indexedDB.open('tavrin');
  pedido.onerror = () => falha(pedido.error);
  pedido.onsuccess = () => {
    const banco = pedido.result;
    const loja = banco.transaction('dispositivo').objectStore('dispositivo');
    const chaves = loja.getAllKeys();
    chaves.onsuccess = async () => {
      const saida = [];
      // The store also holds other kinds of entries, so only keys with the draft prefix count.
      for (const chave of (chaves.result as string[]).filter((k) => k.startsWith('rascunho:'))) {
        const inicio = performance.now();
        const valor = await new Promise((pronto) => {
          // Each read opens its own transaction and so does not depend on the one that listed the
          // keys still being active.
          const lido = banco.transaction('dispositivo').objectStore('dispositivo').get(chave);
          lido.onsuccess = () => pronto(lido.result);
        });
        saida.push({ chave, bytes: new Blob([JSON.stringify(valor)]).size, leituraMs: performance.now() - inicio });
      }
      // An open connection would block a later upgrade or deletion of the database, and this
      // helper is called repeatedly while polling.
      banco.close();
      ok(saida);
    };
  };
}));

/**
 * Takes the photo from memory, with its name and type stated, so nothing is written to disk.
 */
async function escolherFoto(page: Page, bytes: number[], nome: string) {
  const escolha = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria' }).click();
  await (await escolha).setFiles({ name: nome, mimeType: 'image/jpeg', buffer: Buffer.from(bytes) });
}

/**
 * Ends by restoring 412 x 915, the size set in the Playwright configuration, so the steps that
 * follow run in the narrow layout again.
 */
async function fotosNasDuasLarguras(page: Page, nome: string) {
  await foto(page, `${nome}-412`);
  await page.setViewportSize({ width: 1280, height: 800 });
  await foto(page, `${nome}-1280`);
  await page.setViewportSize({ width: 412, height: 915 });
}

test('the service document with ten photos and the "Novo Cliente" sheet come back after a reload, with "Rascunho restaurado"', async ({ page, request }) => {
  // Twice the configured limit, since ten large photos are drawn, attached and stored.
  test.setTimeout(120_000);
  const conta = await criarConta(request);
  await chamarApi(request, conta.user_id, 'post', '/api/clientes', { nome: 'Ana Souza', telefone: '(11) 98765-4321' });
  await abrirApp(page);
  await entrarPelaTela(page, conta.usuario, conta.senha);

  await page.getByRole('button', { name: 'Serviços' }).click();
  await page.getByRole('button', { name: 'Selecionar cliente' }).click();
  await page.getByText('Ana Souza').click();
  await campo(page, 'Nome do equipamento *').fill('Notebook Dell');
  await campo(page, 'Defeito apresentado').fill('Não liga');
  await campo(page, '0,00').fill('250');
  // `i` is at once the seed, the file name and the expected position. Waiting for each photo's
  // label before adding the next keeps that numbering reliable.
  for (let i = 1; i <= 10; i++) {
    await escolherFoto(page, await fotoDeCamera(page, i), `foto-${i}.jpg`);
    await expect(page.getByLabel(`Ampliar foto ${i}`)).toBeVisible();
  }

  // The document is left unsaved on purpose, so that two drafts exist at the same time.
  await page.getByRole('tab', { name: 'Clientes' }).click();
  await page.getByRole('button', { name: 'Adicionar cliente' }).click();
  await campo(page, 'Nome completo').fill('Carlos Lima');
  await campo(page, '(11) 99999-9999').fill('11912345678');
  // the pause after typing writes the drafts
  await expect.poll(async () => (await rascunhosGuardados(page)).map((r) => r.chave.replace(/^rascunho:[^:]+:/, '')).sort()).toEqual(['cliente', 'documento']);
  const guardados = await rascunhosGuardados(page);
  // The user name in the key keeps accounts that share a device apart. `every` would also pass on
  // an empty list, but the poll above has already seen both drafts.
  expect(guardados.every((r) => r.chave.startsWith(`rascunho:${conta.usuario}:`))).toBe(true);

  // Measured from before the reload until the restored notice shows; the figure is only logged,
  // with no limit of its own.
  const inicio = Date.now();
  await page.reload();
  await expect(page.getByText('Rascunho restaurado')).toBeVisible({ timeout: 20_000 });
  const recarga = Date.now() - inicio;

  // the sheet that was open opens again as typed
  await expect(page.getByText('Novo Cliente')).toBeVisible();
  await expect(campo(page, 'Nome completo')).toHaveValue('Carlos Lima');
  // Typed as bare digits, 11912345678, the phone comes back in its formatted form.
  await expect(campo(page, '(11) 99999-9999')).toHaveValue('(11) 91234-5678');
  await fotosNasDuasLarguras(page, 'rascunho-cliente');
  // the browser's Back closes the sheet and keeps what it held for its next opening
  await page.goBack();
  await expect(page.getByText('Novo Cliente')).toBeHidden();

  // and the document, photos included
  await page.getByRole('tab', { name: 'Serviços' }).click();
  await expect(page.getByText('Rascunho restaurado')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cliente Ana Souza' })).toBeVisible();
  await expect(campo(page, 'Nome do equipamento *')).toHaveValue('Notebook Dell');
  await expect(campo(page, '0,00')).toHaveValue('250');
  await expect(page.getByLabel('Ampliar foto 10')).toBeVisible();
  await fotosNasDuasLarguras(page, 'rascunho-documento');

  const documento = guardados.find((r) => r.chave.endsWith(':documento'))!;
  // Reads storage again after the restore: the draft must still be there, because restoring a form
  // does not use it up.
  const leitura = (await rascunhosGuardados(page)).find((r) => r.chave.endsWith(':documento'))!.leituraMs;
  console.log(`Rascunho do documento com 10 fotos: ${(documento.bytes / 1024).toFixed(0)} KB no IndexedDB; `
    + `leitura ${leitura.toFixed(0)} ms; da recarga da página ao formulário de volta ${recarga} ms`);

  // "Descartar" empties the editor and takes the draft off the device
  await page.getByRole('button', { name: 'Descartar' }).click();
  await expect(page.getByText('Rascunho restaurado')).toBeHidden();
  await expect(campo(page, 'Nome do equipamento *')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Selecionar cliente' })).toBeVisible();
  // Only the document's draft goes. The client sheet's draft stays although the sheet was closed,
  // which the sign-out step below depends on.
  await expect.poll(async () => (await rascunhosGuardados(page)).map((r) => r.chave.replace(/^rascunho:[^:]+:/, ''))).toEqual(['cliente']);

  // signing out asks first, and then the account's drafts are gone
  await page.getByRole('button', { name: 'Sair' }).click();
  // The warning names the draft that would be lost.
  await expect(alerta(page)).toContainText('Rascunho: Cliente');
  // Limited to the alert, because the button that opened it has the same name.
  await alerta(page).getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByPlaceholder('Digite o usuário')).toBeVisible();
  // Polled because the sign-in screen may appear before the deletion has finished.
  await expect.poll(async () => (await rascunhosGuardados(page)).length).toBe(0);
});

/**
 * `formulario` is used in the test title, in the screenshot name and as the last part of the
 * draft's key, so it must match the key the app writes. `campo` is the hint of the field that gets
 * `texto`.
 */
const OUTROS: Array<{ formulario: string; abrir(page: Page): Promise<void>; campo: string; texto: string }> = [
  {
    formulario: 'entrada',
    abrir: (page) => page.getByRole('button', { name: 'Entrada', exact: true }).first().click(),
    campo: 'Nome do equipamento', texto: 'Notebook Dell',
  },
  {
    formulario: 'laudo',
    abrir: (page) => page.getByRole('button', { name: 'Laudo Técnico' }).click(),
    campo: 'Tipo do equipamento *', texto: 'Geladeira Frost',
  },
  {
    formulario: 'lancamento',
    async abrir(page) {
      await page.getByRole('button', { name: 'Financeiro', exact: true }).click();
      await page.getByRole('button', { name: 'Novo lançamento' }).click();
    },
    campo: 'Descrição do recebimento', texto: 'Conserto da TV',
  },
  {
    formulario: 'agendamento',
    async abrir(page) {
      await page.getByRole('button', { name: 'Agenda', exact: true }).click();
      await page.getByRole('button', { name: 'Novo compromisso' }).click();
    },
    campo: 'Ex: Lembrete de manutenção', texto: 'Visita técnica',
  },
];

// Registers one test per entry while the file loads. Playwright rejects repeated titles in a file,
// so every `formulario` must be different.
for (const caso of OUTROS) {
  test(`the ${caso.formulario} form comes back after a reload, with "Rascunho restaurado"`, async ({ page, request }) => {
    const conta = await criarConta(request);
    await abrirApp(page);
    await entrarPelaTela(page, conta.usuario, conta.senha);
    await caso.abrir(page);
    await campo(page, caso.campo).fill(caso.texto);
    // The comparison covers the whole list, so a form that also wrote a second draft would fail.
    // It must succeed before the reload, as this test is about the stored copy.
    await expect.poll(async () => (await rascunhosGuardados(page)).map((r) => r.chave)).toEqual([`rascunho:${conta.usuario}:${caso.formulario}`]);
    await page.reload();
    await expect(page.getByText('Rascunho restaurado')).toBeVisible({ timeout: 20_000 });
    await expect(campo(page, caso.campo)).toHaveValue(caso.texto);
    await fotosNasDuasLarguras(page, `rascunho-${caso.formulario}`);
  });
}

test('a reload right after the last key, before the pause that writes the draft, loses nothing', async ({ page, request }) => {
  const conta = await criarConta(request);
  await abrirApp(page);
  await entrarPelaTela(page, conta.usuario, conta.senha);
  await page.getByRole('button', { name: 'Agenda', exact: true }).click();
  await page.getByRole('button', { name: 'Novo compromisso' }).click();
  // Sends the keys one by one as typing does, and then reloads without waiting for IndexedDB. What
  // was typed has to survive through the quick copy in localStorage.
  await campo(page, 'Ex: Lembrete de manutenção').pressSequentially('Visita técnica');
  await page.reload();
  await expect(page.getByText('Rascunho restaurado')).toBeVisible({ timeout: 20_000 });
  await expect(campo(page, 'Ex: Lembrete de manutenção')).toHaveValue('Visita técnica');
  // and once IndexedDB has it, the quick copy leaves localStorage
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tavrin.urgente.')))).toEqual([]);
});

/*
 * Proves that the Pix code a customer would scan is the right one, on screen and on paper. PDFs
 * are downloaded, turned into page images and searched for a QR, whose content is then parsed into
 * key, amount, name and city. The tests cover a quote with a down payment, a service order spread
 * over several pages, and a default key kept in the company profile. The amounts expected from the
 * codes follow from the values each test enters. The pdftoppm and pdftotext commands must be
 * installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { APIRequestContext, Download, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { parsePix } from 'pix-utils';
import { PNG } from 'pngjs';
import { abrirAba, abrirApp, alerta, campoPorDica as campo, chamarApi, criarConta, entrarPelaTela, expect, fecharAlerta, foto, salvarPdf, test } from './auxiliares';


/**
 * Pages count from 1, and qr is null when no code could be read on that page.
 */
type PaginaLida = { numero: number; qr: string | null; texto: string };

/** Each page of a downloaded PDF as a phone sees it on paper: rasterized, its QR decoded, and its text. */
async function lerPdf(baixado: Download, nome: string): Promise<PaginaLida[]> {
  // The worker index in the name keeps parallel runs from sharing a file.
  const { arquivo } = await salvarPdf(baixado, `${nome}-${test.info().workerIndex}`);
  // A fresh folder for each call, so the listing below holds the pages of this PDF and nothing
  // else.
  const pasta = mkdtempSync(join(tmpdir(), 'pix-paginas-'));
  try {
    execFileSync('pdftoppm', ['-r', '150', '-png', arquivo, join(pasta, 'p')]);
    // The page number in the file names is padded with zeros to a common width, so sorting by name
    // gives page order and the index can stand for the page.
    return readdirSync(pasta).sort().map((png, i) => {
      const { width, height, data } = PNG.sync.read(readFileSync(join(pasta, png)));
      // The decoder wants a clamped array, so one is laid over the same bytes without copying. The
      // offset and length matter because a Node buffer may be a slice of a larger block of memory.
      const qr = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), width, height)?.data ?? null;
      // First and last page are the same, which limits the text to this page; the final dash sends
      // it to standard output.
      const texto = execFileSync('pdftotext', ['-f', String(i + 1), '-l', String(i + 1), '-layout', arquivo, '-'], { encoding: 'utf8' });
      return { numero: i + 1, qr, texto };
    });
  } finally {
    // Runs even when a tool or a decoder throws, so no page images are left behind.
    rmSync(pasta, { recursive: true, force: true });
  }
}

/** What a payer's bank app reads from a code. */
function cobranca(codigo: string) {
  const pix = parsePix(codigo);
  // The parser reports a bad code through its result instead of throwing. Codes that carry no key
  // of their own are refused here too, which also lets the type checker accept the fields read
  // below.
  if ('error' in pix || !('pixKey' in pix)) throw new Error(`código Pix inválido: ${codigo}`);
  return { chave: pix.pixKey, valor: pix.transactionAmount, nome: pix.merchantName, cidade: pix.merchantCity };
}

/**
 * Applied to both sides of a comparison, because a long code is wrapped in print and may itself
 * contain spaces, as in the merchant's name.
 */
const semEspacos = (t: string) => t.replace(/\s+/g, '');

async function prepararConta(request: APIRequestContext) {
  const conta = await criarConta(request);
  // No beneficiary is set here, and the address is the one place that names a city. The codes are
  // later expected to carry SAO PAULO and, where nothing else is given, the company's name.
  await chamarApi(request, conta.user_id, 'post', '/api/minha-empresa', {
    nome: 'Oficina Boa Vista', telefone: '(11) 3333-4444', endereco: 'Praça da Sé, Sé, São Paulo - SP',
  });
  const cliente = await chamarApi(request, conta.user_id, 'post', '/api/clientes', { nome: 'Carla Dias', telefone: '(31) 98888-1111' });
  return { conta, cliente };
}

async function entrar(page: Page, conta: { usuario: string; senha: string }) {
  await abrirApp(page);
  await entrarPelaTela(page, conta.usuario, conta.senha);
}

test('a quote with Pix and a down payment: the editor\'s QR, "Copiar código Pix" and the printed page carry the same code', async ({ page, request, context }) => {
  const { conta } = await prepararConta(request);
  // Reading the clipboard from the page needs this permission, and it must be granted before the
  // copy is checked.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await entrar(page, conta);
  await page.getByRole('button', { name: 'Serviços' }).click();
  await page.getByRole('button', { name: 'Selecionar cliente' }).click();
  await page.getByText('Carla Dias').click();
  await campo(page, 'Nome do equipamento *').fill('Geladeira');
  await campo(page, 'Defeito apresentado').fill('Não gela');
  await campo(page, '0,00').fill('250');
  // Twenty percent of 250 is 50. With a down payment set, the code asks for that 50 and not for
  // the total.
  await page.getByLabel('Sinal/Adiant. %').fill('20');
  await page.getByRole('checkbox', { name: 'Pix' }).click();

  const chave = campo(page, 'CPF, CNPJ, Telefone, E-mail ou Chave aleatória');
  // This number is one digit short of the mobile number typed next, so the warning must show and
  // no QR may be drawn.
  await chave.fill('(11) 9876-4321');
  await expect(page.getByText('Chave Pix inválida para QR Code')).toBeVisible();
  await expect(page.getByLabel('QR Code Pix')).toHaveCount(0);
  await chave.fill('(11) 98765-4321');
  await expect(page.getByText('Chave Pix inválida para QR Code')).toHaveCount(0);
  await expect(page.getByLabel('QR Code Pix')).toBeVisible();
  await page.getByRole('button', { name: 'Copiar código Pix' }).scrollIntoViewIfNeeded();
  await foto(page, 'pix-editor');

  await page.getByRole('button', { name: 'Copiar código Pix' }).click();
  await expect(alerta(page)).toContainText('Copiado');
  await expect(alerta(page)).toContainText('Código Pix copiado.');
  await fecharAlerta(page);
  const copiado = await page.evaluate(() => navigator.clipboard.readText());
  // The typed phone becomes the international form +5511987654321, and name and city lose their
  // accents and turn to capitals.
  expect(cobranca(copiado)).toEqual({ chave: '+5511987654321', valor: 50, nome: 'OFICINA BOA VISTA', cidade: 'SAO PAULO' });

  const chegada = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Gerar ORÇAMENTO' }).click();
  const paginas = await lerPdf(await chegada, 'pix-orcamento');
  expect(paginas).toHaveLength(1);
  const [pagina] = paginas;
  // The code read from the printed image must equal the copied one character for character.
  expect(pagina.qr).toBe(copiado);
  const texto = pagina.texto.replace(/[ \t]+/g, ' ');
  for (const trecho of ['Sinal/Adiantamento: 20% (R$ 50.00)', 'TOTAL: R$ 250.00', 'Chave Pix: (11) 98765-4321', 'Pague com Pix', 'Sinal: R$ 50.00', 'Pix copia e cola']) {
    expect(texto).toContain(trecho);
  }
  // the "copia e cola" text is selectable text in the PDF, wrapped over lines
  expect(semEspacos(texto)).toContain(semEspacos(copiado));
});

test('re-shared from the history, a service order over several pages prints its Pix block whole on one page, with the total', async ({ page, request }) => {
  const { conta, cliente } = await prepararConta(request);
  // Six rows of 10 make a total of 60 and fill more than one page, so that the Pix block has a
  // page break to avoid.
  const linhas = Array.from({ length: 6 }, (_, i) => ({
    equipamento: `Equipamento ${i + 1}`, marca: 'Marca', modelo: 'Modelo', serie: '', defeito: 'Defeito', servico: 'Serviço', valor: 10, quantidade: 1,
    fotos: [], fotosNoPdf: false,
  }));
  // There is no down payment, so the code must ask for the whole 60. The beneficiary given here
  // has to replace the company's name in it.
  await chamarApi(request, conta.user_id, 'post', '/api/ordens', {
    numero_os: '077', cliente_id: cliente.id, cliente_nome: 'Carla Dias', cliente_telefone: '(31) 98888-1111', tipo_documento: 'ordem_servico',
    equipamentos: linhas, valor: 10 * linhas.length, desconto: 0, tipo_desconto: '%', data: '', prazo: '', observacao: '', garantia: '',
    tipo_pagamento: 'pix', chave_pix: '123.456.789-09', nome_proprietario_pix: 'Carla Técnica', sinal_adiantamento: 0,
  });
  await entrar(page, conta);
  await abrirAba(page, 'Histórico', 'Atualizar');
  const chegada = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Compartilhar' }).click();
  const paginas = await lerPdf(await chegada, 'pix-ordem');

  expect(paginas.length).toBeGreaterThan(1);
  // A page counts if it holds any one of the three parts of the block. Had the block been split,
  // two pages would match and the next check would fail.
  const comBloco = paginas.filter((p) => p.texto.includes('Pague com Pix') || p.texto.includes('Pix copia e cola') || p.qr);
  expect(comBloco).toHaveLength(1);
  const [pagina] = comBloco;
  expect(pagina.texto).toContain('Pague com Pix');
  expect(pagina.texto).toContain(`R$ ${(10 * linhas.length).toFixed(2)}`);
  // The CPF loses its punctuation inside the code, while the name is written without accents and
  // in capitals.
  expect(cobranca(pagina.qr!)).toEqual({ chave: '12345678909', valor: 10 * linhas.length, nome: 'CARLA TECNICA', cidade: 'SAO PAULO' });
  expect(semEspacos(pagina.texto)).toContain(semEspacos(pagina.qr!));
});

// Covers the default from its entry in the profile to two documents in a row, the first of which
// replaces it.
test('the profile\'s default Pix: checked as the editor checks it, every new document starts with it, and "Gerar" brings it back', async ({ page, request }) => {
  const { conta } = await prepararConta(request);
  await entrar(page, conta);
  await abrirAba(page, 'Empresa', 'Trocar Senha');
  await page.getByRole('button', { name: 'Editar' }).click();
  const chavePadrao = page.getByLabel('Chave Pix padrão');
  await chavePadrao.fill('(11) 9876-4321');
  await expect(page.getByText('Chave Pix inválida para QR Code')).toBeVisible();
  await page.getByRole('button', { name: 'Salvar' }).click();
  // Saving with a bad key is refused, and the form stays open so that the key can be corrected in
  // place.
  await expect(alerta(page)).toContainText('Chave Pix inválida para QR Code');
  await fecharAlerta(page);
  await chavePadrao.fill('(11) 98765-4321');
  await page.getByLabel('Favorecido padrão').fill('José Silva');
  await expect(page.getByText('Chave Pix inválida para QR Code')).toHaveCount(0);
  await foto(page, 'empresa-pix-padrao');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(alerta(page)).toContainText('Dados da empresa salvos!');
  await fecharAlerta(page);
  await expect(page.getByText('Pix: (11) 98765-4321')).toBeVisible();
  await expect(page.getByText('Favorecido: José Silva')).toBeVisible();
  // The wide window serves one screenshot; the phone size is set afterwards for the remaining
  // steps.
  await page.setViewportSize({ width: 1280, height: 800 });
  await foto(page, 'empresa-pix-padrao-largo');
  await page.setViewportSize({ width: 412, height: 915 });

  await page.getByRole('tab', { name: 'Serviços' }).click();
  const chave = campo(page, 'CPF, CNPJ, Telefone, E-mail ou Chave aleatória');
  // the key inputs show only while "Pix" is ticked (the web checkbox exposes no checked state)
  await chave.scrollIntoViewIfNeeded();
  await foto(page, 'pix-padrao-novo-documento');
  await expect(chave).toHaveValue('(11) 98765-4321');
  await expect(campo(page, 'Nome do favorecido')).toHaveValue('José Silva');
  await expect(page.getByLabel('QR Code Pix')).toBeVisible();

  // changed for this document only
  await page.getByRole('button', { name: 'Selecionar cliente' }).click();
  await page.getByText('Carla Dias').click();
  await campo(page, 'Nome do equipamento *').fill('Geladeira');
  await campo(page, '0,00').fill('100');
  // Both defaults are overridden, the beneficiary by clearing it, so the restored values checked
  // at the end cannot be leftovers of this document.
  await chave.fill('carla@exemplo.com');
  await campo(page, 'Nome do favorecido').fill('');
  const chegada = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Gerar ORÇAMENTO' }).click();
  const [pagina] = await lerPdf(await chegada, 'pix-padrao-trocado');
  // The printed code must carry the key typed for this document and not the one in the profile.
  expect(cobranca(pagina.qr ?? '').chave).toBe('carla@exemplo.com');

  // the next document starts again with the shop's key
  await expect(page.getByRole('button', { name: 'Selecionar cliente' })).toBeVisible();
  // Once the quote is generated the form starts over, and both key and beneficiary must again be
  // those of the profile.
  await expect(chave).toHaveValue('(11) 98765-4321');
  await expect(campo(page, 'Nome do favorecido')).toHaveValue('José Silva');
  await expect(page.getByLabel('QR Code Pix')).toBeVisible();
});

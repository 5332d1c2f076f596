/*
 * Tests the PDF print route from several sides: what a document may reach while it prints, how
 * browser failures become status codes, what a document may cost, and how requests are limited.
 * The servidor helper mounts rotasImpressao with default settings plus overrides, and imprimir
 * injects a request with a chosen type, address and account. Tests that need a real browser call
 * precisaDeChromium first. Others point chromiumPath at a path that does not exist, so a 503 means
 * the request got as far as the browser. The last group drives criarFila directly, with no server.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test, type TestContext } from 'node:test';
import { lerConfigImpressao, rotasImpressao, type ConfigImpressao } from '../src/impressao/index.ts';
import { acharChromium } from '../src/impressao/navegador.ts';
import { FilaCheia, criarFila } from '../src/impressao/fila.ts';
import { autenticarPorCabecalho, montar, type Montado } from './fixtures/ia/apoio.ts';

const chromium = acharChromium(process.env.CHROMIUM_PATH?.trim() || undefined);
/**
 * Text extraction is optional: where this program is absent, the tests still check status and
 * signature but not the words in the PDF.
 */
const PDFTOTEXT = '/usr/bin/pdftotext';

/** Without Chromium the tests that need it are skipped, except under CI, where they fail. */
function precisaDeChromium(t: TestContext): boolean {
  if (chromium) return true;
  if (process.env.CI) assert.fail('Chromium não encontrado, obrigatório sob CI');
  t.skip('Chromium não encontrado');
  return false;
}

/**
 * Gives null when pdftotext is not installed, so callers must take null as "not checked" and not
 * as an empty document. The final '-' sends the text to standard output.
 */
function textoDoPdf(pdf: Buffer): string | null {
  if (!fs.existsSync(PDFTOTEXT)) return null;
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'impressao-'));
  try {
    const arquivo = path.join(pasta, 'doc.pdf');
    fs.writeFileSync(arquivo, pdf);
    return execFileSync(PDFTOTEXT, ['-layout', arquivo, '-'], { encoding: 'utf8' });
  } finally {
    // Runs even when pdftotext throws, so no temporary folder is left behind.
    fs.rmSync(pasta, { recursive: true, force: true });
  }
}

// A local server that counts whatever reaches it: no request or connection may leave the page.
let pedidos = 0;
/**
 * Connections are counted apart from requests because a preconnect link can open a socket without
 * sending any HTTP request.
 */
let conexoes = 0;
let porta = 0;
const contador = http.createServer((_req, res) => {
  pedidos++;
  res.end('x');
});
contador.on('connection', () => conexoes++);

const abertos: Montado[] = [];
before(async () => {
  await new Promise<void>((r) => contador.listen(0, '127.0.0.1', r));
  porta = (contador.address() as AddressInfo).port;
});
after(async () => {
  for (const m of abertos) await m.app.close();
  // close waits for open connections to end, so a kept-alive one could hold up the end of the run
  // if it were not cut first.
  contador.closeAllConnections();
  await new Promise((r) => contador.close(r));
});

/**
 * The Chromium path comes from the search above, since the settings are read from an empty
 * environment. As extra is spread last, a test can replace that path with a fake or absent
 * browser.
 */
async function servidor(extra: Partial<ConfigImpressao> = {}): Promise<Montado> {
  const config = { ...lerConfigImpressao({}), chromiumPath: chromium ?? undefined, ...extra };
  const m = await montar(rotasImpressao, { config, autenticar: autenticarPorCabecalho });
  abertos.push(m);
  return m;
}

/**
 * The address and the account are separate arguments because the limit tests vary one while
 * keeping the other fixed. A null conta leaves the session header out.
 */
function imprimir(m: Montado, corpo: unknown, tipo = 'application/json', ip = '127.0.0.1', conta: string | null = 'conta-1') {
  return m.app.inject({
    method: 'POST',
    url: '/impressao/pdf',
    headers: { 'content-type': tipo, ...(conta ? { 'x-user-id': conta } : {}) },
    payload: typeof corpo === 'string' ? corpo : JSON.stringify(corpo),
    remoteAddress: ip,
  });
}

// A 1×1 JPEG.
const PIXEL =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

describe('POST /impressao/pdf', () => {
  test('imprime sem rede, sem JavaScript e sem arquivos locais', async (t) => {
    if (!precisaDeChromium(t)) return;
    const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'impressao-local-'));
    const segredo = path.join(pasta, 'segredo.html');
    fs.writeFileSync(segredo, '<p>CONTEUDOLOCALSECRETO</p>');
    const remoto = `http://127.0.0.1:${porta}`;
    // Each tag tries a different way out of the page: link hints, a stylesheet, a CSS background
    // and import, an image, a frame on a local file and a remote frame. The embedded PIXEL needs
    // no network.
    const html = `<!doctype html><html><head><meta charset="utf-8">
      <link rel="preconnect" href="${remoto}"><link rel="prefetch" href="${remoto}/prefetch">
      <link rel="stylesheet" href="${remoto}/estilo.css">
      <style>@page { margin: 10mm } body { background: url(${remoto}/fundo.png) } @import url(${remoto}/imp.css);</style>
      </head><body>
      <p id="t">TEXTO ORIGINAL DO LAUDO</p>
      <img src="${PIXEL}" width="40" height="40">
      <img src="${remoto}/x">
      <iframe src="file://${segredo}"></iframe>
      <iframe src="${remoto}/quadro"></iframe>
      <script>document.getElementById('t').textContent = 'TEXTO ALTERADO PELO SCRIPT';</script>
      </body></html>`;
    // The counters are shared by the whole file, so they are reset just before the print that is
    // measured.
    pedidos = 0;
    conexoes = 0;
    const m = await servidor();
    const r = await imprimir(m, { html });
    // The file has to exist while the page prints, or its absence from the PDF would prove
    // nothing. Removing it before the assertions also cleans up when one of them fails.
    fs.rmSync(pasta, { recursive: true, force: true });
    assert.equal(r.statusCode, 200, r.body);
    assert.match(String(r.headers['content-type']), /^application\/pdf/);
    assert.equal(r.rawPayload.subarray(0, 4).toString('latin1'), '%PDF');
    assert.equal(pedidos, 0, 'nenhum pedido chegou ao servidor local');
    assert.equal(conexoes, 0, 'nenhuma conexão chegou ao servidor local');
    const texto = textoDoPdf(r.rawPayload);
    if (texto !== null) {
      assert.match(texto, /TEXTO ORIGINAL DO LAUDO/);
      // Had the script run, the paragraph would read TEXTO ALTERADO PELO SCRIPT, so the original
      // wording shows that it did not.
      assert.doesNotMatch(texto, /ALTERADO/);
      assert.doesNotMatch(texto, /CONTEUDOLOCALSECRETO/);
    }
  });

  test('reaproveita o navegador de um documento ao seguinte', async (t) => {
    if (!precisaDeChromium(t)) return;
    const m = await servidor();
    // Both prints go through the same app, so the second one starts from whatever state the first
    // left behind.
    for (const n of [1, 2]) {
      const r = await imprimir(m, { html: `<p>Documento ${n}</p>` });
      assert.equal(r.statusCode, 200, r.body);
      assert.equal(r.rawPayload.subarray(0, 4).toString('latin1'), '%PDF');
      const texto = textoDoPdf(r.rawPayload);
      if (texto !== null) assert.match(texto, new RegExp(`Documento ${n}`));
    }
  });

  test('estoura o prazo com 504', async (t) => {
    if (!precisaDeChromium(t)) return;
    // One millisecond is too short to print anything, which forces the deadline path without
    // needing a slow document.
    const m = await servidor({ tempoLimiteMs: 1 });
    const r = await imprimir(m, { html: '<p>lento</p>' });
    assert.equal(r.statusCode, 504);
    assert.match(r.json().detail, /demorou demais/);
  });

  const invalidos: Array<[string, unknown, string]> = [
    ['sem o campo html', {}, 'application/json'],
    ['html que não é texto', { html: 5 }, 'application/json'],
    ['html vazio', { html: '   ' }, 'application/json'],
    ['lista em vez de objeto', ['<p>x</p>'], 'application/json'],
  ];
  for (const [nome, corpo, tipo] of invalidos) {
    test(`recusa com 400: ${nome}`, async () => {
      const m = await servidor();
      const r = await imprimir(m, corpo, tipo);
      assert.equal(r.statusCode, 400);
      assert.match(r.json().detail, /HTML do documento/);
    });
  }

  test('HTML acima do limite recebe 413, dentro ou além do limite do corpo', async () => {
    const m = await servidor({ limiteHtmlBytes: 2000 });
    // Both sizes exceed the 2000-byte limit, by a little and by a hundred times. Wherever the
    // refusal happens, the client must get the same status and the same message.
    for (const tamanho of [3000, 200_000]) {
      const r = await imprimir(m, { html: `<p>${'a'.repeat(tamanho)}</p>` });
      assert.equal(r.statusCode, 413, `tamanho ${tamanho}`);
      assert.equal(r.json().detail, 'O documento é grande demais para impressão.');
    }
  });

  test('sem Chromium responde 503 para o app cair no diálogo de impressão', async () => {
    const m = await servidor({ chromiumPath: '/caminho/que/nao/existe/chromium' });
    const r = await imprimir(m, { html: '<p>oi</p>' });
    assert.equal(r.statusCode, 503);
    assert.match(r.json().detail, /Serviço de impressão indisponível/);
    // The client gets a general message, while the advice for whoever runs the server goes to the
    // log.
    assert.match(m.logs(), /instale o Chromium ou defina CHROMIUM_PATH/);
  });

  test('um Chromium que não inicia: 503, e o log diz por quê', async () => {
    const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-falso-'));
    try {
      const falso = path.join(pasta, 'chromium');
      fs.writeFileSync(falso, '#!/bin/sh\necho "Failed to create socket directory: caminho longo demais" >&2\nexit 1\n', { mode: 0o755 });
      const m = await servidor({ chromiumPath: falso });
      const r = await imprimir(m, { html: '<p>segredo do cliente</p>' });
      assert.equal(r.statusCode, 503);
      assert.equal(r.json().detail, 'Serviço de impressão indisponível.');
      const linha = m.logs().split('\n').find((l) => l.includes('O Chromium da impressão não iniciou'));
      assert.ok(linha, m.logs());
      assert.match(linha, /Failed to create socket directory: caminho longo demais/);
      assert.ok(linha.includes(falso));
      // The log must explain the failed launch without copying any of the customer's document into
      // it.
      assert.ok(!m.logs().includes('segredo do cliente'));
    } finally {
      fs.rmSync(pasta, { recursive: true, force: true });
    }
  });

  test('um navegador que não responde: a vaga volta no prazo, e quem esperou demais na fila recebe 503 na hora', async () => {
    const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-mudo-'));
    try {
      const mudo = path.join(pasta, 'chromium');
      // exec replaces the shell with sleep, so killing the process ends sleep itself and leaves no
      // child running. It stays alive for 30 seconds without a word, longer than any deadline set
      // here.
      fs.writeFileSync(mudo, '#!/bin/sh\nexec sleep 30\n', { mode: 0o755 });
      // One slot, 1500 ms for a job and 300 ms of waiting: the first request holds the slot until
      // its deadline, and the second gives up in the queue long before that.
      const m = await servidor({ chromiumPath: mudo, concorrencia: 1, tempoLimiteMs: 1500, esperaMaximaMs: 300 });
      const inicio = Date.now();
      const primeira = imprimir(m, { html: '<p>1</p>' });
      // A head start of 50 ms lets the first request take the single slot before the second
      // arrives.
      await new Promise((r) => setTimeout(r, 50));
      const segunda = await imprimir(m, { html: '<p>2</p>' }, 'application/json', '127.0.0.1', 'conta-2');
      assert.equal(segunda.statusCode, 503);
      assert.match(segunda.json().detail, /ocupado/);
      // The second should leave at about 50 + 300 = 350 ms. Staying under 1200 shows that it did
      // not wait for the first one's 1500 ms deadline.
      assert.ok(Date.now() - inicio < 1200, 'a segunda não esperou o prazo da primeira');
      const r1 = await primeira;
      assert.equal(r1.statusCode, 504);
      assert.ok(Date.now() - inicio < 4000, `a primeira levou ${Date.now() - inicio} ms`);
      // The slot is free again: the next job gets it and ends within its own deadline (504), or
      // sooner when the launch it joined gives up (503).
      const antes = Date.now();
      const terceira = await imprimir(m, { html: '<p>3</p>' }, 'application/json', '127.0.0.1', 'conta-3');
      assert.ok([503, 504].includes(terceira.statusCode), String(terceira.statusCode));
      assert.ok(Date.now() - antes < 2500, `a terceira levou ${Date.now() - antes} ms`);
    } finally {
      fs.rmSync(pasta, { recursive: true, force: true });
    }
  });

  test('limita os pedidos por endereço com 429', async () => {
    const m = await servidor({ limitePedidos: 2, chromiumPath: '/nao/existe' });
    assert.equal((await imprimir(m, {}, 'application/json', '10.0.0.1', 'a')).statusCode, 400);
    assert.equal((await imprimir(m, {}, 'application/json', '10.0.0.1', 'b')).statusCode, 400);
    const excedido = await imprimir(m, {}, 'application/json', '10.0.0.1', 'c');
    assert.equal(excedido.statusCode, 429);
    assert.match(excedido.json().detail, /Muitas impressões/);
    assert.equal((await imprimir(m, {}, 'application/json', '10.0.0.2', 'd')).statusCode, 400);
  });

  test('lê as configurações com os padrões', () => {
    // The strict comparison covers the whole object, so a new setting must be added here too. Even
    // chromiumPath has to be present as a key holding undefined.
    assert.deepEqual(lerConfigImpressao({}), {
      chromiumPath: undefined,
      tempoLimiteMs: 20_000,
      esperaMaximaMs: 10_000,
      limiteHtmlBytes: 32 * 1024 * 1024,
      concorrencia: 2,
      filaMaxima: 8,
      limitePedidos: 30,
      janelaLimiteMs: 60_000,
      elementosMaximos: 20_000,
      paginasMaximas: 50,
      pixelsPorImagem: 16_000_000,
      pixelsTotais: 200_000_000,
    });
    assert.throws(() => lerConfigImpressao({ IMPRESSAO_CONCORRENCIA: 'zero' }), /IMPRESSAO_CONCORRENCIA/);
  });
});

/** The header of a baseline JPEG of the given size: enough for the size check, never decoded. */
function jpegDeCabecalho(largura: number, altura: number): string {
  // The height comes before the width, each as a high and a low byte: 20,000 becomes 78 and 32,
  // since 78 × 256 + 32 = 20,000. Sizes above 65,535 do not fit in two bytes.
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, altura >> 8, altura & 0xff, largura >> 8, largura & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  const app0 = Buffer.from('ffe000104a46494600010100000100010000', 'hex');
  return `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.from([0xff, 0xd9])]).toString('base64')}`;
}

/** The signature and IHDR chunk of a PNG of the given size: enough for the size check, never decoded. */
function pngDeCabecalho(largura: number, altura: number): string {
  // The 25 bytes are the data length (13) at 0, the type at 4, the width at 8, the height at 12
  // and five more bytes at 16. The last four, where the checksum goes, stay zero.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(largura, 8);
  ihdr.writeUInt32BE(altura, 12);
  ihdr.set([8, 6, 0, 0, 0], 16);
  return `data:image/png;base64,${Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr]).toString('base64')}`;
}

describe('o que um documento pode custar', () => {
  // The rows exceed the default limits. 20,001 divs are one past the 20,000 elements allowed, and
  // 20,000 × 20,000 is 400 million pixels against 16 million per image. A 4000 × 4000 photo is
  // exactly 16 million and passes alone, but 13 of them add up to 208 million, above the total of
  // 200 million.
  const recusados: Array<[string, string, RegExp]> = [
    ['elementos demais', '<div>x</div>'.repeat(20_001), /elementos demais/],
    ['uma tabela de 100 mil linhas', `<table>${'<tr><td>1</td></tr>'.repeat(100_000)}</table>`, /elementos demais/],
    ['um PNG sem cabeçalho', '<img src="data:image/png;base64,iVBORw0KGgo=">', /inválida/],
    ['um PNG de 20000 × 20000 (bomba de descompressão)', `<img src="${pngDeCabecalho(20_000, 20_000)}">`, /grande demais.*20000 × 20000/],
    ['um GIF', '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">', /formato não aceito/],
    ['um SVG em CSS', '<div style="background:url(data:image/svg+xml,%3Csvg%3E)"></div>', /formato não aceito/],
    ['um JPEG que não é JPEG', '<img src="data:image/jpeg;base64,AAAAAAAA">', /inválida/],
    ['um JPEG de 20000 × 20000', `<img src="${jpegDeCabecalho(20_000, 20_000)}">`, /grande demais.*20000 × 20000/],
    ['fotos demais somadas', `<img src="${jpegDeCabecalho(4000, 4000)}">`.repeat(13), /imagens demais/],
  ];
  for (const [nome, html, mensagem] of recusados) {
    test(`recusa com 413: ${nome}`, async () => {
      // With no browser at this path, a document that got past the checks would end in 503. A 413
      // therefore shows that it was refused before any launch.
      const m = await servidor({ chromiumPath: '/nao/existe' });
      const r = await imprimir(m, { html });
      assert.equal(r.statusCode, 413);
      assert.match(r.json().detail, mensagem);
    });
  }

  test('o texto "Data: 12/03", uma foto JPEG de 800 × 600 e uma assinatura PNG de 600 × 200 passam da conferência', async () => {
    const m = await servidor({ chromiumPath: '/nao/existe' });
    // The words "Data:" and "data:/x" in plain text must not be taken for embedded images. The two
    // pictures hold 480,000 and 120,000 pixels, far below the limits.
    const html = `<p>Data: 12/03/2026, data:/x</p><img src="${jpegDeCabecalho(800, 600)}"><img src="${pngDeCabecalho(600, 200)}">`;
    const r = await imprimir(m, { html });
    assert.equal(r.statusCode, 503, 'chega ao Chromium, que aqui não existe');
  });

  test('um documento mais longo que o limite de páginas é recusado', async (t) => {
    if (!precisaDeChromium(t)) return;
    const m = await servidor({ paginasMaximas: 3 });
    // The number of pages depends on the layout, so this check needs a real browser. Two short
    // elements show it: one of 3,000,000 px runs far past three pages, one of 2000 px fits.
    const longo = await imprimir(m, { html: '<div style="height:3000000px">alto</div>' });
    assert.equal(longo.statusCode, 413, longo.body);
    assert.match(longo.json().detail, /passa de 3 páginas/);
    const curto = await imprimir(m, { html: '<div style="height:2000px">dois</div>' });
    assert.equal(curto.statusCode, 200, curto.body);
  });

  const pedidosRuins: Array<[string, string, string | null, number]> = [
    ['text/plain', 'text/plain', 'conta-1', 415],
    ['text/html', 'text/html; charset=utf-8', 'conta-1', 415],
    ['formulário', 'application/x-www-form-urlencoded', 'conta-1', 415],
    ['sem sessão', 'application/json', null, 401],
  ];
  for (const [nome, tipo, conta, status] of pedidosRuins) {
    test(`recusa ${nome} com ${status}`, async () => {
      const m = await servidor({ chromiumPath: '/nao/existe' });
      // The JSON row sends a valid document, so the missing session is what earns its 401. The
      // other rows have a session and send raw text, which leaves the content type as the cause of
      // the 415.
      const r = await imprimir(m, tipo === 'application/json' ? { html: '<p>x</p>' } : '<p>x</p>', tipo, '127.0.0.1', conta);
      assert.equal(r.statusCode, status);
      assert.equal(typeof r.json().detail, 'string');
    });
  }

  test('conta os pedidos por conta, também vindos de endereços diferentes', async () => {
    const m = await servidor({ limitePedidos: 2, chromiumPath: '/nao/existe' });
    // Two addresses use up the limit of 2 for the same account, so the third request is refused
    // although its address is new. Another account from that third address still passes.
    for (const ip of ['10.0.0.1', '10.0.0.2']) assert.equal((await imprimir(m, {}, 'application/json', ip, 'mesma')).statusCode, 400);
    const excedido = await imprimir(m, {}, 'application/json', '10.0.0.3', 'mesma');
    assert.equal(excedido.statusCode, 429);
    assert.equal((await imprimir(m, {}, 'application/json', '10.0.0.3', 'outra')).statusCode, 400);
  });
});

describe('fila de impressão', () => {
  test('roda no máximo N ao mesmo tempo, enfileira poucos e recusa o resto', async () => {
    // One job may run and one may wait, so a third call is refused with FilaCheia.
    const fila = criarFila(1, 1);
    const sinal = new AbortController().signal;
    // Filled in when the first job starts. Calling it ends that job, which lets the test decide
    // when the slot becomes free.
    let soltar!: () => void;
    const primeira = fila.executar(() => new Promise<string>((r) => (soltar = () => r('primeira'))), sinal);
    const ordem: string[] = [];
    const segunda = fila.executar(async () => {
      ordem.push('segunda');
      return 'segunda';
    }, sinal);
    await assert.rejects(fila.executar(async () => 'terceira', sinal), FilaCheia);
    // Lets pending promise callbacks run first, so a second job started too early would already
    // have written to ordem.
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(ordem, [], 'a segunda espera a primeira');
    soltar();
    assert.equal(await primeira, 'primeira');
    assert.equal(await segunda, 'segunda');
    assert.equal(await fila.executar(async () => 'depois', sinal), 'depois');
  });

  test('quem desiste enquanto espera sai da fila e não ocupa vaga', async () => {
    const fila = criarFila(1, 1);
    const livre = new AbortController().signal;
    let soltar!: () => void;
    const primeira = fila.executar(() => new Promise<void>((r) => (soltar = r)), livre);
    const desistente = new AbortController();
    const espera = fila.executar(async () => 'nunca', desistente.signal);
    // The single waiting place is taken by espera until this abort, whose reason becomes the
    // rejection. If the place were not given back, the next call to executar would be refused with
    // FilaCheia.
    desistente.abort(new Error('prazo'));
    await assert.rejects(espera, /prazo/);
    // The waiting slot is free again.
    const outra = fila.executar(async () => 'outra', livre);
    soltar();
    await primeira;
    assert.equal(await outra, 'outra');
  });
});

/*
 * Writes a small web build to a temp folder and checks how the app serves it: stored compressed
 * copies, cache lifetime chosen by file name, and security headers on the page. API and print
 * replies must never be cached. Most tests read from one environment created in before, while the
 * last one makes a build and an environment per case, because the allowed connections come from a
 * file in the build. The policy header is parsed into a map so that directives can be compared one
 * by one.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { criarAmbiente, registrar, type Ambiente } from './ajuda.ts';

// A small build as the exporter writes it: a hashed bundle with its .br and .gz, a hashed image, index.html.
const BUNDLE = `console.log(${JSON.stringify('tavrin '.repeat(500))});`;
const NOME_BUNDLE = '_expo/static/js/web/entry-49146edd27dc712f1ccd691ffa01a97f.js';
const INDEX = '<!doctype html><title>Tavrin</title><div id="root"></div><script src="/' + NOME_BUNDLE + '" defer></script>';

/**
 * Without conexoes no tavrin-web.json is written. A string is written as it is, which allows
 * broken JSON, and any other value is serialised first. The caller owns the returned folder and
 * has to remove it.
 */
function montarBuild(conexoes?: unknown): string {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-web-'));
  const escrever = (relativo: string, conteudo: string | Buffer) => {
    // The names contain subfolders, so the parents are created first; recursive also makes
    // repeating this harmless.
    fs.mkdirSync(path.dirname(path.join(web, relativo)), { recursive: true });
    fs.writeFileSync(path.join(web, relativo), conteudo);
  };
  escrever('index.html', INDEX);
  escrever(NOME_BUNDLE, BUNDLE);
  // Marked so that a test can tell the stored file from one compressed on the fly.
  escrever(`${NOME_BUNDLE}.br`, zlib.brotliCompressSync(Buffer.from(`${BUNDLE}//pre`)));
  escrever(`${NOME_BUNDLE}.gz`, zlib.gzipSync(Buffer.from(`${BUNDLE}//pre`)));
  escrever('assets/assets/logo.0f586800f184e1974d22d634ad87cd39.png', Buffer.alloc(2000, 1));
  escrever('assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', Buffer.alloc(10, 1));
  escrever('favicon.ico', Buffer.alloc(10, 1));
  if (conexoes !== undefined) escrever('tavrin-web.json', typeof conexoes === 'string' ? conexoes : JSON.stringify(conexoes));
  return web;
}

let amb: Ambiente;
let web: string;
before(async () => {
  web = montarBuild();
  amb = await criarAmbiente({ pastaWeb: web });
});
after(async () => {
  await amb.fechar();
  fs.rmSync(web, { recursive: true, force: true });
});

/**
 * 31536000 seconds is 365 × 24 × 3600, one year. Such a long life works because changed content
 * gets a new hash and so a new address.
 */
const IMUTAVEL = 'public, max-age=31536000, immutable';

/**
 * Turns "default-src 'self'; font-src 'self' data:" into default-src → ['self'] and font-src →
 * ['self', data:], with the quotes around self kept. The filter drops the empty piece after a
 * final semicolon. A missing header becomes the text "undefined", so looking up a real directive
 * finds nothing and the assert fails.
 */
function diretivas(csp: unknown): Map<string, string[]> {
  return new Map(
    String(csp)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((p) => p[0])
      .map(([nome, ...valores]) => [nome!, valores]),
  );
}

test('web: o bundle com hash sai pré-comprimido em br ou gzip, imutável', async () => {
  // The first case offers both encodings and expects br to win; each row brings the function that
  // undoes its encoding.
  for (const [pedido, codificacao, abrir] of [
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
  ] as const) {
    const r = await amb.app.inject({ method: 'GET', url: `/${NOME_BUNDLE}`, headers: { 'accept-encoding': pedido } });
    assert.equal(r.statusCode, 200);
    assert.equal(r.headers['content-encoding'], codificacao);
    assert.match(String(r.headers['content-type']), /javascript/);
    assert.equal(r.headers['cache-control'], IMUTAVEL);
    // Vary tells caches to keep one copy per encoding; without it a client could be handed bytes
    // it cannot decode.
    assert.match(String(r.headers.vary), /accept-encoding/i);
    assert.equal(abrir(r.rawPayload).toString(), `${BUNDLE}//pre`, 'o arquivo da build, não uma compressão nova');
  }
  // No accept-encoding is sent, so the plain file must come back, without the //pre mark of the
  // stored copies.
  const cru = await amb.app.inject({ method: 'GET', url: `/${NOME_BUNDLE}` });
  assert.equal(cru.headers['content-encoding'], undefined);
  assert.equal(cru.body, BUNDLE);
  assert.equal(cru.headers['cache-control'], IMUTAVEL);
});

test('web: arquivos com hash no nome são imutáveis; index.html e os demais são revalidados', async () => {
  // index.html keeps its name while the bundle it points to changes, so it may be stored but must
  // be checked again on each use. /historico is answered with that same page and follows the same
  // rule.
  const casos: [string, string][] = [
    ['/assets/assets/logo.0f586800f184e1974d22d634ad87cd39.png', IMUTAVEL],
    ['/assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', IMUTAVEL],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/historico', 'no-cache'],
  ];
  for (const [url, cache] of casos) {
    // None of these files has a .br copy beside it, so asking for br must still give a 200 with
    // the right cache header.
    const r = await amb.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    assert.equal(r.statusCode, 200, url);
    assert.equal(r.headers['cache-control'], cache, url);
  }
});

test('web: index.html com a política de conteúdo e os cabeçalhos de segurança', async () => {
  // The page is reached directly and through the fallback, and both ways must carry the same
  // headers.
  for (const url of ['/', '/historico']) {
    const r = await amb.app.inject({ method: 'GET', url });
    assert.match(r.body, /Tavrin/);
    const csp = diretivas(r.headers['content-security-policy']);
    assert.deepEqual(csp.get('default-src'), ["'self'"]);
    assert.deepEqual(csp.get('script-src'), ["'self'"], 'sem script inline');
    assert.deepEqual(csp.get('style-src'), ["'self'", "'unsafe-inline'"]);
    // This build has no tavrin-web.json, so the two default address lookup services are allowed
    // besides the app's own origin.
    assert.deepEqual(csp.get('connect-src'), ["'self'", 'https://viacep.com.br', 'https://brasilapi.com.br']);
    assert.ok(csp.get('img-src')?.includes('data:') && csp.get('img-src')?.includes('blob:'));
    assert.deepEqual(csp.get('font-src'), ["'self'", 'data:']);
    assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
    assert.deepEqual(csp.get('object-src'), ["'none'"]);
    assert.equal(r.headers['x-content-type-options'], 'nosniff');
    assert.equal(r.headers['referrer-policy'], 'no-referrer');
    // States the same refusal to be framed as frame-ancestors, for browsers that only know the
    // older header.
    assert.equal(r.headers['x-frame-options'], 'DENY');
  }
});

test('web: respostas da API e da impressão não ficam em cache', async () => {
  const { token } = await registrar(amb.app);
  // Covers successes and failures alike, such as a list without a session and an unknown path. The
  // status is not asserted; it only appears in the failure message.
  for (const [metodo, url, cabecalhos] of [
    ['GET', '/api/version-check', {}],
    ['GET', '/api/clientes', { 'x-user-id': token }],
    ['GET', '/api/clientes', {}],
    ['GET', '/api/nao-existe', {}],
    ['POST', '/impressao/pdf', { 'content-type': 'application/json' }],
  ] as const) {
    const r = await amb.app.inject({ method: metodo, url, headers: cabecalhos, ...(metodo === 'POST' ? { payload: '{}' } : {}) });
    assert.equal(r.headers['cache-control'], 'no-store', `${metodo} ${url} ${r.statusCode}`);
    assert.equal(r.headers['x-content-type-options'], 'nosniff');
  }
});

test('web: as origens da build entram em connect-src, reduzidas a origens', async () => {
  const casos: [unknown, string[]][] = [
    [{ conexoes: ['http://127.0.0.1:4123', 'https://cep.exemplo.com.br/ws/'] }, ['http://127.0.0.1:4123', 'https://cep.exemplo.com.br']],
    [{ conexoes: [] }, []],
    [{ conexoes: ["https://a.com; script-src *", 'javascript:alert(1)', 7] }, []],
    ['{ quebrado', ['https://viacep.com.br', 'https://brasilapi.com.br']],
  ];
  for (const [arquivo, esperado] of casos) {
    const pasta = montarBuild(arquivo);
    const outro = await criarAmbiente({ pastaWeb: pasta });
    try {
      const r = await outro.app.inject({ method: 'GET', url: '/' });
      const csp = diretivas(r.headers['content-security-policy']);
      assert.deepEqual(csp.get('connect-src'), ["'self'", ...esperado], JSON.stringify(arquivo));
      // One bad entry carries "; script-src *" inside it; this shows that it did not widen the
      // script rule.
      assert.deepEqual(csp.get('script-src'), ["'self'"]);
    } finally {
      await outro.fechar();
      fs.rmSync(pasta, { recursive: true, force: true });
    }
  }
});

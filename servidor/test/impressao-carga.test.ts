/*
 * Checks how the print service behaves under load and while shutting down, over real sockets
 * instead of injected requests. The before hook starts one server, registers an account and keeps
 * its id in sessao, which imprimir sends with each print. The burst test uses that shared server;
 * the shutdown test creates its own, because it has to close it.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, before, test, type TestContext } from 'node:test';
import { acharChromium } from '../src/impressao/navegador.ts';
import { criarAmbiente, type Ambiente } from './ajuda.ts';

const chromium = acharChromium(process.env.CHROMIUM_PATH?.trim() || undefined);

/**
 * Skipping does not end the test body, so the caller must return when this gives false. Under CI
 * the failed assertion throws instead.
 */
function precisaDeChromium(t: TestContext): boolean {
  if (chromium) return true;
  if (process.env.CI) assert.fail('Chromium não encontrado, obrigatório sob CI');
  t.skip('Chromium não encontrado');
  return false;
}

let amb: Ambiente;
let base = '';
let sessao = '';

before(async () => {
  amb = await criarAmbiente({ limiteImpressaoPorMinuto: 1000 }, {
    env: {
      ...(chromium ? { CHROMIUM_PATH: chromium } : {}),
      // High enough that the burst reaches Chromium: what is tested here is the queue and the deadlines.
      IMPRESSAO_ELEMENTOS_MAXIMOS: '1000000',
      IMPRESSAO_TEMPO_LIMITE_MS: '4000',
      IMPRESSAO_ESPERA_MAXIMA_MS: '3000',
      IMPRESSAO_LIMITE_PEDIDOS: '1000',
    },
  });
  // Port 0 lets the system pick a free port, which is then read back to build base.
  await amb.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(amb.app.server.address() as AddressInfo).port}`;
  const r = await fetch(`${base}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nome: 'Impressão', usuario: 'impressao_carga', senha: 'senha123' }),
  });
  sessao = ((await r.json()) as { user_id: string }).user_id;
});
after(async () => {
  await amb.fechar();
});

function imprimir(html: string): Promise<Response> {
  return fetch(`${base}/impressao/pdf`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-user-id': sessao },
    body: JSON.stringify({ html }),
    signal: AbortSignal.timeout(30_000),
  });
}

test('dez impressões de 6 MB ao mesmo tempo: todas respondem, e a seguinte imprime em segundos', async (t) => {
  if (!precisaDeChromium(t)) return;
  // Each div is 12 characters, so 500,000 of them make 6,000,000 bytes and stay under the raised
  // limit of 1,000,000 elements.
  const grande = '<div>x</div>'.repeat(500_000);
  const inicio = Date.now();
  const rajada = await Promise.all(Array.from({ length: 10 }, () => imprimir(grande).then(async (r) => {
    // Reading the body to its end makes the measured time cover the whole delivery, not just the
    // headers.
    await r.arrayBuffer();
    return r.status;
  })));
  for (const s of rajada) assert.ok([200, 503, 504].includes(s), `status ${s}`);
  assert.ok(Date.now() - inicio < 25_000, `a rajada levou ${Date.now() - inicio} ms`);

  const depois = Date.now();
  const r = await imprimir('<p>um só</p>');
  // The message argument is evaluated even when the status is 200, and a body can be read once;
  // the clone leaves the original for the next line.
  assert.equal(r.status, 200, await r.clone().text());
  assert.equal(Buffer.from(await r.arrayBuffer()).subarray(0, 4).toString('latin1'), '%PDF');
  assert.ok(Date.now() - depois < 5_000, `a impressão pequena levou ${Date.now() - depois} ms`);
});

test('o servidor fecha em poucos segundos com um cliente preso no meio do envio', async () => {
  const extra = await criarAmbiente({}, { env: { CHROMIUM_PATH: '/nao/existe' } });
  await extra.app.listen({ port: 0, host: '127.0.0.1' });
  const porta = (extra.app.server.address() as AddressInfo).port;
  const preso = net.connect(porta, '127.0.0.1');
  const ocioso = net.connect(porta, '127.0.0.1');
  // A socket error without a listener would bring down the test process, and closing the server
  // may reset these connections.
  preso.on('error', () => {});
  ocioso.on('error', () => {});
  await new Promise((r) => preso.once('connect', r));
  // Headers and a part of the body, then nothing: the body never ends.
  preso.write(`POST /impressao/pdf HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nX-User-Id: x\r\nContent-Length: 1000000\r\n\r\n{"html":"`);
  await new Promise((r) => setTimeout(r, 200));
  const inicio = Date.now();
  // The server closes while both clients are still connected. Destroying them first would remove
  // the very condition being tested.
  await extra.fechar();
  assert.ok(Date.now() - inicio < 3_000, `fechar levou ${Date.now() - inicio} ms`);
  preso.destroy();
  ocioso.destroy();
});

// Browser suite: builds the web app against local fakes of the public lookups, starts a real
// backend on a free loopback port with a throw-away database, and runs Playwright in Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { iniciarConsultasFalsas } from '../e2e/falsos/consultasPublicas.mjs';
import { acharChromium, esperarServidor, exportarWeb, iniciar, portaLivre, raiz } from './comum.mjs';

const chromium = acharChromium();
if (!chromium) {
  console.error('Chromium não encontrado (PATH ou CHROMIUM_PATH).');
  process.exit(1);
}

// A fixed port while it is free keeps the build's settings, and so its cached transforms, from run to run.
const PORTA_FALSOS = 47391;
const portaEstaLivre = (porta) => new Promise((ok) => {
  const s = createServer().once('error', () => ok(false)).listen(porta, '127.0.0.1', () => s.close(() => ok(true)));
});
const falsos = await iniciarConsultasFalsas((await portaEstaLivre(PORTA_FALSOS)) ? PORTA_FALSOS : 0);
const urlFalsos = `http://127.0.0.1:${falsos.address().port}`;
const pastaWeb = join(raiz, 'dist-e2e');
await exportarWeb(pastaWeb, { EXPO_PUBLIC_URL_VIACEP: urlFalsos, EXPO_PUBLIC_URL_BRASILAPI: urlFalsos, EXPO_PUBLIC_E2E: '1' });

const dados = mkdtempSync(join(tmpdir(), 'tavrin-e2e-'));
const porta = await portaLivre();
const base = `http://127.0.0.1:${porta}`;
const ambienteServidor = {
  TAVRIN_WEB: pastaWeb, TAVRIN_DADOS: dados, PORTA: String(porta), DATABASE_URL: '',
  // many accounts are created from one address during the suite
  LIMITE_TENTATIVAS_ENDERECO: '100000', LIMITE_FALHAS_LOGIN: '100000', IMPRESSAO_LIMITE_PEDIDOS: '100000', LIMITE_IMPRESSAO_POR_MINUTO: '100000',
  CHROMIUM_PATH: chromium,
  TAVRIN_LOG: process.env.TAVRIN_LOG ?? '0',
};
// Its own process group, so that stopping it also stops the node that npx and tsx start under it.
const servidor = iniciar('npx', ['tsx', join('servidor', 'src', 'main.ts')], { env: ambienteServidor, detached: true });
let codigo = 1;
try {
  await esperarServidor(`${base}/api/version-check`);
  // Not spawnSync: the lookup fakes live in this process and must keep answering while the browser runs.
  const playwright = iniciar('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
    env: { BASE_URL: base, CHROMIUM_PATH: chromium, TAVRIN_DADOS_E2E: dados, TAVRIN_AMBIENTE_E2E: JSON.stringify(ambienteServidor) },
  });
  codigo = await new Promise((ok) => playwright.on('exit', (c) => ok(c ?? 1)));
} catch (erro) {
  console.error(erro.message);
} finally {
  try {
    process.kill(-servidor.pid, 'SIGTERM');
  } catch {
    servidor.kill('SIGTERM');
  }
  falsos.close();
  await new Promise((ok) => setTimeout(ok, 300));
  rmSync(dados, { recursive: true, force: true });
}
process.exit(codigo);

// Helpers shared by the start and test scripts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const raiz = new URL('..', import.meta.url).pathname.replace(/\/$/, '');

/** Installs the packages when node_modules is missing or older than the lock file. */
export function instalarSeFaltar() {
  const marca = join(raiz, 'node_modules', '.package-lock.json');
  const lock = join(raiz, 'package-lock.json');
  const faltando = !existsSync(marca) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marca).mtimeMs + 1000);
  if (!faltando) return;
  console.log('› Instalando dependências (npm install)…');
  executar('npm', ['install', '--no-audit', '--no-fund']);
}

export function executar(comando, args, opcoes = {}) {
  const r = spawnSync(comando, args, { cwd: raiz, stdio: 'inherit', ...opcoes, env: { ...process.env, ...opcoes.env } });
  if (r.status !== 0) {
    const erro = new Error(`${comando} ${args.join(' ')} terminou com código ${r.status}`);
    erro.codigo = r.status ?? 1;
    throw erro;
  }
}

export function iniciar(comando, args, opcoes = {}) {
  return spawn(comando, args, { cwd: raiz, stdio: 'inherit', ...opcoes, env: { ...process.env, ...opcoes.env } });
}

/** A Chromium on PATH, or the one named by CHROMIUM_PATH. */
export function acharChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const nome of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const caminho = join(dir, nome);
      if (existsSync(caminho)) return caminho;
    }
  }
  return null;
}

export function exportarWeb(pastaSaida, env = {}) {
  // EXPO_PUBLIC_* values are inlined at transform time and are not part of Metro's cache key:
  // a build with its own values must not reuse modules transformed with other ones.
  const limpar = Object.keys(env).some((k) => k.startsWith('EXPO_PUBLIC_')) ? ['--clear'] : [];
  executar('npx', ['expo', 'export', '--platform', 'web', '--output-dir', pastaSaida, ...limpar], {
    env: { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
}

export async function esperarServidor(url, limiteMs = 30000) {
  const inicio = Date.now();
  while (Date.now() - inicio < limiteMs) {
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch { /* not up yet */ }
    await new Promise((ok) => setTimeout(ok, 250));
  }
  throw new Error(`o servidor não respondeu em ${url}`);
}

// Helpers shared by the start and test scripts.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { escreverTrabalhador } from './trabalhador.mjs';

export const raiz = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
const requireDaRaiz = createRequire(join(raiz, 'package.json'));
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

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

/**
 * Exports the web app into pastaSaida with the current environment plus env (a key set to undefined
 * is left out), then writes beside it what the backend serves from: pre-compressed copies of the
 * assets and the manifest of the origins the app connects to.
 */
export async function exportarWeb(pastaSaida, env = {}) {
  // Checked before the build: a bad address should stop it, not surface as a blocked lookup later.
  const conexoes = conexoesDoBuild(ambienteDoBuild(env));
  // No --clear needed: metro.config.js keys the transform cache on every EXPO_PUBLIC_* value.
  executar('npx', ['expo', 'export', '--platform', 'web', '--output-dir', pastaSaida], {
    env: { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  escreverTrabalhador(pastaSaida);
  await comprimirPasta(pastaSaida);
  writeFileSync(join(pastaSaida, 'tavrin-web.json'), `${JSON.stringify({ conexoes }, null, 2)}\n`);
}

/** The environment the export sees: the CLI also loads the project's .env files (without overriding). */
function ambienteDoBuild(env) {
  const ambiente = { ...process.env, ...env };
  for (const [nome, valor] of Object.entries(ambiente)) if (valor === undefined) delete ambiente[nome];
  const expoEnv = createRequire(requireDaRaiz.resolve('expo/package.json'))('@expo/env');
  expoEnv.loadProjectEnv(raiz, { mode: ambiente.NODE_ENV || 'production', systemEnv: ambiente, silent: true, force: true });
  return ambiente;
}

function origem(ambiente, nome, padrao) {
  const valor = ambiente[nome] || padrao;
  let url;
  try {
    url = new URL(valor);
  } catch {
    url = null;
  }
  if (!url || !/^https?:$/.test(url.protocol)) throw new Error(`${nome} não é um endereço http(s) válido: "${valor}"`);
  return url.origin;
}

/** Origins the built app talks to besides its own page (the backend's connect-src). */
export function conexoesDoBuild(ambiente) {
  const conexoes = [
    origem(ambiente, 'EXPO_PUBLIC_URL_VIACEP', 'https://viacep.com.br'),
    origem(ambiente, 'EXPO_PUBLIC_URL_BRASILAPI', 'https://brasilapi.com.br'),
  ];
  // Unset, the app calls its own page's origin, which needs no entry.
  if (ambiente.EXPO_PUBLIC_URL_BASE_API) conexoes.push(origem(ambiente, 'EXPO_PUBLIC_URL_BASE_API'));
  return [...new Set(conexoes)];
}

const COMPRIMIVEIS = /\.(js|css|html|json|svg|ttf|map|txt)$/i;
const TAMANHO_MINIMO = 1024;

// Compressed copies by content: the fonts and an unchanged bundle are not compressed again on the
// next build. Kept for a week after their last use.
const pastaCompressao = join(raiz, 'node_modules', '.cache', 'tavrin-compressao-v1');
const VALIDADE_CACHE_MS = 7 * 24 * 3600 * 1000;

async function emCache(nome, comprimir) {
  const arquivo = join(pastaCompressao, nome);
  if (existsSync(arquivo)) {
    const agora = new Date();
    utimesSync(arquivo, agora, agora);
    return readFileSync(arquivo);
  }
  const comprimido = await comprimir();
  // Written aside and renamed, so an interrupted build never leaves a truncated copy.
  const temporario = `${arquivo}.${process.pid}.tmp`;
  writeFileSync(temporario, comprimido);
  renameSync(temporario, arquivo);
  return comprimido;
}

/** Writes <file>.br and <file>.gz beside each compressible file, once per build instead of per request. */
export async function comprimirPasta(pasta) {
  mkdirSync(pastaCompressao, { recursive: true });
  for (const nome of readdirSync(pastaCompressao)) {
    const arquivo = join(pastaCompressao, nome);
    if (Date.now() - statSync(arquivo).mtimeMs > VALIDADE_CACHE_MS) rmSync(arquivo, { force: true });
  }
  const arquivos = readdirSync(pasta, { recursive: true })
    .map((relativo) => join(pasta, relativo))
    .filter((caminho) => COMPRIMIVEIS.test(caminho) && statSync(caminho).isFile() && statSync(caminho).size > TAMANHO_MINIMO)
    .map((caminho) => ({ caminho, conteudo: readFileSync(caminho) }))
    // largest first: the bundle's brotli is the longest job
    .sort((a, b) => b.conteudo.length - a.conteudo.length);
  await Promise.all(arquivos.map(async ({ caminho, conteudo }) => {
    const fonte = /\.ttf$/i.test(caminho);
    const chave = `${createHash('sha256').update(conteudo).digest('hex')}${fonte ? '-fonte' : ''}`;
    const [br, gz] = await Promise.all([
      emCache(`${chave}.br`, () => brotli(conteudo, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: fonte ? zlib.constants.BROTLI_MODE_GENERIC : zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: conteudo.length,
        },
      })),
      emCache(`${chave}.gz`, () => gzip(conteudo, { level: zlib.constants.Z_BEST_COMPRESSION })),
    ]);
    // A copy no smaller than the file is left out: the file itself is then served.
    if (br.length < conteudo.length) writeFileSync(`${caminho}.br`, br);
    if (gz.length < conteudo.length) writeFileSync(`${caminho}.gz`, gz);
  }));
}

/** A loopback port nobody listens on now. */
export const portaLivre = () => new Promise((ok, falha) => {
  const s = createServer().once('error', falha).listen(0, '127.0.0.1', () => { const p = s.address().port; s.close(() => ok(p)); });
});

/** The web app in dist/ as the backend serves it: never with the browser suite's hook, even when the shell exports the flag. */
export const exportarWebServida = () => exportarWeb('dist', { EXPO_PUBLIC_E2E: undefined });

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

const pastaServidor = join(raiz, 'servidor');
const pastaCompilado = join(pastaServidor, '.compilado');

/** Every input of the server's bundle, hashed: the same sources never build twice. */
function chaveDoServidor(esbuild) {
  const hash = createHash('sha256').update(`esbuild ${esbuild.version}\n`);
  const arquivos = readdirSync(join(pastaServidor, 'src'), { recursive: true })
    .map((relativo) => join('src', relativo))
    .filter((relativo) => statSync(join(pastaServidor, relativo)).isFile())
    .sort();
  for (const relativo of [...arquivos, 'package.json', 'tsconfig.json']) {
    const caminho = join(pastaServidor, relativo);
    if (!existsSync(caminho)) continue;
    hash.update(`${relativo}\n`).update(readFileSync(caminho)).update('\n');
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The server as one ES module (servidor/.compilado/main-<hash>.mjs), so it runs on node itself,
 * without npx and tsx in between. Packages stay outside the bundle (native addons among them). The
 * file sits one folder under servidor/, where the sources resolve their paths from.
 */
export async function compilarServidor() {
  const esbuild = requireDaRaiz('esbuild');
  const chave = chaveDoServidor(esbuild);
  const saida = join(pastaCompilado, `main-${chave}.mjs`);
  if (existsSync(saida)) return saida;
  mkdirSync(pastaCompilado, { recursive: true });
  const temporario = `${saida}.${process.pid}.tmp.mjs`;
  await esbuild.build({
    entryPoints: [join(pastaServidor, 'src', 'main.ts')],
    outfile: temporario,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: `node${process.versions.node.split('.')[0]}`,
    packages: 'external',
    logLevel: 'warning',
  });
  // Renamed once complete: an interrupted build never leaves a truncated bundle under its key.
  renameSync(temporario, saida);
  for (const nome of readdirSync(pastaCompilado)) {
    if (nome !== `main-${chave}.mjs` && !nome.includes('.tmp.')) rmSync(join(pastaCompilado, nome), { force: true });
  }
  return saida;
}

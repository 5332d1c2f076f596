// The service worker of the web build: it keeps the exported app shell (the page, its scripts, fonts and
// icons) so that a reload without the network still opens the app. Never the backend's answers.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';

export const ARQUIVO_TRABALHADOR = 'sw.js';
const FORA_DO_SHELL = /(\.br|\.gz|\.map)$|^(metadata\.json|tavrin-web\.json|sw\.js)$/;

/** The export's files as the page asks for them ("/index.html", "/_expo/static/js/web/index-….js", ...). */
export function arquivosDoShell(pasta) {
  return readdirSync(pasta, { recursive: true })
    .map((relativo) => String(relativo))
    .filter((relativo) => statSync(join(pasta, relativo)).isFile() && !FORA_DO_SHELL.test(relativo))
    .map((relativo) => `/${relativo.split(sep).join('/')}`)
    .sort();
}

// Runs in the browser, not here: its text goes into sw.js with the file list and the build's version.
function trabalhador(VERSAO, ARQUIVOS) {
  const CACHE = `tavrin-shell-${VERSAO}`;
  const DOBACKEND = /^\/(api|impressao)(\/|$)/;
  self.addEventListener('install', (evento) => {
    evento.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(ARQUIVOS)).then(() => self.skipWaiting()));
  });
  self.addEventListener('activate', (evento) => {
    evento.waitUntil(caches.keys()
      .then((nomes) => Promise.all(nomes.filter((n) => n.startsWith('tavrin-shell-') && n !== CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()));
  });
  self.addEventListener('fetch', (evento) => {
    const pedido = evento.request;
    const url = new URL(pedido.url);
    if (pedido.method !== 'GET' || url.origin !== self.location.origin || DOBACKEND.test(url.pathname)) return;
    if (pedido.mode === 'navigate') {
      // the page from the network while there is one: a new build shows at once
      evento.respondWith(fetch(pedido).catch(() => caches.open(CACHE).then((cache) => cache.match('/index.html'))));
      return;
    }
    evento.respondWith(caches.open(CACHE).then((cache) => cache.match(pedido)).then((guardado) => guardado || fetch(pedido)));
  });
}

/** Writes sw.js into the export: its version changes with any file of the shell. */
export function escreverTrabalhador(pasta) {
  const arquivos = arquivosDoShell(pasta);
  const hash = createHash('sha256');
  for (const arquivo of arquivos) hash.update(arquivo).update(readFileSync(join(pasta, arquivo)));
  const versao = hash.digest('hex').slice(0, 16);
  const texto = `// Gerado no export do app web.\n(${trabalhador.toString()})(${JSON.stringify(versao)}, ${JSON.stringify(arquivos)});\n`;
  writeFileSync(join(pasta, ARQUIVO_TRABALHADOR), texto);
  return { versao, arquivos };
}

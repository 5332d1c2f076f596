// npm run dev: the backend and Expo's dev server together (web with fast refresh, the QR for a
// phone), the app pointed at the local backend. Ctrl-C stops both.
import { request as pedir, createServer as criarServidorHttp } from 'node:http';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { iniciar, instalarSeFaltar, portaLivre, raiz } from './comum.mjs';

instalarSeFaltar();

const argsExpo = process.argv.slice(2);
const porta = Number(process.env.PORTA ?? 8080);
const urlApi = process.env.EXPO_PUBLIC_URL_BASE_API || `http://localhost:${porta}`;
const indicePorta = argsExpo.findIndex((a) => a === '--port' || a === '-p');
const portaExpo = Number(
  (indicePorta >= 0 ? argsExpo[indicePorta + 1] : argsExpo.find((a) => a.startsWith('--port='))?.slice(7))
    ?? process.env.RCT_METRO_PORT ?? 8081,
);

// The web app runs on Expo's dev server, another origin than the API, and the backend answers no
// cross-origin requests (in production the app and the API share one origin). So the backend
// listens on a loopback port and this relay, on PORTA, adds the cross-origin answers for pages of
// the dev server (any host name: localhost here, this machine's address on a phone's network).
function origemDoDevServer(origem) {
  try {
    const url = new URL(origem);
    return /^https?:$/.test(url.protocol) && Number(url.port) === portaExpo;
  } catch {
    return false;
  }
}

function criarRetransmissor(portaInterna) {
  return criarServidorHttp((req, res) => {
    const origem = req.headers.origin;
    if (origem && origemDoDevServer(origem)) {
      res.setHeader('Access-Control-Allow-Origin', origem);
      res.setHeader('Vary', 'Origin');
      if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': req.headers['access-control-request-method'],
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return;
      }
    }
    const repasse = pedir({ host: '127.0.0.1', port: portaInterna, method: req.method, path: req.url, headers: req.headers }, (resposta) => {
      res.writeHead(resposta.statusCode ?? 502, resposta.headers);
      resposta.pipe(res);
    });
    repasse.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ detail: 'O servidor de desenvolvimento ainda não respondeu.' }));
    });
    req.pipe(repasse);
  });
}

const portaInterna = await portaLivre();
const retransmissor = criarRetransmissor(portaInterna);
try {
  await new Promise((ok, falha) => retransmissor.once('error', falha).listen(porta, process.env.HOST || '0.0.0.0', ok));
} catch (erro) {
  console.error(erro.code === 'EADDRINUSE'
    ? `✗ A porta ${porta} já está em uso: defina PORTA com outra porta.`
    : `✗ Não foi possível escutar na porta ${porta} (${erro.message}): defina PORTA com outra porta.`);
  process.exit(1);
}

// Its own process group: stopping it also stops the node that npx and tsx start under it.
const servidor = iniciar('npx', ['tsx', join('servidor', 'src', 'main.ts')], {
  env: { TAVRIN_DADOS: process.env.TAVRIN_DADOS ?? join(raiz, 'dados'), PORTA: String(portaInterna), HOST: '127.0.0.1' },
  detached: true,
});
// In the terminal's process group, so that it reads the keyboard (w, a, r) and gets Ctrl-C itself.
// EXPO_NO_TYPESCRIPT_SETUP: the dev server would otherwise rewrite the hand-kept tsconfig.json.
const expo = iniciar(join(raiz, 'node_modules', '.bin', 'expo'), ['start', ...argsExpo], {
  env: { EXPO_PUBLIC_URL_BASE_API: urlApi, EXPO_NO_TELEMETRY: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' },
});

console.log(`› API em http://localhost:${porta} (o app usa ${urlApi})`);
if (!process.env.EXPO_PUBLIC_URL_BASE_API) {
  const ip = Object.values(networkInterfaces()).flat().find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
  console.log(`› No celular: EXPO_PUBLIC_URL_BASE_API=http://${ip ?? '<endereço desta máquina>'}:${porta} npm run dev`);
}

let vivos = 2;
let codigoFinal = null;
const ativo = (filho) => filho.exitCode === null && filho.signalCode === null;
function parar(codigo) {
  if (codigoFinal === null) codigoFinal = codigo;
  if (ativo(servidor)) {
    try {
      process.kill(-servidor.pid, 'SIGTERM');
    } catch {
      servidor.kill('SIGTERM');
    }
  }
  if (ativo(expo)) expo.kill('SIGTERM');
  retransmissor.close();
  retransmissor.closeAllConnections();
}
function aoSair(nome) {
  return (codigo) => {
    vivos -= 1;
    // One of them stopping on its own (a crash, a port in use) stops the other.
    if (codigoFinal === null) {
      console.error(`✗ ${nome} parou${codigo ? ` (código ${codigo})` : ''}; encerrando.`);
      parar(codigo || 1);
    }
    if (vivos === 0) process.exit(codigoFinal);
  };
}
servidor.on('exit', aoSair('O servidor'));
expo.on('exit', aoSair('O Expo'));
// Ctrl-C reaches Expo from the terminal; the backend, in its own group, is stopped here.
for (const sinal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sinal, () => parar(0));

// npm start: installs what is missing, builds the web app and the server, then runs the server in
// this same node process, serving the app and the API on one port.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { compilarServidor, exportarWebServida, instalarSeFaltar, raiz } from './comum.mjs';

let servidor;
try {
  instalarSeFaltar();
  console.log('› Gerando o app web…');
  await exportarWebServida();
  servidor = await compilarServidor();
} catch (erro) {
  console.error(`✗ ${erro.message}`);
  process.exit(erro.codigo ?? 1);
}
process.env.TAVRIN_WEB = join(raiz, 'dist');
process.env.TAVRIN_DADOS ??= join(raiz, 'dados');
process.env.PORTA ??= '8080';
// The server reads its settings, prints its address once it listens, handles SIGINT/SIGTERM and
// reports its own start-up faults in one line.
await import(pathToFileURL(servidor).href);

// npm start: installs what is missing, builds the web app, serves the app and the API on one port.
import { join } from 'node:path';
import { exportarWeb, iniciar, instalarSeFaltar, raiz } from './comum.mjs';

instalarSeFaltar();
console.log('› Gerando o app web…');
exportarWeb('dist');
const porta = process.env.PORTA ?? '8080';
console.log(`› Servidor em http://localhost:${porta}`);
const servidor = iniciar('npx', ['tsx', join('servidor', 'src', 'main.ts')], {
  env: { TAVRIN_WEB: join(raiz, 'dist'), TAVRIN_DADOS: process.env.TAVRIN_DADOS ?? join(raiz, 'dados'), PORTA: porta },
});
for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => servidor.kill(sinal));
servidor.on('exit', (codigo) => process.exit(codigo ?? 0));

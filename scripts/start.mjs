// npm start: installs what is missing, builds the web app, serves the app and the API on one port.
import { join } from 'node:path';
import { exportarWebServida, iniciar, instalarSeFaltar, raiz } from './comum.mjs';

try {
  instalarSeFaltar();
  console.log('› Gerando o app web…');
  await exportarWebServida();
} catch (erro) {
  console.error(`✗ ${erro.message}`);
  process.exit(erro.codigo ?? 1);
}
// The backend prints its address once it listens.
const servidor = iniciar('npx', ['tsx', join('servidor', 'src', 'main.ts')], {
  env: { TAVRIN_WEB: join(raiz, 'dist'), TAVRIN_DADOS: process.env.TAVRIN_DADOS ?? join(raiz, 'dados'), PORTA: process.env.PORTA ?? '8080' },
});
for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => servidor.kill(sinal));
servidor.on('exit', (codigo) => process.exit(codigo ?? 0));

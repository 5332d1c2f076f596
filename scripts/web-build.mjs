// npm run web:build: the web app in dist/ as npm start serves it (pre-compressed, with its manifest).
import { exportarWebServida } from './comum.mjs';

try {
  await exportarWebServida();
} catch (erro) {
  console.error(`✗ ${erro.message}`);
  process.exit(erro.codigo ?? 1);
}

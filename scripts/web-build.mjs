// npm run web:build: the web app in dist/ as npm start serves it (pre-compressed, with its manifest).
import { exportarWeb } from './comum.mjs';

try {
  // never the browser suite's hook in a build meant to be served
  await exportarWeb('dist', { EXPO_PUBLIC_E2E: undefined });
} catch (erro) {
  console.error(`✗ ${erro.message}`);
  process.exit(erro.codigo ?? 1);
}

// The web bundle's budget: exports the app as it is served and fails when the JavaScript loaded at
// start-up passes its raw or gzip budget. `node scripts/orcamento-web.mjs [pasta]` measures an
// existing export instead of building one.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import zlib from 'node:zlib';
import { exportarWeb } from './comum.mjs';

// The Expo SDK 56 hello world with the router and one icon set imported by path starts with 1,179,677 B raw /
// 312,810 B gzip; the app stays under it (measured 933,439 B / 264,610 B: it draws one container at every address
// and reads the address itself, so it needs no router; the printed layouts, the QR and the photo viewer load on
// first use). A change that needs more must load its part on first use.
const ORCAMENTO = { bruto: 1_179_000, gzip: 312_000 };

const bytes = (n) => `${n.toLocaleString('en-US')} B`;
const gzip = (conteudo) => zlib.gzipSync(conteudo, { level: zlib.constants.Z_BEST_COMPRESSION }).length;

/** The start-up scripts named by index.html, and every JS file of the export. */
function medirExport(pasta) {
  const html = readFileSync(join(pasta, 'index.html'), 'utf8');
  const iniciais = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  if (!iniciais.length) throw new Error(`nenhum script em ${join(pasta, 'index.html')}`);
  const medir = (relativos) => relativos.reduce((t, relativo) => {
    const conteudo = readFileSync(join(pasta, relativo));
    return { bruto: t.bruto + conteudo.length, gzip: t.gzip + gzip(conteudo) };
  }, { bruto: 0, gzip: 0 });
  const todos = readdirSync(pasta, { recursive: true }).filter((r) => /\.js$/.test(r));
  const extras = iniciais.filter((relativo) => !/(^|\/)(entry|index)-[^/]*\.js$/.test(relativo));
  return { inicio: { ...medir(iniciais), extras }, total: medir(todos), arquivos: todos.length };
}

async function principal() {
  const dada = process.argv[2];
  const pasta = dada ?? mkdtempSync(join(tmpdir(), 'tavrin-orcamento-'));
  try {
    if (!dada) await exportarWeb(pasta, { EXPO_PUBLIC_E2E: undefined });
    const { inicio, total, arquivos } = medirExport(pasta);
    console.log(`JS na partida: ${bytes(inicio.bruto)} / gzip ${bytes(inicio.gzip)} (orçamento ${bytes(ORCAMENTO.bruto)} / ${bytes(ORCAMENTO.gzip)})`);
    console.log(`JS ao todo (${arquivos} arquivos): ${bytes(total.bruto)} / gzip ${bytes(total.gzip)}`);
    const estouros = [
      inicio.bruto > ORCAMENTO.bruto && `bruto ${bytes(inicio.bruto)} > ${bytes(ORCAMENTO.bruto)}`,
      inicio.gzip > ORCAMENTO.gzip && `gzip ${bytes(inicio.gzip)} > ${bytes(ORCAMENTO.gzip)}`,
      // Metro moves a module that two lazily loaded chunks share into a common chunk the page loads
      // at start-up: what was meant to load on first use would then load with the app.
      ...inicio.extras.map((extra) => `${extra} carregado na partida (módulo compartilhado entre dois imports dinâmicos?)`),
    ].filter(Boolean);
    if (estouros.length) {
      console.error(`✗ o bundle web passou do orçamento: ${estouros.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    if (!dada) rmSync(pasta, { recursive: true, force: true });
  }
}

try {
  await principal();
} catch (erro) {
  console.error(`✗ ${erro.message}`);
  process.exitCode = erro.codigo ?? 1;
}

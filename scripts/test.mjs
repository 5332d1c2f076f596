// npm test: every check a change must pass. In CI the browser suite and PostgreSQL are required.
import { acharChromium, executar, instalarSeFaltar } from './comum.mjs';

/**
 * CI set to "true" or "1" makes the PostgreSQL and browser suites mandatory; with any other value
 * they are skipped when their prerequisite is absent.
 */
const emCI = process.env.CI === 'true' || process.env.CI === '1';
const etapas = [];

/**
 * Runs fn and records its outcome and duration in etapas. A throw is caught here, so later steps
 * still run and one pass shows all the failures; the exit code is decided from etapas at the end.
 * fn must do its work synchronously: a returned promise would be recorded as ok before it settled.
 */
function etapa(nome, fn) {
  console.log(`\n━━ ${nome}`);
  const inicio = Date.now();
  try {
    fn();
    etapas.push({ nome, ok: true, s: (Date.now() - inicio) / 1000 });
  } catch (erro) {
    etapas.push({ nome, ok: false, s: (Date.now() - inicio) / 1000 });
    console.error(`✗ ${nome}: ${erro.message}`);
  }
}

instalarSeFaltar();

// Both CI requirements are checked before the first step, so a misconfigured run stops without
// spending time on the suites.
if (emCI && !process.env.DATABASE_URL_TESTE) {
  console.error('✗ CI exige PostgreSQL: defina DATABASE_URL_TESTE.');
  process.exit(1);
}
const chromium = acharChromium();
if (emCI && !chromium) {
  console.error('✗ CI exige o Chromium para os testes de ponta a ponta.');
  process.exit(1);
}

etapa('typecheck (web)', () => executar('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']));
etapa('typecheck (native)', () => executar('npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']));
etapa('typecheck (servidor)', () => executar('npm', ['run', 'typecheck', '--workspace', 'servidor']));
etapa('lint', () => executar('npx', ['eslint', '.', '--max-warnings', '0']));
// The fixed time zone keeps date results from depending on the machine's own zone.
etapa('jest (app)', () => executar('npx', ['jest', '--ci'], { env: { TZ: 'America/Sao_Paulo' } }));
etapa('servidor (SQLite)', () => executar('npm', ['test', '--workspace', 'servidor'], { env: { DATABASE_URL_TESTE: '' } }));
if (process.env.DATABASE_URL_TESTE) {
  etapa('servidor (PostgreSQL)', () => executar('npm', ['test', '--workspace', 'servidor']));
} else {
  console.log('\n(sem DATABASE_URL_TESTE: a suíte do servidor em PostgreSQL foi pulada)');
}
etapa('build Android (export do bundle)', () =>
  executar('npx', ['expo', 'export', '--platform', 'android', '--output-dir', '.expo-android-check'], {
    env: { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  }));
etapa('orçamento do bundle web', () => executar('node', ['scripts/orcamento-web.mjs']));
etapa('duas builds web sem --clear', () => executar('node', ['--test-reporter=spec', 'scripts/duas-builds.test.mjs']));
if (chromium) {
  etapa('ponta a ponta (Playwright, Chromium)', () => executar('node', ['scripts/e2e.mjs'], { env: { CHROMIUM_PATH: chromium } }));
} else {
  console.log('\n(sem Chromium: testes de ponta a ponta pulados)');
}

console.log('\n━━ Resumo');
for (const { nome, ok, s } of etapas) console.log(`${ok ? '✓' : '✗'} ${nome} (${s.toFixed(1)} s)`);
/**
 * With 11 steps recorded and 2 of them failed, this prints "9 ok, 2 com falha" and exits with 1.
 */
const falhas = etapas.filter((e) => !e.ok).length;
console.log(`etapas: ${etapas.length - falhas} ok, ${falhas} com falha`);
process.exit(falhas ? 1 : 0);

// Two web exports one after the other, as on a machine where the browser suite ran before
// `npm start`: without --clear, each bundle must hold its own settings, and only the browser-suite
// build its test hook. Also checks what the backend reads from a build: the manifest and the
// pre-compressed copies.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import zlib from 'node:zlib';
import { exportarWeb } from './comum.mjs';

const pastaTemporaria = mkdtempSync(join(tmpdir(), 'tavrin-duas-builds-'));

// Fixed values: a rerun finds its transforms cached and still must not mix them.
const builds = [
  {
    nome: 'da suíte do navegador',
    pasta: join(pastaTemporaria, 'e2e'),
    env: {
      EXPO_PUBLIC_URL_VIACEP: 'http://127.0.0.1:47001', EXPO_PUBLIC_URL_BRASILAPI: undefined,
      EXPO_PUBLIC_URL_BASE_API: undefined, EXPO_PUBLIC_E2E: '1',
    },
    viaCep: 'http://127.0.0.1:47001',
    gancho: true,
    conexoes: ['http://127.0.0.1:47001', 'https://brasilapi.com.br'],
  },
  {
    nome: 'de produção',
    pasta: join(pastaTemporaria, 'producao'),
    env: {
      EXPO_PUBLIC_URL_VIACEP: 'https://cep.exemplo.com.br/v1/', EXPO_PUBLIC_URL_BRASILAPI: undefined,
      EXPO_PUBLIC_URL_BASE_API: 'https://api.exemplo.com.br/tavrin', EXPO_PUBLIC_E2E: undefined,
    },
    viaCep: 'https://cep.exemplo.com.br/v1',
    gancho: false,
    conexoes: ['https://cep.exemplo.com.br', 'https://brasilapi.com.br', 'https://api.exemplo.com.br'],
  },
];

function lerBundle(pasta) {
  // the start-up bundle, as index.html names it; what loads on first use (the photo viewer) comes in chunks of its own
  const html = readFileSync(join(pasta, 'index.html'), 'utf8');
  const arquivos = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  assert.equal(arquivos.length, 1, `um bundle de partida em ${pasta}/index.html`);
  return { caminho: join(pasta, arquivos[0]), texto: readFileSync(join(pasta, arquivos[0]), 'utf8') };
}

before(async () => {
  for (const b of builds) {
    console.log(`› build ${b.nome}`);
    await exportarWeb(b.pasta, b.env);
  }
});
after(() => rmSync(pastaTemporaria, { recursive: true, force: true }));

for (const [i, b] of builds.entries()) {
  const outra = builds[1 - i];
  describe(`build ${b.nome}`, () => {
    test('o bundle tem o seu endereço do ViaCEP e não o da outra build', () => {
      const { texto } = lerBundle(b.pasta);
      assert.ok(texto.includes(b.viaCep), `${b.viaCep} ausente`);
      assert.ok(!texto.includes(outra.viaCep), `${outra.viaCep} vazou da outra build`);
    });

    test(b.gancho ? 'expõe o gancho da suíte do navegador' : 'não expõe o gancho da suíte do navegador', () => {
      assert.equal(lerBundle(b.pasta).texto.includes('__tavrinLoja'), b.gancho);
    });

    test('tavrin-web.json lista as origens a que o app se conecta', () => {
      const manifesto = JSON.parse(readFileSync(join(b.pasta, 'tavrin-web.json'), 'utf8'));
      assert.deepEqual(manifesto, { conexoes: b.conexoes });
    });

    test('cópias .br e .gz idênticas ao original ao lado do bundle e do index.html', () => {
      for (const caminho of [lerBundle(b.pasta).caminho, join(b.pasta, 'index.html')]) {
        const original = readFileSync(caminho);
        assert.deepEqual(zlib.brotliDecompressSync(readFileSync(`${caminho}.br`)), original, `${caminho}.br`);
        assert.deepEqual(zlib.gunzipSync(readFileSync(`${caminho}.gz`)), original, `${caminho}.gz`);
      }
    });

    test('arquivos pequenos e de outros tipos ficam sem cópia', () => {
      for (const nome of ['metadata.json', 'favicon.ico']) {
        assert.ok(existsSync(join(b.pasta, nome)), nome);
        assert.ok(!existsSync(join(b.pasta, `${nome}.br`)) && !existsSync(join(b.pasta, `${nome}.gz`)), nome);
      }
    });
  });
}

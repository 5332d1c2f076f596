import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const pastaServidor = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-partida-'));
after(() => fs.rmSync(temp, { recursive: true, force: true }));

type Saida = { codigo: number | null; stdout: string; stderr: string };

// The real entry point, from the sources as the admin command runs it and bundled as `npm start` runs it.
type Entrada = { nome: string; argumentos: () => string[] };
let compilado = '';
const ENTRADAS: Entrada[] = [
  { nome: 'fontes', argumentos: () => ['--import', 'tsx', 'src/main.ts'] },
  { nome: 'compilado', argumentos: () => [compilado] },
];
before(async () => {
  const scripts = path.resolve(pastaServidor, '..', 'scripts', 'comum.mjs');
  const { compilarServidor } = (await import(scripts as string)) as { compilarServidor: () => Promise<string> };
  compilado = await compilarServidor();
});

function executar(entrada: Entrada, args: string[], env: Record<string, string>, ate?: RegExp): Promise<Saida & { parar?: () => Promise<number | null> }> {
  return new Promise((ok, falha) => {
    const filho = spawn(process.execPath, [...entrada.argumentos(), ...args], {
      cwd: pastaServidor,
      env: { ...process.env, DATABASE_URL: '', HOST: '127.0.0.1', TAVRIN_DADOS: path.join(temp, 'dados'), ...env },
    });
    let stdout = '';
    let stderr = '';
    const saida = new Promise<number | null>((fim) => filho.once('exit', (c) => fim(c)));
    const prazo = setTimeout(() => {
      filho.kill('SIGKILL');
      falha(new Error(`não terminou: ${stdout} ${stderr}`));
    }, 30_000);
    filho.stdout.on('data', (p) => {
      stdout += String(p);
      if (ate?.test(stdout)) {
        clearTimeout(prazo);
        ok({
          codigo: null, stdout, stderr,
          parar: () => {
            filho.kill('SIGTERM');
            return saida;
          },
        });
      }
    });
    filho.stderr.on('data', (p) => (stderr += String(p)));
    filho.on('exit', (codigo) => {
      clearTimeout(prazo);
      ok({ codigo, stdout, stderr });
    });
  });
}

async function portaOcupada(): Promise<{ porta: number; fechar: () => void }> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  return { porta: (s.address() as net.AddressInfo).port, fechar: () => s.close() };
}

async function portaFechada(): Promise<number> {
  const { porta, fechar } = await portaOcupada();
  fechar();
  return porta;
}

const arquivo = path.join(temp, 'um-arquivo');
fs.writeFileSync(arquivo, 'x');

type Caso = { falha: string; comando: string[]; ambiente: () => Promise<{ env: Record<string, string>; fim?: () => void }>; ajuste: RegExp; nunca?: string };

const servidor: string[] = [];
const admin = ['admin', 'conceder', 'ze'];
const pastaSobArquivo = async () => ({ env: { TAVRIN_DADOS: path.join(arquivo, 'dados'), PORTA: String(await portaFechada()) } });
const postgresParado = async () => ({ env: { DATABASE_URL: `postgres://tavrin:segredo123@127.0.0.1:${await portaFechada()}/tavrin`, PORTA: String(await portaFechada()) } });

const CASOS: Caso[] = [
  {
    falha: 'porta em uso',
    comando: servidor,
    ambiente: async () => {
      const ocupada = await portaOcupada();
      return { env: { PORTA: String(ocupada.porta) }, fim: ocupada.fechar };
    },
    ajuste: /^A porta \d+ já está em uso por outro programa\. .*PORTA\.$/,
  },
  { falha: 'pasta de dados sob um arquivo', comando: servidor, ambiente: pastaSobArquivo, ajuste: /^A pasta de dados .* não pode ser criada: .*TAVRIN_DADOS\.$/ },
  { falha: 'PostgreSQL que não responde', comando: servidor, ambiente: postgresParado, ajuste: /^O PostgreSQL em 127\.0\.0\.1:\d+ não responde\. .*DATABASE_URL\.$/, nunca: 'segredo123' },
  { falha: 'pasta de dados sob um arquivo (admin)', comando: admin, ambiente: pastaSobArquivo, ajuste: /^A pasta de dados .* não pode ser criada: .*TAVRIN_DADOS\.$/ },
  { falha: 'PostgreSQL que não responde (admin)', comando: admin, ambiente: postgresParado, ajuste: /^O PostgreSQL em 127\.0\.0\.1:\d+ não responde\. .*DATABASE_URL\.$/, nunca: 'segredo123' },
];

for (const entrada of ENTRADAS) for (const caso of CASOS) {
  test(`partida (${entrada.nome}): ${caso.falha} dá uma linha que nomeia a configuração e código de saída não zero`, async () => {
    const { env, fim } = await caso.ambiente();
    try {
      const r = await executar(entrada, caso.comando, env);
      assert.notEqual(r.codigo, 0);
      assert.notEqual(r.codigo, null);
      const linhas = r.stderr.split('\n').filter((l) => l.trim() !== '');
      assert.equal(linhas.length, 1, r.stderr);
      assert.match(linhas[0]!, caso.ajuste);
      assert.doesNotMatch(r.stderr + r.stdout, /\n\s+at |Error:/);
      assert.doesNotMatch(r.stdout, /Servidor em/);
      if (caso.nunca) assert.ok(!(r.stderr + r.stdout).includes(caso.nunca), 'a senha aparece');
    } finally {
      fim?.();
    }
  });
}

for (const entrada of ENTRADAS) test(`partida (${entrada.nome}): o endereço sai depois que o servidor escuta`, async () => {
  const porta = await portaFechada();
  const r = await executar(entrada, [], { PORTA: String(porta), TAVRIN_DADOS: path.join(temp, 'ok') }, /› Servidor em http:\/\/localhost:\d+\n/);
  try {
    assert.match(r.stdout, new RegExp(`› Servidor em http://localhost:${porta}\\n`));
    assert.equal(r.stdout.match(/Servidor em/g)?.length, 1);
    // Once printed, the address answers.
    assert.equal((await fetch(`http://127.0.0.1:${porta}/api/version-check`)).status, 200);
    // SIGTERM closes it cleanly
    assert.equal(await r.parar!(), 0);
  } finally {
    await r.parar?.();
  }
});

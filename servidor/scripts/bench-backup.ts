// Benchmark of the account export: 200 and 2,000 documents with 3 photos of ~80 KB each, on SQLite.
// Seeds the records straight into a scratch database, starts the server on it as its own process (its heap
// capped at HEAP_MB, 128 by default, so a build-up in memory would fail the export), reads GET /api/backup
// through a real socket and reports the time, the ZIP's size and the server's RSS at start and at its peak.
// Run: `npx tsx scripts/bench-backup.ts` in servidor/ (PORTA to choose the port, 8108 by default). Loopback only.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { criarBanco } from '../src/banco/index.ts';
import { criarServidor } from '../src/app.ts';
import { lerConfig } from '../src/config.ts';
import { inserir } from '../src/registros/armazenamento.ts';
import { ordens } from '../src/registros/ordens.ts';

const pastaServidor = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PORTA = Number(process.env.PORTA ?? 8108);
const HEAP_MB = Number(process.env.HEAP_MB ?? 128);
const FOTOS = 3;
const TAMANHO_FOTO = 80 * 1024;

function foto(): string {
  const b = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(TAMANHO_FOTO - 6), Buffer.from([0xff, 0xd9])]);
  return `data:image/jpeg;base64,${b.toString('base64')}`;
}

function rss(pid: number, campo: 'VmRSS' | 'VmHWM'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${campo}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) * 1024;
}

async function medir(documentos: number) {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-backup-'));
  const banco = await criarBanco(undefined, pasta);
  const app = await criarServidor({ ...lerConfig({ TAVRIN_DADOS: pasta, TAVRIN_WEB: path.join(pasta, 'sem-web') }), log: false }, banco);
  try {
    const reg = await app.inject({ method: 'POST', url: '/api/register', payload: { nome: 'Bench', usuario: `bench${documentos}`, senha: 'senha123', app_version: '1.0.37' } });
    const token = JSON.parse(reg.body).user_id as string;
    const contaId = (await banco.db.selectFrom('contas').select('id').executeTakeFirstOrThrow()).id;
    for (let i = 0; i < documentos; i++) {
      const dados = {
        numero_os: String(i + 1).padStart(4, '0'),
        cliente_nome: `Cliente ${i}`,
        tipo_documento: 'orcamento',
        equipamentos: [{ equipamento: 'Notebook', servico: 'Troca de tela', valor: 350, quantidade: 1, fotos: Array.from({ length: FOTOS }, foto) }],
        valor: 350,
      };
      await inserir(banco.db, ordens, contaId, { dados, numero: dados.numero_os, status: 'pendente' });
    }
    await app.close();
    await banco.fechar();
    const filho = spawn(process.execPath, [`--max-old-space-size=${HEAP_MB}`, '--import', 'tsx', 'src/main.ts'], {
      cwd: pastaServidor,
      env: { ...process.env, TAVRIN_DADOS: pasta, TAVRIN_WEB: path.join(pasta, 'sem-web'), PORTA: String(PORTA), HOST: '127.0.0.1', TAVRIN_LOG: '0', DATABASE_URL: '' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    try {
      for (let i = 0; ; i++) {
        try {
          if ((await fetch(`http://127.0.0.1:${PORTA}/api/version-check`)).ok) break;
        } catch {
          if (i > 150) throw new Error('servidor não subiu');
        }
        await new Promise((r) => setTimeout(r, 100));
      }
      const antes = rss(filho.pid!, 'VmRSS');
      const inicio = performance.now();
      const bytes = await new Promise<number>((ok, falha) => {
        http.get({ host: '127.0.0.1', port: PORTA, path: '/api/backup', headers: { 'x-user-id': token } }, (res) => {
          let n = 0;
          res.on('data', (p: Buffer) => (n += p.length));
          res.on('end', () => (res.statusCode === 200 && res.complete ? ok(n) : falha(new Error(`status ${res.statusCode}`))));
          res.on('error', falha);
        }).on('error', falha);
      });
      const ms = performance.now() - inicio;
      const pico = rss(filho.pid!, 'VmHWM');
      const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
      console.log(`${documentos} documentos × ${FOTOS} fotos (heap ≤ ${HEAP_MB} MB): ${(ms / 1000).toFixed(2)} s, ZIP ${mb(bytes)} MB, RSS do servidor ao iniciar ${mb(antes)} MB, pico ${mb(pico)} MB`);
    } finally {
      filho.kill();
      await new Promise((r) => filho.once('exit', r));
    }
  } finally {
    fs.rmSync(pasta, { recursive: true, force: true });
  }
}

for (const n of [200, 2000]) await medir(n);

// The server's resident memory while idle after start (SQLite, fresh data folder, no request served): the median of
// a few starts, each its own process. `npx tsx bench/rss-ocioso.ts [vezes]`; with DIAGNOSTICO_PROVEDOR set, the
// provider chosen is configured too (its SDK still loads only on the first diagnosis).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const RAIZ = path.resolve(import.meta.dirname, '..');
const OCIOSO_MS = 3_000;

function rssMiB(pid: number): number {
  const linha = fs.readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
  return Number(/(\d+)/.exec(linha ?? '')?.[1] ?? 0) / 1024;
}

async function umaPartida(): Promise<number> {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-rss-'));
  const filho = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: RAIZ,
    env: { ...process.env, PORTA: '0', HOST: '127.0.0.1', TAVRIN_DADOS: pasta, TAVRIN_WEB: path.join(pasta, 'sem-web'), TAVRIN_LOG: '0', DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise<void>((ok, falhou) => {
      let saida = '';
      filho.stdout.on('data', (b: Buffer) => {
        saida += String(b);
        if (saida.includes('Servidor em')) ok();
      });
      filho.on('exit', (codigo) => falhou(new Error(`o servidor saiu (${codigo})`)));
    });
    await new Promise((ok) => setTimeout(ok, OCIOSO_MS));
    return rssMiB(filho.pid!);
  } finally {
    filho.kill('SIGTERM');
    await new Promise((ok) => filho.once('exit', ok));
    fs.rmSync(pasta, { recursive: true, force: true });
  }
}

const vezes = Number(process.argv[2] ?? 5);
const medidas: number[] = [];
for (let i = 0; i < vezes; i++) medidas.push(await umaPartida());
medidas.sort((a, b) => a - b);
console.log(`RSS ocioso após a partida: mediana ${medidas[Math.floor(vezes / 2)]!.toFixed(1)} MiB (${medidas.map((m) => m.toFixed(1)).join(', ')})`);

// Crash test: writes in a loop, SIGKILLs the server mid-writes, restarts it and checks that every
// acknowledged write is present and intact. Run: `npx tsx scripts/crash.ts` (from servidor/);
// with DATABASE_URL set it runs against PostgreSQL instead of a fresh SQLite file.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';

const pastaServidor = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dados = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-crash-'));
const RODADAS = 3;
const ESCRITORES = 8;

async function portaLivre(): Promise<number> {
  return new Promise((ok) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as net.AddressInfo).port;
      s.close(() => ok(p));
    });
  });
}

async function iniciar(porta: number): Promise<ChildProcess> {
  const tsx = path.join(pastaServidor, '..', 'node_modules', '.bin', 'tsx');
  const filho = spawn(tsx, ['src/main.ts'], {
    cwd: pastaServidor,
    env: { ...process.env, PORTA: String(porta), HOST: '127.0.0.1', TAVRIN_DADOS: dados, TAVRIN_LOG: '0', TAVRIN_WEB: path.join(dados, 'sem-web') },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${porta}/api/version-check`);
      if (r.ok) return filho;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('servidor não subiu');
}

function matar(filho: ChildProcess) {
  // The whole group: tsx runs node as a child.
  process.kill(-filho.pid!, 'SIGKILL');
}

async function principal() {
  const porta = await portaLivre();
  let servidor = await iniciar(porta);
  const base = `http://127.0.0.1:${porta}`;
  const cad = await fetch(`${base}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nome: 'Crash', usuario: `crash_${Date.now()}`, senha: 'senha123' }),
  });
  const token = ((await cad.json()) as { user_id: string }).user_id;
  const confirmadas = new Map<string, string>();
  let totalFalhas = 0;
  for (let rodada = 1; rodada <= RODADAS; rodada++) {
    let parar = false;
    let seq = 0;
    const escritor = async (w: number) => {
      while (!parar) {
        const nome = `r${rodada}-w${w}-${seq++}`;
        const endereco = 'x'.repeat(500 + (seq % 1000));
        try {
          const r = await fetch(`${base}/api/clientes`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-user-id': token },
            body: JSON.stringify({ nome, telefone: '(11) 99999-9999', endereco }),
          });
          if (r.status === 200) {
            const c = (await r.json()) as { id: string; nome: string };
            confirmadas.set(c.id, nome);
          }
        } catch {
          return; // the server is gone: whatever was not acknowledged may be lost
        }
      }
    };
    const antes = confirmadas.size;
    const trabalho = Promise.all(Array.from({ length: ESCRITORES }, (_, w) => escritor(w)));
    await new Promise((r) => setTimeout(r, 700 + Math.random() * 800));
    matar(servidor);
    parar = true;
    await trabalho;
    servidor = await iniciar(porta);
    const lista = (await (await fetch(`${base}/api/clientes`, { headers: { 'x-user-id': token } })).json()) as { id: string; nome: string; endereco: string }[];
    const porId = new Map(lista.map((c) => [c.id, c]));
    let faltando = 0;
    for (const [id, nome] of confirmadas) {
      const c = porId.get(id);
      if (!c || c.nome !== nome || !/^x+$/.test(c.endereco)) faltando++;
    }
    totalFalhas += faltando;
    console.log(`rodada ${rodada}: ${confirmadas.size - antes} escritas confirmadas nesta rodada, ${confirmadas.size} no total, ${lista.length} no banco, ${faltando} perdidas ou corrompidas`);
  }
  matar(servidor);
  await new Promise((r) => setTimeout(r, 300));
  if (!process.env.DATABASE_URL) {
    const db = new BetterSqlite3(path.join(dados, 'tavrin.sqlite'));
    console.log(`integrity_check: ${db.pragma('integrity_check', { simple: true })}`);
    db.close();
  }
  fs.rmSync(dados, { recursive: true, force: true });
  console.log(totalFalhas === 0 ? 'OK: nenhuma escrita confirmada se perdeu' : `FALHA: ${totalFalhas} escritas confirmadas perdidas`);
  process.exit(totalFalhas === 0 ? 0 : 1);
}

await principal();

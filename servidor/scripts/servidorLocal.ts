// What the benchmark scripts share: a free loopback port, a backend of this checkout started in its own
// process, a scratch PostgreSQL schema, and a photo-sized JPEG-looking payload.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

export const pastaServidor = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A JPEG data URI of about `tamanho` bytes (random body: it compresses like a real photo). */
export function fotoFalsa(tamanho: number): string {
  const b = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(tamanho - 6), Buffer.from([0xff, 0xd9])]);
  return `data:image/jpeg;base64,${b.toString('base64')}`;
}

export async function portaLivre(): Promise<number> {
  return new Promise((ok) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as net.AddressInfo).port;
      s.close(() => ok(p));
    });
  });
}

/** Starts `src/main.ts` with `env` on a free port and waits for it to answer (up to `tentativas` × 100 ms). */
export async function iniciarServidor(env: NodeJS.ProcessEnv, tentativas = 200): Promise<{ filho: ChildProcess; base: string }> {
  const porta = await portaLivre();
  const filho = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: pastaServidor,
    env: { ...process.env, ...env, PORTA: String(porta), HOST: '127.0.0.1', TAVRIN_LOG: '0' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${porta}`;
  for (let i = 0; i < tentativas; i++) {
    try {
      if ((await fetch(`${base}/api/version-check`)).ok) return { filho, base };
    } catch {
      /* starting */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('servidor não subiu');
}

/** Runs `corpo` with a DATABASE_URL that works in a fresh schema of `urlPg`, dropped afterwards. */
/** Ends a server started by `iniciarServidor` and waits for it to go (at once when it has already gone). */
export async function parar(filho: ChildProcess): Promise<void> {
  if (filho.exitCode !== null) return;
  filho.kill('SIGTERM');
  await new Promise((r) => filho.once('exit', r));
}

export async function emEsquemaDeRascunho<T>(urlPg: string, prefixo: string, corpo: (url: string) => Promise<T>): Promise<T> {
  const esquema = `${prefixo}_${randomBytes(4).toString('hex')}`;
  const c = new pg.Client({ connectionString: urlPg });
  await c.connect();
  await c.query(`create schema ${esquema}`);
  try {
    const u = new URL(urlPg);
    u.searchParams.set('options', `-c search_path=${esquema}`);
    return await corpo(u.toString());
  } finally {
    await c.query(`drop schema ${esquema} cascade`);
    await c.end();
  }
}

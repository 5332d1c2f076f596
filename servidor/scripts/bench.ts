// Benchmark of the document list with inline photos: 200 documents × 3 photos of ~80 KB.
// Measures throughput, latency p50/p95 and the server's peak RSS, without and with compression,
// on SQLite and, when DATABASE_URL or DATABASE_URL_TESTE is set, on PostgreSQL (in a scratch schema).
// Then the lean list (?fotos=0) beside the whole one, at 200 and 1,000 documents: bytes, time and peak RSS.
// Run: `npm run bench` in servidor/ (or `npm run bench:servidor` at the root). Loopback only.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { emEsquemaDeRascunho, fotoFalsa, iniciarServidor, parar } from './servidorLocal.ts';

/**
 * With FOTOS and TAMANHO_FOTO this sets the weight of the seeded list: 200 × 3 × 81,920 bytes is
 * about 46.9 MiB of photos, or 62.5 MiB as base64. It is also the index where medirLeve resumes
 * seeding.
 */
const DOCUMENTOS = 200;
const FOTOS = 3;
const TAMANHO_FOTO = 80 * 1024;
/**
 * Few samples make a coarse tail: with 16, percentil picks index floor(0.95 × 16) = 15 for p95,
 * which is the slowest request.
 */
const PEDIDOS = 16;
const PARALELOS = 4;
const DOCUMENTOS_GRANDE = 1000;

/**
 * VmHWM is the kernel's high-water mark of resident memory, in kB, so one late read still catches
 * an earlier peak. It needs Linux's /proc and a process that is still there; a status without that
 * field gives 0.
 */
function picoRss(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/**
 * http.get leaves a compressed body as it arrives, so `bytes` counts what crossed the socket, not
 * the decoded size. With no `codificacao` the accept-encoding header is left out altogether.
 */
function pedir(base: string, token: string, codificacao: string | undefined, agente: http.Agent, caminho = '/api/ordens'): Promise<{ ms: number; bytes: number }> {
  return new Promise((ok, falha) => {
    const inicio = performance.now();
    const req = http.get(
      `${base}${caminho}`,
      { agent: agente, headers: { 'x-user-id': token, ...(codificacao ? { 'accept-encoding': codificacao } : {}) } },
      (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        // The clock stops at the end of the body, so the latency includes the whole transfer. Any
        // status but 200 rejects, which keeps an error answer out of the figures.
        res.on('end', () => (res.statusCode === 200 ? ok({ ms: performance.now() - inicio, bytes }) : falha(new Error(`status ${res.statusCode}`))));
        res.on('error', falha);
      },
    );
    req.on('error', falha);
  });
}

/**
 * Fills the half-open range `de` to `ate`, one document at a time. Without a token it registers a
 * new account first; the token is returned so that later servers on the same storage can list the
 * same documents.
 */
async function semear(base: string, token?: string, de = 0, ate = DOCUMENTOS): Promise<string> {
  if (!token) {
    const r = await fetch(`${base}/api/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nome: 'Bench', usuario: `bench_${randomBytes(4).toString('hex')}`, senha: 'senha123' }),
    });
    token = ((await r.json()) as { user_id: string }).user_id;
  }
  for (let i = de; i < ate; i++) {
    // The photos are generated anew for each document, so a compressor finds no repeated photo to
    // shrink.
    const corpo = {
      numero_os: String(i + 1).padStart(3, '0'),
      cliente_nome: `Cliente ${i}`,
      tipo_documento: 'orcamento',
      valor: 100,
      equipamentos: [{ equipamento: 'Notebook', marca: 'Dell', valor: 100, quantidade: 1, fotos: Array.from({ length: FOTOS }, () => fotoFalsa(TAMANHO_FOTO)), fotosNoPdf: true }],
    };
    const s = await fetch(`${base}/api/ordens`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-user-id': token }, body: JSON.stringify(corpo) });
    if (s.status !== 200) throw new Error(`semear: ${s.status} ${await s.text()}`);
  }
  return token;
}

/**
 * Sorts a copy, as the caller's array must keep its order. The Math.min matters for p = 100, where
 * the index would fall one past the end; an empty array yields undefined.
 */
const percentil = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))]!;

// One fresh server process, PEDIDOS answers of one list, PARALELOS at a time.
async function rodada(env: NodeJS.ProcessEnv, token: string, caminho: string, codificacao?: string) {
  const { filho, base } = await iniciarServidor(env, 150);
  // Read as soon as the server answers, before any list is requested: the baseline for the peak
  // taken at the end.
  const rssInicial = picoRss(filho.pid!);
  const agente = new http.Agent({ keepAlive: true, maxSockets: PARALELOS });
  const tempos: number[] = [];
  let bytes = 0;
  let feitos = 0;
  const inicio = performance.now();
  await Promise.all(
    Array.from({ length: PARALELOS }, async () => {
      // The test and the increment have no await between them, so two workers can't claim the same
      // request: exactly PEDIDOS are sent, however the answers interleave.
      while (feitos < PEDIDOS) {
        feitos++;
        const r = await pedir(base, token, codificacao, agente, caminho);
        tempos.push(r.ms);
        bytes = r.bytes;
      }
    }),
  );
  // Throughput comes from the wall time of the whole batch, not from the sum of latencies, which
  // overlap when requests run in parallel.
  const total = (performance.now() - inicio) / 1000;
  agente.destroy();
  // Must come before parar: the /proc entry goes away with the process.
  const pico = picoRss(filho.pid!);
  await parar(filho);
  return { bytes, porSegundo: tempos.length / total, p50: percentil(tempos, 50), p95: percentil(tempos, 95), pico, rssInicial };
}

const tamanho = (b: number) => (b >= 1048576 ? `${(b / 1048576).toFixed(1)} MiB` : `${(b / 1024).toFixed(1)} KiB`);

// The history's list with and without photos, as an account grows.
async function medirLeve(nome: string, env: NodeJS.ProcessEnv, token: string) {
  console.log(`\n[${nome}] lista completa × leve (?fotos=0), sem compressão, ${PEDIDOS} pedidos, ${PARALELOS} em paralelo`);
  console.log('| Documentos | Lista    | Resposta   | Por documento | p50 ms | p95 ms | RSS pico MiB |');
  console.log('|------------|----------|------------|---------------|--------|--------|--------------|');
  // The sizes must ascend, because the rows share one account whose documents are only added to.
  for (const n of [DOCUMENTOS, DOCUMENTOS_GRANDE]) {
    // The first size was already seeded by medir. The second adds indexes 200 to 999, that is 800
    // documents, through a server of its own, so the memory spent on writing stays out of the
    // measured peaks.
    if (n > DOCUMENTOS) {
      const { filho, base } = await iniciarServidor(env, 150);
      await semear(base, token, DOCUMENTOS, n);
      await parar(filho);
    }
    for (const [lista, caminho] of [['completa', '/api/ordens'], ['leve', '/api/ordens?fotos=0']] as const) {
      const r = await rodada(env, token, caminho);
      console.log(
        `| ${String(n).padEnd(10)} | ${lista.padEnd(8)} | ${tamanho(r.bytes).padEnd(10)} | ${`${(r.bytes / n).toFixed(0)} B`.padEnd(13)} | ` +
          `${r.p50.toFixed(1).padStart(6)} | ${r.p95.toFixed(1).padStart(6)} | ${r.pico.toFixed(0).padStart(12)} |`,
      );
    }
  }
}

async function medir(nome: string, env: NodeJS.ProcessEnv) {
  // Seed once, then one fresh server process per encoding, so each peak RSS is its own.
  const { filho, base } = await iniciarServidor(env, 150);
  const t0 = performance.now();
  const token = await semear(base);
  console.log(`\n[${nome}] semeado: ${DOCUMENTOS} documentos × ${FOTOS} fotos em ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  await parar(filho);
  // undefined stands for the uncompressed run, which asks for no encoding.
  for (const codificacao of [undefined, 'gzip', 'br']) {
    const r = await rodada(env, token, '/api/ordens', codificacao);
    console.log(
      `[${nome}] ${(codificacao ?? 'sem compressão').padEnd(15)} resposta ${(r.bytes / 1048576).toFixed(1)} MiB | ` +
        `${r.porSegundo.toFixed(2)} req/s (${PARALELOS} em paralelo) | p50 ${r.p50.toFixed(0)} ms | ` +
        `p95 ${r.p95.toFixed(0)} ms | RSS pico ${r.pico.toFixed(0)} MiB (ao subir ${r.rssInicial.toFixed(0)} MiB)`,
    );
  }
  await medirLeve(nome, env, token);
}

const dados = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'));
try {
  // DATABASE_URL is given here too because iniciarServidor lays `env` over the inherited
  // environment; left out, the caller's own value would reach the child.
  await medir('SQLite', { TAVRIN_DADOS: dados, DATABASE_URL: '' });
  const urlPg = process.env.DATABASE_URL || process.env.DATABASE_URL_TESTE;
  if (urlPg) {
    await emEsquemaDeRascunho(urlPg, 'bench', (url) => medir('PostgreSQL', { DATABASE_URL: url, TAVRIN_DADOS: dados }));
  } else {
    console.log('\n(PostgreSQL não medido: defina DATABASE_URL ou DATABASE_URL_TESTE)');
  }
} finally {
  fs.rmSync(dados, { recursive: true, force: true });
}

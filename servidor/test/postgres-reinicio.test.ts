/*
 * Starts a throwaway PostgreSQL cluster on a free port, runs the backend against it in this same
 * process, and restarts the database while six writers keep posting clients. Writes answered with
 * 200 are recorded by id, and the list read back at the end must still hold them under the same
 * names. A refused write may only be a 503 with one fixed message. The cluster, the app and both
 * temp folders belong to the one test, which tears them down in its finally block.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { criarBanco } from '../src/banco/index.ts';
import { criarServidor } from '../src/app.ts';
import { configDeTeste } from './ajuda.ts';

const BIN = '/usr/lib/postgresql/15/bin';
const temBinarios = fs.existsSync(path.join(BIN, 'pg_ctl')) && fs.existsSync(path.join(BIN, 'initdb'));
/**
 * process.getuid does not exist on Windows; the optional call then gives undefined and this is
 * false.
 */
const comoRoot = process.getuid?.() === 0;

// PostgreSQL refuses to run as root: there it runs as the postgres user.
function pg(programa: string, args: string[]) {
  // The "--" ends runuser's own options, so that flags such as -D reach the PostgreSQL program
  // instead.
  const [cmd, resto] = comoRoot ? ['runuser', ['-u', 'postgres', '--', path.join(BIN, programa), ...args]] : [path.join(BIN, programa), args];
  // A non-zero exit throws, and piping stderr puts the program's own message into that error.
  execFileSync(cmd, resto, { stdio: ['ignore', 'ignore', 'pipe'] });
}

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves only from the close
 * callback, so the port is released before PostgreSQL tries to bind it.
 */
async function portaLivre(): Promise<number> {
  return new Promise((ok) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as AddressInfo).port;
      s.close(() => ok(p));
    });
  });
}

test('o backend sobrevive a um reinício do PostgreSQL sob escrita, sem perder o que confirmou', async (t) => {
  if (!temBinarios) {
    // assert.fail throws, so the skip below is reached only outside CI, where missing binaries are
    // tolerated.
    if (process.env.CI) assert.fail(`binários do PostgreSQL ausentes em ${BIN}, obrigatórios sob CI`);
    t.skip(`binários do PostgreSQL ausentes em ${BIN}`);
    return;
  }
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-pg-'));
  const cluster = path.join(pasta, 'cluster');
  fs.mkdirSync(cluster, { mode: 0o700 });
  // Must follow the mkdir and precede initdb: the programs then run as postgres and write the
  // cluster, the socket and the log inside this folder.
  if (comoRoot) execFileSync('chown', ['-R', 'postgres', pasta]);
  const porta = await portaLivre();
  // The same options serve the start and the restart, so the server comes back on the port the app
  // already knows. With fsync off, committed data still survives a server restart; only a crash of
  // the whole machine could lose it.
  const opcoesPg = `-p ${porta} -k ${pasta} -c listen_addresses=127.0.0.1 -c fsync=off`;
  pg('initdb', ['-D', cluster, '-A', 'trust', '-U', 'tavrin', '--no-sync']);
  // The -w flag waits until the server is ready, so criarBanco can connect right after.
  pg('pg_ctl', ['-D', cluster, '-o', opcoesPg, '-l', path.join(pasta, 'log'), '-w', 'start']);
  const dados = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-pg-dados-'));
  const banco = await criarBanco(`postgres://tavrin@127.0.0.1:${porta}/postgres`, dados);
  const app = await criarServidor({ ...configDeTeste(dados), limiteCorpo: 1024 * 1024 }, banco);
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const cad = await fetch(`${base}/api/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nome: 'Reinício', usuario: 'reinicio', senha: 'senha123' }),
    });
    const sessao = ((await cad.json()) as { user_id: string }).user_id;
    const cabecalhos = { 'content-type': 'application/json', 'x-user-id': sessao };

    const confirmados = new Map<string, string>();
    const status = new Map<number, number>();
    const recusas = new Set<string>();
    let parar = false;
    let seq = 0;
    const escritor = async () => {
      while (!parar) {
        // No await separates reading seq from raising it, so the six loops never use the same name
        // twice.
        const nome = `cliente ${seq++}`;
        const r = await fetch(`${base}/api/clientes`, {
          method: 'POST',
          headers: cabecalhos,
          body: JSON.stringify({ nome, telefone: '(11) 99999-9999' }),
          signal: AbortSignal.timeout(10_000),
        });
        status.set(r.status, (status.get(r.status) ?? 0) + 1);
        const corpo = (await r.json()) as { id?: string; detail?: string };
        if (r.status === 200 && corpo.id) confirmados.set(corpo.id, nome);
        else if (corpo.detail) recusas.add(corpo.detail);
        // Without this pause a refused writer would retry in a tight loop while the database is
        // away.
        if (r.status !== 200) await new Promise((ok) => setTimeout(ok, 50));
      }
    };
    const escritores = Promise.all(Array.from({ length: 6 }, escritor));
    await new Promise((ok) => setTimeout(ok, 400));
    const antes = confirmados.size;
    // Idle pooled connections are ended by the server as it stops, like in a routine restart.
    pg('pg_ctl', ['-D', cluster, '-o', opcoesPg, '-l', path.join(pasta, 'log'), '-m', 'fast', '-w', 'restart']);
    // The restart is a synchronous call that blocks the event loop, and the app and writers live
    // on that loop. Any growth beyond this count therefore happened after the restart command
    // returned.
    const depoisDoReinicio = confirmados.size;
    await new Promise((ok) => setTimeout(ok, 1500));
    // The loops test the flag only between requests, so awaiting them lets the current ones finish
    // and the maps stop changing before the asserts.
    parar = true;
    await escritores;

    t.diagnostic(`respostas por status: ${JSON.stringify(Object.fromEntries(status))}, confirmadas: ${confirmados.size}`);
    assert.ok(antes > 0, 'houve escritas antes do reinício');
    assert.ok(confirmados.size > depoisDoReinicio, `voltou a escrever sozinho depois do reinício (${JSON.stringify([...status])})`);
    for (const s of status.keys()) assert.ok(s === 200 || s === 503, `status ${s}: ${[...recusas].join(' | ')}`);
    for (const d of recusas) assert.equal(d, 'Serviço temporariamente indisponível. Tente novamente.');
    const lista = (await (await fetch(`${base}/api/clientes`, { headers: cabecalhos })).json()) as { id: string; nome: string }[];
    const porId = new Map(lista.map((c) => [c.id, c.nome]));
    for (const [id, nome] of confirmados) assert.equal(porId.get(id), nome, `escrita confirmada ${id} perdida`);
  } finally {
    await app.close();
    await banco.fechar().catch(() => {});
    try {
      // Immediate mode skips the orderly shutdown, which is fine for a cluster about to be
      // deleted.
      pg('pg_ctl', ['-D', cluster, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // already stopped
    }
    fs.rmSync(pasta, { recursive: true, force: true });
    fs.rmSync(dados, { recursive: true, force: true });
  }
});

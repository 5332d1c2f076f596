/*
 * Takes SQLite's write lock from a second connection to the same file and checks that a write
 * through the API is answered with 503, then that the same write succeeds once the lock is gone.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { criarBanco } from '../src/banco/index.ts';
import { criarServidor } from '../src/app.ts';
import { configDeTeste, pedir, registrar } from './ajuda.ts';

test('SQLite travado por outro processo: 503 com a mensagem de indisponível, e volta a gravar ao liberar', async (t) => {
  if (process.env.DATABASE_URL_TESTE) {
    t.skip('só SQLite');
    return;
  }
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-ocupado-'));
  // A short wait for the lock, in milliseconds, keeps the refused request quick.
  const banco = await criarBanco(undefined, pasta, { esperaOcupadoMs: 50 });
  const app = await criarServidor(configDeTeste(pasta), banco);
  // as the admin command does, another handle on the same file takes the write lock
  const outro = new BetterSqlite3(path.join(pasta, 'tavrin.sqlite'));
  try {
    // Registering writes to the database, so it has to happen before the lock is taken.
    const { token } = await registrar(app);
    // IMMEDIATE takes the write lock at once; a plain BEGIN would take none until its first write.
    outro.prepare('BEGIN IMMEDIATE').run();
    const travado = await pedir(app, 'POST', '/api/clientes', token, { nome: 'Maria Silva', telefone: '(11) 98765-4321' });
    assert.equal(travado.status, 503, travado.texto);
    assert.equal(travado.corpo.detail, 'Serviço temporariamente indisponível. Tente novamente.');
    // Nothing was written in this transaction, so the commit only releases the lock.
    outro.prepare('COMMIT').run();
    const livre = await pedir(app, 'POST', '/api/clientes', token, { nome: 'Maria Silva', telefone: '(11) 98765-4321' });
    assert.equal(livre.status, 200, livre.texto);
  } finally {
    // If an assert failed before the COMMIT, closing this handle rolls the transaction back and
    // frees the file.
    outro.close();
    await app.close();
    await banco.fechar();
    fs.rmSync(pasta, { recursive: true, force: true });
  }
});

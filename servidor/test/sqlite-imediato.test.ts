import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { criarBanco } from '../src/banco/index.ts';

// Another process (the admin command) writing between a transaction's read and its write must not fail the
// transaction at once: it takes the write lock when it begins, so the other process is the one that waits.
test('uma transação que lê e depois grava não falha porque outro processo gravou no meio', { skip: !!process.env.DATABASE_URL_TESTE?.trim() }, async () => {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-imediato-'));
  const banco = await criarBanco(undefined, pasta);
  const outro = new BetterSqlite3(path.join(pasta, 'tavrin.sqlite'));
  outro.pragma('busy_timeout = 0');
  try {
    let recusadoAoOutro = false;
    await banco.db.transaction().execute(async (trx) => {
      await trx.selectFrom('contas').select('id').execute();
      try {
        outro.prepare(`insert into politica (chave, valor) values ('teste', '1')`).run();
      } catch (e) {
        recusadoAoOutro = (e as { code?: string }).code === 'SQLITE_BUSY';
      }
      await trx.insertInto('contas').values({ id: 'x', nome: 'X', usuario: 'x', usuario_normal: 'x', senha_hash: 'h', is_admin: 0, bloqueado: 0, created_at: new Date().toISOString() }).execute();
    });
    assert.ok(recusadoAoOutro, 'o outro processo esperou pelo bloqueio');
    assert.equal((await banco.db.selectFrom('contas').select('id').execute()).length, 1);
  } finally {
    outro.close();
    await banco.fechar();
    fs.rmSync(pasta, { recursive: true, force: true });
  }
});

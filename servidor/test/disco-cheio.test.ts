import { test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { capturarLog, criarAmbiente, pedir, registrar } from './ajuda.ts';

// The database's disk fills up: on SQLite a page limit makes it answer SQLITE_FULL, on PostgreSQL a trigger
// raises disk_full (53100) as a full tablespace would.
test('com o disco do banco cheio o servidor responde 507 dizendo que não há espaço, e o log diz o mesmo', async () => {
  const { destino, texto } = capturarLog();
  const amb = await criarAmbiente({ log: true }, { destinoLog: destino });
  try {
    const { token } = await registrar(amb.app);
    if (amb.banco.dialeto === 'sqlite') {
      const { paginas } = (await sql<{ paginas: number }>`select page_count as paginas from pragma_page_count()`.execute(amb.banco.db)).rows[0]!;
      await sql.raw(`pragma max_page_count = ${paginas}`).execute(amb.banco.db);
    } else {
      await sql`create function cheio() returns trigger language plpgsql as $$ begin raise exception 'could not extend file' using errcode = '53100'; end $$`.execute(amb.banco.db);
      await sql`create trigger cheio before insert on registros for each row execute function cheio()`.execute(amb.banco.db);
    }
    // a few pages' worth of clients: the first write past the limit is refused
    let r = await pedir(amb.app, 'POST', '/api/clientes', token, { nome: 'Ana', telefone: '(11) 99999-9999', endereco: 'x'.repeat(2000) });
    for (let i = 0; i < 50 && r.status === 200; i++) r = await pedir(amb.app, 'POST', '/api/clientes', token, { nome: `Ana ${i}`, telefone: '(11) 99999-9999', endereco: 'x'.repeat(2000) });
    assert.equal(r.status, 507, r.texto);
    assert.match(r.corpo.detail, /sem espaço em disco/);
    assert.match(texto(), /sem espaço em disco/);
    const antes = (await pedir(amb.app, 'GET', '/api/clientes', token)).corpo.length;
    assert.equal((await pedir(amb.app, 'POST', '/api/clientes', token, { nome: 'Bia', telefone: '(11) 99999-9999', endereco: 'x'.repeat(2000) })).status, 507);
    assert.equal((await pedir(amb.app, 'GET', '/api/clientes', token)).corpo.length, antes, 'nada mais foi gravado');
  } finally {
    await amb.fechar();
  }
});

/*
 * Tests the light form of the record lists, where `?fotos=0` returns each record with its photo
 * lists emptied and a count of the photos left out. The expected light records are mostly derived
 * by `esperadoLeve` from whole records, taken from the creation answers, the plain list or the
 * lookup by id, so the two forms are held to the same data. The HTTP tests each build an
 * environment and close it in `finally`. The last test works below that layer: it fills a database
 * that stopped at the first migration, reopens it with the rest applied and checks the light
 * copies and the `seq` values.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { apagarEsquema, configDeTeste, criarAmbiente, criarVarios, fotoJpeg, MEMBROS_VERSAO, pedir, registrar, semVersao, type Json } from './ajuda.ts';
import { entrada, laudo, ordem } from './modelos.ts';
import { criarBanco } from '../src/banco/index.ts';
import { migrar } from '../src/banco/migracoes/index.ts';
import { criarServidor } from '../src/app.ts';

const f = () => fotoJpeg(600);
// Lines with several photos, none, an empty list and no list at all (older records): counts vary with i.
const linhas = (i: number, extra: Record<string, unknown> = {}) => [
  { equipamento: 'TV', marca: 'LG', modelo: '', defeito: 'Sem imagem', fotos: Array.from({ length: i % 4 }, f), fotosNoPdf: true, ...extra },
  { equipamento: 'Som', marca: '', modelo: '', defeito: '', fotos: [], fotosNoPdf: false, ...extra },
  { equipamento: 'Cabo', marca: '', modelo: '', defeito: '', ...extra },
];
/**
 * Covers the three forms a report photo takes here: an image text, an object with `uri`, and a web
 * address. `slice` keeps the first `i % 4` of them, so 3 gives all three and 4 gives none.
 */
const fotosLaudo = (i: number) => [f(), { uri: f(), legenda: 'Placa', incluirNoPdf: false }, 'https://fotos.exemplo.com/1.jpg'].slice(0, i % 4);

/**
 * In all three resources the photo count of `corpo(i)` is `i % 4`. Tests pick `i` for that:
 * `corpo(3)` has three photos and `corpo(1)` has one.
 */
const RECURSOS = [
  { caminho: '/api/ordens', corpo: (i: number) => ordem(String(i + 1), { equipamentos: linhas(i, { servico: 'Troca', valor: 10, quantidade: 1 }) }) },
  // check-ins number apart from the documents: the two kinds share their OS numbers
  { caminho: '/api/entradas', corpo: (i: number) => ({ ...entrada(String(i + 1001)), equipamentos: linhas(i) }) },
  { caminho: '/api/laudos', corpo: (i: number) => laudo({ fotos: fotosLaudo(i) }) },
];

// What the hint must answer for a whole record: photo lists emptied, the count added, all else as it was.
function esperadoLeve(doc: Json): Json {
  let omitidas = 0;
  // The record and any changed line are copied, so the whole record passed in stays usable for
  // other comparisons.
  const leve = { ...doc };
  if (Array.isArray(doc.fotos)) {
    omitidas += doc.fotos.length;
    leve.fotos = [];
  }
  if (Array.isArray(doc.equipamentos)) {
    leve.equipamentos = doc.equipamentos.map((l: Json) => {
      // A line without a photo list stays as it is and must not gain an empty one.
      if (!Array.isArray(l.fotos)) return l;
      omitidas += l.fotos.length;
      return { ...l, fotos: [] };
    });
  }
  // The count is present even when it is zero. Example: lines with two photos, an empty list and
  // no list give 2.
  return { ...leve, fotos_omitidas: omitidas };
}

test('?fotos=0: os mesmos registros, na mesma ordem, sem as fotos e com a contagem, através das bordas dos lotes', async () => {
  const amb = await criarAmbiente();
  try {
    const a = await registrar(amb.app);
    const b = await registrar(amb.app);
    for (const { caminho, corpo } of RECURSOS) {
      // 45 records go past both 20 and 40, the sizes the next test probes as batch edges.
      const deA = await criarVarios(amb.app, a.token, caminho, 45, corpo);
      // Gives the second account records of the same kind, so the check for foreign ids below has
      // something to find.
      const deB = await criarVarios(amb.app, b.token, caminho, 3, corpo);
      const inteira = await pedir(amb.app, 'GET', caminho, a.token);
      const leve = await pedir(amb.app, 'GET', `${caminho}?fotos=0`, a.token);
      assert.equal(leve.status, 200);
      assert.equal(leve.headers['content-type'], 'application/json; charset=utf-8');
      // Creation answers are in order of creation, while the list comes newest first.
      assert.deepEqual(inteira.corpo, [...deA].reverse(), caminho);
      assert.deepEqual(leve.corpo, inteira.corpo.map(esperadoLeve), caminho);
      // Members keep their order: only the count is added, last of the record's own, before the version members.
      assert.deepEqual(Object.keys(leve.corpo[0]), [...Object.keys(semVersao(inteira.corpo[0])), 'fotos_omitidas', ...MEMBROS_VERSAO]);
      // With `i` from 0 to 44 both extremes occur, so a count stuck at one value would be noticed.
      assert.ok(leve.corpo.some((d: Json) => d.fotos_omitidas === 3) && leve.corpo.some((d: Json) => d.fotos_omitidas === 0), caminho);
      assert.ok(!leve.texto.includes('data:image/jpeg'), caminho);
      for (const d of deB) assert.ok(!leve.texto.includes(d.id), `${caminho}: registro de outra conta`);
    }
  } finally {
    await amb.fechar();
  }
});

test('?fotos=0: listas vazias e nos tamanhos das bordas dos lotes', async () => {
  const amb = await criarAmbiente();
  try {
    // Empty, single, and the sizes around 20 and 40. Each size gets a new account, so its list
    // holds exactly `n` records.
    for (const n of [0, 1, 19, 20, 21, 40, 41]) {
      const { token } = await registrar(amb.app);
      const criados = await criarVarios(amb.app, token, '/api/ordens', n, (i) => ordem(String(i + 1), { equipamentos: linhas(i) }));
      const r = await pedir(amb.app, 'GET', '/api/ordens?fotos=0', token);
      if (n === 0) assert.equal(r.texto, '[]');
      assert.deepEqual(r.corpo, [...criados].reverse().map(esperadoLeve), `${n} registros`);
    }
  } finally {
    await amb.fechar();
  }
});

test('a dica com outro valor é ignorada: a lista vem inteira', async () => {
  const amb = await criarAmbiente();
  try {
    const { token } = await registrar(amb.app);
    for (const { caminho, corpo } of RECURSOS) {
      // `i + 1` gives the three records one, two and three photos, so each of them would change if
      // the hint were taken.
      await criarVarios(amb.app, token, caminho, 3, (i) => corpo(i + 1));
      const inteira = await pedir(amb.app, 'GET', caminho, token);
      // Near misses of the hint: other values, an empty value, the parameter repeated, another
      // letter case and another name. None of them may lighten the list.
      for (const dica of ['fotos=1', 'fotos=', 'fotos=false', 'fotos=00', 'fotos=0&fotos=0', 'Fotos=0', 'sem-fotos']) {
        const r = await pedir(amb.app, 'GET', `${caminho}?${dica}`, token);
        assert.equal(r.status, 200, `${caminho}?${dica}`);
        // Compares the raw text, so even a change in member order would fail.
        assert.equal(r.texto, inteira.texto, `${caminho}?${dica}`);
      }
    }
  } finally {
    await amb.fechar();
  }
});

test('GET por id dá o registro inteiro, com as fotos, nos três recursos; de outra conta, 404', async () => {
  const amb = await criarAmbiente();
  try {
    const a = await registrar(amb.app);
    const b = await registrar(amb.app);
    for (const { caminho, corpo } of RECURSOS) {
      const [criado] = await criarVarios(amb.app, a.token, caminho, 1, () => corpo(3));
      const r = await pedir(amb.app, 'GET', `${caminho}/${criado.id}`, a.token);
      assert.equal(r.status, 200);
      assert.deepEqual(r.corpo, criado);
      // The count belongs to the light list; a record fetched by id does not carry it.
      assert.equal(r.corpo.fotos_omitidas, undefined);
      assert.ok(r.texto.includes('data:image/jpeg'));
      const alheio = await pedir(amb.app, 'GET', `${caminho}/${criado.id}`, b.token);
      // Another account's record answers 404, and the body must not repeat its id.
      assert.equal(alheio.status, 404);
      assert.ok(!alheio.texto.includes(criado.id));
    }
  } finally {
    await amb.fechar();
  }
});

test('a cópia leve acompanha edições, mudanças de status e exclusões', async () => {
  const amb = await criarAmbiente();
  try {
    const { token } = await registrar(amb.app);
    for (const { caminho, corpo } of RECURSOS) {
      const [criado] = await criarVarios(amb.app, token, caminho, 1, () => corpo(3));
      // Goes from three photos to one, so the count of 1 checked below proves that the light copy
      // was rewritten by the edit and not kept from the creation.
      const editado = await pedir(amb.app, 'PUT', `${caminho}/${criado.id}`, token, corpo(1));
      assert.equal(editado.status, 200);
      if (caminho === '/api/ordens') assert.equal((await pedir(amb.app, 'PUT', `${caminho}/${criado.id}/status`, token, { status: 'entregue' })).status, 200);
      // Read after the last change, so for orders the comparison also covers the new status.
      const inteira = await pedir(amb.app, 'GET', `${caminho}/${criado.id}`, token);
      const leve = await pedir(amb.app, 'GET', `${caminho}?fotos=0`, token);
      assert.deepEqual(leve.corpo, [esperadoLeve(inteira.corpo)], caminho);
      assert.equal(leve.corpo[0].fotos_omitidas, 1, caminho);
      await pedir(amb.app, 'DELETE', `${caminho}/${criado.id}`, token);
      // It was the account's only record of this kind, so a light copy left behind would show up
      // here.
      assert.equal((await pedir(amb.app, 'GET', `${caminho}?fotos=0`, token)).texto, '[]');
    }
  } finally {
    await amb.fechar();
  }
});

test('lista leve de documentos com três fotos grandes custa menos de 2 KB por documento', async () => {
  const amb = await criarAmbiente();
  try {
    const { token } = await registrar(amb.app);
    // Three of these per order make 240 KB of picture bytes each, over a hundred times the 2 KB
    // allowed.
    const grande = () => fotoJpeg(80 * 1024);
    await criarVarios(amb.app, token, '/api/ordens', 10, (i) => ordem(String(i + 1), { equipamentos: [{ ...ordem('x').equipamentos[0], fotos: [grande(), grande(), grande()] }] }));
    const leve = await pedir(amb.app, 'GET', '/api/ordens?fotos=0', token);
    // Measured in bytes, not characters, as an average over the ten orders.
    assert.ok(Buffer.byteLength(leve.texto) / 10 < 2048, `${Buffer.byteLength(leve.texto) / 10} bytes por documento`);
  } finally {
    await amb.fechar();
  }
});

test('migração: registros gravados antes da cópia leve entram na lista leve; seq continua crescendo', async () => {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-migracao-'));
  const urlPg = process.env.DATABASE_URL_TESTE?.trim() || undefined;
  const esquema = `t_${randomBytes(6).toString('hex')}`;
  // Both openings below use the same folder and, on PostgreSQL, the same schema, so the second
  // finds the rows the first one left.
  const opcoes = urlPg ? { esquema } : {};
  try {
    // A database as the first version left it: whole texts only.
    const antigo = await criarBanco(urlPg, pasta, { ...opcoes, migrar: false });
    // The database was opened with `migrar: false`, so this call brings it up to `001_inicial` and
    // no further.
    await migrar(antigo.db, antigo.dialeto, urlPg ? esquema : undefined, '001_inicial');
    await antigo.db.insertInto('contas').values({ id: 'c1', nome: 'Zé', usuario: 'ze', senha_hash: 'x', is_admin: 0, bloqueado: 0, created_at: '2025-01-01T00:00:00.000Z' }).execute();
    const docs = [
      { id: 'o1', numero_os: '001', equipamentos: [{ equipamento: 'TV', fotos: [f(), f()] }, { equipamento: 'Cabo' }], status: 'pendente', created_at: '2025-01-01T00:00:00.000Z' },
      { id: 'o2', numero_os: '002', equipamentos: [{ equipamento: 'Som', fotos: [f()] }], status: 'pendente', created_at: '2025-01-02T00:00:00.000Z' },
      { id: 'o3', numero_os: '003', equipamentos: [], status: 'pendente', created_at: '2025-01-03T00:00:00.000Z' },
    ];
    // Inserted before the orders, so it gets the lowest `seq` and comes first in the check ordered
    // by `seq`.
    await antigo.db.insertInto('registros').values({ id: 'l1', conta_id: 'c1', recurso: 'laudo', created_at: 'x', numero: 'LAUDO-001', status: 'Em Análise', doc: JSON.stringify({ id: 'l1', fotos: [f(), 'https://a.b/c.jpg'] }) }).execute();
    for (const d of docs) {
      await antigo.db.insertInto('registros').values({ id: d.id, conta_id: 'c1', recurso: 'ordem', created_at: d.created_at, numero: d.numero_os, status: 'pendente', doc: JSON.stringify(d) }).execute();
    }
    // The newest row is gone before the migration: its seq is never given again.
    await antigo.db.deleteFrom('registros').where('id', '=', 'o3').execute();
    // With `o3` deleted, the highest value left belongs to `o2`; the one `o3` used is higher
    // still.
    const seqMaximo = (await antigo.db.selectFrom('registros').select('seq').orderBy('seq', 'desc').executeTakeFirstOrThrow()).seq;
    await antigo.fechar();

    // Opened without `migrar: false`, so the remaining migrations run over the existing rows.
    const banco = await criarBanco(urlPg, pasta, opcoes);
    const linhasBanco = await banco.db.selectFrom('registros').select(['id', 'leve', 'doc']).orderBy('seq').execute();
    assert.deepEqual(linhasBanco.map((l) => l.id), ['l1', 'o1', 'o2']);
    for (const l of linhasBanco) assert.deepEqual(JSON.parse(l.leve!), esperadoLeve(JSON.parse(l.doc)));
    const app = await criarServidor(configDeTeste(pasta), banco);
    try {
      const { token } = await registrar(app);
      const conta = (await banco.db.selectFrom('sessoes').select('conta_id').executeTakeFirstOrThrow()).conta_id;
      // The hand-written rows belong to `c1`, which has no session. Moving them to the account
      // just registered, the only one with a session, lets the API list them.
      await banco.db.updateTable('registros').set({ conta_id: conta }).execute();
      const leve = await pedir(app, 'GET', '/api/ordens?fotos=0', token);
      assert.deepEqual(leve.corpo.map((d: Json) => [d.id, d.fotos_omitidas]), [['o2', 1], ['o1', 2]]);
      // The web address counts as a photo too, hence 2.
      assert.equal((await pedir(app, 'GET', '/api/laudos?fotos=0', token)).corpo[0].fotos_omitidas, 2);
      const novo = await pedir(app, 'POST', '/api/ordens', token, ordem('010'));
      const seqNovo = (await banco.db.selectFrom('registros').select('seq').where('id', '=', novo.corpo.id).executeTakeFirstOrThrow()).seq;
      // More than one above the old maximum, because `o3` took the value after it. If `o2` had 3
      // and `o3` had 4, the new order must get at least 5.
      assert.ok(Number(seqNovo) > Number(seqMaximo) + 1, `seq ${seqNovo} depois de ${seqMaximo} e do excluído`);
    } finally {
      await app.close();
      await banco.fechar();
    }
  } finally {
    // A schema outlives the test on a shared PostgreSQL server, so it is dropped even when an
    // assertion failed.
    if (urlPg) await apagarEsquema(urlPg, esquema);
    fs.rmSync(pasta, { recursive: true, force: true });
  }
});

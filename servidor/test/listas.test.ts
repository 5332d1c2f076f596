/*
 * Tests how record lists are sent: their order, ownership, compression and batches, and what the
 * client receives when records change or the database fails halfway. Checks on complete answers go
 * through `listar` or `pedir`. Checks on the sending itself take the payload as a stream:
 * `comecarALer` reads one chunk, the test then changes or breaks something, and `lerTudo` collects
 * the rest, while `lerAosPoucos` measures how early the first record becomes readable. The server
 * tests each use an environment of their own, and the last test calls `aceitaCodificacao`
 * directly.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { capturarLog, criarAmbiente, criarVarios, fotoJpeg, pedir, registrar, type Json } from './ajuda.ts';
import { entrada, laudo, ordem } from './modelos.ts';
import { aceitaCodificacao } from '../src/recursos/comum.ts';

// Photos big enough that one list spans many chunks of the compressors.
const foto = () => fotoJpeg(12_000);

const comFotos: { caminho: string; corpo: (i: number) => unknown }[] = [
  { caminho: '/api/ordens', corpo: (i) => ordem(String(i + 1), { equipamentos: [{ equipamento: 'TV', fotos: [foto(), foto()], fotosNoPdf: true }] }) },
  // check-ins number apart from the documents: the two kinds share their OS numbers
  { caminho: '/api/entradas', corpo: (i) => ({ ...entrada(String(i + 1001)), equipamentos: [{ equipamento: 'TV', marca: '', modelo: '', defeito: '', fotos: [foto()], fotosNoPdf: true }] }) },
  { caminho: '/api/laudos', corpo: () => laudo({ fotos: [foto()] }) },
];

/**
 * The keys serve twice: as the encodings to loop over and as the `accept-encoding` value to send.
 * `identidade` is the exception, for which `listar` sends no header.
 */
const descomprimir: Record<string, (b: Buffer) => Buffer> = {
  identidade: (b) => b,
  gzip: (b) => zlib.gunzipSync(b),
  br: (b) => zlib.brotliDecompressSync(b),
};

async function listar(app: FastifyInstance, caminho: string, token: string, codificacao: string) {
  const r = await app.inject({
    method: 'GET',
    url: caminho,
    headers: { 'x-user-id': token, ...(codificacao === 'identidade' ? {} : { 'accept-encoding': codificacao }) },
  });
  assert.equal(r.statusCode, 200);
  assert.equal(r.headers['content-type'], 'application/json; charset=utf-8');
  // Expects the encoding asked for to be used, so this helper does not suit a list the server
  // chooses to send uncompressed, such as a very small one.
  assert.equal(r.headers['content-encoding'], codificacao === 'identidade' ? undefined : codificacao);
  // `rawPayload` keeps the bytes as they came; a body already turned into text could not be
  // decompressed.
  return JSON.parse(descomprimir[codificacao]!(r.rawPayload).toString('utf8'));
}

test('listas com fotos: 60 registros, do mais novo ao mais antigo, iguais com e sem compressão', async () => {
  const amb = await criarAmbiente();
  try {
    const { token } = await registrar(amb.app);
    for (const { caminho, corpo } of comFotos) {
      const criados = await criarVarios(amb.app, token, caminho, 60, corpo);
      const esperado = [...criados].reverse();
      for (const codificacao of Object.keys(descomprimir)) {
        const lista = await listar(amb.app, caminho, token, codificacao);
        // The ids are compared first because a wrong order is far easier to read in them than in
        // whole records full of photos.
        assert.deepEqual(
          lista.map((d: Json) => d.id),
          esperado.map((d) => d.id),
          `${caminho} ${codificacao}`,
        );
        assert.deepEqual(lista, esperado, `${caminho} ${codificacao}`);
      }
    }
  } finally {
    await amb.fechar();
  }
});

test('listas: vazia, um registro e tamanhos na borda das leituras em lotes', async () => {
  const amb = await criarAmbiente();
  try {
    // Carries the numbering over from one account to the next, so client names do not repeat: the
    // round of 19 creates C1 to C19 and the round of 20 starts at C20.
    let total = 0;
    // Empty, single, and one below, at and above 20, then 40 and 41.
    for (const n of [0, 1, 19, 20, 21, 40, 41]) {
      const { token } = await registrar(amb.app);
      const criados = await criarVarios(amb.app, token, '/api/clientes', n, (i) => ({ nome: `C${total + i}`, telefone: '1' }));
      total += n;
      const r = await pedir(amb.app, 'GET', '/api/clientes', token);
      assert.equal(r.status, 200);
      if (n === 0) assert.equal(r.texto, '[]');
      assert.deepEqual(r.corpo, [...criados].reverse(), `${n} registros`);
    }
  } finally {
    await amb.fechar();
  }
});

test('listas: cada dono vê só os próprios registros, mesmo com criações intercaladas', async () => {
  const amb = await criarAmbiente();
  try {
    const a = await registrar(amb.app);
    const b = await registrar(amb.app);
    const deA: string[] = [];
    const deB: string[] = [];
    for (let i = 0; i < 45; i++) {
      deA.push((await pedir(amb.app, 'POST', '/api/ordens', a.token, ordem(String(i + 1)))).corpo.id);
      // Every third round also creates one for `b`, giving it 15 records scattered among the 45 of
      // `a`. Both accounts use the same order numbers.
      if (i % 3 === 0) deB.push((await pedir(amb.app, 'POST', '/api/ordens', b.token, ordem(String(i + 1)))).corpo.id);
    }
    for (const [token, ids] of [
      [a.token, deA],
      [b.token, deB],
    ] as const) {
      for (const codificacao of ['identidade', 'gzip']) {
        const lista = await listar(amb.app, '/api/ordens', token, codificacao);
        assert.deepEqual(
          lista.map((d: Json) => d.id),
          [...ids].reverse(),
        );
      }
    }
  } finally {
    await amb.fechar();
  }
});

// Reads the first chunk only, so the server stops at its next batch until the rest is asked for.
async function comecarALer(fluxo: Readable) {
  // Taken by hand because leaving a `for await` loop early would destroy the stream. The same
  // iterator goes to `lerTudo`, which continues from the second chunk.
  const it = fluxo[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  const primeiro = (await it.next()).value as Buffer;
  return { primeiro, it };
}

/**
 * Returns a stream failure as a value together with the chunks that had arrived, so a test can
 * examine a truncated answer.
 */
async function lerTudo(it: AsyncIterator<Buffer>): Promise<{ dados: Buffer; erro?: Error }> {
  const partes: Buffer[] = [];
  try {
    for (let p = await it.next(); !p.done; p = await it.next()) partes.push(p.value);
    return { dados: Buffer.concat(partes) };
  } catch (e) {
    return { dados: Buffer.concat(partes), erro: e as Error };
  }
}

test('listas: criações e exclusões durante o envio não repetem nem pulam os demais registros', async () => {
  const amb = await criarAmbiente();
  try {
    const { token } = await registrar(amb.app);
    const criados = await criarVarios(amb.app, token, '/api/laudos', 60, () => laudo({ fotos: [foto()] }));
    const r = await amb.app.inject({ method: 'GET', url: '/api/laudos', headers: { 'x-user-id': token }, payloadAsStream: true });
    const { primeiro, it } = await comecarALer(r.stream());
    // These ten are created after the sending began and must not appear: the comparison below
    // expects only the first sixty.
    await criarVarios(amb.app, token, '/api/laudos', 10, () => laudo({ fotos: [foto()] }));
    // The sixth created is the 55th in a list sent newest first, so it is deleted well ahead of
    // the part the client has read.
    const apagado = criados[5]!.id;
    assert.equal((await pedir(amb.app, 'DELETE', `/api/laudos/${apagado}`, token)).status, 200);
    const resto = await lerTudo(it);
    assert.equal(resto.erro, undefined);
    const ids: string[] = JSON.parse(Buffer.concat([primeiro, resto.dados]).toString('utf8')).map((d: Json) => d.id);
    // A repeated record would make the set smaller than the list.
    assert.equal(new Set(ids).size, ids.length);
    // Every record that existed before and was not deleted comes, in order; a deleted one may still come if already read.
    assert.deepEqual(
      ids.filter((id) => id !== apagado),
      [...criados].reverse().map((d) => d.id).filter((id) => id !== apagado),
    );
  } finally {
    await amb.fechar();
  }
});

test('listas: falha no meio do envio corta a resposta e registra uma linha sem o conteúdo', async () => {
  const { destino, texto: lerLog } = capturarLog();
  const amb = await criarAmbiente({ log: true }, { destinoLog: destino });
  try {
    const { token } = await registrar(amb.app);
    const criados = await criarVarios(amb.app, token, '/api/laudos', 45, () => laudo({ fotos: [foto()] }));
    // The prefix `data:image/jpeg;base64,` has 23 characters, so a slice from 30 holds picture
    // content that would betray a photo in the log.
    const marca = criados[0].fotos[0].slice(30, 90);
    const db = amb.banco.db;
    for (const codificacao of ['identidade', 'gzip']) {
      const r = await amb.app.inject({
        method: 'GET',
        url: '/api/laudos',
        headers: { 'x-user-id': token, ...(codificacao === 'gzip' ? { 'accept-encoding': 'gzip' } : {}) },
        payloadAsStream: true,
      });
      // The status is sent before the failure, so it stays 200 and only the broken body can tell
      // the client.
      assert.equal(r.statusCode, 200);
      const { primeiro, it } = await comecarALer(r.stream());
      // The next batch hits a database that fails.
      amb.banco.db = new Proxy(db, {
        // Only `selectFrom` fails; other members still come from the real object. The failure
        // reaches a list already under way because the server looks up `banco.db` again for its
        // next batch.
        get: (alvo, nome) => (nome === 'selectFrom' ? () => { throw new Error('banco caiu'); } : Reflect.get(alvo, nome)),
      });
      const resto = await lerTudo(it);
      // Put back at once, so that the next encoding starts with a working database.
      amb.banco.db = db;
      assert.ok(resto.erro, codificacao);
      const corpo = Buffer.concat([primeiro, resto.dados]);
      // The cut gzip stream has no proper end, on which `gunzipSync` would normally throw.
      // `Z_SYNC_FLUSH` as the final flush makes it return what could be decompressed.
      const texto = (codificacao === 'gzip' ? zlib.gunzipSync(corpo, { finishFlush: zlib.constants.Z_SYNC_FLUSH }) : corpo).toString('utf8');
      assert.ok(texto.startsWith('['), codificacao);
      // The text begins as an array but does not parse, so a client cannot mistake the partial
      // list for a complete one.
      assert.throws(() => JSON.parse(texto), codificacao);
    }
    const linhas = lerLog().split('\n').filter((l) => l.includes('lista interrompida') && l.includes('banco caiu'));
    // One line for each of the two encodings.
    assert.equal(linhas.length, 2);
    assert.ok(!lerLog().includes(marca));
    assert.ok(!lerLog().includes(token));
    // The next list is whole again.
    assert.equal((await pedir(amb.app, 'GET', '/api/laudos', token)).corpo.length, 45);
  } finally {
    await amb.fechar();
  }
});

// Reads an answer as a client does, chunk by chunk, and tells when the first record could be read.
async function lerAosPoucos(app: FastifyInstance, url: string, token: string, codificacao: 'br' | 'gzip', segundoId: string) {
  const r = await app.inject({ method: 'GET', url, headers: { 'x-user-id': token, 'accept-encoding': codificacao }, payloadAsStream: true });
  const abrir = codificacao === 'br' ? zlib.createBrotliDecompress() : zlib.createGunzip();
  let texto = '';
  abrir.on('data', (b: Buffer) => { texto += b.toString('utf8'); });
  const pedacos: Buffer[] = [];
  // The compressed pieces are collected first and decompressed afterwards, one by one, so the
  // result depends on what each piece contains and not on timing.
  for await (const p of r.stream() as Readable) pedacos.push(p as Buffer);
  // Stays at -1 if the second record never becomes readable, which the caller treats as a failure.
  let primeiroLidoEm = -1;
  for (let i = 0; i < pedacos.length; i++) {
    await new Promise<void>((ok) => abrir.write(pedacos[i], () => ok()));
    // Gives the decompressor's `data` events a turn to run, so `texto` includes this piece before
    // it is searched.
    await new Promise((ok) => setImmediate(ok));
    // the second record has begun, so the first one is whole
    if (primeiroLidoEm < 0 && texto.includes(`"id":"${segundoId}"`)) primeiroLidoEm = i;
  }
  await new Promise<void>((ok) => abrir.end(() => ok()));
  await new Promise((ok) => setImmediate(ok));
  return { encoding: r.headers['content-encoding'], vary: r.headers.vary, pedacos: pedacos.length, primeiroLidoEm, texto };
}

test('listas comprimidas: os primeiros registros chegam no primeiro pedaço, antes do fim, lista leve e inteira', async () => {
  const amb = await criarAmbiente();
  try {
    const { token } = await registrar(amb.app);
    const criados = await criarVarios(amb.app, token, '/api/laudos', 90, () => laudo({ fotos: [fotoJpeg(20_000)] }));
    for (const url of ['/api/laudos', '/api/laudos?fotos=0']) {
      for (const codificacao of ['br', 'gzip'] as const) {
        // The list comes newest first, so the last but one created is the second record in it.
        const lido = await lerAosPoucos(amb.app, url, token, codificacao, criados[criados.length - 2].id);
        assert.equal(lido.encoding, codificacao, `${url} ${codificacao}`);
        assert.equal(lido.vary, 'accept-encoding');
        assert.ok(lido.pedacos > 1, `${url} ${codificacao}: ${lido.pedacos} pedaço(s)`);
        // the first batch is flushed: its records can be read long before the last piece arrives
        const ondeLido = `${url} ${codificacao}: primeiro registro legível no pedaço ${lido.primeiroLidoEm} de ${lido.pedacos}`;
        // The index starts at zero, so this demands that the first record be readable before the
        // last piece. If the compressor held everything back until the end, only the last piece
        // would make it readable.
        assert.ok(lido.primeiroLidoEm >= 0 && lido.primeiroLidoEm < lido.pedacos - 1, ondeLido);
        assert.deepEqual(JSON.parse(lido.texto).map((d: { id: string }) => d.id), [...criados].reverse().map((d) => d.id));
      }
    }
  } finally {
    await amb.fechar();
  }
});

test('listas: uma lista maior que o orçamento de compressão vai sem compressão; uma pequena, também', async () => {
  const amb = await criarAmbiente();
  try {
    const grande = await registrar(amb.app);
    // 9 photos of 1.3 MB of text: past the 8 MiB of photos a list may put through a compressor
    await criarVarios(amb.app, grande.token, '/api/laudos', 9, () => laudo({ fotos: [fotoJpeg(1_000_000)] }));
    const pequena = await registrar(amb.app);
    await criarVarios(amb.app, pequena.token, '/api/clientes', 1, () => ({ nome: 'Ana', telefone: '1' }));
    // `undefined` stands for an answer without `content-encoding`. The same nine reports appear
    // twice: whole, their photos exceed the budget and go uncompressed; with `fotos=0` no photos
    // are left to count, and the list is compressed.
    const casos = [
      { token: grande.token, url: '/api/laudos', esperado: undefined, total: 9 },
      { token: grande.token, url: '/api/laudos?fotos=0', esperado: 'br', total: 9 },
      { token: pequena.token, url: '/api/clientes', esperado: undefined, total: 1 },
    ];
    for (const { token, url, esperado, total } of casos) {
      const r = await amb.app.inject({ method: 'GET', url, headers: { 'x-user-id': token, 'accept-encoding': 'br, gzip' } });
      assert.equal(r.statusCode, 200);
      assert.equal(r.headers['content-encoding'], esperado, url);
      // Decompresses only where compression was expected, then checks the count, so skipping
      // compression must not lose records.
      const corpo = esperado ? zlib.brotliDecompressSync(r.rawPayload) : r.rawPayload;
      assert.equal(JSON.parse(corpo.toString('utf8')).length, total, url);
    }
  } finally {
    await amb.fechar();
  }
});

test('listas: a codificação que o cliente prefere, pelos pesos q', () => {
  // With equal weights `br` wins over `gzip`, and a missing weight counts as 1, so `br;q=0.5,
  // gzip` gives `gzip`. A weight of 0 refuses an encoding, `*` stands for those not named, and
  // letter case does not matter. When nothing supported is accepted the answer is `identity`, as
  // with `deflate` alone.
  const casos: [string | undefined, string][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['deflate', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['BR;Q=1', 'br'],
    ['gzip;q=abc, br', 'br'],
  ];
  for (const [cabecalho, esperado] of casos) assert.equal(aceitaCodificacao(cabecalho), esperado, String(cabecalho));
});

// Two backends on one PostgreSQL, as behind a reverse proxy: limits, blocks and numbering hold across both.
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import type { Banco } from '../src/banco/index.ts';
import { criarInstancias, idDaConta, pedir, registrar, tornarAdmin } from './ajuda.ts';
import { laudo } from './modelos.ts';

/**
 * A blank variable is falsy after the trim and counts as unset.
 */
const urlPg = process.env.DATABASE_URL_TESTE?.trim();

// Without the address this expression yields the reason text, which makes the runner skip the
// suite and show it; with the address it yields `false` and the suite runs.
describe('duas instâncias num mesmo PostgreSQL', { skip: !urlPg && 'só com DATABASE_URL_TESTE' }, () => {
  let instancias: Awaited<ReturnType<typeof criarInstancias>>;
  let a: FastifyInstance;
  let b: FastifyInstance;
  let bancos: Banco[];

  before(async () => {
    // Low limits let the tests cross them in a handful of requests: four failed logins, three
    // prints a minute and three diagnoses.
    instancias = await criarInstancias(urlPg!, { limiteFalhasLogin: 4, limiteImpressaoPorMinuto: 3 }, { env: { IA_LIMITE_PEDIDOS: '3' } });
    [a, b] = instancias.apps;
    bancos = instancias.bancos;
  });
  // The optional call covers a setup that failed before `instancias` was assigned.
  after(() => instancias?.fechar());

  test('falhas de entrada espalhadas pelas duas contam juntas', async () => {
    const { usuario, senha } = await registrar(a);
    const estados = [];
    // Sent one at a time, since the expected order matters. Each server sees only three failures,
    // below the limit of four, so the 429 at the fifth attempt can only come from a shared count.
    for (const app of [a, b, a, b, a, b]) estados.push((await pedir(app, 'POST', '/api/login', undefined, { usuario, senha: 'errada' })).status);
    assert.deepEqual(estados, [401, 401, 401, 401, 429, 429]);
    // Once the limit is reached even the right password is refused.
    assert.equal((await pedir(b, 'POST', '/api/login', undefined, { usuario, senha })).status, 429);
  });

  test('um bloqueio feito numa encerra na hora as sessões abertas na outra', async () => {
    const admin = await registrar(a);
    await tornarAdmin(bancos[0]!, admin.usuario);
    const alvo = await registrar(b);
    // Shows that the token works first, so the later 401 is due to the block.
    assert.equal((await pedir(b, 'GET', '/api/me', alvo.token)).status, 200);
    const r = await pedir(a, 'PUT', `/api/admin/users/${await idDaConta(bancos[0]!, alvo.usuario)}/toggle-block`, admin.token);
    assert.equal(r.status, 200, r.texto);
    assert.equal((await pedir(b, 'GET', '/api/me', alvo.token)).status, 401);
    // The right password now gives 403, unlike the 401 of a wrong one.
    assert.equal((await pedir(b, 'POST', '/api/login', undefined, { usuario: alvo.usuario, senha: alvo.senha })).status, 403);
  });

  test('50 criações em paralelo, metade em cada uma, recebem números distintos', async () => {
    const { token } = await registrar(a);
    // `i % 2` picks the server and `i % 4` the kind, so both servers create both kinds: 0 is a
    // check-in on `a`, 1 a check-in on `b`, 2 a report on `a`, 3 a report on `b`. The empty
    // numbers leave the numbering to the server.
    const pedidos = Array.from({ length: 50 }, (_, i) => {
      const app = i % 2 ? b : a;
      return i % 4 < 2
        ? pedir(app, 'POST', '/api/entradas', token, { numero_os: '', cliente_nome: `C${i}` })
        : pedir(app, 'POST', '/api/laudos', token, laudo({ numero_laudo: '' }));
    });
    const respostas = await Promise.all(pedidos);
    for (const r of respostas) assert.equal(r.status, 200, r.texto);
    const numeros = respostas.map((r) => r.corpo.numero_os ?? r.corpo.numero_laudo);
    assert.equal(new Set(numeros).size, 50);
    // The 26 check-ins must be 001 to 026 with no gap. The padding to three digits makes the text
    // sort agree with the numeric order.
    const entradas = numeros.filter((n) => !n.startsWith('LAUDO-')).sort();
    assert.deepEqual(entradas, Array.from({ length: entradas.length }, (_, i) => String(i + 1).padStart(3, '0')));
  });

  test('palpites de links de aprovação em paralelo, metade em cada uma: 404 só até o limite do endereço, o resto 429', async () => {
    const respostas = await Promise.all(
      Array.from({ length: 200 }, (_, i) => (i % 2 ? b : a).inject({ method: 'GET', url: `/a/${String(i).padStart(43, 'q')}`, remoteAddress: '10.7.7.7' })),
    );
    const estados = respostas.map((r) => r.statusCode);
    // Each server gets 100 different guesses from one address. Separate counters would let 20
    // through on each, 40 in all.
    assert.equal(estados.filter((s) => s === 404).length, 20);
    assert.equal(estados.filter((s) => s === 429).length, 180);
  });

  test('o limite de diagnósticos e o de impressões valem para as duas juntas', async () => {
    const { token } = await registrar(a);
    const corpo = { equipamento_tipo: 'Notebook', equipamento_marca: 'X', equipamento_modelo: '15', equipamento_serie: 'SN1', sintomas: 'Não liga depois que caiu café', fotos: [] };
    const diagnosticos = [];
    for (const app of [a, b, a, b]) diagnosticos.push((await pedir(app, 'POST', '/api/laudos/gerar-ia', token, corpo)).status);
    assert.deepEqual(diagnosticos, [200, 200, 200, 429]);
    const impressoes = [];
    // Counted per address before the body is read: a text body is refused after it, a fourth print by the limit.
    for (const app of [b, a, b, a]) impressoes.push((await pedir(app, 'POST', '/impressao/pdf', token, 'x', { 'content-type': 'text/plain' })).status);
    // Each server handles two prints, below the limit of three, so the final 429 needs the joint
    // count.
    assert.deepEqual(impressoes, [415, 415, 415, 429]);
  });
});

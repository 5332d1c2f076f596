/*
 * Puts 150 creations in flight together (50 reports, 50 clients and 50 check-ins), then 50 more
 * check-ins whose number the server picks. Statuses and numbers are checked on the replies first,
 * and the listings then confirm that what was answered was also stored. All requests share one
 * account, so they compete for the same number sequences.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, registrar, type Json } from './ajuda.ts';
import { entrada, laudo } from './modelos.ts';

// Real requests over loopback, all in flight at once.
test('50 criações e numerações em paralelo: nenhuma escrita perdida, nenhum número repetido', async () => {
  const amb = await criarAmbiente();
  try {
    const { token } = await registrar(amb.app);
    // Port 0 lets the system pick a free port, and `listen` returns the full address that `chamar`
    // prefixes to its paths.
    const base = await amb.app.listen({ port: 0, host: '127.0.0.1' });
    const chamar = async (metodo: string, caminho: string, corpo?: unknown) => {
      const r = await fetch(base + caminho, {
        method: metodo,
        headers: { 'x-user-id': token, ...(corpo ? { 'content-type': 'application/json' } : {}) },
        body: corpo ? JSON.stringify(corpo) : undefined,
      });
      return { status: r.status, corpo: (await r.json()) as Json };
    };
    const N = 50;
    const [laudos, clientes, entradas] = await Promise.all([
      Promise.all(Array.from({ length: N }, () => chamar('POST', '/api/laudos', laudo()))),
      Promise.all(Array.from({ length: N }, (_, i) => chamar('POST', '/api/clientes', { nome: `C${i}`, telefone: '1' }))),
      // Check-ins take the proposed number and try again when someone else took it first.
      Promise.all(
        Array.from({ length: N }, async () => {
          // Reading the proposed number and posting it are two separate requests, so another
          // check-in can take it in between. A 409 means another round; any other refusal fails at
          // once, and 200 lost rounds end in an error instead of an endless loop.
          for (let tentativa = 0; tentativa < 200; tentativa++) {
            const { proximo_os } = (await chamar('GET', '/api/entradas/proximo-os')).corpo;
            const r = await chamar('POST', '/api/entradas', entrada(proximo_os));
            if (r.status === 200) return r;
            assert.equal(r.status, 409);
          }
          throw new Error('sem número livre');
        }),
      ),
    ]);
    for (const r of [...laudos, ...clientes, ...entradas]) assert.equal(r.status, 200);
    const numerosLaudo = laudos.map((r) => r.corpo.numero_laudo);
    assert.equal(new Set(numerosLaudo).size, N);
    // Beyond being unique, the numbers must have no gaps: LAUDO-001 to LAUDO-050. The three-digit
    // padding makes the plain text sort agree with numeric order.
    assert.deepEqual([...numerosLaudo].sort(), Array.from({ length: N }, (_, i) => `LAUDO-${String(i + 1).padStart(3, '0')}`));
    const numerosEntrada = entradas.map((r) => r.corpo.numero_os);
    assert.equal(new Set(numerosEntrada).size, N);
    // Blank numbers assigned by the server in parallel are unique too.
    const auto = await Promise.all(Array.from({ length: N }, () => chamar('POST', '/api/entradas', entrada(''))));
    assert.equal(new Set(auto.map((r) => r.corpo.numero_os)).size, N);
    const [listaL, listaC, listaE] = await Promise.all([chamar('GET', '/api/laudos'), chamar('GET', '/api/clientes'), chamar('GET', '/api/entradas')]);
    assert.equal(listaL.corpo.length, N);
    assert.equal(listaC.corpo.length, N);
    // 50 check-ins with a proposed number plus 50 with a blank one make 100.
    assert.equal(listaE.corpo.length, 2 * N);
    // With the count already known to be 50, equal sets of names mean that no client was lost or
    // stored twice.
    assert.deepEqual(new Set(listaC.corpo.map((c: Json) => c.nome)), new Set(Array.from({ length: N }, (_, i) => `C${i}`)));
  } finally {
    await amb.fechar();
  }
});

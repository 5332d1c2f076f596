/*
 * Runs the /api/entradas routes through one ordered scenario, on a fresh environment with one
 * registered account. The steps build on each other: every expected next number, count and status
 * follows from the entries posted before it, so adding or moving a step shifts the later
 * expectations. A second account at the end shows that numbering is kept per account.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, pedir, registrar } from './ajuda.ts';
import { entrada } from './modelos.ts';

test('entradas: próximo número, criar, listar, editar e excluir', async () => {
  const amb = await criarAmbiente();
  try {
    const { token } = await registrar(amb.app);
    assert.deepEqual((await pedir(amb.app, 'GET', '/api/entradas/proximo-os', token)).corpo, { proximo_os: '001' });
    const a = await pedir(amb.app, 'POST', '/api/entradas', token, entrada(' 041 '));
    assert.equal(a.status, 200);
    assert.equal(a.corpo.numero_os, '041');
    assert.equal(a.corpo.equipamentos.length, 2);
    await pedir(amb.app, 'POST', '/api/entradas', token, entrada('12/2024'));
    await pedir(amb.app, 'POST', '/api/entradas', token, entrada('ABC'));
    // Stored so far are 041, 12/2024 and ABC. The answer 042 means neither the slash form nor the
    // letters moved the sequence, and the zero padding is kept.
    assert.deepEqual((await pedir(amb.app, 'GET', '/api/entradas/proximo-os', token)).corpo, { proximo_os: '042' });
    await pedir(amb.app, 'POST', '/api/entradas', token, entrada('999'));
    // Three digits is a minimum width, not a limit: 999 is followed by 1000.
    assert.deepEqual((await pedir(amb.app, 'GET', '/api/entradas/proximo-os', token)).corpo, { proximo_os: '1000' });
    // A blank number gets the next one.
    const auto = await pedir(amb.app, 'POST', '/api/entradas', token, entrada('  '));
    assert.equal(auto.corpo.numero_os, '1000');
    const rep = await pedir(amb.app, 'POST', '/api/entradas', token, entrada('041'));
    assert.equal(rep.status, 409);
    assert.match(rep.corpo.detail, /041/);

    const lista = await pedir(amb.app, 'GET', '/api/entradas', token);
    // Five entries: 041, 12/2024, ABC, 999 and 1000. The refused duplicate stored nothing.
    assert.equal(lista.corpo.length, 5);
    assert.equal(lista.corpo[0].numero_os, '1000');
    // The entry keeps its own number, so the duplicate check must not count the entry being
    // edited.
    const ed = await pedir(amb.app, 'PUT', `/api/entradas/${a.corpo.id}`, token, { ...entrada('041'), observacao: 'Com carregador' });
    assert.equal(ed.status, 200);
    assert.equal(ed.corpo.observacao, 'Com carregador');
    assert.equal((await pedir(amb.app, 'GET', `/api/entradas/${a.corpo.id}`, token)).corpo.observacao, 'Com carregador');
    const del = await pedir(amb.app, 'DELETE', `/api/entradas/${a.corpo.id}`, token);
    assert.equal(del.status, 200);
    assert.equal(del.corpo.message, 'Entrada excluída!');
    assert.equal((await pedir(amb.app, 'DELETE', `/api/entradas/${a.corpo.id}`, token)).status, 404);
    // Another account starts from 001.
    const outro = await registrar(amb.app);
    assert.deepEqual((await pedir(amb.app, 'GET', '/api/entradas/proximo-os', outro.token)).corpo, { proximo_os: '001' });
  } finally {
    await amb.fechar();
  }
});

/*
 * Drives the document routes through requests, from creation to deletion, checking which fields
 * the server decides and when a repeated number is refused. Each test creates its own environment
 * and closes it in a finally block, so a failed assertion still releases it. Within a test the
 * order matters: later requests rely on the ids, numbers and statuses left by earlier ones.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, pedir, registrar } from './ajuda.ts';
import { ordem } from './modelos.ts';

test('ordens: criar, ler uma e todas, editar, status e excluir', async () => {
  const amb = await criarAmbiente();
  try {
    const { token } = await registrar(amb.app);
    // The body also carries an id, a status and a creation date, all of which the server must
    // replace with its own.
    const criada = await pedir(amb.app, 'POST', '/api/ordens', token, { ...ordem('001'), status: 'recebido', id: 'x', created_at: '2000-01-01' });
    assert.equal(criada.status, 200);
    assert.equal(typeof criada.corpo.id, 'string');
    assert.notEqual(criada.corpo.id, 'x');
    assert.notEqual(criada.corpo.created_at, '2000-01-01');
    assert.equal(criada.corpo.status, 'pendente');
    // The photos are taken from the reply itself, so this compares the other equipment fields
    // only. Index 0 is enough because the model has a single item.
    assert.deepEqual(criada.corpo.equipamentos, ordem('001').equipamentos.map((e) => ({ ...e, fotos: criada.corpo.equipamentos[0].fotos })));
    const id = criada.corpo.id;
    const uma = await pedir(amb.app, 'GET', `/api/ordens/${id}`, token);
    assert.deepEqual(uma.corpo, criada.corpo);
    // Older records: payment flags as an object, serial under numero_serie.
    const antiga = await pedir(amb.app, 'POST', '/api/ordens', token, ordem('002', { tipo_pagamento: { dinheiro: true, cartao: false, pix: true }, equipamentos: [{ equipamento: 'TV', numero_serie: 'S1' }] }));
    assert.equal(antiga.status, 200);
    const todas = await pedir(amb.app, 'GET', '/api/ordens', token);
    assert.equal(todas.corpo.length, 2);

    const st = await pedir(amb.app, 'PUT', `/api/ordens/${id}/status`, token, { status: 'recebido' });
    assert.equal(st.status, 200);
    assert.equal(st.corpo.message, 'Status atualizado para "Recebido"');
    // Every accepted status, each reachable from the one before it. The list must end in recebido,
    // since the edit further down expects to find that status kept.
    for (const s of ['pendente', 'autorizado', 'nao_autorizado', 'em_andamento', 'concluido', 'a_entregar', 'entregue', 'a_receber', 'garantia', 'recebido']) {
      assert.equal((await pedir(amb.app, 'PUT', `/api/ordens/${id}/status`, token, { status: s })).status, 200, s);
    }
    // An unknown status is refused and leaves the stored one alone, as the edit below confirms.
    const ruim = await pedir(amb.app, 'PUT', `/api/ordens/${id}/status`, token, { status: 'pago' });
    assert.equal(ruim.status, 400);
    assert.ok(ruim.corpo.detail);

    // An edit keeps the status; the status is never taken from the body.
    const editada = await pedir(amb.app, 'PUT', `/api/ordens/${id}`, token, { ...ordem('001', { valor: 200 }), status: 'pendente' });
    assert.equal(editada.status, 200);
    assert.equal(editada.corpo.valor, 200);
    assert.equal(editada.corpo.status, 'recebido');
    assert.equal(editada.corpo.created_at, criada.corpo.created_at);

    // Removes the second document, not the one edited above; reading it afterwards must give 404,
    // not an empty reply.
    assert.equal((await pedir(amb.app, 'DELETE', `/api/ordens/${antiga.corpo.id}`, token)).status, 200);
    const sumiu = await pedir(amb.app, 'GET', `/api/ordens/${antiga.corpo.id}`, token);
    assert.equal(sumiu.status, 404);
    assert.equal(sumiu.corpo.detail, 'Documento não encontrado');
  } finally {
    await amb.fechar();
  }
});

// Numbers are compared as text once the outer spaces are trimmed: " 007 " collides with 007, while
// 7 is a different number although its value is equal.
test('ordens: número da OS repetido é recusado, o próprio na edição não; 007 e 7 são distintos', async () => {
  const amb = await criarAmbiente();
  try {
    const { token } = await registrar(amb.app);
    const a = await pedir(amb.app, 'POST', '/api/ordens', token, ordem('007'));
    assert.equal((await pedir(amb.app, 'POST', '/api/ordens', token, ordem('7'))).status, 200);
    const rep = await pedir(amb.app, 'POST', '/api/ordens', token, ordem(' 007 '));
    assert.equal(rep.status, 409);
    assert.equal(rep.corpo.detail, 'O número da OS "007" já foi utilizado. Escolha outro número.');
    // A document doesn't collide with itself, so it may be saved again under 007. Moving it to 7
    // is refused, because the second document holds that number.
    assert.equal((await pedir(amb.app, 'PUT', `/api/ordens/${a.corpo.id}`, token, ordem('007', { valor: 1 }))).status, 200);
    assert.equal((await pedir(amb.app, 'PUT', `/api/ordens/${a.corpo.id}`, token, ordem('7'))).status, 409);
    // Numbers are per account.
    const outro = await registrar(amb.app);
    assert.equal((await pedir(amb.app, 'POST', '/api/ordens', outro.token, ordem('007'))).status, 200);
    // Still two: the refused copies stored nothing, and the other account's 007 doesn't show up
    // here.
    assert.equal((await pedir(amb.app, 'GET', '/api/ordens', token)).corpo.length, 2);
  } finally {
    await amb.fechar();
  }
});

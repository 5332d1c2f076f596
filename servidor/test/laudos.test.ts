/*
 * Drives the laudo routes in one account from creation to deletion, then checks the numbering in a
 * second account and a set of refused bodies. The steps build on one another: the expected
 * numbers, the list length and its first entry follow from the creations before them, so an added
 * or moved POST changes later assertions. laudo() supplies a body and takes the fields to change;
 * pedir sends it with the token and gives back the status and the parsed body.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, fotoJpeg, pedir, registrar } from './ajuda.ts';
import { laudo } from './modelos.ts';

test('laudos: número automático LAUDO-NNN, status padrão, fotos, ler, editar, excluir', async () => {
  const amb = await criarAmbiente();
  try {
    const { token } = await registrar(amb.app);
    const a = await pedir(amb.app, 'POST', '/api/laudos', token, laudo({ status: undefined }));
    assert.equal(a.status, 200);
    assert.equal(typeof a.corpo.id, 'string');
    assert.equal(a.corpo.numero_laudo, 'LAUDO-001');
    assert.equal(a.corpo.status, 'Em Análise');
    const fotos = [{ uri: fotoJpeg(), legenda: 'Placa', incluirNoPdf: false }, 'https://fotos.exemplo.com/1.jpg', { uri: fotoJpeg() }];
    const b = await pedir(amb.app, 'POST', '/api/laudos', token, laudo({ fotos }));
    assert.equal(b.corpo.numero_laudo, 'LAUDO-002');
    assert.deepEqual(b.corpo.fotos, fotos);
    // An explicit number moves the automatic count forward: after LAUDO-010 the next one is
    // LAUDO-011, not LAUDO-003. Sending LAUDO-010 again gives 409.
    assert.equal((await pedir(amb.app, 'POST', '/api/laudos', token, laudo({ numero_laudo: 'LAUDO-010' }))).corpo.numero_laudo, 'LAUDO-010');
    assert.equal((await pedir(amb.app, 'POST', '/api/laudos', token, laudo())).corpo.numero_laudo, 'LAUDO-011');
    assert.equal((await pedir(amb.app, 'POST', '/api/laudos', token, laudo({ numero_laudo: 'LAUDO-010' }))).status, 409);

    const lido = await pedir(amb.app, 'GET', `/api/laudos/${b.corpo.id}`, token);
    assert.deepEqual(lido.corpo, b.corpo);
    // An empty number in an edit keeps the stored one, LAUDO-001.
    const ed = await pedir(amb.app, 'PUT', `/api/laudos/${a.corpo.id}`, token, laudo({ numero_laudo: '', conclusao_tecnica: 'Sem reparo', status: 'Concluído' }));
    assert.equal(ed.status, 200);
    assert.equal(ed.corpo.id, a.corpo.id);
    assert.equal(ed.corpo.numero_laudo, 'LAUDO-001');
    assert.equal(ed.corpo.status, 'Concluído');
    const lista = await pedir(amb.app, 'GET', '/api/laudos', token);
    // Four records: 001, 002, 010 and 011; the 409 stored nothing. The newest comes first, and
    // editing 001 did not move it there.
    assert.equal(lista.corpo.length, 4);
    assert.equal(lista.corpo[0].numero_laudo, 'LAUDO-011');
    assert.equal((await pedir(amb.app, 'DELETE', `/api/laudos/${a.corpo.id}`, token)).status, 200);
    assert.equal((await pedir(amb.app, 'GET', `/api/laudos/${a.corpo.id}`, token)).status, 404);
    // Another account numbers from 001.
    const outro = await registrar(amb.app);
    assert.equal((await pedir(amb.app, 'POST', '/api/laudos', outro.token, laudo())).corpo.numero_laudo, 'LAUDO-001');
    // Each entry spoils one field of a body that is otherwise accepted; nine photos are one past
    // the limit of eight.
    for (const [extra, detalhe] of [
      [{ cliente_nome: '  ' }, /Selecione um cliente/],
      [{ equipamento_tipo: '' }, /tipo do equipamento/],
      [{ fotos: ['http://inseguro.com/a.jpg'] }, /foto/],
      [{ fotos: Array.from({ length: 9 }, () => fotoJpeg()) }, /8/],
    ] as const) {
      const r = await pedir(amb.app, 'POST', '/api/laudos', token, laudo(extra));
      assert.equal(r.status, 400, JSON.stringify(extra).slice(0, 60));
      assert.match(r.corpo.detail, detalhe);
    }
  } finally {
    await amb.fechar();
  }
});

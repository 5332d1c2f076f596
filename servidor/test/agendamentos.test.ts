/*
 * Follows one appointment through the API, from creation to deletion, checking who decides its
 * status. Each step works on the id returned by the creation, and the status set midway has to
 * survive the later edit.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, pedir, registrar, type Json } from './ajuda.ts';

test('agendamentos: novo começa agendado, resposta traz id; editar mantém status; status só os três', async () => {
  const amb = await criarAmbiente();
  try {
    const { token } = await registrar(amb.app);
    const ag = { titulo: 'Visita', descricao: null, data: '10/05/2030', hora: '14:00', tipo: 'atendimento', cliente_id: null, cliente_nome: null, cliente_telefone: null };
    // The body asks for "concluido", yet the answer must say "agendado": a status sent on creation
    // is not taken.
    const r = await pedir(amb.app, 'POST', '/api/agendamentos', token, { ...ag, status: 'concluido' });
    assert.equal(r.status, 200);
    assert.equal(typeof r.corpo.id, 'string');
    assert.equal(r.corpo.status, 'agendado');
    const st = await pedir(amb.app, 'PUT', `/api/agendamentos/${r.corpo.id}/status`, token, { status: 'concluido' });
    assert.equal(st.status, 200);
    assert.ok(st.corpo.message);
    // A status outside the accepted ones gets 400 and leaves "concluido" stored, as the edit's
    // answer then shows.
    assert.equal((await pedir(amb.app, 'PUT', `/api/agendamentos/${r.corpo.id}/status`, token, { status: 'pendente' })).status, 400);
    // This body carries no status, so the "concluido" in the answer can only come from the stored
    // record.
    const ed = await pedir(amb.app, 'PUT', `/api/agendamentos/${r.corpo.id}`, token, { ...ag, titulo: 'Visita 2', tipo: 'manutencao' });
    assert.equal(ed.status, 200);
    assert.equal(ed.corpo.id, r.corpo.id);
    assert.equal(ed.corpo.status, 'concluido');
    const lista = await pedir(amb.app, 'GET', '/api/agendamentos', token);
    // Comparing the whole list also proves that the edit replaced the appointment instead of
    // adding a second one.
    assert.deepEqual(lista.corpo.map((a: Json) => [a.titulo, a.status]), [['Visita 2', 'concluido']]);
    assert.equal((await pedir(amb.app, 'DELETE', `/api/agendamentos/${r.corpo.id}`, token)).status, 200);
    assert.equal((await pedir(amb.app, 'GET', '/api/agendamentos', token)).corpo.length, 0);
    // A title of one space counts as empty.
    const semTitulo = await pedir(amb.app, 'POST', '/api/agendamentos', token, { ...ag, titulo: ' ' });
    assert.equal(semTitulo.status, 400);
    assert.match(semTitulo.corpo.detail, /Informe o título do agendamento/);
  } finally {
    await amb.fechar();
  }
});

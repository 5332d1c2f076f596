/*
 * Checks how authorship, versions and company membership meet in stored records: who created or
 * last changed one, what a stale save gets back, who may be assigned to an appointment, and what
 * survives a backup and restore. All tests share one environment opened before them and closed
 * after. Each founds its own companies, so the record lists it reads hold only what it created
 * itself.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, pedir, type Ambiente } from './ajuda.ts';
import { novaEmpresa, novoMembro } from './equipes.ts';
import { exportarBackup, restaurarBackup } from './backups.ts';
import { ordens } from '../src/registros/ordens.ts';
import { dataHoraBrasil } from '../src/horario.ts';

let amb: Ambiente;
before(async () => {
  amb = await criarAmbiente();
});
after(() => amb.fechar());

const cliente = (nome: string) => ({ nome, telefone: '(11) 98888-7777' });

test('cada registro diz quem o criou e quem o mudou por último; o de um membro removido fica com a empresa, com o nome dele', async () => {
  const dono = await novaEmpresa(amb.app);
  const ana = await novoMembro(amb.app, dono.token, 'tecnico', 'ana');
  // The body carries a forged author naming the owner. The server has to ignore it and take the
  // author from the session, or a member could sign records as someone else.
  const criado = await pedir(amb.app, 'POST', '/api/clientes', ana.token, { ...cliente('Feito pela Ana'), criado_por: { membro_id: dono.membroId, nome: 'Forjado' } });
  assert.deepEqual(criado.corpo.criado_por, { membro_id: ana.membroId, nome: 'Nome ana' });
  // A newly created record is at version 1, so this edit is based on the current state.
  const mudado = await pedir(amb.app, 'PUT', `/api/clientes/${criado.corpo.id}`, dono.token, { ...cliente('Mudado pelo dono'), versao: 1 });
  assert.deepEqual(mudado.corpo.alterado_por, { tipo: 'usuario', nome: dono.nome, membro_id: dono.membroId });
  assert.deepEqual(mudado.corpo.criado_por, criado.corpo.criado_por);
  assert.equal((await pedir(amb.app, 'DELETE', `/api/equipe/membros/${ana.membroId}`, dono.token)).status, 200);
  const [guardado] = (await pedir(amb.app, 'GET', '/api/clientes', dono.token)).corpo;
  // The record holds Ana's name itself, so it still reads the same once she is no longer a member.
  assert.deepEqual([guardado.nome, guardado.criado_por], ['Mudado pelo dono', { membro_id: ana.membroId, nome: 'Nome ana' }]);
});

test('dois membros salvam o mesmo documento: o segundo recebe a recusa de versão com o nome e a hora do primeiro', async () => {
  const dono = await novaEmpresa(amb.app);
  const ana = await novoMembro(amb.app, dono.token, 'tecnico');
  // novoMembro builds names as "Nome" plus the login, so the name is set straight in the database
  // to give the refusal message a fixed text to match.
  await amb.banco.db.updateTable('contas').set({ nome: 'Ana' }).where('usuario', '=', ana.usuario).execute();
  const doc = (await pedir(amb.app, 'POST', '/api/ordens', dono.token, ordens.exemplo('1'))).corpo;
  const primeira = await pedir(amb.app, 'PUT', `/api/ordens/${doc.id}`, ana.token, { ...(ordens.exemplo('1') as object), observacao: 'Ana', versao: 1 });
  assert.equal(primeira.status, 200, primeira.texto);
  // Both saves are based on version 1. The first one moved the document on, so this one is stale
  // and must not overwrite it.
  const segunda = await pedir(amb.app, 'PUT', `/api/ordens/${doc.id}`, dono.token, { ...(ordens.exemplo('1') as object), observacao: 'dono', versao: 1 });
  assert.equal(segunda.status, 409);
  // The expected time comes from the first save's own alterado_em, not from the clock. The split
  // keeps the part after the space, which is the time without the date.
  assert.equal(segunda.corpo.detail, `Este documento foi alterado por Ana às ${dataHoraBrasil(primeira.corpo.alterado_em).split(' ')[1]}.`);
  assert.equal(segunda.corpo.atual.observacao, 'Ana');
});

test('um agendamento pode ser dado a um membro da empresa, nunca a alguém de fora', async () => {
  const dono = await novaEmpresa(amb.app);
  const tec = await novoMembro(amb.app, dono.token, 'tecnico');
  const estranho = await novaEmpresa(amb.app);
  const corpo = { titulo: 'Visita', data: '01/01/2030', tipo: 'atendimento' };
  const dado = await pedir(amb.app, 'POST', '/api/agendamentos', dono.token, { ...corpo, responsavel_id: tec.membroId });
  assert.equal(dado.status, 200, dado.texto);
  assert.equal(dado.corpo.responsavel_id, tec.membroId);
  // A real member of another company and an id that doesn't exist get the same refusal, so the
  // answer doesn't reveal which ids exist elsewhere.
  for (const responsavel_id of [estranho.membroId, 'nao-existe']) {
    const r = await pedir(amb.app, 'POST', '/api/agendamentos', dono.token, { ...corpo, responsavel_id });
    assert.deepEqual([r.status, r.corpo.detail], [400, 'O responsável precisa ser um membro da equipe.']);
    // A refused edit leaves the version alone, which is why version 1 is still right on the second
    // pass and in the edit after the loop.
    const p = await pedir(amb.app, 'PUT', `/api/agendamentos/${dado.corpo.id}`, dono.token, { ...corpo, responsavel_id, versao: 1 });
    assert.equal(p.status, 400);
  }
  // Null clears the assignment, and here the técnico does it, not the owner.
  const ninguem = await pedir(amb.app, 'PUT', `/api/agendamentos/${dado.corpo.id}`, tec.token, { ...corpo, responsavel_id: null, versao: 1 });
  assert.deepEqual([ninguem.status, ninguem.corpo.responsavel_id], [200, null]);
});

test('o backup é da empresa: restaurado numa empresa vazia, cada registro guarda o nome de quem o fez', async () => {
  const dono = await novaEmpresa(amb.app);
  const ana = await novoMembro(amb.app, dono.token, 'atendente', 'ana_backup');
  await pedir(amb.app, 'POST', '/api/clientes', ana.token, cliente('Da Ana'));
  await pedir(amb.app, 'POST', '/api/clientes', dono.token, cliente('Do dono'));
  // An atendente may create clients but not export the company's data.
  assert.equal((await pedir(amb.app, 'GET', '/api/backup', ana.token)).status, 403);
  const zip = await exportarBackup(amb.app, dono.token);
  const nova = await novaEmpresa(amb.app);
  const r = await restaurarBackup(amb.app, nova.token, zip);
  assert.equal(r.status, 200, JSON.stringify(r.corpo));
  const restaurados = (await pedir(amb.app, 'GET', '/api/clientes', nova.token)).corpo;
  // The client created second is expected first, and the restore has to keep that order. Neither
  // author has to be a member of the new company for the name to survive.
  assert.deepEqual(
    restaurados.map((c: { nome: string; criado_por: { nome: string } }) => [c.nome, c.criado_por.nome]),
    [['Do dono', dono.nome], ['Da Ana', 'Nome ana_backup']],
  );
  // The restore itself counts as the last change, marked with its own type instead of a user's.
  assert.equal(restaurados[0].alterado_por.tipo, 'restauro');
});

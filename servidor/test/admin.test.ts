/*
 * Runs one account through the administrator's user routes against a fresh server and database:
 * listed, blocked, unblocked, then deleted with its records and sessions. The steps share that
 * state and depend on their order, since the token and password obtained at registration are tried
 * again after the deletion.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, idDaConta, pedir, registrar, tornarAdmin, type Json } from './ajuda.ts';
import { ordem } from './modelos.ts';

test('administração: lista de usuários, bloquear/desbloquear, excluir com todos os dados', async () => {
  const amb = await criarAmbiente();
  try {
    const adm = await registrar(amb.app);
    await tornarAdmin(amb.banco, adm.usuario);
    const alvo = await registrar(amb.app);
    const alvoId = await idDaConta(amb.banco, alvo.usuario);
    const admId = await idDaConta(amb.banco, adm.usuario);
    await pedir(amb.app, 'POST', '/api/clientes', alvo.token, { nome: 'C', telefone: '(11) 99999-0000' });
    await pedir(amb.app, 'POST', '/api/ordens', alvo.token, ordem('001'));
    await pedir(amb.app, 'POST', '/api/minha-empresa', alvo.token, { nome: 'E', telefone: '(11) 99999-0000' });

    const lista = await pedir(amb.app, 'GET', '/api/admin/users', adm.token);
    assert.equal(lista.status, 200);
    const linha = lista.corpo.find((u: Json) => u.id === alvoId);
    // Keys are sorted because their order doesn't matter, but the set is exact: one more member in
    // the answer fails here.
    assert.deepEqual(Object.keys(linha).sort(), ['bloqueado', 'created_at', 'id', 'is_admin', 'nome', 'usuario']);
    assert.equal(linha.bloqueado, false);
    assert.equal(lista.corpo.find((u: Json) => u.id === admId).is_admin, true);
    assert.ok(!JSON.stringify(lista.corpo).includes('scrypt'));

    // With no body, pedir sends no payload, so this is a JSON content type over an empty body,
    // which Fastify's default parser refuses; the route must still answer 200. The unblocking
    // below covers the request without the header.
    const bloq = await pedir(amb.app, 'PUT', `/api/admin/users/${alvoId}/toggle-block`, adm.token, undefined, { 'content-type': 'application/json' });
    assert.equal(bloq.status, 200);
    assert.match(bloq.corpo.message, /bloqueado/);
    // "desbloqueado" also matches /bloqueado/, so the flag is read back from the list.
    assert.equal((await pedir(amb.app, 'GET', '/api/admin/users', adm.token)).corpo.find((u: Json) => u.id === alvoId).bloqueado, true);
    const desbloq = await pedir(amb.app, 'PUT', `/api/admin/users/${alvoId}/toggle-block`, adm.token);
    assert.match(desbloq.corpo.message, /desbloqueado/);

    // The administrator's own account can be neither blocked nor deleted; the requests below still
    // need this token.
    for (const [metodo, url] of [['PUT', `/api/admin/users/${admId}/toggle-block`], ['DELETE', `/api/admin/users/${admId}`]]) {
      const r = await pedir(amb.app, metodo!, url!, adm.token);
      assert.equal(r.status, 400);
      assert.match(r.corpo.detail, /administrador/);
    }
    assert.equal((await pedir(amb.app, 'DELETE', '/api/admin/users/nao-existe', adm.token)).status, 404);

    const del = await pedir(amb.app, 'DELETE', `/api/admin/users/${alvoId}`, adm.token, undefined, { 'content-type': 'application/json' });
    assert.equal(del.status, 200);
    assert.match(del.corpo.message, /excluídos/);
    // Read straight from the tables, because the deleted account's token can no longer list
    // anything.
    const restos = await amb.banco.db.selectFrom('registros').select('id').where('conta_id', '=', alvoId).execute();
    assert.equal(restos.length, 0);
    assert.equal((await amb.banco.db.selectFrom('sessoes').select('conta_id').where('conta_id', '=', alvoId).execute()).length, 0);
    assert.equal((await pedir(amb.app, 'GET', '/api/me', alvo.token)).status, 401);
    assert.equal((await pedir(amb.app, 'POST', '/api/login', undefined, { usuario: alvo.usuario, senha: alvo.senha })).status, 401);
  } finally {
    await amb.fechar();
  }
});

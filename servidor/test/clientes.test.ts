/*
 * Takes the client routes through a full cycle in one account: three creations, a listing, an edit
 * and a repeated deletion. The steps depend on their order, because later ones reuse the ids
 * returned earlier and the counts assume that nothing else was stored. The environment belongs to
 * this test alone and is closed in `finally`, even after a failed assertion.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, pedir, registrar, type Json } from './ajuda.ts';

test('clientes: cadastrar, listar com cpf_cnpj, editar e excluir', async () => {
  const amb = await criarAmbiente();
  try {
    const { token } = await registrar(amb.app);
    const base = { nome: 'João', telefone: '(11) 98888-7777', email: null, cpf: null, cnpj: null, razao_social: null, cep: null, endereco: null, numero: null, quadra: null };
    // Sends both documents, so the listing below can show which one fills `cpf_cnpj`: the CPF
    // wins, and the CNPJ is used when the CPF is null.
    const comCpf = await pedir(amb.app, 'POST', '/api/clientes', token, { ...base, cpf: '123.456.789-00', cnpj: '12.345.678/0001-90' });
    assert.equal(comCpf.status, 200);
    const comCnpj = await pedir(amb.app, 'POST', '/api/clientes', token, { ...base, nome: 'Empresa X', cnpj: '12.345.678/0001-90' });
    // Leaves the optional members out altogether instead of sending null; `cpf_cnpj` still comes
    // back as null.
    const semDoc = await pedir(amb.app, 'POST', '/api/clientes', token, { nome: 'Sem Doc', telefone: '(11) 3333-4444' });
    const lista = await pedir(amb.app, 'GET', '/api/clientes', token);
    assert.equal(lista.status, 200);
    assert.equal(lista.corpo.length, 3);
    // Indexed by name so the checks don't depend on the order of the listing.
    const porNome = Object.fromEntries(lista.corpo.map((c: Json) => [c.nome, c]));
    assert.equal(porNome['João'].cpf_cnpj, '123.456.789-00');
    assert.equal(porNome['Empresa X'].cpf_cnpj, '12.345.678/0001-90');
    assert.equal(porNome['Sem Doc'].cpf_cnpj, null);
    for (const c of lista.corpo) {
      assert.equal(typeof c.id, 'string');
      assert.ok(!Number.isNaN(Date.parse(c.created_at)));
    }
    assert.notEqual(comCpf.corpo.id, comCnpj.corpo.id);
    // Clearing both documents must clear the derived `cpf_cnpj` as well, while the creation time
    // survives the edit.
    const editado = await pedir(amb.app, 'PUT', `/api/clientes/${comCnpj.corpo.id}`, token, { ...base, nome: 'Empresa Y', cpf: null, cnpj: null });
    assert.equal(editado.status, 200);
    assert.equal(editado.corpo.cpf_cnpj, null);
    assert.equal(editado.corpo.created_at, comCnpj.corpo.created_at);
    const apagado = await pedir(amb.app, 'DELETE', `/api/clientes/${semDoc.corpo.id}`, token);
    assert.equal(apagado.status, 200);
    const depois = await pedir(amb.app, 'GET', '/api/clientes', token);
    assert.deepEqual(depois.corpo.map((c: Json) => c.nome).sort(), ['Empresa Y', 'João']);
    // Deleting the same id again answers 404, which shows that the first deletion took effect and
    // that a repeat is not reported as a success.
    const denovo = await pedir(amb.app, 'DELETE', `/api/clientes/${semDoc.corpo.id}`, token);
    assert.equal(denovo.status, 404);
    assert.equal(denovo.corpo.detail, 'Cliente não encontrado');
  } finally {
    await amb.fechar();
  }
});

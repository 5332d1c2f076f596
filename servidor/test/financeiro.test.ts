/*
 * Takes financial entries through creation, listing, editing and deletion for one account, then
 * sends bodies that must be refused. The version returned by each write feeds the next step: the
 * first edit uses the one from creation, a repeat of it is stale, and the deletion uses the one
 * from the edit.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, pedir, registrar, semVersao } from './ajuda.ts';

test('financeiro: lançar, listar, editar e excluir', async () => {
  const amb = await criarAmbiente();
  try {
    const { token } = await registrar(amb.app);
    const receita = { tipo: 'receita', descricao: 'Conserto', valor: 150.5, data: '10/05/2025', cliente_nome: 'João', categoria: 'servico', ordem_id: 'o1' };
    const r = await pedir(amb.app, 'POST', '/api/financeiro', token, receita);
    assert.equal(r.status, 200);
    // The server makes id and created_at, so both are blanked on each side. Everything else must
    // come back exactly as sent.
    assert.deepEqual({ ...semVersao(r.corpo), id: undefined, created_at: undefined }, { ...receita, id: undefined, created_at: undefined });
    // Negative values and null links are accepted. The status isn't checked here, but the count of
    // three below depends on this entry being stored.
    await pedir(amb.app, 'POST', '/api/financeiro', token, { tipo: 'despesa', descricao: 'Cabos', valor: -20.5, data: '11/05/2025', cliente_nome: null, categoria: 'compras', ordem_id: null });
    // Zero is a valid amount and must not be taken for a missing one.
    assert.equal((await pedir(amb.app, 'POST', '/api/financeiro', token, { ...receita, valor: 0 })).status, 200);
    const lista = await pedir(amb.app, 'GET', '/api/financeiro', token);
    assert.equal(lista.corpo.length, 3);
    // an edit names the version it was read at; one based on an older version is refused with the current one
    const editado = await pedir(amb.app, 'PUT', `/api/financeiro/${r.corpo.id}`, token, { ...receita, valor: 175, versao: r.corpo.versao });
    assert.equal(editado.status, 200, editado.texto);
    assert.equal(editado.corpo.valor, 175);
    // Reuses the version already spent by the edit above. The 175 returned shows that the 1 was
    // not saved.
    const velho = await pedir(amb.app, 'PUT', `/api/financeiro/${r.corpo.id}`, token, { ...receita, valor: 1, versao: r.corpo.versao });
    assert.equal(velho.status, 409);
    assert.equal(velho.corpo.atual.valor, 175);
    // The version travels in the query string, and it has to be the one the edit returned.
    const del = await pedir(amb.app, 'DELETE', `/api/financeiro/${r.corpo.id}?versao=${editado.corpo.versao}`, token);
    assert.equal(del.status, 200);
    assert.equal((await pedir(amb.app, 'GET', '/api/financeiro', token)).corpo.length, 2);
    // Each body breaks one field of a valid entry, so the message can be pinned to that field. The
    // text '150' is refused, not converted to a number.
    for (const [corpo, detalhe] of [
      [{ ...receita, descricao: '  ' }, /Informe a descrição/],
      [{ ...receita, data: '' }, /Informe a data/],
      [{ ...receita, valor: '150' }, /^O campo Valor deve ser um número\.$/],
      [{ ...receita, tipo: 'outro' }, /^Escolha uma opção válida para o campo Tipo\.$/],
      [{ ...receita, categoria: 'xyz' }, /^Escolha uma opção válida para o campo Categoria\.$/],
    ] as const) {
      const ruim = await pedir(amb.app, 'POST', '/api/financeiro', token, corpo);
      assert.equal(ruim.status, 400);
      assert.match(ruim.corpo.detail, detalhe);
    }
  } finally {
    await amb.fechar();
  }
});

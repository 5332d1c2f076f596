/*
 * Checks what each role in a company may delete, create and change. The tests share one
 * environment, but each starts a new company and adds members through its owner. A refusal must be
 * a 403 with the shared permission message, and the owner then reads the records back to see what
 * is really stored.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, pedir, type Ambiente } from './ajuda.ts';
import { novaEmpresa, novoMembro } from './equipes.ts';
import { ordens } from '../src/registros/ordens.ts';
import { DETALHE_SEM_PERMISSAO } from '../../modelos/papeis.ts';

let amb: Ambiente;
before(async () => {
  amb = await criarAmbiente();
});
after(() => amb.fechar());

const cliente = { nome: 'Cliente', telefone: '(11) 98888-7777' };

test('técnico e atendente excluem só o que criaram; o dono exclui qualquer registro', async () => {
  const dono = await novaEmpresa(amb.app);
  for (const papel of ['tecnico', 'atendente'] as const) {
    const membro = await novoMembro(amb.app, dono.token, papel);
    // Each round creates three clients: the owner's, which the member may not delete, one the
    // member deletes, and one of the member's that the owner deletes.
    const doDono = (await pedir(amb.app, 'POST', '/api/clientes', dono.token, cliente)).corpo;
    const proprio = (await pedir(amb.app, 'POST', '/api/clientes', membro.token, cliente)).corpo;
    const recusa = await pedir(amb.app, 'DELETE', `/api/clientes/${doDono.id}`, membro.token);
    assert.deepEqual([recusa.status, recusa.corpo.detail], [403, DETALHE_SEM_PERMISSAO], papel);
    assert.equal((await pedir(amb.app, 'DELETE', `/api/clientes/${proprio.id}`, membro.token)).status, 200, papel);
    const deOutro = (await pedir(amb.app, 'POST', '/api/clientes', membro.token, cliente)).corpo;
    assert.equal((await pedir(amb.app, 'DELETE', `/api/clientes/${deOutro.id}`, dono.token)).status, 200, papel);
  }
  const restantes = (await pedir(amb.app, 'GET', '/api/clientes', dono.token)).corpo;
  // One client is left per role, the owner's that the member was refused: two roles, two clients.
  // A refusal that deleted anyway would lower this count.
  assert.equal(restantes.length, 2);
});

test('a atendente cria e altera só orçamentos: outro tipo de documento, novo ou guardado, é recusado e fica como estava', async () => {
  const dono = await novaEmpresa(amb.app);
  const atendente = await novoMembro(amb.app, dono.token, 'atendente');
  // Created by the owner, because the atendente could not create a document of this type.
  const os = (await pedir(amb.app, 'POST', '/api/ordens', dono.token, { ...(ordens.exemplo('10') as object), tipo_documento: 'ordem_servico' })).corpo;
  const orcamento = await pedir(amb.app, 'POST', '/api/ordens', atendente.token, ordens.exemplo('11'));
  assert.equal(orcamento.status, 200, orcamento.texto);
  // Both the type sent and the type stored count. The first two attempts send another type, once
  // in a new document and once over the atendente's own orçamento. The third sends orcamento over
  // a stored ordem_servico, which would get through if only the body were checked. The last
  // changes just the status of that document.
  const tentativas: [string, string, unknown][] = [
    ['POST', '/api/ordens', { ...(ordens.exemplo('12') as object), tipo_documento: 'recibo' }],
    ['PUT', `/api/ordens/${orcamento.corpo.id}`, { ...(ordens.exemplo('11') as object), tipo_documento: 'nota_servico' }],
    ['PUT', `/api/ordens/${os.id}`, { ...(ordens.exemplo('10') as object), tipo_documento: 'orcamento' }],
    ['PUT', `/api/ordens/${os.id}/status`, { status: 'recebido' }],
  ];
  for (const [metodo, url, corpo] of tentativas) {
    const r = await pedir(amb.app, metodo, url, atendente.token, corpo);
    assert.deepEqual([r.status, r.corpo.detail], [403, DETALHE_SEM_PERMISSAO], `${metodo} ${url}`);
  }
  const lista = (await pedir(amb.app, 'GET', '/api/ordens', dono.token)).corpo;
  // Document 12 was never stored, and the other two keep their types. Version 1 on both shows that
  // no refused request wrote to them, since a write raises the version. The newest comes first,
  // hence 11 before 10.
  assert.deepEqual(lista.map((o: { numero_os: string; tipo_documento: string; versao: number }) => [o.numero_os, o.tipo_documento, o.versao]), [['11', 'orcamento', 1], ['10', 'ordem_servico', 1]]);
  // the técnico has no such limit
  const tecnico = await novoMembro(amb.app, dono.token, 'tecnico');
  // The same request the atendente was refused above, so the role alone makes the difference.
  assert.equal((await pedir(amb.app, 'PUT', `/api/ordens/${os.id}/status`, tecnico.token, { status: 'recebido' })).status, 200);
});

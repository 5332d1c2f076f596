// Record versions: a write names the version it was based on; one based on an older version is refused with the
// record as it is now and changes nothing, and nothing only the backend writes (the client's answer) is lost to a save.
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, criarInstancias, pedir, porLoopback, registrar, type Ambiente, type Json } from './ajuda.ts';
import { ordem } from './modelos.ts';
import { links } from './links.ts';
import { num } from './matriz.ts';
import { exportarBackup, restaurarBackup } from './backups.ts';
import { REGISTROS, type Descritor } from '../src/registros/index.ts';
import { ordens } from '../src/registros/ordens.ts';
import { detalheDoConflito } from '../src/registros/armazenamento.ts';
import { correr, type Placar, type Transporte } from '../scripts/corrida.ts';

/**
 * Shared by the tests of this file except the two-instance race, which starts its own servers.
 * Tests that write register their own account, which is why some can take the first item of a list
 * as their record.
 */
let amb: Ambiente;
before(async () => {
  amb = await criarAmbiente({ limiteTentativasEndereco: 100_000 });
});
after(() => amb.fechar());

/**
 * Passes a function rather than amb itself, because amb has no value until the before hook has
 * run.
 */
const { criarLink, decidir } = links(() => amb.app);

// What the user reads: São Paulo's wall clock, whatever the machine's zone.
const hora = (iso: string) => new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date(iso));

// One record of a kind as its routes answer it now (from the list, for kinds without a route for one).
async function lerRegistro(d: Descritor, token: string, id: string): Promise<Json> {
  // The same path answers one object for a profile kind and an array for the others. A deleted
  // record comes back as undefined, which the deletion check below relies on.
  const r = await pedir(amb.app, 'GET', d.caminho, token);
  assert.equal(r.status, 200, r.texto);
  return d.perfil ? r.corpo : r.corpo.find((x: Json) => x.id === id);
}

/**
 * enviar asserts nothing about the answer, so the same write can be sent once expecting 200 and
 * again expecting 409.
 */
type Escrita = { nome: string; enviar: (token: string, id: string, versao: number) => ReturnType<typeof pedir> };

// The writes each kind takes on a stored record, each based on a version.
function escritasDe(d: Descritor): Escrita[] {
  // A profile kind is written with POST on its own path, so the id is ignored. versao comes after
  // the spread and therefore wins over any the example holds.
  if (d.perfil) return [{ nome: 'POST', enviar: (token, _id, versao) => pedir(amb.app, 'POST', d.caminho, token, { ...(d.exemplo(num()) as object), versao }) }];
  const escritas: Escrita[] = [];
  if (d.editavel !== false) escritas.push({ nome: 'PUT', enviar: (token, id, versao) => pedir(amb.app, 'PUT', `${d.caminho}/${id}`, token, { ...(d.exemplo(num()) as object), versao }) });
  const st = d.status;
  if (st?.tipo === 'fechado') {
    const [a, b] = Object.keys(st.rotulos);
    // Alternates the two labels: the first send has vez 0 and carries b, the second has vez 1 and
    // carries a. The stale repeat thus asks for a status other than the stored one, and would show
    // if it were applied.
    let vez = 0;
    escritas.push({ nome: 'status', enviar: (token, id, versao) => pedir(amb.app, 'PUT', `${d.caminho}/${id}/status`, token, { status: vez++ % 2 ? a : b, versao }) });
  }
  return escritas;
}

// Registers one test per record kind, so a kind added to REGISTROS is covered without a change
// here.
for (const d of REGISTROS) {
  test(`${d.recurso}: cada gravação avança a versão em um; uma baseada numa versão antiga recebe 409 com quem, quando e o registro atual, e não muda nada`, async () => {
    const { token, usuario } = await registrar(amb.app);
    // a member's writes name them by their member id too
    const autor = { tipo: 'usuario', nome: `Nome ${usuario}`, membro_id: (await pedir(amb.app, 'GET', '/api/eu', token)).corpo.membro_id };
    // The 7 is there to be ignored: a creation has no earlier version to be based on.
    const criado = await pedir(amb.app, 'POST', d.caminho, token, { ...(d.exemplo(num()) as object), versao: 7 });
    assert.equal(criado.status, 200, criado.texto);
    assert.equal(criado.corpo.versao, 1, 'uma criação começa na versão 1, diga o corpo o que disser');
    assert.deepEqual(criado.corpo.alterado_por, autor);
    assert.ok(Math.abs(Date.parse(criado.corpo.alterado_em) - Date.now()) < 60_000);
    const id: string = criado.corpo.id;
    let atual = criado.corpo;
    // The creation's answer must equal what a later read gives, so atual can serve as the base for
    // the first write.
    assert.deepEqual(await lerRegistro(d, token, id), atual);

    for (const escrita of escritasDe(d)) {
      // The same write goes out twice with the same base. From version 1, the first send stores
      // version 2; the second still says 1 and must be refused.
      const nova = await escrita.enviar(token, id, atual.versao);
      assert.equal(nova.status, 200, `${escrita.nome}: ${nova.texto}`);
      const lido = await lerRegistro(d, token, id);
      assert.equal(lido.versao, atual.versao + 1, escrita.nome);
      assert.deepEqual(lido.alterado_por, autor);
      // Just PUT is held to answering the full stored record; for the status and profile writes
      // the separate read is what gets checked.
      if (!d.perfil && escrita.nome === 'PUT') assert.deepEqual(nova.corpo, lido, 'a resposta é o registro gravado');

      const velha = await escrita.enviar(token, id, atual.versao);
      assert.equal(velha.status, 409, `${escrita.nome} sobre a versão ${atual.versao}`);
      // The refusal carries the record as a read gives it, so the caller needs no second request
      // to see what it lost to.
      assert.deepEqual(velha.corpo.atual, lido);
      assert.equal(velha.corpo.detail, `${d.alterado} por Nome ${usuario} às ${hora(lido.alterado_em)}.`);
      assert.deepEqual(await lerRegistro(d, token, id), lido, 'a gravação recusada não mudou nada');
      // Moves the base forward, so the next kind of write starts from the version this one stored.
      atual = lido;
    }

    if (!d.perfil) {
      // Picks a version that is valid but wrong. After writes that left version 3 it is 2; for a
      // record still at 1 it is 2 as well, because 0 is not a valid version and would test the 400
      // instead of the conflict.
      const antiga = atual.versao > 1 ? atual.versao - 1 : atual.versao + 1;
      const recusada = await pedir(amb.app, 'DELETE', `${d.caminho}/${id}?versao=${antiga}`, token);
      assert.equal(recusada.status, 409);
      assert.deepEqual(recusada.corpo.atual, atual);
      assert.deepEqual(await lerRegistro(d, token, id), atual, 'a exclusão recusada não excluiu');
      // A deletion names its version in the query string, and the current one is accepted.
      assert.equal((await pedir(amb.app, 'DELETE', `${d.caminho}/${id}?versao=${atual.versao}`, token)).status, 200);
      assert.equal(await lerRegistro(d, token, id), undefined);
    }
  });
}

test('versões: a lista inteira, a leve e o registro dizem a mesma versão; cada gravação, com versão ou sem, avança uma', async () => {
  const { token } = await registrar(amb.app);
  const criado = (await pedir(amb.app, 'POST', '/api/ordens', token, ordem('10'))).corpo;
  const versoes = [criado.versao];
  // These are functions, not started requests, so the loop runs them one after another. The first
  // two name versions 1 and 2, which are current only in that order; the last two name none and
  // must still advance the count.
  const gravacoes = [
    () => pedir(amb.app, 'PUT', `/api/ordens/${criado.id}`, token, ordem('10', { observacao: 'a', versao: 1 })),
    () => pedir(amb.app, 'PUT', `/api/ordens/${criado.id}/status`, token, { status: 'em_andamento', versao: 2 }),
    () => pedir(amb.app, 'PUT', `/api/ordens/${criado.id}`, token, ordem('10', { observacao: 'b' })),
    () => pedir(amb.app, 'PUT', `/api/ordens/${criado.id}/status`, token, { status: 'concluido' }),
  ];
  for (const gravar of gravacoes) {
    assert.equal((await gravar()).status, 200);
    const um = (await pedir(amb.app, 'GET', `/api/ordens/${criado.id}`, token)).corpo;
    const inteira = (await pedir(amb.app, 'GET', '/api/ordens', token)).corpo[0];
    const leve = (await pedir(amb.app, 'GET', '/api/ordens?fotos=0', token)).corpo[0];
    // The full list, the list asked with fotos=0 and the single record must agree on version and
    // time, since a client may base its next save on any of them.
    assert.deepEqual([inteira.versao, leve.versao, inteira.alterado_em, leve.alterado_em], [um.versao, um.versao, um.alterado_em, um.alterado_em]);
    versoes.push(um.versao);
  }
  // The creation's 1 plus one step for each of the four writes.
  assert.deepEqual(versoes, [1, 2, 3, 4, 5]);
});

test('versões: um valor que não é uma versão é recusado com 400 e não grava nada', async () => {
  const { token } = await registrar(amb.app);
  const criado = (await pedir(amb.app, 'POST', '/api/ordens', token, ordem('20'))).corpo;
  // Covers text, a negative, a fraction, zero, a boolean, an object, and an array that JavaScript
  // would convert to the number 1.
  const ruins: unknown[] = ['um', -1, 1.5, 0, true, {}, [1]];
  for (const versao of ruins) {
    for (const r of [
      await pedir(amb.app, 'PUT', `/api/ordens/${criado.id}`, token, ordem('20', { observacao: 'x', versao })),
      await pedir(amb.app, 'PUT', `/api/ordens/${criado.id}/status`, token, { status: 'recebido', versao }),
    ]) {
      assert.equal(r.status, 400, JSON.stringify(versao));
      assert.equal(r.corpo.detail, 'A versão do registro é inválida.');
    }
  }
  // In the query string the version arrives as text, so this checks that non-numeric text is
  // refused there too.
  assert.equal((await pedir(amb.app, 'DELETE', `/api/ordens/${criado.id}?versao=um`, token)).status, 400);
  // Equality with the creation's answer covers the version and the time of change as well, so none
  // of the refused requests left a trace.
  assert.deepEqual((await pedir(amb.app, 'GET', `/api/ordens/${criado.id}`, token)).corpo, criado);
});

test('versões: o 409 diz quem alterou e quando, na hora de São Paulo, com a data quando não é de hoje', () => {
  const agora = '2026-12-25T02:00:00.000Z'; // 23:00 of 24/12 in São Paulo
  // The author is passed as JSON text, the form detalheDoConflito receives here.
  const por = (tipo: string, nome: string) => JSON.stringify({ tipo, nome });
  // São Paulo is three hours behind UTC on these dates. 17:03 UTC on 24/12 reads 14:03, and gets
  // no date because agora is still 24/12 there, though already 25/12 in UTC. 01:30 UTC on 25/12
  // reads 22:30 of that same local day. The restore falls on 23/12, so its date is written out.
  // With no time or author, the bare sentence remains.
  const casos: [string, string | null, string | null, string][] = [
    ['técnico, hoje', '2026-12-24T17:03:09.000Z', por('usuario', 'Ana Souza'), 'Este documento foi alterado por Ana Souza às 14:03.'],
    ['cliente, já 25/12 em UTC', '2026-12-25T01:30:00.000Z', por('cliente', 'Maria Silva'), 'Este documento foi alterado pelo cliente (Maria Silva) às 22:30.'],
    ['restauração, ontem', '2026-12-23T12:00:00.000Z', por('restauro', ''), 'Este documento foi alterado pela restauração de um backup em 23/12/2026 às 09:00.'],
    ['antes das versões', null, null, 'Este documento foi alterado.'],
  ];
  for (const [caso, alterado_em, alterado_por, texto] of casos) {
    assert.equal(detalheDoConflito(ordens, { versao: 2, alterado_em, alterado_por, criado_por: null }, agora), texto, caso);
  }
});

test('versões: o registro restaurado de um backup começa na versão 1, pela restauração', async () => {
  const dono = await registrar(amb.app);
  const o = (await pedir(amb.app, 'POST', '/api/ordens', dono.token, ordem('30'))).corpo;
  // Takes the original to version 2, so that finding 1 after the restore shows the count starting
  // over rather than being copied.
  await pedir(amb.app, 'PUT', `/api/ordens/${o.id}/status`, dono.token, { status: 'recebido', versao: 1 });
  const novo = await registrar(amb.app);
  // The backup goes into a different account from the one that exported it.
  assert.equal((await restaurarBackup(amb.app, novo.token, await exportarBackup(amb.app, dono.token))).status, 200);
  const [restaurado] = (await pedir(amb.app, 'GET', '/api/ordens', novo.token)).corpo;
  assert.equal(restaurado.status, 'recebido');
  assert.equal(restaurado.versao, 1);
  assert.deepEqual(restaurado.alterado_por, { tipo: 'restauro', nome: '' });
  assert.equal((await pedir(amb.app, 'PUT', `/api/ordens/${restaurado.id}`, novo.token, ordem('30', { versao: 1 }))).status, 200);
  // The edit just above took the restored record to version 2, so version 1 is now stale, and the
  // message must name the new account instead of the restore.
  const velha = await pedir(amb.app, 'PUT', `/api/ordens/${restaurado.id}/status`, novo.token, { status: 'pendente', versao: 1 });
  assert.equal(velha.status, 409);
  // The time is matched by shape because the server's clock is not fixed here.
  assert.match(velha.corpo.detail, new RegExp(`^Este documento foi alterado por Nome ${novo.usuario} às \\d\\d:\\d\\d\\.$`));
});

test('versões: depois da resposta do cliente, salvar sobre a versão de antes recebe 409 com a resposta; sem versão, a resposta fica', async () => {
  const { token } = await registrar(amb.app);
  const o = (await pedir(amb.app, 'POST', '/api/ordens', token, ordem('40'))).corpo;
  const link = await criarLink(token, o.id);
  // The client's answer is a write like the others: it takes the order from version 1 to 2, which
  // makes the saves below stale.
  assert.equal((await decidir(link.caminho, { acao: 'aprovar', nome: 'Maria Silva' })).status, 303);

  const velha = await pedir(amb.app, 'PUT', `/api/ordens/${o.id}`, token, ordem('40', { observacao: 'depois', versao: 1 }));
  assert.equal(velha.status, 409);
  assert.equal(velha.corpo.atual.aprovacao.nome, 'Maria Silva');
  assert.equal(velha.corpo.detail, `Este documento foi alterado pelo cliente (Maria Silva) às ${hora(velha.corpo.atual.alterado_em)}.`);
  const statusVelho = await pedir(amb.app, 'PUT', `/api/ordens/${o.id}/status`, token, { status: 'pendente', versao: 1 });
  assert.equal(statusVelho.status, 409);
  // The status set by the client's approval survives both refused writes.
  assert.equal((await pedir(amb.app, 'GET', `/api/ordens/${o.id}`, token)).corpo.status, 'autorizado');

  // an older app sends no version: its save is applied over the answer, which stays
  const semVersao = await pedir(amb.app, 'PUT', `/api/ordens/${o.id}`, token, ordem('40', { observacao: 'depois', aprovacao: null }));
  assert.equal(semVersao.status, 200);
  const lido = (await pedir(amb.app, 'GET', `/api/ordens/${o.id}`, token)).corpo;
  // Without a version the save goes through, yet the null aprovacao it sends does not erase the
  // answer. Version 3 is the creation, the client's answer and this save.
  assert.deepEqual([lido.observacao, lido.status, lido.aprovacao.nome, lido.versao], ['depois', 'autorizado', 'Maria Silva', 3]);
  // A status change without a version must keep the client's answer too, even as it replaces the
  // status.
  assert.equal((await pedir(amb.app, 'PUT', `/api/ordens/${o.id}/status`, token, { status: 'em_andamento' })).status, 200);
  assert.equal((await pedir(amb.app, 'GET', `/api/ordens/${o.id}`, token)).corpo.aprovacao.nome, 'Maria Silva');
});

const RODADAS = 40;

/**
 * Problems are compared first, so a failure prints them before any count. Requiring as many
 * answers as rounds matters for the last check: zero lost answers would prove nothing if none had
 * been given.
 */
function conferir(placar: Placar) {
  assert.deepEqual(placar.problemas, []);
  assert.equal(placar.respostas, placar.rodadas);
  assert.equal(placar.perdidas, 0, `${placar.perdidas} de ${placar.rodadas} respostas perdidas`);
}

test('corrida: o técnico salva o orçamento de novo enquanto o cliente responde; nenhuma resposta se perde', async () => {
  const { token } = await registrar(amb.app);
  const meio = await porLoopback(amb.app);
  // Runs the race with saves that name their version and with saves that do not, since the answer
  // has to survive both. The two runs share one account and use different prefixes, V and S.
  for (const comVersao of [true, false]) {
    conferir(await correr(() => ({ tecnico: meio, cliente: meio }), token, { rodadas: RODADAS, juntas: 8, comVersao, prefixo: comVersao ? 'V' : 'S' }));
  }
});

/**
 * A variable holding just spaces trims to an empty string and counts as unset, so the PostgreSQL
 * race is skipped.
 */
const urlPg = process.env.DATABASE_URL_TESTE?.trim();

// With a URL set the expression gives false and the tests run; otherwise it gives the text, which
// the runner shows as the reason for skipping.
describe('corrida em duas instâncias num mesmo PostgreSQL', { skip: !urlPg && 'só com DATABASE_URL_TESTE' }, () => {
  let instancias: Awaited<ReturnType<typeof criarInstancias>>;
  before(async () => {
    instancias = await criarInstancias(urlPg!, { limiteTentativasEndereco: 100_000 });
  });
  // The optional call covers a before hook that failed: instancias is then undefined, and closing
  // must not add a second error.
  after(() => instancias?.fechar());

  test('o técnico numa, o cliente na outra, e ao contrário: nenhuma resposta se perde', async () => {
    const [a, b] = (await Promise.all(instancias.apps.map(porLoopback))) as [Transporte, Transporte];
    const { token } = await registrar(instancias.apps[0]);
    for (const comVersao of [true, false]) {
      // Swaps the sides by round: an odd i puts the technician on a and the client on b, an even i
      // the reverse. Both servers thus take both roles against the same database.
      const meios = (i: number) => (i % 2 ? { tecnico: a, cliente: b } : { tecnico: b, cliente: a });
      conferir(await correr(meios, token, { rodadas: RODADAS, juntas: 8, comVersao, prefixo: comVersao ? 'V' : 'S' }));
    }
  });
});

test('versões: a versão que o corpo traz só diz em que a gravação se baseou; o texto guardado nunca a leva', async () => {
  const { token } = await registrar(amb.app);
  // Sends a false version and a false author, neither of which may reach the answer's version or
  // the stored text.
  const criado = await pedir(amb.app, 'POST', '/api/clientes', token, { nome: 'Ana', telefone: '(11) 99999-9999', versao: 7, alterado_por: { tipo: 'cliente', nome: 'Forjado' } });
  assert.equal(criado.corpo.versao, 1);
  const editado = await pedir(amb.app, 'PUT', `/api/clientes/${criado.corpo.id}`, token, { nome: 'Ana B', telefone: '(11) 99999-9999', versao: 1 });
  assert.equal(editado.status, 200, editado.texto);
  // one member per name in the answer, as JSON.parse would otherwise hide
  for (const r of [criado, editado]) assert.equal(r.texto.split('"versao"').length - 1, 1, r.texto);
  // Reads the row from the table itself, because the route's answer includes the version fields
  // and could not show whether the stored text holds them.
  const guardados = await amb.banco.db.selectFrom('registros').select('doc').where('recurso', '=', 'cliente').where('id', '=', criado.corpo.id).execute();
  assert.doesNotMatch(guardados[0]!.doc, /"versao"|"alterado_por"|Forjado/);
});

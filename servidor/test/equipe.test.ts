/*
 * Covers the life of a company's team through the HTTP routes: inviting, joining by registration
 * or by acceptance, changing roles, leaving, removal, password codes and deletion by an
 * administrator. Most tests found a company with novaEmpresa, add people with novoMembro, act, and
 * then read back through another session or the database. Two rules recur: records belong to the
 * company and not to the person who made them, and a company with members keeps at least one
 * owner. The tests share one environment, so each works on companies of its own.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, idDaConta, pedir, registrar, tornarAdmin, type Ambiente } from './ajuda.ts';
import { convidar, novaEmpresa, novoMembro } from './equipes.ts';

let amb: Ambiente;
before(async () => {
  // The tests register and sign in many times from one place, so the attempt limit is raised far
  // beyond what they use.
  amb = await criarAmbiente({ limiteTentativasEndereco: 100_000 });
});
after(() => amb.fechar());

const cliente = (nome: string) => ({ nome, telefone: '(11) 98888-7777' });
/**
 * One text for used, revoked, expired and unknown codes, so a refusal doesn't say which of them
 * applied.
 */
const INVALIDO = 'Convite inválido ou expirado.';

test('convite: quem se cadastra com o código entra na empresa com o papel dele e vê os registros dela', async () => {
  const dono = await novaEmpresa(amb.app);
  assert.equal((await pedir(amb.app, 'POST', '/api/clientes', dono.token, cliente('Cliente da loja'))).status, 200);
  const { codigo, id } = await convidar(amb.app, dono.token, 'tecnico');
  // Twelve characters from the capitals and the digits 2 to 9, so 0 and 1 never appear.
  assert.match(codigo, /^[A-Z2-9]{12}$/);
  const equipe = await pedir(amb.app, 'GET', '/api/equipe', dono.token);
  assert.deepEqual(equipe.corpo.convites.map((c: { id: string; papel: string }) => [c.id, c.papel]), [[id, 'tecnico']]);
  // only the code's hash is kept
  assert.ok(!equipe.texto.includes(codigo));
  const r = await pedir(amb.app, 'POST', '/api/register', undefined, { nome: 'Ana', usuario: 'ana_tecnica', senha: 'senha123', convite: codigo });
  assert.equal(r.status, 200, r.texto);
  assert.deepEqual([r.corpo.papel, r.corpo.empresa_id], ['tecnico', dono.empresaId]);
  // The user_id returned by registration serves as the session token in the requests that follow.
  const lista = await pedir(amb.app, 'GET', '/api/clientes', r.corpo.user_id);
  assert.deepEqual(lista.corpo.map((c: { nome: string }) => c.nome), ['Cliente da loja']);
  const eu = await pedir(amb.app, 'GET', '/api/eu', r.corpo.user_id);
  assert.deepEqual(eu.corpo.membros.map((m: { nome: string; papel: string }) => [m.nome, m.papel]), [[dono.nome, 'dono'], ['Ana', 'tecnico']]);
  const depois = await pedir(amb.app, 'GET', '/api/equipe', dono.token);
  assert.deepEqual(depois.corpo.convites, []);
  // The used invite has left the pending list, and eu is true just for the account that is asking.
  assert.deepEqual(depois.corpo.membros.map((m: { usuario: string; eu: boolean }) => [m.usuario, m.eu]), [[dono.usuario, true], ['ana_tecnica', false]]);
});


/**
 * Each case pairs a name with the step that spoils a fresh invite. The step receives the owner's
 * token, the code and the invite id, and uses what it needs. In the first one the clock in the
 * login keeps it from clashing with an existing account.
 */
const casosInvalidos: [string, (dono: string, codigo: string, id: string) => Promise<unknown>][] = [
  ['usado', async (_d, codigo) => pedir(amb.app, 'POST', '/api/register', undefined, { nome: 'X', usuario: `x_${Date.now()}`, senha: 'senha123', convite: codigo })],
  ['revogado', async (dono, _c, id) => assert.equal((await pedir(amb.app, 'DELETE', `/api/equipe/convites/${id}`, dono)).status, 200)],
  ['vencido', async (_d, _c, id) => amb.banco.db.updateTable('convites').set({ expira_em: new Date(Date.now() - 1000).toISOString() }).where('id', '=', id).execute()],
  ['inexistente', async () => undefined],
];
// One test is registered per case while the file loads. The preparation steps run inside the
// tests, after the before hook has set amb.
for (const [caso, preparar] of casosInvalidos) {
  test(`convite ${caso}: cadastro e aceite recusam com 400, sem criar a conta`, async () => {
    const dono = await novaEmpresa(amb.app);
    // The made-up code has the same shape as a real one, so it is refused for being unknown and
    // not for its format.
    const c = caso === 'inexistente' ? { codigo: 'AAAAAAAAAAAA', id: 'x' } : await convidar(amb.app, dono.token, 'atendente');
    await preparar(dono.token, c.codigo, c.id);
    // The case name makes the login unique, so the lookup below can find no account but the one
    // this attempt would have created.
    const usuario = `recusado_${caso}`;
    const r = await pedir(amb.app, 'POST', '/api/register', undefined, { nome: 'Y', usuario, senha: 'senha123', convite: c.codigo });
    assert.deepEqual([r.status, r.corpo.detail], [400, INVALIDO]);
    assert.equal(await amb.banco.db.selectFrom('contas').select('id').where('usuario', '=', usuario).executeTakeFirst(), undefined);
    // A newly registered account is alone in an empty company and so free to accept. That leaves
    // the code as the reason for the 400, not the 409 given to accounts that can't move.
    const sozinho = await registrar(amb.app);
    const aceite = await pedir(amb.app, 'POST', '/api/equipe/aceitar', sozinho.token, { codigo: c.codigo });
    assert.deepEqual([aceite.status, aceite.corpo.detail], [400, INVALIDO]);
  });
}

test('aceitar: uma conta sozinha numa empresa vazia muda de empresa; uma com registros ou membros é recusada e o convite segue valendo', async () => {
  const dono = await novaEmpresa(amb.app);
  const vazia = await novaEmpresa(amb.app);
  const cheia = await novaEmpresa(amb.app);
  await pedir(amb.app, 'POST', '/api/clientes', cheia.token, cliente('Meu cliente'));
  const { codigo } = await convidar(amb.app, dono.token, 'atendente');
  // The same code is tried three times in this test. The two refusals must not use it up, or the
  // acceptance by the empty company's owner would fail.
  const recusa = await pedir(amb.app, 'POST', '/api/equipe/aceitar', cheia.token, { codigo });
  assert.deepEqual([recusa.status, recusa.corpo.detail], [409, 'Esta conta já faz parte de outra empresa com registros ou membros. Peça ao dono dessa empresa para removê-la antes de aceitar o convite.']);
  // This company has no records, so the second member alone is what causes the refusal.
  const comMembro = await novaEmpresa(amb.app);
  await novoMembro(amb.app, comMembro.token, 'tecnico');
  assert.equal((await pedir(amb.app, 'POST', '/api/equipe/aceitar', comMembro.token, { codigo })).status, 409);
  const aceite = await pedir(amb.app, 'POST', '/api/equipe/aceitar', vazia.token, { codigo });
  assert.equal(aceite.status, 200, aceite.texto);
  // The two members are the inviting owner and the account that just moved.
  assert.deepEqual([aceite.corpo.papel, aceite.corpo.empresa_id, aceite.corpo.membros.length], ['atendente', dono.empresaId, 2]);
  // the same session now works on the new company; the empty one is gone
  assert.equal((await pedir(amb.app, 'GET', '/api/eu', vazia.token)).corpo.empresa_id, dono.empresaId);
  assert.equal(await amb.banco.db.selectFrom('empresas').select('id').where('id', '=', vazia.empresaId).executeTakeFirst(), undefined);
  assert.equal((await pedir(amb.app, 'GET', '/api/clientes', cheia.token)).corpo.length, 1);
});

test('mudar o papel ou remover um membro encerra as sessões dele em todas as instâncias; os registros ficam com a empresa', async () => {
  // A second instance over the same data: sessions opened through the first one are accepted here
  // too.
  const outra = await amb.outraInstancia();
  const dono = await novaEmpresa(amb.app);
  const tec = await novoMembro(amb.app, dono.token, 'tecnico');
  const atendente = await novoMembro(amb.app, dono.token, 'atendente');
  // Sent through the second instance while the session is still valid. If that instance remembers
  // sessions, it now knows this one, and the 401 expected from it later shows that it was dropped
  // there as well.
  const criado = await pedir(outra.app, 'POST', '/api/clientes', atendente.token, cliente('Feito pela atendente'));
  assert.equal(criado.status, 200);
  const papel = await pedir(amb.app, 'PUT', `/api/equipe/membros/${tec.membroId}`, dono.token, { papel: 'atendente' });
  assert.equal(papel.status, 200, papel.texto);
  const removido = await pedir(amb.app, 'DELETE', `/api/equipe/membros/${atendente.membroId}`, dono.token);
  assert.equal(removido.status, 200, removido.texto);
  // Four checks, two instances by two members. A change of role ends the session just as removal
  // does, so nobody goes on working with the old role.
  for (const app of [amb.app, outra.app]) {
    for (const m of [tec, atendente]) assert.equal((await pedir(app, 'GET', '/api/clientes', m.token)).status, 401);
  }
  assert.deepEqual((await pedir(amb.app, 'GET', '/api/clientes', dono.token)).corpo.map((c: { nome: string }) => c.nome), ['Feito pela atendente']);
  // signing in again: the técnico has its new role; the removed one a company of its own, empty
  const tecDeNovo = await pedir(amb.app, 'POST', '/api/login', undefined, { usuario: tec.usuario, senha: 'senha123' });
  assert.deepEqual([tecDeNovo.corpo.papel, tecDeNovo.corpo.empresa_id], ['atendente', dono.empresaId]);
  const fora = await pedir(amb.app, 'POST', '/api/login', undefined, { usuario: atendente.usuario, senha: 'senha123' });
  assert.equal(fora.corpo.papel, 'dono');
  assert.notEqual(fora.corpo.empresa_id, dono.empresaId);
  assert.deepEqual((await pedir(amb.app, 'GET', '/api/clientes', fora.corpo.user_id)).corpo, []);
  // The owner and the técnico, now an atendente, remain.
  assert.equal((await pedir(amb.app, 'GET', '/api/equipe', dono.token)).corpo.membros.length, 2);
});

test('a empresa sempre tem um dono: o último não sai, não é rebaixado nem removido; com dois, um deles sai', async () => {
  const dono = await novaEmpresa(amb.app);
  const UM_DONO = [409, 'A empresa precisa de pelo menos um dono.'];
  // The three ways a sole owner could leave the company without one: stepping down, being removed
  // and walking out. They share one refusal, and the route in the assertion message tells which
  // failed.
  for (const [metodo, url, corpo] of [
    ['PUT', `/api/equipe/membros/${dono.membroId}`, { papel: 'tecnico' }],
    ['DELETE', `/api/equipe/membros/${dono.membroId}`, undefined],
    ['POST', '/api/equipe/sair', undefined],
  ] as const) {
    const r = await pedir(amb.app, metodo, url, dono.token, corpo);
    assert.deepEqual([r.status, r.corpo.detail], UM_DONO, `${metodo} ${url}`);
  }
  const segundo = await novoMembro(amb.app, dono.token, 'dono');
  // Allowed because two owners exist at this point. Afterwards the founder is the only one again.
  const sai = await pedir(amb.app, 'POST', '/api/equipe/sair', segundo.token);
  assert.equal(sai.status, 200, sai.texto);
  assert.equal((await pedir(amb.app, 'GET', '/api/eu', segundo.token)).status, 401);
  // the one who founded it may go too: the company and its records stay with the owner left
  await pedir(amb.app, 'POST', '/api/clientes', dono.token, cliente('Do fundador'));
  // A second owner is needed once more before the founder can be removed.
  const terceiro = await novoMembro(amb.app, dono.token, 'dono');
  const fundador = await pedir(amb.app, 'DELETE', `/api/equipe/membros/${dono.membroId}`, terceiro.token);
  assert.equal(fundador.status, 200, fundador.texto);
  assert.deepEqual((await pedir(amb.app, 'GET', '/api/clientes', terceiro.token)).corpo.map((c: { nome: string }) => c.nome), ['Do fundador']);
  const deNovo = await pedir(amb.app, 'POST', '/api/login', undefined, { usuario: dono.usuario, senha: 'senha123' });
  assert.equal(deNovo.corpo.papel, 'dono');
  // The founder must get a new company id. If the records were tied to the founding account, the
  // old ones would show up here.
  assert.notEqual(deNovo.corpo.empresa_id, dono.empresaId);
  assert.deepEqual((await pedir(amb.app, 'GET', '/api/clientes', deNovo.corpo.user_id)).corpo, []);
  assert.equal((await pedir(amb.app, 'POST', '/api/clientes', deNovo.corpo.user_id, cliente('Novo'))).status, 200);
  // The client the founder has just created went to the new company, so the old one still counts
  // one.
  assert.equal((await pedir(amb.app, 'GET', '/api/clientes', terceiro.token)).corpo.length, 1);
});

test('código de senha: o dono gera, as sessões do membro acabam, o código vale uma vez; errado ou vencido recusa', async () => {
  const dono = await novaEmpresa(amb.app);
  const tec = await novoMembro(amb.app, dono.token, 'tecnico');
  const r = await pedir(amb.app, 'POST', `/api/equipe/membros/${tec.membroId}/senha`, dono.token);
  assert.equal(r.status, 200, r.texto);
  assert.match(r.corpo.codigo, /^[A-Z2-9]{10}$/);
  // The code lasts 86,400,000 ms, which is 24 hours, with one minute of tolerance for the time the
  // request takes. A code made at noon must expire between 11:59 and 12:01 the next day.
  assert.ok(Math.abs(Date.parse(r.corpo.expira_em) - Date.now() - 86_400_000) < 60_000);
  // The sessions end when the code is generated, before anyone has used it.
  assert.equal((await pedir(amb.app, 'GET', '/api/eu', tec.token)).status, 401);
  const redefinir = (codigo: string, nova_senha = 'nova-senha') => pedir(amb.app, 'POST', '/api/redefinir-senha', undefined, { usuario: tec.usuario, codigo, nova_senha });
  // Ten characters that fit the pattern above, so the value is what gets refused. The right code
  // still works after this failed try.
  const errado = await redefinir('ERRADO2345');
  assert.deepEqual([errado.status, errado.corpo.detail], [400, 'Código inválido ou expirado.']);
  // typed in lower case with a space, as a person may
  const certo = await redefinir(` ${r.corpo.codigo.toLowerCase().slice(0, 5)} ${r.corpo.codigo.slice(5)}`);
  assert.deepEqual([certo.status, certo.corpo.message], [200, 'Senha redefinida. Entre com a nova senha.']);
  // The second use asks for a different password. The login below with the first one shows that
  // the refused call changed nothing.
  assert.equal((await redefinir(r.corpo.codigo, 'outra-senha')).status, 400);
  assert.equal((await pedir(amb.app, 'POST', '/api/login', undefined, { usuario: tec.usuario, senha: 'nova-senha' })).status, 200);
  // another company's member does not exist for this owner
  const estranho = await novaEmpresa(amb.app);
  // The answer is 404 and not 403, so it doesn't confirm that the member exists.
  assert.equal((await pedir(amb.app, 'POST', `/api/equipe/membros/${tec.membroId}/senha`, estranho.token)).status, 404);
  const vencido = await pedir(amb.app, 'POST', `/api/equipe/membros/${tec.membroId}/senha`, dono.token);
  // There is no where clause, so every code in the table expires. No other test here issues one.
  await amb.banco.db.updateTable('codigos_senha').set({ expira_em: new Date(Date.now() - 1000).toISOString() }).execute();
  assert.equal((await redefinir(vencido.corpo.codigo)).status, 400);
});

test('o administrador exclui um membro e os registros ficam com a empresa; não exclui o único dono de uma empresa com membros', async () => {
  const adm = await registrar(amb.app);
  await tornarAdmin(amb.banco, adm.usuario);
  const dono = await novaEmpresa(amb.app);
  const tec = await novoMembro(amb.app, dono.token, 'tecnico');
  await pedir(amb.app, 'POST', '/api/clientes', tec.token, cliente('Do técnico'));
  // The admin route takes an account id, looked up by login, while the team routes take a member
  // id.
  const fundador = await pedir(amb.app, 'DELETE', `/api/admin/users/${await idDaConta(amb.banco, dono.usuario)}`, adm.token);
  // The founder is still the only owner and the técnico is a member, so deleting the founder would
  // leave the team without an owner.
  assert.deepEqual([fundador.status, fundador.corpo.detail], [409, 'A empresa precisa de pelo menos um dono.']);
  assert.equal((await pedir(amb.app, 'GET', '/api/clientes', dono.token)).corpo.length, 1);
  const membro = await pedir(amb.app, 'DELETE', `/api/admin/users/${await idDaConta(amb.banco, tec.usuario)}`, adm.token);
  assert.equal(membro.status, 200, membro.texto);
  assert.deepEqual((await pedir(amb.app, 'GET', '/api/clientes', dono.token)).corpo.map((c: { nome: string }) => c.nome), ['Do técnico']);
  assert.equal((await pedir(amb.app, 'GET', '/api/eu', dono.token)).corpo.membros.length, 1);
  // with another owner, the founder goes and the company stays; alone, an owner goes with all of its company
  const outroDono = await novoMembro(amb.app, dono.token, 'dono');
  assert.equal((await pedir(amb.app, 'DELETE', `/api/admin/users/${await idDaConta(amb.banco, dono.usuario)}`, adm.token)).status, 200);
  assert.deepEqual((await pedir(amb.app, 'GET', '/api/clientes', outroDono.token)).corpo.map((c: { nome: string }) => c.nome), ['Do técnico']);
  // The object now stands for the owner who is left. Its empresaId is unchanged, so the last
  // checks still look at the same company.
  dono.token = outroDono.token;
  dono.usuario = outroDono.usuario;
  assert.equal((await pedir(amb.app, 'DELETE', `/api/admin/users/${await idDaConta(amb.banco, dono.usuario)}`, adm.token)).status, 200);
  assert.equal(await amb.banco.db.selectFrom('empresas').select('id').where('id', '=', dono.empresaId).executeTakeFirst(), undefined);
  // The conta_id column holds the company id here. The count may arrive as a string or a bigint
  // depending on the driver, hence the conversion.
  assert.equal(Number((await amb.banco.db.selectFrom('registros').select((eb) => eb.fn.countAll().as('n')).where('conta_id', '=', dono.empresaId).executeTakeFirstOrThrow()).n), 0);
});

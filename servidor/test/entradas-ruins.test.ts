/*
 * Sends malformed, mistyped, oversized and forged bodies to the routes and checks that they are
 * refused cleanly or stripped of what the client may not set. One environment, account and set of
 * sample records is created up front and shared by all tests. The table of cases is run between
 * two snapshots of the stored records, which must be identical. The tests rely on running in
 * order, since the last one deletes the sample client that the table's paths refer to.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, fotoJpeg, fotoPng, pedir, registrar, type Ambiente } from './ajuda.ts';
import { entrada, laudo, ordem } from './modelos.ts';

let amb: Ambiente;
let token: string;
/**
 * Ids of the sample records by the name used in the paths: `:cliente` in a case is filled from
 * `ids.cliente`.
 */
const ids: Record<string, string> = {};
/**
 * 20,001 characters, sent in turn as a client name, an observation, a customer name and a
 * technical analysis; all four are refused with 400.
 */
const enorme = 'x'.repeat(20_001);

before(async () => {
  // The limit of 2 MiB is below the 3 MiB bodies at the end of the table, so those meet 413 while
  // the other cases reach the checks on their contents.
  amb = await criarAmbiente({ limiteCorpo: 2 * 1024 * 1024 });
  token = (await registrar(amb.app)).token;
  for (const [nome, caminho, corpo] of [
    ['cliente', '/api/clientes', { nome: 'C', telefone: '(11) 99999-9999' }],
    ['ordem', '/api/ordens', ordem('001')],
    ['entrada', '/api/entradas', entrada('001')],
    ['agendamento', '/api/agendamentos', { titulo: 'T', data: '01/01/2030', tipo: 'atendimento' }],
    ['laudo', '/api/laudos', laudo()],
  ] as const) {
    // Created one at a time before any test starts. A failed creation would leave the id undefined
    // and spoil the PUT cases that need it.
    ids[nome] = (await pedir(amb.app, 'POST', caminho, token, corpo)).corpo.id;
  }
});
after(() => amb.fechar());

/**
 * Wraps one photo value in an otherwise ordinary order, so a refusal can be put down to the photo.
 */
const comFoto = (foto: unknown) => ordem('900', { equipamentos: [{ equipamento: 'TV', fotos: [foto] }] });

// [method, path, body (text = sent as is), expected status]
const CASOS: [string, string, unknown, number][] = [
  ['POST', '/api/clientes', '{"nome": "A", ', 400],
  ['POST', '/api/clientes', '[1,2]', 400],
  ['POST', '/api/clientes', 'null', 400],
  ['POST', '/api/clientes', { nome: 5, telefone: '1' }, 400],
  ['POST', '/api/clientes', { nome: enorme, telefone: '1' }, 400],
  ['POST', '/api/clientes', { telefone: '1' }, 400],
  ['PUT', '/api/clientes/:cliente', { nome: 'A', telefone: ['x'] }, 400],
  ['POST', '/api/minha-empresa', { nome: 'E', telefone: '1', logo: fotoPng() }, 400],
  ['POST', '/api/minha-empresa', { nome: 'E', telefone: '1', logo: 'data:image/png;base64,iVBORw0KGgo=' }, 400],
  ['POST', '/api/minha-empresa', { nome: 'E', telefone: '1', logo: 'data:image/jpeg;base64,/9j/@@@@' }, 400],
  ['POST', '/api/ordens', comFoto(fotoPng()), 400],
  ['POST', '/api/ordens', comFoto('https://x.com/a.jpg'), 400],
  ['POST', '/api/ordens', comFoto(12), 400],
  ['POST', '/api/ordens', comFoto('data:image/jpeg;base64,'), 400],
  ['POST', '/api/ordens', ordem('901', { tipo_documento: 'fatura' }), 400],
  ['POST', '/api/ordens', ordem('902', { valor: 'cem' }), 400],
  ['POST', '/api/ordens', ordem('   '), 400],
  ['POST', '/api/ordens', ordem('903', { observacao: enorme }), 400],
  ['POST', '/api/ordens', ordem('904', { equipamentos: 'nada' }), 400],
  ['PUT', '/api/ordens/:ordem/status', { status: 'pago' }, 400],
  ['PUT', '/api/ordens/:ordem/status', {}, 400],
  ['PUT', '/api/ordens/:ordem/status', 'status=recebido', 400],
  ['POST', '/api/entradas', { ...entrada('905'), equipamentos: [{ equipamento: 'A', fotos: [fotoPng()] }] }, 400],
  ['POST', '/api/entradas', { ...entrada('906'), observacao: 7 }, 400],
  ['PUT', '/api/entradas/:entrada', { ...entrada('001'), cliente_nome: enorme }, 400],
  ['POST', '/api/financeiro', { tipo: 'receita', descricao: 'D', valor: 1, data: '01/01/2025', categoria: 'roubo' }, 400],
  ['POST', '/api/financeiro', { tipo: 'receita', descricao: 'D', valor: null, data: '01/01/2025' }, 400],
  ['POST', '/api/agendamentos', { titulo: 'T', data: '01/01/2030', tipo: 'festa' }, 400],
  ['PUT', '/api/agendamentos/:agendamento/status', { status: 'pendente' }, 400],
  ['POST', '/api/laudos', laudo({ fotos: [{ uri: fotoPng() }] }), 400],
  ['POST', '/api/laudos', laudo({ fotos: [{ uri: 'javascript:alert(1)' }] }), 400],
  ['POST', '/api/laudos', laudo({ orcamento_estimado: '10' }), 400],
  ['PUT', '/api/laudos/:laudo', laudo({ analise_tecnica: enorme }), 400],
  ['POST', '/api/login', { usuario: ['a'], senha: 'x' }, 400],
  ['POST', '/api/register', '{', 400],
  ['PUT', '/api/change-password', { senha_atual: 1, nova_senha: 2 }, 400],
  ['POST', '/api/clientes', JSON.stringify({ nome: 'A', telefone: '1', x: 'y'.repeat(3 * 1024 * 1024) }), 413],
  ['POST', '/api/ordens', JSON.stringify(comFoto(fotoJpeg(3 * 1024 * 1024))), 413],
];

/**
 * Snapshot of the records table as text. Ordering by id makes two snapshots comparable, since a
 * query without an order promises none.
 */
async function estado() {
  const linhas = await amb.banco.db.selectFrom('registros').select(['id', 'doc', 'status', 'numero']).orderBy('id').execute();
  return JSON.stringify(linhas);
}

test('entradas ruins: 400 ou 413 com detail, nunca 5xx, nada muda', async () => {
  const inicial = await estado();
  for (const [metodo, modelo, corpo, status] of CASOS) {
    // Fills the named part of the path, so `/api/ordens/:ordem/status` reaches a real order and
    // the refusal comes from the body, not from an unknown id.
    const url = modelo.replace(/:(\w+)/, (_m, nome: string) => ids[nome]!);
    const r = await pedir(amb.app, metodo, url, token, corpo);
    // Failure messages name the case; the body is cut at 80 characters because some run to
    // megabytes.
    const onde = `${metodo} ${modelo} ${String(typeof corpo === 'string' ? corpo : JSON.stringify(corpo)).slice(0, 80)}`;
    assert.equal(r.status, status, `${onde} → ${r.texto.slice(0, 200)}`);
    assert.equal(typeof r.corpo?.detail, 'string', onde);
    // The sentence meant for the user must not carry an error name, a stack trace or a file path.
    assert.ok(!/Error|stack|at \//.test(r.corpo.detail), onde);
  }
  // Catches what the statuses can't show: a request that was refused after part of it had been
  // written.
  assert.equal(await estado(), inicial);
});

test('membros desconhecidos são descartados e os do servidor não vêm do corpo', async () => {
  // Values for the members that the server fills in by itself; the assertions below expect its own
  // values in their place.
  const forjado = { versao: 99, alterado_em: 'ontem', alterado_por: { tipo: 'cliente', nome: 'Outro' }, criado_por: { membro_id: 'outro', nome: 'Outro' } };
  const r = await pedir(amb.app, 'POST', '/api/clientes', token, { nome: 'A', telefone: '1', conta_id: 'outra', __proto__: { admin: true }, created_at: 'ontem', id: 'meu', lixo: 1, ...forjado });
  assert.equal(r.status, 200);
  // Comparing the exact list of keys shows that `conta_id` and `lixo` were dropped and that the
  // server's own members are present.
  assert.deepEqual(Object.keys(r.corpo).sort(), ['alterado_em', 'alterado_por', 'cpf_cnpj', 'created_at', 'criado_por', 'id', 'nome', 'telefone', 'versao']);
  assert.notEqual(r.corpo.id, 'meu');
  assert.notEqual(r.corpo.created_at, 'ontem');
  assert.equal(r.corpo.versao, 1);
  assert.notEqual(r.corpo.alterado_em, 'ontem');
  assert.equal(r.corpo.alterado_por.tipo, 'usuario');
  // The creator must be the signed-in member, so the expected id is read from the session's own
  // route instead of from the body.
  assert.deepEqual(r.corpo.criado_por, { membro_id: (await pedir(amb.app, 'GET', '/api/eu', token)).corpo.membro_id, nome: r.corpo.alterado_por.nome });
  const me = await pedir(amb.app, 'POST', '/api/register', undefined, { nome: 'Z', usuario: 'quer_admin', senha: '1234', is_admin: true });
  // Registering with `is_admin` set in the body must not grant it.
  assert.equal(me.corpo.is_admin, false);
});

test('corpo vazio com Content-Type JSON é aceito onde não há corpo; outro tipo de conteúdo é recusado', async () => {
  // An empty text under a JSON content type is not valid JSON, yet a DELETE needs no body and has
  // to go through.
  const del = await pedir(amb.app, 'DELETE', `/api/clientes/${ids.cliente}`, token, '', { 'content-type': 'application/json' });
  assert.equal(del.status, 200);
  const xml = await pedir(amb.app, 'POST', '/api/clientes', token, '<a/>', { 'content-type': 'application/xml' });
  assert.equal(xml.status, 415);
  assert.ok(xml.corpo.detail);
  // Plain text ends in 400 where XML ends in 415; both replies must still carry a `detail`.
  const texto = await pedir(amb.app, 'POST', '/api/clientes', token, 'nome=a', { 'content-type': 'text/plain' });
  assert.equal(texto.status, 400);
  assert.ok(texto.corpo.detail);
});

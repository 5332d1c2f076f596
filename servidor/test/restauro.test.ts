// What a restore may bring, how many run at once, and what one that did not end leaves behind: nothing.
// Limits are lowered here so that small ZIPs, built in the test, reach them.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { criarAmbiente, idDaConta, pedir, registrar, type Ambiente } from './ajuda.ts';
import { json, listas, montarZip, restaurarBackup } from './backups.ts';
import { REGISTROS } from '../src/registros/index.ts';
import { clientes } from '../src/registros/clientes.ts';
import { inserir, loteDaConta, mudarEspecie } from '../src/registros/armazenamento.ts';
import { LIMITES } from '../src/backup/formato.ts';
import { VIDA_MS, provisoria } from '../src/backup/provisorio.ts';

/**
 * The limits below and the expected messages are built on this unit: 64 KB is 65,536 bytes.
 */
const KB = 1024;
const LIMITE_REGISTRO = 64 * KB;
let amb: Ambiente;
before(async () => {
  // The spread comes first, so the four values after it win and the rest of LIMITES stays. The
  // refusal messages quote these numbers, so changing one here means changing its pattern in
  // CASOS. With simultaneos at 1, a single open restore fills the server, which the 429 test
  // counts on.
  amb = await criarAmbiente({ limiteCorpo: LIMITE_REGISTRO, restauro: { ...LIMITES, registros: 600, textos: 200 * KB, fotos: 100 * KB, simultaneos: 1 } });
});
after(() => amb.fechar());

const CRIADO = '2025-01-01T00:00:00.000Z';
/**
 * `extra` is spread last so that a case can replace a default, as the invalid record does with an
 * empty nome.
 */
const cliente = (i: number, extra: object = {}) => ({ id: `c${i}`, created_at: CRIADO, nome: `Cliente ${i}`, telefone: '', ...extra });
/**
 * Each inner array becomes one equipment line: [[FOTO, FOTO], [FOTO]] gives two lines and three
 * citations.
 */
const documento = (i: number, fotosDasLinhas: string[][]) => ({
  id: `o${i}`,
  created_at: CRIADO,
  status: 'pendente',
  numero_os: String(i),
  tipo_documento: 'orcamento',
  equipamentos: fotosDasLinhas.map((fotos) => ({ equipamento: 'Notebook', fotos })),
});
/**
 * Counts from 1, not 0, so the index equals the record's position: cliente(450) is the one the
 * server calls "registro 450".
 */
const varios = <T>(n: number, f: (i: number) => T) => Array.from({ length: n }, (_, i) => f(i + 1));
// A 10 KB photo, cited by path as an export writes it.
const FOTO = 'fotos/ordem/a.jpg';
/**
 * 4 + 10,234 + 2 bytes make exactly 10,240. Stored as base64 that is 13,656 characters, so five
 * copies take 68,280 and pass the 65,536 of one record, while three take 40,968 and fit.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(10 * KB - 6, 7), Buffer.from([0xff, 0xd9])]);

// A backup in this server's format: the given records (the other kinds empty) and the photo.
function backup(registros: Record<string, unknown[]>): Promise<Buffer> {
  const itens = new Map<string, Buffer>([['manifesto.json', json({ formato: 'tavrin-backup', versao: 1, recursos: REGISTROS.map((d) => d.recurso) })]]);
  for (const d of REGISTROS) itens.set(`dados/${d.recurso}.json`, json(registros[d.recurso] ?? []));
  // The photo goes in even when no record cites it, so the backups with clients alone also show
  // that an uncited photo does not stop a restore.
  itens.set(FOTO, JPEG);
  return montarZip(itens, false);
}

/**
 * The body is a stream that the caller feeds. The answer to a whole upload comes only after the
 * stream ends, so a test keeps this promise without awaiting it while it looks at the server in
 * mid-restore.
 */
const pedidoAberto = (app: FastifyInstance, token: string, corpo: PassThrough) =>
  app.inject({ method: 'POST', url: '/api/backup/restaurar', headers: { 'x-user-id': token, 'content-type': 'application/zip' }, payload: corpo });

/**
 * Asks again every 20 ms until the condition holds. The condition is tried before the deadline is
 * looked at, so one that already holds returns at once, and one that never does fails the test
 * after about 5 seconds.
 */
async function esperarAte(condicao: () => Promise<boolean>, ms = 5000): Promise<void> {
  for (const fim = Date.now() + ms; !(await condicao()); ) {
    if (Date.now() > fim) assert.fail('a condição não chegou a tempo');
    await new Promise((ok) => setTimeout(ok, 20));
  }
}

// Rows of the account in the records table, provisional ones included; entries of restores in progress.
const linhasDaConta = async (contaId: string) =>
  Number((await amb.banco.db.selectFrom('registros').select(sql<number | string>`count(*)`.as('n')).where('conta_id', '=', contaId).executeTakeFirstOrThrow()).n);
/**
 * Counts the entries of the whole server, not of one account, so a test that expects 0 or 1 needs
 * the tests before it to have left none.
 */
const entradasDeRestauro = async () => (await amb.banco.db.selectFrom('restauros').select('conta_id').execute()).length;
/**
 * The process id in the prefix keeps out the folders of other processes that share the temporary
 * directory.
 */
const pastasDeEnvio = () => fs.readdirSync(os.tmpdir()).filter((n) => n.startsWith(`tavrin-restaurar-${process.pid}-`));

/**
 * Fits only an account that had no records before the refused restore, since it expects zero rows
 * of any kind. `caso` is the message of each assertion, so a failure in the loop tells which case
 * it was.
 */
async function semRastro(contaId: string, caso: string) {
  assert.deepEqual(pastasDeEnvio(), [], caso);
  assert.equal(await linhasDaConta(contaId), 0, caso);
  assert.equal(await entradasDeRestauro(), 0, caso);
}

/**
 * `registros` is a function so that each case's data is built only when the loop reaches it.
 */
const CASOS: { nome: string; registros: () => Record<string, unknown[]>; mensagem: RegExp }[] = [
  { nome: 'registros demais', registros: () => ({ cliente: varios(601, (i) => cliente(i)) }), mensagem: /o arquivo passa do limite de 600 registros de um backup/ },
  {
    nome: 'textos demais',
    // 'Rua ' repeated 375 times is 1,500 bytes, and 150 clients make 225,000, over the 204,800
    // allowed. The count stays well under 600 records, so it is the text limit that answers.
    registros: () => ({ cliente: varios(150, (i) => cliente(i, { endereco: 'Rua '.repeat(375) })) }),
    mensagem: /os registros passam do limite de 200 KB de um backup, sem contar as fotos/,
  },
  // Five lines citing one 10 KB file store five copies of it in the record.
  { nome: 'uma foto citada muitas vezes num registro', registros: () => ({ ordem: [documento(1, varios(5, () => [FOTO]))] }), mensagem: /o registro 1 de documentos passa de 64 KB com as fotos, o limite de um registro/ },
  {
    nome: 'uma foto citada em muitos registros',
    // Four documents with three citations make twelve, 120 KB of photo against the 100 KB allowed.
    // Three per document keep each record under its own 64 KB, so that limit does not answer
    // first.
    registros: () => ({ ordem: varios(4, (i) => documento(i, [[FOTO, FOTO, FOTO]])) }),
    mensagem: /as fotos passam do limite de 100 KB de um backup \(uma foto citada mais de uma vez conta cada vez\)/,
  },
  // Two batches are written before the last record is refused: none of them stays.
  { nome: 'registro inválido depois de vários lotes', registros: () => ({ cliente: [...varios(449, (i) => cliente(i)), cliente(450, { nome: '' })] }), mensagem: /o registro 450 de clientes é inválido: Digite o nome do cliente/ },
];

test('restauro: recusa o que passa dos limites de um backup, sem deixar pasta, linha ou reserva', async () => {
  for (const caso of CASOS) {
    const { token, usuario } = await registrar(amb.app);
    const r = await restaurarBackup(amb.app, token, await backup(caso.registros()));
    assert.equal(r.status, 400, `${caso.nome}: ${JSON.stringify(r.corpo)}`);
    assert.match(r.corpo.detail, caso.mensagem, caso.nome);
    await semRastro(await idDaConta(amb.banco, usuario), caso.nome);
  }
});

test('restauro: no limite, restaura inteiro (a mesma foto em vários lugares inclusive)', async () => {
  const { token } = await registrar(amb.app);
  // 597 clients and 3 documents are exactly 600 records, and nine citations of 10 KB are 90 KB,
  // under the 100 KB for photos.
  const r = await restaurarBackup(amb.app, token, await backup({ cliente: varios(597, (i) => cliente(i)), ordem: varios(3, (i) => documento(i, [[FOTO, FOTO], [FOTO]])) }));
  assert.equal(r.status, 200, JSON.stringify(r.corpo));
  const { cliente: c, ordem: o } = await listas(amb.app, token, REGISTROS);
  assert.equal(c!.length, 597);
  // A restored photo comes back as a data URL. What follows the comma is decoded and compared byte
  // by byte with the original, three times for each document.
  assert.deepEqual(o!.map((d) => d.equipamentos.flatMap((l: { fotos: string[] }) => l.fotos).map((f: string) => Buffer.from(f.split(',')[1]!, 'base64').equals(JPEG))), varios(3, () => [true, true, true]));
});

test('restauro: um envio interrompido no meio não deixa pasta nem reserva', async () => {
  const { token, usuario } = await registrar(amb.app);
  const corpo = new PassThrough();
  const pedido = pedidoAberto(amb.app, token, corpo);
  corpo.write((await backup({ cliente: [cliente(1)] })).subarray(0, 100));
  // Waits for the upload's folder to exist, so that the break comes in the middle of the upload
  // and not before it began.
  await esperarAte(async () => pastasDeEnvio().length === 1);
  corpo.destroy(new Error('a conexão caiu'));
  await assert.rejects(pedido);
  // The cleaning may still be running when the request has already failed, hence the wait.
  // semRastro then looks for the folder without waiting, so the folder has to be gone by the time
  // the entry is.
  await esperarAte(async () => (await entradasDeRestauro()) === 0);
  await semRastro(await idDaConta(amb.banco, usuario), 'envio interrompido');
});

test('restauro: uma por conta de cada vez (409) e poucas por servidor (429)', async () => {
  const a = await registrar(amb.app);
  const b = await registrar(amb.app);
  const zip = await backup({ cliente: [cliente(1)] });
  const corpo = new PassThrough();
  const primeira = pedidoAberto(amb.app, a.token, corpo);
  corpo.write(zip.subarray(0, 10));
  await esperarAte(async () => (await entradasDeRestauro()) === 1);
  // The server is full at this point too, but the account's own restore is what gets reported: 409
  // comes before 429.
  const mesmaConta = await restaurarBackup(amb.app, a.token, zip);
  assert.equal(mesmaConta.status, 409);
  assert.equal(mesmaConta.corpo.detail, 'Já há uma restauração de backup em andamento nesta conta. Aguarde ela terminar.');
  const outraConta = await restaurarBackup(amb.app, b.token, zip);
  assert.equal(outraConta.status, 429);
  assert.equal(outraConta.corpo.detail, 'Há restaurações de backup demais em andamento neste servidor. Tente novamente em alguns minutos.');
  // Sends the rest of the same ZIP. The first restore must still end well after the two refusals,
  // and its end must free the place for the other account.
  corpo.end(zip.subarray(10));
  assert.equal((await primeira).statusCode, 200);
  assert.equal((await restaurarBackup(amb.app, b.token, zip)).status, 200);
  assert.equal((await pedir(amb.app, 'GET', '/api/clientes', b.token)).corpo.length, 1);
});

// What a process killed in the middle of a restore leaves: its upload's folder, its entry, provisional rows.
async function restoInterrompido(contaId: string, vivoEm: number, efetivando = 0) {
  await amb.banco.db.insertInto('restauros').values({ conta_id: contaId, dono: 'processo-morto', vivo_em: vivoEm, efetivando }).execute();
  for (let i = 0; i < 250; i++) await inserir(amb.banco.db, provisoria(clientes), contaId, { dados: { nome: `Antigo ${i}`, telefone: '' } });
}

// SQLite has one server: every entry older than its start is dead. On PostgreSQL others may be running, so only
// an entry nobody refreshes is.
const morreuHaPouco = () => (amb.banco.dialeto === 'sqlite' ? Date.now() : Date.now() - 2 * VIDA_MS);

test('restauro: o que um processo morto no meio deixou some quando o servidor inicia', async () => {
  const { token, usuario } = await registrar(amb.app);
  const contaId = await idDaConta(amb.banco, usuario);
  // spawnSync returns only after the child has ended, so this is the id of a process that no
  // longer runs.
  const morto = spawnSync(process.execPath, ['-e', '0']).pid;
  const pastas = [morto, process.pid].map((pid) => fs.mkdtempSync(path.join(os.tmpdir(), `tavrin-restaurar-${pid}-`)));
  for (const p of pastas) fs.writeFileSync(path.join(p, 'envio.zip'), Buffer.alloc(KB));
  await restoInterrompido(contaId, morreuHaPouco());
  // Provisional rows are stored under another kind, so the account's list stays empty although 250
  // rows exist.
  assert.deepEqual((await pedir(amb.app, 'GET', '/api/clientes', token)).corpo, []);

  const reiniciado = await amb.outraInstancia();
  // The folders must be gone as soon as the new instance is up, even the one bearing this
  // process's own id. The rows and the entry may take longer, so they are waited for.
  assert.deepEqual(pastas.filter((p) => fs.existsSync(p)), []);
  await esperarAte(async () => (await linhasDaConta(contaId)) === 0 && (await entradasDeRestauro()) === 0);
  const r = await restaurarBackup(reiniciado.app, token, await backup({ cliente: [cliente(1)] }));
  assert.equal(r.status, 200, JSON.stringify(r.corpo));
});

test('restauro: uma reserva que ninguém mais renova não impede a conta de restaurar, e o que ela deixou some', async () => {
  const { token, usuario } = await registrar(amb.app);
  const contaId = await idDaConta(amb.banco, usuario);
  // Twice VIDA_MS without renewal counts as dead on both databases. No server restarts here: the
  // new restore itself has to clear what was left.
  await restoInterrompido(contaId, Date.now() - 2 * VIDA_MS);
  const r = await restaurarBackup(amb.app, token, await backup({ cliente: [cliente(1)] }));
  assert.equal(r.status, 200, JSON.stringify(r.corpo));
  assert.deepEqual((await pedir(amb.app, 'GET', '/api/clientes', token)).corpo.map((c: { nome: string }) => c.nome), ['Cliente 1']);
  // The count takes in provisional rows, so 1 proves that the 250 old ones were deleted and not
  // just hidden from the list.
  assert.equal(await linhasDaConta(contaId), 1);
});

test('restauro: a que morreu depois de gravar e conferir tudo é terminada, e a nova encontra a conta com registros', async () => {
  const { token, usuario } = await registrar(amb.app);
  const contaId = await idDaConta(amb.banco, usuario);
  // With `efetivando` at 1 the 250 rows become the account's own. The new restore then finds an
  // account that is not empty and is refused.
  await restoInterrompido(contaId, Date.now() - 2 * VIDA_MS, 1);
  const r = await restaurarBackup(amb.app, token, await backup({ cliente: [cliente(1)] }));
  assert.equal(r.status, 409, JSON.stringify(r.corpo));
  assert.match(r.corpo.detail, /já tem registros/);
  assert.equal((await pedir(amb.app, 'GET', '/api/clientes', token)).corpo.length, 250);
  assert.equal(await entradasDeRestauro(), 0);
});

test('restauro: morta depois de gravar e conferir tudo, termina quando o servidor inicia, nunca pela metade', async () => {
  const { token, usuario } = await registrar(amb.app);
  const contaId = await idDaConta(amb.banco, usuario);
  await restoInterrompido(contaId, morreuHaPouco(), 1);
  // killed while renaming, a batch of the rows already the account's
  await mudarEspecie(amb.banco.db, provisoria(clientes), clientes, contaId, await loteDaConta(amb.banco.db, provisoria(clientes), contaId, 100, Infinity));
  const reiniciado = await amb.outraInstancia();
  // Both conditions matter: the list alone could be complete while the entry was still there.
  const inteira = async () => (await pedir(reiniciado.app, 'GET', '/api/clientes', token)).corpo.length === 250 && (await entradasDeRestauro()) === 0;
  // SQLite finishes it before answering anyone
  if (amb.banco.dialeto === 'sqlite') assert.ok(await inteira());
  else await esperarAte(inteira);
  // Rows of both kinds are counted here, so 250 means that the renaming, resumed halfway, neither
  // lost a row nor left a provisional copy.
  assert.equal(await linhasDaConta(contaId), 250);
});

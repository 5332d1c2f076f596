// A record kind declared here, with a table of its own: its routes, its backup and its authorization rows come
// from its descriptor and the one list, as for the kinds the app has.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { z } from 'zod';
import { criarAmbiente, fotoJpeg, idDaConta, pedir, registrar, tornarAdmin, type Ambiente, type Json } from './ajuda.ts';
import { REGISTROS, type Descritor } from '../src/registros/index.ts';
import { criarServidor } from '../src/app.ts';
import { registro } from '../src/registros/descritor.ts';
import { FOTOS_DA_LISTA } from '../src/registros/fotos.ts';
import { coluna, colunaRotulada } from '../src/registros/planilha.ts';
import { CURTO, fotoJpeg as campoFoto, texto, textoOpcional } from '../src/validacao.ts';
import { exportarBackup, lerZip, listas, restaurarBackup, semIds } from './backups.ts';
import { linhasDoRegistro, prepararMatriz, testarLinhas, type Matriz } from './matriz.ts';

const TABELA = 'pecas_teste';
const SITUACOES = { disponivel: 'Disponível', reservada: 'Reservada' } as const;

const esquemaPeca = z.object({
  codigo: texto(CURTO).trim().optional(),
  nome: texto(CURTO).trim().min(1, { error: 'Informe o nome da peça' }),
  quantidade: z.number().int().min(0),
  cliente_id: textoOpcional(CURTO),
  fotos: z.array(campoFoto()).max(4).optional(),
});

const pecas = registro({
  recurso: 'pecateste',
  area: 'ordens',
  caminho: '/api/pecas-teste',
  esquema: esquemaPeca,
  naoAchou: 'Peça não encontrada',
  alterado: 'Esta peça foi alterada',
  excluido: 'Peça excluída!',
  armazenamento: { tabela: TABELA },
  fotos: FOTOS_DA_LISTA,
  umRegistro: true,
  numeracao: { campo: 'codigo', automatico: { ler: (t) => /^P-(\d+)$/.exec(t)?.[1], formatar: (d) => `P-${d}` }, repetido: (n) => `Já existe a peça "${n}".` },
  status: { tipo: 'fechado', inicial: 'disponivel', rotulos: SITUACOES, esquema: z.object({ status: z.enum(['disponivel', 'reservada']) }) },
  backup: { nome: 'peças', referencias: ['cliente_id'] },
  planilha: { arquivo: 'pecasteste', colunas: [coluna('Código', 'codigo'), coluna('Nome', 'nome'), colunaRotulada('Situação', 'status', SITUACOES)] },
  exemplo: (marca) => ({ nome: `Peça ${marca}`, quantidade: 1 }),
});

const COM_PECAS = [...REGISTROS, pecas];

// The kind's table, with the columns every records table has; without a foreign key, so that deleting an account
// must reach it by itself.
async function criarTabela(amb: Ambiente) {
  const { db, dialeto } = amb.banco;
  let t = db.schema.createTable(TABELA);
  t = dialeto === 'sqlite' ? t.addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement()) : t.addColumn('seq', 'bigserial', (c) => c.primaryKey());
  await t
    .addColumn('id', 'text', (c) => c.notNull().unique())
    .addColumn('conta_id', 'text', (c) => c.notNull())
    .addColumn('recurso', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('numero', 'text')
    .addColumn('status', 'text')
    .addColumn('leve', 'text')
    .addColumn('doc', 'text', (c) => c.notNull())
    .addColumn('versao', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('alterado_em', 'text')
    .addColumn('alterado_por', 'text')
    .addColumn('criado_por', 'text')
    .execute();
  await db.schema.createIndex(`${TABELA}_numero`).on(TABELA).columns(['conta_id', 'recurso', 'numero']).unique().execute();
}

const contar = async (amb: Ambiente, tabela: string, contaId: string) =>
  Number((await sql<{ n: number | string }>`select count(*) as n from ${sql.table(tabela)} where conta_id = ${contaId}`.execute(amb.banco.db)).rows[0]!.n);

let amb: Ambiente;
let matriz: Matriz;
before(async () => {
  amb = await criarAmbiente({ limiteTentativasEndereco: 100_000 }, { registros: COM_PECAS });
  await criarTabela(amb);
  matriz = await prepararMatriz(amb, [pecas]);
});
after(() => amb.fechar());

test('tipo com tabela própria: numera, lista inteira e leve, muda o status e exclui, sem tocar a tabela comum', async () => {
  const { token, usuario } = await registrar(amb.app);
  const contaId = await idDaConta(amb.banco, usuario);
  const foto = fotoJpeg();
  const p1 = await pedir(amb.app, 'POST', '/api/pecas-teste', token, { nome: 'Tela', quantidade: 2, fotos: [foto, foto] });
  assert.equal(p1.status, 200, p1.texto);
  assert.equal(p1.corpo.codigo, 'P-001');
  assert.equal(p1.corpo.status, 'disponivel');
  const p2 = await pedir(amb.app, 'POST', '/api/pecas-teste', token, { nome: 'Bateria', quantidade: 1 });
  assert.equal(p2.corpo.codigo, 'P-002');
  assert.equal((await pedir(amb.app, 'POST', '/api/pecas-teste', token, { nome: 'Outra', quantidade: 1, codigo: 'P-001' })).status, 409);

  const lista = await pedir(amb.app, 'GET', '/api/pecas-teste', token);
  assert.deepEqual(lista.corpo.map((p: Json) => p.nome), ['Bateria', 'Tela']);
  const leve = await pedir(amb.app, 'GET', '/api/pecas-teste?fotos=0', token);
  assert.deepEqual(leve.corpo[1], { ...lista.corpo[1], fotos: [], fotos_omitidas: 2 });
  assert.deepEqual((await pedir(amb.app, 'GET', `/api/pecas-teste/${p1.corpo.id}`, token)).corpo, p1.corpo);

  // An edit with a blank code keeps the one the part has.
  const editada = await pedir(amb.app, 'PUT', `/api/pecas-teste/${p1.corpo.id}`, token, { nome: 'Tela 15"', quantidade: 3, codigo: '' });
  assert.equal(editada.status, 200, editada.texto);
  assert.equal(editada.corpo.codigo, 'P-001');
  const st = await pedir(amb.app, 'PUT', `/api/pecas-teste/${p1.corpo.id}/status`, token, { status: 'reservada' });
  assert.deepEqual(st.corpo, { message: 'Status atualizado para "Reservada"' });
  assert.equal((await pedir(amb.app, 'GET', `/api/pecas-teste/${p1.corpo.id}`, token)).corpo.status, 'reservada');

  assert.equal(await contar(amb, TABELA, contaId), 2);
  assert.equal(await contar(amb, 'registros', contaId), 0);
  assert.deepEqual((await pedir(amb.app, 'DELETE', `/api/pecas-teste/${p2.corpo.id}`, token)).corpo, { message: 'Peça excluída!' });
  assert.equal((await pedir(amb.app, 'DELETE', `/api/pecas-teste/${p2.corpo.id}`, token)).status, 404);
  assert.equal(await contar(amb, TABELA, contaId), 1);
});

test('tipo com tabela própria: o backup leva e restaura os seus registros, fotos, referências e planilha', async () => {
  const { token } = await registrar(amb.app);
  const cliente = await pedir(amb.app, 'POST', '/api/clientes', token, { nome: 'Ana', telefone: '1' });
  const peca = await pedir(amb.app, 'POST', '/api/pecas-teste', token, { nome: 'Tela', quantidade: 2, cliente_id: cliente.corpo.id, fotos: [fotoJpeg()] });
  await pedir(amb.app, 'PUT', `/api/pecas-teste/${peca.corpo.id}/status`, token, { status: 'reservada' });
  const zip = await exportarBackup(amb.app, token);
  const itens = await lerZip(zip);
  assert.ok(JSON.parse(itens.get('manifesto.json')!.toString()).recursos.includes('pecateste'));
  const [foto] = JSON.parse(itens.get('dados/pecateste.json')!.toString())[0].fotos;
  assert.match(foto, /^fotos\/pecateste\/[\d-]+\.jpg$/);
  assert.ok(itens.has(foto));
  assert.match(itens.get('planilhas/pecasteste.csv')!.toString(), /\r\nP-001;Tela;Reservada\r\n/);

  const novo = await registrar(amb.app);
  const r = await restaurarBackup(amb.app, novo.token, zip);
  assert.equal(r.status, 200, JSON.stringify(r.corpo));
  assert.equal(r.corpo.registros.pecateste, 1);
  const antes = await listas(amb.app, token, COM_PECAS);
  const depois = await listas(amb.app, novo.token, COM_PECAS);
  assert.deepEqual(semIds(depois), semIds(antes));
  assert.equal(depois.pecateste![0].cliente_id, depois.cliente![0].id);

  // Into an account that holds only parts, a restore is refused like any other filled account.
  const soPecas = await registrar(amb.app);
  await pedir(amb.app, 'POST', '/api/pecas-teste', soPecas.token, { nome: 'X', quantidade: 1 });
  assert.equal((await restaurarBackup(amb.app, soPecas.token, zip)).status, 409);
});

test('tipo com tabela própria: um servidor que não o conhece recusa o backup pelo nome; um backup anterior a ele o restaura vazio', async () => {
  const { token } = await registrar(amb.app);
  await pedir(amb.app, 'POST', '/api/pecas-teste', token, { nome: 'Tela', quantidade: 2 });
  const zip = await exportarBackup(amb.app, token);
  const semPecas = await criarAmbiente();
  try {
    const r = await restaurarBackup(semPecas.app, (await registrar(semPecas.app)).token, zip);
    assert.equal(r.status, 400);
    assert.match(r.corpo.detail, /^Backup recusado: .*não conhece \("pecateste", no item "dados\/pecateste\.json"\)/);
  } finally {
    await semPecas.fechar();
  }
  const antigo = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'backup-antigo.zip'));
  const novo = await registrar(amb.app);
  const r = await restaurarBackup(amb.app, novo.token, antigo);
  assert.equal(r.status, 200, JSON.stringify(r.corpo));
  assert.equal(r.corpo.registros.pecateste, 0);
  assert.deepEqual((await pedir(amb.app, 'GET', '/api/pecas-teste', novo.token)).corpo, []);
  assert.equal((await pedir(amb.app, 'GET', '/api/clientes', novo.token)).corpo.length, 1);
});

test('tipo com tabela própria: excluir a conta apaga também os seus registros', async () => {
  const adm = await registrar(amb.app);
  await tornarAdmin(amb.banco, adm.usuario);
  const alvo = await registrar(amb.app);
  const alvoId = await idDaConta(amb.banco, alvo.usuario);
  await pedir(amb.app, 'POST', '/api/pecas-teste', alvo.token, { nome: 'Tela', quantidade: 2 });
  assert.equal((await pedir(amb.app, 'DELETE', `/api/admin/users/${alvoId}`, adm.token)).status, 200);
  assert.equal(await contar(amb, TABELA, alvoId), 0);
});

test('uma lista com dois tipos de mesmo nome, caminho ou planilha, ou com um nome que o backup não guarda, não sobe', async () => {
  const casos: [string, Descritor, RegExp][] = [
    ['mesmo nome', { ...pecas, caminho: '/api/outras' }, /repetido: recurso pecateste/],
    ['mesmo caminho', { ...pecas, recurso: 'outra', planilha: undefined }, /repetido: caminho \/api\/pecas-teste/],
    ['mesma planilha', { ...pecas, recurso: 'outra', caminho: '/api/outras' }, /repetido: planilha pecasteste/],
    ['nome que o backup não guarda', { ...pecas, recurso: 'peca_2', caminho: '/api/outras', planilha: undefined }, /inválido: "peca_2"/],
  ];
  for (const [caso, outro, erro] of casos) {
    await assert.rejects(criarServidor(amb.config, amb.banco, { registros: [...COM_PECAS, outro] }), erro, caso);
  }
});

testarLinhas(() => matriz, linhasDoRegistro(pecas));

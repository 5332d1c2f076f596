import { test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { criarBanco } from '../src/banco/index.ts';
import { NOMES_MIGRACOES, migrar } from '../src/banco/migracoes/index.ts';
import { textoLeve } from '../src/banco/migracoes/002_registros_leves.ts';
import { abrirSessao } from '../src/autenticacao/sessoes.ts';
import { criarServidor } from '../src/app.ts';
import { apagarEsquema, configDeTeste, fotoJpeg, idDaConta, pedir } from './ajuda.ts';
import { gerarHashSenha } from '../src/autenticacao/senhas.ts';
import { lerPolitica } from '../src/versao/politica.ts';
import type { Banco } from '../src/banco/index.ts';
import { ordem } from './modelos.ts';
import { CONTAS_DISFARCADAS, CONTAS_SO_NA_CAIXA, LEITURAS, criarBancoAntigo, emCadaRegistro, lerTudo, type Leituras } from './fixtures/banco-antigo.ts';

const FIXTURES = path.join(import.meta.dirname, 'fixtures');
// Every migration of today's code, in order: an older database ends with all of them applied once. These come
// first, under these names, whatever is added after them.
const MIGRACOES = ['001_inicial', '002_registros_leves', '003_aprovacoes', '004_nomes_e_contagens'];

type Antigo = { urlPg?: string; esquema: string; pasta: string; token: string; leituras: Leituras };

// Opens an older database with today's migrator, twice, and reads everything back through the API.
// Older accounts that differ only in case: each exact name signs in to its own account, any other spelling to
// the oldest, and the name cannot be registered again in any case.
async function conferirNomesSoNaCaixa(app: Awaited<ReturnType<typeof criarServidor>>) {
  const nomes = [];
  for (const usuario of [...CONTAS_SO_NA_CAIXA, ' VITIMA ']) {
    const r = await pedir(app, 'POST', '/api/login', undefined, { usuario, senha: 'senha123' });
    assert.equal(r.status, 200, `${usuario}: ${r.texto}`);
    nomes.push(r.corpo.nome);
  }
  assert.deepEqual(nomes, ['Nome Vitima', 'Nome vitima', 'Nome Vitima']);
  const outro = await pedir(app, 'POST', '/api/register', undefined, { nome: 'X', usuario: 'VITIMA', senha: 'senha123' });
  assert.equal(outro.status, 409);
  // Older look-alikes keep signing in by their exact name; a look-alike of the oldest cannot be made again.
  for (const usuario of CONTAS_DISFARCADAS) {
    const r = await pedir(app, 'POST', '/api/login', undefined, { usuario, senha: 'senha123' });
    assert.equal(r.corpo.nome, `Nome ${usuario}`, JSON.stringify(usuario));
  }
  for (const [usuario, status] of [['vitim\uff41', 409], ['VITIMA\u200b', 400]] as const) {
    assert.equal((await pedir(app, 'POST', '/api/register', undefined, { nome: 'X', usuario, senha: 'senha123' })).status, status, JSON.stringify(usuario));
  }
}

async function conferirMigrado({ urlPg, esquema, pasta, token, leituras, caixa = false }: Antigo & { caixa?: boolean }) {
  const opcoes = urlPg ? { esquema } : {};
  for (const vez of [1, 2]) {
    const banco = await criarBanco(urlPg, pasta, opcoes);
    const app = await criarServidor(configDeTeste(pasta), banco);
    try {
      const aplicadas = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(banco.db);
      assert.deepEqual(aplicadas.rows.map((r) => r.name), NOMES_MIGRACOES, `abertura ${vez}`);
      assert.deepEqual(NOMES_MIGRACOES.slice(0, MIGRACOES.length), MIGRACOES);
      // The session made before the upgrade still signs in; every record, whole and lean, reads as before.
      // the version policy gained the support number since; an older database has none set
      // records stored before versions read as version 1, with no last write named
      const esperadas = {
        // and as created by nobody: they are older than companies
        ...emCadaRegistro(leituras, (r) => ({ ...r, versao: 1, criado_por: null })),
        '/api/version-check': { ...(leituras['/api/version-check'] as object), support_whatsapp: '' },
        // every account became the owner of a company of one
        '/api/me': { ...(leituras['/api/me'] as object), papel: 'dono' },
      };
      assert.deepEqual(await lerTudo(app, token), esperadas, `abertura ${vez}`);
      if (vez === 2) {
        const nova = await pedir(app, 'POST', '/api/ordens', token, ordem('900'));
        assert.equal(nova.status, 200, nova.texto);
        assert.equal((await pedir(app, 'POST', '/api/ordens', token, ordem('001'))).status, 409);
        // check-ins count the documents' OS numbers too
        assert.equal((await pedir(app, 'GET', '/api/entradas/proximo-os', token)).corpo.proximo_os, '901');
        if (caixa) await conferirNomesSoNaCaixa(app);
      }
    } finally {
      await app.close();
      await banco.fechar();
    }
  }
}

test('migração: o arquivo SQLite de uma instalação anterior abre com sessão, registros e cópias leves', async () => {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-antigo-'));
  try {
    fs.copyFileSync(path.join(FIXTURES, 'banco-antigo.sqlite'), path.join(pasta, 'tavrin.sqlite'));
    const { token, leituras } = JSON.parse(fs.readFileSync(path.join(FIXTURES, 'banco-antigo.json'), 'utf8'));
    await conferirMigrado({ esquema: '', pasta, token, leituras });
  } finally {
    fs.rmSync(pasta, { recursive: true, force: true });
  }
});

// A database of one test's own: a folder (SQLite) or, with DATABASE_URL_TESTE, a PostgreSQL schema; gone after it.
async function emBancoProprio(corpo: (b: { urlPg: string | undefined; esquema: string; pasta: string }) => Promise<void>) {
  const urlPg = process.env.DATABASE_URL_TESTE?.trim() || undefined;
  const esquema = `t_${randomBytes(6).toString('hex')}`;
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-antigo-'));
  try {
    await corpo({ urlPg, esquema, pasta });
  } finally {
    if (urlPg) await apagarEsquema(urlPg, esquema);
    fs.rmSync(pasta, { recursive: true, force: true });
  }
}

test('migração: um banco feito pelas migrações anteriores (SQLite ou PostgreSQL) segue sem perder nada', () =>
  emBancoProprio(async ({ urlPg, esquema, pasta }) => {
    const { token, leituras } = await criarBancoAntigo(urlPg, pasta, esquema);
    await conferirMigrado({ urlPg, esquema, pasta, token, leituras, caixa: true });
  }));

test('migração: um orçamento respondido antes das versões lê versão 1, e a cópia leve deixa a assinatura do cliente no registro inteiro', () =>
  emBancoProprio(async ({ urlPg, esquema, pasta }) => {
    const opcoes = urlPg ? { esquema } : {};
    const assinatura = `data:image/png;base64,${Buffer.from('\x89PNG\r\n\x1a\nassinatura').toString('base64')}`;
    const id = 'orcamento-respondido';
    // As the code before versions left it: the answer, its signature in the lean copy too.
    const antigo = await criarBanco(urlPg, pasta, { ...opcoes, migrar: false });
    let token: string;
    try {
      await migrar(antigo.db, antigo.dialeto, urlPg ? esquema : undefined, '005_nomes_sem_disfarce');
      const contaId = 'conta-antiga';
      await antigo.db.insertInto('contas').values({ id: contaId, nome: 'Oficina', usuario: 'oficina', usuario_normal: 'oficina', senha_hash: 'x', is_admin: 0, bloqueado: 0, created_at: '2025-01-01T00:00:00.000Z' }).execute();
      token = await abrirSessao(antigo, contaId, 180);
      const aprovacao = { decisao: 'autorizado', nome: 'Maria', comentario: null, assinatura, em: '2025-06-01T12:00:00.000Z' };
      const doc = { id, ...ordem('1', { equipamentos: [{ equipamento: 'TV', fotos: [fotoJpeg()] }] }), status: 'autorizado', aprovacao, created_at: '2025-06-01T11:00:00.000Z' };
      await sql`insert into registros (id, conta_id, recurso, created_at, numero, status, leve, doc)
        values (${id}, ${contaId}, 'ordem', ${doc.created_at}, '1', 'autorizado', ${textoLeve('ordem', doc)}, ${JSON.stringify(doc)})`.execute(antigo.db);
    } finally {
      await antigo.fechar();
    }
    const banco = await criarBanco(urlPg, pasta, opcoes);
    const app = await criarServidor(configDeTeste(pasta), banco);
    try {
      const [inteiro] = (await pedir(app, 'GET', '/api/ordens', token)).corpo;
      const leve = await pedir(app, 'GET', '/api/ordens?fotos=0', token);
      assert.equal(inteiro.aprovacao.assinatura, assinatura);
      assert.deepEqual(leve.corpo[0].aprovacao, { ...inteiro.aprovacao, assinatura: null, assinatura_omitida: true });
      assert.ok(!leve.texto.includes(assinatura));
      for (const r of [inteiro, leve.corpo[0]]) assert.deepEqual([r.versao, r.alterado_em, r.alterado_por], [1, undefined, undefined]);
      // its first write after the upgrade is based on version 1
      assert.equal((await pedir(app, 'PUT', `/api/ordens/${id}`, token, ordem('1', { versao: 1 }))).status, 200);
      assert.equal((await pedir(app, 'GET', `/api/ordens/${id}`, token)).corpo.versao, 2);
    } finally {
      await app.close();
      await banco.fechar();
    }
  }));

// Each account of a database made before companies signs in as the owner of a company of one, whose id is its own,
// and reads and writes its records as it did; the other account's stay apart.
async function conferirEmpresasDeUm(app: Awaited<ReturnType<typeof criarServidor>>, banco: Banco, contas: readonly ContaSemEquipe[], escrever = true) {
  for (const c of contas) {
    const id = await idDaConta(banco, c.usuario);
    const esperadas = { ...emCadaRegistro(c.leituras, (r) => ({ ...r, criado_por: null })), '/api/me': { ...(c.leituras['/api/me'] as object), papel: 'dono' } };
    assert.deepEqual(await lerTudo(app, c.token), esperadas, c.usuario);
    const login = await pedir(app, 'POST', '/api/login', undefined, { usuario: c.usuario, senha: 'senha123' });
    assert.deepEqual([login.status, login.corpo.papel, login.corpo.empresa_id], [200, 'dono', id]);
    const eu = await pedir(app, 'GET', '/api/eu', c.token);
    assert.deepEqual([eu.corpo.papel, eu.corpo.empresa_id, eu.corpo.membros.length], ['dono', id, 1]);
    assert.match(eu.corpo.membro_id, /^[0-9a-f]{32}$/);
    assert.notEqual(eu.corpo.membro_id, id);
  }
  if (!escrever) return;
  const [a, b] = contas;
  const nova = await pedir(app, 'POST', '/api/clientes', a!.token, { nome: 'Depois das equipes', telefone: '(11) 98888-7777' });
  assert.equal(nova.status, 200, nova.texto);
  assert.equal((await pedir(app, 'GET', `/api/clientes`, b!.token)).texto.includes('Depois das equipes'), false);
}

type ContaSemEquipe = { usuario: string; token: string; leituras: Leituras };

test('migração: o arquivo SQLite feito antes das empresas abre com cada conta dona de uma empresa só sua', async () => {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-sem-equipes-'));
  try {
    fs.copyFileSync(path.join(FIXTURES, 'banco-sem-equipes.sqlite'), path.join(pasta, 'tavrin.sqlite'));
    const contas: ContaSemEquipe[] = JSON.parse(fs.readFileSync(path.join(FIXTURES, 'banco-sem-equipes.json'), 'utf8'));
    // opened twice: the second opening runs no migration again
    for (let vez = 1; vez <= 2; vez++) {
      const banco = await criarBanco(undefined, pasta);
      const app = await criarServidor(configDeTeste(pasta), banco);
      try {
        await conferirEmpresasDeUm(app, banco, contas, vez === 2);
      } finally {
        await app.close();
        await banco.fechar();
      }
    }
  } finally {
    fs.rmSync(pasta, { recursive: true, force: true });
  }
});

test('migração: um banco com as migrações de antes das empresas (SQLite ou PostgreSQL) dá a cada conta uma empresa só sua', () =>
  emBancoProprio(async ({ urlPg, esquema, pasta }) => {
    const opcoes = urlPg ? { esquema } : {};
    const antigo = await criarBanco(urlPg, pasta, { ...opcoes, migrar: false });
    const contas: ContaSemEquipe[] = [];
    try {
      await migrar(antigo.db, antigo.dialeto, urlPg ? esquema : undefined, '007_restauros');
      for (const usuario of ['oficina_a', 'oficina_b']) {
        const id = `conta-${usuario}`;
        await antigo.db.insertInto('contas').values({ id, nome: `Nome ${usuario}`, usuario, usuario_normal: usuario, senha_hash: await gerarHashSenha('senha123'), is_admin: 0, bloqueado: 0, created_at: '2026-01-01T00:00:00.000Z' }).execute();
        const token = await abrirSessao(antigo, id, 180);
        const doc = { id: `cliente-${usuario}`, nome: `Cliente de ${usuario}`, created_at: '2026-02-01T00:00:00.000Z' };
        await sql`insert into registros (id, conta_id, recurso, created_at, doc, versao, alterado_em, alterado_por)
          values (${doc.id}, ${id}, 'cliente', ${doc.created_at}, ${JSON.stringify(doc)}, 2, ${doc.created_at}, '{"tipo":"usuario","nome":"Ana"}')`.execute(antigo.db);
        // an approval link of the record: it must outlive the tables' change
        await sql`insert into aprovacoes (token_hash, conta_id, ordem_id, chave_formulario, criada_em, expira_em)
          values (${`hash-${usuario}`}, ${id}, ${doc.id}, 'chave', ${doc.created_at}, '2999-01-01T00:00:00.000Z')`.execute(antigo.db);
        const leituras: Leituras = Object.fromEntries(LEITURAS.map((url) => [url, url.startsWith('/api/minha-empresa') ? null : []]));
        leituras['/api/me'] = { nome: `Nome ${usuario}`, usuario, is_admin: false };
        leituras['/api/clientes'] = [{ ...doc, versao: 2, alterado_em: doc.created_at, alterado_por: { tipo: 'usuario', nome: 'Ana' } }];
        leituras['/api/version-check'] = (await lerPolitica(antigo)) as unknown as Leituras[string];
        contas.push({ usuario, token, leituras });
      }
    } finally {
      await antigo.fechar();
    }
    const banco = await criarBanco(urlPg, pasta, opcoes);
    const app = await criarServidor(configDeTeste(pasta), banco);
    try {
      await conferirEmpresasDeUm(app, banco, contas);
      const links = await banco.db.selectFrom('aprovacoes').select(['token_hash', 'conta_id']).orderBy('token_hash').execute();
      assert.deepEqual(links, [{ token_hash: 'hash-oficina_a', conta_id: 'conta-oficina_a' }, { token_hash: 'hash-oficina_b', conta_id: 'conta-oficina_b' }]);
    } finally {
      await app.close();
      await banco.fechar();
    }
  }));

test('migração: registros de uma conta que não existe mais (gravados sem as chaves) ficam guardados, numa empresa sem membros', () =>
  emBancoProprio(async ({ urlPg, esquema, pasta }) => {
    const opcoes = urlPg ? { esquema } : {};
    const antigo = await criarBanco(urlPg, pasta, { ...opcoes, migrar: false });
    try {
      await migrar(antigo.db, antigo.dialeto, urlPg ? esquema : undefined, '007_restauros');
      const doc = { id: 'orfao', nome: 'Sem conta', created_at: '2026-02-01T00:00:00.000Z' };
      if (urlPg) await sql`alter table registros drop constraint registros_conta_id_fkey`.execute(antigo.db);
      else await sql`pragma foreign_keys = off`.execute(antigo.db);
      await sql`insert into registros (id, conta_id, recurso, created_at, doc) values ('orfao', 'conta-apagada', 'cliente', ${doc.created_at}, ${JSON.stringify(doc)})`.execute(antigo.db);
    } finally {
      await antigo.fechar();
    }
    const banco = await criarBanco(urlPg, pasta, opcoes);
    try {
      assert.deepEqual(await banco.db.selectFrom('registros').select(['id', 'conta_id']).execute(), [{ id: 'orfao', conta_id: 'conta-apagada' }]);
      assert.deepEqual(await banco.db.selectFrom('membros').select('id').where('empresa_id', '=', 'conta-apagada').execute(), []);
    } finally {
      await banco.fechar();
    }
  }));

// Other shops' schemas (other tests, here) change while a database migrates: the migration looks at its own schema
// only, so a column added and dropped elsewhere meanwhile does not fail it.
test('migração: no PostgreSQL, outro esquema alterado ao mesmo tempo não atrapalha', { skip: !process.env.DATABASE_URL_TESTE && 'só com DATABASE_URL_TESTE' }, async () => {
  const urlPg = process.env.DATABASE_URL_TESTE!.trim();
  const outro = `o_${randomBytes(6).toString('hex')}`;
  const mexer = new pg.Client({ connectionString: urlPg });
  await mexer.connect();
  await mexer.query(`create schema ${outro}; create table ${outro}.registros (seq serial, id text)`);
  let parar = false;
  const mexendo = (async () => {
    for (let volta = 1; !parar; volta++) {
      await mexer.query(`alter table ${outro}.registros add column versao integer`);
      await mexer.query(`alter table ${outro}.registros drop column versao`);
      // a dropped column still counts towards the table's 1,600
      if (volta % 500 === 0) await mexer.query(`drop table ${outro}.registros; create table ${outro}.registros (seq serial, id text)`);
    }
  })();
  const falhas: string[] = [];
  try {
    for (let i = 0; i < 8; i++) {
      await emBancoProprio(async ({ esquema, pasta }) => {
        try {
          await (await criarBanco(urlPg, pasta, { esquema })).fechar();
        } catch (e) {
          falhas.push(String(e));
        }
      });
    }
  } finally {
    parar = true;
    await mexendo;
    await mexer.query(`drop schema ${outro} cascade`);
    await mexer.end();
  }
  assert.deepEqual(falhas, []);
});

// Writes the app's offline queue sends again after losing the answer: one key, one write, the first answer again.
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { criarAmbiente, fotoJpeg, idDaConta, pedir, registrar, type Ambiente, type Json } from './ajuda.ts';
import { ordem } from './modelos.ts';
import { REPETICOES, idDaRepeticao } from '../src/repeticoes/index.ts';
import { REGISTROS, type Descritor } from '../src/registros/index.ts';
import type { DescritorDeLista } from '../src/registros/descritor.ts';
import { clientes } from '../src/registros/clientes.ts';

let amb: Ambiente;
before(async () => {
  amb = await criarAmbiente({ limiteTentativasEndereco: 100_000 });
});
after(() => amb.fechar());

const novaChave = () => `k_${randomBytes(9).toString('base64url')}`;
const comChave = (chave: string) => ({ 'idempotency-key': chave });
const REPETIDO = 'idempotent-replayed';

async function lista(token: string, caminho: string): Promise<Json[]> {
  const r = await pedir(amb.app, 'GET', caminho, token);
  assert.equal(r.status, 200, r.texto);
  return r.corpo;
}

async function criarOrdem(token: string): Promise<Json> {
  const r = await pedir(amb.app, 'POST', '/api/ordens', token, ordem(`OS-${randomBytes(3).toString('hex')}`));
  assert.equal(r.status, 200, r.texto);
  return r.corpo;
}

// The stored table, for claims a test sets up as a crashed request or an old answer would have left them.
const tabela = () => amb.banco.db as unknown as Kysely<{ repeticoes: Record<string, unknown> }>;

describe('pedidos repetidos com a mesma chave', () => {
  test('uma criação repetida depois de perder a resposta grava uma vez e devolve a primeira resposta', async () => {
    const { token } = await registrar(amb.app);
    const chave = novaChave();
    const corpo = { nome: 'Ana', telefone: '(11) 90000-0000' };
    const primeira = await pedir(amb.app, 'POST', '/api/clientes', token, corpo, comChave(chave));
    const segunda = await pedir(amb.app, 'POST', '/api/clientes', token, corpo, comChave(chave));
    assert.equal(primeira.status, 200, primeira.texto);
    assert.equal(primeira.headers[REPETIDO], undefined);
    assert.equal(segunda.status, 200);
    assert.equal(segunda.headers[REPETIDO], 'true');
    assert.equal(segunda.corpo.id, primeira.corpo.id);
    assert.equal(segunda.texto, primeira.texto);
    assert.equal((await lista(token, '/api/clientes')).length, 1);
  });

  // Each write is repeated as the queue would send it: without the key the repeat would fail or write again.
  const escritas: [string, (token: string) => Promise<{ metodo: string; url: string; corpo?: unknown }>, (token: string, id: string) => Promise<void>][] = [
    [
      'PUT de um documento',
      async (token) => {
        const o = await criarOrdem(token);
        return { metodo: 'PUT', url: `/api/ordens/${o.id}`, corpo: { ...ordem(o.numero_os, { observacao: 'nova' }), versao: o.versao } };
      },
      async (token, id) => assert.equal((await pedir(amb.app, 'GET', `/api/ordens/${id}`, token)).corpo.versao, 2),
    ],
    [
      'PUT de status',
      async (token) => {
        const o = await criarOrdem(token);
        return { metodo: 'PUT', url: `/api/ordens/${o.id}/status`, corpo: { status: 'autorizado', versao: o.versao } };
      },
      async (token, id) => assert.equal((await pedir(amb.app, 'GET', `/api/ordens/${id}`, token)).corpo.versao, 2),
    ],
    [
      'DELETE',
      async (token) => {
        const o = await criarOrdem(token);
        return { metodo: 'DELETE', url: `/api/ordens/${o.id}?versao=${o.versao}` };
      },
      async (token) => assert.equal((await lista(token, '/api/ordens')).length, 0),
    ],
  ];
  for (const [nome, preparar, conferir] of escritas) {
    test(`${nome} repetido devolve a primeira resposta e não escreve de novo`, async () => {
      const { token } = await registrar(amb.app);
      const { metodo, url, corpo } = await preparar(token);
      const chave = novaChave();
      const primeira = await pedir(amb.app, metodo, url, token, corpo, comChave(chave));
      assert.equal(primeira.status, 200, primeira.texto);
      const segunda = await pedir(amb.app, metodo, url, token, corpo, comChave(chave));
      assert.equal(segunda.status, 200, segunda.texto);
      assert.equal(segunda.headers[REPETIDO], 'true');
      assert.equal(segunda.texto, primeira.texto);
      await conferir(token, url.split('/')[3]!.split('?')[0]!);
    });
  }

  // Over loopback, all in flight at once, on a server of its own whose kind takes a while to write (elsewhere a
  // small write on SQLite ends before the next request is read).
  test('pedidos ao mesmo tempo com a mesma chave gravam um registro', async () => {
    const lentos: Descritor = {
      ...(clientes as DescritorDeLista),
      recurso: 'lentoteste',
      caminho: '/api/lentos-teste',
      backup: { nome: 'lentos' },
      planilha: undefined,
      extras: (app) => app.addHook('preHandler', () => new Promise<void>((ok) => setTimeout(ok, 100))),
    };
    const outro = await criarAmbiente({}, { registros: [...REGISTROS, lentos] });
    try {
      const { token } = await registrar(outro.app);
      const base = await outro.app.listen({ port: 0, host: '127.0.0.1' });
      const chave = novaChave();
      const corpo = JSON.stringify({ nome: 'Ana', telefone: '(11) 90000-0000' });
      const respostas = await Promise.all(
        Array.from({ length: 12 }, async () => {
          const r = await fetch(`${base}/api/lentos-teste`, { method: 'POST', headers: { 'x-user-id': token, 'content-type': 'application/json', ...comChave(chave) }, body: corpo });
          return { status: r.status, corpo: (await r.json()) as Json };
        }),
      );
      const ok = respostas.filter((r) => r.status === 200)
      assert.ok(ok.length >= 1, JSON.stringify(respostas.map((r) => r.status)));
      for (const r of respostas.filter((r) => r.status !== 200)) {
        assert.equal(r.status, 409);
        assert.equal(r.corpo.detail, 'Um pedido igual ainda está em andamento. Tente de novo em instantes.');
      }
      assert.equal(new Set(ok.map((r) => r.corpo.id)).size, 1);
      assert.equal((await pedir(outro.app, 'GET', '/api/lentos-teste', token)).corpo.length, 1);
      assert.ok(respostas.some((r) => r.status === 409));
    } finally {
      await outro.fechar();
    }
  });
});

describe('o que a chave não repete', () => {
  test('uma recusa não fica guardada: o corpo corrigido vai com a mesma chave', async () => {
    const { token } = await registrar(amb.app);
    const chave = novaChave();
    const recusada = await pedir(amb.app, 'POST', '/api/ordens', token, ordem(''), comChave(chave));
    assert.equal(recusada.status, 400);
    const corrigida = await pedir(amb.app, 'POST', '/api/ordens', token, ordem('OS-1'), comChave(chave));
    assert.equal(corrigida.status, 200, corrigida.texto);
    assert.equal(corrigida.headers[REPETIDO], undefined);
    assert.equal((await lista(token, '/api/ordens')).length, 1);
  });

  test('a mesma chave em outra conta é outra chave', async () => {
    const a = await registrar(amb.app);
    const b = await registrar(amb.app);
    const chave = novaChave();
    const ra = await pedir(amb.app, 'POST', '/api/clientes', a.token, { nome: 'De A', telefone: '1' }, comChave(chave));
    const rb = await pedir(amb.app, 'POST', '/api/clientes', b.token, { nome: 'De B', telefone: '1' }, comChave(chave));
    assert.equal(rb.status, 200, rb.texto);
    assert.equal(rb.headers[REPETIDO], undefined);
    assert.notEqual(rb.corpo.id, ra.corpo.id);
    assert.deepEqual((await lista(b.token, '/api/clientes')).map((c) => c.nome), ['De B']);
    assert.deepEqual((await lista(a.token, '/api/clientes')).map((c) => c.nome), ['De A']);
  });

  test('a mesma chave com outro corpo, caminho ou método é recusada com 422', async () => {
    const { token } = await registrar(amb.app);
    const chave = novaChave();
    const criada = await pedir(amb.app, 'POST', '/api/clientes', token, { nome: 'Ana', telefone: '1' }, comChave(chave));
    const outros: [string, string, unknown][] = [
      ['POST', '/api/clientes', { nome: 'Bia', telefone: '1' }],
      ['POST', '/api/financeiro', { nome: 'Ana', telefone: '1' }],
      ['PUT', `/api/clientes/${criada.corpo.id}`, { nome: 'Ana', telefone: '1' }],
    ];
    for (const [metodo, url, corpo] of outros) {
      const r = await pedir(amb.app, metodo, url, token, corpo, comChave(chave));
      assert.equal(r.status, 422, `${metodo} ${url}`);
      assert.equal(r.corpo.detail, 'Esta chave de repetição já foi usada em outro pedido.');
    }
    assert.deepEqual((await lista(token, '/api/clientes')).map((c) => c.nome), ['Ana']);
  });

  const chavesRuins: [string, string][] = [
    ['curta demais', 'abc1234'],
    ['longa demais', 'a'.repeat(101)],
    ['com espaço', 'chave com espaco'],
    ['com acento', 'repetição-123'],
    ['com ponto', 'chave.12345'],
  ];
  for (const [caso, chave] of chavesRuins) {
    test(`uma chave ${caso} é recusada e nada é gravado`, async () => {
      const { token } = await registrar(amb.app);
      const r = await pedir(amb.app, 'POST', '/api/clientes', token, { nome: 'Ana', telefone: '1' }, comChave(chave));
      assert.equal(r.status, 400);
      assert.equal(r.corpo.detail, 'Chave de repetição inválida.');
      assert.equal((await lista(token, '/api/clientes')).length, 0);
    });
  }

  test('chaves nos limites de tamanho são aceitas; sem sessão a resposta continua 401', async () => {
    const { token } = await registrar(amb.app);
    for (const chave of ['a'.repeat(8), `${'Z9_-'.repeat(25)}`]) {
      assert.equal((await pedir(amb.app, 'POST', '/api/clientes', token, { nome: chave, telefone: '1' }, comChave(chave))).status, 200);
    }
    assert.equal((await pedir(amb.app, 'POST', '/api/clientes', undefined, { nome: 'x' }, comChave('ruim'))).status, 401);
  });
});

describe('chaves esquecidas', () => {
  test('uma chave deixada por um pedido que caiu há mais de 2 minutos está livre', async () => {
    const { token, usuario } = await registrar(amb.app);
    const contaId = await idDaConta(amb.banco, usuario);
    const chave = novaChave();
    const linha = (iniciado: number) => ({ id: idDaRepeticao(contaId, chave), conta_id: contaId, pedido: 'x', iniciado_em: iniciado, status: null, tipo: null, corpo: null });
    await tabela().insertInto('repeticoes').values(linha(Date.now() - 30_000)).execute();
    const corpo = { nome: 'Ana', telefone: '1' };
    const ainda = await pedir(amb.app, 'POST', '/api/clientes', token, corpo, comChave(chave));
    assert.equal(ainda.status, 422);
    await tabela().updateTable('repeticoes').set({ iniciado_em: Date.now() - REPETICOES.abandonoMs - 1000 }).where('id', '=', idDaRepeticao(contaId, chave)).execute();
    const livre = await pedir(amb.app, 'POST', '/api/clientes', token, corpo, comChave(chave));
    assert.equal(livre.status, 200, livre.texto);
    assert.equal((await pedir(amb.app, 'POST', '/api/clientes', token, corpo, comChave(chave))).headers[REPETIDO], 'true');
    assert.equal((await lista(token, '/api/clientes')).length, 1);
  });

  test('uma resposta grande é guardada sem as fotos, com o id e a versão', async () => {
    const { token } = await registrar(amb.app);
    const chave = novaChave();
    const corpo = ordem('OS-FOTOS', { equipamentos: [{ equipamento: 'TV', valor: 10, quantidade: 1, fotos: [fotoJpeg(80_000)], fotosNoPdf: true }] });
    const primeira = await pedir(amb.app, 'POST', '/api/ordens', token, corpo, comChave(chave));
    assert.equal(primeira.status, 200, primeira.texto.slice(0, 200));
    const segunda = await pedir(amb.app, 'POST', '/api/ordens', token, corpo, comChave(chave));
    assert.equal(segunda.headers[REPETIDO], 'true');
    const { membros_omitidos, ...resto } = segunda.corpo;
    assert.deepEqual(membros_omitidos, ['equipamentos']);
    const { equipamentos: _e, ...semFotos } = primeira.corpo;
    assert.deepEqual(resto, semFotos);
    assert.equal((await lista(token, '/api/ordens')).length, 1);
  });

  test('respostas de mais de 30 dias saem da tabela, e a chave delas está livre', async () => {
    const outro = await criarAmbiente();
    try {
      const { token, usuario } = await registrar(outro.app);
      const contaId = await idDaConta(outro.banco, usuario);
      const db = outro.banco.db as unknown as Kysely<{ repeticoes: Record<string, unknown> }>;
      const velha = Date.now() - REPETICOES.validadeMs - 60_000;
      const [vencida, outraVencida, recente] = [novaChave(), novaChave(), novaChave()];
      for (const [chave, iniciado] of [[vencida, velha], [outraVencida, velha], [recente, Date.now() - 86_400_000]] as const) {
        await db.insertInto('repeticoes').values({ id: idDaRepeticao(contaId, chave), conta_id: contaId, pedido: 'x', iniciado_em: iniciado, status: 200, tipo: null, corpo: '{}' }).execute();
      }
      const r = await pedir(outro.app, 'POST', '/api/clientes', token, { nome: 'Ana', telefone: '1' }, comChave(vencida));
      assert.equal(r.status, 200, r.texto);
      assert.equal(r.headers[REPETIDO], undefined);
      // the sweep runs beside the request
      await new Promise((ok) => setTimeout(ok, 200));
      const ids = (await db.selectFrom('repeticoes').select('id').execute()).map((l) => l.id);
      assert.ok(!ids.includes(idDaRepeticao(contaId, outraVencida)));
      assert.ok(ids.includes(idDaRepeticao(contaId, recente)));
      assert.ok(ids.includes(idDaRepeticao(contaId, vencida)));
    } finally {
      await outro.fechar();
    }
  });
});

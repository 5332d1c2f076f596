import { test } from 'node:test';
import assert from 'node:assert/strict';
import { aninhadoDemais } from '../src/profundidade.ts';
import { criarAmbiente, pedir, registrar } from './ajuda.ts';

test('a JSON text is too deep only by its arrays and objects, never by brackets inside strings', () => {
  const casos: [string, string, boolean][] = [
    ['a flat record', '{"nome":"a","fotos":["x","y"]}', false],
    ['exactly at the limit', '['.repeat(64) + ']'.repeat(64), false],
    ['one past the limit', '['.repeat(65) + ']'.repeat(65), true],
    ['brackets in a string', `{"obs":"${'['.repeat(500)}"}`, false],
    ['an escaped quote does not end the string', `{"obs":"a\\"${'{'.repeat(500)}"}`, false],
    ['an escaped backslash before the quote ends it', `{"obs":"a\\\\","x":${'['.repeat(100)}${']'.repeat(100)}}`, true],
    ['deep objects', '{"a":'.repeat(100) + '1' + '}'.repeat(100), true],
  ];
  for (const [caso, texto, esperado] of casos) assert.equal(aninhadoDemais(texto), esperado, caso);
});

test('a body nested thousands of levels deep is refused with 400 on every write, never a 500', async () => {
  const amb = await criarAmbiente();
  try {
    const { token } = await registrar(amb.app);
    const criado = await pedir(amb.app, 'POST', '/api/clientes', token, { nome: 'Ana', telefone: '(11) 99999-9999' });
    const id = (criado.corpo as { id: string }).id;
    const fundo = '['.repeat(10_000) + ']'.repeat(10_000);
    const corpo = `{"nome":"Ana","telefone":"(11) 99999-9999","obs":${fundo}}`;
    for (const [metodo, url] of [['POST', '/api/clientes'], ['PUT', `/api/clientes/${id}`], ['POST', '/api/minha-empresa']] as const) {
      const r = await amb.app.inject({ method: metodo, url, headers: { 'content-type': 'application/json', 'x-user-id': token }, payload: corpo });
      assert.equal(r.statusCode, 400, `${metodo} ${url}`);
      assert.match(JSON.parse(r.body).detail, /níveis demais/);
    }
  } finally {
    await amb.fechar();
  }
});

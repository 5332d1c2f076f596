/*
 * Exercises the AI diagnosis routes through injected HTTP requests. The servidor helper mounts
 * rotasIa with settings read from an empty environment plus the overrides a test passes, and keeps
 * the app in abertos so that the after hook can close it. Requests go out through gerar, which
 * names the account in the x-user-id header. The tables invalidos and validos hold refused and
 * accepted bodies, and a loop turns each row into a test of its own.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { lerConfigIa, rotasIa, type ConfigIa } from '../src/ia/index.ts';
import { autenticarPorCabecalho, jpegBase64, montar, type Montado } from './fixtures/ia/apoio.ts';

/**
 * These names serve two checks: the text of each field in the first test, and the exact key set of
 * the answer in the validos loop. A field added to the response breaks that loop until it is
 * listed here.
 */
const CAMPOS = ['defeito_constatado', 'analise_tecnica', 'causa_provavel', 'conclusao_tecnica', 'recomendacao', 'observacoes'];

/**
 * Passing {} instead of process.env keeps the machine's own variables out of the tests. The spread
 * puts extra last, so an override wins over a default.
 */
function configIa(extra: Partial<ConfigIa> = {}): ConfigIa {
  return { ...lerConfigIa({}), ...extra };
}

const abertos: Montado[] = [];
/**
 * Mounts an app for one call and records it in abertos. An app mounted without this helper would
 * not be closed by the after hook.
 */
async function servidor(extra: Partial<ConfigIa> = {}): Promise<Montado> {
  const m = await montar(rotasIa, { config: configIa(extra), autenticar: autenticarPorCabecalho });
  abertos.push(m);
  return m;
}
after(async () => {
  for (const m of abertos) await m.app.close();
});

const corpoValido = {
  equipamento_tipo: 'Notebook',
  equipamento_marca: 'Marca X',
  equipamento_modelo: 'Modelo 15',
  equipamento_serie: 'SN123',
  sintomas: 'Não liga depois que caiu café no teclado',
  fotos: [] as unknown[],
};

/**
 * A string body is sent as it stands, which lets a test post broken JSON; anything else is
 * serialized. Passing null as conta leaves the session header out, while leaving the argument out
 * falls back to conta-1.
 */
function gerar(m: Montado, corpo: unknown, conta: string | null = 'conta-1') {
  return m.app.inject({
    method: 'POST',
    url: '/api/laudos/gerar-ia',
    headers: { 'content-type': 'application/json', ...(conta ? { 'x-user-id': conta } : {}) },
    payload: typeof corpo === 'string' ? corpo : JSON.stringify(corpo),
  });
}

describe('POST /api/laudos/gerar-ia com o redator local', () => {
  test('devolve os seis textos do diagnóstico, com o aviso de revisão ao lado e não dentro deles', async () => {
    const m = await servidor();
    const r = await gerar(m, corpoValido);
    assert.equal(r.statusCode, 200);
    const corpo = r.json();
    for (const campo of CAMPOS) {
      assert.equal(typeof corpo[campo], 'string', campo);
      // a notebook has no safety note: its observations stay empty
      if (campo !== 'observacoes') assert.ok(corpo[campo].length > 20, campo);
    }
    assert.match(corpo.defeito_constatado, /Notebook/);
    assert.match(corpo.aviso, /rascunho preliminar/);
    assert.match(corpo.aviso, /deve ser revisado pelo técnico responsável/);
    for (const campo of CAMPOS) assert.doesNotMatch(corpo[campo], /rascunho/, campo);
  });

  test('GET /api/ia/redator diz quem redige, só para uma sessão válida', async () => {
    const casos: Array<[Partial<ConfigIa>, Record<string, unknown>]> = [
      [{}, { provedor: 'local', modelo: null, rotulo: 'Rascunho automático (offline)', configurado: true }],
      [{ provedor: 'anthropic', modelo: 'claude-x', anthropicApiKey: 'k' }, { provedor: 'anthropic', modelo: 'claude-x', rotulo: 'Anthropic · claude-x', configurado: true }],
      [{ provedor: 'openai', openaiModelo: 'gpt-y' }, { provedor: 'openai', modelo: 'gpt-y', rotulo: 'OpenAI · gpt-y', configurado: false }],
    ];
    // Each row pairs overrides with the full answer expected. The openai row sets no key and so
    // expects configurado to be false, yet the route still answers 200.
    for (const [extra, esperado] of casos) {
      const m = await servidor(extra);
      const r = await m.app.inject({ method: 'GET', url: '/api/ia/redator', headers: { 'x-user-id': 'conta-1' } });
      assert.equal(r.statusCode, 200);
      assert.deepEqual(r.json(), esperado);
      const anonimo = await m.app.inject({ method: 'GET', url: '/api/ia/redator' });
      assert.equal(anonimo.statusCode, 401);
      // The quotes in the pattern look for the key k as a whole JSON string, so a letter k inside
      // some other word would not trip the check.
      assert.doesNotMatch(r.body, /"k"/);
    }
  });

  test('a configuração padrão é o redator local, que funciona sem chave', () => {
    const c = lerConfigIa({});
    assert.equal(c.provedor, 'local');
    assert.equal(c.modelo, 'claude-sonnet-4-5');
    assert.equal(c.tempoLimiteMs, 60_000);
    // An unknown provider stops the reading of the settings, and the error names the variable to
    // correct.
    assert.throws(() => lerConfigIa({ IA_PROVEDOR: 'outro' }), /IA_PROVEDOR/);
  });

  test('sem sessão válida recusa com 401 antes de ler o corpo', async () => {
    const m = await servidor();
    // The body is broken on purpose. With a session, broken JSON gets 400, so a 401 here shows
    // that the session is checked before the body is parsed.
    const r = await gerar(m, '{ isto não é JSON', null);
    assert.equal(r.statusCode, 401);
    assert.equal(r.json().detail, 'Sessão inválida ou expirada.');
  });

  test('aceita oito fotos de tamanho real (o corpo passa de 1 MiB)', async () => {
    const m = await servidor();
    // Eight photos of 300 * 1024 come to 2,457,600 bytes, and Base64 adds a third to that.
    // Fastify's default body limit is 1 MiB, so the route needs a higher one for this to reach
    // 200.
    const fotos = Array.from({ length: 8 }, (_, i) => jpegBase64(`foto${i}`, 300 * 1024));
    const r = await gerar(m, { ...corpoValido, fotos });
    assert.equal(r.statusCode, 200, r.body);
    assert.match(r.json().aviso, /As 8 fotos anexadas/);
  });

  // Each row breaks one rule, and its pattern ties the 400 to that rule. Keys set to undefined
  // vanish in JSON.stringify, which is how a missing field is sent. Lengths sit one past the
  // limit: 201, 5001 and nine photos. The padded symptoms are 15 characters long but count as nine
  // once trimmed. Photos are numbered from 1 in the message.
  const invalidos: Array<[string, unknown, RegExp]> = [
    ['corpo que é uma lista', [corpoValido], /objeto JSON/],
    ['sem tipo do equipamento', { ...corpoValido, equipamento_tipo: undefined }, /tipo do equipamento/],
    ['tipo só com espaços', { ...corpoValido, equipamento_tipo: '   ' }, /tipo do equipamento/],
    ['tipo longo demais', { ...corpoValido, equipamento_tipo: 'x'.repeat(201) }, /tipo do equipamento/],
    ['marca que não é texto', { ...corpoValido, equipamento_marca: 42 }, /marca/],
    ['sintomas ausentes', { ...corpoValido, sintomas: undefined }, /sintomas/],
    ['nove caracteres cercados de espaços', { ...corpoValido, sintomas: '   123456789   ' }, /mínimo 10 caracteres/],
    ['sintomas longos demais', { ...corpoValido, sintomas: 'a'.repeat(5001) }, /sintomas/],
    ['fotos que não são lista', { ...corpoValido, fotos: 'abc' }, /fotos/],
    ['nove fotos', { ...corpoValido, fotos: Array.from({ length: 9 }, () => jpegBase64()) }, /no máximo 8 fotos/],
    ['foto PNG', { ...corpoValido, fotos: [Buffer.from('\x89PNG\r\n\x1a\n0000').toString('base64')] }, /foto 1 não é uma imagem JPEG/],
    ['foto que não é Base64', { ...corpoValido, fotos: [jpegBase64(), '%%%não base64%%%'] }, /foto 2 não é uma imagem JPEG/],
    ['data URI que não é JPEG', { ...corpoValido, fotos: [`data:image/png;base64,${jpegBase64()}`] }, /foto 1/],
    ['foto que não é texto', { ...corpoValido, fotos: [123] }, /fotos/],
  ];
  for (const [nome, corpo, detalhe] of invalidos) {
    test(`recusa com 400: ${nome}`, async () => {
      const m = await servidor();
      const r = await gerar(m, corpo);
      assert.equal(r.statusCode, 400, r.body);
      assert.match(r.json().detail, detalhe);
    });
  }

  test('JSON malformado recebe 400 com texto em português', async () => {
    const m = await servidor();
    const r = await gerar(m, '{"equipamento_tipo": ');
    assert.equal(r.statusCode, 400);
    assert.match(r.json().detail, /JSON válido/);
  });

  // The near side of the same limits: ' 1234567890 ' is exactly ten characters after trimming.
  // Optional fields may be absent or null, and a photo may be bare Base64 or a JPEG data URI.
  const validos: Array<[string, unknown]> = [
    ['dez caracteres exatos de sintomas', { ...corpoValido, sintomas: ' 1234567890 ' }],
    ['foto como Base64 puro, como o app envia', { ...corpoValido, fotos: [jpegBase64()] }],
    ['foto como data URI JPEG completo', { ...corpoValido, fotos: [`data:image/jpeg;base64,${jpegBase64()}`] }],
    ['só tipo e sintomas', { equipamento_tipo: 'TV', sintomas: 'Tem som mas não tem imagem' }],
    ['campos opcionais nulos', { ...corpoValido, equipamento_marca: null, equipamento_serie: null, fotos: null }],
  ];
  for (const [nome, corpo] of validos) {
    test(`aceita: ${nome}`, async () => {
      const m = await servidor();
      const r = await gerar(m, corpo);
      assert.equal(r.statusCode, 200, r.body);
      // Comparing sorted key lists rejects a missing key and an extra one alike, without depending
      // on the order of the keys.
      assert.deepEqual(Object.keys(r.json()).sort(), [...CAMPOS, 'aviso'].sort());
    });
  }

  test('limita os pedidos por conta com 429, sem afetar outras contas', async () => {
    // With a limit of 3, the requests of conta-a numbered 1 to 3 pass and the fourth gets 429.
    // They are awaited one by one, well inside the 60-second window, and conta-b then shows that
    // the count is kept per account.
    const m = await servidor({ limitePedidos: 3, janelaLimiteMs: 60_000 });
    for (let i = 0; i < 3; i++) assert.equal((await gerar(m, corpoValido, 'conta-a')).statusCode, 200);
    const excedido = await gerar(m, corpoValido, 'conta-a');
    assert.equal(excedido.statusCode, 429);
    assert.match(excedido.json().detail, /Muitos pedidos de diagnóstico/);
    assert.equal((await gerar(m, corpoValido, 'conta-b')).statusCode, 200);
  });

  for (const provedor of ['anthropic', 'openai'] as const) {
    test(`provedor ${provedor} sem chave responde 503`, async () => {
      // The settings come from an empty environment, so no key is present. The body is valid,
      // which leaves the missing key as the reason for the 503.
      const m = await servidor({ provedor });
      const r = await gerar(m, corpoValido);
      assert.equal(r.statusCode, 503);
      assert.match(r.json().detail, /não está configurado/);
    });
  }
});

/*
 * Runs the report-generation route against a local HTTP server that plays both remote providers,
 * then tests the parser of the model's text on its own. A provider test sets `modo` and calls
 * `chamar`, which builds an app pointed at the fake server, injects one request and returns the
 * answer with the logs; the test then compares these with what the fake stored in `recebidos`.
 * `modo`, `recebidos` and `base` are shared by the whole module, so the provider tests depend on
 * running one after another. `base` is known only once the server listens, so a configuration has
 * to be built inside a running test.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { AVISO_REMOTO, lerConfigIa, rotasIa, type ConfigIa } from '../src/ia/index.ts';
import { interpretarResposta } from '../src/ia/provedores.ts';
import type { Json } from './ajuda.ts';
import { autenticarPorCabecalho, jpegBase64, montar, type Montado } from './fixtures/ia/apoio.ts';

/**
 * Distinctive on purpose: the tests look for this exact text in the provider's request headers and
 * check that the captured logs do not contain it.
 */
const CHAVE = 'chave-secreta-de-teste-123';
/**
 * The fake sends these six members back as the model's text, so a successful answer must equal
 * them plus `aviso`.
 */
const DIAGNOSTICO = {
  defeito_constatado: 'Placa oxidada na região do conector.',
  analise_tecnica: 'Inspeção mostrou corrosão.',
  causa_provavel: 'Contato com líquido.',
  conclusao_tecnica: 'Reparo viável.',
  recomendacao: 'Limpeza técnica.',
  observacoes: 'Rascunho gerado por IA; deve ser revisado pelo técnico responsável.',
};

type Pedido = { url: string; headers: http.IncomingHttpHeaders; corpo: Json };
type Modo = 'ok' | 'erro500' | 'pendurado' | 'lixo' | 'semJson';

// A fake provider on loopback: records each request and answers as the test's mode says.
let modo: Modo = 'ok';
/**
 * `chamar` empties this just before its request, so the length counts the provider calls made by
 * that single request.
 */
let recebidos: Pedido[] = [];
let base = '';
const falso = http.createServer((req, res) => {
  let bruto = '';
  req.on('data', (p) => (bruto += p));
  req.on('end', () => {
    // Recorded before the mode is looked at, so a call that fails or gets no answer still counts.
    recebidos.push({ url: req.url ?? '', headers: req.headers, corpo: JSON.parse(bruto) });
    if (modo === 'pendurado') return; // nunca responde
    if (modo === 'erro500') {
      res.writeHead(500, { 'content-type': 'application/json' });
      return res.end('{"error":{"type":"api_error","message":"falhou"}}');
    }
    if (modo === 'semJson') {
      res.writeHead(200, { 'content-type': 'text/html' });
      return res.end('<html>proxy</html>');
    }
    // `lixo` puts plain prose in a well-formed provider envelope, so only the reading of the text
    // can fail. The other case wraps the JSON in a code fence, so the success tests also cover
    // removing it.
    const texto =
      modo === 'lixo' ? 'Desculpe, não consigo ajudar com isso.' : '```json\n' + JSON.stringify(DIAGNOSTICO, null, 2) + '\n```';
    res.writeHead(200, { 'content-type': 'application/json' });
    // The path decides which provider is being played: `/v1/messages` gets the Anthropic message
    // shape, and any other path gets a chat completion.
    if (req.url?.includes('/messages')) {
      res.end(
        JSON.stringify({
          id: 'msg_1',
          type: 'message',
          role: 'assistant',
          model: 'modelo-teste',
          content: [{ type: 'text', text: texto }],
          stop_reason: 'end_turn',
          usage: { input_tokens: 1, output_tokens: 1 },
        }),
      );
    } else {
      // This shape also puts a sentence before the fence, so the reader has to find the JSON in
      // the middle of the text.
      res.end(
        JSON.stringify({
          id: 'c1',
          object: 'chat.completion',
          created: 1,
          model: 'modelo-teste',
          choices: [{ index: 0, finish_reason: 'stop', message: { role: 'assistant', content: `Segue o laudo: ${texto}` } }],
        }),
      );
    }
  });
});

before(async () => {
  // Port 0 asks the system for a free port, which can be read from `address()` only after
  // listening has begun.
  await new Promise<void>((r) => falso.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(falso.address() as AddressInfo).port}`;
});
const abertos: Montado[] = [];
after(async () => {
  for (const m of abertos) await m.app.close();
  // `close` waits for open connections to end, so a kept-alive or unanswered one could hold up the
  // teardown unless it is cut first.
  falso.closeAllConnections();
  await new Promise((r) => falso.close(r));
});

/**
 * Reads `base` when called, so it must not run before the `before` hook. The OpenAI address
 * includes `/v1` and the Anthropic one does not, yet both requests arrive under `/v1`, as the
 * tests check.
 */
function configDe(provedor: 'anthropic' | 'openai', extra: Partial<ConfigIa> = {}): ConfigIa {
  const env =
    provedor === 'anthropic'
      ? { IA_PROVEDOR: 'anthropic', ANTHROPIC_API_KEY: CHAVE, ANTHROPIC_BASE_URL: base, IA_MODELO: 'modelo-a' }
      : { IA_PROVEDOR: 'openai', OPENAI_API_KEY: CHAVE, OPENAI_BASE_URL: `${base}/v1`, OPENAI_MODEL: 'modelo-o' };
  // `extra` is spread last and wins over what was read from the variables; the failure tests use
  // this to shorten the time limit to 300 ms.
  return { ...lerConfigIa(env), ...extra };
}

/**
 * The default of six photos is above the four that may reach the model, so a plain call already
 * exercises the cut.
 */
async function chamar(provedor: 'anthropic' | 'openai', extra: Partial<ConfigIa> = {}, fotos = 6) {
  const m = await montar(rotasIa, { config: configDe(provedor, extra), autenticar: autenticarPorCabecalho });
  abertos.push(m);
  recebidos = [];
  const r = await m.app.inject({
    method: 'POST',
    url: '/api/laudos/gerar-ia',
    headers: { 'content-type': 'application/json', 'x-user-id': 'conta-1' },
    payload: {
      equipamento_tipo: 'Celular',
      equipamento_marca: 'Marca Z',
      equipamento_modelo: 'Z10',
      equipamento_serie: '',
      sintomas: 'Caiu na água e não liga mais',
      fotos: Array.from({ length: fotos }, (_, i) => jpegBase64(`FOTOSECRETA${i}`)),
    },
  });
  return { r, logs: m.logs() };
}

describe('provedores remotos contra um falso serviço em loopback', () => {
  test('anthropic: modelo, chave, prompt e no máximo 4 imagens JPEG', async () => {
    modo = 'ok';
    const { r, logs } = await chamar('anthropic');
    assert.equal(r.statusCode, 200, r.body);
    assert.deepEqual(r.json(), { ...DIAGNOSTICO, aviso: AVISO_REMOTO });
    assert.equal(recebidos.length, 1);
    const [pedido] = recebidos;
    assert.equal(pedido!.url, '/v1/messages');
    // Depending on its version, the SDK sends the key in x-api-key or as a Bearer token.
    assert.ok(
      pedido!.headers['x-api-key'] === CHAVE || pedido!.headers.authorization === `Bearer ${CHAVE}`,
      'a chave vai no cabeçalho de autenticação',
    );
    assert.equal(pedido!.corpo.model, 'modelo-a');
    assert.match(pedido!.corpo.system, /JSON/);
    assert.match(pedido!.corpo.system, /defeito_constatado/);
    const conteudo = pedido!.corpo.messages[0].content as Json[];
    const imagens = conteudo.filter((b) => b.type === 'image');
    // Six photos were posted and four arrive.
    assert.equal(imagens.length, 4);
    for (const img of imagens) {
      assert.equal(img.source.type, 'base64');
      assert.equal(img.source.media_type, 'image/jpeg');
      // 0xff is the first byte of a JPEG, so the field holds bare base64 of the picture, with no
      // data URL prefix in front.
      assert.equal(Buffer.from(img.source.data, 'base64')[0], 0xff);
    }
    const texto = conteudo.find((b) => b.type === 'text').text as string;
    assert.match(texto, /Celular/);
    assert.match(texto, /Caiu na água/);
    assert.ok(!logs.includes(CHAVE), 'a chave não vai para o log');
    assert.ok(!logs.includes('FOTOSECRETA'), 'as fotos não vão para o log');
  });

  test('openai: modelo, chave, prompt de sistema e imagens como data URL', async () => {
    modo = 'ok';
    const { r, logs } = await chamar('openai', {}, 2);
    assert.equal(r.statusCode, 200, r.body);
    assert.deepEqual(r.json(), { ...DIAGNOSTICO, aviso: AVISO_REMOTO });
    const [pedido] = recebidos;
    assert.equal(pedido!.url, '/v1/chat/completions');
    assert.equal(pedido!.headers.authorization, `Bearer ${CHAVE}`);
    assert.equal(pedido!.corpo.model, 'modelo-o');
    // Here the system prompt travels as the first message, not as a separate `system` field as in
    // the Anthropic request.
    const [sistema, usuario] = pedido!.corpo.messages;
    assert.equal(sistema.role, 'system');
    assert.match(sistema.content, /JSON/);
    const imagens = (usuario.content as Json[]).filter((b) => b.type === 'image_url');
    assert.equal(imagens.length, 2);
    // `/9j/` is the base64 form of the bytes ff d8 ff, with which a JPEG begins.
    for (const img of imagens) assert.match(img.image_url.url, /^data:image\/jpeg;base64,\/9j\//);
    assert.ok(!logs.includes(CHAVE));
    assert.ok(!logs.includes('FOTOSECRETA'));
  });

  test('openai corta em 4 as imagens enviadas ao modelo', async () => {
    modo = 'ok';
    await chamar('openai', {}, 8);
    // Index 1 is the user's message, after the system one; eight photos were posted.
    const imagens = (recebidos[0]!.corpo.messages[1].content as Json[]).filter((b) => b.type === 'image_url');
    assert.equal(imagens.length, 4);
  });

  const falhas: Array<[Modo, string]> = [
    ['erro500', 'o serviço responde 500'],
    ['pendurado', 'o serviço não responde dentro do prazo'],
    ['lixo', 'o modelo responde sem JSON'],
    ['semJson', 'a resposta HTTP não é JSON'],
  ];
  // Two providers times four failures register eight tests.
  for (const provedor of ['anthropic', 'openai'] as const) {
    for (const [m, nome] of falhas) {
      test(`${provedor}: ${nome} → 502`, async () => {
        // Set inside the test body because the loops finish registering before the bodies run; set
        // outside, the last mode would apply to all of them.
        modo = m;
        const inicio = Date.now();
        const { r, logs } = await chamar(provedor, { tempoLimiteMs: 300 });
        assert.equal(r.statusCode, 502, r.body);
        // The client gets the same sentence for all four failures, so the provider's own error
        // text, such as `falhou`, is not passed on.
        assert.equal(r.json().detail, 'Não foi possível gerar o diagnóstico agora. Tente novamente em instantes.');
        // A retry would show up here as a second recorded request.
        assert.equal(recebidos.length, 1, 'sem novas tentativas');
        // Far above the 300 ms limit, so a slow machine passes but a request that ignores the
        // limit does not.
        assert.ok(Date.now() - inicio < 5000);
        assert.ok(!logs.includes(CHAVE));
        assert.ok(!logs.includes('FOTOSECRETA'));
      });
    }
  }
});

describe('leitura da resposta do modelo', () => {
  const completo = JSON.stringify(DIAGNOSTICO);
  // The third text ends in `{sic}`, so cutting from the first brace to the last would not give
  // valid JSON. The fourth has braces and escaped quotes inside a string, where they are not
  // structure.
  const legiveis: Array<[string, string]> = [
    ['JSON puro', completo],
    ['com cercas de código', '```json\n' + completo + '\n```'],
    ['com texto antes e depois', `Claro! Aqui está:\n${completo}\nEspero ter ajudado {sic}.`],
    ['com chaves dentro dos textos', JSON.stringify({ ...DIAGNOSTICO, analise_tecnica: 'Leitura {ok} e "aspas" }' })],
  ];
  for (const [nome, texto] of legiveis) {
    test(`lê ${nome}`, () => {
      const d = interpretarResposta(texto);
      assert.equal(d.defeito_constatado, DIAGNOSTICO.defeito_constatado);
      assert.equal(Object.keys(d).length, 6);
    });
  }

  test('membro ausente vira texto vazio e lista vira linhas', () => {
    // Only two of the six members are given: the absent ones must come back as empty text, and the
    // two list items joined by a line break.
    const d = interpretarResposta(JSON.stringify({ defeito_constatado: 'X', recomendacao: ['Trocar a tela', 'Limpar'] }));
    assert.equal(d.causa_provavel, '');
    assert.equal(d.recomendacao, 'Trocar a tela\nLimpar');
  });

  // No object, an object never closed, an object with none of the known members, and an array. One
  // known member is enough to be accepted, as the test above shows.
  for (const texto of ['sem objeto algum', '{ "defeito_constatado": "cortado no meio', '{"outra": "coisa"}', '[1,2]']) {
    test(`recusa: ${texto}`, () => {
      assert.throws(() => interpretarResposta(texto));
    });
  }
});

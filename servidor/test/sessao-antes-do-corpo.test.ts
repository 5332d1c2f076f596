// The session is checked as the request arrives: without one, a body is neither read nor parsed.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { Readable } from 'node:stream';
import { criarAmbiente, registrar, type Ambiente } from './ajuda.ts';

const MB = 1024 * 1024;

/** A body of `tamanho` bytes made as it is read, and how much of it was. */
function corpo(inicio: string, tamanho: number) {
  // `lidos` grows only when the stream is asked for more, which makes it a measure of how much the
  // server took. The stream is filled in afterwards because its `read` needs this object.
  const fonte = { lidos: 0, stream: null as unknown as Readable };
  const pedaco = Buffer.alloc(64 * 1024, 0x20);
  let primeiro = true;
  fonte.stream = new Readable({
    read() {
      // Pieces are sent whole, so the size is a minimum: a body of 1024 yields one piece of 64 KB
      // plus the start, and then ends.
      if (fonte.lidos >= tamanho) return this.push(null);
      const parte = primeiro ? Buffer.concat([Buffer.from(inicio), pedaco]) : pedaco;
      primeiro = false;
      fonte.lidos += parte.length;
      this.push(parte);
    },
  });
  return fonte;
}

let amb: Ambiente;
let token: string;
let bloqueado: string;
before(async () => {
  amb = await criarAmbiente({ limiteImpressaoPorMinuto: 1000 });
  token = (await registrar(amb.app)).token;
  const b = await registrar(amb.app);
  bloqueado = b.token;
  // Blocked only after registering, so the token is a real one and the refusal is 403, not the 401
  // of an unknown session.
  await amb.banco.db.updateTable('contas').set({ bloqueado: 1 }).where('usuario', '=', b.usuario).execute();
});
after(() => amb.fechar());

type Quem = 'anonimo' | 'desconhecido' | 'bloqueado' | 'dono';
// [who, method, path, body start, body size, status]
const CASOS: [Quem, string, string, string, number, number][] = [
  ['anonimo', 'POST', '/api/clientes', '{"nome": "', 30 * MB, 401],
  ['anonimo', 'POST', '/api/clientes', '{ isto não é JSON', 1024, 401],
  ['desconhecido', 'PUT', '/api/ordens/x', '{ isto não é JSON', 1024, 401],
  ['anonimo', 'PUT', '/api/admin/set-update-info', '{ isto não é JSON', 1024, 401],
  ['bloqueado', 'POST', '/api/clientes', '{ isto não é JSON', 1024, 403],
  ['anonimo', 'POST', '/api/laudos/gerar-ia', '{"fotos": ["', 30 * MB, 401],
  ['anonimo', 'POST', '/impressao/pdf', '{"html": "', 30 * MB, 401],
  // With a session the body is read and refused for what it holds.
  ['dono', 'POST', '/api/clientes', '{ isto não é JSON', 1024, 400],
];

for (const [quem, metodo, url, inicio, tamanho, status] of CASOS) {
  test(`sessão antes do corpo: ${quem}, ${metodo} ${url}, ${tamanho >= MB ? `${tamanho / MB} MB` : 'JSON inválido'} → ${status}`, async () => {
    const cabecalhos: Record<string, string> = { 'content-type': 'application/json' };
    // Looked up inside the test because `before` fills in both tokens after this loop has already
    // declared the tests.
    const sessao = { anonimo: undefined, desconhecido: 'token-que-nao-existe', bloqueado, dono: token }[quem];
    if (sessao) cabecalhos['x-user-id'] = sessao;
    const fonte = corpo(inicio, tamanho);
    const r = await amb.app.inject({ method: metodo as 'POST', url, headers: cabecalhos, payload: fonte.stream });
    assert.equal(r.statusCode, status, r.body.slice(0, 200));
    assert.equal(typeof r.json().detail, 'string');
    if (status === 400) assert.ok(fonte.lidos >= tamanho, 'com sessão, o corpo é lido');
    else assert.ok(fonte.lidos < MB, `leu ${fonte.lidos} bytes do corpo`);
  });
}

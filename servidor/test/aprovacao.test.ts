/*
 * Follows a client's approval link through its whole life: created by a member of the workshop,
 * opened without an account, answered once, and ended by expiry, cancelling, replacement or a
 * change to the document or its accounts. A test usually builds its data with `conta` and `quote`,
 * gets a link from `criarLink`, acts as the client through `abrir` and `decidir`, then reads the
 * outcome back through the API or straight from `amb.banco`. One environment serves the whole run,
 * so tests register accounts of their own, and those that use up the limit on wrong links take a
 * fresh address from `novoIp`.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, fotoJpeg, idDaConta, pedir, registrar, type Ambiente, type Json } from './ajuda.ts';
import { ordem } from './modelos.ts';
import { hashToken } from '../src/autenticacao/sessoes.ts';
import { relogioBrasil } from '../src/aprovacao/pagina.ts';
import { MAX_ASSINATURA } from '../../modelos/imagemAssinatura.ts';
import { chaveDe, links } from './links.ts';
import { novaEmpresa, novoMembro } from './equipes.ts';

let amb: Ambiente;
/**
 * Handed to the app as text, the way an environment variable arrives, and kept as a number here so
 * the tests on guessed links can count exactly: with 8, the ninth wrong link from one address must
 * be refused.
 */
const LIMITE = 8;
before(async () => {
  amb = await criarAmbiente({}, { env: { LIMITE_FALHAS_APROVACAO: String(LIMITE) } });
});
after(() => amb.fechar());

/**
 * `amb` is still unassigned when this line runs, because `before` fills it later. The helpers
 * therefore get a function that reads `amb.app` at the time of each call; passing `amb.app` itself
 * would throw while the module loads.
 */
const { novoIp, criarLink, abrir, decidir } = links(() => amb.app);

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The signature bytes of a PNG followed by plain text, so not a picture that could be drawn. It is
 * accepted as a signature in the tests below, which shows that the server looks at how the decoded
 * bytes begin and does not decode the image.
 */
const ASSINATURA = `data:image/png;base64,${Buffer.concat([PNG, Buffer.from('assinatura')]).toString('base64')}`;

/**
 * `marca` ends up in the company's and the client's names, so a test can tell from the page's text
 * whose data it shows. The replies to the company and client requests are not asserted here; a
 * failure there surfaces later, as a missing name or id.
 */
async function conta(marca: string) {
  const { token, usuario } = await registrar(amb.app);
  await pedir(amb.app, 'POST', '/api/minha-empresa', token, { nome: `Oficina ${marca}`, telefone: '(11) 3333-4444', email: `contato@${marca}.com` });
  const cli = await pedir(amb.app, 'POST', '/api/clientes', token, { nome: `Cliente ${marca}`, telefone: '(11) 97777-6666', cpf: '123.456.789-09' });
  return { token, usuario, clienteId: cli.corpo.id as string };
}

/**
 * `extra` overrides fields of the model document, which counts as a quote unless `tipo_documento`
 * says otherwise. The response text is the assertion message, so a refused save shows the server's
 * reason instead of failing later on an undefined id.
 */
async function quote(token: string, numero: string, extra: Record<string, unknown> = {}) {
  const r = await pedir(amb.app, 'POST', '/api/ordens', token, ordem(numero, extra));
  assert.equal(r.status, 200, r.texto);
  return r.corpo.id as string;
}

test('o link abre o orçamento como impresso, com as duas ações, sem conta e com os cabeçalhos da página', async () => {
  const a = await conta('alfa');
  const id = await quote(a.token, '101', { cliente_id: a.clienteId, observacao: 'Peça original' });
  const link = await criarLink(a.token, id);
  // 43 base64url characters without padding are what 32 bytes encode to: 256 bits at 6 per
  // character is 42.67, rounded up.
  assert.match(link.token, /^[A-Za-z0-9_-]{43}$/);
  const dias = (Date.parse(link.corpo.expira_em) - Date.now()) / 86_400_000;
  // The clock is read after the link was created, so the remaining time can't be above 30 days.
  // The lower bound leaves a tenth of a day, about 2.4 hours, for slow runs.
  assert.ok(dias > 29.9 && dias <= 30, `expira em ${dias} dias`);

  const p = await abrir(link.caminho);
  assert.equal(p.status, 200);
  for (const t of ['Oficina alfa', 'ORÇAMENTO', 'Cliente alfa', 'Notebook', 'Peça original', 'Aprovar orçamento', 'Recusar', 'Pix']) assert.ok(p.html.includes(t), t);
  // Compares only the first 23 characters, the length of `data:image/jpeg;base64,`. It proves that
  // an embedded photo is on the page, not which photo it is.
  assert.ok(p.html.includes(fotoJpeg().slice(0, 23)), 'as fotos marcadas para o PDF aparecem');
  assert.equal(p.headers['x-robots-tag'], 'noindex, nofollow');
  assert.equal(p.headers['referrer-policy'], 'no-referrer');
  assert.equal(p.headers['cache-control'], 'no-store');
  // The app's own security headers too.
  assert.equal(p.headers['x-content-type-options'], 'nosniff');
  assert.equal(p.headers['x-frame-options'], 'DENY');
  const csp = String(p.headers['content-security-policy']);
  assert.match(csp, /script-src 'sha256-[A-Za-z0-9+/=]+'/);
  // `[^;]*` stops at the end of the `script-src` directive, so an `unsafe` value in another
  // directive would not fail this check. Inline script has to be allowed by its hash alone.
  assert.doesNotMatch(csp, /script-src[^;]*unsafe/);
  assert.match(csp, /form-action 'self'/);
  assert.match(csp, /frame-ancestors 'none'/);
  assert.match(p.html, /<meta name="robots" content="noindex, nofollow">/);

  // Only the hash is stored.
  const linhas = await amb.banco.db.selectFrom('aprovacoes').selectAll().execute();
  // The rows are searched as one JSON text, so the token would be found in whichever column it had
  // been written to, including one added later.
  assert.ok(!JSON.stringify(linhas).includes(link.token));
});

test('a página escreve os valores no formato da oficina: o padrão, ou agrupados com vírgula', async () => {
  const a = await conta('valores');
  // Two units at 1250.5 make the 2501 sent as the document's total. Both amounts are above a
  // thousand and need two decimals, so the grouping mark and the decimal mark each show in the two
  // formats.
  const item = { equipamento: 'Notebook', marca: '', modelo: '', serie: '', defeito: '', servico: '', valor: 1250.5, quantidade: 2, fotos: [], fotosNoPdf: false };
  const id = await quote(a.token, '150', { equipamentos: [item], valor: 2501, tipo_pagamento: '' });
  const link = await criarLink(a.token, id);
  const padrao = await abrir(link.caminho);
  assert.ok(padrao.html.includes('TOTAL: R$ 2501.00'), 'o padrão');
  assert.ok(padrao.html.includes('2 × R$ 1250.50'));
  // The company's format changes after the link was made, and the same link then shows the new
  // one. The page is therefore built from current settings at each opening, not frozen when the
  // link is created.
  await pedir(amb.app, 'POST', '/api/minha-empresa', a.token, { nome: 'Oficina valores', telefone: '(11) 3333-4444', formato_valores: 'virgula' });
  const virgula = await abrir(link.caminho);
  assert.ok(virgula.html.includes('TOTAL: R$ 2.501,00'), 'agrupado com vírgula');
  assert.ok(virgula.html.includes('2 × R$ 1.250,50'));
  assert.ok(!virgula.html.includes('2501.00'));
});

test('só o dono cria e cancela o link, e só de um orçamento', async () => {
  const a = await conta('beta');
  const b = await conta('gama');
  const id = await quote(a.token, '201');
  const nota = await quote(a.token, '202', { tipo_documento: 'nota_servico' });
  assert.equal((await pedir(amb.app, 'POST', `/api/ordens/${id}/aprovacao`)).status, 401);
  // Another account gets 404 rather than 403, the same as for a document that doesn't exist, so
  // the reply doesn't reveal that the id is in use.
  assert.equal((await pedir(amb.app, 'POST', `/api/ordens/${id}/aprovacao`, b.token)).status, 404);
  assert.equal((await pedir(amb.app, 'DELETE', `/api/ordens/${id}/aprovacao`, b.token)).status, 404);
  const r = await pedir(amb.app, 'POST', `/api/ordens/${nota}/aprovacao`, a.token);
  assert.equal(r.status, 400);
  assert.equal(r.corpo.detail, 'Só um orçamento salvo pode ser enviado para aprovação.');
  // Another account's cancel touched nothing.
  const link = await criarLink(a.token, id);
  await pedir(amb.app, 'DELETE', `/api/ordens/${id}/aprovacao`, b.token);
  assert.equal((await abrir(link.caminho)).status, 200);
});

test('link inventado, expirado, cancelado e substituído respondem a mesma página 404', async () => {
  const a = await conta('delta');
  const id = await quote(a.token, '301');
  // The reference page: a token of the right length that was never issued. The dead links below
  // must give exactly this HTML, so a client can't learn from the page whether a link ever
  // existed.
  const naoExiste = await abrir(`/a/${'x'.repeat(43)}`);
  assert.equal(naoExiste.status, 404);

  const expirado = await criarLink(a.token, await quote(a.token, '302'));
  // Waiting 30 days is not possible, so the expiry is moved one second into the past in the table.
  // The row is found by the token's hash, since the token itself isn't stored.
  await amb.banco.db.updateTable('aprovacoes').set({ expira_em: new Date(Date.now() - 1000).toISOString() }).where('token_hash', '=', hashToken(expirado.token)).execute();
  // The order matters. The first link is cancelled before the next two are created, which shows
  // that a later link does not revive a cancelled one; `novo` then replaces `antigo` merely by
  // being created for the same document.
  const cancelado = await criarLink(a.token, id);
  assert.equal((await pedir(amb.app, 'DELETE', `/api/ordens/${id}/aprovacao`, a.token)).status, 200);
  const antigo = await criarLink(a.token, id);
  const novo = await criarLink(a.token, id);

  for (const [nome, caminho] of [['expirado', expirado.caminho], ['cancelado', cancelado.caminho], ['substituído', antigo.caminho], ['curto', '/a/abc']] as const) {
    const p = await abrir(caminho);
    assert.equal(p.status, 404, nome);
    assert.equal(p.html, naoExiste.html, nome);
    assert.equal(p.headers['x-robots-tag'], 'noindex, nofollow');
  }
  assert.equal((await abrir(novo.caminho)).status, 200);
  // A decision on a dead link is refused the same way.
  assert.equal((await decidir(antigo.caminho, { acao: 'aprovar', nome: 'Maria', chave: 'x' })).status, 404);
});

test('a aprovação muda o status e guarda quem, quando, o comentário e a assinatura; uma decisão por link', async () => {
  const a = await conta('eps');
  const id = await quote(a.token, '401');
  const link = await criarLink(a.token, id);
  // The name is sent with stray spaces to show how it is normalized: the ends are trimmed and
  // inner runs collapse to one space, so `  Maria   Silva ` is kept as `Maria Silva`.
  const r = await decidir(link.caminho, { acao: 'aprovar', nome: '  Maria   Silva ', comentario: 'Pode fazer', assinatura: ASSINATURA });
  // 303 makes the browser fetch the page again with GET, so reloading after the answer does not
  // send the form a second time.
  assert.equal(r.status, 303);
  assert.equal(r.headers.location, link.caminho);

  const doc = (await pedir(amb.app, 'GET', `/api/ordens/${id}`, a.token)).corpo;
  assert.equal(doc.status, 'autorizado');
  assert.equal(doc.aprovacao.nome, 'Maria Silva');
  assert.equal(doc.aprovacao.decisao, 'autorizado');
  assert.equal(doc.aprovacao.comentario, 'Pode fazer');
  assert.equal(doc.aprovacao.assinatura, ASSINATURA);
  assert.ok(Math.abs(Date.parse(doc.aprovacao.em) - Date.now()) < 60_000);
  // the answer is a write of the document: its version advances, by the client, at the moment of the answer
  assert.equal(doc.versao, 2);
  assert.deepEqual(doc.alterado_por, { tipo: 'cliente', nome: 'Maria Silva' });
  // Exact equality, not closeness: the answer and the document's change must carry one and the
  // same instant. Reading the clock twice could make them differ by a millisecond.
  assert.equal(doc.alterado_em, doc.aprovacao.em);
  // the lean list leaves the drawn signature with the whole record, marked
  const lista = await pedir(amb.app, 'GET', '/api/ordens?fotos=0', a.token);
  const leve = lista.corpo.find((o: Json) => o.id === id);
  assert.equal(leve.aprovacao.nome, 'Maria Silva');
  assert.equal(leve.aprovacao.assinatura, null);
  assert.equal(leve.aprovacao.assinatura_omitida, true);
  assert.ok(!lista.texto.includes(ASSINATURA));

  const depois = await abrir(link.caminho);
  assert.equal(depois.status, 200);
  assert.match(depois.html, /Aprovado por Maria Silva em \d\d\/\d\d\/\d{4} \d\d:\d\d/);
  assert.ok(!depois.html.includes('name="acao"'), 'sem formulário depois da decisão');
  assert.ok(depois.html.includes(`src="${ASSINATURA}"`), 'a assinatura aparece na decisão');

  // The decided page has no form, so there may be no key to take from it and a made-up one is sent
  // instead. That is why both 403, for the key, and 409, for the earlier decision, are accepted;
  // what counts is the status checked next.
  const segunda = await decidir(link.caminho, { acao: 'recusar', nome: 'Outro', chave: chaveDe((await abrir(link.caminho)).html) || 'qualquer' });
  assert.ok([403, 409].includes(segunda.status));
  assert.equal((await pedir(amb.app, 'GET', `/api/ordens/${id}`, a.token)).corpo.status, 'autorizado');

  // Saving the document again in the editor keeps the client's answer; a body cannot forge one.
  await pedir(amb.app, 'PUT', `/api/ordens/${id}`, a.token, ordem('401', { aprovacao: { nome: 'Forjado' } }));
  assert.equal((await pedir(amb.app, 'GET', `/api/ordens/${id}`, a.token)).corpo.aprovacao.nome, 'Maria Silva');
  // The PUT above tried to overwrite an existing answer; this covers the other path, a new
  // document that arrives with one. The field from the body is dropped, so the document has no
  // `aprovacao` at all.
  const outro = await quote(a.token, '402', { aprovacao: { nome: 'Forjado' } });
  assert.equal((await pedir(amb.app, 'GET', `/api/ordens/${outro}`, a.token)).corpo.aprovacao, undefined);
});

test('o nome e o comentário do cliente aparecem como escritos, mesmo com padrões de substituição ($` $\' $&)', async () => {
  const a = await conta('cifrao');
  const id = await quote(a.token, '451');
  const link = await criarLink(a.token, id);
  // In a replacement string given to `String.replace`, the pattern $` inserts all the text before
  // the match, $' all the text after it, $& the match itself, and $$ a single dollar sign. Client
  // text passed that way would copy parts of the page into itself.
  const nome = 'Ana $` $\' $& $$ $1';
  // Splitting on the doctype gives one piece more than its occurrences. If $` had been expanded,
  // the beginning of the page would be inserted again and the count would become 2.
  const uma = (html: string) => assert.equal(html.split('<!DOCTYPE html>').length - 1, 1, 'um documento só na página');
  // the page that asks again keeps what was typed
  const erro = await decidir(link.caminho, { acao: '', nome, comentario: 'Pode $` fazer' });
  assert.equal(erro.status, 400);
  uma(erro.html);
  // Only HTML escaping may change the text: the apostrophe becomes `&#39;` and the ampersand
  // `&amp;`, while every dollar sign stays where it was.
  assert.ok(erro.html.includes('value="Ana $` $&#39; $&amp; $$ $1"'), 'o nome digitado volta como foi escrito');
  assert.equal((await decidir(link.caminho, { acao: 'aprovar', nome, comentario: 'Pode $` fazer' })).status, 303);
  const decidida = (await abrir(link.caminho)).html;
  uma(decidida);
  assert.ok(decidida.includes('Comentário: Pode $` fazer'));
  // The stored name is the raw text. Escaping belongs to the page; doing it at storage as well
  // would show `&amp;amp;` to the next reader.
  assert.equal((await pedir(amb.app, 'GET', `/api/ordens/${id}`, a.token)).corpo.aprovacao.nome, nome);
});

test('recusar deixa o documento "nao_autorizado" e ignora a assinatura', async () => {
  const a = await conta('zeta');
  const id = await quote(a.token, '501');
  const link = await criarLink(a.token, id);
  // The signature sent is a valid one, accepted elsewhere with an approval, so the null stored
  // below comes from the refusal and not from a failed image check.
  assert.equal((await decidir(link.caminho, { acao: 'recusar', nome: 'João', assinatura: ASSINATURA })).status, 303);
  const doc = (await pedir(amb.app, 'GET', `/api/ordens/${id}`, a.token)).corpo;
  assert.equal(doc.status, 'nao_autorizado');
  assert.equal(doc.aprovacao.assinatura, null);
  const leve = (await pedir(amb.app, 'GET', '/api/ordens?fotos=0', a.token)).corpo.find((o: Json) => o.id === id);
  assert.equal(leve.aprovacao.assinatura_omitida, undefined, 'sem assinatura, nada a marcar');
  assert.match((await abrir(link.caminho)).html, /Recusado por João em/);
});

test('respostas inválidas e envios de fora não decidem nada', async () => {
  const a = await conta('eta');
  const id = await quote(a.token, '601');
  const link = await criarLink(a.token, id);
  // Each row holds a label, the form fields, extra headers, the expected status and a piece of the
  // message. Lengths sit one past the limit, 121 and 1001. The oversized signature stays
  // well-formed: its 18 bytes encode to 24 characters without padding, so the added letters only
  // lengthen it. In the false PNG, `Buffer.from` writes `\x89` as two UTF-8 bytes, so the text
  // looks right but the first byte is wrong.
  const casos: [string, Record<string, string>, Record<string, string>, number, string | null][] = [
    ['sem nome', { acao: 'aprovar', nome: '   ' }, {}, 400, 'Informe seu nome para responder.'],
    ['nome longo', { acao: 'aprovar', nome: 'a'.repeat(121) }, {}, 400, 'no máximo 120'],
    ['comentário longo', { acao: 'aprovar', nome: 'Ana', comentario: 'c'.repeat(1001) }, {}, 400, 'no máximo 1000'],
    ['ação estranha', { acao: 'talvez', nome: 'Ana' }, {}, 400, 'Escolha'],
    ['NUL no nome', { acao: 'aprovar', nome: 'Ma\u0000ria' }, {}, 400, 'O nome tem caracteres que não podem ser usados'],
    ['códigos de terminal no nome', { acao: 'aprovar', nome: '\u0007\u001b[31m' }, {}, 400, 'O nome tem caracteres que não podem ser usados'],
    ['caractere de controle no comentário', { acao: 'aprovar', nome: 'Ana', comentario: 'ok\u0007' }, {}, 400, 'O comentário tem caracteres que não podem ser usados'],
    ['assinatura só com o prefixo de PNG', { acao: 'aprovar', nome: 'Ana', assinatura: 'data:image/png;base64,AAAA' }, {}, 400, 'assinatura'],
    ['assinatura que não é imagem', { acao: 'aprovar', nome: 'Ana', assinatura: 'data:text/html;base64,PGI+' }, {}, 400, 'assinatura'],
    ['assinatura grande demais', { acao: 'aprovar', nome: 'Ana', assinatura: ASSINATURA.padEnd(MAX_ASSINATURA + 4, 'A') }, {}, 400, 'assinatura'],
    // the text of a PNG data URI whose bytes are not a PNG's
    ['assinatura que só se diz PNG', { acao: 'aprovar', nome: 'Ana', assinatura: `data:image/png;base64,${Buffer.from('\x89PNG\r\n\x1a\nassinatura').toString('base64')}` }, {}, 400, 'assinatura'],
    ['chave do formulário errada', { acao: 'aprovar', nome: 'Ana', chave: 'errada' }, {}, 403, null],
    ['outro site (Origin)', { acao: 'aprovar', nome: 'Ana' }, { origin: 'https://mal.example', 'sec-fetch-site': 'cross-site' }, 403, null],
    ['outro site (Sec-Fetch-Site)', { acao: 'aprovar', nome: 'Ana' }, { 'sec-fetch-site': 'cross-site' }, 403, null],
    ['outro site, navegador antigo (só Origin)', { acao: 'aprovar', nome: 'Ana' }, { origin: 'https://mal.example', 'sec-fetch-site': '' }, 403, null],
  ];
  for (const [nome, campos, cabecalhos, status, texto] of casos) {
    // All rows use the same link. That works only because a refusal leaves it unanswered: if one
    // row did decide, the rows after it would fail as well, so look at the first failure.
    const r = await decidir(link.caminho, campos, { cabecalhos });
    assert.equal(r.status, status, nome);
    if (texto) assert.ok(r.html.includes(texto), `${nome}: ${texto}`);
  }
  assert.equal((await pedir(amb.app, 'GET', `/api/ordens/${id}`, a.token)).corpo.status, 'pendente');
  // What a browser sends for the page's own form under "no-referrer": Origin null, same-origin fetch.
  const doNavegador = await decidir(link.caminho, { acao: 'recusar', nome: 'Ana' }, { cabecalhos: { origin: 'null', 'sec-fetch-site': 'same-origin' } });
  assert.equal(doNavegador.status, 303);
  // The first link is used up by the refusal above, so a new one is needed. It also shows that a
  // quote already answered can be sent again and take a new decision.
  const outroLink = await criarLink(a.token, id);
  // Without JavaScript the form still decides (no signature, no browser markers).
  const semJs = await decidir(outroLink.caminho, { acao: 'aprovar', nome: 'Ana' }, { cabecalhos: { origin: '', 'sec-fetch-site': '' } });
  assert.equal(semJs.status, 303);
});

test('adivinhar links é limitado por endereço; um link bom segue abrindo e decidindo desse endereço', async () => {
  const a = await conta('teta');
  const link = await criarLink(a.token, await quote(a.token, '701'));
  const endereco = novoIp();
  // Each guess is a different token of the right length, such as 42 `z` characters and a digit.
  // The eight of them use up the limit exactly while still getting the ordinary 404.
  for (let i = 0; i < LIMITE; i++) assert.equal((await abrir(`/a/${String(i).padStart(43, 'z')}`, endereco)).status, 404);
  const bloqueado = await abrir(`/a/${'y'.repeat(43)}`, endereco);
  assert.equal(bloqueado.status, 429);
  assert.ok(bloqueado.headers['retry-after']);
  // The block covers failed lookups only. Clients behind one shared address must still reach their
  // own quote after somebody else there has used up the limit.
  assert.equal((await abrir(link.caminho, endereco)).status, 200, 'o link bom abre do mesmo endereço');
  assert.equal((await decidir(link.caminho, { acao: 'aprovar', nome: 'Ana' }, { endereco })).status, 303, 'e decide');
  assert.equal((await abrir(`/a/${'w'.repeat(43)}`, endereco)).status, 429, 'os palpites seguem recusados');
  assert.equal((await abrir(`/a/${'w'.repeat(43)}`)).status, 404, 'outro endereço tem o seu limite');
});

test('a página mostra só este documento: nada de outros documentos, clientes ou contas', async () => {
  const a = await conta('iota');
  const b = await conta('kapa');
  const id = await quote(a.token, '801', { cliente_id: a.clienteId, cliente_nome: 'Cliente iota' });
  await quote(a.token, '802', { cliente_nome: 'SEGREDO_OUTRO_DOC', observacao: 'SEGREDO_OBS' });
  await pedir(amb.app, 'POST', '/api/clientes', a.token, { nome: 'SEGREDO_OUTRO_CLIENTE', telefone: '1' });
  // The other account reuses the number 801 on purpose: finding the document or its data by number
  // alone, without the account, would bring this name onto the page.
  await quote(b.token, '801', { cliente_nome: 'SEGREDO_OUTRA_CONTA' });
  const p = await abrir((await criarLink(a.token, id)).caminho);
  assert.equal(p.status, 200);
  for (const segredo of ['SEGREDO_OUTRO_DOC', 'SEGREDO_OBS', 'SEGREDO_OUTRO_CLIENTE', 'SEGREDO_OUTRA_CONTA', 'Oficina kapa', a.usuario, await idDaConta(amb.banco, a.usuario)]) {
    assert.ok(!p.html.includes(segredo), segredo);
  }
  assert.ok(p.html.includes('Cliente iota'));
});

test('palpites em paralelo de um endereço: 404 só até o limite, o resto 429', async () => {
  const endereco = novoIp();
  // All 200 requests start before any reply is awaited. A limiter that read the count first and
  // added the failure after the lookup would let many through together; the exact split of 8 and
  // 192 requires the count to hold under overlap.
  const respostas = await Promise.all(Array.from({ length: 200 }, (_, i) => abrir(`/a/${String(i).padStart(43, 'q')}`, endereco)));
  const estados = respostas.map((r) => r.status);
  assert.equal(estados.filter((s) => s === 404).length, LIMITE);
  assert.equal(estados.filter((s) => s === 429).length, 200 - LIMITE);
});

/**
 * Reads the stored document directly, without the API's own checks. It gives undefined when the
 * row is gone, so the comparison before and after also works for the deleted document.
 */
const guardado = async (id: string) => {
  const linha = await amb.banco.db.selectFrom('registros').select('doc').where('id', '=', id).executeTakeFirst();
  return linha && JSON.parse(linha.doc);
};

// The document changes while the client's page is open: the link ends, as an unknown one, and decides nothing.
const FINS_DO_LINK: [string, (token: string, usuario: string, id: string) => Promise<unknown>][] = [
  ['salvo como ordem de serviço', (token, _u, id) => pedir(amb.app, 'PUT', `/api/ordens/${id}`, token, ordem('1001', { tipo_documento: 'ordem_servico' }))],
  ['salvo como nota de serviço', (token, _u, id) => pedir(amb.app, 'PUT', `/api/ordens/${id}`, token, ordem('1001', { tipo_documento: 'nota_servico' }))],
  ['conta bloqueada', async (_t, usuario) => amb.banco.db.updateTable('contas').set({ bloqueado: 1 }).where('usuario', '=', usuario).execute()],
  ['documento excluído', (token, _u, id) => pedir(amb.app, 'DELETE', `/api/ordens/${id}`, token)],
];
for (const [caso, encerrar] of FINS_DO_LINK) {
  test(`o link termina quando o orçamento deixa de sê-lo ou a conta é bloqueada: ${caso}`, async () => {
    // The position in the table gives each case its own company and client names, `fim0` to
    // `fim3`, in the shared database.
    const a = await conta(`fim${FINS_DO_LINK.findIndex(([c]) => c === caso)}`);
    const id = await quote(a.token, '1001');
    const link = await criarLink(a.token, id);
    // Opened while the link is still live, to obtain the form's genuine key. The later 404 can
    // then only come from the link having ended, not from a missing or wrong key.
    const aberta = await abrir(link.caminho);
    assert.equal(aberta.status, 200);
    await encerrar(a.token, a.usuario, id);
    // Read after the ending step and before the client's attempts, so the change made by
    // `encerrar` itself is not taken for an effect of the answer.
    const antes = await guardado(id);
    const naoExiste = await abrir(`/a/${'x'.repeat(43)}`);
    const depois = await abrir(link.caminho);
    assert.equal(depois.status, 404);
    assert.equal(depois.html, naoExiste.html);
    const resposta = await decidir(link.caminho, { acao: 'aprovar', nome: 'Maria', chave: chaveDe(aberta.html) });
    assert.equal(resposta.status, 404);
    assert.equal(resposta.html, naoExiste.html);
    assert.deepEqual(await guardado(id), antes, 'nada foi decidido');
    assert.equal(antes?.aprovacao, undefined);
  });
}

test('um orçamento respondido de uma conta bloqueada também não mostra mais o link', async () => {
  const a = await conta('bloq');
  const id = await quote(a.token, '1101');
  const link = await criarLink(a.token, id);
  assert.equal((await decidir(link.caminho, { acao: 'aprovar', nome: 'Maria' })).status, 303);
  // An answered link normally keeps showing its decision. This line proves that first, so the 404
  // at the end is due to the block and not to the answer.
  assert.equal((await abrir(link.caminho)).status, 200);
  await amb.banco.db.updateTable('contas').set({ bloqueado: 1 }).where('usuario', '=', a.usuario).execute();
  assert.equal((await abrir(link.caminho)).status, 404);
});

test('excluir o documento derruba o link', async () => {
  const a = await conta('lambda');
  const id = await quote(a.token, '901');
  const link = await criarLink(a.token, id);
  await pedir(amb.app, 'DELETE', `/api/ordens/${id}`, a.token);
  assert.equal((await abrir(link.caminho)).status, 404);
});

test('o rodapé da página marca a hora de São Paulo, qualquer que seja o fuso do servidor', () => {
  const momento = Date.parse('2026-12-24T17:03:09Z');
  // The returned value is a shifted clock, not the true instant: its local getters, in whatever
  // zone the server runs, read São Paulo time. Here 17:03:09 UTC less three hours gives 14:03:09.
  // Reading it with the UTC getters or formatting it with a time zone would shift it again.
  const d = new Date(relogioBrasil(momento));
  assert.deepEqual([d.getDate(), d.getMonth() + 1, d.getFullYear(), d.getHours(), d.getMinutes(), d.getSeconds()], [24, 12, 2026, 14, 3, 9]);
});

test('o link de uma empresa segue valendo depois que quem o criou sai; com todos os membros bloqueados, não', async () => {
  const dono = await novaEmpresa(amb.app);
  // This second owner outlasts the others: after the technician who created the link and then the
  // founder are removed, it is the one account left that can read the document.
  const outroDono = await novoMembro(amb.app, dono.token, 'dono');
  const tec = await novoMembro(amb.app, dono.token, 'tecnico');
  const id = await quote(tec.token, '1201');
  const link = await criarLink(tec.token, id);
  assert.equal((await pedir(amb.app, 'DELETE', `/api/equipe/membros/${tec.membroId}`, dono.token)).status, 200);
  // the founder goes too, and its account with it
  assert.equal((await pedir(amb.app, 'DELETE', `/api/equipe/membros/${dono.membroId}`, outroDono.token)).status, 200);
  await amb.banco.db.deleteFrom('contas').where('usuario', '=', dono.usuario).execute();
  assert.equal((await abrir(link.caminho)).status, 200);
  assert.equal((await decidir(link.caminho, { acao: 'aprovar', nome: 'Maria' })).status, 303);
  assert.equal((await pedir(amb.app, 'GET', `/api/ordens/${id}`, outroDono.token)).corpo.status, 'autorizado');
  // With the last remaining member blocked, nobody active is left in the company and the link
  // ends. Unlike the removals above, this concerns the members still present, not who created the
  // link.
  await amb.banco.db.updateTable('contas').set({ bloqueado: 1 }).where('usuario', '=', outroDono.usuario).execute();
  assert.equal((await abrir(link.caminho)).status, 404);
});

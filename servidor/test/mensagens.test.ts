/*
 * Checks that refused requests come back with the exact Portuguese sentence the technician reads,
 * and that two inputs close to the refused ones are accepted. `before` prepares one environment,
 * an ordinary account, an operator and one order, shared by all tests. `CASOS` holds a request and
 * its sentence per row, and a loop turns each row into a test. The table is built at load time,
 * when tokens and the order's id do not exist yet, so those are filled in inside each test.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, fotoJpeg, fotoPng, pedir, registrar, tornarAdmin, type Ambiente } from './ajuda.ts';
import { entrada, laudo, ordem } from './modelos.ts';

let amb: Ambiente;
let token: string;
let admin: string;
let idOrdem: string;
/**
 * One character over the 10.000 that the refusal for Observação quotes.
 */
const enorme = 'x'.repeat(10_001);

before(async () => {
  // The 2 MiB limit sits below the 3 MiB photo of the "corpo grande demais" case, yet leaves room
  // for the 40 small photos accepted further down.
  amb = await criarAmbiente({ limiteCorpo: 2 * 1024 * 1024 });
  token = (await registrar(amb.app)).token;
  // A second account, so that `token` stays an ordinary user's. Its session is opened before the
  // promotion and used afterwards as the operator's.
  const a = await registrar(amb.app);
  await tornarAdmin(amb.banco, a.usuario);
  admin = a.token;
  // Replaces `:ordem` in the status case, which needs an existing order for the refusal to be
  // about the status and not about a missing record.
  idOrdem = (await pedir(amb.app, 'POST', '/api/ordens', token, ordem('500'))).corpo.id;
});
after(() => amb.fechar());

/**
 * Each argument becomes one line, 'TV' being a default the item may override. `linhas({}, { fotos:
 * [fotoJpeg(), fotoPng()] })` gives two lines with the bad photo second in the second, hence "A
 * foto 2 do serviço 2": the messages count from 1.
 */
const linhas = (...itens: Record<string, unknown>[]) => ({ equipamentos: itens.map((i) => ({ equipamento: 'TV', ...i })) });
/**
 * Varies nothing but the link, so a refusal can be put down to it.
 */
const aviso = (update_url: string) => ({ latest_version: '1.0.41', update_url, update_message: '' });

// What the technician reads in the "Erro" alert: the field as the screen names it, and what to do.
const CASOS: [string, string, string, unknown, string][] = [
  ['texto no lugar de número', 'POST', '/api/clientes', { nome: 5, telefone: '1' }, 'O campo Nome deve ser um texto.'],
  ['campo faltando', 'POST', '/api/clientes', { nome: 'Ana' }, 'O campo Telefone precisa ser preenchido.'],
  ['corpo que não é objeto', 'POST', '/api/clientes', '[1]', 'Os dados enviados não estão no formato esperado.'],
  ['logo que não é JPEG', 'POST', '/api/minha-empresa', { nome: 'E', telefone: '1', logo: fotoPng() }, 'O logo não é uma imagem JPEG.'],
  ['foto de uma linha do documento', 'POST', '/api/ordens', ordem('1', linhas({}, { fotos: [fotoJpeg(), fotoPng()] })), 'A foto 2 do serviço 2 não é uma imagem JPEG.'],
  ['campo de uma linha do documento', 'POST', '/api/ordens', ordem('1', linhas({ valor: 'cem' })), 'O campo Valor do serviço 1 deve ser um número.'],
  ['texto longo demais', 'POST', '/api/ordens', ordem('1', { observacao: enorme }), 'O campo Observação aceita no máximo 10.000 caracteres.'],
  ['opção fora da lista', 'POST', '/api/ordens', ordem('1', { tipo_documento: 'fatura' }), 'Escolha uma opção válida para o campo Tipo de Documento.'],
  ['meio de pagamento antigo mal formado', 'POST', '/api/ordens', ordem('1', { tipo_pagamento: { pix: 'sim' } }), 'O campo Pix deve ser marcado ou desmarcado.'],
  ['linhas demais', 'POST', '/api/ordens', ordem('1', { equipamentos: Array.from({ length: 101 }, () => ({ equipamento: 'x' })) }), 'O documento aceita no máximo 100 serviços.'],
  ['status desconhecido', 'PUT', '/api/ordens/:ordem/status', { status: 'pago' }, 'Escolha um status válido.'],
  ['foto de um equipamento da entrada', 'POST', '/api/entradas', { ...entrada('1'), ...linhas({ fotos: [fotoPng()] }) }, 'A foto 1 do equipamento 1 não é uma imagem JPEG.'],
  ['observações da entrada', 'POST', '/api/entradas', { ...entrada('1'), observacao: 7 }, 'O campo Observações deve ser um texto.'],
  ['valor do lançamento', 'POST', '/api/financeiro', { tipo: 'receita', descricao: 'D', valor: null, data: '01/01/2025' }, 'O campo Valor precisa ser preenchido.'],
  ['foto do laudo', 'POST', '/api/laudos', laudo({ fotos: [fotoJpeg(), { uri: 'javascript:alert(1)' }] }), 'A foto 2 do laudo deve ser uma imagem JPEG ou um endereço https://.'],
  ['legenda do laudo', 'POST', '/api/laudos', laudo({ fotos: [{ uri: fotoJpeg(), legenda: 5 }] }), 'O campo Legenda da foto 1 do laudo deve ser um texto.'],
  ['fotos demais no laudo', 'POST', '/api/laudos', laudo({ fotos: Array.from({ length: 9 }, () => fotoJpeg()) }), 'O laudo aceita no máximo 8 fotos.'],
  ['campo do laudo', 'POST', '/api/laudos', laudo({ orcamento_estimado: '10' }), 'O campo Orçamento estimado (R$) deve ser um número.'],
  ['corpo grande demais', 'POST', '/api/ordens', ordem('1', linhas({ fotos: [fotoJpeg(3 * 1024 * 1024)] })), 'Os dados são grandes demais para salvar. Remova algumas fotos e tente novamente.'],
  ['link do aviso com espaço', 'PUT', '/api/admin/set-update-info', aviso('https://exemplo.com/app 1.0.41.apk'), 'O link não pode conter espaços'],
  ['link do aviso sem http', 'PUT', '/api/admin/set-update-info', aviso('exemplo.com/app.apk'), 'O link deve começar com http:// ou https://'],
  ['link do aviso sem endereço', 'PUT', '/api/admin/set-update-info', aviso('https://'), 'O link está incompleto: falta o endereço depois de http:// ou https://'],
];

for (const [nome, metodo, url, corpo, detalhe] of CASOS) {
  test(`recusa em português para o técnico: ${nome}`, async () => {
    // With the ordinary token the admin routes would refuse the caller's role first, and the link
    // would never be judged.
    const quem = url.startsWith('/api/admin') ? admin : token;
    const r = await pedir(amb.app, metodo, url.replace(':ordem', idOrdem), quem, corpo);
    // Either status will do because the oversized body shares this loop with the field errors; the
    // sentence below tells the cases apart.
    assert.ok(r.status === 400 || r.status === 413, `${r.status}`);
    // Compares the whole body, so an extra field beside `detail` fails too.
    assert.deepEqual(r.corpo, { detail: detalhe });
  });
}

test('uma linha com muitas fotos é aceita: só o limite do corpo conta', async () => {
  // Well above the 8 photos a laudo accepts, to show that lines of orders and entries have no such
  // count.
  const fotos = Array.from({ length: 40 }, () => fotoJpeg());
  const doc = await pedir(amb.app, 'POST', '/api/ordens', token, ordem('600', linhas({ fotos })));
  assert.equal(doc.status, 200, doc.texto.slice(0, 200));
  // A 200 alone would not reveal photos dropped on the way in.
  assert.equal(doc.corpo.equipamentos[0].fotos.length, 40);
  // The spread of `linhas` comes last so that its `equipamentos` replaces whatever `entrada`
  // brings.
  const ent = await pedir(amb.app, 'POST', '/api/entradas', token, { ...entrada('601'), ...linhas({ fotos }) });
  assert.equal(ent.status, 200, ent.texto.slice(0, 200));
});

// The counterpart of the case with a space inside the link, which is refused: outer spaces are
// trimmed before the link is judged.
test('link do aviso com espaços só em volta é aceito, sem eles', async () => {
  const r = await pedir(amb.app, 'PUT', '/api/admin/set-update-info', admin, aviso('  https://exemplo.com/app.apk  '));
  assert.equal(r.status, 200);
  // Reads the link back through the public route, without a token, since the status of the PUT
  // does not show what was stored.
  assert.equal((await pedir(amb.app, 'GET', '/api/version-check')).corpo.update_url, 'https://exemplo.com/app.apk');
});

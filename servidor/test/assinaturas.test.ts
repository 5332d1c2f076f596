/*
 * Checks the client's signature stored with intake records and service orders, running the same
 * two tests over both routes listed in `RECURSOS`. One follows accepted images from saving through
 * single reads, light lists and full lists to removal; the other sends the malformed values of
 * `RECUSAS` and compares the exact messages. Every test opens its own environment and closes it in
 * `finally`, so nothing carries over between them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { criarAmbiente, fotoJpeg, pedir, registrar, type Json } from './ajuda.ts';
import { entrada, ordem } from './modelos.ts';

/**
 * Only the leading bytes are those of a PNG; the rest is random, so each call gives a different
 * value. A test that compares what comes back must keep the value it sent, as the loop over the
 * images does.
 */
const png = (bytes = 64) =>
  `data:image/png;base64,${Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(bytes)]).toString('base64')}`;
const assinatura = (imagem: string) => ({ imagem, nome: 'Maria Silva', data: '2026-12-24T17:03:00.000Z' });

/**
 * `extra` is applied last in both bodies, so a test can replace the number or add a signature. The
 * order is saved as a service order, not as the model's default type.
 */
const RECURSOS = [
  { nome: 'entrada', caminho: '/api/entradas', corpo: (extra: object) => ({ ...entrada('10'), ...extra }) },
  { nome: 'ordem', caminho: '/api/ordens', corpo: (extra: object) => ordem('10', { tipo_documento: 'ordem_servico', ...extra }) },
];

const GRANDE = 'A assinatura do cliente é grande demais.';
const FORMATO = 'A assinatura do cliente não é uma imagem PNG ou JPEG.';
// 200 KB of data URI: a PNG just over the bound is refused, one just under is kept.
const pngDeTamanho = (caracteres: number) => {
  const prefixo = 'data:image/png;base64,';
  // Four base64 characters carry three bytes, and `png` adds the 8 leading bytes itself. For
  // 204792 characters: less the 22 of the prefix is 204770, which gives 153577 bytes, and those
  // encode to 204794 characters in all. Padding can overshoot the request slightly, hence the
  // margins of 8 below and 100 above the 204800 limit.
  const bytes = Math.floor(((caracteres - prefixo.length) / 4) * 3);
  return png(bytes - 8);
};

/**
 * Each value has one fault. The false PNG gets `A` as its first character because random bytes
 * could otherwise, very rarely, begin like a real image. The text that isn't base64 starts like a
 * PNG and breaks only later, so checking the beginning alone would let it through.
 */
const RECUSAS: Array<[string, unknown, string]> = [
  ['uma imagem acima de 200 KB', assinatura(pngDeTamanho(200 * 1024 + 100)), GRANDE],
  ['um GIF', assinatura(`data:image/gif;base64,${Buffer.from('GIF89a........').toString('base64')}`), FORMATO],
  ['um PNG que não começa como PNG', assinatura(`data:image/png;base64,${randomBytes(30).toString('base64').replace(/^./, 'A')}`), FORMATO],
  ['texto que não é base64', assinatura('data:image/png;base64,iVBORw0KGgo<script>'), FORMATO],
  ['um endereço https', assinatura('https://exemplo.com/a.png'), FORMATO],
  ['só o texto da imagem, fora do objeto', png(), 'A assinatura do cliente está em um formato inválido.'],
  ['um nome longo demais', { ...assinatura(png()), nome: 'x'.repeat(201) }, 'O nome de quem assinou aceita no máximo 200 caracteres.'],
];

for (const r of RECURSOS) {
  test(`${r.nome}: a assinatura é guardada com o registro, fora das listas leves, e volta inteira`, async () => {
    const amb = await criarAmbiente();
    try {
      const { token } = await registrar(amb.app);
      for (const [i, imagem] of [png(), fotoJpeg(), pngDeTamanho(200 * 1024 - 8)].entries()) {
        const criado = await pedir(amb.app, 'POST', r.caminho, token, r.corpo({ numero_os: String(i + 1), assinatura_cliente: assinatura(imagem) }));
        assert.equal(criado.status, 200, criado.texto);
        assert.deepEqual(criado.corpo.assinatura_cliente, assinatura(imagem));
        const lido = await pedir(amb.app, 'GET', `${r.caminho}/${criado.corpo.id}`, token);
        assert.deepEqual(lido.corpo.assinatura_cliente, assinatura(imagem));
        const leve = (await pedir(amb.app, 'GET', `${r.caminho}?fotos=0`, token)).corpo.find((x: Json) => x.id === criado.corpo.id);
        assert.equal(leve.assinatura_cliente, null);
        assert.equal(leve.assinatura_omitida, true);
        const inteira = (await pedir(amb.app, 'GET', r.caminho, token)).corpo.find((x: Json) => x.id === criado.corpo.id);
        assert.deepEqual(inteira.assinatura_cliente, assinatura(imagem));
      }
      // Unsigned records carry no marker; a save without the member drops the signature.
      const semAssinatura = await pedir(amb.app, 'POST', r.caminho, token, r.corpo({ numero_os: '77' }));
      assert.equal(semAssinatura.status, 200, semAssinatura.texto);
      const leves = (await pedir(amb.app, 'GET', `${r.caminho}?fotos=0`, token)).corpo;
      assert.equal(leves.find((x: Json) => x.id === semAssinatura.corpo.id).assinatura_omitida, undefined);
      const assinado = leves.find((x: Json) => x.assinatura_omitida);
      // A save replaces the record, so leaving the member out removes the signature. An editor
      // that loaded the light list, where it is null and only marked, must fetch the whole record
      // before saving or the signature is lost.
      const regravado = await pedir(amb.app, 'PUT', `${r.caminho}/${assinado.id}`, token, r.corpo({ numero_os: assinado.numero_os }));
      assert.equal(regravado.status, 200, regravado.texto);
      assert.equal(regravado.corpo.assinatura_cliente, undefined);
      const outro = await registrar(amb.app);
      assert.equal((await pedir(amb.app, 'GET', `${r.caminho}/${semAssinatura.corpo.id}`, outro.token)).status, 404);
    } finally {
      await amb.fechar();
    }
  });

  test(`${r.nome}: assinaturas fora do formato são recusadas com a frase certa`, async () => {
    const amb = await criarAmbiente();
    try {
      const { token } = await registrar(amb.app);
      for (const [caso, valor, frase] of RECUSAS) {
        const resp = await pedir(amb.app, 'POST', r.caminho, token, r.corpo({ assinatura_cliente: valor }));
        assert.equal(resp.status, 400, caso);
        assert.equal(resp.corpo.detail, frase, caso);
      }
      const nula = await pedir(amb.app, 'POST', r.caminho, token, r.corpo({ numero_os: '88', assinatura_cliente: null }));
      assert.equal(nula.status, 200, nula.texto);
      // The single record is the one with a null signature, which counts as unsigned. It also
      // proves that none of the refused bodies was saved before its error was returned.
      assert.equal((await pedir(amb.app, 'GET', r.caminho, token)).corpo.length, 1);
    } finally {
      await amb.fechar();
    }
  });
}

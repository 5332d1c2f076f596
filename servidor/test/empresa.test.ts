/*
 * Exercises the company profile, of which an account has at most one, through its route and
 * through a backup. The same POST creates the profile and later replaces it whole, so a member
 * left out of a later save is gone from the next read. Each test opens its own environment, and
 * further accounts are registered where isolation or a restore into an empty account matters. The
 * backup helpers export, alter and rebuild the ZIP to stand for one made before a setting existed.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, fotoJpeg, pedir, registrar, semVersao } from './ajuda.ts';
import { exportarBackup, lerZip, montarZip, mudarJson, restaurarBackup } from './backups.ts';

test('perfil da empresa: null sem perfil, POST cria e depois substitui, um por conta', async () => {
  const amb = await criarAmbiente();
  try {
    const { token } = await registrar(amb.app);
    const vazio = await pedir(amb.app, 'GET', '/api/minha-empresa', token);
    assert.equal(vazio.status, 200);
    // Compares the raw text, so the reply has to be a literal JSON null and not an empty body.
    assert.equal(vazio.texto, 'null');
    const logo = fotoJpeg();
    const perfil = { nome: 'Oficina Boa', cpf: null, cnpj: '12.345.678/0001-90', razao_social: 'Boa LTDA', telefone: '(11) 99999-9999', email: null, cep: '01001-000', endereco: 'Praça da Sé', numero: '1', quadra: null, logo };
    const criado = await pedir(amb.app, 'POST', '/api/minha-empresa', token, { ...perfil, id: 'meu-id', extra: 'x' });
    assert.equal(criado.status, 200);
    // The strict comparison also looks at which keys exist, so `id` and `created_at` are set to
    // undefined on both sides. All other members must come back exactly as sent, nulls and logo
    // included.
    assert.deepEqual({ ...semVersao(criado.corpo), id: undefined, created_at: undefined }, { ...perfil, id: undefined, created_at: undefined });
    assert.notEqual(criado.corpo.id, 'meu-id');
    assert.ok(!('extra' in criado.corpo));
    assert.ok(!Number.isNaN(Date.parse(criado.corpo.created_at)));
    // A second POST keeps the identity of the profile: same id and creation time, new contents.
    // The null logo must remove the stored picture.
    const trocado = await pedir(amb.app, 'POST', '/api/minha-empresa', token, { ...perfil, nome: 'Oficina Melhor', logo: null });
    assert.equal(trocado.corpo.id, criado.corpo.id);
    assert.equal(trocado.corpo.created_at, criado.corpo.created_at);
    const lido = await pedir(amb.app, 'GET', '/api/minha-empresa', token);
    assert.equal(lido.corpo.nome, 'Oficina Melhor');
    assert.equal(lido.corpo.logo, null);
    // Another account sees only its own (absent) profile.
    const outro = await registrar(amb.app);
    assert.equal((await pedir(amb.app, 'GET', '/api/minha-empresa', outro.token)).texto, 'null');
  } finally {
    await amb.fechar();
  }
});

test('perfil da empresa: chave Pix e favorecido padrão guardados, apagados com null e limitados', async () => {
  const amb = await criarAmbiente();
  try {
    const { token } = await registrar(amb.app);
    const base = { nome: 'Oficina Boa', telefone: '(11) 99999-9999' };
    const salvo = await pedir(amb.app, 'POST', '/api/minha-empresa', token, { ...base, chave_pix_padrao: 'loja@exemplo.com', favorecido_pix_padrao: 'João da Silva' });
    assert.equal(salvo.status, 200);
    const lido = await pedir(amb.app, 'GET', '/api/minha-empresa', token);
    assert.equal(lido.corpo.chave_pix_padrao, 'loja@exemplo.com');
    assert.equal(lido.corpo.favorecido_pix_padrao, 'João da Silva');
    // A null is kept as null, which differs from a member that was never sent: that one reads back
    // as undefined, as the end of this test shows.
    await pedir(amb.app, 'POST', '/api/minha-empresa', token, { ...base, chave_pix_padrao: null, favorecido_pix_padrao: null });
    assert.equal((await pedir(amb.app, 'GET', '/api/minha-empresa', token)).corpo.chave_pix_padrao, null);
    // a profile saved before these fields existed still reads and saves
    assert.equal((await pedir(amb.app, 'POST', '/api/minha-empresa', token, base)).status, 200);
    // The first key has 70 + 12 = 82 characters and the payee 201; the third case is a number
    // where text is expected. The pattern ties each refusal to the label of its own field.
    const recusas: Array<[Record<string, unknown>, RegExp]> = [
      [{ chave_pix_padrao: `${'a'.repeat(70)}@exemplo.com` }, /Chave Pix padrão/],
      [{ favorecido_pix_padrao: 'x'.repeat(201) }, /Favorecido padrão/],
      [{ chave_pix_padrao: 42 }, /Chave Pix padrão/],
    ];
    for (const [corpo, mensagem] of recusas) {
      const recusa = await pedir(amb.app, 'POST', '/api/minha-empresa', token, { ...base, ...corpo });
      assert.equal(recusa.status, 400, JSON.stringify(corpo));
      assert.match(recusa.corpo.detail, mensagem);
    }
    // The last accepted save carried neither Pix member, so undefined here proves two things: that
    // save dropped the earlier null, and none of the refused ones wrote anything.
    assert.equal((await pedir(amb.app, 'GET', '/api/minha-empresa', token)).corpo.chave_pix_padrao, undefined);
  } finally {
    await amb.fechar();
  }
});

test('perfil da empresa: o formato dos valores é guardado, volta no backup e um perfil sem ele continua valendo', async () => {
  const amb = await criarAmbiente();
  try {
    const { token } = await registrar(amb.app);
    const base = { nome: 'Oficina Boa', telefone: '(11) 99999-9999' };
    assert.equal((await pedir(amb.app, 'POST', '/api/minha-empresa', token, base)).status, 200);
    assert.equal((await pedir(amb.app, 'GET', '/api/minha-empresa', token)).corpo.formato_valores, undefined);
    // An unknown format is refused by name instead of being ignored or replaced by a default.
    const recusa = await pedir(amb.app, 'POST', '/api/minha-empresa', token, { ...base, formato_valores: 'euro' });
    assert.equal(recusa.status, 400);
    assert.match(recusa.corpo.detail, /Formato dos valores/);
    assert.equal((await pedir(amb.app, 'POST', '/api/minha-empresa', token, { ...base, formato_valores: 'virgula' })).status, 200);
    assert.equal((await pedir(amb.app, 'GET', '/api/minha-empresa', token)).corpo.formato_valores, 'virgula');

    const zip = await exportarBackup(amb.app, token);
    // Restoring into a fresh account makes sure that the value read afterwards came from the ZIP
    // and not from a profile already there.
    const outra = await registrar(amb.app);
    assert.equal((await restaurarBackup(amb.app, outra.token, zip)).status, 200);
    assert.equal((await pedir(amb.app, 'GET', '/api/minha-empresa', outra.token)).corpo.formato_valores, 'virgula');
    // a backup made before the setting existed restores as the default
    const itens = await lerZip(zip);
    // Destructuring takes `formato_valores` out of each profile and keeps the rest, so the rebuilt
    // archive differs from the exported one in that member alone.
    mudarJson(itens, 'dados/empresa.json', (l) => (l as Array<Record<string, unknown>>).map(({ formato_valores: _f, ...e }) => e));
    const antiga = await registrar(amb.app);
    assert.equal((await restaurarBackup(amb.app, antiga.token, await montarZip(itens))).status, 200);
    const restaurado = (await pedir(amb.app, 'GET', '/api/minha-empresa', antiga.token)).corpo;
    // The name shows that the profile was really restored; without this check, the missing format
    // could just as well mean that nothing had arrived.
    assert.equal(restaurado.nome, 'Oficina Boa');
    assert.equal(restaurado.formato_valores, undefined);
  } finally {
    await amb.fechar();
  }
});

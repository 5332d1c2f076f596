/*
 * Drives the version policy through its HTTP routes: a public read that needs no login, and
 * administrator writes for the minimum version and the update notice. The tests share one
 * environment, one administrator token and one ordinary token, so the stored policy carries over
 * from test to test. They depend on their order: the first one reads the policy before anything is
 * published, and those that change it put back the 1.0.0 minimum and the empty notice that later
 * comparisons expect. One test checks the version comparison directly, without a request.
 */
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, pedir, registrar, tornarAdmin, type Ambiente } from './ajuda.ts';
import { VERSAO_DO_BUILD, versaoMaisNova } from '../src/versao/politica.ts';
import pacote from '../../package.json' with { type: 'json' };

describe('política de versões', () => {
  let amb: Ambiente;
  let adm: string;
  let comum: string;
  before(async () => {
    amb = await criarAmbiente();
    const a = await registrar(amb.app);
    // The account is promoted after its token was issued, and that same token then has to open the
    // administrator routes.
    await tornarAdmin(amb.banco, a.usuario);
    adm = a.token;
    comum = (await registrar(amb.app)).token;
  });
  after(() => amb.fechar());

  test('sem política publicada: mínima 1.0.0 e o resto vazio, sem login', async () => {
    const r = await pedir(amb.app, 'GET', '/api/version-check');
    assert.equal(r.status, 200);
    // The whole body is compared, so a field added to the public answer fails here too.
    assert.deepEqual(r.corpo, { min_version: '1.0.0', latest_version: '', update_url: '', update_message: '', support_whatsapp: '' });
  });

  test('versão mínima: só X.Y.Z, só administrador, mensagem da resposta', async () => {
    // above this build's version only once a notice publishes it
    await pedir(amb.app, 'PUT', '/api/admin/set-update-info', adm, { latest_version: '1.0.40', update_url: '', update_message: '' });
    // One malformed shape per value: two parts, a letter suffix, no digits, an empty middle part,
    // four parts.
    for (const v of ['1.0', '1.0.33a', 'abc', '1..2', '1.0.0.0']) {
      const r = await pedir(amb.app, 'PUT', `/api/admin/set-min-version/${encodeURIComponent(v)}`, adm);
      assert.equal(r.status, 400, v);
      assert.match(r.corpo.detail, /X\.Y\.Z/);
    }
    // The version itself is acceptable, as the administrator's request below shows, so 403 comes
    // from the account and 401 from the missing token.
    assert.equal((await pedir(amb.app, 'PUT', '/api/admin/set-min-version/1.0.40', comum)).status, 403);
    assert.equal((await pedir(amb.app, 'PUT', '/api/admin/set-min-version/1.0.40')).status, 401);
    // The JSON content type goes out with no body, and the route must still accept the request.
    const ok = await pedir(amb.app, 'PUT', '/api/admin/set-min-version/1.0.40', adm, undefined, { 'content-type': 'application/json' });
    assert.equal(ok.status, 200);
    assert.deepEqual(ok.corpo, { message: 'Versão mínima atualizada para 1.0.40' });
    assert.equal((await pedir(amb.app, 'GET', '/api/version-check')).corpo.min_version, '1.0.40');
    // The minimum goes down before the notice is emptied, since the notice is what allowed 1.0.40.
    // Left published, it would raise the ceiling that the later refusal test relies on.
    await pedir(amb.app, 'PUT', '/api/admin/set-min-version/1.0.0', adm);
    await pedir(amb.app, 'PUT', '/api/admin/set-update-info', adm, { latest_version: '', update_url: '', update_message: '' });
  });

  test('a versão do build é a do package.json da raiz', () => {
    assert.equal(VERSAO_DO_BUILD, pacote.version);
    assert.equal(versaoMaisNova({ latest_version: '' }, '1.0.37'), '1.0.37');
    // Parts compare as numbers: 9 is below 37, although as text "1.0.9" sorts after "1.0.37".
    assert.equal(versaoMaisNova({ latest_version: '1.0.9' }, '1.0.37'), '1.0.37');
    assert.equal(versaoMaisNova({ latest_version: '1.0.40' }, '1.0.37'), '1.0.40');
  });

  test('versão mínima acima da mais nova conhecida é recusada e nada muda', async () => {
    const [a = 1, b = 0, c = 0] = VERSAO_DO_BUILD.split('.').map(Number);
    // One patch above the build: a build 1.0.37 would give 1.0.38 here and 1.0.39 for the c + 2
    // case below.
    const acima = `${a}.${b}.${c + 1}`;
    const recusa = await pedir(amb.app, 'PUT', `/api/admin/set-min-version/${acima}`, adm);
    assert.equal(recusa.status, 400);
    // The dots of the version are escaped so that they match literally inside the pattern.
    assert.match(recusa.corpo.detail, new RegExp(`maior que a mais nova conhecida \\(${VERSAO_DO_BUILD.replace(/\./g, '\\.')}\\)`));
    assert.equal((await pedir(amb.app, 'GET', '/api/version-check')).corpo.min_version, '1.0.0');
    // the build's own version is allowed
    assert.equal((await pedir(amb.app, 'PUT', `/api/admin/set-min-version/${VERSAO_DO_BUILD}`, adm)).status, 200);
    // a published newer version lifts the ceiling to it, not past it
    await pedir(amb.app, 'PUT', '/api/admin/set-update-info', adm, { latest_version: acima, update_url: '', update_message: '' });
    assert.equal((await pedir(amb.app, 'PUT', `/api/admin/set-min-version/${acima}`, adm)).status, 200);
    assert.equal((await pedir(amb.app, 'PUT', `/api/admin/set-min-version/${a}.${b}.${c + 2}`, adm)).status, 400);
    await pedir(amb.app, 'PUT', '/api/admin/set-min-version/1.0.0', adm);
    await pedir(amb.app, 'PUT', '/api/admin/set-update-info', adm, { latest_version: '', update_url: '', update_message: '' });
  });

  test('número de suporte: gravado com o aviso, servido com a política, mantido quando omitido', async () => {
    const aviso = { latest_version: '', update_url: '', update_message: '' };
    const ok = await pedir(amb.app, 'PUT', '/api/admin/set-update-info', adm, { ...aviso, support_whatsapp: '+55 (11) 98765-4321' });
    assert.equal(ok.status, 200);
    // Punctuation and spaces are dropped and the 13 digits kept.
    assert.equal((await pedir(amb.app, 'GET', '/api/version-check')).corpo.support_whatsapp, '5511987654321');
    // This notice leaves support_whatsapp out, which keeps the stored number; the empty string
    // sent further down is what erases it.
    assert.equal((await pedir(amb.app, 'PUT', '/api/admin/set-update-info', adm, aviso)).status, 200);
    assert.equal((await pedir(amb.app, 'GET', '/api/version-check')).corpo.support_whatsapp, '5511987654321');
    // Too few digits, letters, 16 digits, and the right digits sent as a number instead of text.
    for (const ruim of ['1234', 'abc11987654321', '5'.repeat(16), 5511987654321]) {
      const r = await pedir(amb.app, 'PUT', '/api/admin/set-update-info', adm, { ...aviso, support_whatsapp: ruim });
      assert.equal(r.status, 400, String(ruim));
    }
    assert.equal((await pedir(amb.app, 'PUT', '/api/admin/set-update-info', adm, { ...aviso, support_whatsapp: '' })).status, 200);
    assert.equal((await pedir(amb.app, 'GET', '/api/version-check')).corpo.support_whatsapp, '');
  });

  test('aviso de atualização: grava, valida e limpa com três textos vazios', async () => {
    const aviso = { latest_version: '1.0.41', update_url: 'HTTPS://exemplo.com.br/app-1.0.41.apk', update_message: '- Correções\n- Novidades' };
    const ok = await pedir(amb.app, 'PUT', '/api/admin/set-update-info', adm, aviso);
    assert.equal(ok.status, 200);
    assert.ok(ok.corpo.message);
    const politica = (await pedir(amb.app, 'GET', '/api/version-check')).corpo;
    // The upper-case HTTPS scheme is accepted and served back as it was typed.
    assert.deepEqual(politica, { min_version: '1.0.0', ...aviso, support_whatsapp: '' });
    // The first four rows break one field of a valid notice. The pattern /./ asks just for a
    // non-empty detail.
    const ruins: [unknown, RegExp][] = [
      [{ ...aviso, latest_version: '1.0' }, /X\.Y\.Z/],
      [{ ...aviso, update_url: 'ftp://x' }, /http/],
      [{ ...aviso, update_url: 'javascript:alert(1)' }, /http/],
      [{ ...aviso, update_message: 'x'.repeat(5000) }, /./],
      [{ latest_version: 1 }, /./],
    ];
    for (const [corpo, detalhe] of ruins) {
      const r = await pedir(amb.app, 'PUT', '/api/admin/set-update-info', adm, corpo);
      assert.equal(r.status, 400, JSON.stringify(corpo).slice(0, 80));
      assert.match(r.corpo.detail, detalhe);
    }
    // After the five refusals the policy is still the one read before them, so a refused notice is
    // not stored in part.
    assert.deepEqual((await pedir(amb.app, 'GET', '/api/version-check')).corpo, politica);
    assert.equal((await pedir(amb.app, 'PUT', '/api/admin/set-update-info', comum, aviso)).status, 403);
    const limpo = await pedir(amb.app, 'PUT', '/api/admin/set-update-info', adm, { latest_version: '', update_url: '', update_message: '' });
    assert.equal(limpo.status, 200);
    assert.deepEqual((await pedir(amb.app, 'GET', '/api/version-check')).corpo, { min_version: '1.0.0', latest_version: '', update_url: '', update_message: '', support_whatsapp: '' });
  });
});

/*
 * Exercises the version check from the backend's policy to what the user sees: the forced-update
 * flag, the optional notice and the notice's buttons. Each case mounts an app on a fake platform,
 * scripts the reply of the version endpoint, runs the check and reads the state, the opened links
 * or the stored keys. The installed version is 1.0.37 throughout, so the policies are chosen
 * around that number. The notice cases also depend on the fake clock and on the platform's simple
 * key store, where the snooze and the ignored versions are kept.
 */
import { CHAVE_SNOOZE, compararVersoes } from './estado';
import { montarApp } from '../testes';

// Parts are compared as numbers, so 1.10.0 beats 1.9.9 (10 > 9) where a text comparison would say
// the opposite. A missing part counts as zero, and so does one that is not a number, which makes
// 1.0.x equal to 1.0.0.
test.each([
  ['1.0', '1.0.0', 0],
  ['1.0.37', '1.0.40', -1],
  ['1.10.0', '1.9.9', 1],
  ['1.0.37', '1.0.37', 0],
  ['1.0.x', '1.0.0', 0],
  ['2', '1.99.99', 1],
])('compararVersoes(%p, %p) is %p', (a, b, r) => {
  expect(compararVersoes(a, b)).toBe(r);
});

/**
 * The mounted app's clock has to stand at this moment: the snooze rows are offsets from it, and
 * the "Lembrar depois" case expects a stored time counted from it.
 */
const AS_10 = Date.parse('2025-03-15T10:00:00-03:00');

/**
 * A string policy is passed on as the fake platform's own failure reply; anything else becomes the
 * body of a 200. `roteiro` goes to `montarApp` untouched, for instance to fill the simple store
 * before the check.
 */
function comPolitica(politica: unknown, roteiro = {}) {
  const m = montarApp(roteiro);
  m.plataforma.responder('GET', '/api/version-check', typeof politica === 'string' ? (politica as 'sem-conexao') : { status: 200, corpo: politica });
  return m;
}

/**
 * Passes the minimum (1.0.0 is below 1.0.37) and offers something newer (1.0.40) with a link, so
 * the notice is due. The cases below change one field or one stored key at a time to see what
 * holds it back.
 */
const aviso = { min_version: '1.0.0', latest_version: '1.0.40', update_url: 'https://exemplo.com/a.apk', update_message: 'Novidades' };

describe('version check', () => {
  // Only a minimum strictly above the installed version blocks, and a missing one is read as
  // 1.0.0. The last row also offers a newer version with a link, yet expects no notice: the forced
  // update takes its place.
  test.each([
    ['no min_version', {}, '1.0.0', false],
    ['minimum equal to ours', { min_version: '1.0.37' }, '1.0.37', false],
    ['minimum above ours', { min_version: '1.0.40', latest_version: '1.0.50', update_url: 'https://x' }, '1.0.40', true],
  ])('%s', async (_caso, politica, minima, bloqueia) => {
    const { estado } = comPolitica(politica);
    await estado().verificarVersaoApp();
    expect(estado().versaoMinimaExigida).toBe(minima);
    expect(estado().atualizacaoObrigatoria).toBe(bloqueia);
    expect(estado().avisoAtualizacaoVisivel).toBe(false);
  });

  test('asks without a user id and with the version header once the wrapper is installed', async () => {
    const { plataforma, estado } = comPolitica({});
    estado().iniciarApp();
    // `iniciarApp` is not awaited, so a zero timer lets the pending promise callbacks run before
    // the requests are read.
    await new Promise((ok) => setTimeout(ok, 0));
    const [pedido] = plataforma.requisicoesPara('/api/version-check');
    expect(pedido.headers['x-app-version']).toBe('1.0.37');
    expect(pedido.headers['x-user-id']).toBeUndefined();
  });

  // The last column tells whether a log line is expected: a refusal is passed over quietly, while
  // a lost connection or an unreadable body is logged. The refusal carries a 9.9.9 minimum to
  // prove that its body is not applied.
  test.each([
    ['a refusal', { status: 500, corpo: { min_version: '9.9.9' } }, false],
    ['no connection', 'sem-conexao' as const, true],
    ['an answer that is not JSON', { status: 200, corpo: '<html>' }, true],
  ])('%s changes nothing', async (_caso, resposta, registra) => {
    const { plataforma, estado } = montarApp();
    plataforma.responder('GET', '/api/version-check', resposta);
    await estado().verificarVersaoApp();
    // Still the value from before any successful check; a 200 without a minimum would have left
    // 1.0.0 here.
    expect(estado().versaoMinimaExigida).toBe('');
    expect(estado().atualizacaoObrigatoria).toBe(false);
    expect(plataforma.linhasLog().some((l) => l.startsWith('Erro ao verificar versão'))).toBe(registra);
  });

  test('a later check that meets the minimum lowers the forced-update flag', async () => {
    const { plataforma, estado } = comPolitica({ min_version: '1.0.40' });
    await estado().verificarVersaoApp();
    expect(estado().atualizacaoObrigatoria).toBe(true);
    // The new minimum equals the installed version, so the flag has to be worked out again on each
    // successful check, not just raised.
    plataforma.responder('GET', '/api/version-check', { status: 200, corpo: { min_version: '1.0.37' } });
    await estado().verificarVersaoApp();
    expect(estado().atualizacaoObrigatoria).toBe(false);
  });

  test('a published notice shows and fills the admin inputs', async () => {
    const { estado } = comPolitica(aviso);
    await estado().verificarVersaoApp();
    expect(estado().avisoAtualizacaoVisivel).toBe(true);
    expect([estado().versaoDisponivel, estado().linkAtualizacao, estado().mensagemAtualizacao]).toEqual(['1.0.40', 'https://exemplo.com/a.apk', 'Novidades']);
    expect([estado().formAvisoVersao, estado().formAvisoLink, estado().formAvisoMensagem]).toEqual(['1.0.40', 'https://exemplo.com/a.apk', 'Novidades']);
  });

  // The third column is what the simple store holds beforehand. The ignored key carries the
  // version in its name, so it silences 1.0.40 alone; the snooze ends one second after the clock's
  // time.
  test.each([
    ['no link', { ...aviso, update_url: '' }, {}],
    ['already at the latest', { ...aviso, latest_version: '1.0.37' }, {}],
    ['ignored version', aviso, { 'softUpdate_ignorada_1.0.40': '1' }],
    ['snoozed until later', aviso, { [CHAVE_SNOOZE]: String(AS_10 + 1000) }],
  ])('no notice when %s', async (_caso, politica, simples) => {
    const { estado } = comPolitica(politica, { simples });
    await estado().verificarVersaoApp();
    expect(estado().avisoAtualizacaoVisivel).toBe(false);
  });

  test.each([
    ['a snooze that is not a number', { [CHAVE_SNOOZE]: 'amanhã' }],
    ['a snooze already past', { [CHAVE_SNOOZE]: String(AS_10 - 1) }],
  ])('the notice shows despite %s', async (_caso, simples) => {
    const { estado } = comPolitica(aviso, { simples });
    await estado().verificarVersaoApp();
    expect(estado().avisoAtualizacaoVisivel).toBe(true);
  });

  test('a failing store never holds the notice back', async () => {
    const { plataforma, estado } = comPolitica(aviso);
    plataforma.falharArmazenamento('simples');
    await estado().verificarVersaoApp();
    expect(estado().avisoAtualizacaoVisivel).toBe(true);
  });

  test('"Lembrar depois" at 10:00 holds the notice at 11:59 and offers it at 12:01', async () => {
    const { plataforma, estado } = comPolitica(aviso);
    await estado().verificarVersaoApp();
    await estado().softUpdateLembrarDepois();
    // Two hours in milliseconds: 10:00 plus 7,200,000 is 12:00, stored as text.
    expect(plataforma.memoria.simples.get(CHAVE_SNOOZE)).toBe(String(AS_10 + 7_200_000));
    expect(estado().avisoAtualizacaoVisivel).toBe(false);

    // Moving the clock shows nothing by itself; the snooze is weighed when a check runs, hence the
    // new check after each move.
    plataforma.relogio.definir('2025-03-15T11:59:00-03:00');
    await estado().verificarVersaoApp();
    expect(estado().avisoAtualizacaoVisivel).toBe(false);
    plataforma.relogio.definir('2025-03-15T12:01:00-03:00');
    await estado().verificarVersaoApp();
    expect(estado().avisoAtualizacaoVisivel).toBe(true);
  });

  test('a failed snooze write still closes the notice', async () => {
    const { plataforma, estado } = comPolitica(aviso);
    await estado().verificarVersaoApp();
    // Only writes fail, and only from here on, so the check above has already raised the notice
    // normally.
    plataforma.falharArmazenamento('simples', ['definir']);
    await estado().softUpdateLembrarDepois();
    expect(estado().avisoAtualizacaoVisivel).toBe(false);
  });

  test.each([
    ['https://exemplo.com/a.apk', ['https://exemplo.com/a.apk']],
    ['', []],
  ])('"Atualizar agora" with the link %p opens %p and closes the notice', async (link, abertos) => {
    const { plataforma, estado } = comPolitica({ ...aviso, update_url: link });
    // A policy with an empty link does not raise the notice, so the flag is raised by hand for
    // that row.
    estado().definirCampos({ avisoAtualizacaoVisivel: true });
    await estado().verificarVersaoApp();
    await estado().softUpdateAtualizarAgora();
    expect(plataforma.linksAbertos).toEqual(abertos);
    expect(estado().avisoAtualizacaoVisivel).toBe(false);
  });

  test('"Falar com suporte" opens the chat with the number the backend publishes and the prepared text', async () => {
    const { plataforma, estado } = comPolitica({ ...aviso, support_whatsapp: '5511987654321' });
    await estado().verificarVersaoApp();
    await estado().softUpdateFalarSuporte();
    // Parsed rather than compared as text, so the way accents and spaces are encoded does not
    // matter.
    const url = new URL(plataforma.linksAbertos[0]);
    expect(url.pathname).toBe('/5511987654321');
    expect(url.searchParams.get('text')).toBe('Olá! Vi o aviso da versão 1.0.40 no app (versão atual: 1.0.37). Preciso de ajuda com a atualização.');
    expect(estado().avisoAtualizacaoVisivel).toBe(false);
  });

  test('with no number published nor built in, the support actions open nothing', async () => {
    const { plataforma, estado } = comPolitica(aviso);
    await estado().verificarVersaoApp();
    expect(estado().numeroSuporte).toBe('');
    await estado().softUpdateFalarSuporte();
    await estado().abrirWhatsAppVersaoAntiga();
    expect(plataforma.linksAbertos).toEqual([]);
  });

  test('the back key closes the notice without writing anything', async () => {
    const { plataforma, estado, loja } = comPolitica(aviso);
    loja.setState({ logado: true, Identidade: { user_id: 'x', nome: '', usuario: '', is_admin: false } });
    await estado().verificarVersaoApp();
    // True means the key was used up by the notice.
    expect(estado().voltar()).toBe(true);
    expect(estado().avisoAtualizacaoVisivel).toBe(false);
    // Neither a snooze nor an ignored version is stored, so a later check can offer the same
    // notice again.
    expect(plataforma.memoria.simples.size).toBe(0);
  });
});

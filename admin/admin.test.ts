/*
 * Exercises the administrator slice through the store, without rendering a screen: loading the
 * panel, blocking and deleting accounts, raising the minimum version, saving the update notice and
 * signing out. `comoAdmin` signs in and scripts the backend; a test then overrides single routes,
 * calls a store method, presses a button of the recorded alert where the action asks first, and
 * checks state, alerts and requests. Confirmed actions are not awaited by their alert handler, so
 * many tests flush before asserting. Answers held with `segurada` create the overlaps that the
 * busy flags and the session check must survive.
 */
import type { RespostaHttp } from '../plataforma/falsa';
import { descarregar, entrarDireto, montarApp } from '../testes';
import type { UsuarioAdmin } from './tipos';

const ana: UsuarioAdmin = { id: 'u1', nome: 'Ana', usuario: 'ana', is_admin: true, bloqueado: false, created_at: '2025-01-10T12:00:00Z' };
const beto: UsuarioAdmin = { id: 'u2', nome: 'Beto Lima', usuario: 'beto', is_admin: false, bloqueado: false, created_at: '2025-02-01T12:00:00Z' };

/** An administrator signed in, the panel's backend scripted. */
function comoAdmin(usuarios: UsuarioAdmin[] = [ana, beto], politica: unknown = { min_version: '1.0.30' }) {
  const m = montarApp();
  // Registered first as the broad fallback. Tests register a route again later to replace its
  // answer, so scripts belonging to one test come after this setup.
  m.plataforma.responder('GET', /.*/, { status: 200, corpo: null });
  m.plataforma.responder('GET', '/api/admin/users', { status: 200, corpo: usuarios });
  m.plataforma.responder('GET', '/api/version-check', { status: 200, corpo: politica });
  // Signs in without loading the panel: the list is still empty and no users request has been
  // made, which the request counts further down depend on.
  entrarDireto(m.loja, true);
  return m;
}

/**
 * Lets the action table below type its callbacks against whatever `comoAdmin` returns.
 */
type Montado = ReturnType<typeof comoAdmin>;

/** An answer the test releases by hand. */
function segurada() {
  // The executor runs during construction, so `soltar` is set before the function returns; the `!`
  // tells the type checker so.
  let soltar!: (v: RespostaHttp) => void;
  const promessa = new Promise<RespostaHttp>((ok) => { soltar = ok; });
  return { promessa, soltar };
}

describe('loading the panel', () => {
  test('opening the screen lists the users in the order answered and reads the current minimum after them', async () => {
    // Beto before Ana is neither alphabetical nor the default order, so any sorting in the store
    // would show.
    const { estado, plataforma } = comoAdmin([beto, ana]);
    estado().abrirTela('admin');
    // Checked before any flush: the busy flag must rise in the same turn as the opening, or the
    // screen could briefly show an empty list as final.
    expect(estado().carregandoUsuarios).toBe(true);
    await descarregar(30);
    expect(estado().usuariosAdmin.map((u) => u.nome)).toEqual(['Beto Lima', 'Ana']);
    expect(estado().carregandoUsuarios).toBe(false);
    expect([estado().versaoMinimaAtual, estado().novaVersaoMinima]).toEqual(['1.0.30', '1.0.30']);
    // Drops scheme and host so that the paths can be compared whatever base address the app uses.
    const caminhos = plataforma.requisicoes.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''));
    // A policy read that never happened gives -1 and fails this too.
    expect(caminhos.indexOf('/api/version-check')).toBeGreaterThan(caminhos.indexOf('/api/admin/users'));
    const [lista] = plataforma.requisicoesPara('/api/admin/users');
    expect(lista.headers['x-user-id']).toBe('sessao-1');
  });

  test('a policy without min_version shows 1.0.0 as current and leaves the input empty', async () => {
    const { estado } = comoAdmin([ana], {});
    await estado().carregarAdminUsuarios();
    // The missing value is stored as an empty input, while the displayed minimum falls back: `''
    // || '1.0.0'` gives 1.0.0.
    expect([estado().versaoMinimaAtual, estado().novaVersaoMinima]).toEqual(['1.0.0', '']);
  });

  test('a failed policy read is silent and changes nothing', async () => {
    const { estado, plataforma } = comoAdmin();
    plataforma.responder('GET', '/api/version-check', 'sem-conexao');
    await estado().carregarAdminUsuarios();
    expect(estado().usuariosAdmin).toHaveLength(2);
    // Still empty rather than 1.0.0: the fallback applies to a policy that was read without a
    // minimum, not to a read that failed.
    expect(estado().versaoMinimaAtual).toBe('');
    expect(plataforma.alertasVistos()).toEqual([]);
  });

  test('a 403 empties the list and takes the administrator flag away', async () => {
    const { estado, plataforma, loja } = comoAdmin();
    // A successful load first, so that the list has two entries to lose and the flag is known to
    // be up.
    await estado().carregarAdminUsuarios();
    plataforma.responder('GET', '/api/admin/users', { status: 403, corpo: { detail: 'Somente administradores podem acessar esta área.' } });
    await estado().carregarAdminUsuarios();
    expect(estado().usuariosAdmin).toEqual([]);
    // The refusal costs the role, not the session: the same `user_id` remains signed in, and no
    // alert appears.
    expect(loja.getState().Identidade).toMatchObject({ user_id: 'sessao-1', is_admin: false });
    expect(estado().logado).toBe(true);
    expect(plataforma.alertasVistos()).toEqual([]);
  });

  // Anything but a list or a 403 counts as a failed load. The backend's `detail` is shown when
  // there is one; a non-JSON body or a 200 whose body is an object falls back to the fixed text.
  test.each([
    ['a refusal with detail', { status: 500, corpo: { detail: 'Banco fora do ar' } }, 'Banco fora do ar'],
    ['a refusal that is not JSON', { status: 502, corpo: '<html>Bad Gateway</html>' }, 'Erro ao carregar usuários'],
    ['an answer that is no list', { status: 200, corpo: { usuarios: [] } }, 'Erro ao carregar usuários'],
    ['no connection', 'sem-conexao' as const, 'Não foi possível conectar ao servidor.'],
  ])('%s: "Erro" / %p, the list and the flag stay', async (_caso, resposta, mensagem) => {
    const { estado, plataforma } = comoAdmin();
    await estado().carregarAdminUsuarios();
    plataforma.responder('GET', '/api/admin/users', resposta);
    await estado().carregarAdminUsuarios();
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    // The two users come from the first load; a failed reload must not wipe what is already on
    // screen.
    expect(estado().usuariosAdmin).toHaveLength(2);
    expect(estado().Identidade.is_admin).toBe(true);
    expect(estado().carregandoUsuarios).toBe(false);
  });
});

describe('blocking and deleting', () => {
  // `bloqueado` is the state the account has now, so the question offers the opposite: false asks
  // to block and is styled destructive, true asks to unblock and is styled default.
  test.each([
    ['an unblocked account', false, 'Deseja bloquear o usuário "Beto Lima"?', 'destructive'],
    ['a blocked account', true, 'Deseja desbloquear o usuário "Beto Lima"?', 'default'],
  ])('%s asks first; "Cancelar" sends nothing', async (_caso, bloqueado, mensagem, estilo) => {
    const { estado, plataforma } = comoAdmin();
    estado().toggleBloquearUsuario('u2', 'Beto Lima', bloqueado);
    const alerta = plataforma.ultimoAlerta()!;
    expect([alerta.titulo, alerta.mensagem]).toEqual(['Confirmar', mensagem]);
    expect(alerta.botoes.map((b) => [b.texto, b.estilo])).toEqual([['Cancelar', 'cancel'], ['Confirmar', estilo]]);
    await plataforma.pressionar('Cancelar');
    // "Cancelar" carries no handler, so the request can start from "Confirmar" alone.
    expect(plataforma.requisicoesPara(/toggle-block/)).toHaveLength(0);
  });

  test('deleting asks with the full warning, "Cancelar" and a destructive "Excluir"', () => {
    const { estado, plataforma } = comoAdmin();
    estado().excluirUsuario('u2', 'Beto Lima');
    const alerta = plataforma.ultimoAlerta()!;
    expect(alerta.titulo).toBe('Excluir Usuário');
    expect(alerta.mensagem).toBe('ATENÇÃO: Deseja EXCLUIR o usuário "Beto Lima" e TODOS os dados dele? Esta ação não pode ser desfeita!');
    expect(alerta.botoes.map((b) => [b.texto, b.estilo])).toEqual([['Cancelar', 'cancel'], ['Excluir', 'destructive']]);
  });

  // Each row gives a name, the method and path expected, the button that confirms, the call that
  // opens the question and the fallback text for a refusal without `detail`. Both actions share
  // one outcome routine, so both run through the same cases.
  const acoes = [
    ['block', 'PUT', '/api/admin/users/u2/toggle-block', 'Confirmar', (m: Montado) => m.estado().toggleBloquearUsuario('u2', 'Beto Lima', false), 'Erro ao alterar status'],
    ['delete', 'DELETE', '/api/admin/users/u2', 'Excluir', (m: Montado) => m.estado().excluirUsuario('u2', 'Beto Lima'), 'Erro ao excluir usuário'],
  ] as const;

  describe.each(acoes)('%s', (_nome, metodo, caminho, botao, pedir, padrao) => {
    // The last column tells whether the list is loaded again. A success without a message still
    // alerts "Sucesso", with an undefined text.
    test.each([
      ['success with a message', { status: 200, corpo: { message: 'Feito: Beto Lima' } }, 'Sucesso', 'Feito: Beto Lima', true],
      ['success without a message', { status: 200, corpo: {} }, 'Sucesso', undefined, true],
      ['a refusal with detail', { status: 400, corpo: { detail: 'Não é possível bloquear um administrador.' } }, 'Erro', 'Não é possível bloquear um administrador.', false],
      ['a refusal that is not JSON', { status: 500, corpo: 'Internal Server Error' }, 'Erro', padrao, false],
      ['no connection', 'sem-conexao' as const, 'Erro', 'Não foi possível conectar ao servidor.', false],
    ])('%s', async (_caso, resposta, titulo, mensagem, recarrega) => {
      const m = comoAdmin();
      m.plataforma.responder(metodo, caminho, resposta);
      // Opens the question only; the request leaves once the button is pressed.
      pedir(m);
      await m.plataforma.pressionar(botao);
      await descarregar(30);
      const [pedido] = m.plataforma.requisicoesPara(caminho, metodo);
      expect(pedido.headers).toMatchObject({ 'x-user-id': 'sessao-1', 'content-type': 'application/json' });
      // The toggle sends no target state, so the backend flips whatever it holds. That is why a
      // repeated request matters.
      expect(pedido.corpo).toBeUndefined();
      // The first alert is the question itself; what follows must be exactly one outcome.
      expect(m.plataforma.alertasVistos().slice(1)).toEqual([{ titulo, mensagem, botoes: ['OK'] }]);
      // The setup made no users request, so a count of 1 is the reload after success and 0 shows
      // that a failure leaves the list alone.
      expect(m.plataforma.requisicoesPara('/api/admin/users', 'GET')).toHaveLength(recarrega ? 1 : 0);
    });

    test('two confirmations of the same account send one request', async () => {
      const m = comoAdmin();
      const resposta = segurada();
      // Returns the same pending promise however often it is called, so a second request would be
      // recorded rather than break the script.
      m.plataforma.responder(metodo, caminho, () => resposta.promessa);
      pedir(m);
      pedir(m);
      // The index picks which of the two open questions is answered. The first press marks the id
      // as in progress; the second finds it there and returns, because the mark stays until the
      // answer and the reload are done.
      await Promise.all([m.plataforma.pressionar(botao, 0), m.plataforma.pressionar(botao, 1)]);
      resposta.soltar({ status: 200, corpo: { message: 'ok' } });
      await descarregar(30);
      expect(m.plataforma.requisicoesPara(caminho, metodo)).toHaveLength(1);
    });
  });

  test('an id with a slash stays one path segment', async () => {
    const m = comoAdmin();
    // A pattern instead of a fixed path, since the id appears encoded in the address.
    m.plataforma.responder('DELETE', /\/api\/admin\/users\//, { status: 200, corpo: {} });
    m.estado().excluirUsuario('a/b', 'X');
    await m.plataforma.pressionar('Excluir');
    // `encodeURIComponent` turns "a/b" into "a%2Fb"; unencoded, the slash would address a
    // different route.
    expect(m.plataforma.requisicoesPara(/\/api\/admin\/users\//, 'DELETE')[0].url).toMatch(/\/api\/admin\/users\/a%2Fb$/);
  });
});

describe('raising the minimum version', () => {
  test.each([
    ['1.0', false],
    ['1.0.33a', false],
    ['v1.0.33', false],
    ['1..0', false],
    ['1.0.3.4', false],
    ['', false],
    ['   ', false],
    [' 1.0.40 ', '1.0.40'],
    ['1.0.40', '1.0.40'],
    ['10.20.300', '10.20.300'],
  ])('%p', (digitada, aceita) => {
    const { estado, plataforma } = comoAdmin();
    estado().definirCampos({ novaVersaoMinima: digitada });
    estado().atualizarMinVersao();
    // A refused format ends with its own alert, and no question is opened.
    if (aceita === false) {
      expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Formato inválido', mensagem: 'Use o formato X.Y.Z (ex: 1.0.33)', botoes: ['OK'] }]);
      return;
    }
    const alerta = plataforma.ultimoAlerta()!;
    expect(alerta.titulo).toBe('Confirmar atualização');
    // The dots of the version are escaped so that they match literally. The pattern stops before
    // the last paragraph, which depends on the newest known version and is covered by the next
    // table.
    expect(alerta.mensagem).toMatch(new RegExp(`^Definir versão mínima como ${String(aceita).replace(/\./g, '\\.')}\\?\n\n⚠️ Usuários com APK abaixo dessa versão serão obrigados a atualizar\\.\n\n`));
    expect(alerta.botoes.map((b) => [b.texto, b.estilo])).toEqual([['Cancelar', 'cancel'], ['Confirmar', 'destructive']]);
  });

  // The newest known version is the published one if it is above this build, otherwise this build.
  // With 1.0.38 published over build 1.0.37, asking for 1.0.38 gets the plain limit sentence and
  // 1.0.39 gets the warning. Equal versions count as within the limit.
  test.each([
    ['this build', '1.0.37', '', 'A mínima não pode passar da versão mais nova conhecida (1.0.37).'],
    ['one above this build', '1.0.38', '', '⛔ 1.0.38 é maior que a versão mais nova conhecida (1.0.37): ninguém conseguiria entrar, nem este painel, e o servidor vai recusar. Publique a versão 1.0.38 no Aviso de Atualização antes de exigi-la.'],
    ['a published newer version', '1.0.38', '1.0.38', 'A mínima não pode passar da versão mais nova conhecida (1.0.38).'],
    ['above the published one', '1.0.39', '1.0.38', '⛔ 1.0.39 é maior que a versão mais nova conhecida (1.0.38): ninguém conseguiria entrar, nem este painel, e o servidor vai recusar. Publique a versão 1.0.39 no Aviso de Atualização antes de exigi-la.'],
  ])('the question tells the newest known version: %s', (_caso, digitada, publicada, fim) => {
    const { estado, plataforma } = comoAdmin();
    estado().definirCampos({ novaVersaoMinima: digitada, versaoDisponivel: publicada });
    estado().atualizarMinVersao();
    // The question's paragraphs are separated by blank lines; the last one holds the limit.
    expect(plataforma.ultimoAlerta()?.mensagem?.split('\n\n').pop()).toBe(fim);
  });

  test('a minimum the backend refuses as above the newest shows its reason and changes nothing', async () => {
    const { estado, plataforma } = comoAdmin();
    const motivo = 'A versão 1.0.38 é maior que a mais nova conhecida (1.0.37): nenhum aplicativo poderia entrar, nem este painel. Publique a versão 1.0.38 no aviso de atualização antes de exigi-la.';
    plataforma.responder('PUT', /set-min-version/, { status: 400, corpo: { detail: motivo } });
    // The current minimum is set by hand because nothing was loaded here; 1.0.0 gives the refusal
    // a value it must leave in place.
    estado().definirCampos({ versaoMinimaAtual: '1.0.0', novaVersaoMinima: '1.0.38' });
    estado().atualizarMinVersao();
    // A version above the limit can still be confirmed: the question warns, and the decision stays
    // with the backend.
    await plataforma.pressionar('Confirmar');
    expect(plataforma.ultimoAlerta()).toMatchObject({ titulo: 'Erro', mensagem: motivo });
    expect(estado().versaoMinimaAtual).toBe('1.0.0');
  });

  test('"Confirmar" sends the trimmed version and makes it current', async () => {
    const { estado, plataforma } = comoAdmin();
    plataforma.responder('PUT', /set-min-version/, { status: 200, corpo: { message: 'Versão mínima atualizada para 1.0.40' } });
    estado().definirCampos({ novaVersaoMinima: ' 1.0.40 ' });
    estado().atualizarMinVersao();
    await plataforma.pressionar('Confirmar');
    const [pedido] = plataforma.requisicoesPara(/set-min-version/, 'PUT');
    // The version travels in the path, already trimmed when the question was built. Changing the
    // input while the question is open would not alter what is sent.
    expect(pedido.url).toMatch(/\/api\/admin\/set-min-version\/1\.0\.40$/);
    expect(pedido.headers).toMatchObject({ 'x-user-id': 'sessao-1', 'content-type': 'application/json' });
    // Taken from the version sent, not from the answer or a new policy read.
    expect(estado().versaoMinimaAtual).toBe('1.0.40');
    expect(estado().atualizandoVersaoMinima).toBe(false);
    expect(plataforma.alertasVistos()[1]).toEqual({ titulo: '✅ Sucesso', mensagem: 'Versão mínima atualizada para 1.0.40', botoes: ['OK'] });
  });

  test.each([
    ['success without a message', { status: 200, corpo: {} }, '✅ Sucesso', 'Versão mínima atualizada para 1.0.41', '1.0.41'],
    ['a refusal with detail', { status: 403, corpo: { detail: 'Somente administradores podem acessar esta área.' } }, 'Erro', 'Somente administradores podem acessar esta área.', '1.0.30'],
    ['a refusal that is not JSON', { status: 500, corpo: 'oops' }, 'Erro', 'Não foi possível atualizar a versão', '1.0.30'],
    ['no connection', 'sem-conexao' as const, 'Erro', 'Falha ao conectar: o servidor não respondeu', '1.0.30'],
  ])('%s', async (_caso, resposta, titulo, mensagem, atual) => {
    const { estado, plataforma } = comoAdmin();
    // Loads first so that 1.0.30 is the current minimum, the value the failing rows expect to find
    // unchanged.
    await estado().carregarAdminUsuarios();
    plataforma.responder('PUT', /set-min-version/, resposta);
    estado().definirCampos({ novaVersaoMinima: '1.0.41' });
    estado().atualizarMinVersao();
    await plataforma.pressionar('Confirmar');
    // Index 0 is the question, index 1 the outcome.
    expect(plataforma.alertasVistos()[1]).toEqual({ titulo, mensagem, botoes: ['OK'] });
    expect(estado().versaoMinimaAtual).toBe(atual);
    // The input keeps the typed version after a failure too, so it can be tried again.
    expect(estado().novaVersaoMinima).toBe('1.0.41');
    expect(estado().atualizandoVersaoMinima).toBe(false);
  });

  test('while a change runs, another press and another confirmation return at once', async () => {
    const { estado, plataforma } = comoAdmin();
    const resposta = segurada();
    plataforma.responder('PUT', /set-min-version/, () => resposta.promessa);
    estado().definirCampos({ novaVersaoMinima: '1.0.40' });
    // Two questions can be open together, because the busy flag rises on confirmation and not when
    // the question appears.
    estado().atualizarMinVersao();
    estado().atualizarMinVersao();
    void plataforma.pressionar('Confirmar', 0);
    await descarregar();
    expect(estado().atualizandoVersaoMinima).toBe(true);
    // This handler finds the flag up and returns without a second request.
    await plataforma.pressionar('Confirmar', 1);
    estado().atualizarMinVersao();
    // Both alerts are the questions from before: the press during the change opened no third one,
    // and the held answer has not produced its outcome yet.
    expect(plataforma.alertasVistos()).toHaveLength(2);
    resposta.soltar({ status: 200, corpo: {} });
    await descarregar(30);
    expect(plataforma.requisicoesPara(/set-min-version/, 'PUT')).toHaveLength(1);
    expect(estado().atualizandoVersaoMinima).toBe(false);
  });
});

describe('saving the update notice', () => {
  // Fills the inputs and saves in one go; a notice is saved without a confirmation question. The
  // successful answer is scripted even for inputs that should be refused, so zero requests there
  // comes from the local checks.
  const salvar = async (versao: string, link: string, mensagem = '') => {
    const m = comoAdmin();
    m.plataforma.responder('PUT', '/api/admin/set-update-info', { status: 200, corpo: { message: 'Aviso de atualização salvo.' } });
    m.estado().definirCampos({ formAvisoVersao: versao, formAvisoLink: link, formAvisoMensagem: mensagem });
    await m.estado().salvarUpdateInfo();
    return m;
  };

  // The version is checked first and as typed, so a space around it is enough to refuse it even
  // beside a valid link. The link is trimmed for its check, but spaces alone are not an empty
  // input: they trim to nothing and lack a scheme.
  test.each([
    ['a version with a surrounding space', ' 1.0.36', 'https://a.com/x.apk', 'Versão inválida', 'Use o formato X.Y.Z (ex: 1.0.36)'],
    ['a version with a trailing space', '1.0.36 ', '', 'Versão inválida', 'Use o formato X.Y.Z (ex: 1.0.36)'],
    ['a version of two groups', '1.0', '', 'Versão inválida', 'Use o formato X.Y.Z (ex: 1.0.36)'],
    ['a version of spaces only', '  ', '', 'Versão inválida', 'Use o formato X.Y.Z (ex: 1.0.36)'],
    ['a link of spaces only', '1.0.36', '   ', 'URL inválida', 'O link deve começar com http:// ou https://'],
    ['a link without its scheme', '1.0.36', 'www.a.com/x.apk', 'URL inválida', 'O link deve começar com http:// ou https://'],
    ['a link of another scheme', '', 'ftp://a.com/x.apk', 'URL inválida', 'O link deve começar com http:// ou https://'],
  ])('%s is refused and nothing is sent', async (_caso, versao, link, titulo, mensagem) => {
    const { plataforma, estado } = await salvar(versao, link);
    expect(plataforma.alertasVistos()).toEqual([{ titulo, mensagem, botoes: ['OK'] }]);
    expect(plataforma.requisicoesPara('/api/admin/set-update-info')).toHaveLength(0);
    // The rejected text remains in the input for correction.
    expect(estado().formAvisoVersao).toBe(versao);
  });

  test.each([
    ['HTTPS:// in capitals', '1.0.36', 'HTTPS://Site.com.br/tavrin-1.0.36.apk', '- Logo no PDF',
      { latest_version: '1.0.36', update_url: 'HTTPS://Site.com.br/tavrin-1.0.36.apk', update_message: '- Logo no PDF', support_whatsapp: '' }],
    ['a link and a message with spaces around them', '1.0.36', '  http://a.com/x.apk ', '\n- Novo filtro de recibos  \n',
      { latest_version: '1.0.36', update_url: 'http://a.com/x.apk', update_message: '- Novo filtro de recibos', support_whatsapp: '' }],
    ['three empty inputs', '', '', '', { latest_version: '', update_url: '', update_message: '', support_whatsapp: '' }],
    ['a message alone', '', '', 'Novidades', { latest_version: '', update_url: '', update_message: 'Novidades', support_whatsapp: '' }],
  ])('%s is sent trimmed and becomes this installation\'s notice', async (_caso, versao, link, mensagem, corpo) => {
    const { plataforma, estado } = await salvar(versao, link, mensagem);
    const [pedido] = plataforma.requisicoesPara('/api/admin/set-update-info', 'PUT');
    expect(pedido.corpo).toEqual(corpo);
    expect(pedido.headers).toMatchObject({ 'x-user-id': 'sessao-1', 'content-type': 'application/json' });
    // The success text is fixed: the scripted answer carries its own shorter message, and it is
    // not the one shown.
    expect(plataforma.alertasVistos()).toEqual([{
      titulo: '✅ Sucesso', mensagem: 'Aviso de atualização salvo. Os usuários verão na próxima vez que abrirem o app.', botoes: ['OK'],
    }]);
    // The published values come from the trimmed body that was sent, so this installation matches
    // the backend without another read.
    expect([estado().versaoDisponivel, estado().linkAtualizacao, estado().mensagemAtualizacao])
      .toEqual([corpo.latest_version, corpo.update_url, corpo.update_message]);
    // the inputs keep what was typed
    expect([estado().formAvisoVersao, estado().formAvisoLink, estado().formAvisoMensagem]).toEqual([versao, link, mensagem]);
    expect(estado().salvandoAviso).toBe(false);
  });

  test.each([
    ['a refusal with detail', { status: 400, corpo: { detail: 'O link não pode conter espaços' } }, 'O link não pode conter espaços'],
    ['a refusal that is not JSON', { status: 502, corpo: 'Bad Gateway' }, 'Não foi possível salvar.'],
    ['no connection', 'sem-conexao' as const, 'Falha ao conectar: o servidor não respondeu'],
  ])('%s: "Erro" and this installation\'s notice stays', async (_caso, resposta, mensagem) => {
    const m = comoAdmin();
    m.loja.setState({ versaoDisponivel: '1.0.30', linkAtualizacao: 'https://a.com/1.0.30.apk', mensagemAtualizacao: 'Antiga' });
    m.plataforma.responder('PUT', '/api/admin/set-update-info', resposta);
    // The link contains a space yet passes the local check, which looks at the beginning only; the
    // refusal therefore has to come from the backend.
    m.estado().definirCampos({ formAvisoVersao: '1.0.36', formAvisoLink: 'https://a.com/tavrin 1.0.36.apk', formAvisoMensagem: 'x' });
    await m.estado().salvarUpdateInfo();
    expect(m.plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    // The published notice changes only after a successful answer, so a failure keeps the old link
    // in use.
    expect(m.estado().linkAtualizacao).toBe('https://a.com/1.0.30.apk');
    expect(m.estado().formAvisoLink).toBe('https://a.com/tavrin 1.0.36.apk');
    expect(m.estado().salvandoAviso).toBe(false);
  });

  test('a second save while one runs returns at once', async () => {
    const m = comoAdmin();
    const resposta = segurada();
    m.plataforma.responder('PUT', '/api/admin/set-update-info', () => resposta.promessa);
    // Not awaited on purpose: the call runs up to its request and has raised the busy flag by the
    // time it hands back its promise.
    const a = m.estado().salvarUpdateInfo();
    // Awaiting this one works only because it returns at the guard; otherwise it would wait for an
    // answer that is released on the next line.
    await m.estado().salvarUpdateInfo();
    resposta.soltar({ status: 200, corpo: {} });
    await a;
    expect(m.plataforma.requisicoesPara('/api/admin/set-update-info')).toHaveLength(1);
    expect(m.plataforma.alertasVistos()).toHaveLength(1);
  });
});

describe('sign-out and a change of account', () => {
  test('sign-out forgets the list and the typed inputs; the notice inputs go back to the published notice', async () => {
    const m = comoAdmin();
    m.plataforma.responder('DELETE', '/api/logout', { status: 200, corpo: {} });
    // The published notice differs from the drafts typed below, so the final check can tell which
    // of the two the inputs went back to.
    m.loja.setState({ versaoDisponivel: '1.0.36', linkAtualizacao: 'https://a.com/x.apk', mensagemAtualizacao: 'Publicada' });
    // Fills the list and the current minimum, giving sign-out something to clear.
    await m.estado().carregarAdminUsuarios();
    m.estado().definirCampos({ novaVersaoMinima: '9.9.9', formAvisoVersao: '2.0.0', formAvisoLink: 'https://rascunho', formAvisoMensagem: 'rascunho' });
    await m.estado().sair();
    const s = m.estado();
    expect(s.usuariosAdmin).toEqual([]);
    expect([s.versaoMinimaAtual, s.novaVersaoMinima]).toEqual(['', '']);
    // The notice inputs return to the published values instead of going blank, because saving
    // blank inputs would withdraw the notice for the users.
    expect([s.formAvisoVersao, s.formAvisoLink, s.formAvisoMensagem]).toEqual(['1.0.36', 'https://a.com/x.apk', 'Publicada']);
  });

  test("an administrator's user list answered after sign-out and another account's sign-in is dropped", async () => {
    const m = comoAdmin();
    const listaDeAna = segurada();
    // Answers by session header: the first administrator's list is held back, and a request from
    // another session would get an empty list at once.
    m.plataforma.responder('GET', '/api/admin/users', (req) =>
      req.headers['x-user-id'] === 'sessao-1' ? listaDeAna.promessa : { status: 200, corpo: [] });
    m.estado().abrirTela('admin');
    await m.estado().sair();
    // Puts the next account in place while the old request is still open, the moment at which a
    // late answer could do harm.
    m.loja.setState({ logado: true, Identidade: { user_id: 'sessao-bia', nome: 'Bia', usuario: 'bia', is_admin: false } });
    listaDeAna.soltar({ status: 200, corpo: [ana, beto] });
    await descarregar(30);
    expect(m.estado().usuariosAdmin).toEqual([]);
    // Applying a user list also raises `is_admin`, so a late answer let through would make Bia an
    // administrator as well as show her the accounts.
    expect(m.estado().Identidade).toMatchObject({ usuario: 'bia', is_admin: false });
    // The dropped answer must still end its load, or the next person would see the loading state
    // for good.
    expect(m.estado().carregandoUsuarios).toBe(false);
    // The policy read comes after the list within the same load; it must not fill the input for
    // the new session either.
    expect(m.estado().novaVersaoMinima).toBe('');
    expect(m.plataforma.alertasVistos()).toEqual([]);
  });

  test("a 403 meant for the previous account leaves the next administrator's flag up", async () => {
    const m = comoAdmin();
    const recusa = segurada();
    m.plataforma.responder('GET', '/api/admin/users', (req) =>
      req.headers['x-user-id'] === 'sessao-1' ? recusa.promessa : { status: 200, corpo: [ana] });
    // Starts the load under the first session; its refusal arrives after Carla has signed in.
    m.estado().abrirTela('admin');
    await m.estado().sair();
    m.loja.setState({ logado: true, Identidade: { user_id: 'sessao-2', nome: 'Carla', usuario: 'carla', is_admin: true } });
    recusa.soltar({ status: 403, corpo: { detail: 'Somente administradores podem acessar esta área.' } });
    await descarregar(30);
    // The 403 branch lowers the flag on whichever identity is current. Only the tie between an
    // answer and its session keeps Carla's role intact.
    expect(m.estado().Identidade).toMatchObject({ usuario: 'carla', is_admin: true });
  });
});

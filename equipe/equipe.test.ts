/*
 * Exercises the team actions through the store, with a fake platform in place of network,
 * clipboard, links and alerts. Each test builds an app, registers the backend's answers, signs in
 * and lets the first loads settle with `descarregar`. It then calls an action and checks the
 * requests sent, the alerts shown and the state left behind. Answers must be registered before the
 * action that needs them.
 */
import { descarregar, entrarDireto, montarApp } from '../testes';
import { DETALHE_SEM_PERMISSAO } from '../modelos/papeis';

/**
 * `eu` marks the signed-in member; its id must match the `membro_id` that "/api/eu" answers below.
 */
const ANA = { membro_id: 'm-ana', nome: 'Ana', usuario: 'ana', papel: 'dono' as const, eu: true };
const BRUNO = { membro_id: 'm-bruno', nome: 'Bruno', usuario: 'bruno', papel: 'tecnico' as const, eu: false };

/**
 * An app signed in as an owner with one técnico. It returns while the first loads may still be
 * pending, so callers await `descarregar` before acting.
 */
function donoComEquipe() {
  const m = montarApp();
  const p = m.plataforma;
  // A catch-all, so that lists the test does not care about load as empty. It also matches
  // "/api/eu" and "/api/equipe", which get their own answers right after it.
  p.responder('GET', /\/api\//, { status: 200, corpo: [] });
  p.responder('GET', '/api/eu', { status: 200, corpo: { membro_id: 'm-ana', papel: 'dono', empresa_id: 'e1', membros: [ANA, BRUNO] } });
  p.responder('GET', '/api/equipe', { status: 200, corpo: { membros: [ANA, BRUNO], convites: [] } });
  entrarDireto(m.loja);
  return m;
}

test('an invitation shows its code once with the link built on it; "Copiar" and "WhatsApp" pass both on', async () => {
  const { estado, plataforma, loja } = donoComEquipe();
  await descarregar();
  // This name reappears in the copied text; `as never` lets an object with a single member pass
  // the type check.
  loja.setState({ minhaEmpresa: { nome: 'Oficina do João' } as never });
  plataforma.responder('POST', '/api/equipe/convites', { status: 201, corpo: { id: 'c1', codigo: 'K7Q2-PX9M', papel: 'atendente', expira_em: '2027-01-09T17:03:00Z' } });
  estado().abrirConvite();
  estado().escolherPapelConvite('atendente');
  await estado().criarConvite();
  expect(plataforma.requisicoesPara('/api/equipe/convites', 'POST')[0]?.corpo).toEqual({ papel: 'atendente' });
  const convite = estado().conviteCriado;
  expect(convite?.codigo).toBe('K7Q2-PX9M');
  // The host is left open, as only the path built from the code matters here.
  expect(convite?.link).toMatch(/^https?:\/\/[^/]+\/convite\/K7Q2-PX9M$/);

  await estado().copiarConvite();
  expect(plataforma.textosCopiados[0]).toContain(convite!.link);
  expect(plataforma.textosCopiados[0]).toContain('para a equipe de Oficina do João no Tavrin como Atendente');
  // 17:03 UTC is expected as 14:03, so the check holds only where dates are shown in a zone three
  // hours behind UTC.
  expect(plataforma.textosCopiados[0]).toContain('09/01/2027 às 14:03');
  await estado().enviarConviteWhatsApp();
  const url = String(plataforma.chamadasDe('abrirLink')[0]?.[0]);
  expect(url.startsWith('https://wa.me/?text=')).toBe(true);
  // The text is decoded before the comparison, because spaces and accents travel percent-encoded
  // in the link.
  expect(decodeURIComponent(url.split('text=')[1]!)).toContain('código K7Q2-PX9M');

  estado().fecharConvite();
  expect(estado().conviteCriado).toBeNull();
});

// Each row carries its action as a function of `estado`, because the table is evaluated before any
// test has built its app.
test.each([
  ['the last owner demoted', 'PUT', '/api/equipe/membros/m-ana', 409, 'A empresa precisa de pelo menos um dono.',
    (e: ReturnType<typeof donoComEquipe>['estado']) => e().mudarPapelMembro(ANA, 'tecnico')],
  ['a role without the right', 'PUT', '/api/equipe/membros/m-bruno', 403, DETALHE_SEM_PERMISSAO,
    (e: ReturnType<typeof donoComEquipe>['estado']) => e().mudarPapelMembro(BRUNO, 'atendente')],
])('the backend refuses %s: its detail is shown', async (_caso, metodo, caminho, status, detalhe, agir) => {
  const { estado, plataforma } = donoComEquipe();
  await descarregar();
  plataforma.responder(metodo, caminho, { status, corpo: { detail: detalhe } });
  await agir(estado);
  expect(plataforma.alertasVistos().at(-1)).toEqual({ titulo: 'Erro', mensagem: detalhe, botoes: ['OK'] });
  // The flag must drop after a refusal as well, or the member rows would stay disabled.
  expect(estado().alterandoEquipe).toBe(false);
});

test('removing a member asks first; the answer of "Remover" reads the team again', async () => {
  const { estado, plataforma } = donoComEquipe();
  await descarregar();
  plataforma.responder('DELETE', '/api/equipe/membros/m-bruno', { status: 200, corpo: { message: 'ok' } });
  estado().removerMembro(BRUNO);
  // Nothing may be sent before the question is answered, and after "Cancelar" the count must still
  // be zero.
  expect(plataforma.requisicoesPara('/api/equipe/membros/m-bruno')).toHaveLength(0);
  await plataforma.pressionar('Cancelar');
  expect(plataforma.requisicoesPara('/api/equipe/membros/m-bruno')).toHaveLength(0);
  estado().removerMembro(BRUNO);
  // Replaced before "Remover" is pressed, since the action reads the team again after the DELETE.
  // The shorter list asserted below can therefore only come from that second reading.
  plataforma.responder('GET', '/api/equipe', { status: 200, corpo: { membros: [ANA], convites: [] } });
  await plataforma.pressionar('Remover');
  expect(plataforma.requisicoesPara('/api/equipe/membros/m-bruno', 'DELETE')).toHaveLength(1);
  expect(estado().membrosEquipe).toEqual([ANA]);
  expect(plataforma.alertasVistos().at(-1)?.mensagem).toBe('Bruno foi removido da equipe.');
});

test("a member's password reset shows the one-time code to pass on, and copies it", async () => {
  const { estado, plataforma } = donoComEquipe();
  await descarregar();
  plataforma.responder('POST', '/api/equipe/membros/m-bruno/senha', { status: 200, corpo: { codigo: '918273', expira_em: '2027-01-03T17:03:00Z' } });
  estado().gerarCodigoSenha(BRUNO);
  await plataforma.pressionar('Gerar código');
  const alerta = plataforma.alertasVistos().at(-1);
  expect(alerta?.titulo).toBe('Código de redefinição');
  expect(alerta?.mensagem).toContain('918273');
  expect(alerta?.mensagem).toContain('usuário bruno');
  await plataforma.pressionar('Copiar');
  // The exact match proves that the code is copied alone, unlike the invitation, which is copied
  // inside a sentence.
  expect(plataforma.textosCopiados).toEqual(['918273']);
});

test('accepting an invitation joins the shop and reads every list again; an account with records is told why not', async () => {
  const m = montarApp();
  const p = m.plataforma;
  p.responder('GET', /\/api\//, { status: 200, corpo: [] });
  p.responder('GET', '/api/eu', { status: 200, corpo: { membro_id: 'm-eu', papel: 'dono', empresa_id: 'minha', membros: [] } });
  entrarDireto(m.loja);
  await descarregar();
  const recusa = 'Esta conta já faz parte de outra empresa com registros ou membros. Peça ao dono dessa empresa para removê-la antes de aceitar o convite.';
  p.responder('POST', '/api/equipe/aceitar', { status: 409, corpo: { detail: recusa } });
  m.estado().abrirAceitarConvite();
  // The spaces around the code are deliberate: the request below must carry "K7Q2" without them.
  m.estado().definirCampos({ codigoAceitar: ' K7Q2 ' });
  await m.estado().aceitarConvite();
  expect(p.requisicoesPara('/api/equipe/aceitar')[0]?.corpo).toEqual({ codigo: 'K7Q2' });
  expect(p.alertasVistos().at(-1)?.mensagem).toBe(recusa);
  // After a refusal the sheet stays open, so the code can be corrected and sent again.
  expect(m.estado().modalAceitarVisivel).toBe(true);

  p.responder('POST', '/api/equipe/aceitar', { status: 200, corpo: {} });
  // The same account now answers with another company and role; this must be in place before the
  // second attempt, which reads it.
  p.responder('GET', '/api/eu', { status: 200, corpo: { membro_id: 'm-eu', papel: 'tecnico', empresa_id: 'e1', membros: [ANA, { ...BRUNO, membro_id: 'm-eu' }] } });
  // The sign-in has already loaded lists, so only a rise above this count shows that they were
  // read again after joining.
  const antes = p.requisicoesPara('/api/clientes').length;
  await m.estado().aceitarConvite();
  await descarregar();
  expect(m.estado().Equipe).toMatchObject({ papel: 'tecnico', empresa_id: 'e1' });
  expect(m.estado().modalAceitarVisivel).toBe(false);
  expect(p.requisicoesPara('/api/clientes').length).toBeGreaterThan(antes);
  expect(p.alertasVistos().at(-1)?.mensagem).toBe('Você entrou na equipe como Técnico.');
});

// The counterpart of the refused demotion above: here the backend accepts, and because the member
// changed is the user, the app signs out instead of just reading the team again.
test('an owner who makes themself a técnico is signed out: the change ended their session', async () => {
  const { estado, plataforma } = donoComEquipe();
  await descarregar();
  plataforma.responder('PUT', '/api/equipe/membros/m-ana', { status: 200, corpo: { message: 'Papel alterado.' } });
  await estado().mudarPapelMembro(ANA, 'tecnico');
  expect(plataforma.requisicoesPara('/api/equipe/membros/m-ana', 'PUT')[0]?.corpo).toEqual({ papel: 'tecnico' });
  expect(plataforma.alertasVistos().at(-1)?.mensagem).toBe('Você agora é Técnico. Entre novamente.');
  expect(estado().logado).toBe(false);
});

// The reminders' part of the app's start-up: permission, presentation, and the tap that opens the agenda.
import { descarregar, montarApp } from '../testes';

// The tap comes after start-up has settled with no session stored, and the screen is expected to
// change at once: the wish to see the agenda is kept in TelaAtual itself.
test('a notification tapped while nobody is signed in leaves the agenda for after the next sign-in', async () => {
  const { estado, plataforma } = montarApp();
  plataforma.responder('GET', '/api/version-check', { status: 200, corpo: {} });
  estado().iniciarApp();
  await descarregar();
  plataforma.tocarNotificacao({ agendamentoId: '1' });
  expect(estado().TelaAtual).toBe('agenda');
});

test('start-up sets up notifications, then the version check and the restore chain', async () => {
  // Permission is refused here, which must cost one log line and nothing else: the version check
  // and the restore still have to follow.
  const { estado, plataforma } = montarApp({ permissoes: { galeria: true, camera: true, notificacoes: false } });
  plataforma.responder('GET', '/api/version-check', { status: 200, corpo: {} });
  const parar = estado().iniciarApp();
  await descarregar(30);
  const nomes = plataforma.chamadas.map((c) => c.nome);
  // The calls are compared by the place of their first occurrence. Had no fetch been made, indexOf
  // would give -1 and this comparison would fail.
  expect(nomes.indexOf('pedirPermissaoNotificacoes')).toBeLessThan(nomes.indexOf('fetch'));
  expect(nomes.indexOf('aoTocarNotificacao')).toBeLessThan(nomes.indexOf('fetch'));
  expect(nomes.indexOf('fetch')).toBeLessThan(nomes.indexOf('biometriaDisponivel'));
  expect(plataforma.linhasLog()).toContain('Permissão de notificação negada');
  expect(estado().restaurandoSessao).toBe(false);
  // What iniciarApp returns also removes the tap listener, so the tap after it must leave the
  // screen on home.
  parar();
  plataforma.tocarNotificacao();
  expect(estado().TelaAtual).toBe('home');
});

test('start-up goes on to the version check and the restore when the notifications module throws', async () => {
  const { estado, plataforma } = montarApp({ seguro: { tavrin_session_v1: '{"user_id":"t","nome":"Ana","usuario":"ana"}' } });
  plataforma.responder('GET', '/api/version-check', { status: 200, corpo: {} });
  plataforma.responder('GET', /.*/, { status: 200, corpo: null });
  const erro = new Error("Cannot find native module 'ExpoPushTokenManager'");
  // Both calls throw synchronously, so each one needs its own try in configurarNotificacoes; an
  // error that escaped would stop the start-up steps that come after it.
  plataforma.aoTocarNotificacao = () => { throw erro; };
  plataforma.configurarApresentacaoNotificacoes = () => { throw erro; };
  estado().iniciarApp();
  await descarregar(30);
  expect(plataforma.requisicoesPara('/api/version-check')).toHaveLength(1);
  expect(estado().restaurandoSessao).toBe(false);
  // The stored session is Ana's, so being signed in shows that the restore ran to its end.
  expect(estado().logado).toBe(true);
  expect(plataforma.linhasLog().some((l) => String(l).startsWith('Erro ao configurar notificações:'))).toBe(true);
});

/*
 * Runs the app against a fake platform to check how clients' answers to approval links reach the
 * technician, both in the in-app notice and as device notifications. A test scripts the replies,
 * signs in through the store, lets the asynchronous work settle, and then reads the notifications,
 * the running repetitions and avisoRespostas. The replies must be in place before sign-in, because
 * signing in starts the first check. Later checks come from firing the repetition, a return to the
 * front, or the history.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { descarregar, entrarDireto, montarApp, naInicio } from '../testes';
import type { PlataformaFalsa } from '../plataforma/falsa';

/**
 * The extra fields are spread last, so they override the defaults. An answer is identified by
 * ordem_id and em together, so this one is remembered as "o1@2027-01-02T18:00:00.000Z".
 */
const resposta = (extra: Record<string, unknown> = {}) => ({
  ordem_id: 'o1', numero_os: '001', cliente_nome: 'Maria Silva', decisao: 'autorizado', nome: 'Maria Silva',
  comentario: 'Pode fazer. Consigo buscar na sexta à tarde?', em: '2027-01-02T18:00:00.000Z', ...extra,
});
/**
 * Five minutes later than the default answer and for another document, so it counts as a separate
 * answer and goes first in a newest-first list.
 */
const RECUSA = resposta({ ordem_id: 'o2', numero_os: '002', decisao: 'nao_autorizado', nome: 'João Lima', em: '2027-01-02T18:05:00.000Z' });

/**
 * The catch-all reply comes first, then the answers, then whatever the test prepares; the tests
 * rely on the later reply winning for a path that several match. Sign-in comes last because its
 * hook asks for the answers straight away.
 */
function logado(respostas: unknown[], preparar?: (p: PlataformaFalsa) => void) {
  const m = montarApp();
  m.plataforma.responder('GET', /\/api\//, { status: 200, corpo: [] });
  m.plataforma.responder('GET', '/api/aprovacoes/respostas', { status: 200, corpo: respostas });
  preparar?.(m.plataforma);
  entrarDireto(m.loja);
  return m;
}

/**
 * Keeps title, body and data and drops the delay and sound, so a whole notification compares as
 * one triple.
 */
const notificados = (p: PlataformaFalsa) => p.notificacoes.map((n) => [n.conteudo.titulo, n.conteudo.corpo, n.conteudo.dados]);
const avisos = (m: ReturnType<typeof montarApp>) => m.estado().avisoRespostas.map((r) => `${r.nome}:${r.decisao}`);

// One new answer gets the singular title; two or more put their count in it, with one line of body
// per answer in the order the backend listed them. An empty numero_os drops the " OS" part as
// well, leaving no dangling label.
test.each([
  ['an approval', [resposta()], 'Resposta do cliente', 'Maria Silva aprovou o orçamento OS 001'],
  ['a refusal', [RECUSA], 'Resposta do cliente', 'João Lima recusou o orçamento OS 002'],
  ['two at once, newest first', [RECUSA, resposta()], '2 respostas de clientes', 'João Lima recusou o orçamento OS 002\nMaria Silva aprovou o orçamento OS 001'],
  ['no number', [resposta({ numero_os: '' })], 'Resposta do cliente', 'Maria Silva aprovou o orçamento'],
])('at sign-in %s is told in the app and by a device notification', async (_caso, respostas, titulo, corpo) => {
  const m = logado(respostas);
  await descarregar(30);
  expect(notificados(m.plataforma)).toEqual([[titulo, corpo, { tela: 'historico' }]]);
  // The delay handed over with the notification, one second.
  expect(m.plataforma.notificacoes[0]?.segundos).toBe(1);
  expect(m.estado().avisoRespostas).toHaveLength(respostas.length);
});

// Follows one stored list of told answers through a repeated check, a sign-out, a new sign-in and
// a later answer.
test('an answer is told once per account: not by the next check, nor after signing in again; a later one is told by the periodic check', async () => {
  const m = logado([resposta()]);
  await descarregar(30);
  // A single repetition: the previous clock is stopped before a new one starts, so checks do not
  // pile up.
  expect(m.plataforma.repeticoesAtivas()).toEqual([60_000]);
  m.plataforma.passarRepeticoes();
  await descarregar(30);
  expect(m.plataforma.notificacoes).toHaveLength(1);

  // Signing out stops the clock and empties the notice but leaves the stored list, which is why
  // the same answer stays quiet after the next sign-in.
  await act(() => m.estado().sair());
  expect(m.plataforma.repeticoesAtivas()).toEqual([]);
  expect(m.estado().avisoRespostas).toEqual([]);
  entrarDireto(m.loja);
  await descarregar(30);
  expect(m.plataforma.notificacoes).toHaveLength(1);

  // The backend still lists the old answer beside the new one; its mark is already stored, so the
  // body names João Lima alone.
  m.plataforma.responder('GET', '/api/aprovacoes/respostas', { status: 200, corpo: [RECUSA, resposta()] });
  m.plataforma.passarRepeticoes();
  await descarregar(30);
  expect(notificados(m.plataforma).at(-1)?.[1]).toBe('João Lima recusou o orçamento OS 002');
  expect(m.plataforma.notificacoes).toHaveLength(2);
  expect(avisos(m)).toEqual(['João Lima:nao_autorizado']);
});

// The told list is stored under the user name, so "beto" starts with an empty one and the same
// answer o1 is new to him.
test('another account on the same device is told of its own answers', async () => {
  const m = logado([resposta()]);
  await descarregar(30);
  await act(() => m.estado().sair());
  m.loja.setState({ logado: true, restaurandoSessao: false, Identidade: { user_id: 's2', nome: 'Beto', usuario: 'beto', is_admin: false } });
  await descarregar(30);
  expect(m.plataforma.notificacoes).toHaveLength(2);
});

test('no check while the app is hidden; coming back checks at once and resumes', async () => {
  const m = logado([]);
  await descarregar(30);
  // Counts the requests made, which tells a check that found nothing from one that did not run.
  const pedidos = () => m.plataforma.requisicoesPara('/api/aprovacoes/respostas').length;
  expect(pedidos()).toBe(1);
  m.plataforma.mudarVisibilidade(false);
  expect(m.plataforma.repeticoesAtivas()).toEqual([]);
  // Changed while hidden, so the notice below can come only from the check made on return, not
  // from the one at sign-in.
  m.plataforma.responder('GET', '/api/aprovacoes/respostas', { status: 200, corpo: [resposta()] });
  m.plataforma.mudarVisibilidade(true);
  await descarregar(30);
  expect(pedidos()).toBe(2);
  expect(m.plataforma.repeticoesAtivas()).toEqual([60_000]);
  expect(avisos(m)).toEqual(['Maria Silva:autorizado']);
});

// Three ways to end without a list: no connection is logged and returns, a 500 is not an "ok"
// result, and an object in place of an array is read as null.
test.each([
  ['no connection', 'sem-conexao' as const],
  ['a refusal', { status: 500, corpo: { detail: 'x' } }],
  ['not a list', { status: 200, corpo: { nada: 1 } }],
])('a check that fails (%s) tells nothing and shows no alert', async (_caso, r) => {
  const m = logado([], (p) => p.responder('GET', '/api/aprovacoes/respostas', r));
  await descarregar(30);
  expect(m.plataforma.notificacoes).toEqual([]);
  expect(m.plataforma.alertasVistos()).toEqual([]);
  expect(m.estado().avisoRespostas).toEqual([]);
});

test('an answer that arrives after the account signed out is dropped', async () => {
  let soltar!: () => void;
  // The reply is held until soltar runs. The request has to start first, since soltar is assigned
  // inside its handler, hence the settling before sign-out.
  const m = logado([], (p) => p.responder('GET', '/api/aprovacoes/respostas', () => new Promise((ok) => { soltar = () => ok({ status: 200, corpo: [resposta()] }); })));
  await descarregar(10);
  await act(() => m.estado().sair());
  soltar();
  await descarregar(30);
  expect(m.plataforma.notificacoes).toEqual([]);
  expect(m.estado().avisoRespostas).toEqual([]);
});

test('the notice shows over the screen; "Ver" opens the history; tapping the device notification too, not the agenda', async () => {
  const m = await naInicio({ preparar: (p) => p.responder('GET', '/api/aprovacoes/respostas', { status: 200, corpo: [resposta()] }) });
  expect(screen.getByText('Maria Silva aprovou o orçamento OS 001')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Ver no histórico' }));
  await act(() => descarregar(30));
  expect(m.estado().TelaAtual).toBe('historico');
  expect(screen.queryByText('Maria Silva aprovou o orçamento OS 001')).toBeNull();

  // Back to the home screen, so that finding the history open afterwards proves the tap did it.
  act(() => m.estado().abrirTela('home'));
  const agenda = () => m.plataforma.requisicoesPara('/api/agendamentos').length;
  const antes = agenda();
  act(() => m.plataforma.tocarNotificacao({ tela: 'historico' }));
  expect(m.estado().TelaAtual).toBe('historico');
  // An unchanged count shows that the tap on an answer did not load the agenda as a reminder's
  // would.
  expect(agenda()).toBe(antes);
  // a reminder still opens the agenda
  act(() => m.plataforma.tocarNotificacao({ agendamentoId: 'a1' }));
  expect(m.estado().TelaAtual).toBe('agenda');
});

test('"Fechar aviso" closes the notice', async () => {
  await naInicio({ preparar: (p) => p.responder('GET', '/api/aprovacoes/respostas', { status: 200, corpo: [RECUSA] }) });
  expect(screen.getByText('João Lima recusou o orçamento OS 002')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Fechar aviso' }));
  expect(screen.queryByText('João Lima recusou o orçamento OS 002')).toBeNull();
});

test.each([
  ['opening the history', (m: ReturnType<typeof montarApp>) => m.estado().abrirTela('historico')],
  ["the history's refresh", (m: ReturnType<typeof montarApp>) => m.estado().atualizarHistorico()],
])('%s checks for answers too', async (_caso, carregar) => {
  const m = logado([]);
  await descarregar(30);
  // Set after the sign-in check found nothing, and the repetition is not fired here, so the action
  // under test must have asked again.
  m.plataforma.responder('GET', '/api/aprovacoes/respostas', { status: 200, corpo: [resposta()] });
  carregar(m);
  await descarregar(30);
  expect(avisos(m)).toEqual(['Maria Silva:autorizado']);
});

/*
 * Renders the whole app against scripted answers and checks how its list screens tell a failed
 * load from an empty one. One table drives both tests: `abrir` brings the app to the row's screen
 * and tab, with the list's address either offline or answering an empty array. The first test then
 * brings the address back and retries; the second expects the empty text at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TelaAtual } from './core/estado';
import { descarregar, entrarDireto, listada, renderizarComApp } from './testes';

// Each list screen of the listed features (`donos`: the features it takes), the tab pressed on it,
// the list's address and what it says when it truly holds nothing.
const TODAS: Array<[string, string[], string, string | null, RegExp, string | null]> = [
  ['history: documents', ['documentos'], 'historico', null, /\/api\/ordens/, 'Nenhum documento salvo'],
  ['history: check-ins', ['documentos', 'entradas'], 'historico', 'Entradas', /\/api\/entradas(\?|$)/, 'Nenhuma entrada registrada'],
  ['history: reports', ['documentos', 'laudos'], 'historico', 'Laudos', /\/api\/laudos(\?|$)/, 'Nenhum laudo registrado'],
  ['clients', ['clientes'], 'clientes', null, /\/api\/clientes$/, 'Nenhum cliente'],
  ['finance', ['financeiro'], 'financeiro', null, /\/api\/financeiro$/, 'Nenhum registro financeiro'],
  ['agenda: calendar', ['agenda'], 'agenda', null, /\/api\/agendamentos$/, null],
  ['agenda: list', ['agenda'], 'agenda', 'Lista', /\/api\/agendamentos$/, 'Nenhum agendamento'],
  ['admin users', ['admin'], 'admin', null, /\/api\/admin\/users$/, 'Nenhum usuário encontrado'],
];
/**
 * A row runs only if `listada` accepts all its features: "history: reports" needs both
 * `documentos` and `laudos`. The features are then dropped, as the tests don't use them.
 */
const LISTAS = TODAS
  .filter(([, donos]) => donos.every((dono) => listada(dono)))
  .map(([lista, , tela, aba, endereco, vazio]) => [lista, tela as TelaAtual, aba, endereco, vazio] as const);

async function abrir(tela: TelaAtual, aba: string | null, endereco: RegExp, fora: boolean) {
  const m = renderizarComApp({}, (p) => {
    p.responder('GET', /\/api\//, { status: 200, corpo: [] });
    p.responder('GET', '/api/version-check', { status: 200, corpo: {} });
    p.responder('GET', '/api/minha-empresa', { status: 200, corpo: null });
    p.responder('GET', /\/api\/admin\/(version|versao|aviso|politica)/, { status: 200, corpo: {} });
    // Registered after the catch-all for `/api/`, which matches this address too, so that the
    // failure replaces its empty array.
    if (fora) p.responder('GET', endereco, 'sem-conexao');
  });
  await act(async () => { entrarDireto(m.loja, true); await descarregar(30); });
  await act(async () => { m.estado().abrirTela(tela); await descarregar(30); });
  // The tab belongs to the screen just opened, so it can be pressed only after that step has
  // settled.
  if (aba) await act(async () => { fireEvent.press(screen.getByRole('tab', { name: aba })); await descarregar(30); });
  return m;
}

test.each(LISTAS)('%s: a failed load says so with "Tentar novamente", which loads again', async (_lista, tela, aba, endereco, vazio) => {
  const m = await abrir(tela, aba, endereco, true);
  expect(screen.getByText('Não foi possível carregar. Verifique sua conexão.')).toBeTruthy();
  // A failure must not pass for an empty list. The calendar has no empty text (null), so this
  // check is skipped there.
  if (vazio) expect(screen.queryByText(vazio)).toBeNull();

  m.plataforma.responder('GET', endereco, { status: 200, corpo: [] });
  // Counted just before the press, so a higher count afterwards comes from the retry and not from
  // the first load.
  const antes = m.plataforma.requisicoesPara(endereco, 'GET').length;
  await act(async () => { fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })); await descarregar(30); });
  expect(m.plataforma.requisicoesPara(endereco, 'GET').length).toBeGreaterThan(antes);
  if (vazio) expect(screen.getByText(vazio)).toBeTruthy();
  expect(screen.queryByText('Tentar novamente')).toBeNull();
});

test.each(LISTAS)('%s: an empty answer shows the empty text', async (_lista, tela, aba, endereco, vazio) => {
  await abrir(tela, aba, endereco, false);
  if (vazio) expect(screen.getByText(vazio)).toBeTruthy();
  expect(screen.queryByText('Tentar novamente')).toBeNull();
});

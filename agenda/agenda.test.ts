/*
 * Exercises the agenda part of the app's store against a fake platform: loading, month navigation,
 * the form, saving, status changes, deletes and version conflicts. A test typically mounts a new
 * app through one of the helpers, registers canned answers for the routes it needs, and calls
 * actions on estado(). It then checks two sides: the state of the store, and what the platform
 * recorded, such as requests, alerts, notifications and waits. An answer registered later for the
 * same route is expected to win over the earlier one, so it must be in place before the action
 * that sends the request. Dates, reminder delays and the month limit depend on the fake clock
 * described below.
 */
import type { Cliente } from '../modelos/cliente';
import type { RespostaHttp } from '../plataforma/falsa';
import { descarregar, entrarDireto, montarApp } from '../testes';
import { rascunhoVazio, type Agendamento, type RascunhoAgendamento } from './tipos';

// The fake clock: 15/03/2025 10:00 in São Paulo.
const visita: Agendamento = {
  id: 'ag/1', titulo: 'Visita técnica', descricao: 'Levar multímetro', data: '20/03/2025', hora: '14:30',
  tipo: 'manutencao', cliente_id: 'c1', cliente_nome: 'Ana', cliente_telefone: '(11) 98888-7777', status: 'agendado',
};
/**
 * Holds the same client values as the appointment above, so a draft filled by the picker and one
 * filled from a record can be checked against the same strings.
 */
const ana: Cliente = { id: 'c1', nome: 'Ana', telefone: '(11) 98888-7777' };
/**
 * The cast lets a record without telefone pass as a Cliente, which the picker test needs to see
 * the missing phone become an empty string.
 */
const semTelefone = { id: 'c2', nome: 'Bruno' } as Cliente;

/**
 * Mounts an app that is already signed in, with the given list as the answer to the agenda GET.
 * The list is not put in the store: a test that needs rows there loads them or calls setState. The
 * request log is emptied in place at the end, so counts such as toHaveLength(1) start from zero
 * for what the test itself triggers.
 */
function naAgenda(lista: Agendamento[] = []) {
  const m = montarApp();
  entrarDireto(m.loja);
  m.plataforma.responder('GET', '/api/agendamentos', { status: 200, corpo: lista });
  m.plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [ana, semTelefone] });
  // only what the agenda sends counts, not the sign-in loads
  m.plataforma.requisicoes.splice(0);
  return m;
}

/**
 * Puts the form on screen directly through setState, without novoAgendamento or editarAgendamento,
 * so no client reload is sent and no version is recorded by opening a record. The defaults, title
 * "Visita" on 16/03/2025 (tomorrow by the fake clock), form a draft that can be saved, so a row
 * overriding one field fails for that field alone. Passing emEdicao makes the save an edit.
 */
function comRascunho(rascunho: Partial<RascunhoAgendamento>, emEdicao: string | null = null) {
  const m = naAgenda();
  m.loja.setState({
    modalAgendamentoVisivel: true, agendamentoEmEdicao: emEdicao,
    formAgendamento: { ...rascunhoVazio('16/03/2025'), titulo: 'Visita', ...rascunho },
  });
  return m;
}

/** An answer the test releases by hand. */
function segurada() {
  // The executor of a Promise runs synchronously, so soltar is set before the function returns;
  // the "!" tells TypeScript what it can't work out by itself.
  let soltar!: (v: RespostaHttp) => void;
  const promessa = new Promise<RespostaHttp>((ok) => { soltar = ok; });
  return { promessa, soltar };
}

describe('loading', () => {
  test('opening the agenda loads the list with the user id and replaces it wholesale', async () => {
    const { plataforma, loja, estado } = naAgenda([visita]);
    // A row with another id is seeded first, so a load that merged or appended would leave "velho"
    // behind and fail the equality below.
    loja.setState({ agendamentos: [{ ...visita, id: 'velho' }] });
    estado().abrirTela('agenda');
    // Checked before anything is awaited: abrirTela has to raise the loading flag synchronously,
    // not once the answer arrives.
    expect(estado().carregandoAgenda).toBe(true);
    await descarregar(30);
    expect(estado().TelaAtual).toBe('agenda');
    expect(estado().agendamentos).toEqual([visita]);
    expect(estado().carregandoAgenda).toBe(false);
    expect(plataforma.requisicoesPara('/api/agendamentos')[0].headers['x-user-id']).toBe('sessao-1');
  });

  // Three ways for a load to fail, all leaving the list alone and lowering the loading flag. They
  // differ in the log: a lost connection and an unusable body write a line, while a refusal with
  // status 500 writes none. A 200 is not enough for success, since the body must also be a list.
  test.each([
    ['no connection', 'sem-conexao' as const, ['Erro ao carregar agendamentos: TypeError: Network request failed']],
    ['a refusal', { status: 500, corpo: { detail: 'x' } }, []],
    ['a body that is not a list', { status: 200, corpo: '<html>' }, ['Erro ao carregar agendamentos: resposta inválida']],
  ])('%s keeps the previous list, silently for the user', async (_caso, resposta, logs) => {
    const { plataforma, loja, estado } = naAgenda();
    loja.setState({ agendamentos: [visita] });
    plataforma.responder('GET', '/api/agendamentos', resposta);
    await estado().carregarAgendamentos();
    expect(estado().agendamentos).toEqual([visita]);
    expect(estado().carregandoAgenda).toBe(false);
    expect(plataforma.linhasLog()).toEqual(logs);
    expect(plataforma.alertas).toEqual([]);
  });

  // Guards against one user's data showing up under another. The answer to A's request is held
  // back across the sign-out and B's sign-in, then released. B's own load has already returned an
  // empty list, so an answer applied without checking whose session asked for it would put A's row
  // on B's screen.
  test("A's appointments, answered after A signed out and B signed in, are dropped", async () => {
    const { plataforma, loja, estado } = montarApp();
    plataforma.responder('GET', /.*/, { status: 200, corpo: [] });
    const deA = segurada();
    // Chooses the answer by the x-user-id header, so both users call the same route but A's
    // request stays pending while B's is answered at once.
    plataforma.responder('GET', '/api/agendamentos', (req) =>
      req.headers['x-user-id'] === 'token-a' ? deA.promessa : { status: 200, corpo: [] });
    const entrar = (user_id: string) =>
      loja.setState({ logado: true, restaurandoSessao: false, Identidade: { user_id, nome: user_id, usuario: user_id, is_admin: false } });

    entrar('token-a');
    estado().abrirTela('agenda');
    // A's request is still unanswered here, so this await also shows that signing out does not
    // wait for a load in progress.
    await estado().sair();
    entrar('token-b');
    estado().abrirTela('agenda');
    await descarregar();
    deA.soltar({ status: 200, corpo: [{ ...visita, titulo: 'Compromisso de A' }] });
    await descarregar(30);

    expect(estado().agendamentos).toEqual([]);
    expect(estado().carregandoAgenda).toBe(false);
    // The late answer must leave no trace in the log either: neither its content nor an error line
    // about loading agendamentos.
    expect(plataforma.linhasLog().join('\n')).not.toMatch(/Compromisso de A|agendamentos/);
  });
});

describe('calendar navigation', () => {
  // Months count from zero, as in a JavaScript Date, so [2, 2025] is March, the month of the fake
  // clock. Going back from there is a no-op. Two steps forward reach 4 (May), two steps back
  // return to 2, and a third changes nothing.
  test('the back arrow never goes before the current month; forward has no limit', () => {
    const { estado } = naAgenda();
    const mostrado = () => [estado().mesAgenda, estado().anoAgenda];
    expect(mostrado()).toEqual([2, 2025]);
    expect(estado().diaSelecionado).toBe(15);
    estado().mesAnterior();
    expect(mostrado()).toEqual([2, 2025]);
    estado().mesProximo();
    estado().mesProximo();
    expect(mostrado()).toEqual([4, 2025]);
    estado().mesAnterior();
    estado().mesAnterior();
    expect(mostrado()).toEqual([2, 2025]);
    estado().mesAnterior();
    expect(mostrado()).toEqual([2, 2025]);
  });

  // The year has to move together with the month: 11 of 2025 goes to 0 of 2026, and back to 11 of
  // 2025. The step back is allowed because January 2026 lies after the current month, even though
  // its month number is smaller than 2; a limit that compared months without years would block it.
  test('December goes forward to January of the next year, and back again', () => {
    const { loja, estado } = naAgenda();
    loja.setState({ mesAgenda: 11, anoAgenda: 2025 });
    estado().mesProximo();
    expect([estado().mesAgenda, estado().anoAgenda]).toEqual([0, 2026]);
    estado().mesAnterior();
    expect([estado().mesAgenda, estado().anoAgenda]).toEqual([11, 2025]);
  });

  // The selected day is not adjusted to the length of the new month, so day 31 with month 3
  // (April) gives the text 31/04/2025. The form takes it as it is; whether a day exists is checked
  // on saving, as the 31/02/2027 row further down shows.
  test('day 31 is kept when moving to April, and "Novo compromisso" proposes 31/04', () => {
    const { estado } = naAgenda();
    estado().selecionarDiaAgenda(31);
    estado().mesProximo();
    expect([estado().diaSelecionado, estado().mesAgenda]).toEqual([31, 3]);
    estado().novoAgendamento();
    expect(estado().formAgendamento.data).toBe('31/04/2025');
  });
});

describe('the form', () => {
  test('a new appointment starts empty on the selected date, and reloads the clients', async () => {
    const { plataforma, loja, estado } = naAgenda();
    // Leaves remains of an earlier edit in the store, a draft and an id, to show that
    // novoAgendamento replaces the whole draft and clears the id. An id left over would turn the
    // next save into a PUT on the old record.
    loja.setState({ formAgendamento: { ...rascunhoVazio(), titulo: 'sobra', tipo: 'manutencao', cliente_nome: 'X' }, agendamentoEmEdicao: 'x' });
    estado().selecionarDiaAgenda(20);
    estado().novoAgendamento();
    expect(estado()).toMatchObject({ modalAgendamentoVisivel: true, agendamentoEmEdicao: null, formAgendamento: rascunhoVazio('20/03/2025') });
    expect(plataforma.requisicoesPara('/api/clientes')).toHaveLength(1);
  });

  // The form holds strings only, so null and missing values of a record both have to become ''.
  // The second record lacks a kind as well, and the result equals an empty draft plus title and
  // date, which also proves that nothing of the first record remains. Opening a record reloads the
  // clients, hence two requests after two edits.
  test('editing fills the form from the record, absent values as empty and the kind as "atendimento"', () => {
    const { plataforma, estado } = naAgenda();
    estado().editarAgendamento(visita);
    expect(estado().agendamentoEmEdicao).toBe('ag/1');
    expect(estado().formAgendamento).toEqual({
      titulo: 'Visita técnica', descricao: 'Levar multímetro', data: '20/03/2025', hora: '14:30', tipo: 'manutencao',
      cliente_id: 'c1', cliente_nome: 'Ana', cliente_telefone: '(11) 98888-7777', responsavel_id: '',
    });
    estado().editarAgendamento({ id: 'ag2', titulo: 'Só título', data: '21/03/2025', descricao: null, hora: null });
    expect(estado().formAgendamento).toEqual({ ...rascunhoVazio('21/03/2025'), titulo: 'Só título' });
    expect(plataforma.requisicoesPara('/api/clientes')).toHaveLength(2);
  });

  // The inputs have one digit too many on purpose: '200320251' becomes 20/03/2025 and '14305'
  // becomes 14:30, so the masks insert the separators and drop the excess digit.
  test('the date and the time go through their masks', () => {
    const { estado } = naAgenda();
    estado().mudarCampoAgendamento('data', '200320251');
    estado().mudarCampoAgendamento('hora', '14305');
    expect([estado().formAgendamento.data, estado().formAgendamento.hora]).toEqual(['20/03/2025', '14:30']);
  });

  // Closing is not discarding. The edit id is cleared but the draft remains in the store, which
  // the back key test near the end relies on as well.
  test('the close icon hides the form and ends the edit; what was typed stays', () => {
    const { estado } = comRascunho({ titulo: 'Meio digitado' }, 'ag/1');
    estado().fecharModalAgendamento();
    expect(estado()).toMatchObject({ modalAgendamentoVisivel: false, agendamentoEmEdicao: null });
    expect(estado().formAgendamento.titulo).toBe('Meio digitado');
  });

  // The form and the picker are never meant to be visible together, so each change from one to the
  // other hides the first, waits 300 ms and then shows the second. The platform records the
  // requested waits, which is why esperas grows from [300] to [300, 300] after the way there and
  // back. The title typed before must survive the trip.
  test('the client picker: the form hides, the picker shows 300 ms later; a choice fills the client and reopens the form', async () => {
    const { plataforma, estado } = comRascunho({ titulo: 'Visita' });
    await estado().escolherClienteAgendamento();
    expect(estado()).toMatchObject({ modalAgendamentoVisivel: false, seletorClienteVisivel: true });
    expect(plataforma.esperas).toEqual([300]);
    expect(plataforma.requisicoesPara('/api/clientes')).toHaveLength(1);
    await estado().escolherClienteDoSeletor(ana);
    expect(plataforma.esperas).toEqual([300, 300]);
    expect(estado()).toMatchObject({ modalAgendamentoVisivel: true, seletorClienteVisivel: false });
    expect(estado().formAgendamento).toMatchObject({ titulo: 'Visita', cliente_id: 'c1', cliente_nome: 'Ana', cliente_telefone: '(11) 98888-7777' });

    // A second choice over a filled draft: the phone must become '' and not keep Ana's number
    // beside Bruno's name.
    await estado().escolherClienteAgendamento();
    await estado().escolherClienteDoSeletor(semTelefone);
    expect(estado().formAgendamento).toMatchObject({ cliente_id: 'c2', cliente_nome: 'Bruno', cliente_telefone: '' });
  });

  // Unlike a choice, closing the picker does not bring the form back. The draft is left in the
  // store untouched, including the client picked earlier.
  test('closing the picker without a choice leaves the form hidden and the draft as it was', async () => {
    const { estado } = comRascunho({ titulo: 'Visita', cliente_nome: 'Ana', cliente_id: 'c1' });
    await estado().escolherClienteAgendamento();
    estado().fecharSeletorCliente();
    expect(estado().modalAgendamentoVisivel).toBe(false);
    expect(estado().formAgendamento).toMatchObject({ titulo: 'Visita', cliente_nome: 'Ana' });
  });
});

describe('saving', () => {
  // Each row breaks one field of a draft that is otherwise valid and expects the message for that
  // field. Blank text counts as empty, so checks work on trimmed values. The past-date rule
  // applies to edits too: today is 15/03/2025, so 14/03/2025 is refused with or without an id.
  // Rows such as 31/02/2027 need a real calendar check, because a JavaScript Date would silently
  // roll that day over to 3 March.
  test.each([
    ['a title of spaces', { titulo: '   ' }, null, 'Informe o título do agendamento'],
    ['an empty date', { data: ' ' }, null, 'Informe a data'],
    ['yesterday', { data: '14/03/2025' }, null, 'A data não pode ser anterior a hoje.'],
    ['yesterday, while editing', { data: '14/03/2025' }, 'ag/1', 'A data não pode ser anterior a hoje.'],
    ['a two-digit year', { data: '12/05/25' }, null, 'Data inválida: use DD/MM/AAAA com um dia que exista no calendário.'],
    ['a partial date, which no reminder could fire for', { data: '12/05' }, null, 'Data inválida: use DD/MM/AAAA com um dia que exista no calendário.'],
    ['a day the month does not have', { data: '31/02/2027' }, null, 'Data inválida: use DD/MM/AAAA com um dia que exista no calendário.'],
    ['a month 13', { data: '10/13/2027' }, null, 'Data inválida: use DD/MM/AAAA com um dia que exista no calendário.'],
    ['a time past 23:59', { data: '16/03/2025', hora: '25:99' }, null, 'Horário inválido: use HH:MM, entre 00:00 e 23:59.'],
    ['minute 60', { data: '16/03/2025', hora: '12:60' }, null, 'Horário inválido: use HH:MM, entre 00:00 e 23:59.'],
    ['a time cut short', { data: '16/03/2025', hora: '12:3' }, null, 'Horário inválido: use HH:MM, entre 00:00 e 23:59.'],
  ])('%s is refused under "Atenção" and nothing is sent', async (_caso, rascunho, emEdicao, mensagem) => {
    const { plataforma, estado } = comRascunho(rascunho, emEdicao);
    await estado().salvarAgendamento();
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Atenção', mensagem, botoes: ['OK'] }]);
    expect(plataforma.requisicoesPara(/\/api\/agendamentos/, 'POST')).toHaveLength(0);
    expect(plataforma.requisicoesPara(/\/api\/agendamentos/, 'PUT')).toHaveLength(0);
    // The refused draft stays exactly as typed, spaces included; trimming affects what is sent,
    // not what the user sees.
    expect(estado()).toMatchObject({ modalAgendamentoVisivel: true, formAgendamento: { ...rascunhoVazio('16/03/2025'), titulo: 'Visita', ...rascunho } });
  });

  // Follows one creation from end to end: trim, POST, reminder, alert, reset, reload. Fields left
  // blank, or holding only spaces like descricao here, travel as null and not as ''. The draft's
  // empty responsavel_id has no value in the body.
  test('a new appointment is POSTed trimmed with nulls for the blanks, reminded, announced, and the list reloads', async () => {
    const { plataforma, estado } = comRascunho({ titulo: '  Visita  ', data: ' 16/03/2025 ', hora: ' 12:00 ', descricao: '   ', tipo: 'manutencao' });
    plataforma.responder('POST', '/api/agendamentos', { status: 201, corpo: { id: 'novo-1', titulo: 'Visita' } });
    // Replaces the empty list registered by naAgenda, so finding visita in the store at the end
    // proves that the list was read again after the POST.
    plataforma.responder('GET', '/api/agendamentos', { status: 200, corpo: [visita] });
    await estado().salvarAgendamento();
    const [req] = plataforma.requisicoesPara('/api/agendamentos', 'POST');
    expect(req.headers).toMatchObject({ 'content-type': 'application/json', 'x-user-id': 'sessao-1' });
    expect(req.corpo).toEqual({
      titulo: 'Visita', descricao: null, data: '16/03/2025', hora: '12:00', tipo: 'manutencao',
      cliente_id: null, cliente_nome: null, cliente_telefone: null,
    });
    expect(plataforma.notificacoes).toHaveLength(1);
    // The reminder carries the id from the server's answer, so it cannot be scheduled before the
    // POST has succeeded. The text uses the readable label "manutenção", not the stored kind
    // "manutencao".
    expect(plataforma.notificacoes[0].conteudo.dados).toEqual({ agendamentoId: 'novo-1' });
    expect(plataforma.notificacoes[0].conteudo.corpo).toBe('Você tem um manutenção agendado às 12:00. Prepare-se!');
    expect(plataforma.alertasVistos()).toEqual([
      { titulo: 'Sucesso', mensagem: 'Agendamento criado! Você será notificado 1 hora antes.', botoes: ['OK'] },
    ]);
    // After a save the draft returns to rascunhoVazio() without a date, whereas novoAgendamento
    // fills in the selected day.
    expect(estado()).toMatchObject({
      modalAgendamentoVisivel: false, agendamentoEmEdicao: null, formAgendamento: rascunhoVazio(), salvandoAgendamento: false,
      agendamentos: [visita],
    });
  });

  // The alert promises a notification one hour before, so the scheduling has to be done by the
  // time it shows. The platform logs its calls in order, and filtering that log to two names makes
  // the sequence comparable.
  test('the reminder is scheduled before the success alert', async () => {
    const { plataforma, estado } = comRascunho({ hora: '12:00' });
    plataforma.responder('POST', '/api/agendamentos', { status: 201, corpo: { id: 'n' } });
    await estado().salvarAgendamento();
    const nomes = plataforma.chamadas.map((c) => c.nome).filter((n) => n === 'agendarNotificacao' || n === 'alerta');
    expect(nomes).toEqual(['agendarNotificacao', 'alerta']);
  });

  // The lower bound is inclusive: a date equal to today is accepted, next to the refused
  // 14/03/2025 above. Both times lie more than an hour after the fake clock, so a reminder is
  // still possible: today's 18:00 gives one at 17:00.
  test.each([
    ['today', '15/03/2025', '18:00', 1],
    ['a later day', '20/03/2025', '09:00', 1],
  ])('%s is saved', async (_caso, data, hora, lembretes) => {
    const { plataforma, estado } = comRascunho({ data, hora });
    plataforma.responder('POST', '/api/agendamentos', { status: 201, corpo: { id: 'n' } });
    await estado().salvarAgendamento();
    expect((plataforma.requisicoesPara('/api/agendamentos', 'POST')[0].corpo as { data: string }).data).toBe(data);
    expect(plataforma.notificacoes).toHaveLength(lembretes);
    expect(plataforma.ultimoAlerta()?.titulo).toBe('Sucesso');
  });

  // Saves the same record twice. The slash in the id must be escaped as ag%2F1, or it would split
  // the path into another segment. Reminder delays count from 15/03 at 10:00: an appointment on
  // 16/03 at 10:00 reminds at 09:00, 23 hours later, and one at 15:00 reminds at 14:00, 28 hours
  // later. The second save adds its reminder and does not remove the first.
  test('an edit is PUT to its id, says "Agendamento atualizado!" and schedules one more reminder', async () => {
    const { plataforma, estado } = naAgenda();
    estado().editarAgendamento({ ...visita, data: '16/03/2025', hora: '10:00' });
    plataforma.responder('PUT', /\/api\/agendamentos\//, { status: 200, corpo: { id: 'ag/1' } });
    await estado().salvarAgendamento();
    estado().editarAgendamento({ ...visita, data: '16/03/2025', hora: '10:00' });
    estado().mudarCampoAgendamento('hora', '1500');
    await estado().salvarAgendamento();
    const puts = plataforma.requisicoesPara(/\/api\/agendamentos\//, 'PUT');
    expect(puts.map((r) => new URL(r.url).pathname)).toEqual(['/api/agendamentos/ag%2F1', '/api/agendamentos/ag%2F1']);
    expect(puts[1].corpo).toMatchObject({ hora: '15:00', cliente_id: 'c1', cliente_nome: 'Ana', cliente_telefone: '(11) 98888-7777' });
    expect(plataforma.alertasVistos().map((a) => a.mensagem)).toEqual(['Agendamento atualizado!', 'Agendamento atualizado!']);
    // 16/03 at 09:00 and at 14:00: both stay scheduled
    expect(plataforma.notificacoes.map((n) => n.segundos)).toEqual([23 * 3600, 28 * 3600]);
  });

  // The answers fall into two groups. A refusal shows the server's detail, or "Erro ao salvar"
  // when the body offers none. Everything that prevents a usable answer, including a 200 whose
  // body cannot be read as JSON, shows "Erro de conexão". In all four the form stays open with its
  // draft, so the user can try again.
  test.each([
    ['a refusal with detail', { status: 422, corpo: { detail: 'Informe a data' } }, 'Informe a data'],
    ['a refusal without detail', { status: 500, corpo: '<html>' }, 'Erro ao salvar'],
    ['no connection, nothing kept on the device', 'sem-conexao' as const, 'Erro de conexão'],
    ['an OK answer that is not JSON', { status: 200, corpo: '<html>' }, 'Erro de conexão'],
  ])('%s shows "Erro"; the draft and the form stay, no reminder', async (_caso, resposta, mensagem) => {
    const { plataforma, estado } = comRascunho({ descricao: 'Notas' });
    // Without a connection a change may be kept on the device to be sent later, as the queue test
    // near the end shows. Making the device fail as well closes that way out, so the error reaches
    // the user.
    if (resposta === 'sem-conexao') plataforma.falharDispositivo();
    plataforma.responder('POST', '/api/agendamentos', resposta);
    await estado().salvarAgendamento();
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem, botoes: ['OK'] }]);
    expect(plataforma.notificacoes).toEqual([]);
    expect(estado()).toMatchObject({ modalAgendamentoVisivel: true, salvandoAgendamento: false });
    expect(estado().formAgendamento.descricao).toBe('Notas');
  });

  // The saving flag must be raised synchronously, before the first await, because a second tap can
  // arrive at once. The second call has to return by itself: if it also sent a POST, it would wait
  // on the same held promise, which is released only on the next line, and the test would hang.
  test('a double tap creates one appointment and one reminder', async () => {
    const { plataforma, estado } = comRascunho({ hora: '12:00' });
    const resposta = segurada();
    plataforma.responder('POST', '/api/agendamentos', () => resposta.promessa);
    const primeiro = estado().salvarAgendamento();
    expect(estado().salvandoAgendamento).toBe(true);
    await estado().salvarAgendamento();
    resposta.soltar({ status: 201, corpo: { id: 'n' } });
    await primeiro;
    expect(plataforma.requisicoesPara('/api/agendamentos', 'POST')).toHaveLength(1);
    expect(plataforma.notificacoes).toHaveLength(1);
    expect(plataforma.alertas).toHaveLength(1);
  });
});

describe('status, delete and WhatsApp', () => {
  // The sheet remembers its target from abrirStatusAgendamento, so escolherStatusAgendamento takes
  // just the status. This record has no versao, and the body is then the status alone; the
  // conflict tests below show the form with a version.
  test('a status option closes the sheet and PUTs the status of the target, then reloads', async () => {
    const { plataforma, estado } = naAgenda([visita]);
    plataforma.responder('PUT', /\/status$/, { status: 200, corpo: { message: 'ok' } });
    estado().abrirStatusAgendamento('ag/1');
    expect(estado().modalStatusAgendamentoVisivel).toBe(true);
    await estado().escolherStatusAgendamento('concluido');
    expect(estado().modalStatusAgendamentoVisivel).toBe(false);
    const [req] = plataforma.requisicoesPara(/\/status$/, 'PUT');
    expect(new URL(req.url).pathname).toBe('/api/agendamentos/ag%2F1/status');
    expect(req.corpo).toEqual({ status: 'concluido' });
    expect(plataforma.requisicoesPara('/api/agendamentos', 'GET')).toHaveLength(1);
  });

  // A refusal passes without any alert, while a lost connection that cannot be queued is
  // announced. Neither changes the row or reloads: the status is not altered in the list ahead of
  // the server's consent.
  test.each([
    ['a refusal: nothing, no reload', { status: 404, corpo: { detail: 'Agendamento não encontrado' } }, [], 0],
    ['no connection, nothing kept on the device', 'sem-conexao' as const, [{ titulo: 'Erro', mensagem: 'Erro de conexão', botoes: ['OK'] }], 0],
  ])('a status change with %s', async (_caso, resposta, alertas, recargas) => {
    const { plataforma, loja, estado } = naAgenda();
    if (resposta === 'sem-conexao') plataforma.falharDispositivo();
    loja.setState({ agendamentos: [visita] });
    plataforma.responder('PUT', /\/status$/, resposta);
    await estado().atualizarStatusAgendamento('ag/1', 'cancelado');
    expect(plataforma.alertasVistos()).toEqual(alertas);
    expect(plataforma.requisicoesPara('/api/agendamentos', 'GET')).toHaveLength(recargas);
    expect(estado().agendamentos).toEqual([visita]);
  });

  test('"Fechar" only closes the status sheet', () => {
    const { plataforma, estado } = naAgenda();
    estado().abrirStatusAgendamento('ag/1');
    estado().fecharStatusAgendamento();
    expect(estado().modalStatusAgendamentoVisivel).toBe(false);
    expect(plataforma.requisicoes).toHaveLength(0);
  });

  // The request belongs to the button, not to excluirAgendamento, which just asks. Hence the
  // question is raised twice here: answering "Não" ends the first attempt, and the second one
  // needs its own "Sim". The reload count of 1 covers both attempts.
  test('delete asks under "Confirmar"; "Não" sends nothing, "Sim" deletes and reloads', async () => {
    const { plataforma, estado } = naAgenda([]);
    plataforma.responder('DELETE', /\/api\/agendamentos\//, { status: 200, corpo: { message: 'Agendamento excluído!' } });
    estado().excluirAgendamento('ag/1');
    const alerta = plataforma.ultimoAlerta()!;
    expect([alerta.titulo, alerta.mensagem]).toEqual(['Confirmar', 'Excluir este agendamento?']);
    expect(alerta.botoes.map((b) => [b.texto, b.estilo])).toEqual([['Não', 'cancel'], ['Sim', 'destructive']]);
    await plataforma.pressionar('Não');
    expect(plataforma.requisicoesPara(/\/api\/agendamentos\//, 'DELETE')).toHaveLength(0);
    estado().excluirAgendamento('ag/1');
    await plataforma.pressionar('Sim');
    expect(new URL(plataforma.requisicoesPara(/\/api\/agendamentos\//, 'DELETE')[0].url).pathname).toBe('/api/agendamentos/ag%2F1');
    expect(plataforma.requisicoesPara('/api/agendamentos', 'GET')).toHaveLength(1);
  });

  test.each([
    ['a refusal: nothing', { status: 404, corpo: { detail: 'x' } }, []],
    ['no connection, nothing kept on the device', 'sem-conexao' as const, ['Erro de conexão']],
  ])('a delete with %s', async (_caso, resposta, mensagens) => {
    const { plataforma, estado } = naAgenda();
    if (resposta === 'sem-conexao') plataforma.falharDispositivo();
    plataforma.responder('DELETE', /\/api\/agendamentos\//, resposta);
    estado().excluirAgendamento('ag/1');
    await plataforma.pressionar('Sim');
    // The first alert is the "Confirmar" question itself, so slice(1) leaves what was shown after
    // the answer.
    expect(plataforma.alertasVistos().slice(1).map((a) => a.mensagem)).toEqual(mensagens);
    expect(plataforma.requisicoesPara('/api/agendamentos', 'GET')).toHaveLength(0);
  });

  // The phone is reduced to its digits and prefixed with 55, so (11) 98888-7777 becomes
  // 5511988887777. The message is percent-encoded to survive as a query value.
  test('WhatsApp opens the chat of the client with the prepared message', async () => {
    const { plataforma, estado } = naAgenda();
    await estado().confirmarPorWhatsApp(visita);
    expect(plataforma.linksAbertos).toEqual(['https://wa.me/5511988887777?text=Ol%C3%A1!%20Passando%20para%20confirmar%20o%20agendamento.']);
  });
});

// Covers optimistic locking: a change names the version it was based on, and the server answers
// 409 with the current record when that version is outdated.
describe('an appointment that changed since it was read', () => {
  // Version 7 is what the user has on screen; the record below, version 8, is what the server
  // holds by now.
  const lido: Agendamento = { ...visita, versao: 7 };
  // changed by Carla at 14:03 in São Paulo
  const atual: Agendamento = { ...visita, hora: '16:00', status: 'concluido', versao: 8, alterado_por: { tipo: 'usuario', nome: 'Carla' }, alterado_em: '2025-03-15T17:03:00.000Z' };
  // The current record travels inside the refusal, next to the text, so the app can show it
  // without asking for the list first.
  const conflito = { status: 409, corpo: { detail: 'Este agendamento foi alterado por Carla às 14:03.', atual } };
  const aviso = { titulo: 'Atenção', mensagem: 'Este agendamento mudou: alterado por Carla às 14:03. Recarregar?', botoes: ['Cancelar', 'Recarregar'] };

  // Traces one edit through a conflict. It opens at version 7 and sends 7; the 409 leaves form, id
  // and typed title in place. "Recarregar" then overwrites the typed title with the server's
  // record. The GET in this test would answer an empty list, so the row found afterwards comes
  // from the 409 body. The next save must send 8: repeating 7 would be refused forever.
  test('an update names the version it was opened at; a stale one keeps the form, and "Recarregar" shows it as it is now', async () => {
    const { plataforma, estado, loja } = naAgenda();
    loja.setState({ agendamentos: [lido] });
    estado().editarAgendamento(lido);
    estado().mudarCampoAgendamento('titulo', 'Visita remarcada');
    // Keeps the draft as typed, to prove that the conflict by itself changes none of its fields.
    const digitado = estado().formAgendamento;
    plataforma.responder('PUT', '/api/agendamentos/ag%2F1', conflito);
    await estado().salvarAgendamento();
    expect(plataforma.requisicoesPara('/api/agendamentos/ag%2F1', 'PUT')[0].corpo).toMatchObject({ titulo: 'Visita remarcada', versao: 7 });
    expect(plataforma.alertasVistos()).toEqual([aviso]);
    expect(estado()).toMatchObject({ formAgendamento: digitado, modalAgendamentoVisivel: true, agendamentoEmEdicao: 'ag/1' });
    await plataforma.pressionar('Recarregar');
    expect(estado().formAgendamento).toMatchObject({ titulo: 'Visita técnica', hora: '16:00' });
    expect(estado().agendamentos).toEqual([atual]);
    plataforma.responder('PUT', '/api/agendamentos/ag%2F1', { status: 200, corpo: { ...atual, versao: 9 } });
    await estado().salvarAgendamento();
    expect(plataforma.requisicoesPara('/api/agendamentos/ag%2F1', 'PUT')[1].corpo).toMatchObject({ versao: 8 });
  });

  // Both actions receive just an id, so version 7 has to be looked up in the loaded list. The
  // status change sends it in the body, the delete in the query string. The delete row also
  // presses "Sim", since its request waits for that answer.
  test.each([
    ['status change', (m: ReturnType<typeof naAgenda>) => m.estado().atualizarStatusAgendamento('ag/1', 'cancelado'), 'PUT', (url: string, corpo: unknown) => {
      expect(corpo).toEqual({ status: 'cancelado', versao: 7 });
      expect(url).toMatch(/\/status$/);
    }],
    ['delete', (m: ReturnType<typeof naAgenda>) => { m.estado().excluirAgendamento('ag/1'); return m.plataforma.pressionar('Sim'); }, 'DELETE', (url: string) => {
      expect(url).toMatch(/\/api\/agendamentos\/ag%2F1\?versao=7$/);
    }],
  ])('a stale %s names the version, changes nothing and reloads only on "Recarregar"', async (_caso, agir, metodo, conferir) => {
    const m = naAgenda();
    m.loja.setState({ agendamentos: [lido] });
    // The pattern has no end anchor, so it matches the /status path as well as the delete URL with
    // its ?versao=7.
    m.plataforma.responder(metodo, /\/api\/agendamentos\/ag%2F1/, conflito);
    m.plataforma.responder('GET', '/api/agendamentos', { status: 200, corpo: [atual] });
    await agir(m);
    const [req] = m.plataforma.requisicoesPara(/\/api\/agendamentos\/ag%2F1/, metodo);
    conferir(req.url, req.corpo);
    // Takes the last alert, because the delete has already shown its "Confirmar" question before
    // the conflict notice.
    expect(m.plataforma.alertasVistos().at(-1)).toEqual(aviso);
    expect(m.plataforma.requisicoesPara('/api/agendamentos', 'GET')).toHaveLength(0);
    expect(m.estado().agendamentos).toEqual([lido]);
    await m.plataforma.pressionar('Recarregar');
    expect(m.estado().agendamentos).toEqual([atual]);
  });
});

describe('the shell around the agenda', () => {
  // The id in the tapped reminder matches no appointment in the list, and the agenda must open all
  // the same: the tap leads to the screen, not to a record. iniciarApp runs first, before the tap
  // is simulated, and its version check gets an empty answer.
  test('a tapped reminder, of whatever appointment, opens the agenda and reloads it for who is signed in', async () => {
    const { plataforma, estado } = naAgenda([visita]);
    plataforma.responder('GET', '/api/version-check', { status: 200, corpo: {} });
    estado().iniciarApp();
    await descarregar();
    plataforma.tocarNotificacao({ agendamentoId: 'excluido-ha-tempo' });
    await descarregar();
    expect(estado().TelaAtual).toBe('agenda');
    expect(estado().agendamentos).toEqual([visita]);
    expect(plataforma.requisicoesPara('/api/agendamentos')[0].headers['x-user-id']).toBe('sessao-1');
  });

  // Seeds everything the agenda keeps in the store, then expects it all gone, so the next person
  // to sign in on the device finds neither rows nor a half-typed draft. This complements the test
  // on late answers, which covers data arriving after the sign-out.
  test('sign-out forgets the list, the draft and the sheets', async () => {
    const { loja, estado } = comRascunho({ titulo: 'Segredo' }, 'ag/1');
    loja.setState({ agendamentos: [visita], modalStatusAgendamentoVisivel: true, agendamentoStatusAlvo: 'ag/1' });
    await estado().sair();
    expect(estado()).toMatchObject({
      agendamentos: [], formAgendamento: rascunhoVazio(), agendamentoEmEdicao: null, modalAgendamentoVisivel: false,
      modalStatusAgendamentoVisivel: false, agendamentoStatusAlvo: null,
    });
  });

  // One press closes one layer. Both are open at the start; the first press takes the form, the
  // second the sheet. The result true means that the press was consumed, so the app does not leave
  // the agenda screen.
  test('the back key closes the form first (it lies above), keeping its draft, then the status sheet', () => {
    const { plataforma, loja, estado } = comRascunho({ titulo: 'Meio digitado' });
    loja.setState({ TelaAtual: 'agenda', modalStatusAgendamentoVisivel: true });
    estado().iniciarApp();
    expect(plataforma.pressionarVoltar()).toBe(true);
    expect(estado()).toMatchObject({ modalAgendamentoVisivel: false, modalStatusAgendamentoVisivel: true });
    expect(plataforma.pressionarVoltar()).toBe(true);
    expect(estado().modalStatusAgendamentoVisivel).toBe(false);
    expect(estado().formAgendamento.titulo).toBe('Meio digitado');
    expect(estado().TelaAtual).toBe('agenda');
  });
});

// Here the device works, so the status change made without a connection goes into filaEspera and
// raises the count to 1. The question asked next must keep its usual text and buttons, without
// mentioning the waiting change.
test('a question right after a status change kept on the device says nothing of the queue', async () => {
  const m = naAgenda([visita]);
  await m.estado().carregarAgendamentos();
  m.plataforma.responder('PUT', /\/api\/agendamentos\/.+\/status/, 'sem-conexao');
  await m.estado().atualizarStatusAgendamento('ag/1', 'concluido');
  await descarregar();
  expect(m.estado().filaEspera).toHaveLength(1);
  m.estado().excluirAgendamento('ag/1');
  expect(m.plataforma.alertasVistos().at(-1)).toEqual({ titulo: 'Confirmar', mensagem: 'Excluir este agendamento?', botoes: ['Não', 'Sim'] });
});

// Discarding during an edit restores the record from the list in the store, not the copy the form
// was opened with. The form opens at version 3, the list is read again with version 4, and the
// discard takes title and version from there. Updating the title alone would make the save send 3
// and count as outdated.
test('"Descartar" on an edit shows the appointment as listed now, and the save is based on that version', async () => {
  const m = naAgenda([{ ...visita, versao: 3 } as Agendamento]);
  await m.estado().carregarAgendamentos();
  m.estado().editarAgendamento(m.estado().agendamentos[0]);
  m.estado().mudarCampoAgendamento('titulo', 'Digitado');
  // someone else changed it meanwhile, and the list was read again
  m.plataforma.responder('GET', '/api/agendamentos', { status: 200, corpo: [{ ...visita, titulo: 'Visita remarcada', versao: 4 }] });
  await m.estado().carregarAgendamentos();
  m.estado().descartarRascunho('agendamento');
  expect(m.estado().formAgendamento.titulo).toBe('Visita remarcada');
  m.plataforma.responder('PUT', /\/api\/agendamentos\//, { status: 200, corpo: { id: 'ag/1' } });
  await m.estado().salvarAgendamento();
  expect(m.plataforma.requisicoesPara(/\/api\/agendamentos\/ag/, 'PUT')[0]?.corpo).toMatchObject({ titulo: 'Visita remarcada', versao: 4 });
});

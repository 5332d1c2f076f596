/*
 * Checks which device schedules the reminder of an appointment in a shop with a team. The first
 * test saves an appointment through the form and compares the reminders scheduled with the notice
 * shown; the other two load a list from the server and look at what the reading device schedules.
 * All of them sign in through naEquipe, which decides who holds the device, and take their dates
 * from the fake platform's clock.
 */
import { descarregar, entrarDireto, montarApp } from '../testes';
import { rascunhoVazio, type Agendamento } from './tipos';

/**
 * Ana is the owner and Bruno a technician. Any other id used below, such as m-carla-saiu,
 * therefore counts as someone who has left the team.
 */
const EQUIPE = {
  papel: 'dono' as const, membro_id: 'm-ana', empresa_id: 'e1',
  membros: [{ membro_id: 'm-ana', nome: 'Ana', papel: 'dono' as const }, { membro_id: 'm-bruno', nome: 'Bruno', papel: 'tecnico' as const }],
};

/**
 * The role is a separate argument and defaults to owner for whichever member is passed, so a test
 * about a technician has to give both.
 */
function naEquipe(membroId = 'm-ana', papel: 'dono' | 'tecnico' = EQUIPE.papel) {
  const m = montarApp();
  m.plataforma.responder('GET', /\/api\//, { status: 200, corpo: [] });
  m.plataforma.responder('GET', '/api/eu', { status: 200, corpo: { ...EQUIPE, membro_id: membroId, papel } });
  entrarDireto(m.loja);
  return m;
}

/**
 * The date is two days ahead, not one, so an hour before 10:00 is still to come whatever the time
 * of the fake clock. It is padded to DD/MM/YYYY, the three parts the reminder code splits on
 * slashes.
 */
const amanha = (m: ReturnType<typeof naEquipe>) => {
  const d = new Date(m.plataforma.agora() + 2 * 86400_000);
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
};

// Each row gives the chosen member, the number of reminders expected on this device and the exact
// notice.
test.each([
  ['given to another member: this device reminds no one', 'm-bruno', 0, 'Agendamento criado! Bruno será notificado 1 hora antes.'],
  ['given to oneself: reminded here', 'm-ana', 1, 'Agendamento criado! Você será notificado 1 hora antes.'],
  ['given to nobody: reminded here', '', 1, 'Agendamento criado! Você será notificado 1 hora antes.'],
])('%s', async (_caso, responsavel, lembretes, aviso) => {
  const m = naEquipe();
  // Lets the answer of /api/eu arrive first: without the team in the state, no one counts as
  // another member and the first row would get a reminder here.
  await descarregar();
  m.plataforma.responder('POST', '/api/agendamentos', { status: 201, corpo: { id: 'ag-1' } });
  m.loja.setState({ modalAgendamentoVisivel: true, formAgendamento: { ...rascunhoVazio(amanha(m)), titulo: 'Visita', hora: '10:00', responsavel_id: responsavel } });
  await m.estado().salvarAgendamento();
  // The form holds an empty string for nobody, but the request must carry null.
  expect(m.plataforma.requisicoesPara('/api/agendamentos', 'POST')[0]?.corpo).toMatchObject({ responsavel_id: responsavel || null });
  expect(m.plataforma.notificacoes).toHaveLength(lembretes);
  expect(m.plataforma.alertasVistos().at(-1)?.mensagem).toBe(aviso);
});

test("the member's own device reminds of what it was given, once per appointment and moment", async () => {
  // Bruno signs in with the default owner role. That does not give him a2, because Ana is still in
  // the team, and a3 is left out as cancelled.
  const m = naEquipe('m-bruno');
  await descarregar();
  const dia = amanha(m);
  const lista: Agendamento[] = [
    { id: 'a1', titulo: 'Visita', data: dia, hora: '10:00', responsavel_id: 'm-bruno', status: 'agendado' },
    { id: 'a2', titulo: 'Outra', data: dia, hora: '11:00', responsavel_id: 'm-ana', status: 'agendado' },
    { id: 'a3', titulo: 'Cancelada', data: dia, hora: '12:00', responsavel_id: 'm-bruno', status: 'cancelado' },
  ];
  m.plataforma.responder('GET', '/api/agendamentos', { status: 200, corpo: lista });
  await m.estado().carregarAgendamentos();
  expect(m.plataforma.notificacoes.map((n) => n.conteudo.dados)).toEqual([{ agendamentoId: 'a1' }]);
  // The second read builds the same mark, a1 with its date and 10:00, finds it among those stored
  // and schedules nothing. With 15:00 below the mark differs, so the count goes to two.
  await m.estado().carregarAgendamentos();
  expect(m.plataforma.notificacoes).toHaveLength(1);
  // moved to another time: reminded again
  m.plataforma.responder('GET', '/api/agendamentos', { status: 200, corpo: [{ ...lista[0], hora: '15:00' }] });
  await m.estado().carregarAgendamentos();
  expect(m.plataforma.notificacoes).toHaveLength(2);
});

// Carla's id is not among the members, so only the owner's device takes a1. Being concluded, a2 is
// reminded nowhere, and the technician's device stays silent.
test.each([
  ['an owner', 'm-ana', 'dono' as const, ['a1']],
  ['a técnico', 'm-bruno', 'tecnico' as const, []],
])("an appointment given to someone who left the team is reminded on %s's device", async (_caso, membro, papel, lembrados) => {
  const m = naEquipe(membro, papel);
  await descarregar();
  const dia = amanha(m);
  m.plataforma.responder('GET', '/api/agendamentos', { status: 200, corpo: [
    { id: 'a1', titulo: 'Visita da Carla', data: dia, hora: '10:00', responsavel_id: 'm-carla-saiu', status: 'agendado' },
    { id: 'a2', titulo: 'Concluída', data: dia, hora: '11:00', responsavel_id: 'm-carla-saiu', status: 'concluido' },
  ] });
  await m.estado().carregarAgendamentos();
  expect(m.plataforma.notificacoes.map((n) => (n.conteudo.dados as { agendamentoId: string }).agendamentoId)).toEqual(lembrados);
});

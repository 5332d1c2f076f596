/*
 * Checks when a reminder fires, what it says and what happens when none can be scheduled, using a
 * fake platform with a fixed clock. The helper schedules one appointment and works out the firing
 * moment from that clock plus the recorded seconds. The code under test builds local moments, so
 * the expected figures hold when the tests run in São Paulo's time zone.
 */
import { plataformaFalsa } from '../plataforma/falsa';
import { agendarNotificacao, conteudoLembrete } from './notificacoes';

// The fake clock: 15/03/2025 10:00 in São Paulo.
async function agendar(data: string, hora: string, tipo = 'atendimento') {
  // A new platform for each call keeps notifications and log lines from leaking between cases.
  const p = plataformaFalsa();
  await agendarNotificacao(p, 'Visita', data, hora, tipo, 'ag-1');
  // Undefined when nothing was scheduled, which the refusal cases rely on.
  const [n] = p.notificacoes;
  // the local moment the reminder fires at, as an offset text of São Paulo
  const dispara = n ? new Date(p.agora() + n.segundos * 1000) : null;
  return { p, n, dispara };
}

const sp = (iso: string) => new Date(`${iso}-03:00`);

describe('the reminder moment', () => {
  // Seconds count from 10:00 on the 15th. An appointment at 00:30 on the 16th is reminded at 23:30
  // on the 15th, 13.5 hours later: 48600. An hour of 25 means 01:00 on the 16th, less an hour is
  // midnight, 14 hours later: 50400.
  test.each([
    ['today, more than an hour ahead', '15/03/2025', '12:00', '2025-03-15T11:00:00', 3600],
    ['a future day without a time: 09:00 less an hour', '16/03/2025', '', '2025-03-16T08:00:00', 79200],
    ['00:30: the day before at 23:30', '16/03/2025', '00:30', '2025-03-15T23:30:00', 48600],
    ['"14" without a colon counts as no time', '16/03/2025', '14', '2025-03-16T08:00:00', 79200],
    ['day 31 of April rolls over to 1 May', '31/04/2025', '10:00', '2025-05-01T09:00:00', 4057200],
    ['an hour of 25 is 01:00 of the next day', '15/03/2025', '25:00', '2025-03-16T00:00:00', 50400],
  ])('%s', async (_caso, data, hora, momento, segundos) => {
    const { p, n, dispara } = await agendar(data, hora);
    expect(n.segundos).toBe(segundos);
    expect(dispara).toEqual(sp(momento));
    expect(p.linhasLog()).toEqual([`Notificação agendada para ${segundos} segundos`]);
  });

  test('seconds are rounded down', async () => {
    const p = plataformaFalsa();
    // At 1.5 seconds past 10:00 the 11:00 reminder is 3598.5 seconds away, which is floored to
    // 3598.
    p.relogio.avancar(1500);
    await agendarNotificacao(p, 'Visita', '15/03/2025', '12:00', 'atendimento', 'ag-1');
    expect(p.notificacoes[0].segundos).toBe(3598);
  });

  // The 11:00 case is the boundary: less an hour it equals the clock, and an equal moment counts
  // as past.
  test.each([
    ['today, less than an hour ahead', '15/03/2025', '10:30'],
    ['today, exactly an hour ahead (the reminder would be now)', '15/03/2025', '11:00'],
    ['yesterday', '14/03/2025', '12:00'],
  ])('%s: nothing is scheduled', async (_caso, data, hora) => {
    const { p, n } = await agendar(data, hora);
    expect(n).toBeUndefined();
    expect(p.linhasLog()).toEqual(['Data da notificação já passou']);
  });

  // Even '' splits into one part, so these return before the log line about a past date can be
  // written.
  test.each([['12/05'], ['2025'], ['']])('a date not in three parts (%j) schedules nothing, silently', async (data) => {
    const { p, n } = await agendar(data, '10:00');
    expect(n).toBeUndefined();
    expect(p.linhasLog()).toEqual([]);
  });

  // '16/03/' does split into three parts, the last one empty. It passes the count check and fails
  // later as an invalid date, which is why it logs an error while '12/05' stays silent.
  test.each([
    ['the platform refuses', (p: ReturnType<typeof plataformaFalsa>) => { p.roteiro.agendamento = new Error('sem canal'); }, '16/03/2025', 'Error: sem canal'],
    ['the year is missing', () => {}, '16/03/', 'Error: data inválida: 16/03/'],
  ])('%s: a log line, and the caller is not told', async (_caso, preparar, data, erro) => {
    const p = plataformaFalsa();
    preparar(p);
    await expect(agendarNotificacao(p, 'Visita', data, '10:00', 'atendimento', 'ag-1')).resolves.toBeUndefined();
    expect(p.notificacoes).toEqual([]);
    expect(p.linhasLog()).toEqual([`Erro ao agendar notificação: ${erro}`]);
    expect(p.alertas).toEqual([]);
  });
});

describe('the reminder texts', () => {
  // The text repeats a non-empty time as typed, so '14' appears in it although the moment
  // calculation needs a colon. A kind other than 'manutencao' gets the Atendimento wording.
  test.each([
    ['atendimento', '14:30', '⏰ Lembrete de Atendimento!', 'Você tem um atendimento agendado às 14:30. Prepare-se!'],
    ['manutencao', '', '⏰ Lembrete de Manutenção!', 'Você tem um manutenção agendado para hoje. Prepare-se!'],
    ['manutencao', '14', '⏰ Lembrete de Manutenção!', 'Você tem um manutenção agendado às 14. Prepare-se!'],
    ['outro', '09:00', '⏰ Lembrete de Atendimento!', 'Você tem um atendimento agendado às 09:00. Prepare-se!'],
  ])('kind %s, time %j', (tipo, hora, titulo, corpo) => {
    expect(conteudoLembrete(tipo, hora, 'ag-7')).toEqual({ titulo, corpo, som: true, dados: { agendamentoId: 'ag-7' } });
  });

  // Without a time the reminder fires at 08:00 on the appointment's own day, so "para hoje" is
  // true when it is read. The title 'Visita' appears nowhere in the content.
  test('the scheduled reminder carries the texts and only the id as data', async () => {
    const { n } = await agendar('16/03/2025', '', 'manutencao');
    expect(n.conteudo).toEqual({
      titulo: '⏰ Lembrete de Manutenção!',
      corpo: 'Você tem um manutenção agendado para hoje. Prepare-se!',
      som: true,
      dados: { agendamentoId: 'ag-1' },
    });
  });
});

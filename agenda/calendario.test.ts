/*
 * Exercises the agenda's calendar arithmetic, list filter, display labels and confirmation link as
 * plain functions: values go in, results are compared, and no store or request is involved.
 * Appointments come from one small builder whose defaults a case overrides. "Today" is passed in
 * as an argument wherever a result depends on it. The date-before-today cases also depend on the
 * time zone of the process, because the code under test reads local days from an instant.
 */
import { INSTANTE_PADRAO } from '../plataforma/falsa';
import {
  dataAnteriorAHoje, diasMarcados, filtrarAgendamentos, gradeMes, linkConfirmacao, mesAnterior, mesProximo,
  semanas, tituloDia, tituloMes,
} from './calendario';
import { exibicaoStatus, exibicaoTipo, type Agendamento } from './tipos';

// The fake clock: 15/03/2025 10:00 in São Paulo.
const agora = INSTANTE_PADRAO;
/**
 * Month 2 is March here, while the text dates below write it as 03; the marking code adds one
 * before comparing.
 */
const marco2025 = { mes: 2, ano: 2025 };

/**
 * The extras are spread last, so an explicit `status: undefined` replaces the default and gives an
 * appointment without a status.
 */
const ag = (id: string, data: string, extra: Partial<Agendamento> = {}): Agendamento => ({
  id, titulo: `Compromisso ${id}`, data, tipo: 'atendimento', status: 'agendado', ...extra,
});

describe('month grid', () => {
  // Each row holds the year, the month from 0, the empty cells, the days and the week rows. March
  // 2025 has 6 empty cells and 31 days, 37 cells in all, which makes five full rows and a sixth of
  // two.
  test.each([
    ['March 2025 (starts on a Saturday)', 2025, 2, 6, 31, 6],
    ['February 2024 (leap year)', 2024, 1, 4, 29, 5],
    ['February 2025', 2025, 1, 6, 28, 5],
    ['June 2025 (starts on a Sunday)', 2025, 5, 0, 30, 5],
  ])('%s: empty cells, then the days, nothing after the last', (_caso, ano, mes, vazias, dias, linhas) => {
    const grade = gradeMes(ano, mes);
    // With no empty cells, as in June 2025, the slice is empty and this passes by itself; the next
    // check then proves that the grid starts at 1.
    expect(grade.slice(0, vazias).every((c) => c === null)).toBe(true);
    expect(grade.slice(vazias)).toEqual(Array.from({ length: dias }, (_, i) => i + 1));
    expect(grade.at(-1)).toBe(dias);
    expect(semanas(grade)).toHaveLength(linhas);
  });

  test.each([
    [{ mes: 2, ano: 2025 }, 'Março 2025'],
    [{ mes: 0, ano: 2026 }, 'Janeiro 2026'],
    [{ mes: 11, ano: 2025 }, 'Dezembro 2025'],
  ])('the month heading of %o is "%s"', (mes, titulo) => {
    expect(tituloMes(mes)).toBe(titulo);
  });

  // Day, month and year must all match for "Hoje", so the same day in 2026 shows 15/03. A 31st of
  // April is formatted as given and does not roll over to May.
  test.each([
    [{ dia: 15, mes: 2, ano: 2025 }, 'Hoje'],
    [{ dia: 16, mes: 2, ano: 2025 }, '16/03'],
    [{ dia: 15, mes: 2, ano: 2026 }, '15/03'],
    [{ dia: 31, mes: 3, ano: 2025 }, '31/04'],
  ])('the day heading of %o is "%s"', (dia, titulo) => {
    expect(tituloDia(dia, { dia: 15, mes: 2, ano: 2025 })).toBe(titulo);
  });
});

describe('marked days', () => {
  test('every status marks its day, missing status included', () => {
    const lista = [
      ag('1', '03/03/2025', { status: 'agendado' }),
      ag('2', '10/03/2025', { status: 'concluido' }),
      ag('3', '20/03/2025', { status: 'cancelado' }),
      ag('4', '25/03/2025', { status: undefined }),
    ];
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 3.
    expect([...diasMarcados(lista, marco2025)].sort((a, b) => a - b)).toEqual([3, 10, 20, 25]);
  });

  // Letters and an empty day read as NaN, which fails the `dia > 0` test just as zero does.
  test.each([
    ['a zero day', '00/03/2025'],
    ['a day of letters', 'ab/03/2025'],
    ['an empty day', '/03/2025'],
    ['another month', '10/04/2025'],
    ['another year', '10/03/2026'],
    ['two parts', '10/03'],
    ['four parts', '10/03/2025/1'],
    ['no date at all', ''],
  ])('%s (%s) marks nothing', (_caso, data) => {
    expect(diasMarcados([ag('1', data)], marco2025).size).toBe(0);
  });

  test('parts are read as whole numbers: 5/3/2025 marks the 5th', () => {
    expect([...diasMarcados([ag('1', '5/3/2025')], marco2025)]).toEqual([5]);
  });
});

describe('month navigation', () => {
  const atual = { mes: 2, ano: 2025 };

  // Months are compared as year * 12 + month: January 2026 is 24312 and March 2025 is 24302, so
  // going back is allowed although month 0 is below month 2.
  test.each([
    ['the current month', { mes: 2, ano: 2025 }, null],
    ['a month of an earlier year', { mes: 11, ano: 2024 }, null],
    ['two months ahead', { mes: 4, ano: 2025 }, { mes: 3, ano: 2025 }],
    ['one month ahead', { mes: 3, ano: 2025 }, { mes: 2, ano: 2025 }],
    ['January of the next year', { mes: 0, ano: 2026 }, { mes: 11, ano: 2025 }],
  ])('back from %s', (_caso, mostrado, esperado) => {
    expect(mesAnterior(mostrado, atual)).toEqual(esperado);
  });

  test.each([
    [{ mes: 2, ano: 2025 }, { mes: 3, ano: 2025 }],
    [{ mes: 11, ano: 2025 }, { mes: 0, ano: 2026 }],
  ])('forward from %o goes to %o', (mostrado, esperado) => {
    expect(mesProximo(mostrado)).toEqual(esperado);
  });
});

describe('the date-before-today check', () => {
  // "12/05/" does split into three parts, but its empty year reads as NaN, and a comparison with
  // NaN is false, so the date is not refused.
  test.each([
    ['today', '15/03/2025', false],
    ['tomorrow', '16/03/2025', false],
    ['yesterday', '14/03/2025', true],
    ['the last day of last year', '31/12/2024', true],
    ['a two-digit year, read as the year 25', '12/05/25', true],
    ['a partial date, not tested', '12/05', false],
    ['a date without its year, not tested', '12/05/', false],
  ])('%s (%s) refused: %s', (_caso, data, recusada) => {
    expect(dataAnteriorAHoje(data, agora)).toBe(recusada);
  });

  test('today is still today at one second before midnight', () => {
    // Both instants are written at -03:00, so these two lines hold only when the process runs at
    // that offset: local midnight has to fall between them.
    expect(dataAnteriorAHoje('15/03/2025', Date.parse('2025-03-15T23:59:59-03:00'))).toBe(false);
    expect(dataAnteriorAHoje('15/03/2025', Date.parse('2025-03-16T00:00:00-03:00'))).toBe(true);
  });
});

describe('the WhatsApp confirmation', () => {
  test('a landline has no WhatsApp confirmation', () => {
    expect(linkConfirmacao('(62) 3333-4444')).toBeNull();
  });

  test('the link carries the prepared message', () => {
    const url = new URL(linkConfirmacao('(11) 98888-7777') ?? '');
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/5511988887777');
    // `searchParams` decodes the query, so the message is compared as readable text and not in its
    // percent-encoded form.
    expect(url.searchParams.get('text')).toBe('Olá! Passando para confirmar o agendamento.');
  });
});

describe('display of kind and status, and the list filter', () => {
  test.each([
    ['atendimento', 'Atendimento'],
    ['manutencao', 'Manutenção'],
    [undefined, 'Manutenção'],
  ])('kind %s shows "%s"', (tipo, rotulo) => {
    expect(exibicaoTipo(tipo).rotulo).toBe(rotulo);
  });

  test.each([
    ['agendado', 'Agendado'],
    ['concluido', 'Concluído'],
    ['cancelado', 'Cancelado'],
    [undefined, 'Cancelado'],
    ['outro', 'Cancelado'],
  ])('status %s shows "%s"', (status, rotulo) => {
    expect(exibicaoStatus(status).rotulo).toBe(rotulo);
  });

  const lista = [
    ag('a', '20/03/2025', { tipo: 'atendimento', status: 'agendado' }),
    ag('b', '21/03/2025', { tipo: 'manutencao', status: 'concluido' }),
    ag('c', '22/03/2025', { tipo: 'manutencao', status: 'cancelado' }),
    ag('d', '23/03/2025', { tipo: 'atendimento', status: undefined }),
  ];
  test.each([
    ['todos', ['a', 'b', 'c', 'd']],
    ['atendimento', ['a', 'd']],
    ['manutencao', ['b', 'c']],
    ['agendado', ['a']],
    ['concluido', ['b']],
    // shown as "Cancelado", but not kept by the filter
    ['cancelado', ['c']],
  ] as const)('filter %s keeps %j in the backend order', (filtro, ids) => {
    expect(filtrarAgendamentos(lista, filtro).map((a) => a.id)).toEqual(ids);
  });
});

/*
 * Checks the month arithmetic, totals and chart series on literal lists, then the chosen month in
 * an assembled app. The pure functions get their month or instant as an argument, while the store
 * case starts from the fake clock, March 2025. Month numbers run from 1 to 12, unlike those of
 * Date.
 */
import { INSTANTE_PADRAO } from '../plataforma/falsa';
import { entrarDireto, montarApp } from '../testes';
import { filtrarPorPeriodo } from './calculos';
import {
  fimDaJanela, mesDe, mesDoLancamento, nomeCurtoDoMes, nomeDoMes, serieDozeMeses, somarMeses, totaisDoMes, type MesAno,
} from './meses';
import type { Lancamento } from './tipos';

// The fake clock: Saturday 15/03/2025 10:00 in São Paulo.
const mov = (data: string, tipo: string, valor: unknown): Lancamento =>
  ({ id: `${data}-${tipo}-${String(valor)}`, tipo, descricao: 'x', valor: valor as number, data });
const m = (ano: number, mes: number): MesAno => ({ ano, mes });

describe('months', () => {
  test.each([
    [m(2026, 12), 'Dezembro de 2026', 'Dez'],
    [m(2025, 3), 'Março de 2025', 'Mar'],
    [m(2024, 1), 'Janeiro de 2024', 'Jan'],
  ])('%j is named "%s" and "%s" under its bar', (mes, nome, curto) => {
    expect(nomeDoMes(mes)).toBe(nome);
    expect(nomeCurtoDoMes(mes)).toBe(curto);
  });

  // The sum runs on a flat month index: 03/2025 is 2025 * 12 + 2 = 24302, less 27 is 24275, which
  // divides into year 2022 with remainder 11, so December.
  test.each([
    [m(2026, 12), 1, m(2027, 1)],
    [m(2027, 1), -1, m(2026, 12)],
    [m(2025, 3), -11, m(2024, 4)],
    [m(2025, 3), -27, m(2022, 12)],
    [m(2025, 3), 0, m(2025, 3)],
  ])('%j moved by %i is %j', (de, n, para) => expect(somarMeses(de, n)).toEqual(para));

  test('the current month follows the device clock, late on the last day included', () => {
    expect(mesDe(INSTANTE_PADRAO)).toEqual(m(2025, 3));
    // 23:30 at -03:00 is already 02:30 of 1 April in UTC; mesDe reads local time, so this holds
    // only where the test process runs in a zone still in March.
    expect(mesDe(Date.parse('2025-03-31T23:30:00-03:00'))).toEqual(m(2025, 3));
  });

  // February 2025 has 28 days, so its 31st becomes 3 March. The three null cases are an empty
  // date, one with two parts and one whose parts are no numbers.
  test.each([
    ['12/03/2025', m(2025, 3)],
    ['31/12/2024', m(2024, 12)],
    ['1/1/2025', m(2025, 1)],
    // as the period filter reads it: the day rolls over
    ['31/02/2025', m(2025, 3)],
    ['', null],
    ['15/03', null],
    ['aa/bb/cccc', null],
  ])('a movement dated "%s" falls in %j', (data, mes) => expect(mesDoLancamento({ data })).toEqual(mes));
});

describe('a month\'s totals', () => {
  // March 2025 adds 300 and the text "25.5" to 325.5, less 450 gives -124.5. The transfer counts
  // on neither side, and the same month of 2024 stays apart.
  const lista = [
    mov('01/03/2025', 'receita', 300),
    mov('31/03/2025', 'despesa', 450),
    mov('28/02/2025', 'receita', 1000),
    mov('15/03/2024', 'receita', 70),
    mov('10/03/2025', 'receita', '25.5'),
    mov('11/03/2025', 'transferencia', 99),
    mov('', 'receita', 5),
  ];

  test.each([
    [m(2025, 3), { receitas: 325.5, despesas: 450, saldo: -124.5 }],
    [m(2025, 2), { receitas: 1000, despesas: 0, saldo: 1000 }],
    [m(2024, 3), { receitas: 70, despesas: 0, saldo: 70 }],
    [m(2025, 4), { receitas: 0, despesas: 0, saldo: 0 }],
  ])('%j: %j; only movements dated in that month count', (mes, esperado) => {
    expect(totaisDoMes(lista, mes)).toEqual({ mes, ...esperado });
  });

  // The list filter and the totals differ on purpose here: the undated movement is listed under
  // any chosen month but adds to no total. Without a fourth argument the month comes from the
  // instant.
  test('"Mês" on a chosen month lists that month and, as before, the undated movements', () => {
    const datas = filtrarPorPeriodo(lista, 'mes', INSTANTE_PADRAO, m(2025, 2)).map((l) => l.data);
    expect(datas).toEqual(['28/02/2025', '']);
    expect(filtrarPorPeriodo(lista, 'mes', INSTANTE_PADRAO).map((l) => l.data))
      .toEqual(['01/03/2025', '31/03/2025', '10/03/2025', '11/03/2025', '']);
  });
});

describe('the 12-month series', () => {
  test('oldest first, ending at the given month, across a year; outside months and undated ones count nowhere', () => {
    // The movements worth 999 lie just outside the window or have no date, so one leaking in would
    // spoil the final sum of 200 + 10.
    const serie = serieDozeMeses([
      mov('05/03/2025', 'receita', 200),
      mov('06/03/2025', 'despesa', 50),
      mov('20/04/2024', 'despesa', 30),
      mov('31/03/2024', 'receita', 999),
      mov('02/04/2025', 'receita', 999),
      mov('', 'receita', 999),
      mov('01/12/2024', 'receita', 10),
    ], m(2025, 3));
    expect(serie.map((s) => nomeDoMes(s.mes))).toEqual([
      'Abril de 2024', 'Maio de 2024', 'Junho de 2024', 'Julho de 2024', 'Agosto de 2024', 'Setembro de 2024',
      'Outubro de 2024', 'Novembro de 2024', 'Dezembro de 2024', 'Janeiro de 2025', 'Fevereiro de 2025', 'Março de 2025',
    ]);
    expect(serie[0]).toMatchObject({ receitas: 0, despesas: 30, saldo: -30 });
    expect(serie[8]).toMatchObject({ receitas: 10, despesas: 0 });
    expect(serie[11]).toMatchObject({ receitas: 200, despesas: 50, saldo: 150 });
    expect(serie.reduce((t, s) => t + s.receitas, 0)).toBe(210);
  });

  // April 2024 is 11 months back and still fits. January 2023 is 26 back, so the window ends 11
  // months after it, in December 2023; June 2025 lies ahead and becomes the end itself.
  test.each([
    ['the current month', m(2025, 3), m(2025, 3)],
    ['a month inside the window', m(2024, 4), m(2025, 3)],
    ['a month before it', m(2023, 1), m(2023, 12)],
    ['a month after the current one', m(2025, 6), m(2025, 6)],
  ])('the chart ends at the current month or moves to hold %s', (_caso, escolhido, fim) => {
    expect(fimDaJanela(m(2025, 3), escolhido)).toEqual(fim);
  });
});

describe('the chosen month in the store', () => {
  // With no month chosen, the first arrow counts from the current one: March gives February. The
  // arrow before signing out sets a month again, so the last null comes from the sign-out.
  test('the arrows and a bar turn to "Mês"; the "Mês" chip and signing out come back to the current month', async () => {
    const { loja, estado } = montarApp();
    entrarDireto(loja);
    estado().mudarFiltroPeriodo('todos');
    estado().mesAnteriorFinanceiro();
    expect([estado().filtroPeriodo, estado().mesFinanceiro]).toEqual(['mes', m(2025, 2)]);
    estado().abrirMesFinanceiro(m(2024, 12));
    estado().proximoMesFinanceiro();
    expect(estado().mesFinanceiro).toEqual(m(2025, 1));
    estado().mudarFiltroPeriodo('mes');
    expect(estado().mesFinanceiro).toBeNull();
    estado().mesAnteriorFinanceiro();
    await estado().sair();
    expect(estado().mesFinanceiro).toBeNull();
  });
});

/*
 * Checks the ledger's pure functions on fixed inputs: which movements a period keeps, what they
 * add up to, how typed amounts are read, which documents are offered for an income and how one
 * fills a draft. Small builders make complete movements, documents and lines, and each case
 * overrides only what it is about. The clock is passed in as a number, so results do not depend on
 * the day of the run. They do depend on the time zone: movement dates become local midnights,
 * while the late-night instants are written at -03:00.
 */
import type { Ordem } from '../modelos/ordem';
import { INSTANTE_PADRAO } from '../plataforma/falsa';
import {
  calcularTotais, descricaoDoDocumento, documentosOferecidos, filtrarPorPeriodo, lerValorDigitado, rascunhoDoDocumento,
} from './calculos';
import { rascunhoLancamentoVazio, type FiltroPeriodo, type Lancamento } from './tipos';

// The fake clock: Saturday 15/03/2025 10:00 in São Paulo.
const AGORA = INSTANTE_PADRAO;

/**
 * The date doubles as id and part of the description, so a failure shows which movement it
 * concerns. extra is spread last, so even an explicit undefined replaces a default.
 */
const mov = (data: string, extra: Partial<Lancamento> = {}): Lancamento =>
  ({ id: data, tipo: 'receita', descricao: `em ${data}`, valor: 10, data, ...extra });

describe('period filter', () => {
  const casos: Array<[string, string, Record<FiltroPeriodo, boolean>]> = [
    ['today', '15/03/2025', { hoje: true, semana: true, mes: true, todos: true }],
    ['six days ago', '09/03/2025', { hoje: false, semana: true, mes: true, todos: true }],
    ['seven days ago', '08/03/2025', { hoje: false, semana: false, mes: true, todos: true }],
    ['tomorrow', '16/03/2025', { hoje: false, semana: false, mes: true, todos: true }],
    ['the last day of the previous month', '28/02/2025', { hoje: false, semana: false, mes: false, todos: true }],
    ['the same month of last year', '15/03/2024', { hoje: false, semana: false, mes: false, todos: true }],
    ['an empty date', '', { hoje: true, semana: true, mes: true, todos: true }],
    ['a date of two parts', '15/03', { hoje: true, semana: true, mes: true, todos: true }],
    ['a date without digits in three parts', 'aa/bb/cccc', { hoje: false, semana: false, mes: false, todos: true }],
  ];

  test.each(casos)('a movement dated %s (%j)', (_caso, data, esperado) => {
    // Runs every filter on a one-movement list and gathers the answers into one record, so a
    // failing row shows all four periods together.
    const listado = Object.fromEntries(
      (Object.keys(esperado) as FiltroPeriodo[]).map((f) => [f, filtrarPorPeriodo([mov(data)], f, AGORA).length === 1]),
    );
    expect(listado).toEqual(esperado);
  });

  // Ages are measured from midnight of the movement's day: at 23:59:59 the 9th is just under 7
  // days old, and at 00:00:01 the 8th is just over.
  test('"semana" keeps a day six days back even late at night, and drops the seventh even just after midnight', () => {
    const quaseMeiaNoite = Date.parse('2025-03-15T23:59:59-03:00');
    const aposMeiaNoite = Date.parse('2025-03-15T00:00:01-03:00');
    expect(filtrarPorPeriodo([mov('09/03/2025')], 'semana', quaseMeiaNoite)).toHaveLength(1);
    expect(filtrarPorPeriodo([mov('08/03/2025')], 'semana', aposMeiaNoite)).toHaveLength(0);
  });

  test('the list keeps the backend\'s order', () => {
    // The dates are deliberately unsorted, with the undated movement in the middle, so any sorting
    // would change the expected result.
    const lista = [mov('10/03/2025'), mov('28/02/2025'), mov(''), mov('15/03/2025')];
    expect(filtrarPorPeriodo(lista, 'mes', AGORA).map((l) => l.data)).toEqual(['10/03/2025', '', '15/03/2025']);
  });
});

describe('totals', () => {
  // In the first row 300 - (200 + 250) gives -150. In the last, the undefined amount counts as 0
  // and the transfer of 99 enters neither side, leaving 20.5.
  test.each<[string, Array<Partial<Lancamento>>, { receitas: number; despesas: number; saldo: number }]>([
    ['income 300 and expenses 450', [{ tipo: 'receita', valor: 300 }, { tipo: 'despesa', valor: 200 }, { tipo: 'despesa', valor: 250 }], { receitas: 300, despesas: 450, saldo: -150 }],
    ['nothing', [], { receitas: 0, despesas: 0, saldo: 0 }],
    ['a missing amount and another kind', [{ tipo: 'receita', valor: undefined }, { tipo: 'transferencia', valor: 99 }, { tipo: 'receita', valor: 20.5 }], { receitas: 20.5, despesas: 0, saldo: 20.5 }],
  ])('%s', (_caso, movimentos, esperado) => {
    expect(calcularTotais(movimentos.map((m, i) => mov(String(i), m)))).toEqual(esperado);
  });

  test('only what the period keeps is totalled', () => {
    const lista = [mov('15/03/2025', { valor: 100 }), mov('28/02/2025', { valor: 1000 }), mov('', { tipo: 'despesa', valor: 30 })];
    expect(calcularTotais(filtrarPorPeriodo(lista, 'mes', AGORA))).toEqual({ receitas: 100, despesas: 30, saldo: 70 });
    expect(calcularTotais(filtrarPorPeriodo(lista, 'todos', AGORA))).toEqual({ receitas: 1100, despesas: 30, saldo: 1070 });
  });
});

describe('typed amounts', () => {
  // A single dot is a decimal point in "150.5" but a thousands mark in "1.250", where three digits
  // follow it. Zero is a valid reading and null means unreadable, so callers must compare with
  // null and not test for truthiness.
  test.each([
    ['150,5', 150.5],
    ['150.5', 150.5],
    ['  150,50 ', 150.5],
    ['0', 0],
    ['-20,50', -20.5],
    ['1.234,56', 1234.56],
    ['1.250', 1250],
    ['1,234,56', null],
    ['12abc', null],
    ['1.2.3', null],
    ['+7.', 7],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['Infinity', null],
  ])('%j reads %p', (texto, esperado) => {
    expect(lerValorDigitado(texto)).toBe(esperado);
  });
});

/**
 * The typed date (10/03) and the creation date (12/03) differ, so a result reveals which of them
 * was used.
 */
const ordem = (extra: Partial<Ordem>): Ordem => ({
  id: 'o1', numero_os: '12', cliente_id: 'c1', cliente_nome: 'Ana', cliente_telefone: '(11) 98888-7777',
  tipo_documento: 'orcamento', equipamentos: [], valor: 150, desconto: 0, tipo_desconto: '%', data: '10/03/2025',
  prazo: '', observacao: '', garantia: '', tipo_pagamento: '', chave_pix: '', nome_proprietario_pix: '',
  sinal_adiantamento: 0, status: 'recebido', created_at: '2025-03-12T15:00:00Z', ...extra,
});

/**
 * The loose parameter type and the cast let a case add fields such as tipo. Texts start empty, so
 * only the case's own fields can reach a description.
 */
const linha = (extra: Record<string, unknown>) =>
  ({ equipamento: '', marca: '', modelo: '', serie: '', defeito: '', servico: '', valor: 0, quantidade: 1, ...extra }) as Ordem['equipamentos'][number];

describe('documents offered for a new income', () => {
  const recebida = ordem({ id: 'o1' });
  const outraRecebida = ordem({ id: 'o2', numero_os: '13' });
  // The explicit undefined overrides the builder's "recebido"; leaving status out would make this
  // document a received one.
  const pendente = ordem({ id: 'o3', status: undefined });
  const concluida = ordem({ id: 'o4', status: 'concluido' });

  test('the received documents, in the order of the documents list', () => {
    // o2 is passed before o1, so the expected order shows that the input order is kept and ids are
    // not sorted.
    expect(documentosOferecidos([outraRecebida, pendente, recebida, concluida], []).map((o) => o.id)).toEqual(['o2', 'o1']);
  });

  test('a document tied to an income is not offered, whatever its date; one tied to an expense still is', () => {
    const lancamentos = [
      mov('01/01/2020', { tipo: 'receita', ordem_id: 'o1' }),
      mov('15/03/2025', { tipo: 'despesa', ordem_id: 'o2' }),
    ];
    expect(documentosOferecidos([recebida, outraRecebida], lancamentos).map((o) => o.id)).toEqual(['o2']);
  });

  test('ids match whether the backend wrote them as numbers or texts', () => {
    // The cast puts a real number in id. A Set does not match 7 with "7", so the match depends on
    // both sides being turned into text.
    const numerica = { ...recebida, id: 7 as unknown as string };
    expect(documentosOferecidos([numerica], [mov('', { ordem_id: '7' })])).toEqual([]);
  });
});

describe('the draft filled from a chosen document', () => {
  test('amount with a decimal comma, client, date of creation, "servico", the label and the id; the kind stays', () => {
    // The leftover category and description must be overwritten; of this earlier draft only the
    // kind survives.
    const antes = { ...rascunhoLancamentoVazio('despesa'), categoria: 'compras', descricao: 'sobra' };
    expect(rascunhoDoDocumento(antes, ordem({ equipamentos: [linha({ equipamento: 'Notebook', marca: 'Dell', modelo: 'G15' })] }))).toEqual({
      tipo: 'despesa',
      ordem_id: 'o1',
      servicoSelecionado: 'OS 12 - Ana',
      descricao: 'Notebook Dell G15',
      valor: '150,00',
      cliente_nome: 'Ana',
      data: '12/03/2025',
      categoria: 'servico',
    });
  });

  // "OS - - Sem cliente" is the dash for the missing number, the separator and the missing
  // client's text. 99.999 is rounded to two decimals, giving "100,00". An unreadable creation time
  // falls back to the typed date, and to "-" when that is empty too.
  test.each<[string, Partial<Ordem>, Partial<ReturnType<typeof rascunhoLancamentoVazio>>]>([
    ['without number, client, amount or creation time', { numero_os: '', cliente_nome: '', valor: undefined, created_at: undefined },
      { servicoSelecionado: 'OS - - Sem cliente', valor: '0,00', cliente_nome: '', data: '10/03/2025' }],
    ['without any date', { created_at: 'quando?', data: '' }, { data: '-' }],
    ['with a fractional amount', { valor: 99.999 }, { valor: '100,00' }],
    ['with an amount stored as text', { valor: '80.5' as unknown as number }, { valor: '80,50' }],
  ])('a document %s', (_caso, extra, esperado) => {
    // Only the fields named in the row are compared; the test above checks the whole draft.
    expect(rascunhoDoDocumento(rascunhoLancamentoVazio(), ordem(extra))).toMatchObject(esperado);
  });

  // The note is used only when there are no lines at all. Lines that yield no text skip it and go
  // straight to "Serviço OS 12", even with "Nota" present. Defect and service do not count as
  // text, and tipo wins over the equipment name, so "HP 123" does not appear.
  test.each<[string, Partial<Ordem>, string]>([
    ['lines: kind (tipo, else the equipment name), brand and model', {
      equipamentos: [linha({ tipo: 'Impressora', equipamento: 'HP 123', marca: 'HP' }), linha({ equipamento: ' Notebook ', marca: 'Dell', modelo: 'G15' }), linha({ modelo: 'X1' })],
    }, 'Impressora HP, Notebook Dell G15, X1'],
    ['lines that give nothing are dropped', { equipamentos: [linha({ defeito: 'Não liga' }), linha({ marca: 'LG' })] }, 'LG'],
    ['lines that all give nothing', { equipamentos: [linha({ servico: 'Limpeza' })], observacao: 'Nota' }, 'Serviço OS 12'],
    ['no lines: the note', { equipamentos: [], observacao: 'Troca de tela' }, 'Troca de tela'],
    ['no lines and no note', { equipamentos: [], observacao: '' }, 'Serviço OS 12'],
    ['lines that are not a list', { equipamentos: 'x' as unknown as Ordem['equipamentos'], observacao: 'Nota' }, 'Nota'],
  ])('description from %s', (_caso, extra, esperado) => {
    expect(descricaoDoDocumento(ordem(extra))).toBe(esperado);
  });
});

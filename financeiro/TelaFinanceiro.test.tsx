/*
 * Drives the finance and receipt screens through the whole app, with a fake platform answering the
 * requests. Each test opens a screen with abrir, which sets the server's answers, logs in and
 * presses the home button. It then presses and types as a user would and checks what is drawn,
 * what the store holds or what the platform recorded. The three sample movements and the ordem
 * builder share ids and dates that the expected totals depend on, so changing one of them changes
 * the results of several tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Ordem } from '../modelos/ordem';
import { descarregar, entrarDireto, renderizarComApp } from '../testes';
import type { Lancamento } from './tipos';

// The fake clock: Saturday 15/03/2025 10:00 in São Paulo.
const VERDE = '#2e7d32';
/**
 * Written out rather than taken from coresFinanceiro, so a colour changed there fails the tests.
 */
const VERMELHO = '#d32f2f';

/**
 * Its ordem_id is the default id of ordem(), which ties this income to that document in the
 * receipt and picker tests.
 */
const conserto: Lancamento = { id: 'l1', tipo: 'receita', descricao: 'Conserto de notebook', valor: 300, data: '12/03/2025', cliente_nome: 'Ana Souza', categoria: 'servico', ordem_id: 'o1' };
/**
 * Larger than the income of the same month, so that the March balance is negative: 300 - 450 =
 * -150.
 */
const cabos: Lancamento = { id: 'l2', tipo: 'despesa', descricao: 'Cabos', valor: 450, data: '14/03/2025', cliente_nome: null, categoria: 'compras' };
/**
 * Dated on the last day of February, outside both the month and the week of the clock. Its
 * category has no label, which the test of unknown categories uses.
 */
const antigo: Lancamento = { id: 'l3', tipo: 'receita', descricao: 'Serviço de fevereiro', valor: 1000, data: '28/02/2025', categoria: 'aluguel' };

/**
 * Blank texts and a value of 0, so a test names only what it checks. The cast is needed because
 * extra may hold anything.
 */
const linha = (extra: Record<string, unknown>) =>
  ({ equipamento: '', marca: '', modelo: '', serie: '', defeito: '', servico: '', valor: 0, quantidade: 1, ...extra }) as Ordem['equipamentos'][number];
/**
 * A received document by default. created_at and data differ on purpose to the eye: the screens
 * are expected to show 12/03/2025, the day of created_at, not the 10/03/2025 of data. 15:00 UTC is
 * noon in São Paulo, the same day in both zones.
 */
const ordem = (extra: Partial<Ordem>): Ordem => ({
  id: 'o1', numero_os: '12', cliente_id: 'c1', cliente_nome: 'Ana Souza', cliente_telefone: '(11) 98888-7777', tipo_documento: 'orcamento',
  equipamentos: [linha({ equipamento: 'Notebook', marca: 'Dell', modelo: 'G15', valor: 150 })], valor: 150, desconto: 0, tipo_desconto: '%',
  data: '10/03/2025', prazo: '', observacao: '', garantia: '', tipo_pagamento: '', chave_pix: '', nome_proprietario_pix: '',
  sinal_adiantamento: 0, status: 'recebido', created_at: '2025-03-12T15:00:00Z', ...extra,
});

/** The lists render their rows in batches on a timer: let it run inside act. */
const assentar = () => act(() => new Promise<void>((ok) => setTimeout(ok, 80)));
// Gives timers started by a test's last step time to run before the next test begins.
afterEach(assentar);

/**
 * Opens one of the two screens from the home screen and returns the app's handles. The defaults
 * are an empty ledger, no documents and no shop record, so a test passes only what it needs.
 */
async function abrir(tela: 'Financeiro' | 'Recibo', { lancamentos = [] as Lancamento[], documentos = [] as Ordem[], empresa = null as object | null } = {}) {
  // The answers are set in this callback, ahead of the login that starts the first loads.
  const m = renderizarComApp({}, (p) => {
    p.responder('GET', '/api/version-check', { status: 200, corpo: {} });
    // Answers the GET paths the tests don't care about with an empty list.
    p.responder('GET', /.*/, { status: 200, corpo: [] });
    // With null the amounts come out as "R$ 300.00"; a shop whose formato_valores is "virgula"
    // gets "R$ 1.250,50".
    p.responder('GET', '/api/minha-empresa', { status: 200, corpo: empresa });
    p.responder('GET', '/api/financeiro', { status: 200, corpo: lancamentos });
    p.responder('GET', '/api/ordens', { status: 200, corpo: documentos });
  });
  // Login and the loads it starts run inside act, so their state changes are drawn before the home
  // button is looked up.
  await act(async () => { entrarDireto(m.loja); await descarregar(30); });
  await assentar();
  // what the home screen loaded does not count
  m.plataforma.requisicoes.splice(0);
  // The button carries the screen's name. Opening the screen may start loads of its own, hence the
  // second wait.
  fireEvent.press(screen.getByRole('button', { name: tela }));
  await act(() => descarregar(30));
  await assentar();
  return m;
}


/**
 * The match is on the whole text: "R$ 450.00" finds the total and not the card's "- R$ 450.00". It
 * throws when a text is drawn twice, so use it for amounts shown once.
 */
const cor = (texto: string) => StyleSheet.flatten(screen.getByText(texto).props.style).color;
/**
 * The testID sits on the amount's own text, so the element's style holds the colour of the amount.
 */
const total = (rotulo: string) => screen.getByTestId(`total-${rotulo}`);

describe('the finance screen', () => {
  test('empty: zero totals in their colours, the wallet message and a button per kind opening the sheet', async () => {
    const { estado } = await abrir('Financeiro');
    expect(screen.getByRole('header', { name: 'Financeiro' })).toBeTruthy();
    expect(within(total('RECEITAS')).getByText('R$ 0.00')).toBeTruthy();
    // Zero is not below zero, so the balance takes the income colour.
    expect(StyleSheet.flatten(total('SALDO').props.style).color).toBe(VERDE);
    expect(screen.getByText('Nenhum registro financeiro')).toBeTruthy();
    // With no movements at all the chart is left out rather than drawn with empty bars.
    expect(screen.queryByTestId('grafico-meses')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Despesa' }));
    expect(screen.getByText('Novo Lançamento')).toBeTruthy();
    // Read from the store: the button must set the type of the draft, not only open the sheet.
    expect(estado().formLancamento.tipo).toBe('despesa');
    expect(screen.getByRole('button', { name: 'Lançar Despesa' })).toBeTruthy();
  });

  // antigo is from February and must stay out: 300 - 450 gives -150, while counting it would give
  // 850.
  test('income 300 and expenses 450 in the month: green, red and a red balance of R$ -150.00; the cards', async () => {
    await abrir('Financeiro', { lancamentos: [conserto, cabos, antigo] });
    expect(StyleSheet.flatten(total('RECEITAS').props.style).color).toBe(VERDE);
    expect(within(total('RECEITAS')).getByText('R$ 300.00')).toBeTruthy();
    expect(cor('R$ 450.00')).toBe(VERMELHO);
    expect(cor('R$ -150.00')).toBe(VERMELHO);

    // Queries are limited to one card, since both cards hold buttons of the same name.
    const receita = within(screen.getByTestId('lancamento-l1'));
    expect(receita.getByText('Conserto de notebook')).toBeTruthy();
    expect(receita.getByText('Ana Souza')).toBeTruthy();
    expect(receita.getByText('12/03/2025 • Serviço')).toBeTruthy();
    expect(StyleSheet.flatten(receita.getByText('+ R$ 300.00').props.style).color).toBe(VERDE);
    expect(receita.getByRole('button', { name: 'Recibo' })).toBeTruthy();
    expect(receita.getByRole('button', { name: 'Excluir' })).toBeTruthy();

    const despesa = within(screen.getByTestId('lancamento-l2'));
    expect(despesa.getByText('14/03/2025 • Compras')).toBeTruthy();
    expect(despesa.getByText('- R$ 450.00')).toBeTruthy();
    // Only incomes offer a receipt.
    expect(despesa.queryByRole('button', { name: 'Recibo' })).toBeNull();
    // last month's income is not listed under "Mês"
    expect(screen.queryByTestId('lancamento-l3')).toBeNull();
  });

  // 1250.5 - 3050 = -1799.5, drawn as "-R$ 1.799,50". The default format puts the sign after the
  // symbol instead, as in "R$ -150.00".
  test('a shop with the grouped format: totals and cards with a decimal comma, the negative balance signed before R$', async () => {
    const grande = { ...conserto, valor: 1250.5 };
    const pecas = { ...cabos, valor: 3050 };
    await abrir('Financeiro', { lancamentos: [grande, pecas], empresa: { nome: 'Oficina', telefone: '(11) 3333-4444', formato_valores: 'virgula' } });
    expect(within(total('RECEITAS')).getByText('R$ 1.250,50')).toBeTruthy();
    expect(within(total('DESPESAS')).getByText('R$ 3.050,00')).toBeTruthy();
    expect(within(total('SALDO')).getByText('-R$ 1.799,50')).toBeTruthy();
    expect(within(screen.getByTestId('lancamento-l1')).getByText('+ R$ 1.250,50')).toBeTruthy();
    expect(within(screen.getByTestId('lancamento-l2')).getByText('- R$ 3.050,00')).toBeTruthy();
  });

  test.each<[string, string[], string, string]>([
    ['Todos', ['l1', 'l2', 'l3'], 'R$ 1300.00', 'R$ 850.00'],
    ['Semana', ['l1', 'l2'], 'R$ 300.00', 'R$ -150.00'],
    ['Hoje', [], 'R$ 0.00', 'R$ 0.00'],
  ])('the chip "%s" lists and totals its period', async (chip, ids, receitas, saldo) => {
    await abrir('Financeiro', { lancamentos: [conserto, cabos, antigo] });
    fireEvent.press(screen.getByRole('button', { name: chip }));
    expect(screen.getByRole('button', { name: chip }).props.accessibilityState).toMatchObject({ selected: true });
    // toEqual also checks the order, so the cards must stand as l1, l2, l3. An empty ids array
    // proves that no card is drawn.
    expect(screen.queryAllByTestId(/^lancamento-/).map((c) => c.props.testID)).toEqual(ids.map((id) => `lancamento-${id}`));
    expect(within(total('RECEITAS')).getByText(receitas)).toBeTruthy();
    expect(within(total('SALDO')).getByText(saldo)).toBeTruthy();
  });

  test('an unknown category shows its key; "Excluir" asks first', async () => {
    const { plataforma } = await abrir('Financeiro', { lancamentos: [antigo] });
    // The movement is from February, so it shows only after leaving the default "Mês" filter.
    fireEvent.press(screen.getByRole('button', { name: 'Todos' }));
    const cartao = within(screen.getByTestId('lancamento-l3'));
    expect(cartao.getByText('28/02/2025 • aluguel')).toBeTruthy();
    fireEvent.press(cartao.getByRole('button', { name: 'Excluir' }));
    // The test ends at the question: neither "Não" nor "Sim" is pressed.
    expect(plataforma.alertasVistos()).toEqual([{ titulo: 'Confirmar', mensagem: 'Excluir este registro?', botoes: ['Não', 'Sim'] }]);
  });

  test('an income\'s "Recibo" prints its receipt', async () => {
    const { plataforma } = await abrir('Financeiro', { lancamentos: [conserto] });
    // The income carries ordem_id "o1", so its receipt is built from this document, answered here
    // before the button is pressed.
    plataforma.responder('GET', '/api/ordens/o1', { status: 200, corpo: ordem({}) });
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('lancamento-l1')).getByRole('button', { name: 'Recibo' }));
      await descarregar(40);
    });
    expect(plataforma.impressoes).toHaveLength(1);
    // The space in the client's name becomes an underscore in the file name.
    expect(plataforma.compartilhados[0].uri).toMatch(/RECIBO_Ana_Souza\.pdf$/);
  });
});

describe('month by month', () => {
  // Reads the children prop directly, which works while the month's name is the single child of
  // that text.
  const mesNaTela = () => screen.getByTestId('mes-financeiro').props.children;
  // Waits after the press, because a new period changes the rows and the list draws them in
  // batches.
  const tocar = async (nome: string) => {
    fireEvent.press(screen.getByRole('button', { name: nome }));
    await assentar();
  };
  // The ids in drawing order, so a comparison with toEqual checks the order as well.
  const listados = () => screen.queryAllByTestId(/^lancamento-/).map((c) => c.props.testID);

  test('"Mês" names the month; the arrows open the months around it with their totals and movements', async () => {
    await abrir('Financeiro', { lancamentos: [conserto, cabos, antigo] });
    expect(mesNaTela()).toBe('Março de 2025');
    await tocar('Mês anterior');
    expect(mesNaTela()).toBe('Fevereiro de 2025');
    // February holds only the income of 1000 and no expense, so income and balance are equal.
    expect(listados()).toEqual(['lancamento-l3']);
    expect(within(total('RECEITAS')).getByText('R$ 1000.00')).toBeTruthy();
    expect(within(total('SALDO')).getByText('R$ 1000.00')).toBeTruthy();
    await tocar('Próximo mês');
    // Two steps forward from February pass March and reach April, which lies after the clock's
    // month: the arrow does not stop at the current month.
    await tocar('Próximo mês');
    expect(mesNaTela()).toBe('Abril de 2025');
    expect(screen.getByText('Nenhum registro financeiro')).toBeTruthy();
    expect(within(total('DESPESAS')).getByText('R$ 0.00')).toBeTruthy();
  });

  // February is chosen before leaving "Mês", so finding March on return proves that the chip
  // resets the month rather than restoring the last one.
  test('the other chips hide the arrows and keep their periods; "Mês" comes back on the current month', async () => {
    await abrir('Financeiro', { lancamentos: [conserto, cabos, antigo] });
    await tocar('Mês anterior');
    await tocar('Todos');
    expect(screen.queryByTestId('mes-financeiro')).toBeNull();
    expect(listados()).toHaveLength(3);
    await tocar('Mês');
    expect(mesNaTela()).toBe('Março de 2025');
    expect(listados()).toEqual(['lancamento-l1', 'lancamento-l2']);
  });

  test('the chart shows the last 12 months; a tapped bar opens its month, from any chip', async () => {
    await abrir('Financeiro', { lancamentos: [conserto, cabos, antigo] });
    const barras = within(screen.getByTestId('grafico-meses')).getAllByRole('button');
    expect(barras).toHaveLength(12);
    // Bars run from the oldest month to the newest. Twelve months ending in March 2025 start in
    // April 2024, and a month without movements still gets its bar.
    expect(barras[0].props.accessibilityLabel).toBe('Abril de 2024: receitas R$ 0.00, despesas R$ 0.00');
    expect(barras[11].props.accessibilityLabel).toBe('Março de 2025: receitas R$ 300.00, despesas R$ 450.00');
    expect(barras[11].props.accessibilityState).toMatchObject({ selected: true });
    // Leaves "Mês" first, so that the tap on the bar has to change both the filter and the month.
    await tocar('Hoje');
    // A bar is found by its full spoken label, month and amounts included, so a change in that
    // wording breaks this press.
    await tocar('Fevereiro de 2025: receitas R$ 1000.00, despesas R$ 0.00');
    expect(screen.getByRole('button', { name: 'Mês' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(mesNaTela()).toBe('Fevereiro de 2025');
    expect(listados()).toEqual(['lancamento-l3']);
  });

  test('going back past the chart\'s first month moves the chart with it', async () => {
    // One movement is enough to have the chart drawn; an empty ledger shows none.
    await abrir('Financeiro', { lancamentos: [antigo] });
    // Twelve steps back from March 2025 give March 2024, one month before the first bar, April
    // 2024. Each step waits for the redraw before the next press.
    for (let i = 0; i < 12; i++) await tocar('Mês anterior');
    expect(mesNaTela()).toBe('Março de 2024');
    const barras = within(screen.getByTestId('grafico-meses')).getAllByRole('button');
    expect(barras[0].props.accessibilityLabel).toMatch(/^Março de 2024:/);
    // The window moved just far enough: the chosen month is now the first bar, and it is the
    // selected one.
    expect(barras[0].props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('the "Novo Lançamento" sheet', () => {
  test('for an income: amount and date, client and service pickers, description, five categories, "Lançar Receita"', async () => {
    await abrir('Financeiro');
    // The name with a small "l" is the round plus button; "Novo Lançamento" with a capital is the
    // title of the sheet. The plus button opens the draft as an income.
    fireEvent.press(screen.getByRole('button', { name: 'Novo lançamento' }));
    expect(screen.getByText('Valor (R$) *')).toBeTruthy();
    expect(screen.getByPlaceholderText('0,00').props.keyboardType).toBe('numeric');
    expect(screen.getByPlaceholderText('DD/MM/AAAA').props.keyboardType).toBe('numeric');
    expect(screen.getByText('Cliente (opcional)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Selecionar cliente...' })).toBeTruthy();
    expect(screen.getByText('Serviço concluído (opcional)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Selecionar serviço...' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Descrição do recebimento')).toBeTruthy();
    for (const c of ['Serviço', 'Peça', 'Manutenção', 'Vendas', 'Outro']) expect(screen.getByRole('button', { name: c })).toBeTruthy();
    // "Compras" belongs to the expense categories only.
    expect(screen.queryByRole('button', { name: 'Compras' })).toBeNull();
    // A fresh income draft starts with this category chosen.
    expect(screen.getByRole('button', { name: 'Serviço' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: 'Lançar Receita' })).toBeTruthy();
  });

  test('switching to an expense keeps what was typed, the client name becoming what was bought', async () => {
    await abrir('Financeiro');
    fireEvent.press(screen.getByRole('button', { name: 'Novo lançamento' }));
    // Typed as digits only; the slashes expected further down are put in by the draft.
    fireEvent.changeText(screen.getByPlaceholderText('DD/MM/AAAA'), '15032025');
    fireEvent.changeText(screen.getByPlaceholderText('0,00'), '20,5');
    fireEvent.press(screen.getByRole('button', { name: 'Vendas' }));
    // the empty list behind the sheet has buttons of the same names: the sheet's are drawn last
    fireEvent.press(screen.getAllByRole('button', { name: 'Despesa' }).at(-1)!);
    // This field writes to cliente_nome, the same draft field that holds the client of an income.
    fireEvent.changeText(screen.getByPlaceholderText('Ex: Capacitores, cabos, ferramentas...'), 'Cabos');
    expect(screen.getByText('O que foi comprado/gasto *')).toBeTruthy();
    expect(screen.getByPlaceholderText('Detalhes da despesa...')).toBeTruthy();
    expect(screen.getByDisplayValue('15/03/2025')).toBeTruthy();
    // The amount stays as typed, "20,5", and is not filled up to two decimals while editing.
    expect(screen.getByDisplayValue('20,5')).toBeTruthy();
    expect(screen.queryByText('Cliente (opcional)')).toBeNull();
    // "Vendas" stays chosen with no chip lit
    expect(screen.queryByRole('button', { name: 'Vendas' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Compras' })).toBeTruthy();
    // The draft's category is still the one picked for the income. As no expense chip has that
    // value, each chip must report itself unselected.
    for (const c of ['Serviço', 'Peça', 'Manutenção', 'Compras', 'Outro']) {
      expect(screen.getByRole('button', { name: c }).props.accessibilityState).toMatchObject({ selected: false });
    }
    // Going back shows that nothing was lost: the text typed as the purchase is now the label of
    // the client picker, and "Vendas" is lit again.
    fireEvent.press(screen.getAllByRole('button', { name: 'Receita' }).at(-1)!);
    expect(screen.getByRole('button', { name: 'Cabos' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Vendas' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  test('"Lançar Despesa" saves and closes; the list reloads', async () => {
    const { plataforma } = await abrir('Financeiro');
    plataforma.responder('POST', '/api/financeiro', { status: 200, corpo: { id: 'l9' } });
    // The ledger is empty, so this is the button of the empty state, and the sheet opens as an
    // expense at once.
    fireEvent.press(screen.getByRole('button', { name: 'Despesa' }));
    fireEvent.changeText(screen.getByPlaceholderText('0,00'), '20,5');
    fireEvent.changeText(screen.getByPlaceholderText('DD/MM/AAAA'), '14032025');
    // what was bought is enough: the description is optional
    fireEvent.changeText(screen.getByPlaceholderText('Ex: Capacitores, cabos, ferramentas...'), 'Capacitores');
    // Set before the save is pressed, so that the reload after the POST already gets the new
    // movement.
    plataforma.responder('GET', '/api/financeiro', { status: 200, corpo: [{ ...cabos, valor: 20.5, cliente_nome: 'Capacitores', descricao: 'Capacitores' }] });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Lançar Despesa' }));
      await descarregar(30);
    });
    expect(plataforma.alertasVistos().map((a) => a.mensagem)).toEqual(['Despesa lançada!']);
    expect(screen.queryByText('Novo Lançamento')).toBeNull();
    // The date typed is in March, so the new card shows under the default "Mês" filter; 20.5 is
    // drawn with two decimals.
    expect(screen.getByText('- R$ 20.50')).toBeTruthy();
    // Purchase and description are the same text here, and the card must show it once, not as
    // title and again below.
    expect(screen.getAllByText('Capacitores')).toHaveLength(1);
  });

  test('an expense card is titled by what was bought, its description below', async () => {
    await abrir('Financeiro', { lancamentos: [{ ...cabos, cliente_nome: 'Cabos HDMI', descricao: 'Para a TV da cliente' }] });
    const cartao = within(screen.getByTestId('lancamento-l2'));
    // The pattern finds both texts in drawing order, so the comparison proves which one is on top.
    const textos = cartao.getAllByText(/Cabos HDMI|Para a TV/).map((t) => t.props.children);
    expect(textos).toEqual(['Cabos HDMI', 'Para a TV da cliente']);
  });
});

describe('the "Selecionar Serviço" sheet', () => {
  test('offers the received documents not yet tied; a tap fills the draft and the sheet comes back', async () => {
    // Three cases: a complete document, one with neither client nor date, and one not yet
    // received, which must not be offered.
    const documentos = [ordem({}), ordem({ id: 'o2', numero_os: '13', cliente_nome: '', created_at: undefined, data: '', valor: 80 }), ordem({ id: 'o3', status: 'a_receber' })];
    const { estado } = await abrir('Financeiro', { documentos });
    fireEvent.press(screen.getByRole('button', { name: 'Novo lançamento' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Selecionar serviço...' }));
      await descarregar(30);
    });
    expect(screen.getByText('Selecionar Serviço')).toBeTruthy();
    // The two sheets take turns: the draft's sheet is hidden while the picker is open.
    expect(screen.queryByText('Novo Lançamento')).toBeNull();
    expect(screen.getByText('OS: 12 | 12/03/2025')).toBeTruthy();
    expect(screen.getByText('R$ 150.00')).toBeTruthy();
    expect(screen.getByText('Sem cliente')).toBeTruthy();
    // Without created_at and data the date is drawn as a dash.
    expect(screen.getByText('OS: 13 | -')).toBeTruthy();
    // The store holds all three documents while the sheet shows two, so the filter works on what
    // is drawn and leaves the loaded list whole.
    expect(estado().listaDocumentos).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: /^OS / })).toHaveLength(2);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'OS 12 - Ana Souza' }));
      await descarregar(30);
    });
    expect(screen.queryByText('Selecionar Serviço')).toBeNull();
    expect(screen.getByText('Novo Lançamento')).toBeTruthy();
    // The value 150 enters the draft as text with a decimal comma, unlike the "R$ 150.00" on the
    // card. The date comes from created_at, and the description joins equipment, brand and model.
    expect(screen.getByDisplayValue('150,00')).toBeTruthy();
    expect(screen.getByDisplayValue('12/03/2025')).toBeTruthy();
    expect(screen.getByDisplayValue('Notebook Dell G15')).toBeTruthy();
    // Both pickers now carry the choice as their label, so they are found by it and no longer by
    // "Selecionar...".
    expect(screen.getByRole('button', { name: 'OS 12 - Ana Souza' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ana Souza' })).toBeTruthy();
  });

  test('with nothing to offer: the message that sends the user to the history', async () => {
    // The only document is received, but the income already carries its id in ordem_id, so nothing
    // is left to offer.
    await abrir('Financeiro', { lancamentos: [conserto], documentos: [ordem({})] });
    fireEvent.press(screen.getByRole('button', { name: 'Novo lançamento' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Selecionar serviço...' }));
      await descarregar(30);
    });
    expect(screen.getByText('Nenhum orçamento com status "Recebido". Marque um orçamento como recebido no Histórico para gerar a receita.')).toBeTruthy();
    await act(async () => {
      // Closing without a choice leads back to the draft, not to the ledger.
      fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
      await descarregar(30);
    });
    expect(screen.getByText('Novo Lançamento')).toBeTruthy();
  });
});

describe('the receipt screen', () => {
  test('lists the received documents as the history last loaded them, with their badge; nothing is loaded', async () => {
    const { loja, plataforma } = await abrir('Recibo');
    expect(screen.getByText('Gerar Recibo')).toBeTruthy();
    expect(screen.getByText('Nenhum orçamento com status "Recebido". Marque um orçamento como recebido no Histórico para gerar o recibo.')).toBeTruthy();
    // abrir has cleared the requests of the home screen, so an empty list here means that opening
    // the receipt screen asked for no documents.
    expect(plataforma.requisicoesPara('/api/ordens')).toEqual([]);
    // Put straight into the store, standing for what the history would have loaded. "concluido" is
    // not "recebido", so the second document must stay out.
    act(() => loja.setState({ listaDocumentos: [ordem({}), ordem({ id: 'o2', numero_os: '13', status: 'concluido' })] }));
    expect(screen.getByText('Selecione um orçamento recebido para gerar o recibo')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^OS / }).map((b) => b.props.accessibilityLabel)).toEqual(['OS 12 - Ana Souza']);
    expect(screen.getByText('Recebido')).toBeTruthy();
    expect(screen.getByText('OS: 12 | 12/03/2025')).toBeTruthy();
  });

  test('a chosen document: its card with amounts only on lines of a value, the total; "Selecionar outro serviço" goes back', async () => {
    const { loja } = await abrir('Recibo');
    // The first line has a value of 0 and no amount may appear for it; the second has a brand but
    // no equipment or model.
    const escolhida = ordem({
      cliente_telefone: '',
      equipamentos: [linha({ equipamento: 'Notebook', marca: 'Dell', modelo: 'G15', servico: 'Limpeza', valor: 0 }), linha({ marca: 'HP', valor: 100 })],
      valor: 100,
    });
    act(() => loja.setState({ listaDocumentos: [escolhida] }));
    fireEvent.press(screen.getByRole('button', { name: 'OS 12 - Ana Souza' }));
    expect(screen.getByText('SERVIÇO SELECIONADO')).toBeTruthy();
    expect(screen.getByText('OS:')).toBeTruthy();
    expect(screen.getByText('Telefone:')).toBeTruthy();
    // no phone on the document
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('Serviço 1')).toBeTruthy();
    expect(screen.getByText('Notebook | Dell | G15')).toBeTruthy();
    expect(screen.getByText('Serviço: Limpeza')).toBeTruthy();
    expect(screen.getByText('Serviço 2')).toBeTruthy();
    // Missing equipment keeps its place as a dash, while the missing model is dropped.
    expect(screen.getByText('- | HP')).toBeTruthy();
    // Once on the second line and once as the total; a third would mean that the zero line shows
    // an amount too.
    expect(screen.getAllByText('R$ 100.00')).toHaveLength(2);
    expect(screen.getByText('TOTAL:')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gerar e Compartilhar Recibo' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Selecionar outro serviço' }));
    expect(screen.getByText('Selecione um orçamento recebido para gerar o recibo')).toBeTruthy();
  });

  test('one line heads its block "Serviço"; the button prints the receipt', async () => {
    const { loja, plataforma } = await abrir('Recibo');
    act(() => loja.setState({ listaDocumentos: [ordem({})] }));
    fireEvent.press(screen.getByRole('button', { name: 'OS 12 - Ana Souza' }));
    // The number is added only when there are several lines, so "Serviço 1" must be absent here.
    expect(screen.getByText('Serviço')).toBeTruthy();
    expect(screen.queryByText('Serviço 1')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Gerar e Compartilhar Recibo' }));
      await descarregar(40);
    });
    // Checks the HTML handed to the printer, which names the document as the button in the list
    // does.
    expect(plataforma.impressoes[0].html).toContain('• Serviço OS 12 - Ana Souza');
  });
});

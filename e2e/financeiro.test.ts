/*
 * Drives the finance ledger and the receipts in a real browser, checking the amounts on screen and
 * the text of the downloaded PDFs. Each test signs in with a new account, so exact totals and
 * empty lists can be asserted. Data goes in through the API or through the screens, and the
 * ledger's totals and cards are then read back. Within a test the steps build on each other: a
 * document has to be marked received before it can become an income or a receipt, and later totals
 * include the earlier movements. Dates come from the browser's clock, so the period checks hold on
 * whatever day the tests run.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test, alerta, campoPorDica as campo, entrarComContaNova, fecharAlerta, foto, salvarPdf } from './auxiliares';

const pastaPdfs = join(__dirname, '..', 'test-results', 'financeiro');

/** A pending document of the account, made through the API as the editor would save it. */
async function documento(request: APIRequestContext, user_id: string, data: string) {
  // This call does not go through the page, so the X-User-Id header is what ties the document to
  // the account. One item of 150 with no discount gives the R$ 150.00 expected later on the offer,
  // the card and the receipt.
  const r = await request.post('/api/ordens', {
    headers: { 'X-User-Id': user_id, 'X-App-Version': '1.0.37' },
    data: {
      numero_os: '12', cliente_nome: 'Ana Souza', cliente_telefone: '(11) 98888-7777', tipo_documento: 'orcamento',
      equipamentos: [{ equipamento: 'Notebook', marca: 'Dell', modelo: 'G15', serie: '', defeito: 'Não liga', servico: 'Troca da fonte', valor: 150, quantidade: 1 }],
      valor: 150, desconto: 0, tipo_desconto: '%', data, prazo: '', observacao: '', garantia: '', tipo_pagamento: 'pix',
      chave_pix: '', nome_proprietario_pix: '', sinal_adiantamento: 0,
    },
  });
  // The response body is passed as the assertion's message, so a refused request shows the
  // server's answer in the failure.
  expect(r.ok(), await r.text()).toBe(true);
}

/** Marks the one document of the history "Recebido" through its status sheet. */
async function marcarRecebido(page: Page) {
  await page.getByRole('button', { name: 'Histórico', exact: true }).first().click();
  // Without `.first()` Playwright rejects a click that matches several elements, so this needs
  // exactly one pending document in the history.
  await page.getByRole('button', { name: 'Status: Pendente' }).click();
  await expect(page.getByText('Alterar Status')).toBeVisible();
  await page.getByTestId('folha-status').getByRole('button', { name: 'Recebido' }).click();
  await expect(alerta(page)).toContainText('Status atualizado para "Recebido"');
  // A second alert follows this one, so the next step waits for the new text instead of for the
  // alert to disappear.
  await alerta(page).getByRole('button', { name: 'OK' }).click();
  // its income is offered in one tap; this flow records it through "Selecionar serviço" instead
  await expect(alerta(page)).toContainText('Registrar esta receita no Financeiro?');
  await foto(page, 'financeiro-oferta-receita');
  // Declining leaves the document without an income; accepting would tie it, and "Selecionar
  // serviço" would no longer offer it.
  await fecharAlerta(page, 'Agora não');
  await expect(page.getByRole('button', { name: 'Status: Recebido' })).toBeVisible();
  // Ends on the home screen, where the caller looks for the Financeiro button.
  await page.getByRole('button', { name: 'Início' }).click();
}

/** Today, the last day of the previous month and how many days back that is, in the browser's clock. */
async function datas(page: Page) {
  // The callback runs inside the page and cannot see variables of the test process, so the
  // formatter is defined within it and only plain values come back.
  return page.evaluate(() => {
    const dd = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    const agora = new Date();
    // Day 0 of a month is the last day of the one before, also across a year: in January it gives
    // 31 December. That day lies as many days back as today's day number, so on 5 March
    // `diasAtras` is 5.
    const ultimoDoMesPassado = new Date(agora.getFullYear(), agora.getMonth(), 0);
    return { hoje: dd(agora), mesPassado: dd(ultimoDoMesPassado), diasAtras: agora.getDate() };
  });
}

const total = (page: Page, rotulo: string) => page.getByTestId(`total-${rotulo}`);
/**
 * `hasText` matches part of the card's text, so a card is found by its description alone, whatever
 * amount, date or category stands beside it.
 */
const cartao = (page: Page, texto: string) => page.getByTestId(/^lancamento-/).filter({ hasText: texto });
/** The sheet is drawn above the screen: of two controls with one name, its own is the last. */
const naFolha = (page: Page, nome: string) => page.getByRole('button', { name: nome, exact: true }).last();

/**
 * Submits a sheet that is already open and filled in. Waiting for its title to go keeps the
 * caller's next locators from matching controls of the closing sheet.
 */
async function lancar(page: Page, botao: string, mensagem: string) {
  await page.getByRole('button', { name: botao }).click();
  await expect(alerta(page)).toContainText(mensagem);
  await fecharAlerta(page);
  await expect(page.getByText('Novo Lançamento')).toBeHidden();
}

/** Clicks a control that shares a PDF; the browser downloads it. Answers its name and its text. */
async function baixarPdf(page: Page, botao: Locator, nome: string) {
  // The wait for the download starts before the click; started afterwards, it could miss the event
  // and hang until the timeout.
  const [download] = await Promise.all([page.waitForEvent('download'), botao.click()]);
  const { arquivo: caminho, nomeSugerido, texto } = await salvarPdf(download, nome);
  // A PDF begins with these five bytes, so an error page or an empty file saved under the right
  // name fails here.
  expect(execFileSync('head', ['-c', '5', caminho]).toString()).toBe('%PDF-');
  mkdirSync(pastaPdfs, { recursive: true });
  // Draws the pages as PNG images at 60 dpi, using `nome` as the file prefix. The `pdftoppm`
  // command must be installed: if it is absent or exits with an error, the call throws and the
  // test fails.
  execFileSync('pdftoppm', ['-png', '-r', '60', caminho, join(pastaPdfs, nome)]);
  // Runs of spaces are collapsed and blank lines dropped, so `linhas` can be compared without
  // depending on the PDF's spacing. `texto` keeps the text as extracted.
  return { arquivo: nomeSugerido, texto, linhas: texto.split('\n').map((l) => l.replace(/\s+/g, ' ').trim()).filter(Boolean) };
}

test('a document marked "Recebido" in the history: an income from it, the totals of each period, its receipt, and an expense recorded and deleted', async ({ page, request }) => {
  const conta = await entrarComContaNova(page, request);
  // Read once and reused for the document, the form fields and the expected texts, so they agree
  // with one another.
  const { hoje, mesPassado, diasAtras } = await datas(page);
  await documento(request, conta.user_id, hoje);
  await marcarRecebido(page);

  await page.getByRole('button', { name: 'Financeiro', exact: true }).click();
  await expect(page.getByText('Nenhum registro financeiro')).toBeVisible();
  await expect(total(page, 'SALDO')).toHaveText('R$ 0.00');
  await foto(page, 'financeiro-vazio');

  // an income from the received document
  await page.getByRole('button', { name: 'Novo lançamento' }).click();
  await expect(page.getByText('Novo Lançamento')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Lançar Receita' })).toBeVisible();
  await foto(page, 'financeiro-folha-receita');
  await page.getByRole('button', { name: 'Selecionar serviço...' }).click();
  await expect(page.getByText('Selecionar Serviço')).toBeVisible();
  const oferecido = page.getByRole('button', { name: 'OS 12 - Ana Souza' });
  await expect(oferecido).toContainText(`OS: 12 | ${hoje}`);
  await expect(oferecido).toContainText('R$ 150.00');
  await foto(page, 'financeiro-selecionar-servico');
  await oferecido.click();
  await expect(page.getByText('Novo Lançamento')).toBeVisible();
  // The field shows the amount with a decimal comma, while cards and totals print a point. The
  // description checked below is the item's equipment, brand and model joined together.
  await expect(campo(page, '0,00')).toHaveValue('150,00');
  await expect(campo(page, 'DD/MM/AAAA')).toHaveValue(hoje);
  await expect(campo(page, 'Descrição do recebimento')).toHaveValue('Notebook Dell G15');
  await expect(page.getByRole('button', { name: 'Ana Souza', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'OS 12 - Ana Souza' })).toBeVisible();
  await foto(page, 'financeiro-folha-do-servico');
  await lancar(page, 'Lançar Receita', 'Receita lançada!');
  await expect(cartao(page, 'Notebook Dell G15')).toContainText('+ R$ 150.00');
  await expect(cartao(page, 'Notebook Dell G15')).toContainText(`${hoje} • Serviço`);

  // a tied document is offered no more
  await page.getByRole('button', { name: 'Novo lançamento' }).click();
  await page.getByRole('button', { name: 'Selecionar serviço...' }).click();
  await expect(page.getByText('Nenhum orçamento com status "Recebido". Marque um orçamento como recebido no Histórico para gerar a receita.')).toBeVisible();
  await foto(page, 'financeiro-selecionar-servico-vazio');
  // Closing the service list returns to the entry sheet beneath it, and the expense below is typed
  // into that same sheet.
  await page.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByText('Novo Lançamento')).toBeVisible();

  // an expense today and an income on the last day of last month
  await naFolha(page, 'Despesa').click();
  await expect(page.getByText('O que foi comprado/gasto *')).toBeVisible();
  // A single decimal is enough: 200,5 is stored as 200.50, and 150.00 - 200.50 gives the balance
  // of -50.50 checked below.
  await campo(page, '0,00').fill('200,5');
  // The date is entered as digits alone, 05/03/2025 as 05032025. The "Hoje" totals later show that
  // it was read as today.
  await campo(page, 'DD/MM/AAAA').fill(hoje.replace(/\//g, ''));
  await campo(page, 'Ex: Capacitores, cabos, ferramentas...').fill('Capacitores');
  await campo(page, 'Detalhes da despesa...').fill('Peças do conserto');
  await naFolha(page, 'Compras').click();
  await foto(page, 'financeiro-folha-despesa');
  await lancar(page, 'Lançar Despesa', 'Despesa lançada!');
  await expect(cartao(page, 'Peças do conserto')).toContainText('- R$ 200.50');
  await expect(cartao(page, 'Peças do conserto')).toContainText('Capacitores');
  await expect(total(page, 'SALDO')).toHaveText('R$ -50.50');
  await foto(page, 'financeiro-saldo-negativo');

  await page.getByRole('button', { name: 'Novo lançamento' }).click();
  await expect(naFolha(page, 'Receita')).toBeVisible();
  // The amount is large and dated last month so that the periods differ: totals with it show
  // 1150.00, those without it 150.00.
  await campo(page, '0,00').fill('1000');
  await campo(page, 'DD/MM/AAAA').fill(mesPassado.replace(/\//g, ''));
  await campo(page, 'Descrição do recebimento').fill('Serviço do mês passado');
  await lancar(page, 'Lançar Receita', 'Receita lançada!');

  // each period lists and totals its own movements
  const periodos: Array<[string, string, string, string]> = [
    ['Mês', 'R$ 150.00', 'R$ 200.50', 'R$ -50.50'],
    ['Hoje', 'R$ 150.00', 'R$ 200.50', 'R$ -50.50'],
    // the last day of last month is in the week only within six days of it
    ['Semana', diasAtras <= 6 ? 'R$ 1150.00' : 'R$ 150.00', 'R$ 200.50', diasAtras <= 6 ? 'R$ 949.50' : 'R$ -50.50'],
    ['Todos', 'R$ 1150.00', 'R$ 200.50', 'R$ 949.50'],
  ];
  for (const [chip, receitas, despesas, saldo] of periodos) {
    await page.getByRole('button', { name: chip, exact: true }).click();
    await expect(total(page, 'RECEITAS')).toHaveText(receitas);
    await expect(total(page, 'DESPESAS')).toHaveText(despesas);
    await expect(total(page, 'SALDO')).toHaveText(saldo);
    // The income total doubles as the flag: 1150.00 is reached only with last month's income, so
    // its card must be listed exactly then.
    await expect(cartao(page, 'Serviço do mês passado')).toHaveCount(receitas === 'R$ 1150.00' ? 1 : 0);
  }
  await foto(page, 'financeiro-com-lancamentos');

  // a movement is edited in place, in its own sheet
  await cartao(page, 'Serviço do mês passado').getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByText('Editar Lançamento')).toBeVisible();
  await expect(campo(page, 'Descrição do recebimento')).toHaveValue('Serviço do mês passado');
  await campo(page, 'Descrição do recebimento').fill('Serviço do mês passado, revisado');
  await foto(page, 'financeiro-folha-editar');
  await page.getByRole('button', { name: 'Salvar alterações' }).click();
  await expect(alerta(page)).toContainText('Lançamento atualizado!');
  await fecharAlerta(page);
  await expect(cartao(page, 'Serviço do mês passado, revisado')).toHaveCount(1);
  // Only the description was edited, so the total must stay as it was.
  await expect(total(page, 'RECEITAS')).toHaveText('R$ 1150.00');

  // the income's receipt, as a real PDF, headed by the company profile the export refreshes
  const perfil = await request.post('/api/minha-empresa', {
    headers: { 'X-User-Id': conta.user_id, 'X-App-Version': '1.0.37' },
    data: {
      nome: 'Oficina Exemplo', cnpj: '12.345.678/0001-95', telefone: '(11) 3333-4444', email: 'contato@exemplo.com',
      endereco: 'Rua das Flores', numero: '100', quadra: 'Q3',
    },
  });
  expect(perfil.ok(), await perfil.text()).toBe(true);
  const recibo = await baixarPdf(page, cartao(page, 'Notebook Dell G15').getByRole('button', { name: 'Recibo' }), 'recibo-da-receita');
  expect(recibo.arquivo).toBe('RECIBO_Ana_Souza.pdf');
  // The exact order also shows that nothing is printed between the street and the title, although
  // the number and block were sent with the profile.
  expect(recibo.linhas.slice(0, 5)).toEqual(['Oficina Exemplo', 'CNPJ: 12.345.678/0001-95', 'Tel: (11) 3333-4444', 'Rua das Flores', 'RECIBO']);
  expect(recibo.linhas).toEqual(expect.arrayContaining([
    'Valor Recebido', 'Para maior clareza, firmo o presente recibo.', `Data: ${hoje}`, 'Categoria: Serviço',
  ]));
  expect(recibo.linhas.at(-1)).toBe('Oficina Exemplo');
  expect(recibo.texto).not.toMatch(/Email|contato@|Nº|Quadra/);
  // The sentence may wrap over several lines in the PDF, so it is searched in the whole text with
  // line breaks turned into spaces.
  expect(recibo.texto.replace(/\s+/g, ' ')).toContain('Declaro que recebi de Ana Souza, o valor de R$ 150.00 referente aos serviços realizados:');
  expect(recibo.linhas).toContain('• Notebook - Dell G15 - (Não liga)');
  expect(recibo.linhas.join('\n')).toMatch(/Assinatura do Cliente\s+Assinatura do Responsável/);
  // The time of generation cannot be known beforehand, so only its shape is checked, next to the
  // exact date.
  expect(recibo.linhas.join('\n')).toMatch(new RegExp(`Recibo gerado em ${hoje.replace(/\//g, '\\/')} às \\d\\d:\\d\\d:\\d\\d`));

  // the receipt screen lists the received document the ledger loaded
  await page.getByRole('button', { name: 'Início' }).click();
  await page.getByRole('button', { name: 'Recibo', exact: true }).click();
  await expect(page.getByText('Gerar Recibo')).toBeVisible();
  await expect(page.getByText('Selecione um orçamento recebido para gerar o recibo')).toBeVisible();
  await expect(page.getByRole('button', { name: 'OS 12 - Ana Souza' })).toContainText('Recebido');
  await foto(page, 'recibo-lista');
  await page.getByRole('button', { name: 'OS 12 - Ana Souza' }).click();
  await expect(page.getByText('SERVIÇO SELECIONADO')).toBeVisible();
  await expect(page.getByText('Notebook | Dell | G15')).toBeVisible();
  await expect(page.getByText('Serviço: Troca da fonte')).toBeVisible();
  await foto(page, 'recibo-servico-selecionado');
  // This receipt is made from the document, not from the ledger's income. The suggested file name
  // is the same, as both are for Ana Souza, so a different `nome` keeps the two results apart.
  const doServico = await baixarPdf(page, page.getByRole('button', { name: 'Gerar e Compartilhar Recibo' }), 'recibo-do-servico');
  expect(doServico.arquivo).toBe('RECIBO_Ana_Souza.pdf');
  expect(doServico.linhas).toContain('• Serviço OS 12 - Ana Souza');
  expect(doServico.linhas.join('\n')).not.toMatch(/Telefone:|CPF/);
  await page.getByRole('button', { name: 'Selecionar outro serviço' }).click();
  await expect(page.getByText('SERVIÇO SELECIONADO')).toBeHidden();

  // the expense is deleted after "Sim"
  await page.getByRole('button', { name: 'Início' }).click();
  await page.getByRole('button', { name: 'Financeiro', exact: true }).click();
  const despesa = cartao(page, 'Peças do conserto');
  await despesa.getByRole('button', { name: 'Excluir' }).click();
  await expect(alerta(page)).toContainText('Excluir este registro?');
  await fecharAlerta(page, 'Não');
  // Answering "Não" must leave the expense in place; the second round confirms, and the card has
  // to go.
  await expect(despesa).toHaveCount(1);
  await despesa.getByRole('button', { name: 'Excluir' }).click();
  await fecharAlerta(page, 'Sim');
  await expect(despesa).toHaveCount(0);
  // the period chosen before is kept: "Todos"
  await expect(total(page, 'DESPESAS')).toHaveText('R$ 0.00');
  // With the expense gone the balance equals the income, 150.00 + 1000.00.
  await expect(total(page, 'SALDO')).toHaveText('R$ 1150.00');
});

test('a refused amount keeps the sheet and what was typed; no received document, no receipt to choose', async ({ page, request }) => {
  await entrarComContaNova(page, request);
  await page.getByRole('button', { name: 'Recibo', exact: true }).click();
  await expect(page.getByText('Nenhum orçamento com status "Recebido". Marque um orçamento como recebido no Histórico para gerar o recibo.')).toBeVisible();
  await foto(page, 'recibo-vazio');
  await page.getByRole('button', { name: 'Início' }).click();
  await page.getByRole('button', { name: 'Financeiro', exact: true }).click();
  await page.getByRole('button', { name: 'Receita', exact: true }).click();
  await campo(page, 'Descrição do recebimento').fill('Conserto');
  // The text starts with a valid number on purpose: a parser that stops at the first letter would
  // accept it as 12. The date and description are filled in properly, leaving the amount as the
  // reason for the refusal.
  await campo(page, '0,00').fill('12abc');
  await campo(page, 'DD/MM/AAAA').fill('01032025');
  await page.getByRole('button', { name: 'Lançar Receita' }).click();
  await expect(alerta(page)).toContainText('Informe um valor válido');
  await fecharAlerta(page);
  await expect(page.getByText('Novo Lançamento')).toBeVisible();
  await expect(campo(page, 'Descrição do recebimento')).toHaveValue('Conserto');
  await expect(campo(page, '0,00')).toHaveValue('12abc');
});

test('month by month: the arrows, the 12-month chart opening a month, and the other periods as before', async ({ page, request }) => {
  const conta = await entrarComContaNova(page, request);
  // the month names and dates of this month and the two before it, in the browser's clock
  const meses = await page.evaluate(() => {
    const nomes = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'];
    const agora = new Date();
    // Day 10 exists in every month, so stepping back never spills over, as 31 March would when
    // moved to February. A negative month index falls into the previous year: in January, n = 1
    // gives December.
    return [0, 1, 2].map((n) => {
      const d = new Date(agora.getFullYear(), agora.getMonth() - n, 10);
      return { nome: `${nomes[d.getMonth()]} de ${d.getFullYear()}`, data: `10/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}` };
    });
  });
  // Hides the file's own `lancar` within this test and records through the API instead of the
  // sheet. With `ordem_id` null the movement is tied to no document.
  const lancar = async (tipo: string, descricao: string, valor: number, data: string) => {
    const r = await request.post('/api/financeiro', {
      headers: { 'X-User-Id': conta.user_id, 'X-App-Version': '1.0.37' },
      data: { tipo, descricao, valor, data, cliente_nome: null, categoria: 'servico', ordem_id: null },
    });
    expect(r.ok(), await r.text()).toBe(true);
  };
  // These amounts give 500 - 120 = 380 for this month, 300 of income for the last one, and a
  // balance of -80 for the month before it.
  await lancar('receita', 'Conserto deste mês', 500, meses[0].data);
  await lancar('despesa', 'Peças deste mês', 120, meses[0].data);
  await lancar('receita', 'Conserto do mês passado', 300, meses[1].data);
  await lancar('despesa', 'Ferramentas de dois meses atrás', 80, meses[2].data);

  await page.getByRole('button', { name: 'Financeiro', exact: true }).click();
  const mes = page.getByTestId('mes-financeiro');
  await expect(mes).toHaveText(meses[0].nome);
  await expect(total(page, 'RECEITAS')).toHaveText('R$ 500.00');
  await expect(total(page, 'SALDO')).toHaveText('R$ 380.00');
  // Months without movements have a bar too: only three of the twelve were given any.
  await expect(page.getByTestId('grafico-meses').getByRole('button')).toHaveCount(12);
  await foto(page, 'financeiro-mes');

  await page.getByRole('button', { name: 'Mês anterior' }).click();
  await expect(mes).toHaveText(meses[1].nome);
  await expect(total(page, 'RECEITAS')).toHaveText('R$ 300.00');
  await expect(cartao(page, 'Conserto do mês passado')).toBeVisible();
  await expect(cartao(page, 'Conserto deste mês')).toBeHidden();

  // a bar of the chart opens its month, from any period
  await page.getByRole('button', { name: 'Todos', exact: true }).click();
  await expect(mes).toBeHidden();
  // Over all periods the income is 500 + 300; the month's name is hidden because no single month
  // is chosen.
  await expect(total(page, 'RECEITAS')).toHaveText('R$ 800.00');
  // The bar's accessible name carries the month and both totals, so finding it already checks the
  // figures behind the chart.
  await page.getByRole('button', { name: `${meses[2].nome}: receitas R$ 0.00, despesas R$ 80.00` }).click();
  await expect(mes).toHaveText(meses[2].nome);
  await expect(total(page, 'DESPESAS')).toHaveText('R$ 80.00');
  await expect(total(page, 'SALDO')).toHaveText('R$ -80.00');
  await expect(cartao(page, 'Ferramentas de dois meses atrás')).toBeVisible();
  await foto(page, 'financeiro-mes-grafico');

  // Two steps forward from two months ago lead back to the current month and its first total.
  await page.getByRole('button', { name: 'Próximo mês' }).click();
  await page.getByRole('button', { name: 'Próximo mês' }).click();
  await expect(mes).toHaveText(meses[0].nome);
  await expect(total(page, 'RECEITAS')).toHaveText('R$ 500.00');
  await page.setViewportSize({ width: 1280, height: 800 });
  await foto(page, 'financeiro-mes-largo');
});

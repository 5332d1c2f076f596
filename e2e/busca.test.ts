/*
 * Browser tests of finding a client's records again: the history search, the client's own page and
 * the picker used by the document editor. A fixed set of records is written through the API to a
 * new account, then the test signs in on screen and checks what the app makes of them. The
 * expected counts and totals come straight from that set, so changing one seeded value, status or
 * phone shifts assertions in several tests. The records are created before the sign-in, and each
 * test builds its own account, so no records pass from one test to another.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { abrirApp, alerta, campoPorDica as campo, chamarApi, criarConta, entrarPelaTela, expect, fecharAlerta, foto, test } from './auxiliares';

/**
 * Spreading extra last lets a caller replace a default. The document's valor is sent as given, not
 * summed from its lines: the third seeded order is worth 90 while its one line keeps the default
 * 0.
 */
const ordem = (extra: Record<string, unknown>) => ({
  numero_os: '001', cliente_id: '', cliente_nome: '', cliente_telefone: '', tipo_documento: 'ordem_servico', equipamentos: [],
  valor: 0, desconto: 0, tipo_desconto: '%', data: '', prazo: '', observacao: '', garantia: '', tipo_pagamento: '',
  chave_pix: '', nome_proprietario_pix: '', sinal_adiantamento: 0, ...extra,
});
const linha = (extra: Record<string, unknown>) => ({
  equipamento: '', marca: '', modelo: '', serie: '', defeito: '', servico: '', valor: 0, quantidade: 1, fotos: [], fotosNoPdf: false, ...extra,
});

/** An account with two clients and, for João, documents of each status kind, a check-in, a report and an appointment. */
async function contaComRegistros(request: APIRequestContext) {
  const conta = await criarConta(request);
  // Binds the requests to the new account's id. The calls run one after another because later
  // bodies and paths need ids returned by earlier ones.
  const api = (metodo: 'post' | 'put', caminho: string, corpo: unknown) => chamarApi(request, conta.user_id, metodo, caminho, corpo);
  const joao = await api('post', '/api/clientes', { nome: 'João Araújo', telefone: '(11) 98765-4321', email: 'joao@exemplo.com', cpf: '123.456.789-09' });
  const maria = await api('post', '/api/clientes', { nome: 'Maria Silva', telefone: '(21) 3333-2222' });
  // Spread into the orders, the check-in and the appointment, to tie them to the client by id as
  // well as by name and phone.
  const deJoao = { cliente_id: joao.id, cliente_nome: 'João Araújo', cliente_telefone: '(11) 98765-4321' };
  const pago = await api('post', '/api/ordens', ordem({ ...deJoao, numero_os: '101', valor: 200,
    equipamentos: [linha({ equipamento: 'Notebook', marca: 'Dell', modelo: 'Inspiron 15', serie: 'SN-ABC123', valor: 200 })] }));
  // The status is set by a second request, after creation. As received, the whole 200 counts as
  // paid on the client's page.
  await api('put', `/api/ordens/${pago.id}/status`, { status: 'recebido' });
  const devido = await api('post', '/api/ordens', ordem({ ...deJoao, numero_os: '102', valor: 350, sinal_adiantamento: 100,
    equipamentos: [linha({ equipamento: 'Impressora', marca: 'Epson', valor: 350 })] }));
  // Delivered but not yet paid: just the deposit of 100 counts as received, which leaves 350 - 100
  // = 250 to receive.
  await api('put', `/api/ordens/${devido.id}/status`, { status: 'entregue' });
  // This order keeps the empty cliente_id, so it names the second client by text alone, and its
  // own phone is there for the digit search to find.
  await api('post', '/api/ordens', ordem({ cliente_nome: 'Maria Silva', cliente_telefone: '(21) 3333-2222', numero_os: '103', valor: 90,
    equipamentos: [linha({ equipamento: 'Geladeira', marca: 'Brastemp' })] }));
  await api('post', '/api/entradas', { numero_os: '201', data_entrada: '10/03/2025', ...deJoao,
    equipamentos: [{ equipamento: 'Notebook', marca: 'Lenovo', modelo: 'IdeaPad', defeito: 'Não liga', fotos: [], fotosNoPdf: false }] });
  await api('post', '/api/laudos', { cliente_id: joao.id, cliente_nome: 'João Araújo', equipamento_tipo: 'Monitor', equipamento_marca: 'LG',
    numero_laudo: 'LT-301', data_vistoria: '12/03/2025', orcamento_estimado: 0, fotos: [] });
  await api('post', '/api/agendamentos', { titulo: 'Entregar notebook', data: '20/03/2025', hora: '14:00', tipo: 'atendimento', ...deJoao });
  return { conta, joao, maria };
}

async function entrar(page: Page, request: APIRequestContext) {
  const dados = await contaComRegistros(request);
  await abrirApp(page);
  await entrarPelaTela(page, dados.conta.usuario, dados.conta.senha);
  return dados;
}

const buscar = async (page: Page, texto: string) => {
  const caixa = campo(page, 'Buscar cliente, telefone, equipamento ou OS...');
  // isVisible answers at once without waiting, so the button is pressed when the field is not on
  // screen yet. A later call finds the field open, and fill replaces the old text.
  if (!(await caixa.isVisible())) await page.getByRole('button', { name: 'Buscar' }).click();
  await caixa.fill(texto);
};

test('one search over the three history tabs: name without accents, phone digits, equipment, OS number', async ({ page, request }) => {
  await entrar(page, request);
  await buscar(page, 'joao');
  // The count in this line belongs to the open tab, here the two orders; the labels checked next
  // give the matches tab by tab.
  await expect(page.getByText('Buscando: "joao" - 2 resultado(s)')).toBeVisible();
  await expect(page.getByLabel('2 em Serviços')).toBeVisible();
  await expect(page.getByLabel('1 em Entradas')).toBeVisible();
  await expect(page.getByLabel('1 em Laudos')).toBeVisible();
  await expect(page.getByText('OS: 103', { exact: true })).toHaveCount(0);
  await foto(page, 'busca-nome');

  // The stored phone is "(21) 3333-2222". A space in place of the hyphen still matches, and order
  // 103 is the one with that number.
  await buscar(page, '3333 2222');
  await expect(page.getByText('Buscando: "3333 2222" - 1 resultado(s)')).toBeVisible();
  await expect(page.getByText('OS: 103', { exact: true })).toBeVisible();

  await buscar(page, 'notebook');
  await expect(page.getByLabel('1 em Serviços')).toBeVisible();
  await page.getByRole('tab', { name: 'Entradas' }).click();
  await expect(page.getByText('Buscando: "notebook" - 1 resultado(s)')).toBeVisible();
  await expect(page.getByText('OS: 201', { exact: true })).toBeVisible();
  await foto(page, 'busca-entradas');

  // the CPF lives on the client record: documents and the check-in are found through the client's id
  await buscar(page, '12345678909');
  await expect(page.getByLabel('1 em Entradas')).toBeVisible();
  await expect(page.getByLabel('2 em Serviços')).toBeVisible();

  // The filter picks the tablist that contains "Laudos", so a tab of the same name in another
  // tablist cannot be clicked instead.
  await page.getByRole('tablist').filter({ hasText: 'Laudos' }).getByRole('tab', { name: 'Serviços' }).click();
  // Part of a number is enough: "10" is found in 101, 102 and 103.
  await buscar(page, '10');
  await expect(page.getByText('Buscando: "10" - 3 resultado(s)')).toBeVisible();
  await page.setViewportSize({ width: 1280, height: 800 });
  await foto(page, 'busca-os-largo');
});

test('a client\'s page: contact actions, totals and records; a document opens in the editor', async ({ page, request }) => {
  await entrar(page, request);
  // Replaces window.open with a recorder, so the contact buttons leave a list to compare and open
  // nothing. It has to be in place before the clicks, and a page reload would drop it.
  await page.evaluate(() => {
    const janela = globalThis as unknown as { __links: string[]; open: (url: string) => null };
    janela.__links = [];
    janela.open = (url: string) => { janela.__links.push(url); return null; };
  });
  await page.getByRole('button', { name: 'Clientes' }).click();
  await page.getByRole('button', { name: 'Abrir João Araújo' }).click();
  await expect(page.getByRole('heading', { name: 'João Araújo' })).toBeVisible();
  // 200 from the paid order plus the 100 deposit on the other one.
  await expect(page.getByLabel('Recebido: R$ 300.00')).toBeVisible();
  await expect(page.getByLabel('A receber: R$ 250.00')).toBeVisible();
  await expect(page.getByLabel('Serviços: 2')).toBeVisible();
  await expect(page.getByText('Documentos (2)')).toBeVisible();
  await expect(page.getByText('OS: 103', { exact: true })).toHaveCount(0);
  await foto(page, 'cliente-pagina');

  // The order of the clicks fixes the order of the recorded list compared next.
  for (const acao of ['WhatsApp', 'Ligar', 'E-mail']) await page.getByRole('button', { name: acao, exact: true }).click();
  expect(await page.evaluate(() => (globalThis as unknown as { __links: string[] }).__links))
    .toEqual(['https://wa.me/5511987654321', 'tel:+5511987654321', 'mailto:joao@exemplo.com']);

  await page.getByText('Entradas (1)').scrollIntoViewIfNeeded();
  await expect(page.getByText('Agendamentos (1)')).toBeVisible();
  await expect(page.getByText('Entregar notebook')).toBeVisible();
  await foto(page, 'cliente-pagina-registros');
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole('button', { name: 'WhatsApp', exact: true }).scrollIntoViewIfNeeded();
  await foto(page, 'cliente-pagina-largo');
  await page.setViewportSize({ width: 412, height: 915 });

  // Outer divs that wrap the card pass both filters too. Matches come in document order, parents
  // before children, so last() is the innermost div holding both the number and the share button.
  const documento = page.locator('div')
    .filter({ has: page.getByText('OS: 102', { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Compartilhar' }) })
    .last();
  await documento.getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByRole('button', { name: 'Cliente João Araújo' })).toBeVisible();

  // The tab leads to the client list, not back to the page of the client opened before.
  await page.getByRole('tab', { name: 'Clientes' }).click();
  await expect(page.getByRole('button', { name: 'Abrir Maria Silva' })).toBeVisible();
});

test('the picker searches and its "Novo cliente" picks the client once saved', async ({ page, request }) => {
  await entrar(page, request);
  await page.getByRole('button', { name: 'Serviços' }).first().click();
  await page.getByRole('button', { name: 'Selecionar cliente' }).click();
  await expect(page.getByRole('heading', { name: 'Selecionar Cliente' })).toBeVisible();
  await page.getByLabel('Buscar cliente').fill('araujo');
  // toHaveCount(0) retries, so it waits for the typed text to narrow the list.
  await expect(page.getByRole('button', { name: 'Maria Silva' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'João Araújo' }).last()).toBeVisible();
  await foto(page, 'seletor-busca');
  await page.setViewportSize({ width: 1280, height: 800 });
  await foto(page, 'seletor-busca-largo');
  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByLabel('Buscar cliente').fill('zzz');
  await expect(page.getByText('Nenhum cliente encontrado')).toBeVisible();

  await page.getByRole('button', { name: 'Novo cliente' }).click();
  await expect(page.getByRole('heading', { name: 'Novo Cliente' })).toBeVisible();
  await campo(page, 'Nome completo').fill('Carla Dias');
  await campo(page, '(11) 99999-9999').fill('11955554444');
  await page.getByRole('button', { name: 'Salvar Cliente' }).click();
  await expect(alerta(page)).toContainText('Cliente cadastrado!');
  await fecharAlerta(page);
  // The saved client is already chosen and the picker gone, with no second pass through the list.
  await expect(page.getByRole('button', { name: 'Cliente Carla Dias' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Selecionar Cliente' })).toHaveCount(0);
  await foto(page, 'seletor-novo-escolhido');
});

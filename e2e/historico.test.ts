/*
 * Walks the history screen through the life of four stored service documents. One account is
 * filled through the API with a company, two clients and the orders, and then the browser logs in
 * and works on their cards. Each step builds on the one before: the filter needs the status just
 * changed, the search expects all four orders, and the deletion comes after the PDFs are read. The
 * numbers seeded in the orders reappear in the texts expected from the PDFs, so the two must be
 * changed together. Reading the images of a PDF needs the pdfimages command on the machine.
 */
import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { abrirAba, abrirApp, alerta, chamarApi, criarConta, entrarPelaTela, expect, fecharAlerta, foto, salvarPdf, test } from './auxiliares';


/** Small JPEG photos drawn by the browser itself (a coloured card with a caption). */
async function fotosJpeg(page: Page, legendas: string[]): Promise<string[]> {
  // The callback runs inside the browser and cannot see variables of the test process, so the
  // captions travel as the second argument of evaluate and the pictures come back as plain
  // strings. The colour index wraps after four captions, so a fifth photo would take the first
  // colour again.
  return page.evaluate((textos) => textos.map((texto, i) => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 240;
    const g = c.getContext('2d')!;
    g.fillStyle = ['#1565C0', '#2e7d32', '#EF6C00', '#6A1B9A'][i % 4];
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#fff';
    g.font = 'bold 36px sans-serif';
    g.fillText(texto, 24, 130);
    return c.toDataURL('image/jpeg', 0.8);
  }), legendas);
}

/**
 * A complete order with neutral values. The extra fields are spread last and therefore win, so
 * each test order spells out just what matters to it.
 */
const ordem = (extra: Record<string, unknown>) => ({
  numero_os: '001', cliente_id: '', cliente_nome: '', cliente_telefone: '', tipo_documento: 'orcamento', equipamentos: [],
  valor: 0, desconto: 0, tipo_desconto: '%', data: '', prazo: '', observacao: '', garantia: '', tipo_pagamento: '',
  chave_pix: '', nome_proprietario_pix: '', sinal_adiantamento: 0, ...extra,
});
/**
 * One equipment row, built the same way. The default quantity of 1 makes the row total equal to
 * its unit price unless a caller sets another.
 */
const linha = (extra: Record<string, unknown>) => ({
  equipamento: '', marca: '', modelo: '', serie: '', defeito: '', servico: '', valor: 0, quantidade: 1, fotos: [], fotosNoPdf: false, ...extra,
});

/** A card of the "Serviços" tab, found by its OS badge. */
const cartao = (page: Page, os: string) =>
  page.locator('div')
    .filter({ has: page.getByText(`OS: ${os}`, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Compartilhar' }) })
    .last();

/**
 * Shares the document of one card and answers with the suggested file name, the saved path and the
 * text of the PDF.
 */
async function compartilhar(page: Page, os: string) {
  // The wait is set up before the click; a download that started first would otherwise be missed
  // and the test would hang until its timeout.
  const chegada = page.waitForEvent('download');
  await cartao(page, os).getByRole('button', { name: 'Compartilhar' }).click();
  const baixado = await chegada;
  // The worker index keeps tests running in parallel from writing over each other's file.
  const { arquivo, nomeSugerido, texto } = await salvarPdf(baixado, `${test.info().workerIndex}-${baixado.suggestedFilename()}`);
  return { nome: nomeSugerido, arquivo, texto };
}

test('history: change a status, filter, search by OS number, re-share as PDFs, delete', async ({ page, request }) => {
  const conta = await criarConta(request);
  await abrirApp(page);
  // The first picture becomes the company logo; the other three go to order 010, which is why its
  // PDF must hold four images.
  const [logo, ...fotos] = await fotosJpeg(page, ['LOGO', 'Frente', 'Verso', 'Placa']);
  await chamarApi(request, conta.user_id, 'post', '/api/minha-empresa', {
    nome: 'Oficina Exemplo', telefone: '(11) 3333-4444', cnpj: '12.345.678/0001-95', cpf: null, email: 'contato@exemplo.com',
    endereco: 'Rua das Flores', numero: '100', quadra: null, razao_social: null, cep: null, logo,
  });
  // The CPF and the address are stored on the client alone. The orders carry just the id, name and
  // phone, so finding them in the PDF proves that the client record was looked up.
  const maria = await chamarApi(request, conta.user_id, 'post', '/api/clientes', {
    nome: 'Maria Silva', telefone: '(11) 98765-4321', cpf: '123.456.789-09', endereco: 'Av. Brasil', numero: '55',
  });
  const joao = await chamarApi(request, conta.user_id, 'post', '/api/clientes', { nome: 'João Lima', telefone: '(11) 91234-5678' });
  const deMaria = { cliente_id: maria.id, cliente_nome: 'Maria Silva', cliente_telefone: '(11) 98765-4321' };
  // The amounts hang together: 2 × 100 gives a subtotal of 200, the 10% discount leaves 180, and
  // the 30% down payment is taken from the discounted total, 54.
  await chamarApi(request, conta.user_id, 'post', '/api/ordens', ordem({
    ...deMaria, numero_os: '001', valor: 180, desconto: 10, tipo_pagamento: 'dinheiro,pix', chave_pix: 'maria@pix.com', nome_proprietario_pix: 'Oficina Exemplo',
    sinal_adiantamento: 30, prazo: '5 dias', garantia: '90 dias',
    equipamentos: [linha({ equipamento: 'Notebook', marca: 'Dell', modelo: 'Inspiron', defeito: 'Não liga', servico: 'Troca da fonte', valor: 100, quantidade: 2 })],
  }));
  // A receipt with two rows, the second holding nothing but a serial number, so a nearly blank row
  // also goes through the card and the PDF.
  await chamarApi(request, conta.user_id, 'post', '/api/ordens', ordem({
    ...deMaria, numero_os: '002', tipo_documento: 'recibo', valor: 250, tipo_pagamento: 'cartao',
    equipamentos: [linha({ equipamento: 'Impressora', marca: 'HP', servico: 'Limpeza', valor: 250 }), linha({ serie: 'só série' })],
  }));
  await chamarApi(request, conta.user_id, 'post', '/api/ordens', ordem({
    cliente_id: joao.id, cliente_nome: 'João Lima', cliente_telefone: '(11) 91234-5678', numero_os: '010', tipo_documento: 'ordem_servico', valor: 320,
    equipamentos: [
      linha({ equipamento: 'Celular', marca: 'Samsung', modelo: 'A54', serie: 'R58N', defeito: 'Tela quebrada', servico: 'Troca de tela', valor: 320, fotos, fotosNoPdf: true }),
    ],
  }));
  // This order has no equipment at all. It stays pending, which makes it the one the filter must
  // hide, and it is the one deleted at the end.
  await chamarApi(request, conta.user_id, 'post', '/api/ordens', ordem({ ...deMaria, numero_os: '100', tipo_documento: 'nota_servico', valor: 50 }));

  // Logging in after the seeding lets the history find all the orders on its first load.
  await entrarPelaTela(page, conta.usuario, conta.senha);
  await abrirAba(page, 'Histórico', 'Atualizar');
  await expect(cartao(page, '001')).toBeVisible();
  await expect(cartao(page, '001').getByText('Notebook')).toBeVisible();
  await foto(page, 'historico-servicos');

  // status
  await cartao(page, '001').getByRole('button', { name: 'Status: Pendente' }).click();
  await expect(page.getByText('Alterar Status')).toBeVisible();
  await foto(page, 'historico-folha-status');
  // The search is limited to the sheet because role names match by substring: on the whole page,
  // "Concluído" would also match the "Filtro Concluído" chip.
  await page.getByTestId('folha-status').getByRole('button', { name: 'Concluído' }).click();
  await expect(alerta(page)).toContainText('Status atualizado para "Concluído"');
  await fecharAlerta(page);
  await expect(cartao(page, '001').getByRole('button', { name: 'Status: Concluído' })).toBeVisible();

  // filter
  await page.getByRole('button', { name: 'Filtro Concluído' }).click();
  await expect(cartao(page, '001')).toBeVisible();
  // Order 100 is still pending, so the filter has to take it off the list.
  await expect(page.getByText('OS: 100', { exact: true })).toHaveCount(0);
  await foto(page, 'historico-filtro-concluido');
  await page.getByRole('button', { name: 'Filtro Todos' }).click();

  // search
  await page.getByRole('button', { name: 'Buscar' }).click();
  // The text "00" occurs in 001, 002 and 100 but not in 010, and in neither phone number, which
  // gives the three results expected next.
  await page.getByPlaceholder('Buscar cliente, telefone, equipamento ou OS...').fill('00');
  await expect(page.getByText('Buscando: "00" - 3 resultado(s)')).toBeVisible();
  await expect(page.getByText('Equipamentos da OS 001:')).toBeVisible();
  await expect(page.getByText('OS: 010', { exact: true })).toHaveCount(0);
  await foto(page, 'historico-busca');
  await page.getByRole('button', { name: 'Limpar busca' }).click();
  await expect(page.getByText('OS: 010', { exact: true })).toBeVisible();

  // re-share: a real PDF through the web print service
  const orcamento = await compartilhar(page, '001');
  expect(orcamento.nome).toBe('ORÇAMENTO_Maria_Silva.pdf');
  // Runs of spaces and tabs shrink to one space but line breaks stay, so each expected piece must
  // sit on a single line of the PDF.
  const textoOrcamento = orcamento.texto.replace(/[ \t]+/g, ' ');
  for (const trecho of [
    'Oficina Exemplo', 'CNPJ: 12.345.678/0001-95', 'ORÇAMENTO', 'N° da OS: 001', 'Nome: Maria Silva', 'CPF: 123.456.789-09',
    'Endereço: Av. Brasil, Nº 55', 'Quantidade: 2 × R$ 100.00', 'R$ 200.00', 'Subtotal: R$ 200.00 | Desconto: 10%',
    'Sinal/Adiantamento: 30% (R$ 54.00)', 'TOTAL: R$ 180.00', 'Pagamento: Dinheiro, Pix', 'Chave Pix: maria@pix.com',
  ]) expect(textoOrcamento).toContain(trecho);

  const recibo = await compartilhar(page, '002');
  expect(recibo.nome).toBe('RECIBO_Maria_Silva.pdf');
  // Here line breaks are collapsed too, because the sentence is long enough to wrap in the printed
  // receipt.
  expect(recibo.texto.replace(/\s+/g, ' ')).toContain('Declaro que recebi de Maria Silva, CPF: 123.456.789-09, o valor de R$ 250.00 referente aos serviços realizados:');

  const os = await compartilhar(page, '010');
  expect(os.nome).toBe('ORDEM_DE_SERVIÇO_João_Lima.pdf');
  expect(os.texto).toContain('Fotos do Equipamento:');
  // The listing starts with two heading lines, a title row and a dashed rule; dropping them leaves
  // one line per image.
  const imagens = execFileSync('pdfimages', ['-list', os.arquivo], { encoding: 'utf8' }).trim().split('\n').slice(2);
  expect(imagens.length).toBe(4); // the logo and three photos

  // delete
  await cartao(page, '100').getByRole('button', { name: 'Excluir' }).click();
  await expect(alerta(page)).toContainText('Deseja excluir este documento?');
  // The confirmation has an "Excluir" button of its own, so the click is scoped to the alert and
  // not to the cards behind it.
  await alerta(page).getByRole('button', { name: 'Excluir' }).click();
  await expect(alerta(page)).toContainText('Documento excluído!');
  await fecharAlerta(page);
  await expect(page.getByText('OS: 100', { exact: true })).toHaveCount(0);
  // The screen could hide a card without deleting anything, so the backend is asked as well.
  // Sorting makes the comparison independent of the order it answers in.
  const restantes = await chamarApi(request, conta.user_id, 'get', '/api/ordens');
  expect(restantes.map((o: { numero_os: string }) => o.numero_os).sort()).toEqual(['001', '002', '010']);

  // The account has neither entries nor reports, so both remaining tabs must show their empty
  // message.
  await page.getByRole('tab', { name: 'Entradas' }).click();
  await expect(page.getByText('Nenhuma entrada registrada')).toBeVisible();
  await foto(page, 'historico-entradas');
  await page.getByRole('tab', { name: 'Laudos' }).click();
  await expect(page.getByText('Nenhum laudo registrado')).toBeVisible();
  await foto(page, 'historico-laudos');
});

/*
 * Follows one document through both ways of writing amounts, on screen and in the PDF. The test
 * picks the comma format in the company form, saves it, creates the document through the API and
 * shares it from the history. It then switches the profile back through the API and shares the
 * same document again. The two PDF texts are compared with expected amounts, and their Pix codes
 * with each other.
 */
import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { abrirAba, alerta, campoPorDica as campo, chamarApi, entrarComContaNova, expect, fecharAlerta, foto, salvarPdf, test } from './auxiliares';

const linha = {
  equipamento: 'Notebook', marca: 'Dell', modelo: 'Inspiron', serie: '', defeito: 'Não liga', servico: 'Troca da placa',
  valor: 1250.5, quantidade: 2, fotos: [], fotosNoPdf: false,
};
/**
 * The amounts must agree with one another: 2 × 1250.5 is 2501, less the discount of 20.5 gives
 * 2480.5, and a 10% deposit on that is 248.05. The expected PDF texts below are these same
 * figures.
 */
const orcamento = {
  numero_os: '077', cliente_id: '', cliente_nome: 'Maria Silva', cliente_telefone: '(11) 98765-4321', tipo_documento: 'orcamento',
  equipamentos: [linha], valor: 2480.5, desconto: 20.5, tipo_desconto: 'R$', data: '02/01/2027', prazo: '5 dias', observacao: '',
  garantia: '90 dias', tipo_pagamento: 'pix', chave_pix: 'oficina@exemplo.com', nome_proprietario_pix: 'Oficina Exemplo', sinal_adiantamento: 10,
};

/** The document re-shared from its history card, as a PDF, its text and its first page as an image. */
async function pdfDoHistorico(page: Page, nome: string) {
  // Listening starts before the click, so a quick download is not missed.
  const chegada = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Compartilhar' }).click();
  // The worker's index in the name keeps parallel workers from writing to the same file.
  const pdf = await salvarPdf(await chegada, `${test.info().workerIndex}-${nome}`);
  // Needs pdftoppm on the machine and throws if it is missing or fails. The image takes the PDF's
  // path without its extension.
  execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', pdf.arquivo, pdf.arquivo.replace(/\.pdf$/, '')]);
  return pdf.texto;
}

test('"Formato dos valores": chosen by a new shop, every amount on screen and on the PDF follows it; the Pix code does not', async ({ page, request }) => {
  const conta = await entrarComContaNova(page, request);
  await abrirAba(page, 'Empresa', 'Trocar Senha');
  const escolha = page.getByRole('radio', { name: 'R$ 1.250,50' });
  await expect(page.getByRole('radio', { name: 'R$ 1250.50' })).toBeChecked();
  await expect(page.getByText('Exemplo: total R$ 1250.50, saldo R$ -20.50')).toBeVisible();
  await escolha.click();
  await expect(escolha).toBeChecked();
  await expect(page.getByText('Exemplo: total R$ 1.250,50, saldo -R$ 20,50')).toBeVisible();
  await escolha.scrollIntoViewIfNeeded();
  await foto(page, 'empresa-formato-valores');
  await page.setViewportSize({ width: 1280, height: 800 });
  await escolha.scrollIntoViewIfNeeded();
  await foto(page, 'empresa-formato-valores-largo');
  await page.setViewportSize({ width: 412, height: 915 });

  await campo(page, 'Nome da empresa').fill('Oficina Exemplo');
  await campo(page, '(11) 99999-9999').fill('11333344445');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(alerta(page)).toContainText('Dados da empresa salvos!');
  await fecharAlerta(page);
  await expect(page.getByText('Formato dos valores: R$ 1.250,50')).toBeVisible();

  // Created after the profile was saved, so the first PDF is made with the comma format already in
  // force.
  await chamarApi(request, conta.user_id, 'post', '/api/ordens', orcamento);
  await page.getByRole('button', { name: 'Início' }).click();
  await abrirAba(page, 'Histórico', 'Atualizar');
  await expect(page.getByText('R$ 2.480,50', { exact: true })).toBeVisible();
  await foto(page, 'historico-formato-virgula');
  const virgula = await pdfDoHistorico(page, 'valores-virgula');
  for (const t of ['Quantidade: 2 × R$ 1.250,50', 'R$ 2.501,00', 'Subtotal: R$ 2.501,00 | Desconto: R$ 20,50', 'Sinal/Adiantamento: 10% (R$ 248,05)', 'TOTAL: R$ 2.480,50', 'Sinal: R$ 248,05']) {
    expect(virgula).toContain(t);
  }

  // back to the default: the same document prints as before
  const perfil = await chamarApi(request, conta.user_id, 'get', '/api/minha-empresa');
  // The whole profile is sent back with one field changed, so name and phone are kept. The page is
  // not reloaded: the next share has to pick up the new format by itself.
  await chamarApi(request, conta.user_id, 'post', '/api/minha-empresa', { ...perfil, formato_valores: 'ponto' });
  const ponto = await pdfDoHistorico(page, 'valores-ponto');
  for (const t of ['Quantidade: 2 × R$ 1250.50', 'Subtotal: R$ 2501.00 | Desconto: R$ 20.50', 'TOTAL: R$ 2480.50', 'Sinal: R$ 248.05']) {
    expect(ponto).toContain(t);
  }
  await expect(page.getByText('R$ 2480.50', { exact: true })).toBeVisible();
  // the Pix code's amount is the same text in both
  const codigo = (texto: string) => /000201.*?6304[0-9A-F]{4}/.exec(texto.replace(/\s+/g, ''))?.[0] ?? '';
  // The code is cut out of the PDF text with all white space removed, as it may be broken over
  // lines; if none is found the result is empty and this check fails. In a Pix code 54 marks the
  // amount and 06 its length, followed by the six characters 248.05, with a point in either
  // format.
  expect(codigo(virgula)).toContain('5406248.05');
  expect(codigo(virgula)).toBe(codigo(ponto));
});

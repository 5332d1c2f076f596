/*
 * Takes an account's data out as a ZIP through the company screen and brings it back into a second
 * account. The first account is filled through the API with a logo, a client and a finished quote
 * with a photo, so the backup holds images as well as records. The downloaded file links the two
 * halves: it is restored once into the empty account, then offered again to the same account,
 * which must now refuse it. The last steps look for the restored quote in the history and
 * photograph the panel at a wide size.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, abrirAba, abrirApp, alerta, chamarApi, criarConta, entrarPelaTela, fecharAlerta, foto } from './auxiliares';

/**
 * Read when the module loads, so a missing fixture stops the file before its test starts. The same
 * image serves as company logo and equipment photo.
 */
const JPEG = `data:image/jpeg;base64,${readFileSync(join(__dirname, 'fixtures', 'equipamento-retrato.jpg')).toString('base64')}`;

test('export an account as a ZIP, then restore it into a new account and see its records', async ({ page, request }, info) => {
  const a = await criarConta(request);
  await chamarApi(request, a.user_id, 'post', '/api/minha-empresa', { nome: 'Oficina Backup', telefone: '(11) 3333-4444', logo: JPEG });
  const maria = await chamarApi(request, a.user_id, 'post', '/api/clientes', { nome: 'Maria Backup', telefone: '(11) 98888-7777' });
  const doc = await chamarApi(request, a.user_id, 'post', '/api/ordens', {
    numero_os: '731', cliente_id: maria.id, cliente_nome: maria.nome, cliente_telefone: maria.telefone, tipo_documento: 'orcamento',
    equipamentos: [{ equipamento: 'Notebook', defeito: 'Não liga', servico: 'Troca da fonte', valor: 250, quantidade: 1, fotos: [JPEG], fotosNoPdf: true }],
    valor: 250, desconto: 0, tipo_desconto: '%', data: '20/12/2026',
  });
  // Set by a separate call after the quote is created; the history check at the end relies on this
  // status surviving the backup.
  await chamarApi(request, a.user_id, 'put', `/api/ordens/${doc.id}/status`, { status: 'concluido' });

  await abrirApp(page);
  await entrarPelaTela(page, a.usuario, a.senha);
  await abrirAba(page, 'Empresa', 'Exportar meus dados');
  await expect(page.getByText('Oficina Backup', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Exportar meus dados' }).scrollIntoViewIfNeeded();
  await foto(page, 'backup-painel');
  // A slow answer keeps the busy button up long enough to be seen.
  await page.route('**/api/backup', async (rota) => { await new Promise((ok) => setTimeout(ok, 1500)); await rota.continue(); });
  // Registered before the click and awaited only after the busy label has been seen, which the
  // 1.5-second delay makes possible.
  const baixando = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar meus dados' }).click();
  await expect(page.getByText('Preparando…')).toBeVisible();
  await foto(page, 'backup-exportando');
  const download = await baixando;
  // Removes the delay, so later calls to this address go straight through.
  await page.unroute('**/api/backup');
  expect(download.suggestedFilename()).toMatch(/^tavrin-backup-\d{4}-\d{2}-\d{2}\.zip$/);
  // The path lies in this test's own output folder, and both restores below read the file from
  // there.
  const arquivo = info.outputPath('backup.zip');
  await download.saveAs(arquivo);
  // ZIP files begin with the letters PK, so an error page saved under a `.zip` name would fail
  // here.
  expect(readFileSync(arquivo).subarray(0, 2).toString()).toBe('PK');
  await expect(page.getByRole('button', { name: 'Exportar meus dados' })).toBeEnabled();

  // A new account: restore there.
  await page.getByRole('button', { name: 'Sair' }).click();
  // Nothing is added to this account, because the restore is accepted only where there are no
  // records.
  const b = await criarConta(request);
  await expect(page.getByPlaceholder('Digite o usuário')).toBeVisible();
  await entrarPelaTela(page, b.usuario, b.senha);
  await abrirAba(page, 'Empresa', 'Restaurar backup');
  // The click opens the system file dialog, which the page cannot operate. Waiting for the event
  // alongside the click catches the chooser, and the file is then set directly.
  const [escolha] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Restaurar backup' }).click()]);
  await escolha.setFiles(arquivo);
  await expect(alerta(page)).toContainText('Isso só é possível numa conta sem nenhum registro.');
  await foto(page, 'backup-confirmacao');
  await alerta(page).getByRole('button', { name: 'Restaurar' }).click();
  await expect(alerta(page)).toContainText('Backup restaurado!');
  await fecharAlerta(page);
  await expect(page.getByText('Oficina Backup', { exact: true })).toBeVisible();
  await foto(page, 'backup-restaurado');

  // The same ZIP again: this account now has records.
  const [outra] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Restaurar backup' }).click()]);
  // The confirmation still appears for an account with records; the refusal comes after Restaurar
  // is pressed.
  await outra.setFiles(arquivo);
  await alerta(page).getByRole('button', { name: 'Restaurar' }).click();
  await expect(alerta(page)).toContainText('Esta conta já tem registros.');
  await foto(page, 'backup-recusa');
  await fecharAlerta(page);

  await page.getByRole('button', { name: 'Início' }).click();
  await abrirAba(page, 'Histórico', 'Atualizar');
  await expect(page.getByText('Maria Backup').first()).toBeVisible();
  // The status was never set in this account, so it can only have come from the ZIP.
  await expect(page.getByRole('button', { name: 'Status: Concluído' })).toBeVisible();
  await foto(page, 'backup-historico-restaurado');

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole('button', { name: 'Início' }).click();
  await abrirAba(page, 'Empresa', 'Exportar meus dados');
  await page.getByRole('button', { name: 'Exportar meus dados' }).scrollIntoViewIfNeeded();
  await foto(page, 'backup-painel-largo');
});

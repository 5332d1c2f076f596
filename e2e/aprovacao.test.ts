/*
 * Runs two browser tests of quote approval by link, with a technician signed in to the app and a
 * client who opens the link in a separate context without an account. The accounts, company,
 * customers and quotes come from API calls; the screens are then driven and the stored documents
 * read back. The first test follows one quote from sending the link to the stored decision, then
 * checks a repeated answer and dead links. The second lets the client approve while the technician
 * has the same quote open, so the outcome of each save depends on the version the form was loaded
 * with. Steps run strictly in order, each relying on the state the previous ones left on the
 * server.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from '@playwright/test';
import { abrirAba, abrirApp, alerta, chamarApi, criarConta, entrarPelaTela, expect, fecharAlerta, foto, test } from './auxiliares';

/**
 * Body of a complete quote with neutral defaults. `extra` is spread last, so a test names just the
 * fields it cares about; passing `numero_os: '002'` replaces '001' and leaves the rest.
 */
const ordem = (extra: Record<string, unknown>) => ({
  numero_os: '001', cliente_id: '', cliente_nome: '', cliente_telefone: '', tipo_documento: 'orcamento', equipamentos: [],
  valor: 0, desconto: 0, tipo_desconto: '%', data: '24/12/2026', prazo: '3 dias', observacao: '', garantia: '90 dias', tipo_pagamento: 'pix',
  chave_pix: 'oficina@pix.com', nome_proprietario_pix: 'Oficina Aprovação', sinal_adiantamento: 0, ...extra,
});

/**
 * Each div that wraps both the OS label and the "Compartilhar" button matches, including the
 * containers around the card. Ancestors come before descendants in document order, so `last()`
 * picks the innermost one, which is the card itself.
 */
const cartao = (page: Page, os: string) =>
  page.locator('div')
    .filter({ has: page.getByText(`OS: ${os}`, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Compartilhar' }) })
    .last();

/** The client: a fresh browser at the suite's phone size, no account. */
const contextoDoCliente = (browser: Browser) =>
  browser.newContext({
    viewport: { width: 412, height: 915 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', hasTouch: true, permissions: ['clipboard-read', 'clipboard-write'],
  });

const MENSAGEM_404 = 'Este link de aprovação não existe, expirou ou foi cancelado.';

test('the client approves a quote by its link, with a name and a drawn signature', async ({ page, request, browser }) => {
  const conta = await criarConta(request);
  await chamarApi(request, conta.user_id, 'post', '/api/minha-empresa', { nome: 'Oficina Aprovação', telefone: '(11) 3333-4444', email: 'contato@aprovacao.com' });
  const maria = await chamarApi(request, conta.user_id, 'post', '/api/clientes', { nome: 'Maria Silva', telefone: '(11) 98765-4321' });
  await chamarApi(request, conta.user_id, 'post', '/api/ordens', ordem({
    cliente_id: maria.id, cliente_nome: 'Maria Silva', cliente_telefone: '(11) 98765-4321', valor: 350,
    equipamentos: [{ equipamento: 'Notebook', marca: 'Dell', modelo: 'Inspiron', serie: '', defeito: 'Não liga', servico: 'Troca da fonte', valor: 350, quantidade: 1, fotos: [], fotosNoPdf: false }],
  }));
  // A second quote of the same account with marker texts. Both markers start with SEGREDO_OUTRO,
  // so one check covers name and note. It stays pending, which the counters rely on later, and it
  // supplies the revoked and expired links.
  const outro = await chamarApi(request, conta.user_id, 'post', '/api/ordens', ordem({ numero_os: '002', cliente_nome: 'SEGREDO_OUTRO_CLIENTE', observacao: 'SEGREDO_OUTRO_DOC', valor: 99 }));

  await abrirApp(page);
  await entrarPelaTela(page, conta.usuario, conta.senha);
  await abrirAba(page, 'Histórico', 'Atualizar');
  // The wait is registered before the click, because a fast response could otherwise arrive
  // unobserved. The pattern accepts one path segment as the id, and the POST check leaves out
  // other methods on that address.
  const resposta = page.waitForResponse((r) => /\/api\/ordens\/[^/]+\/aprovacao$/.test(r.url()) && r.request().method() === 'POST');
  await cartao(page, '001').getByRole('button', { name: 'Enviar para aprovação' }).click();
  const { link } = (await (await resposta).json()) as { link: string };
  await expect(alerta(page)).toContainText('Link de aprovação');
  await expect(alerta(page).getByRole('button', { name: 'WhatsApp' })).toBeVisible();
  await foto(page, 'aprovacao-link-criado');
  await fecharAlerta(page, 'Fechar');

  // The client: a fresh browser, no account.
  const cliente = await contextoDoCliente(browser);
  const p = await cliente.newPage();
  // The shared fixture listens to the default context, which is the technician's. The client's
  // context is created by hand, so its console errors have to be gathered here, before the first
  // navigation.
  const violacoes: string[] = [];
  p.on('console', (m) => { if (m.type() === 'error') violacoes.push(m.text()); });
  const aberta = await p.goto(link);
  expect(aberta?.status()).toBe(200);
  expect(aberta?.headers()['x-robots-tag']).toBe('noindex, nofollow');
  // The address itself carries the token, so the page must not pass it on to other sites as a
  // referrer.
  expect(aberta?.headers()['referrer-policy']).toBe('no-referrer');
  // `first()` is needed because a text may occur more than once on the page, and a strict locator
  // fails on several matches.
  for (const t of ['Oficina Aprovação', 'ORÇAMENTO', 'Maria Silva', 'Notebook', 'Troca da fonte', 'R$ 350.00', 'Pague com Pix']) await expect(p.getByText(t).first()).toBeVisible();
  await expect(p.locator('body')).not.toContainText('SEGREDO_OUTRO');
  await foto(p, 'aprovacao-cliente-orcamento');
  // Read while the answer form is still on the page; the second decision further down sends this
  // value again.
  const chave = await p.locator('input[name="chave"]').getAttribute('value');

  // On the phone the answer comes first: the total and both buttons without scrolling, the Pix code to copy.
  await expect(p.getByText('Total: R$ 350.00', { exact: true })).toBeInViewport();
  await expect(p.getByRole('button', { name: 'Aprovar orçamento' })).toBeInViewport();
  await expect(p.getByRole('button', { name: 'Recusar' })).toBeInViewport();
  const margem = await p.locator('#resposta').evaluate((el) => el.getBoundingClientRect().left);
  expect(margem).toBeGreaterThanOrEqual(12);
  // Submitting with an empty name must be stopped in the browser with the page's own message. The
  // same button succeeds later, so the message must also clear once a name is filled in.
  await p.getByRole('button', { name: 'Aprovar orçamento' }).click();
  expect(await p.locator('#nome').evaluate((el: HTMLInputElement) => el.validationMessage)).toBe('Informe seu nome para responder.');
  await foto(p, 'aprovacao-cliente-nome-obrigatorio');
  await p.getByRole('button', { name: 'Copiar código Pix' }).click();
  await expect(p.getByRole('status').filter({ hasText: 'Código Pix copiado' })).toBeVisible();
  // Reading the clipboard works because `contextoDoCliente` grants the permission.
  expect(await p.evaluate(() => navigator.clipboard.readText())).toBe(await p.locator('#codigo-pix').inputValue());

  await p.getByLabel('Seu nome (obrigatório)').fill('Maria Silva');
  await p.getByLabel('Comentário (opcional)').fill('Pode fazer. Consigo buscar na sexta à tarde?');
  const tela = p.locator('canvas#assinatura-tela');
  await tela.scrollIntoViewIfNeeded();
  // Both `boundingBox` and `mouse.move` use viewport coordinates, so the canvas is scrolled into
  // view first; scrolling afterwards would make the measured box stale.
  const caixa = (await tela.boundingBox())!;
  await p.mouse.move(caixa.x + 20, caixa.y + 100);
  await p.mouse.down();
  // Draws a zigzag from (20, 100) inside the canvas: i = 1 goes to (45, 60), i = 2 to (70, 130),
  // and i = 12 ends at (320, 130).
  for (let i = 1; i <= 12; i++) await p.mouse.move(caixa.x + 20 + i * 25, caixa.y + 100 + (i % 2 ? -40 : 30));
  await p.mouse.up();
  await foto(p, 'aprovacao-cliente-assinando');
  await p.getByRole('button', { name: 'Aprovar orçamento' }).click();
  await expect(p.getByText(/Aprovado por Maria Silva em \d\d\/\d\d\/\d{4} \d\d:\d\d/)).toBeVisible();
  await expect(p.getByRole('button', { name: 'Aprovar orçamento' })).toHaveCount(0);
  // the confirmation is in view as the page comes back
  await expect(p.getByText('Orçamento aprovado')).toBeInViewport();
  await foto(p, 'aprovacao-cliente-decidido');
  // Checked before the deliberate 404 visits, which a browser may itself log as console errors.
  expect(violacoes).toEqual([]);

  // The decision was stored with the document, signature included.
  const lista = (await chamarApi(request, conta.user_id, 'get', '/api/ordens')) as { numero_os: string; id: string }[];
  // The id of quote 001 was not kept at creation, so it is looked up by number in the list.
  const doc = await chamarApi(request, conta.user_id, 'get', `/api/ordens/${lista.find((o) => o.numero_os === '001')!.id}`);
  expect(doc.status).toBe('autorizado');
  expect(doc.aprovacao.assinatura).toMatch(/^data:image\/png;base64,/);

  // The technician is told at the next load, once, and sees who answered, when, and what they wrote.
  await page.getByRole('button', { name: 'Atualizar' }).click();
  await expect(page.getByText('Maria Silva aprovou o orçamento OS 001')).toBeVisible();
  await foto(page, 'aprovacao-aviso-tecnico');
  await expect(cartao(page, '001').getByText('Autorizado')).toBeVisible();
  await expect(cartao(page, '001').getByText(/Aprovado por Maria Silva em \d\d\/\d\d\/\d{4} \d\d:\d\d/)).toBeVisible();
  await expect(cartao(page, '001').getByText('“Pode fazer. Consigo buscar na sexta à tarde?”')).toBeVisible();
  await page.getByRole('button', { name: 'Fechar aviso' }).click();
  await foto(page, 'aprovacao-historico-autorizado');
  // the next start checks again and tells nothing twice
  const verificado = page.waitForResponse((r) => r.url().endsWith('/api/aprovacoes/respostas'));
  await page.reload();
  await verificado;
  // A count of zero would pass at once on a page that has not rendered yet. Waiting for the
  // check's response and then a short moment gives a repeated notice the chance to appear.
  await page.waitForTimeout(300);
  await expect(page.getByText('Maria Silva aprovou o orçamento OS 001')).toHaveCount(0);
  await expect(cartao(page, '001').getByText('Autorizado')).toBeVisible();
  await cartao(page, '001').getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByText(/Aprovado por Maria Silva em \d\d\/\d\d\/\d{4} \d\d:\d\d/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancelar link' })).toBeVisible();
  await page.getByText(/Aprovado por Maria Silva/).scrollIntoViewIfNeeded();
  await foto(page, 'aprovacao-editor-autorizado');
  await page.getByRole('button', { name: 'Início' }).click();
  // Quote 001 is the approved one and 002 the pending one, hence one of each.
  await expect(page.getByLabel('1 Autorizado')).toBeVisible();
  await expect(page.getByLabel('1 Pendente')).toBeVisible();

  // A second decision is refused; the page stays read-only.
  const segunda = await p.request.post(link, { form: { chave: chave ?? '', acao: 'recusar', nome: 'Outra Pessoa' }, headers: { origin: new URL(link).origin } });
  expect(segunda.status()).toBe(409);
  expect(await segunda.text()).toContain('Este orçamento já foi respondido.');
  await p.reload();
  await expect(p.getByText(/Aprovado por Maria Silva/)).toBeVisible();

  // Revoked, expired and made-up links: the same 404 page.
  const revogado = (await chamarApi(request, conta.user_id, 'post', `/api/ordens/${outro.id}/aprovacao`)).link as string;
  // Cancelling comes before the next POST, so the same quote yields a first link that is revoked
  // and a second that is still live until its expiry is changed below.
  await chamarApi(request, conta.user_id, 'delete', `/api/ordens/${outro.id}/aprovacao`);
  const expirado = (await chamarApi(request, conta.user_id, 'post', `/api/ordens/${outro.id}/aprovacao`)).link as string;
  // Opens the database file the server is using. With `fileMustExist` a wrong path fails here
  // instead of creating an empty database.
  const banco = new Database(join(process.env.TAVRIN_DADOS_E2E ?? '', 'tavrin.sqlite'), { fileMustExist: true });
  try {
    // The table is searched by the SHA-256 hex of the token, the part of the link after `/a/`. If
    // the hash matched no row, the update would change nothing and the link would still open,
    // failing the 404 check.
    const hash = createHash('sha256').update(expirado.split('/a/')[1]!, 'utf8').digest('hex');
    // The server may hold a lock on the file; the update then waits up to five seconds instead of
    // failing immediately.
    banco.pragma('busy_timeout = 5000');
    banco.prepare('update aprovacoes set expira_em = ? where token_hash = ?').run('2000-01-01T00:00:00.000Z', hash);
  } finally {
    banco.close();
  }
  const inventado = `${new URL(link).origin}/a/${'Q'.repeat(43)}`;
  const textos: string[] = [];
  for (const [nome, url] of [['revogado', revogado], ['expirado', expirado], ['inventado', inventado]] as const) {
    const r = await p.goto(url);
    expect(r?.status(), nome).toBe(404);
    await expect(p.getByText(MENSAGEM_404, { exact: false })).toBeVisible();
    await expect(p.locator('body')).not.toContainText('SEGREDO_OUTRO');
    textos.push(await p.content());
    await foto(p, `aprovacao-404-${nome}`);
  }
  // Compares the complete HTML of the three pages. A single difference, such as a reason or an
  // echoed token, would make the set larger than one and reveal which links once existed.
  expect(new Set(textos).size).toBe(1);
  await cliente.close();
});

/** HH:MM of a backend timestamp, as the shop's clock shows it. */
const horaEmSaoPaulo = (iso: string) =>
  new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date(iso));

test('a quote approved while the technician edits it: the save is stopped, "Cancelar" keeps the form, "Recarregar" shows the approval', async ({ page, request, browser }) => {
  const conta = await criarConta(request);
  await chamarApi(request, conta.user_id, 'post', '/api/minha-empresa', { nome: 'Oficina Conflito', telefone: '(11) 3333-5555' });
  const maria = await chamarApi(request, conta.user_id, 'post', '/api/clientes', { nome: 'Maria Silva', telefone: '(11) 98765-4321' });
  const salvo = await chamarApi(request, conta.user_id, 'post', '/api/ordens', ordem({
    cliente_id: maria.id, cliente_nome: 'Maria Silva', cliente_telefone: '(11) 98765-4321', valor: 350,
    equipamentos: [{ equipamento: 'Notebook', marca: 'Dell', modelo: 'Inspiron', serie: '', defeito: 'Não liga', servico: 'Troca da fonte', valor: 350, quantidade: 1, fotos: [], fotosNoPdf: false }],
  }));
  const { link } = await chamarApi(request, conta.user_id, 'post', `/api/ordens/${salvo.id}/aprovacao`);

  // The technician opens the quote from the history.
  await abrirApp(page);
  await entrarPelaTela(page, conta.usuario, conta.senha);
  await abrirAba(page, 'Histórico', 'Atualizar');
  await cartao(page, '001').getByRole('button', { name: 'Editar' }).click();
  const valor = page.getByPlaceholder('0,00', { exact: true });
  // Waiting for the value proves the quote is loaded in the form before the client answers, so the
  // form holds the older version.
  await expect(valor).toHaveValue('350');

  // Meanwhile the client approves it through the link.
  const cliente = await contextoDoCliente(browser);
  const p = await cliente.newPage();
  await p.goto(link);
  await p.getByLabel('Seu nome (obrigatório)').fill('Maria Silva');
  await p.getByLabel('Comentário (opcional)').fill('Pode fazer.');
  // No stroke is drawn in this test: a name is enough to approve.
  await p.getByRole('button', { name: 'Aprovar orçamento' }).click();
  await expect(p.getByText(/Aprovado por Maria Silva em/)).toBeVisible();
  await cliente.close();
  const aprovado = await chamarApi(request, conta.user_id, 'get', `/api/ordens/${salvo.id}`);
  // `salvo` dates from before the link was created, so a rise of exactly one means that creating
  // the link left the version alone and the approval raised it.
  expect(aprovado).toMatchObject({ status: 'autorizado', versao: salvo.versao + 1, alterado_por: { tipo: 'cliente', nome: 'Maria Silva' } });
  // The time comes from the stored timestamp, not the test's clock, so a minute change in between
  // does no harm. For example, 15:05 UTC is shown as 12:05.
  const aviso = `Este orçamento mudou: aprovado pelo cliente às ${horaEmSaoPaulo(aprovado.alterado_em)}. Recarregar?`;

  // The technician, unaware, changes the value and generates the quote: the save is refused.
  await valor.fill('400');
  await expect(page.getByLabel('Total do documento')).toContainText('R$ 400.00');
  const gerar = page.getByRole('button', { name: 'Gerar ORÇAMENTO' });
  // Limited to PUT because reading the quote uses the same address.
  const primeira = page.waitForResponse((r) => r.url().endsWith(`/api/ordens/${salvo.id}`) && r.request().method() === 'PUT');
  await gerar.click();
  expect((await primeira).status()).toBe(409);
  await expect(alerta(page)).toContainText('Atenção');
  await expect(alerta(page)).toContainText(aviso);
  await expect(alerta(page).getByRole('button', { name: 'Cancelar' })).toBeVisible();
  await expect(alerta(page).getByRole('button', { name: 'Recarregar' })).toBeVisible();
  await foto(page, 'aprovacao-conflito-alerta');
  await fecharAlerta(page, 'Cancelar');
  await expect(alerta(page)).toHaveCount(0);
  // Cancelling keeps the typed value and also the old base version, which is why the next attempt
  // is refused again.
  await expect(valor).toHaveValue('400');
  await expect(page.getByLabel('Total do documento')).toContainText('R$ 400.00');
  await expect(page.getByText(/Aprovado por Maria Silva/)).toHaveCount(0);

  // Again, and this time "Recarregar": the form shows the quote as the client approved it.
  const segunda = page.waitForResponse((r) => r.url().endsWith(`/api/ordens/${salvo.id}`) && r.request().method() === 'PUT');
  await gerar.click();
  expect((await segunda).status()).toBe(409);
  await expect(alerta(page)).toContainText(aviso);
  await fecharAlerta(page, 'Recarregar');
  await expect(valor).toHaveValue('350');
  await expect(page.getByLabel('Total do documento')).toContainText('R$ 350.00');
  await expect(page.getByText(/Aprovado por Maria Silva em \d\d\/\d\d\/\d{4} \d\d:\d\d/)).toBeVisible();
  await valor.scrollIntoViewIfNeeded();
  await foto(page, 'aprovacao-conflito-recarregado-linha');
  await page.getByText(/Aprovado por Maria Silva/).scrollIntoViewIfNeeded();
  await foto(page, 'aprovacao-conflito-recarregado');

  // Stored: the client's answer, not the technician's stale value.
  const resposta = { decisao: 'autorizado', nome: 'Maria Silva', comentario: 'Pode fazer.' };
  const guardado = await chamarApi(request, conta.user_id, 'get', `/api/ordens/${salvo.id}`);
  // The version still equals the one after approval, so neither refused save wrote anything.
  // `toMatchObject` compares just the listed fields, so others in `aprovacao` are ignored.
  expect(guardado).toMatchObject({ status: 'autorizado', valor: 350, versao: aprovado.versao, aprovacao: resposta });

  // The reloaded form is based on the current version: its save goes through and keeps the answer.
  await page.getByPlaceholder('Observação', { exact: true }).fill('Peça encomendada.');
  const terceira = page.waitForResponse((r) => r.url().endsWith(`/api/ordens/${salvo.id}`) && r.request().method() === 'PUT');
  await gerar.click();
  expect((await terceira).status()).toBe(200);
  await expect(alerta(page)).toContainText('Documento salvo no histórico!');
  await fecharAlerta(page);
  await expect(page.getByRole('button', { name: 'Selecionar cliente' })).toBeVisible();
  const depois = await chamarApi(request, conta.user_id, 'get', `/api/ordens/${salvo.id}`);
  // If the quote started at version 1, approval made it 2, the two refused saves left it at 2, and
  // this save makes it 3.
  expect(depois).toMatchObject({ status: 'autorizado', valor: 350, observacao: 'Peça encomendada.', versao: aprovado.versao + 1, aprovacao: resposta });
  await page.getByRole('tab', { name: 'Histórico' }).click();
  await expect(cartao(page, '001').getByText('Autorizado')).toBeVisible();
  await expect(cartao(page, '001').getByText(/Aprovado por Maria Silva em/)).toBeVisible();
});

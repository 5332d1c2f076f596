/*
 * Walks the running app in a browser and, on the screens and sheets it opens, runs the axe checker
 * and measures the controls a person can reach. A test seeds its own account through the API,
 * signs in, and calls verificar once the expected text or control has appeared. Failures gather in
 * one list that is asserted empty at the end, so a single run reports the problems of the whole
 * walk instead of stopping at the first. The steps depend on the seeded records and on earlier
 * steps, so their order matters.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import {
  abrirApp, alerta, chamarApi, contaAdministradora, entrarPelaTela, expect, fecharAlerta, foto, novoUsuario, test,
} from './auxiliares';

/** What a finger needs: the smallest box a control may draw, in CSS pixels. */
const ALVO_MINIMO = 44;
const TELEFONE = { width: 412, height: 915 };
const MESA = { width: 1280, height: 800 };

/**
 * Read once when the module loads and embedded as a data URL, so records can carry the picture in
 * their own body without an upload step.
 */
const FOTO = `data:image/jpeg;base64,${readFileSync(join(__dirname, 'fixtures', 'equipamento-retrato.jpg')).toString('base64')}`;

/** An account with a few records of every kind, so each screen draws its cards and not its empty state. */
async function semear(request: APIRequestContext) {
  // An administrator, because the phone walk also opens the Admin tab.
  const conta = await contaAdministradora(request, 'Técnico Acessível');
  // Ties the calls below to the new account, so the records belong to the user who later signs in
  // on the page.
  const api = (metodo: 'post' | 'put', caminho: string, corpo: unknown) => chamarApi(request, conta.user_id, metodo, caminho, corpo);
  await api('post', '/api/minha-empresa', { nome: 'Oficina Acessível', telefone: '(11) 3333-4444', email: 'contato@acessivel.com' });
  // The id is kept because the documents, check-in, report and appointment below refer to this
  // client.
  const ana = await api('post', '/api/clientes', { nome: 'Ana Souza', telefone: '(11) 98888-7777' });
  await api('post', '/api/clientes', { nome: 'Bruno Lima', telefone: '(21) 97777-6666' });
  // The photo on this line is what the editor step later enlarges; without it there would be no
  // "Ampliar foto 1" button to press.
  const linha = {
    equipamento: 'Notebook', marca: 'Dell', modelo: 'G15', serie: '', defeito: 'Não liga', servico: 'Troca da fonte',
    valor: 150, quantidade: 1, fotos: [FOTO], fotosNoPdf: false,
  };
  // The extra fields come last and replace the defaults, so '002' differs from '001' in number and
  // kind alone.
  const ordem = (numero_os: string, extra: Record<string, unknown> = {}) => ({
    numero_os, cliente_id: ana.id, cliente_nome: 'Ana Souza', cliente_telefone: '(11) 98888-7777', tipo_documento: 'orcamento',
    equipamentos: [linha], valor: 150, desconto: 0, tipo_desconto: '%', data: '24/12/2026', prazo: '3 dias', observacao: '',
    garantia: '90 dias', tipo_pagamento: 'pix', chave_pix: 'oficina@pix.com', nome_proprietario_pix: 'Oficina Acessível',
    sinal_adiantamento: 0, ...extra,
  });
  // Left as a pending quote: the history step looks for "Status: Pendente", and the approval link
  // below is made for this document.
  const orcamento = await api('post', '/api/ordens', ordem('001'));
  const recebido = await api('post', '/api/ordens', ordem('002', { tipo_documento: 'ordem_servico' }));
  // The second document is marked as received through the status route, so a paid one sits beside
  // the pending one.
  await api('put', `/api/ordens/${recebido.id}/status`, { status: 'recebido' });
  const { link } = await api('post', `/api/ordens/${orcamento.id}/aprovacao`, {}) as { link: string };
  await api('post', '/api/entradas', {
    numero_os: '101', data_entrada: '20/12/2026', cliente_id: ana.id, cliente_nome: 'Ana Souza', cliente_telefone: '(11) 98888-7777',
    equipamentos: [{ equipamento: 'Celular', marca: 'Samsung', modelo: 'A54', defeito: 'Tela quebrada', fotos: [FOTO] }],
    observacao: 'Sem carregador',
  });
  await api('post', '/api/laudos', {
    cliente_id: ana.id, cliente_nome: 'Ana Souza', numero_laudo: '7', data_vistoria: '21/12/2026', equipamento_tipo: 'Geladeira',
    equipamento_marca: 'Brastemp', equipamento_modelo: 'Frost Free', defeito_constatado: 'Não gela', orcamento_estimado: 320,
    fotos: [{ uri: FOTO, legenda: 'Compressor', incluirNoPdf: true }],
  });
  // Written as day/month/year in São Paulo time, whatever the time zone of the machine running the
  // tests. At 01:00 UTC on 2 January, for instance, it gives 01/01. The ledger entries and the
  // appointment use it so that they fall on the shop's current day.
  const hoje = new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo' }).format(new Date());
  await api('post', '/api/financeiro', { tipo: 'receita', descricao: 'Troca de tela', valor: 200, data: hoje, categoria: 'servico' });
  await api('post', '/api/financeiro', { tipo: 'despesa', descricao: 'Compra de peças', valor: 80, data: hoje, categoria: 'peca' });
  await api('post', '/api/agendamentos', {
    titulo: 'Visita técnica', data: hoje, hora: '14:30', tipo: 'atendimento', cliente_id: ana.id, cliente_nome: 'Ana Souza',
    cliente_telefone: '(11) 98888-7777',
  });
  // The account is for signing in through the screen; the link is for opening the approval page as
  // the client would.
  return { conta, link };
}

/**
 * One failure: the label of the screen it was found on, and what is wrong there.
 */
type Achado = { onde: string; o_que: string };

/**
 * Left out, and told: the month chart draws twelve columns across a phone's width (about 30 px each, named by
 * the month's full text while showing its short one); the month arrows above it reach every month at full size.
 * Two rows are named shorter than what they show (the checker wants every shown word, in order): a received
 * document's, "OS 12 - Ana Souza" over the client, number, date and amount; the report's client chooser's, the
 * client's name beside an initial badge and the phone.
 */
const FORA = '[data-testid="grafico-meses"]';
/**
 * Looked for as plain text in the failing element's HTML, so a renamed test id brings its finding
 * back.
 */
const NOMES_CONHECIDOS = ['data-testid="documento-recebido"', 'data-testid="escolha-cliente-laudo"'];

/** Every control a person can reach, as the browser lays it out, that draws a box under the minimum. */
function alvosPequenos({ minimo, fora }: { minimo: number; fora: string }) {
  // This function runs inside the page, where the constants and imports of this module do not
  // exist; that is why the minimum and the excluded selector arrive as arguments. Native controls
  // are listed along with elements that take a control's role, since either can be pressed.
  const seletor = [
    'button', 'a[href]', 'input:not([type="hidden"])', 'textarea', 'select', 'summary',
    ...['button', 'tab', 'checkbox', 'link', 'textbox', 'switch', 'radio', 'combobox', 'menuitem', 'option', 'slider', 'searchbox']
      .map((papel) => `[role="${papel}"]`),
  ].join(',');
  // Plain values rather than elements, because the result has to be serialised on its way back to
  // the test.
  const pequenos: { papel: string; nome: string; largura: number; altura: number }[] = [];
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(seletor))) {
    // Skips controls that are hidden from assistive technology or inert, themselves or through an
    // ancestor, and those in the excluded chart.
    if (el.closest(`[aria-hidden="true"], [inert], ${fora}`)) continue;
    // With these options an element that is fully transparent or has hidden visibility counts as
    // not shown, as does one that is not rendered.
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const caixa = el.getBoundingClientRect();
    // Both sides must be zero to be skipped; a control with a height but no width is still
    // reported. Below, both sides must reach the minimum: 60 × 43.9 is reported, while 60 × 43.995
    // passes thanks to the 0.01 allowance.
    if (caixa.width === 0 && caixa.height === 0) continue;
    // a fraction under is the layout's rounding of a percentage width, not a smaller target
    if (caixa.width + 0.01 >= minimo && caixa.height + 0.01 >= minimo) continue;
    // The accessible label is preferred to the text, and is cut to 40 characters to keep the
    // report line short.
    pequenos.push({
      papel: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      nome: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40),
      largura: Math.round(caixa.width * 10) / 10,
      altura: Math.round(caixa.height * 10) / 10,
    });
  }
  return pequenos;
}

/** Runs axe and the target measure on what the page shows now, adding what fails to `achados`. */
async function verificar(page: Page, onde: string, achados: Achado[]) {
  // a sheet slides in: measure it where it rests
  await page.waitForTimeout(400);
  // Taken after the pause and before the analysis, so the picture shows the state that is judged.
  await foto(page, `a11y-${onde}`);
  const resultado = await new AxeBuilder({ page }).exclude(FORA).analyze();
  for (const v of resultado.violations) {
    // Findings of lower impact do not fail the test.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    // One finding per element, so a rule broken by three buttons gives three lines.
    for (const no of v.nodes) {
      // The two known rows are excused from this one rule; another violation on the same element
      // is still reported.
      if (v.id === 'label-content-name-mismatch' && NOMES_CONHECIDOS.some((n) => no.html.includes(n))) continue;
      // The first line of axe's summary is a heading, so it is dropped and the rest is joined into
      // one line after the shortened HTML.
      achados.push({ onde, o_que: `${v.id} (${v.impact}): ${no.html.slice(0, 160)} ${no.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}` });
    }
  }
  // The same excluded selector goes to both checks, so the chart is left out of the measuring as
  // well as out of axe.
  for (const p of await page.evaluate(alvosPequenos, { minimo: ALVO_MINIMO, fora: FORA })) {
    achados.push({ onde, o_que: `alvo ${p.largura} × ${p.altura} (${p.papel}) "${p.nome}"` });
  }
  // Setting A11Y_LOG prints a screen's findings as soon as it is checked, which helps in a long
  // walk; the outcome of the test does not change.
  if (process.env.A11Y_LOG) console.log(relatorio(achados.filter((a) => a.onde === onde)).join('\n'));
}

/**
 * Turned into text so that a failed comparison with an empty list prints readable lines.
 */
const relatorio = (achados: Achado[]) => achados.map((a) => `${a.onde}: ${a.o_que}`);

/**
 * Exact, so that a short name such as "Editar" does not also match longer button names that
 * contain it.
 */
const botao = (page: Page, nome: string) => page.getByRole('button', { name: nome, exact: true });

async function inicio(page: Page) {
  // The count is taken at once, without waiting: where there is no "Início" button the page is
  // taken to be at home already, and the next line waits for the summary either way.
  if (await botao(page, 'Início').count()) await botao(page, 'Início').click();
  await expect(page.getByText('RESUMO')).toBeVisible();
}

async function fecharFolha(page: Page) {
  // Sheets can be stacked, so the last "Fechar" in the page is taken as the one on top. The pause
  // after it gives the sheet time to leave before the next step.
  await page.getByRole('button', { name: 'Fechar', exact: true }).last().click();
  await page.waitForTimeout(300);
}

test.describe('every screen and sheet passes the accessibility checker and every control is a finger wide', () => {
  // One test walks many screens, with a pause and a full analysis on each, so it gets four
  // minutes.
  test.describe.configure({ timeout: 240_000 });
  // Without its own limit, a click on a missing button could use up the whole four minutes; here
  // it fails after ten seconds.
  test.use({ actionTimeout: 10_000, viewport: TELEFONE });

  test('at phone size', async ({ page, request }) => {
    const { conta, link } = await semear(request);
    // Shared by the calls to verificar in this test and read once, at the end.
    const achados: Achado[] = [];

    await abrirApp(page);
    // The sign-in and registration forms have to be checked first, while nobody is signed in.
    await verificar(page, 'entrar', achados);
    await page.getByText('Criar conta').click();
    await expect(page.getByText('Criar Nova Conta')).toBeVisible();
    await verificar(page, 'cadastro', achados);
    await page.getByText('Fazer login').click();
    await entrarPelaTela(page, conta.usuario, conta.senha);

    await inicio(page);
    await verificar(page, 'inicio', achados);

    // the history opens its documents, then its check-ins and reports
    await botao(page, 'Histórico').click();
    // Waiting for a seeded record makes sure the cards are measured, not a loading or empty state.
    await expect(page.getByText('OS: 001')).toBeVisible();
    await verificar(page, 'historico-servicos', achados);
    await page.getByRole('button', { name: 'Status: Pendente' }).first().click();
    await expect(page.getByRole('heading', { name: 'Alterar Status' })).toBeVisible();
    await verificar(page, 'historico-status', achados);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    // Opened for its confirmation alone and then cancelled: the documents are still needed by the
    // editor and approval steps.
    await botao(page, 'Excluir').first().click();
    await expect(alerta(page)).toBeVisible();
    await verificar(page, 'alerta', achados);
    await fecharAlerta(page, 'Cancelar');
    await page.getByRole('tab', { name: 'Entradas' }).click();
    await expect(page.getByText('Celular').first()).toBeVisible();
    await verificar(page, 'historico-entradas', achados);
    await page.getByRole('tab', { name: 'Laudos' }).click();
    await expect(page.getByText('Geladeira').first()).toBeVisible();
    await verificar(page, 'historico-laudos', achados);

    // the document editor, with a document opened from the history
    await page.getByRole('tab', { name: 'Serviços' }).last().click();
    // Opens a document from the list; both seeded documents use the same equipment line, so either
    // has a photo to enlarge.
    await botao(page, 'Editar').first().click();
    await expect(page.getByText('Número da OS')).toBeVisible();
    await verificar(page, 'editor', achados);
    await page.getByRole('button', { name: 'Ampliar foto 1' }).first().click();
    await expect(page.getByRole('button', { name: 'Fechar foto' })).toBeVisible();
    await verificar(page, 'foto', achados);
    await page.getByRole('button', { name: 'Fechar foto' }).click();

    await page.getByRole('tab', { name: 'Clientes' }).click();
    await expect(page.getByRole('button', { name: 'Abrir Ana Souza' })).toBeVisible();
    await verificar(page, 'clientes', achados);
    // The new client sheet is checked and closed without saving, so the list keeps its seeded
    // clients.
    await page.getByRole('button', { name: 'Adicionar cliente' }).click();
    await expect(page.getByRole('heading', { name: 'Novo Cliente' })).toBeVisible();
    await verificar(page, 'cliente-novo', achados);
    await fecharFolha(page);
    await page.getByRole('button', { name: 'Abrir Ana Souza' }).click();
    await expect(page.getByRole('heading', { name: 'Ana Souza' })).toBeVisible();
    await verificar(page, 'cliente-pagina', achados);

    await page.getByRole('tab', { name: 'Entrada' }).click();
    await expect(page.getByRole('button', { name: 'Selecionar cliente...' })).toBeVisible();
    // a finger's browser names the finger's gesture
    await expect(page.getByText('Toque para adicionar fotos do equipamento (opcional)')).toBeVisible();
    await verificar(page, 'entrada', achados);
    await page.getByRole('button', { name: 'Selecionar cliente...' }).click();
    await expect(page.getByRole('heading', { name: 'Selecionar Cliente' })).toBeVisible();
    await verificar(page, 'seletor-cliente', achados);
    await fecharFolha(page);

    await page.getByRole('tab', { name: 'Empresa' }).click();
    await expect(page.getByText('Oficina Acessível').first()).toBeVisible();
    await verificar(page, 'empresa', achados);
    await botao(page, 'Editar').click();
    await expect(botao(page, 'Salvar')).toBeVisible();
    await verificar(page, 'empresa-editar', achados);
    // Leaves edit mode without saving, so the seeded company data stays as it was.
    await botao(page, 'Cancelar').click();

    await page.getByRole('tab', { name: 'Agenda' }).click();
    await expect(page.getByText('Visita técnica').first()).toBeVisible();
    await verificar(page, 'agenda', achados);
    await page.getByRole('button', { name: 'Status Agendado' }).first().click();
    await expect(page.getByRole('heading', { name: 'Alterar Status' })).toBeVisible();
    await verificar(page, 'agenda-status', achados);
    // This sheet is closed from the keyboard, and the next line waits until it has gone before the
    // new appointment form is opened.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Alterar Status' })).toBeHidden();
    await page.getByRole('button', { name: 'Novo compromisso' }).click();
    await expect(page.getByRole('heading', { name: 'Novo Agendamento' })).toBeVisible();
    await verificar(page, 'agenda-formulario', achados);
    await fecharFolha(page);

    // The tab that needs the administrator account made while seeding.
    await page.getByRole('tab', { name: 'Admin' }).click();
    await expect(page.getByText(conta.usuario).first()).toBeVisible();
    await verificar(page, 'admin', achados);

    await inicio(page);
    await botao(page, 'Financeiro').click();
    await expect(page.getByText('Troca de tela')).toBeVisible();
    await verificar(page, 'financeiro', achados);
    await page.getByRole('button', { name: 'Novo lançamento' }).click();
    await expect(page.getByRole('heading', { name: 'Novo Lançamento' })).toBeVisible();
    await verificar(page, 'financeiro-lancamento', achados);
    await page.getByRole('button', { name: 'Selecionar serviço...' }).click();
    await expect(page.getByRole('heading', { name: 'Selecionar Serviço' })).toBeVisible();
    await verificar(page, 'financeiro-selecionar-servico', achados);
    // The service chooser was opened over the new entry form, so two closes are needed: first the
    // chooser, then the form.
    await fecharFolha(page);
    await fecharFolha(page);

    await inicio(page);
    await botao(page, 'Recibo').click();
    await verificar(page, 'recibo', achados);

    await inicio(page);
    await botao(page, 'Laudo Técnico').click();
    await expect(page.getByRole('button', { name: /cliente cadastrado/ })).toBeVisible();
    await verificar(page, 'laudo', achados);
    // Several buttons may match the pattern, so the first is used to open the client chooser.
    await page.getByRole('button', { name: /cliente cadastrado/ }).first().click();
    await expect(page.getByRole('heading', { name: 'Escolher Cliente' })).toBeVisible();
    await verificar(page, 'laudo-escolher-cliente', achados);
    await fecharFolha(page);

    await inicio(page);
    await botao(page, 'Laudo Inteligente').click();
    await expect(page.getByText('✨ Laudo Inteligente')).toBeVisible();
    await verificar(page, 'laudo-ia', achados);

    // the approval page a client opens from the link
    await page.goto(link);
    await expect(page.getByText('ORÇAMENTO').first()).toBeVisible();
    await verificar(page, 'aprovacao', achados);

    // Comparing the text with an empty list shows every finding of the walk in one failure
    // message.
    expect(relatorio(achados)).toEqual([]);
  });

  test('the team, a shop without its server, a restored draft and a client\'s answer, at phone size', async ({ page, request, browser }) => {
    // Seeds an account of its own, so this walk does not depend on what the previous test did.
    const { conta, link } = await semear(request);
    const api = (metodo: 'post' | 'put', caminho: string, corpo: unknown) => chamarApi(request, conta.user_id, metodo, caminho, corpo);
    const achados: Achado[] = [];

    // signed out: the password-code form, and registration from an invitation's link
    await abrirApp(page);
    await page.getByRole('link', { name: /Redefinir senha/ }).click();
    await expect(page.getByPlaceholder('Código recebido do dono da empresa')).toBeVisible();
    await verificar(page, 'redefinir-senha', achados);
    await page.getByRole('link', { name: /Fazer login/ }).click();
    // The invitation is made through the API because the owner has not signed in on the page yet.
    const { codigo: paraCadastro } = await api('post', '/api/equipe/convites', { papel: 'atendente' }) as { codigo: string };
    // A separate browser context has its own storage, so the visitor is signed out whatever
    // happens on the owner's page. The base address is passed along so that the relative
    // invitation path resolves.
    const fora = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: TELEFONE });
    const visitante = await fora.newPage();
    await visitante.goto(`/convite/${paraCadastro}`);
    // The form must arrive with the code from the link already filled in; the visitor leaves
    // without registering.
    await expect(visitante.getByPlaceholder('Para entrar na equipe de uma empresa')).toHaveValue(paraCadastro, { timeout: 20_000 });
    await verificar(visitante, 'cadastro-convite', achados);
    await fora.close();
    await entrarPelaTela(page, conta.usuario, conta.senha);

    // the owner's Equipe section, the invitation sheet, the sheet for a code received
    await botao(page, 'Empresa').click();
    // This text holds only while the owner is alone, so it is checked before the second member
    // joins below.
    await expect(page.getByText('Só você por enquanto.', { exact: false })).toBeVisible();
    await verificar(page, 'equipe-sozinho', achados);
    await page.getByRole('button', { name: 'Convidar' }).click();
    await expect(page.getByText('Convidar para a equipe')).toBeVisible();
    await verificar(page, 'convite-papel', achados);
    await botao(page, 'Técnico').click();
    await page.getByRole('button', { name: 'Gerar convite' }).click();
    await expect(page.getByRole('button', { name: 'WhatsApp' })).toBeVisible();
    // The code is read from the screen because the registration further down uses it to join the
    // team.
    const codigo = (await page.getByLabel(/^Código /).textContent())!.trim();
    await verificar(page, 'convite-codigo', achados);
    await fecharFolha(page);
    await page.getByRole('button', { name: 'Tenho um convite' }).click();
    await expect(page.getByPlaceholder('Código recebido')).toBeVisible();
    await verificar(page, 'convite-aceitar', achados);
    await fecharFolha(page);

    // a second member, and the confirmations the owner opens on their row
    const r = await request.post('/api/register', { data: { nome: 'Bruno Técnico', usuario: novoUsuario('bruno'), senha: 'segredo1', convite: codigo, app_version: '1.0.37' } });
    // The response body is given as the message, so a refused registration shows its reason and
    // not just a status number.
    expect(r.status(), await r.text()).toBe(200);
    // The member joined through the API, outside this page, so the Empresa screen is left and
    // opened again to show the new row.
    await botao(page, 'Início').click();
    await botao(page, 'Empresa').click();
    await expect(page.getByText('Bruno Técnico')).toBeVisible();
    await verificar(page, 'equipe-membro', achados);
    for (const [acao, titulo] of [['Papel', 'Papel de Bruno Técnico'], ['Senha', 'Redefinir senha'], ['Remover', 'Remover da equipe']] as const) {
      // The same button name may appear earlier on the screen; the last one is taken as the
      // member's.
      await botao(page, acao).last().click();
      await expect(alerta(page)).toContainText(titulo);
      await verificar(page, `equipe-alerta-${acao.toLowerCase()}`, achados);
      // Cancelled each time, so the member is still there for the next confirmation in the loop.
      await fecharAlerta(page, 'Cancelar');
    }
    // the code itself is left out: showing it makes one, which the member could then use

    // no server: the header line, the queue line and its sheet, then the queue drains
    await page.route('**/api/**', (rota) => rota.abort('internetdisconnected'));
    await page.getByRole('tab', { name: 'Clientes' }).click();
    await page.getByRole('button', { name: 'Adicionar cliente' }).click();
    await page.getByPlaceholder('Nome completo', { exact: true }).fill('Carlos Lima');
    await page.getByPlaceholder('(11) 99999-9999', { exact: true }).fill('11912345678');
    // With API requests aborted the client cannot reach the server, so the save ends up in the
    // queue, and the line expected below counts one waiting item.
    await page.getByRole('button', { name: 'Salvar Cliente' }).click();
    await fecharAlerta(page);
    await expect(page.getByText(/^Sem conexão/).first()).toBeVisible();
    await expect(page.getByText('Aguardando conexão (1)')).toBeVisible();
    await verificar(page, 'sem-conexao', achados);
    await page.getByRole('button', { name: 'Aguardando conexão (1)' }).click();
    await expect(page.getByText('Guardado neste aparelho', { exact: false })).toBeVisible();
    await verificar(page, 'fila', achados);
    await fecharFolha(page);
    // Requests go through again from here; errors from handlers still running at that moment are
    // ignored.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // The requests were cut by interception, so the browser did not go offline itself and would
    // not announce a return. The event is sent by hand to make the app try its queue, which is
    // empty once the line disappears.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.getByText(/Aguardando conexão/)).toBeHidden({ timeout: 20_000 });

    // a client sheet typed, reloaded: it comes back with its notice
    await page.getByRole('button', { name: 'Adicionar cliente' }).click();
    await page.getByPlaceholder('Nome completo', { exact: true }).fill('Dora Alves');
    // The draft is saved asynchronously, so the reload must wait until its key is in the device
    // store; reloading sooner could lose the typed name and leave nothing to restore.
    await expect.poll(() => page.evaluate(() => new Promise<boolean>((ok) => {
      // Opened without a version number, which uses the database at the version the app created.
      const pedido = indexedDB.open('tavrin');
      pedido.onsuccess = () => {
        const chaves = pedido.result.transaction('dispositivo').objectStore('dispositivo').getAllKeys();
        chaves.onsuccess = () => ok(chaves.result.some((c) => String(c).startsWith('rascunho:')));
      };
    }))).toBe(true);
    await page.reload();
    await expect(page.getByText('Rascunho restaurado')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Descartar' })).toBeVisible();
    await verificar(page, 'rascunho', achados);
    // Discarded before the sheet is closed, so the draft does not come back in the steps that
    // follow.
    await page.getByRole('button', { name: 'Descartar' }).click();
    await fecharFolha(page);

    // the client answers the quote; the page confirms it, and the app tells the shop
    await page.goto(link);
    // The name typed here is the one the shop's notice repeats below, so the two must match.
    await page.getByLabel('Seu nome (obrigatório)').fill('Ana Souza');
    await page.getByRole('button', { name: 'Aprovar orçamento' }).click();
    await expect(page.getByText(/Aprovado por Ana Souza/)).toBeVisible();
    await verificar(page, 'aprovacao-respondida', achados);
    // Same page and storage as before the link was opened, so the owner is still signed in and no
    // second login is needed.
    await abrirApp(page);
    await botao(page, 'Histórico').click();
    // Allows up to twenty seconds for the app to start, ask for the answers and show the notice.
    await expect(page.getByText('Ana Souza aprovou o orçamento OS 001')).toBeVisible({ timeout: 20_000 });
    await verificar(page, 'aviso-respostas', achados);

    expect(relatorio(achados)).toEqual([]);
  });

  test.describe('on a desktop window, with a mouse', () => {
    // Touch is turned off here, which is what makes the photo hint say "Clique" where the phone
    // walk expects "Toque".
    test.use({ viewport: MESA, hasTouch: false });

    test('the main screens', async ({ page, request }) => {
      const { conta } = await semear(request);
      const achados: Achado[] = [];
      await abrirApp(page);
      await entrarPelaTela(page, conta.usuario, conta.senha);
      await inicio(page);
      // the whole summary is in view as the home opens, clear of the fixed button under it
      const ultimo = (await page.getByRole('button', { name: '0 Garantia' }).boundingBox())!;
      const fixo = (await page.getByRole('button', { name: 'Criar novo serviço' }).boundingBox())!;
      // The bottom edge of the last summary item may touch the top of the fixed button but not
      // pass it: an item at 640 that is 48 high ends at 688, which clears a button at 700.
      expect(ultimo.y + ultimo.height).toBeLessThanOrEqual(fixo.y);
      await verificar(page, 'mesa-inicio', achados);

      await botao(page, 'Histórico').click();
      await expect(page.getByText('OS: 001')).toBeVisible();
      await verificar(page, 'mesa-historico', achados);
      await botao(page, 'Editar').first().click();
      await expect(page.getByText('Número da OS')).toBeVisible();
      await verificar(page, 'mesa-editor', achados);
      // Pairs a tab with a button whose appearance shows that its screen is ready to be measured.
      for (const [aba, pronto] of [
        ['Clientes', 'Adicionar cliente'], ['Empresa', 'Editar'], ['Agenda', 'Novo compromisso'], ['Entrada', 'Selecionar cliente...'],
      ] as const) {
        await page.getByRole('tab', { name: aba }).click();
        await expect(page.getByRole('button', { name: pronto, exact: true })).toBeVisible();
        // The counterpart of the phone walk's hint: with a mouse the text must speak of clicking.
        if (aba === 'Entrada') await expect(page.getByText('Clique para adicionar fotos do equipamento (opcional)')).toBeVisible();
        await verificar(page, `mesa-${aba.toLowerCase()}`, achados);
      }
      await inicio(page);
      await botao(page, 'Financeiro').click();
      await expect(page.getByText('Troca de tela')).toBeVisible();
      await verificar(page, 'mesa-financeiro', achados);

      expect(relatorio(achados)).toEqual([]);
    });
  });
});

/*
 * Exercises the document editor from an empty form to a stored, reopened or printed quote,
 * together with the dashboard around it. Accounts and clients are prepared through the API, and
 * the rest happens on screen. The tests compare what is shown with what is sent, by catching the
 * save request or the downloaded PDF. Order matters: a wait for a request, download or file
 * chooser is set up before the click that causes it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, abrirApp, chamarApi, alerta, campoPorDica as campo, criarConta, entrarPelaTela, fecharAlerta, foto, novoUsuario, salvarPdf, tornarAdmin } from './auxiliares';

/**
 * Holds the fields that the assertions read from request and response bodies; the real documents
 * carry more, such as tipo_documento.
 */
type Documento = { id: string; numero_os: string; equipamentos: Array<{ equipamento: string; marca?: string; fotos: string[]; fotosNoPdf: boolean }>; valor: number };

const cadastrarCliente = (request: APIRequestContext, userId: string, nome: string, telefone: string) =>
  chamarApi(request, userId, 'post', '/api/clientes', { nome, telefone });

async function escolherFoto(page: Page, botao: ReturnType<Page['getByRole']>, arquivo: string) {
  // The wait starts before the click. Started afterwards, it could miss the chooser event and run
  // into the timeout.
  const escolha = page.waitForEvent('filechooser');
  await botao.click();
  // require.resolve finds the fixture relative to this module, so the directory the tests are
  // started from does not matter.
  await (await escolha).setFiles(require.resolve(`./fixtures/${arquivo}`));
}

/** The size of a photo (a data URI) as the browser decodes it. */
const tamanhoDaFoto = (page: Page, foto: string) => page.evaluate((src) => new Promise<[number, number]>((ok, falha) => {
  const img = new Image();
  // The natural size is that of the decoded image in pixels, independent of any layout. The
  // handlers are set before src, so neither outcome can be missed.
  img.onload = () => ok([img.naturalWidth, img.naturalHeight]);
  img.onerror = () => falha(new Error('foto ilegível'));
  img.src = src;
}), foto);

/**
 * A locator is looked up anew on each use, so the same helper reads the total after every change.
 */
const total = (page: Page) => page.getByLabel('Total do documento');

test('a quote with two lines and photos is totalled as typed, saved, numbered, reopened and counted', async ({ page, request }) => {
  const conta = await criarConta(request);
  // Registered before the sign-in on screen, so the client already exists when the picker is
  // opened.
  await cadastrarCliente(request, conta.user_id, 'Ana Souza', '(11) 98765-4321');
  await abrirApp(page);
  await entrarPelaTela(page, conta.usuario, conta.senha);

  await expect(page.getByLabel('Pendente: 0')).toBeVisible();
  await page.getByRole('button', { name: 'Serviços' }).click();
  // A new account has no documents, so numbering starts at 001.
  await expect(campo(page, 'Ex: 001, 002...')).toHaveValue('001');
  await expect(page.getByRole('button', { name: 'Gerar ORÇAMENTO' })).toBeEnabled();
  await foto(page, 'documento-vazio');

  await page.getByRole('button', { name: 'Selecionar cliente' }).click();
  await page.getByText('Ana Souza').click();
  await expect(page.getByRole('button', { name: 'Cliente Ana Souza' })).toBeVisible();

  // first line: value times quantity, two photos from the file chooser
  await campo(page, 'Nome do equipamento *').fill('TV 50"');
  await campo(page, 'Marca').fill('LG');
  await campo(page, 'Defeito apresentado').fill('Sem imagem');
  await campo(page, '0,00').fill('150.5');
  // The quantity field is found by its hint "1". The subtotal is then 150.5 × 2 = 301.00.
  await campo(page, '1').fill('2');
  await expect(page.getByText('Subtotal: R$ 301.00')).toBeVisible();
  await expect(total(page)).toContainText('R$ 301.00');
  // The first photo must be visible before the second is chosen. That fixes the order, and the
  // size checks below rely on the portrait being fotos[0] and the landscape fotos[1].
  await escolherFoto(page, page.getByRole('button', { name: 'Galeria' }), 'equipamento-retrato.jpg');
  await expect(page.getByLabel('Ampliar foto 1')).toBeVisible();
  await escolherFoto(page, page.getByRole('button', { name: 'Galeria' }), 'equipamento-paisagem.jpg');
  await expect(page.getByLabel('Ampliar foto 2')).toBeVisible();
  // Ticked while there is a single line, so it belongs to the first one; the saved body is
  // expected to have true there and false on the second.
  await page.getByRole('checkbox', { name: 'Incluir fotos no documento PDF' }).click();

  // second line: a decimal comma, as Brazilians type it
  await page.getByRole('button', { name: 'Adicionar equipamento' }).click();
  await campo(page, 'Nome do equipamento *').nth(1).fill('Controle remoto');
  // 49,00 counts as 49, so the total becomes 301 + 49 = 350.
  await campo(page, '0,00').nth(1).fill('49,00');
  await expect(total(page)).toContainText('R$ 350.00');
  // The discount is a percentage: 10% of 350 is 35, leaving 315.
  await page.getByLabel('Desconto', { exact: true }).fill('10');
  await expect(total(page)).toContainText('R$ 315.00');
  // The down payment is worked out on the discounted total: 30% of 315 is 94.50, where 30% of 350
  // would give 105.
  await page.getByLabel('Sinal/Adiant. %').fill('30');
  await expect(page.getByText('R$ 94.50')).toBeVisible();
  await page.getByText('Subtotal: R$ 301.00').scrollIntoViewIfNeeded();
  await foto(page, 'documento-com-fotos');

  await page.getByRole('checkbox', { name: 'Pix' }).click();
  await campo(page, 'CPF, CNPJ, Telefone, E-mail ou Chave aleatória').fill('ana@exemplo.com');
  await campo(page, 'Nome do favorecido').fill('Ana Souza');
  await expect(page.getByText('Chave: ana@exemplo.com')).toBeVisible();
  await expect(page.getByText('Favorecido: Ana Souza')).toBeVisible();
  await page.getByRole('button', { name: 'Salvar' }).scrollIntoViewIfNeeded();
  await foto(page, 'documento-pix');

  // the viewer: a double click zooms in half steps, the wheel zooms, a drag pans, and the close
  // button and Escape leave it
  const dica = page.getByText('Role, faça pinça ou dê dois cliques para dar zoom; arraste para mover');
  await page.getByLabel('Ampliar foto 1').click();
  await expect(dica).toBeVisible();
  // Measured once, before zooming. The mouse methods take page coordinates, so the later gestures
  // are computed from this box.
  const area = (await page.getByLabel('Foto ampliada').boundingBox())!;
  // Reads the transform the browser actually applies: a is the horizontal scale, e and f are the
  // shift in pixels. With no transform the matrix is the identity, so the scale reads 1 and the
  // shift 0.
  const matriz = () => page.getByTestId('foto-zoom')
    .evaluate((e) => { const m = new DOMMatrixReadOnly(getComputedStyle(e).transform); return { a: m.a, x: m.e, y: m.f }; });
  const escala = async () => (await matriz()).a;
  // Starting from 1×, the first double click gives 1.5 and the second 2. Polling gives the
  // transform time to settle before the next gesture.
  for (const esperada of [1.5, 2]) {
    await page.mouse.dblclick(area.x + area.width / 2, area.y + area.height / 3);
    await expect.poll(escala).toBeCloseTo(esperada, 3);
  }
  await foto(page, 'visor-ampliado');
  // a drag moves the enlarged image by as much as the pointer, within its borders
  const antes = await matriz();
  // The pan is measured as a difference from the position before it, because the double clicks
  // were off centre and may already have shifted the image.
  const meio = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  await page.mouse.move(meio.x, meio.y);
  await page.mouse.down();
  // Split into five moves, so the viewer receives a series of pointer events, like a real drag,
  // and not one jump.
  await page.mouse.move(meio.x + 40, meio.y + 10, { steps: 5 });
  await page.mouse.up();
  // With precision 0 the shift may differ from 40 by less than half a pixel.
  await expect.poll(async () => (await matriz()).x - antes.x).toBeCloseTo(40, 0);
  // the wheel zooms out and in around the pointer; out stops at 1×
  await page.mouse.wheel(0, 5000);
  await expect.poll(escala).toBeCloseTo(1, 3);
  // Back at 1× the 40 px pan must be gone as well, or the image would sit off centre with nothing
  // left to pan.
  await expect.poll(async () => (await matriz()).x).toBeCloseTo(0, 3);
  // A negative delta zooms in. From 1× this amount leads to about 2×, and precision 1 accepts a
  // deviation below 0.05.
  await page.mouse.wheel(0, -350);
  await expect.poll(escala).toBeCloseTo(2, 1);
  await page.getByRole('button', { name: 'Fechar foto' }).click();
  await expect(dica).toHaveCount(0);
  // it opens again at 1×, and Escape closes it without leaving the screen
  await page.getByLabel('Ampliar foto 1').click();
  await expect.poll(escala).toBeCloseTo(1, 3);
  await page.keyboard.press('Escape');
  await expect(dica).toHaveCount(0);
  await expect(page.getByLabel('Ampliar foto 2')).toBeVisible();

  // Both address and method are tested, since the history list is read from an address under the
  // same path. The wait has to exist before "Salvar" is pressed.
  const salvo = page.waitForRequest((r) => r.url().endsWith('/api/ordens') && r.method() === 'POST');
  await page.getByRole('button', { name: 'Salvar' }).click();
  const corpo = (await salvo).postDataJSON() as Documento;
  await expect(alerta(page)).toContainText('Documento salvo no histórico!');
  await fecharAlerta(page);
  // toMatchObject ignores further fields. The value sent is the total after the discount, 350 - 35
  // = 315, as a number and not as formatted text.
  expect(corpo).toMatchObject({ numero_os: '001', valor: 315 });
  expect(corpo.equipamentos.map((e) => [e.equipamento, e.fotos.length, e.fotosNoPdf])).toEqual([['TV 50"', 2, true], ['Controle remoto', 0, false]]);
  // Checks the declared type and the start of the data itself, so a file that is merely labelled
  // as JPEG does not pass.
  for (const f of corpo.equipamentos[0].fotos) expect(f).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  // a 3:4 portrait is stored 800 px wide, the height in proportion
  expect(await tamanhoDaFoto(page, corpo.equipamentos[0].fotos[0])).toEqual([800, 1067]);
  // The landscape is 800 wide too, so the width is what is fixed, not the longer side: the
  // portrait's height is 800 × 4 / 3 = 1066.7, rounded to 1067, and this one's is 800 × 3 / 4 =
  // 600.
  expect(await tamanhoDaFoto(page, corpo.equipamentos[0].fotos[1])).toEqual([800, 600]);

  // the form is reset and the next number proposed
  await expect(campo(page, 'Ex: 001, 002...')).toHaveValue('002');
  await expect(page.getByRole('button', { name: 'Selecionar cliente' })).toBeVisible();
  // The total has to return to zero too, which shows that lines and discount went with the reset.
  await expect(total(page)).toContainText('R$ 0.00');

  // the dashboard counts the saved document at once, and again once the history has loaded
  await page.getByRole('button', { name: 'Início' }).click();
  await expect(page.getByLabel('Pendente: 1')).toBeVisible();
  await page.getByRole('button', { name: 'Histórico' }).click();
  await expect(page.getByText('OS: 001', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Início' }).click();
  await expect(page.getByLabel('Pendente: 1')).toBeVisible();
  await page.getByLabel('Garantia: 0').scrollIntoViewIfNeeded();
  await foto(page, 'inicio-resumo');

  // the history lists it without its photos; "Editar" fetches it whole, so saving again keeps them
  const lista = page.waitForResponse((r) => r.url().endsWith('/api/ordens?fotos=0'));
  // "Histórico" may be a tab or a button, depending on the screen. The two locators are joined,
  // and first() avoids the strict-mode error if both are present.
  await page.getByRole('tab', { name: 'Histórico' }).or(page.getByRole('button', { name: 'Histórico' })).first().click();
  expect(((await (await lista).json()) as Documento[])[0].equipamentos[0].fotos).toEqual([]);
  await page.getByRole('button', { name: 'Editar' }).first().click();
  await expect(campo(page, 'Ex: 001, 002...')).toHaveValue('001');
  await expect(page.getByRole('button', { name: 'Cliente Ana Souza' })).toBeVisible();
  await expect(campo(page, 'Nome do equipamento *').first()).toHaveValue('TV 50"');
  // The price comes back as the number 49, not as the "49,00" that was typed.
  await expect(campo(page, '0,00').nth(1)).toHaveValue('49');
  await expect(page.getByLabel(/Ampliar foto/)).toHaveCount(2);
  await expect(total(page)).toContainText('R$ 315.00');
  // one field changed (saved unchanged, it would send nothing)
  await campo(page, 'Marca').first().fill('LG Electronics');
  // Updating goes to the document's own address, so the pattern wants exactly one segment after
  // /api/ordens/. A POST here would mean that a second document was being created.
  const atualizado = page.waitForRequest((r) => /\/api\/ordens\/[^/]+$/.test(r.url()) && r.method() === 'PUT');
  await page.getByRole('button', { name: 'Salvar' }).click();
  const reenviado = (await atualizado).postDataJSON() as Documento;
  // Two photos must go back with the first line although the list had none; sending the list's
  // copy would wipe them. The second line never got a brand, hence the empty string.
  expect(reenviado.equipamentos.map((e) => [e.marca, e.fotos.length])).toEqual([['LG Electronics', 2], ['', 0]]);
  await expect(alerta(page)).toContainText('Documento salvo no histórico!');
  await fecharAlerta(page);
});

test('a number already used is refused; "Criar novo serviço" keeps a half-filled document', async ({ page, request }) => {
  const conta = await criarConta(request);
  await cadastrarCliente(request, conta.user_id, 'Bruno Lima', '(21) 99999-8888');
  // Placed directly through the API, so the number 041 is taken before the editor is opened.
  const r = await request.post('/api/ordens', {
    headers: { 'X-User-Id': conta.user_id, 'X-App-Version': '1.0.37' },
    data: { numero_os: '041', cliente_id: '', cliente_nome: 'X', cliente_telefone: '', tipo_documento: 'orcamento', equipamentos: [], valor: 0 },
  });
  expect(r.ok(), await r.text()).toBe(true);
  await abrirApp(page);
  await entrarPelaTela(page, conta.usuario, conta.senha);
  await page.getByRole('button', { name: 'Serviços' }).click();
  // The proposal follows the number in use and keeps its leading zero: 041 leads to 042.
  await expect(campo(page, 'Ex: 001, 002...')).toHaveValue('042');

  await page.getByRole('button', { name: 'Selecionar cliente' }).click();
  await page.getByText('Bruno Lima').click();
  await campo(page, 'Nome do equipamento *').fill('Notebook');
  // Typing over the proposal is what provokes the clash, as the proposed 042 would be free.
  await campo(page, 'Ex: 001, 002...').fill('041');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(alerta(page)).toContainText('O número da OS "041" já foi utilizado. Escolha outro número.');
  await fecharAlerta(page);

  await page.getByRole('button', { name: 'Início' }).click();
  // Leaving for the home screen and choosing a new service must not reset the editor; equipment
  // and client are both checked, as they are set in different ways.
  await page.getByRole('button', { name: 'Criar novo serviço' }).click();
  await expect(campo(page, 'Nome do equipamento *')).toHaveValue('Notebook');
  await expect(page.getByRole('button', { name: 'Cliente Bruno Lima' })).toBeVisible();
});

test('the dashboard of an administrator has "Painel Admin"; a non-administrator\'s has not', async ({ page, request }) => {
  const comum = await criarConta(request);
  await abrirApp(page);
  await entrarPelaTela(page, comum.usuario, comum.senha);
  await expect(page.getByText('RESUMO')).toBeVisible();
  // Checked once "RESUMO" is visible, because a count of zero would also pass on a dashboard that
  // has not been drawn yet.
  await expect(page.getByRole('button', { name: 'Painel Admin' })).toHaveCount(0);
  await foto(page, 'inicio-usuario');
  await page.getByRole('button', { name: 'Sair' }).click();

  const admin = await criarConta(request, novoUsuario('adm'));
  // The account has to exist before it can be promoted, and this happens before the sign-in, so
  // the session starts with the administrator's rights.
  tornarAdmin(admin.usuario);
  await entrarPelaTela(page, admin.usuario, admin.senha);
  await expect(page.getByRole('button', { name: 'Painel Admin' })).toBeVisible();
  await foto(page, 'inicio-admin');
  await page.getByRole('button', { name: 'Painel Admin' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  // The screen name is read from the app's store and polled, since the change may come a moment
  // after the click.
  await expect.poll(() => page.evaluate(() => (globalThis as unknown as { __tavrinLoja: { getState(): { TelaAtual: string } } }).__tavrinLoja.getState().TelaAtual))
    .toBe('admin');
});

test('"Gerar ORÇAMENTO" prints the quote, saves it, hands over ORÇAMENTO_<client>.pdf and empties the editor', async ({ page, request }) => {
  const conta = await criarConta(request);
  await cadastrarCliente(request, conta.user_id, 'Carla Dias', '(31) 98888-1111');
  // The company profile is needed because its name is expected in the printed text.
  await chamarApi(request, conta.user_id, 'post', '/api/minha-empresa', { nome: 'Oficina Boa Vista', telefone: '(31) 3333-4444' });
  await abrirApp(page);
  await entrarPelaTela(page, conta.usuario, conta.senha);
  await page.getByRole('button', { name: 'Serviços' }).click();
  await expect(campo(page, 'Ex: 001, 002...')).toHaveValue('001');
  await page.getByRole('button', { name: 'Selecionar cliente' }).click();
  await page.getByText('Carla Dias').click();
  await campo(page, 'Nome do equipamento *').fill('Geladeira');
  await campo(page, 'Defeito apresentado').fill('Não gela');
  await campo(page, '0,00').fill('250');
  await expect(total(page)).toContainText('R$ 250.00');

  // One click causes both the save and the download, so both waits are set up before it, whichever
  // comes first.
  const salvo = page.waitForRequest((r) => r.url().endsWith('/api/ordens') && r.method() === 'POST');
  const chegada = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Gerar ORÇAMENTO' }).click();
  expect((await salvo).postDataJSON()).toMatchObject({ numero_os: '001', valor: 250, tipo_documento: 'orcamento' });
  const baixado = await chegada;
  // The space in the client's name becomes an underscore, while the accents and the cedilla of the
  // title stay.
  expect(baixado.suggestedFilename()).toBe('ORÇAMENTO_Carla_Dias.pdf');
  // The worker index sets the name apart from that of a test running in another worker.
  const { texto } = await salvarPdf(baixado, `gerar-${test.info().workerIndex}`);
  for (const trecho of ['ORÇAMENTO', 'Oficina Boa Vista', 'Carla Dias', 'Geladeira', 'Não gela', 'R$ 250.00']) expect(texto).toContain(trecho);

  // after the flow the editor is empty again, with the next number
  await expect(page.getByRole('button', { name: 'Selecionar cliente' })).toBeVisible();
  await expect(campo(page, 'Ex: 001, 002...')).toHaveValue('002');
  await expect(campo(page, 'Nome do equipamento *')).toHaveValue('');
});

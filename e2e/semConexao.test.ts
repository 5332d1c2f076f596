/*
 * Exercises the app with its backend unreachable: drafts that survive a reload, saves that wait in
 * a queue, and what happens when that queue is sent. The page is cut off by aborting its /api/
 * requests, while the tests read and change the backend through a separate request context that
 * the cut does not touch. The form table drives one long test per form, in a fixed order: open
 * while online, cut, type, reload, save, reload, reconnect. Single tests then cover a lost answer,
 * a conflict with a newer version, the look of the header and queue, and a reload with no network
 * at all.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, abrirAba, abrirApp, alerta, campoPorDica as campo, chamarApi, criarConta, entrarPelaTela, fecharAlerta, foto } from './auxiliares';

type Conta = Awaited<ReturnType<typeof criarConta>>;

/** The backend out of reach from the page (the page itself still loads: only /api/ fails). */
async function cortar(page: Page) {
  // An aborted request fails as a network error instead of giving an HTTP status, so the app has
  // no answer to read. The route belongs to the page and stays in place through page.reload(), so
  // a test remains cut off until it is removed.
  await page.route('**/api/**', (rota) => rota.abort('internetdisconnected'));
}

/** Reachable again; the browser says so, as it would when the network comes back. */
async function religar(page: Page) {
  // Routes go first, the event second: a send started by the event would otherwise still run into
  // the abort. This drops all the page's routes, not just the one set by cortar, and handlers
  // still running at that moment may fail without failing the test.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // Aborting requests never made the browser itself offline, so no real "online" event would come;
  // it has to be dispatched by hand.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

/** The JSON texts the app keeps in IndexedDB under a key prefix. */
const guardadosNoAparelho = (page: Page, prefixo: string) => page.evaluate((p) => new Promise<string[]>((ok, falha) => {
  // Opened without a version number, so it takes the database at whatever version the app gave it.
  // The app must have created the store already, as the transaction below names it.
  const pedido = indexedDB.open('tavrin');
  pedido.onerror = () => falha(pedido.error);
  pedido.onsuccess = () => {
    const loja = pedido.result.transaction('dispositivo').objectStore('dispositivo');
    const valores = loja.getAll(IDBKeyRange.bound(p, `${p}\uffff`));
    valores.onsuccess = () => {
      // An open connection would hold up a later upgrade or deletion of the database. The values
      // are already in the result, so closing before reading them is fine.
      pedido.result.close();
      // Turned into text so that a caller can look for a substring without knowing the shape of
      // each stored value.
      ok((valores.result as unknown[]).map((v) => JSON.stringify(v)));
    };
  };
}), prefixo);

/** The header's line, without the one-line notices that also begin with "Sem conexão". */
const linhaSemConexao = (page: Page) => page.getByText(/^Sem conexão( · dados de \d\d:\d\d)?$/);

async function galeria(page: Page) {
  // The wait starts before the click and is awaited after it; the other way round the file chooser
  // could open before anyone listens.
  const escolha = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria' }).first().click();
  await (await escolha).setFiles(require.resolve('./fixtures/equipamento-retrato.jpg'));
}

/**
 * Gives back every match, not one: the caller asserts the length, so a record stored twice shows
 * up as 2 instead of being hidden.
 */
const umSo = <T>(lista: T[], casa: (r: T) => boolean) => lista.filter(casa);
/**
 * Photos may sit under the equipment lines or directly on the record, and both places are counted
 * together. A record with one line holding one photo and no list of its own gives 1; where both
 * are absent the result is an empty list.
 */
const fotosDe = (r: Record<string, unknown>): unknown[] => {
  const linhas = (r.equipamentos as Array<{ fotos?: unknown[] }> | undefined) ?? [];
  return [...linhas.flatMap((l) => l.fotos ?? []), ...((r.fotos as unknown[] | undefined) ?? [])];
};

/**
 * One form as the shared test sees it. The functions run in the order abrir, preencher,
 * conferirRascunho, salvar, and the last three run with the page cut off, so whatever a form needs
 * from the backend has to be fetched in abrir.
 */
type Formulario = {
  nome: string;
  /** opens it with the backend still there */
  abrir(page: Page): Promise<void>;
  /** typed with the backend out of reach */
  preencher(page: Page): Promise<void>;
  /** what a reload must bring back */
  conferirRascunho(page: Page): Promise<void>;
  /**
   * Has to wait for the success message and close it, since the test looks at the queue line
   * straight afterwards.
   */
  salvar(page: Page): Promise<void>;
  /** the backend's list, and how to tell this form's record in it */
  lista: string;
  /**
   * Must match on a value typed by this form alone: the client list, for one, also holds the "Ana
   * Souza" created during setup.
   */
  registro(r: Record<string, unknown>): boolean;
  fotos: number;
  /** in the stored draft once all of it was typed: its photo, else its last text */
  marca: string;
};

/**
 * The first entry has to stay the client form: the lost-answer test takes it by index and
 * intercepts /api/clientes.
 */
const FORMULARIOS: Formulario[] = [
  {
    nome: 'cliente',
    abrir: async (page) => {
      await abrirAba(page, 'Clientes', 'Adicionar cliente');
      await page.getByRole('button', { name: 'Adicionar cliente' }).click();
    },
    preencher: async (page) => {
      await campo(page, 'Nome completo').fill('Carlos Sem Rede');
      // Filled last and typed as bare digits. The draft is expected to hold it masked, 11912345678
      // as (11) 91234-5678, which is why marca is written in that form.
      await campo(page, '(11) 99999-9999').fill('11912345678');
    },
    conferirRascunho: async (page) => expect(campo(page, 'Nome completo')).toHaveValue('Carlos Sem Rede'),
    salvar: async (page) => {
      await page.getByRole('button', { name: 'Salvar Cliente' }).click();
      await sucessoNaFila(page, 'Cliente cadastrado!');
    },
    lista: '/api/clientes', registro: (r) => r.nome === 'Carlos Sem Rede', fotos: 0, marca: '(11) 91234-5678',
  },
  {
    nome: 'documento',
    // The client is chosen here, while the list can still be read from the backend; Ana Souza
    // comes from preparar.
    abrir: async (page) => {
      await page.getByRole('button', { name: 'Serviços' }).first().click();
      await page.getByRole('button', { name: 'Selecionar cliente' }).click();
      await page.getByText('Ana Souza').click();
    },
    preencher: async (page) => {
      await campo(page, 'Nome do equipamento *').fill('Notebook Sem Rede');
      await campo(page, '0,00').fill('250');
      await galeria(page);
      // Waits until the picked photo is on the form, so the draft check that follows does not
      // start before it was taken in.
      await expect(page.getByLabel('Ampliar foto 1')).toBeVisible();
    },
    conferirRascunho: async (page) => {
      await expect(campo(page, 'Nome do equipamento *')).toHaveValue('Notebook Sem Rede');
      // The photo must come back with the text: the page was reloaded, so it can only be coming
      // from what the device kept.
      await expect(page.getByLabel('Ampliar foto 1')).toBeVisible();
    },
    salvar: async (page) => {
      // Names match by substring unless exact is set, so a plain "Salvar" would also take any
      // button whose label merely contains it.
      await page.getByRole('button', { name: 'Salvar', exact: true }).click();
      await sucessoNaFila(page, 'Documento salvo no histórico!');
    },
    lista: '/api/ordens', registro: (r) => (r.equipamentos as Array<{ equipamento: string }>)?.[0]?.equipamento === 'Notebook Sem Rede', fotos: 1, marca: 'data:image',
  },
  {
    nome: 'entrada',
    abrir: async (page) => {
      await page.getByRole('button', { name: 'Entrada', exact: true }).first().click();
      await page.getByRole('button', { name: 'Selecionar cliente...' }).click();
      await page.getByRole('button', { name: 'Ana Souza' }).click();
    },
    preencher: async (page) => {
      await campo(page, 'Nome do equipamento').fill('Impressora Sem Rede');
      await campo(page, 'Defeito relatado').fill('Não puxa papel');
      // Nothing is awaited on screen here; the shared test's poll for "data:image" in the stored
      // draft is what proves the photo arrived.
      await galeria(page);
    },
    conferirRascunho: async (page) => expect(campo(page, 'Nome do equipamento')).toHaveValue('Impressora Sem Rede'),
    salvar: async (page) => {
      await page.getByRole('button', { name: 'Salvar', exact: true }).click();
      await sucessoNaFila(page, 'Entrada registrada com sucesso!');
    },
    lista: '/api/entradas', registro: (r) => (r.equipamentos as Array<{ equipamento: string }>)?.[0]?.equipamento === 'Impressora Sem Rede', fotos: 1, marca: 'data:image',
  },
  {
    nome: 'laudo',
    abrir: async (page) => {
      await page.getByRole('button', { name: 'Laudo Técnico' }).click();
      await expect(page.getByText('Novo Laudo Técnico')).toBeVisible();
      // With manual entry the client's name is typed, so this form does not depend on the seeded
      // client.
      await page.getByRole('radio', { name: 'Digitar Manualmente' }).click();
    },
    preencher: async (page) => {
      await campo(page, 'Nome do cliente').fill('Pedro Sem Rede');
      await campo(page, 'Tipo do equipamento *').fill('Geladeira');
      await galeria(page);
      await expect(page.getByLabel('Legenda da foto 1')).toBeVisible();
    },
    conferirRascunho: async (page) => {
      await expect(campo(page, 'Nome do cliente')).toHaveValue('Pedro Sem Rede');
      await expect(page.getByLabel('Legenda da foto 1')).toBeVisible();
    },
    salvar: async (page) => {
      await page.getByRole('button', { name: '✅ Salvar Laudo' }).click();
      await sucessoNaFila(page, 'Laudo criado com sucesso!');
    },
    lista: '/api/laudos', registro: (r) => r.cliente_nome === 'Pedro Sem Rede', fotos: 1, marca: 'data:image',
  },
  {
    nome: 'lançamento',
    abrir: async (page) => {
      await page.getByRole('button', { name: 'Financeiro', exact: true }).click();
      await page.getByRole('button', { name: 'Novo lançamento' }).click();
    },
    preencher: async (page) => {
      await campo(page, '0,00').fill('123,45');
      await campo(page, 'DD/MM/AAAA').fill('10032026');
      // Kept as the last field because marca is this text: finding it in the draft means the
      // amount and the date typed earlier are stored as well.
      await campo(page, 'Descrição do recebimento').fill('Conserto sem rede');
    },
    conferirRascunho: async (page) => expect(campo(page, 'Descrição do recebimento')).toHaveValue('Conserto sem rede'),
    salvar: async (page) => {
      await page.getByRole('button', { name: 'Lançar Receita' }).click();
      await sucessoNaFila(page, 'Receita lançada!');
    },
    lista: '/api/financeiro', registro: (r) => r.descricao === 'Conserto sem rede', fotos: 0, marca: 'Conserto sem rede',
  },
  {
    nome: 'agendamento',
    abrir: async (page) => {
      await abrirAba(page, 'Agenda', 'Novo compromisso');
      await page.getByRole('button', { name: 'Novo compromisso' }).click();
    },
    preencher: async (page) => {
      await campo(page, 'Ex: Lembrete de manutenção').fill('Visita sem rede');
      // Sent key by key, so the field can format while typing; 1430 is expected in the draft as
      // 14:30.
      await campo(page, 'HH:MM').pressSequentially('1430');
    },
    conferirRascunho: async (page) => expect(campo(page, 'Ex: Lembrete de manutenção')).toHaveValue('Visita sem rede'),
    salvar: async (page) => {
      await page.getByRole('button', { name: 'Salvar Agendamento' }).click();
      await sucessoNaFila(page, 'Agendamento criado!');
    },
    lista: '/api/agendamentos', registro: (r) => r.titulo === 'Visita sem rede', fotos: 0, marca: '14:30',
  },
];

// The form's own success, and the line saying it waits on the device.
async function sucessoNaFila(page: Page, texto: string) {
  await expect(alerta(page)).toContainText(texto);
  // The first text is the form's usual success; this second one is what tells a save waiting on
  // the device from one the backend has taken.
  await expect(alerta(page)).toContainText('Sem conexão: ficou guardado neste aparelho e será enviado quando a conexão voltar.');
  await fecharAlerta(page);
}

/**
 * The client is created before the app is opened, so the lists loaded at sign-in already contain
 * it. The account is returned because the tests go on calling the API as the same user.
 */
async function preparar(page: Page, request: APIRequestContext) {
  const conta = await criarConta(request);
  await chamarApi(request, conta.user_id, 'post', '/api/clientes', { nome: 'Ana Souza', telefone: '(11) 98765-4321' });
  await abrirApp(page);
  await entrarPelaTela(page, conta.usuario, conta.senha);
  return conta;
}

/**
 * Reads the backend through the request context, which page.route does not intercept, so it works
 * even while the page is cut off.
 */
async function guardados(request: APIRequestContext, conta: Conta, f: Formulario) {
  const lista = await chamarApi(request, conta.user_id, 'get', f.lista) as Array<Record<string, unknown>>;
  return umSo(lista, f.registro);
}

for (const f of FORMULARIOS) {
  test(`${f.nome}: typed and saved without the backend, reloaded twice, lands once with its photos when it answers again`, async ({ page, request }) => {
    // Three of the waits below may take 20 seconds each, 60 in all, on top of two reloads and the
    // typing.
    test.setTimeout(90_000);
    const conta = await preparar(page, request);
    await f.abrir(page);
    await cortar(page);
    await f.preencher(page);
    // the pause after typing writes the draft, its photos included
    await expect.poll(async () => (await guardadosNoAparelho(page, 'rascunho:')).some((v) => v.includes(f.marca))).toBe(true);

    // The cut is still in force, so the form and its contents have to be rebuilt from the device.
    await page.reload();
    await expect(page.getByText('Rascunho restaurado')).toBeVisible({ timeout: 20_000 });
    await expect(linhaSemConexao(page)).toBeVisible();
    await f.conferirRascunho(page);

    await f.salvar(page);
    await expect(page.getByText('Aguardando conexão (1)')).toBeVisible();
    // An empty list proves the save went no further than the queue; without it, a record found at
    // the end might have been sent before the reconnection.
    expect(await guardados(request, conta, f)).toEqual([]);

    // the queue outlives a reload too
    await page.reload();
    await expect(page.getByText('Aguardando conexão (1)')).toBeVisible({ timeout: 20_000 });

    await religar(page);
    await expect(page.getByText(/Aguardando conexão/)).toBeHidden({ timeout: 20_000 });
    await expect(linhaSemConexao(page)).toBeHidden();
    const lancados = await guardados(request, conta, f);
    // Exactly one: zero would mean the queue was emptied without sending, two that a resend was
    // stored again.
    expect(lancados).toHaveLength(1);
    expect(fotosDe(lancados[0])).toHaveLength(f.fotos);
  });
}

test('a write whose answer is lost after the backend stored it is stored once', async ({ page, request }) => {
  const conta = await preparar(page, request);
  // The client form, whose POST goes to the address intercepted below.
  const f = FORMULARIOS[0];
  await f.abrir(page);
  await f.preencher(page);
  let perdidas = 0;
  // the backend gets the write and stores it; the answer never reaches the page
  await page.route('**/api/clientes', async (rota) => {
    // Reads pass untouched, and so does every POST from the third on. The first two are stored and
    // then lost, so the write reaches the backend more than once before the page hears that it
    // worked.
    if (rota.request().method() !== 'POST' || perdidas >= 2) return rota.fallback();
    perdidas++;
    // Performs the real request; aborting afterwards drops only the answer. Aborting without it
    // would merely repeat the plain offline case.
    await rota.fetch();
    await rota.abort('connectionreset');
  });
  await f.salvar(page);
  await expect(page.getByText('Aguardando conexão (1)')).toBeVisible();
  // Only the event is sent, not religar, which would remove the route and with it the second lost
  // answer.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByText(/Aguardando conexão/)).toBeHidden({ timeout: 20_000 });
  // Makes sure both losses really took place; with fewer, a single stored record would prove
  // little about repeated sends.
  expect(perdidas).toBe(2);
  expect(await guardados(request, conta, f)).toHaveLength(1);
});

test('a queued save that meets a newer version keeps both and asks', async ({ page, request }) => {
  const conta = await preparar(page, request);
  await abrirAba(page, 'Clientes', 'Adicionar cliente');
  await page.getByRole('button', { name: 'Abrir Ana Souza' }).click();
  await page.getByRole('button', { name: 'Editar', exact: true }).click();
  await expect(page.getByText('Editar Cliente')).toBeVisible();
  // Cut after the edit form is open, so the queued save is based on the version the client had
  // before the other device's change.
  await cortar(page);
  await campo(page, 'Nome completo').fill('Ana Souza Lima');
  await page.getByRole('button', { name: 'Salvar Cliente' }).click();
  await expect(alerta(page)).toContainText('Cliente atualizado!');
  await fecharAlerta(page);
  await expect(page.getByText('Sem conexão · dados de', { exact: false })).toBeVisible();
  await foto(page, 'sem-conexao-cabecalho-412');

  // meanwhile another device changes the same client
  const [ana] = await chamarApi(request, conta.user_id, 'get', '/api/clientes') as Array<Record<string, unknown>>;
  // Sends the version just read, so this change is made on the current record. It leaves the
  // backend ahead of the version the queued save started from.
  await chamarApi(request, conta.user_id, 'put', `/api/clientes/${encodeURIComponent(String(ana.id))}`, { nome: 'Ana Souza (celular)', telefone: ana.telefone, versao: ana.versao });

  await religar(page);
  await expect(page.getByText('1 para revisar')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '1 para revisar' }).click();
  await expect(page.getByRole('button', { name: 'Revisar', exact: true })).toBeVisible();
  await foto(page, 'sem-conexao-marcada-412');
  await page.setViewportSize({ width: 1280, height: 800 });
  await foto(page, 'sem-conexao-marcada-1280');
  await page.setViewportSize({ width: 412, height: 915 });
  // Without exact, "Revisar" would also match the "1 para revisar" button, as names are compared
  // ignoring case.
  await page.getByRole('button', { name: 'Revisar', exact: true }).click();
  await expect(alerta(page)).toContainText('Salvar cliente: Ana Souza Lima');
  await expect(alerta(page)).toContainText('O servidor tem uma versão mais nova');
  // nothing chosen yet: the backend keeps the other device's, the queue keeps this one's
  expect((await chamarApi(request, conta.user_id, 'get', '/api/clientes') as Array<{ nome: string }>).map((c) => c.nome)).toEqual(['Ana Souza (celular)']);
  await alerta(page).getByRole('button', { name: 'Enviar a minha' }).click();
  // Covers both the waiting and the review line. A count of 0 also copes with several matches,
  // where a visibility check on one locator would fail for being ambiguous.
  await expect(page.getByText(/Aguardando conexão \(|para revisar/)).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(async () => (await chamarApi(request, conta.user_id, 'get', '/api/clientes') as Array<{ nome: string }>).map((c) => c.nome))
    .toEqual(['Ana Souza Lima']);
});

test('the header offline and the queue line, at both widths', async ({ page, request }) => {
  await preparar(page, request);
  await abrirAba(page, 'Clientes', 'Adicionar cliente');
  // The list was loaded before the cut, which is what gives the header a time to show after "dados
  // de".
  await cortar(page);
  await page.getByRole('button', { name: 'Adicionar cliente' }).click();
  await campo(page, 'Nome completo').fill('Bruno Fila');
  await campo(page, '(11) 99999-9999').fill('11900001111');
  await page.getByRole('button', { name: 'Salvar Cliente' }).click();
  await fecharAlerta(page);
  await expect(page.getByText('Aguardando conexão (1)')).toBeVisible();
  await expect(linhaSemConexao(page)).toHaveText(/dados de/);
  // the queued create shows in its list at once
  await expect(page.getByText('Bruno Fila')).toBeVisible();
  await foto(page, 'sem-conexao-fila-412');
  await page.setViewportSize({ width: 1280, height: 800 });
  await foto(page, 'sem-conexao-fila-1280');
  // Opens the queue's own list, where a new record reads "Criar cliente"; the conflict test sees
  // "Salvar cliente" for an edit.
  await page.getByRole('button', { name: 'Aguardando conexão (1)' }).click();
  await expect(page.getByText('Criar cliente: Bruno Fila')).toBeVisible();
  await foto(page, 'sem-conexao-folha-fila-1280');
  await page.setViewportSize({ width: 412, height: 915 });
  await foto(page, 'sem-conexao-folha-fila-412');
});

test.describe('the app shell kept by the service worker', () => {
  // Turned on for this group because these tests need the worker. The others rely on page.route,
  // which does not see requests that a service worker handles.
  test.use({ serviceWorkers: 'allow' });

  test('a reload with no network at all still opens the app, signed in, with the lists it kept', async ({ page, context, request }) => {
    await preparar(page, request);
    await abrirAba(page, 'Clientes', 'Adicionar cliente');
    await expect(page.getByText('Ana Souza')).toBeVisible();
    // installed and in control of the page
    await page.evaluate(async () => { await navigator.serviceWorker.ready; });
    // A page loaded before the worker was active may not be controlled by it; after this reload
    // the worker can serve it, and the poll below confirms that.
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    // Unlike cortar, this blocks the page's own files too, so the reload can succeed only from
    // what the worker kept. The browser also reports the change itself, so no event is dispatched
    // when the network returns.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible({ timeout: 20_000 });
    await expect(linhaSemConexao(page)).toBeVisible();
    // the address kept the screen; its list comes from the device
    await expect(page.getByText('Ana Souza')).toBeVisible();
    await expect(linhaSemConexao(page)).toHaveText(/dados de \d\d:\d\d/);
    await context.setOffline(false);
    await expect(linhaSemConexao(page)).toBeHidden({ timeout: 20_000 });
  });
});

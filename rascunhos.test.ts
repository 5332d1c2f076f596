// Each form's draft across a reload: a second container over the first one's device store.
import { LARGURA_FOTO_IMPRESSA } from './common/fotos';
import { contaPorToken, segurada } from './core/testes';
import type { PlataformaFalsa } from './plataforma/falsa';
import { descarregar, entrarDireto, montarApp } from './testes';

/**
 * Both types are read off the return of `montarApp`, so the cases follow the container it builds,
 * and `Estado` is what its `estado()` gives at the moment of the call.
 */
type Montado = ReturnType<typeof montarApp>;
type Estado = ReturnType<Montado['estado']>;

/**
 * Used as the signature in the document and entry forms; `visto` returns the string itself, so a
 * signature lost or altered by the reload fails the comparison.
 */
const IMAGEM = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';
/**
 * The client that `aberto` serves from `/api/clientes`; the document case selects this same
 * object, and the stored records further down refer to it by the id `c1`.
 */
const ana = { id: 'c1', nome: 'Ana Souza', telefone: '(11) 98765-4321' };

/**
 * One row of the table that drives the five shared tests. `preencher` must leave the form open,
 * and `visto` must read plain comparable values, because its result from one container is compared
 * with its result from another.
 */
type Caso = {
  formulario: string;
  /** what "Sair" says it would lose */
  descricao: string;
  /** opens the form and types as a technician would, photos and signature included */
  preencher(m: Montado): Promise<void>;
  /** what the form shows, as a user reads it */
  visto(s: Estado): unknown;
  /** what "Descartar" leaves: the form as opened (a given number, the kind, the day) */
  vazio: unknown;
  /** the form is on screen */
  aberto(s: Estado): boolean;
  /** the save's answer scripted, then the save */
  salvar(m: Montado): Promise<void>;
};

/**
 * The order matters: later tests pick rows by index, 0 for the document, 2 for the report, 3 for
 * the client and 4 for the financial entry. Add new rows at the end, or those tests will fill a
 * different form.
 */
const CASOS: Caso[] = [
  {
    formulario: 'documento',
    descricao: 'Documento de serviço',
    async preencher({ estado, loja }) {
      estado().abrirTela('documento');
      // The chosen client sits beside `formDocumento` in the state, not inside it, so this case
      // also proves that the draft carries a value from outside the form object.
      loja.setState({ clienteSelecionado: ana });
      estado().escolherTipoDocumento('ordem_servico');
      estado().mudarLinhaDocumento(0, 'nome', 'Notebook');
      estado().mudarLinhaDocumento(0, 'valor', '250');
      // A document opens with a single line, so index 1 exists only after this call.
      estado().adicionarLinhaDocumento();
      estado().mudarLinhaDocumento(1, 'nome', 'Fonte');
      await estado().escolherDaGaleria(0);
      await estado().escolherDaGaleria(0);
      estado().assinarDocumento(IMAGEM);
    },
    visto: (s) => ({
      cliente: s.clienteSelecionado?.nome, tipo: s.formDocumento.tipoDocumento,
      linhas: s.formDocumento.linhas.map((l) => [l.nome, l.valor, l.fotos.length]), assinatura: s.formDocumento.assinatura_cliente?.imagem,
    }),
    vazio: { cliente: undefined, tipo: 'orcamento', linhas: [['', '', 0]], assinatura: undefined },
    aberto: (s) => s.TelaAtual === 'documento',
    async salvar({ estado, plataforma }) {
      // The answers are scripted before the save is called, so they are in place when its requests
      // go out.
      plataforma.responder('GET', '/api/ordens', { status: 200, corpo: [] });
      plataforma.responder('POST', '/api/ordens', { status: 201, corpo: { id: 'o1' } });
      await estado().salvarDocumentoNoBanco();
    },
  },
  {
    formulario: 'entrada',
    descricao: 'Entrada de equipamento',
    async preencher({ estado }) {
      estado().abrirTela('entrada');
      // Lets the work started by opening the screen settle before typing, so that nothing arriving
      // late can land on top of the typed values.
      await descarregar();
      // The number typed here is also the one `vazio` expects: discarding clears client, note,
      // lines and signature but keeps `007`.
      estado().mudarRascunhoEntrada({ numero_os: '007', cliente_id: 'c1', cliente_nome: 'Ana Souza', observacao: 'Sem carregador' });
      estado().mudarEquipamentoEntrada(0, 'equipamento', 'Notebook');
      await estado().escolherDaGaleriaEntrada(0);
      estado().assinarEntrada(IMAGEM);
    },
    visto: (s) => ({
      numero: s.rascunhoEntrada.numero_os, cliente: s.rascunhoEntrada.cliente_nome, observacao: s.rascunhoEntrada.observacao,
      linhas: s.rascunhoEntrada.equipamentos.map((l) => [l.equipamento, l.fotos.length]), assinatura: s.rascunhoEntrada.assinatura_cliente?.imagem,
    }),
    vazio: { numero: '007', cliente: '', observacao: '', linhas: [['', 0]], assinatura: undefined },
    aberto: (s) => s.TelaAtual === 'entrada',
    async salvar({ estado, plataforma }) {
      plataforma.responder('POST', '/api/entradas', { status: 201, corpo: { id: 'e1' } });
      await estado().salvarEntrada(false);
    },
  },
  {
    formulario: 'laudo',
    descricao: 'Laudo técnico',
    async preencher({ estado }) {
      estado().abrirTela('laudo');
      estado().mudarModoClienteLaudo(false);
      estado().mudarCampoLaudo('cliente_nome', 'Ana Souza');
      estado().mudarCampoLaudo('equipamento_tipo', 'Geladeira');
      await estado().adicionarFotoIA('galeria');
      // The caption addresses the photo by index, so it has to follow the adding of photo 0.
      // `visto` lists captions alone, giving `['Compressor']` here and `[]` once discarded.
      estado().mudarLegendaFotoLaudo(0, 'Compressor');
    },
    visto: (s) => ({
      cliente: s.formLaudo.cliente_nome, equipamento: s.formLaudo.equipamento_tipo, fotos: s.fotosLaudo.map((f) => f.legenda),
    }),
    vazio: { cliente: '', equipamento: '', fotos: [] },
    aberto: (s) => s.TelaAtual === 'laudo',
    async salvar({ estado, plataforma }) {
      plataforma.responder('POST', '/api/laudos', { status: 201, corpo: { id: 'l1', numero_laudo: '001' } });
      await estado().salvarLaudo();
    },
  },
  {
    formulario: 'cliente',
    descricao: 'Cliente',
    async preencher({ estado }) {
      estado().novoCliente();
      estado().mudarCampoCadastro('cliente', 'nome', 'Carlos Lima');
      estado().mudarCampoCadastro('cliente', 'telefone', '(11) 91234-5678');
    },
    visto: (s) => ({ nome: s.formCliente.nome, telefone: s.formCliente.telefone }),
    vazio: { nome: '', telefone: '' },
    aberto: (s) => s.modalClienteVisivel,
    async salvar({ estado, plataforma }) {
      plataforma.responder('POST', '/api/clientes', { status: 201, corpo: { id: 'c9' } });
      await estado().salvarCliente();
    },
  },
  {
    formulario: 'lancamento',
    descricao: 'Novo Lançamento',
    async preencher({ estado }) {
      // The kind is chosen by the opening, not typed, which is why `vazio` still says `despesa`
      // after a discard while the other fields are blank.
      estado().novoLancamento('despesa');
      estado().mudarCampoLancamento('cliente_nome', 'Capacitores');
      estado().mudarCampoLancamento('valor', '35,90');
      // Typed as bare digits. The shared test compares the field before and after the reload, so
      // whatever the form makes of these digits has to come back unchanged.
      estado().mudarCampoLancamento('data', '15032025');
    },
    visto: (s) => ({ tipo: s.formLancamento.tipo, oque: s.formLancamento.cliente_nome, valor: s.formLancamento.valor, data: s.formLancamento.data }),
    vazio: { tipo: 'despesa', oque: '', valor: '', data: '' },
    aberto: (s) => s.modalLancamentoVisivel,
    async salvar({ estado, plataforma }) {
      plataforma.responder('POST', '/api/financeiro', { status: 201, corpo: { id: 'f1' } });
      await estado().salvarFinanceiro();
    },
  },
  {
    formulario: 'agendamento',
    descricao: 'Agendamento',
    async preencher({ estado }) {
      // No date is typed in this case: the form opens with 15/03/2025 already filled in, and a
      // discard returns to that day, and from `manutencao` back to `atendimento`.
      estado().novoAgendamento();
      estado().mudarCampoAgendamento('titulo', 'Visita técnica');
      estado().mudarCampoAgendamento('hora', '1430');
      estado().mudarTipoAgendamento('manutencao');
    },
    visto: (s) => ({ titulo: s.formAgendamento.titulo, data: s.formAgendamento.data, hora: s.formAgendamento.hora, tipo: s.formAgendamento.tipo }),
    vazio: { titulo: '', data: '15/03/2025', hora: '', tipo: 'atendimento' },
    aberto: (s) => s.modalAgendamentoVisivel,
    async salvar({ estado, plataforma }) {
      plataforma.responder('POST', '/api/agendamentos', { status: 201, corpo: { id: 'a1' } });
      await estado().salvarAgendamento();
    },
  },
];

/** A container signed in as `usuario` (a new session token each time), over `dispositivo` when given: a reload. */
async function aberto(usuario = 'ana', dispositivo?: PlataformaFalsa['memoriaDispositivo'], montar = montarApp) {
  // Passing the first container's device memory is what makes this a reload: the state is built
  // anew and only the stored drafts link the two. `montar` can be swapped for a builder with its
  // own modules.
  const m = montar(dispositivo ? { dispositivo } : {});
  // Answers are scripted before the state says `logado`, because signing in starts the loading and
  // the restoring.
  contaPorToken(m.plataforma);
  m.plataforma.responder('GET', '/api/clientes', { status: 200, corpo: [ana] });
  // The random part gives each container a different `user_id` for the same `usuario`, so a draft
  // keyed by the session would not be found after a reload.
  m.loja.setState({ logado: true, restaurandoSessao: false, Identidade: { user_id: `sessao-${usuario}-${Math.random()}`, nome: usuario, usuario, is_admin: false } });
  // Restoring is asynchronous; callers read the state right after `aberto` resolves, so it has to
  // be finished by then.
  await descarregar(30);
  return m;
}

/**
 * Gives a container whose draft is already on the device. The explicit `gravarRascunhos` writes at
 * once instead of waiting for the typing pause, so the tests can look at the keys or reload
 * immediately.
 */
async function preenchido(caso: Caso) {
  const m = await aberto();
  await caso.preencher(m);
  await m.estado().gravarRascunhos();
  return m;
}

/** `montarApp` over a fresh module graph: the app as a reload starts it, counting from zero. */
function montarDoZero() {
  // The starting value only gives the variable its type; `isolateModules` runs its callback
  // synchronously, so the fresh builder has replaced it before the return.
  let montar = montarApp;
  // Modules required inside the callback come from a separate registry, so their module-level
  // counters start again. They must be loaded with `require` here: the imports at the top belong
  // to the shared registry.
  jest.isolateModules(() => {
    const { criarApp } = require('./core/estado') as typeof import('./core/estado');
    const { FUNCIONALIDADES } = require('./funcionalidades') as typeof import('./funcionalidades');
    const { plataformaFalsa } = require('./plataforma/falsa') as typeof import('./plataforma/falsa');
    // Builds the three members the tests use, `plataforma`, `loja` and `estado`, from the fresh
    // modules; the cast lets it stand in for `montarApp` in `aberto`.
    montar = ((roteiro) => {
      const plataforma = plataformaFalsa(roteiro);
      const loja = criarApp(plataforma, FUNCIONALIDADES);
      return { plataforma, loja, estado: () => loja.getState() };
    }) as typeof montarApp;
  });
  return montar;
}

// the drafts' keys only: the device also keeps the last loaded lists
const chavesGuardadas = (m: Montado) => [...m.plataforma.memoriaDispositivo.keys()].filter((k) => k.startsWith('rascunho:'));
/**
 * Counts recorded calls rather than stored keys: five writes to one key would leave a single key
 * in memory but five entries here.
 */
const gravacoesDeRascunho = (m: Montado) => m.plataforma.chamadasDe('dispositivo.gravar').filter(([k]) => String(k).startsWith('rascunho:'));

describe.each(CASOS)('the $formulario form', (caso) => {
  test('comes back as typed after a reload, open, with "Rascunho restaurado"', async () => {
    const antes = await preenchido(caso);
    const typed = caso.visto(antes.estado());
    // The exact list matters: filling one form must leave one key, made of the account and the
    // form name, and no draft for forms that were not touched.
    expect(chavesGuardadas(antes)).toEqual([`rascunho:ana:${caso.formulario}`]);

    const depois = await aberto('ana', antes.plataforma.memoriaDispositivo);
    expect(caso.visto(depois.estado())).toEqual(typed);
    expect(caso.aberto(depois.estado())).toBe(true);
    expect(depois.estado().rascunhosRestaurados).toEqual([caso.formulario]);
  });

  test('"Descartar" empties it and takes it off the device', async () => {
    const antes = await preenchido(caso);
    const depois = await aberto('ana', antes.plataforma.memoriaDispositivo);
    depois.estado().descartarRascunho(caso.formulario);
    // Writing again after the discard would put the emptied form back on the device if it still
    // counted as a draft, so the empty key list below covers that too.
    await depois.estado().gravarRascunhos();
    expect(caso.visto(depois.estado())).toEqual(caso.vazio);
    expect(caso.aberto(depois.estado())).toBe(true);
    expect(depois.estado().rascunhosRestaurados).toEqual([]);
    expect(chavesGuardadas(depois)).toEqual([]);
  });

  test('a save takes it off the device; the next reload opens an empty form', async () => {
    const m = await preenchido(caso);
    await caso.salvar(m);
    await m.estado().gravarRascunhos();
    // A save that failed with an `Erro` alert is reported here, before the key check, so the cause
    // is visible. Alerts with other titles are allowed.
    expect(m.plataforma.alertas.map((a) => a.titulo)).not.toContain('Erro');
    expect(chavesGuardadas(m)).toEqual([]);
    expect((await aberto('ana', m.plataforma.memoriaDispositivo)).estado().rascunhosRestaurados).toEqual([]);
  });

  test('another account on the same device does not see it, nor overwrites it', async () => {
    const antes = await preenchido(caso);
    // The baseline is a form nobody opened, on an empty device. `caso.vazio` would not do, since
    // it describes the form as opened, for instance with the kind `despesa` or the number `007`.
    const vazio = caso.visto((await aberto('bia')).estado());
    const outra = await aberto('bia', antes.plataforma.memoriaDispositivo);
    expect(caso.visto(outra.estado())).toEqual(vazio);
    expect(outra.estado().rascunhosRestaurados).toEqual([]);
    // Exact equality covers both directions: the second account added no key of its own and did
    // not remove the first one's.
    expect(chavesGuardadas(outra)).toEqual([`rascunho:ana:${caso.formulario}`]);
  });

  test('"Sair" names it and asks; "Cancelar" keeps it, "Sair" removes it and signs out', async () => {
    const m = await preenchido(caso);
    await m.estado().sair();
    // Comparing the whole alert fixes the text and the button order. For the client form the
    // bullet reads `• Rascunho: Cliente`.
    expect(m.plataforma.alertasVistos()).toEqual([{
      titulo: 'Sair',
      mensagem: `Ainda não foi salvo e será apagado deste aparelho:\n\n• Rascunho: ${caso.descricao}\n\nDeseja sair mesmo assim?`,
      botoes: ['Cancelar', 'Sair'],
    }]);
    await m.plataforma.pressionar('Cancelar');
    expect(m.estado().logado).toBe(true);
    expect(chavesGuardadas(m)).toHaveLength(1);

    // The first question was answered by "Cancelar", so signing out has to be asked for again
    // before "Sair" can be pressed.
    await m.estado().sair();
    await m.plataforma.pressionar('Sair');
    expect(m.estado().logado).toBe(false);
    expect(chavesGuardadas(m)).toEqual([]);
  });
});

/**
 * Serves as both the list row handed to `editarEntrada` and the server's answer, so the opened
 * form holds the same values whichever of the two it reads.
 */
const guardadaEntrada = { id: 'e1', numero_os: '005', cliente_id: 'c1', cliente_nome: 'Ana Souza', equipamentos: [{ equipamento: 'TV', fotos: [] }], data_entrada: '01/03/2025' };

// Pairs the opening of an existing record with one small change to it. A form filled from a record
// is not blank, so these rows separate loaded content from typed content.
describe.each([
  {
    formulario: 'documento',
    async abrir({ estado, plataforma }: Montado) {
      // The row passed to `editarDocumento` holds only an id; the number, client and lines come
      // from this answer, so it must be scripted first.
      plataforma.responder('GET', /\/api\/ordens\/o1/, { status: 200, corpo: { id: 'o1', numero_os: '004', cliente_id: 'c1', equipamentos: [{ equipamento: 'TV', fotos: [] }] } });
      await estado().editarDocumento({ id: 'o1' } as never);
    },
    mudar: (m: Montado) => m.estado().mudarLinhaDocumento(0, 'valor', '90'),
  },
  {
    formulario: 'entrada',
    async abrir({ estado, plataforma }: Montado) {
      plataforma.responder('GET', /\/api\/entradas\/e1/, { status: 200, corpo: guardadaEntrada });
      await estado().editarEntrada(guardadaEntrada as never);
    },
    mudar: (m: Montado) => m.estado().mudarRascunhoEntrada({ observacao: 'Sem cabo' }),
  },
  {
    formulario: 'laudo',
    // The async wrapper returns the action's own result, so the tests can await `abrir` in the
    // same way for each row.
    abrir: async ({ estado }: Montado) => estado().carregarLaudoParaEditar({ cliente_nome: 'Ana', equipamento_tipo: 'Geladeira' } as never),
    mudar: (m: Montado) => m.estado().mudarCampoLaudo('equipamento_marca', 'Frost'),
  },
  {
    formulario: 'cliente',
    abrir: async ({ estado }: Montado) => estado().editarCliente(ana as never),
    mudar: (m: Montado) => m.estado().mudarCampoCadastro('cliente', 'email', 'ana@oficina.com'),
  },
  {
    formulario: 'lancamento',
    abrir: async ({ estado }: Montado) => estado().editarLancamento({ id: 'f1', tipo: 'receita', descricao: 'Conserto', valor: 150, data: '10/03/2025' } as never),
    mudar: (m: Montado) => m.estado().mudarCampoLancamento('valor', '160'),
  },
  {
    formulario: 'agendamento',
    abrir: async ({ estado }: Montado) => estado().editarAgendamento({ id: 'a1', titulo: 'Visita', data: '20/03/2025', tipo: 'atendimento' } as never),
    mudar: (m: Montado) => m.estado().mudarCampoAgendamento('hora', '1000'),
  },
])('a stored record opened in the $formulario form', ({ formulario, abrir, mudar }) => {
  test('is no draft while unchanged: nothing on the device, "Sair" asks nothing', async () => {
    const m = await aberto();
    await abrir(m);
    // Forces the write, so an empty key list means there was nothing to keep and not that the
    // pause was still running.
    await m.estado().gravarRascunhos();
    expect(chavesGuardadas(m)).toEqual([]);
    await m.estado().sair();
    // No alert of any kind: neither a question on the way out nor an error from opening the
    // record.
    expect(m.plataforma.alertas).toEqual([]);
  });

  test('becomes one at its first change', async () => {
    const m = await aberto();
    await abrir(m);
    // A single changed field is enough, and the key is the same one a new record of that form
    // would use.
    mudar(m);
    await m.estado().gravarRascunhos();
    expect(chavesGuardadas(m)).toEqual([`rascunho:ana:${formulario}`]);
  });
});

describe('keeping drafts', () => {
  test('the account key comes from the login name, whatever its case: never from the session token', async () => {
    const antes = await preenchido(CASOS[3]);
    const chave = chavesGuardadas(antes)[0];
    expect(chave).toBe('rascunho:ana:cliente');
    expect(chave).not.toContain(antes.estado().Identidade.user_id);
    // The capital and the trailing space are both dropped when the key is made: `Ana ` finds what
    // was stored under `rascunho:ana:cliente`, despite its new `user_id`.
    const depois = await aberto('Ana ', antes.plataforma.memoriaDispositivo);
    expect(depois.estado().formCliente.nome).toBe('Carlos Lima');
  });

  test('a sheet closed by the back key keeps its draft for its next opening, which says so', async () => {
    const antes = await preenchido(CASOS[3]);
    // `true` means the back key was used up by closing the sheet. The write that follows stores
    // the draft as closed, so the reload leaves the sheet shut until `novoCliente` brings the text
    // back.
    expect(antes.estado().voltar()).toBe(true);
    await antes.estado().gravarRascunhos();
    const depois = await aberto('ana', antes.plataforma.memoriaDispositivo);
    expect(depois.estado().modalClienteVisivel).toBe(false);
    depois.estado().novoCliente();
    expect(depois.estado().formCliente.nome).toBe('Carlos Lima');
    expect(depois.estado().rascunhosRestaurados).toEqual(['cliente']);
  });

  // The first item of each row fills `%s` in the title; the second is the way into the editor.
  // Both ways must bring back the same draft.
  test.each([
    ['its tile', (e: Estado) => e.abrirTela('laudo')],
    ['"+ Criar Primeiro Laudo"', (e: Estado) => e.criarPrimeiroLaudo()],
  ])('a new report left by the back arrow is not opened by the reload, and comes back when %s opens the editor', async (_caso, abrir) => {
    const antes = await preenchido(CASOS[2]);
    antes.estado().sairDoLaudo();
    await antes.estado().gravarRascunhos();
    const depois = await aberto('ana', antes.plataforma.memoriaDispositivo);
    // Restoring must not move the user: the report was left before the write, so the app starts on
    // `home` and the draft waits for the editor.
    expect(depois.estado().TelaAtual).toBe('home');
    abrir(depois.estado());
    expect(CASOS[2].visto(depois.estado())).toEqual({ cliente: 'Ana Souza', equipamento: 'Geladeira', fotos: ['Compressor'] });
    expect(depois.estado().rascunhosRestaurados).toEqual(['laudo']);
  });

  test('the client sheet\'s close button drops its draft: the next opening is empty', async () => {
    const antes = await preenchido(CASOS[3]);
    // Unlike the back key, this button gives the text up, so both the stored key and the fields
    // must be gone, even within the same container.
    antes.estado().fecharModalCliente();
    await antes.estado().gravarRascunhos();
    expect(chavesGuardadas(antes)).toEqual([]);
    antes.estado().novoCliente();
    expect(antes.estado().formCliente.nome).toBe('');
  });

  test('writes wait for a pause in the typing: one write for a burst of keys', async () => {
    // Switched on before the container is built, so that the timers it sets are the ones the test
    // advances.
    jest.useFakeTimers();
    try {
      const m = await aberto();
      m.estado().novoCliente();
      for (const nome of ['C', 'Ca', 'Car', 'Carl', 'Carlos']) m.estado().mudarCampoCadastro('cliente', 'nome', nome);
      expect(gravacoesDeRascunho(m)).toEqual([]);
      // The async form also runs the promises between timers, which the write needs to complete.
      // One second is longer than the pause, and the five changes end as one write holding the
      // last value, `Carlos`.
      await jest.advanceTimersByTimeAsync(1000);
      expect(gravacoesDeRascunho(m)).toEqual([['rascunho:ana:cliente']]);
      expect(JSON.parse(m.plataforma.memoriaDispositivo.get('rascunho:ana:cliente') ?? '{}').campos.formCliente.nome).toBe('Carlos');
    } finally {
      // Runs even when an assertion fails; otherwise the following tests would inherit a clock
      // that does not move.
      jest.useRealTimers();
    }
  });

  test('leaving the screen (the camera, a call, a reload) writes at once what waited for the pause', async () => {
    jest.useFakeTimers();
    try {
      const m = await aberto();
      // `aberto` only sets the signed-in state, so the app's own start is run here before the
      // platform reports that it was hidden.
      m.estado().iniciarApp();
      await jest.advanceTimersByTimeAsync(0);
      m.estado().novoCliente();
      m.estado().mudarCampoCadastro('cliente', 'nome', 'Carlos');
      m.plataforma.ocultarApp();
      // Advancing by zero runs pending promises without moving the clock past the pause, so the
      // draft found below can only have been written because of the hiding.
      await jest.advanceTimersByTimeAsync(0);
      // With nothing stored, the `{}` fallback and `?.` give `undefined`, so the failure is a
      // plain mismatch with `Carlos`.
      expect(JSON.parse(m.plataforma.memoriaDispositivo.get('rascunho:ana:cliente') ?? '{}').campos?.formCliente.nome).toBe('Carlos');
    } finally {
      jest.useRealTimers();
    }
  });

  test('a device that fails is logged and the form goes on as typed', async () => {
    const m = await aberto();
    // Failing starts after the sign-in, so the restoring is not affected and the error comes from
    // the write. `gravarRascunhos` must still resolve, or its await would fail the test.
    m.plataforma.falharDispositivo();
    await CASOS[3].preencher(m);
    await m.estado().gravarRascunhos();
    expect(m.estado().formCliente.nome).toBe('Carlos Lima');
    expect(m.plataforma.linhasLog()).toContain('Erro ao guardar rascunho: Error: Falha no armazenamento do aparelho');
  });

  test('what is typed while the device is still reading wins over the stored draft', async () => {
    const antes = await preenchido(CASOS[3]);
    // Built by hand instead of through `aberto`, because the device's `ler` has to be replaced
    // before signing in starts to read.
    const m = montarApp({ dispositivo: antes.plataforma.memoriaDispositivo });
    contaPorToken(m.plataforma);
    const leitura = segurada<void>();
    const ler = m.plataforma.dispositivo.ler.bind(m.plataforma.dispositivo);
    // Holds each read until `leitura` is released, then hands over to the real one, which was
    // bound earlier so it keeps its `this`.
    m.plataforma.dispositivo.ler = async (chave) => {
      await leitura.promessa;
      return ler(chave);
    };
    entrarDireto(m.loja);
    await descarregar();
    m.estado().novoCliente();
    m.estado().mudarCampoCadastro('cliente', 'nome', 'Bruno');
    // Only now does the stored `Carlos Lima` arrive, after `Bruno` was typed. Both the form and
    // the device must end with `Bruno`, so the late draft is neither shown nor kept.
    leitura.soltar();
    await descarregar(30);
    await m.estado().gravarRascunhos();
    expect(m.estado().formCliente.nome).toBe('Bruno');
    expect(JSON.parse(m.plataforma.memoriaDispositivo.get('rascunho:ana:cliente') ?? '{}').campos.formCliente.nome).toBe('Bruno');
  });

  test('a restored edit of a stored document keeps its number and discarding it takes the next one', async () => {
    const antes = await aberto();
    // Puts the container in the state of editing a stored document directly; the changes after it
    // make that edit a draft, which has to carry `documentoEmEdicao` along with the fields.
    antes.loja.setState({ documentoEmEdicao: { id: 'o7', numero_os: '007' } as never, clienteSelecionado: ana });
    antes.estado().mudarCampoDocumento('numeroOs', '007');
    antes.estado().mudarLinhaDocumento(0, 'nome', 'TV');
    await antes.estado().gravarRascunhos();

    const m = montarApp({ dispositivo: antes.plataforma.memoriaDispositivo });
    contaPorToken(m.plataforma);
    // The list holds 007 and 008, so the next free number is 8 + 1, written `009`. Getting `007`
    // after the discard would mean the form was still tied to the old document.
    m.plataforma.responder('GET', '/api/ordens', { status: 200, corpo: [{ id: 'o7', numero_os: '007' }, { id: 'o8', numero_os: '008' }] });
    entrarDireto(m.loja);
    await descarregar(30);
    expect(m.estado().formDocumento.numeroOs).toBe('007');
    m.estado().descartarRascunho('documento');
    // The new number is set by work that outlasts the discard call, so it has to settle before the
    // number is read.
    await descarregar(30);
    expect(m.estado().documentoEmEdicao).toBeNull();
    expect(m.estado().formDocumento.numeroOs).toBe('009');
  });

  test('restored lines and lines added after them stay told apart, in an app started afresh', async () => {
    // Both containers get their own modules. With shared ones the line counter would carry on from
    // the first container, and a clash between restored and new keys could not appear.
    const antes = await aberto('ana', undefined, montarDoZero());
    await CASOS[0].preencher(antes);
    await antes.estado().gravarRascunhos();
    const depois = await aberto('ana', antes.plataforma.memoriaDispositivo, montarDoZero());
    depois.estado().adicionarLinhaDocumento();
    depois.estado().adicionarLinhaDocumento();
    const chaves = depois.estado().formDocumento.linhas.map((l) => l.chave);
    // Two restored lines plus two added ones give four keys; a set of fewer than 4 means two lines
    // share a key.
    expect(new Set(chaves).size).toBe(4);
  });

  test('a draft that cannot be put back is logged and keeps none of the others away', async () => {
    const antes = await preenchido(CASOS[3]);
    await CASOS[4].preencher(antes);
    await antes.estado().gravarRascunhos();
    // The client's draft is used as the wrapper, so the damaged one differs only in `campos`,
    // where `linhas` is a string instead of a list. It gets through parsing and fails while being
    // put back.
    const estragado = JSON.parse(antes.plataforma.memoriaDispositivo.get('rascunho:ana:cliente')!);
    antes.plataforma.memoriaDispositivo.set('rascunho:ana:documento', JSON.stringify({ ...estragado, campos: { formDocumento: { linhas: 'x' } } }));
    const depois = await aberto('ana', antes.plataforma.memoriaDispositivo);
    // Exactly one failure is logged, and the two sound drafts, client and financial entry, are
    // checked after it.
    expect(depois.plataforma.linhasLog().filter((l) => l.startsWith('Erro ao restaurar'))).toHaveLength(1);
    expect(depois.estado().formCliente.nome).toBe('Carlos Lima');
    expect(depois.estado().formLancamento.valor).toBe('35,90');
  });

  test("a restored document's photos are reduced for printing, as when a stored one opens", async () => {
    const antes = await preenchido(CASOS[0]);
    // the line prints its photos
    antes.estado().alternarFotosNoPdf(0);
    await antes.estado().gravarRascunhos();
    // Fresh modules keep anything the first container held at module level out of the second, so
    // the calls counted are the ones its own restoring makes.
    const depois = await aberto('ana', antes.plataforma.memoriaDispositivo, montarDoZero());
    const larguras = depois.plataforma.chamadasDe('reencodarImagem').map(([, opcoes]) => (opcoes as { largura: number }).largura);
    expect(larguras).toEqual([LARGURA_FOTO_IMPRESSA, LARGURA_FOTO_IMPRESSA]);
  });

  test('"Sair" forgets the stored sign-in before the device has finished dropping the drafts', async () => {
    const m = await preenchido(CASOS[3]);
    m.plataforma.memoria.seguro.set('tavrin_session_v1', '{"user_id":"sessao-ana"}');
    const listagem = segurada<void>();
    const chaves = m.plataforma.dispositivo.chaves.bind(m.plataforma.dispositivo);
    // Holds the listing of keys, which dropping the drafts depends on, so the test can look at the
    // moment in between.
    m.plataforma.dispositivo.chaves = async (prefixo) => {
      await listagem.promessa;
      return chaves(prefixo);
    };
    await m.estado().sair();
    // Not awaited here: the press cannot finish while the listing is held, so awaiting it before
    // `soltar` would hang the test.
    const saida = m.plataforma.pressionar('Sair');
    await descarregar();
    // Checked while the drafts are still waiting to be dropped: a slow device must not keep the
    // sign-in stored, or closing the app at this point would leave the user signed in.
    expect(m.plataforma.memoria.seguro.has('tavrin_session_v1')).toBe(false);
    listagem.soltar();
    await saida;
    expect(m.estado().logado).toBe(false);
    expect(chavesGuardadas(m)).toEqual([]);
  });

  test('signing out with nothing typed asks nothing', async () => {
    const m = await aberto();
    await m.estado().sair();
    // With no draft there is nothing to lose, so the sign-out completes on this one call, with no
    // button to press.
    expect(m.plataforma.alertas).toEqual([]);
    expect(m.estado().logado).toBe(false);
  });
});

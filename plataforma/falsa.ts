// In-memory platform for tests: records every call and answers as the test scripts it.
//
//   const p = plataformaFalsa({ galeria: 'cancelado' });
//   p.responder('GET', '/api/clientes', { status: 200, corpo: [{ id: 1, nome: 'Ana' }] });
//   p.responder('POST', '/api/clientes', 'sem-conexao');
//   ... run the flow ...
//   expect(p.alertasVistos()).toEqual([{ titulo: 'Erro', mensagem: '...', botoes: ['OK'] }]);
//   await p.pressionar('Excluir');
//
// Any scripted answer may be an Error: that call then rejects with it.
import { botoesOuOk, exigirDestinoNoCache, exigirLinkPermitido } from './auxiliares';
import { enderecosFalsos } from './enderecosFalsos';
import type {
  BotaoAlerta,
  EntradaEndereco,
  ConteudoNotificacao,
  ImagemEscolhida,
  ArquivoEscolhido,
  OpcoesBaixar,
  OpcoesCompartilhar,
  ResultadoBaixar,
  OpcoesReencode,
  OpcoesSeletorImagem,
  Plataforma,
  ResultadoSeletorImagem,
} from './tipos';

// --- script ---------------------------------------------------------------------------------------

type Ou<T> = T | Error;

/** A picker's answer: 'cancelado', the images chosen (one by default), or a full result. */
export type RespostaSeletor = 'cancelado' | ImagemEscolhida[] | ResultadoSeletorImagem;

export type Roteiro = {
  biometria: { disponivel: Ou<boolean>; autentica: Ou<boolean> };
  permissoes: { galeria: Ou<boolean>; camera: Ou<boolean>; notificacoes: Ou<boolean> };
  /** Default ('padrao'): one new image per call, with Base64 when asked. */
  galeria: Ou<RespostaSeletor> | ((opcoes: OpcoesSeletorImagem) => Ou<RespostaSeletor>) | 'padrao';
  camera: Ou<RespostaSeletor> | ((opcoes: OpcoesSeletorImagem) => Ou<RespostaSeletor>) | 'padrao';
  /** Base64 answered by the re-encoder; null when it gives none. Default: a new value per call. */
  reencode: Ou<string | null> | ((uri: string, opcoes: OpcoesReencode) => Ou<string | null>) | 'padrao';
  /** Location of the printed file. Default: a new file in the cache's Print folder. */
  impressao: Ou<string> | ((html: string) => Ou<string>) | 'padrao';
  mover: Ou<'ok'>;
  compartilhamento: { disponivel: Ou<boolean>; resultado: Ou<'ok'> };
  /** The file the picker answers; null (default) is a cancelled pick. */
  arquivo: Ou<ArquivoEscolhido | null>;
  agendamento: Ou<'ok'>;
  abrirLink: Ou<'ok'>;
  copia: Ou<'ok'>;
  /** A browser history starting at this address (or entry); null (default): none, as on Android. */
  endereco: string | EntradaEndereco | null;
  /** Pre-filled stores. */
  seguro: Record<string, string>;
  simples: Record<string, string>;
  /** The device store's contents as JSON texts; pass another fake's `memoriaDispositivo` to play a reload. */
  dispositivo: Map<string, string>;
};

/**
 * "sem-conexao" makes fetch reject. A failing status such as 500 still resolves, with ok false, as
 * with a real fetch.
 */
export type RespostaHttp =
  | 'sem-conexao'
  | {
      status: number;
      /** JSON-encoded unless it is a string, which is sent as raw text. */
      corpo?: unknown;
      /**
       * Merged over the default header by exact key, so replacing the content type takes the
       * spelling "Content-Type".
       */
      headers?: Record<string, string>;
    };

export type RequisicaoRegistrada = {
  /**
   * As passed to fetch, origin and query included.
   */
  url: string;
  metodo: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Parsed when the body is JSON, else the raw text; undefined without a body. */
  corpo: unknown;
};

/**
 * A function sees the recorded request and may return a promise, which lets a test hold an answer
 * back until it chooses to release it.
 */
type Responder = RespostaHttp | ((req: RequisicaoRegistrada) => RespostaHttp | Promise<RespostaHttp>);
/**
 * A text must equal the whole URL or just its path; a RegExp is tried on the whole URL, query
 * included.
 */
type Rota = { metodo: string; caminho: string | RegExp; resposta: Responder };

/**
 * Keeps the buttons with their actions, because pressionar runs them later.
 */
export type AlertaRegistrado = {
  titulo: string;
  mensagem?: string;
  /** The buttons the user sees: one "OK" when none was given. */
  botoes: BotaoAlerta[];
};

/**
 * The names index memoria and falhasLoja and also prefix the recorded calls, as in "seguro.obter".
 */
type LojaFalsa = 'seguro' | 'simples';
type OperacaoLoja = 'obter' | 'definir' | 'remover';

/** 2025-03-15 10:00 in São Paulo. */
export const INSTANTE_PADRAO = Date.parse('2025-03-15T10:00:00-03:00');
/**
 * The closing slash matters: file names are appended directly, and exigirDestinoNoCache cuts this
 * prefix off. Without it the rest would start with a separator and be refused.
 */
export const DIRETORIO_CACHE_FALSO = 'file:///data/user/0/br.com.tavrin.app/cache/';

// --- Response -------------------------------------------------------------------------------------

function criarResposta(status: number, texto: string, headers: Record<string, string>): Response {
  // Uses the runtime's own Response where there is one; the object built further down covers
  // environments without it. The real constructor throws for a status outside 200 to 599.
  if (typeof Response === 'function') {
    // Statuses without a body may not carry one.
    const semCorpo = status === 204 || status === 205 || status === 304;
    // For these statuses even an empty string counts as a body and makes the constructor throw, so
    // null is passed.
    return new Response(semCorpo ? null : texto, { status, headers });
  }
  const cabecalhos = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  // One flag shared by text and json, so reading the body a second time rejects whichever of the
  // two came first.
  let lido = false;
  const ler = async () => {
    if (lido) throw new TypeError('Body has already been consumed.');
    lido = true;
    return texto;
  };
  const minima = {
    ok: status >= 200 && status < 300,
    status,
    statusText: '',
    headers: {
      get: (nome: string) => cabecalhos[nome.toLowerCase()] ?? null,
      has: (nome: string) => nome.toLowerCase() in cabecalhos,
      forEach: (cb: (valor: string, chave: string) => void) =>
        Object.entries(cabecalhos).forEach(([k, v]) => cb(v, k)),
    },
    // A getter, so that it follows the flag; a plain property would stay at the false it had on
    // creation.
    get bodyUsed() {
      return lido;
    },
    text: ler,
    // An empty or non-JSON body rejects with JSON.parse's SyntaxError.
    json: async () => JSON.parse(await ler()),
  };
  // The cast covers a partial object: members not listed above, such as blob or clone, don't exist
  // on it.
  return minima as unknown as Response;
}

/**
 * Accepts the three shapes fetch allows (a Headers object, a list of pairs, a plain record) and
 * returns lower-case names. Names that differ only in case collapse into one, the last value
 * winning.
 */
function cabecalhosSimples(headers: HeadersInit | undefined): Record<string, string> {
  const saida: Record<string, string> = {};
  if (!headers) return saida;
  // Arrays have a forEach too, but it would pass a pair and its index instead of a value and a
  // name, so they are kept for the loop below.
  if (typeof (headers as Headers).forEach === 'function' && !Array.isArray(headers)) {
    (headers as Headers).forEach((valor, chave) => {
      saida[chave.toLowerCase()] = valor;
    });
    return saida;
  }
  const pares = Array.isArray(headers) ? headers : Object.entries(headers as Record<string, string>);
  for (const [chave, valor] of pares) saida[chave.toLowerCase()] = String(valor);
  return saida;
}

/**
 * Only text is parsed, and any valid JSON counts: "12" becomes the number 12. Other bodies, such
 * as FormData, are returned as the same object.
 */
function corpoLido(corpo: BodyInit | null | undefined): unknown {
  if (corpo === undefined || corpo === null) return undefined;
  if (typeof corpo !== 'string') return corpo;
  try {
    return JSON.parse(corpo);
  } catch {
    return corpo;
  }
}

/**
 * Cuts the origin, then everything from the first ? or #: /api/clientes?busca=ana becomes
 * /api/clientes. An origin with nothing after it gives "/".
 */
function caminhoDe(url: string): string {
  const semOrigem = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  return semOrigem.split(/[?#]/)[0] || '/';
}

/**
 * fetch has already put the request's method in upper case, so only the route's needs converting.
 */
function casa(rota: Rota, req: RequisicaoRegistrada): boolean {
  if (rota.metodo !== '*' && rota.metodo.toUpperCase() !== req.metodo) return false;
  // Expects a pattern without the g flag, since test would then carry its position over from one
  // request to the next.
  if (rota.caminho instanceof RegExp) return rota.caminho.test(req.url);
  return rota.caminho === req.url || rota.caminho === caminhoDe(req.url);
}

/**
 * Inside the async methods this throw becomes a rejection, which is how a scripted Error reaches
 * the caller.
 */
function valorOuFalha<T>(valor: Ou<T>): T {
  if (valor instanceof Error) throw valor;
  return valor;
}

/**
 * Errors are handled first because JSON.stringify turns them into "{}". It also returns undefined
 * for undefined and throws on circular objects; both cases end in String.
 */
function textoDe(parte: unknown): string {
  if (typeof parte === 'string') return parte;
  if (parte instanceof Error) return `${parte.name}: ${parte.message}`;
  try {
    return JSON.stringify(parte) ?? String(parte);
  } catch {
    return String(parte);
  }
}

// --- the fake -------------------------------------------------------------------------------------

export function plataformaFalsa(roteiroInicial: Partial<Roteiro> = {}) {
  const roteiro: Roteiro = {
    biometria: { disponivel: false, autentica: true },
    permissoes: { galeria: true, camera: true, notificacoes: true },
    galeria: 'padrao',
    camera: 'padrao',
    reencode: 'padrao',
    impressao: 'padrao',
    mover: 'ok',
    compartilhamento: { disponivel: true, resultado: 'ok' },
    arquivo: null,
    agendamento: 'ok',
    abrirLink: 'ok',
    copia: 'ok',
    endereco: null,
    seguro: {},
    simples: {},
    dispositivo: new Map(),
    ...roteiroInicial,
  };

  const chamadas: { nome: string; args: unknown[] }[] = [];
  const requisicoes: RequisicaoRegistrada[] = [];
  const rotas: Rota[] = [];
  const alertas: AlertaRegistrado[] = [];
  const logs: unknown[][] = [];
  const esperas: number[] = [];
  const impressoes: { html: string; opcoes?: { base64?: boolean }; cabecalhos?: Record<string, string> }[] = [];
  const compartilhados: { uri: string; opcoes: OpcoesCompartilhar }[] = [];
  const baixados: { url: string; nome: string; mimeType: string; bytes: number }[] = [];
  const notificacoes: { id: string; conteudo: ConteudoNotificacao; segundos: number }[] = [];
  const linksAbertos: string[] = [];
  const textosCopiados: string[] = [];
  const arquivos = new Set<string>();
  const ouvintesToque: ((dados: Record<string, unknown>) => void)[] = [];
  const ouvintesVoltar: (() => boolean)[] = [];
  const ouvintesRede: ((temRede: boolean) => void)[] = [];
  const ouvintesVisibilidade: ((visivel: boolean) => void)[] = [];
  let visivel = true;
  const repeticoes = new Set<{ ms: number; tarefa: () => void }>();
  const memoria: Record<LojaFalsa, Map<string, string>> = {
    seguro: new Map(Object.entries(roteiro.seguro)),
    simples: new Map(Object.entries(roteiro.simples)),
  };
  const falhasLoja: Record<LojaFalsa, Partial<Record<OperacaoLoja, Error>>> = { seguro: {}, simples: {} };
  let falhaDispositivo: Error | null = null;
  let instante = INSTANTE_PADRAO;
  const navegador = roteiro.endereco === null ? null : enderecosFalsos(roteiro.endereco);
  let contador = 0;

  function registrar(nome: string, args: unknown[]) {
    chamadas.push({ nome, args });
  }

  function loja(qual: LojaFalsa) {
    const falhar = (op: OperacaoLoja) => {
      const erro = falhasLoja[qual][op];
      if (erro) throw erro;
    };
    return {
      async obter(chave: string) {
        registrar(`${qual}.obter`, [chave]);
        falhar('obter');
        return memoria[qual].get(chave) ?? null;
      },
      async definir(chave: string, valor: string) {
        registrar(`${qual}.definir`, [chave, valor]);
        falhar('definir');
        memoria[qual].set(chave, valor);
      },
      async remover(chave: string) {
        registrar(`${qual}.remover`, [chave]);
        falhar('remover');
        memoria[qual].delete(chave);
      },
    };
  }

  function seletor(fonte: 'galeria' | 'camera', opcoes: OpcoesSeletorImagem): ResultadoSeletorImagem {
    const script = roteiro[fonte];
    const resposta = script === 'padrao' ? script : valorOuFalha(typeof script === 'function' ? script(opcoes) : script);
    if (resposta === 'padrao') {
      const n = ++contador;
      return {
        cancelado: false,
        imagens: [
          {
            uri: `file:///data/user/0/br.com.tavrin.app/cache/ImagePicker/${fonte}-${n}.jpg`,
            base64: opcoes.base64 ? `/9j/${String(n).padStart(4, '0')}` : null,
            largura: 1200,
            altura: 1600,
          },
        ],
      };
    }
    if (resposta === 'cancelado') return { cancelado: true, imagens: [] };
    if (Array.isArray(resposta)) return { cancelado: false, imagens: resposta };
    return resposta;
  }

  const plataforma = {
    // Through the scripted routes, like any call; the bytes are counted, not kept.
    async baixarArquivo(url: string, opcoes: OpcoesBaixar): Promise<ResultadoBaixar> {
      registrar('baixarArquivo', [url, opcoes]);
      const resposta = await plataforma.fetch(url, { headers: opcoes.cabecalhos });
      const texto = await resposta.text();
      if (!resposta.ok) {
        let detalhe: string | undefined;
        try {
          const corpo = JSON.parse(texto) as { detail?: unknown };
          if (typeof corpo?.detail === 'string') detalhe = corpo.detail;
        } catch {
          detalhe = undefined;
        }
        return { ok: false, status: resposta.status, detalhe };
      }
      opcoes.aoProgresso?.(texto.length);
      baixados.push({ url, nome: opcoes.nome, mimeType: opcoes.mimeType, bytes: texto.length });
      return { ok: true };
    },
    async escolherArquivo(tipos: string[]) {
      registrar('escolherArquivo', [tipos]);
      return valorOuFalha(roteiro.arquivo);
    },
    async fetch(url: string, init?: RequestInit): Promise<Response> {
      registrar('fetch', [url, init]);
      const req: RequisicaoRegistrada = {
        url,
        metodo: (init?.method ?? 'GET').toUpperCase(),
        headers: cabecalhosSimples(init?.headers),
        corpo: corpoLido(init?.body),
      };
      requisicoes.push(req);
      const rota = [...rotas].reverse().find((r) => casa(r, req));
      const resposta: RespostaHttp = rota
        ? typeof rota.resposta === 'function'
          ? await rota.resposta(req)
          : rota.resposta
        : { status: 404, corpo: { detail: 'não roteirizado' } };
      if (resposta === 'sem-conexao') throw new TypeError('Network request failed');
      const bruto = typeof resposta.corpo === 'string';
      const texto = resposta.corpo === undefined ? '' : bruto ? (resposta.corpo as string) : JSON.stringify(resposta.corpo);
      const headers: Record<string, string> = {
        ...(resposta.corpo === undefined ? {} : { 'Content-Type': bruto ? 'text/plain' : 'application/json' }),
        ...resposta.headers,
      };
      return criarResposta(resposta.status, texto, headers);
    },

    alerta(titulo: string, mensagem?: string, botoes?: BotaoAlerta[]) {
      registrar('alerta', [titulo, mensagem, botoes]);
      alertas.push({ titulo, mensagem, botoes: botoesOuOk(botoes) });
    },

    seguro: loja('seguro'),
    simples: loja('simples'),
    // Kept as JSON text, so a value comes back as a copy, as from the real stores.
    dispositivo: {
      async ler(chave: string) {
        registrar('dispositivo.ler', [chave]);
        if (falhaDispositivo) throw falhaDispositivo;
        const texto = roteiro.dispositivo.get(chave);
        return texto === undefined ? undefined : JSON.parse(texto);
      },
      async gravar(chave: string, valor: unknown) {
        registrar('dispositivo.gravar', [chave]);
        if (falhaDispositivo) throw falhaDispositivo;
        roteiro.dispositivo.set(chave, JSON.stringify(valor));
      },
      async apagar(chave: string) {
        registrar('dispositivo.apagar', [chave]);
        if (falhaDispositivo) throw falhaDispositivo;
        roteiro.dispositivo.delete(chave);
      },
      async chaves(prefixo: string) {
        registrar('dispositivo.chaves', [prefixo]);
        if (falhaDispositivo) throw falhaDispositivo;
        return [...roteiro.dispositivo.keys()].filter((k) => k.startsWith(prefixo));
      },
    },

    async biometriaDisponivel() {
      registrar('biometriaDisponivel', []);
      return valorOuFalha(roteiro.biometria.disponivel);
    },
    async autenticarBiometria(opcoes: { mensagem: string; textoCancelar: string; textoAlternativo: string }) {
      registrar('autenticarBiometria', [opcoes]);
      return valorOuFalha(roteiro.biometria.autentica);
    },

    async pedirPermissaoGaleria() {
      registrar('pedirPermissaoGaleria', []);
      return valorOuFalha(roteiro.permissoes.galeria);
    },
    async pedirPermissaoCamera() {
      registrar('pedirPermissaoCamera', []);
      return valorOuFalha(roteiro.permissoes.camera);
    },
    async abrirGaleria(opcoes: OpcoesSeletorImagem) {
      registrar('abrirGaleria', [opcoes]);
      return seletor('galeria', opcoes);
    },
    async abrirCamera(opcoes: OpcoesSeletorImagem) {
      registrar('abrirCamera', [opcoes]);
      return seletor('camera', opcoes);
    },
    async reencodarImagem(uri: string, opcoes: OpcoesReencode) {
      registrar('reencodarImagem', [uri, opcoes]);
      const script = roteiro.reencode;
      if (script === 'padrao') return { base64: `/9j/${String(++contador).padStart(4, '0')}` };
      return { base64: valorOuFalha(typeof script === 'function' ? script(uri, opcoes) : script) };
    },

    async imprimirPdf(html: string, opcoes?: { base64?: boolean }, cabecalhos?: Record<string, string>) {
      registrar('imprimirPdf', [html, opcoes]);
      impressoes.push({ html, opcoes, cabecalhos });
      const script = roteiro.impressao;
      const uri =
        script === 'padrao'
          ? `${DIRETORIO_CACHE_FALSO}Print/${String(++contador).padStart(4, '0')}.pdf`
          : valorOuFalha(typeof script === 'function' ? script(html) : script);
      arquivos.add(uri);
      return { uri };
    },
    diretorioCache() {
      return DIRETORIO_CACHE_FALSO;
    },
    async moverArquivo(de: string, para: string) {
      registrar('moverArquivo', [de, para]);
      valorOuFalha(roteiro.mover);
      exigirDestinoNoCache(DIRETORIO_CACHE_FALSO, para);
      if (!arquivos.has(de)) throw new Error(`Arquivo não encontrado: ${de}`);
      arquivos.delete(de);
      arquivos.add(para);
    },
    async arquivoExiste(uri: string) {
      registrar('arquivoExiste', [uri]);
      return arquivos.has(uri);
    },

    async compartilhamentoDisponivel() {
      registrar('compartilhamentoDisponivel', []);
      return valorOuFalha(roteiro.compartilhamento.disponivel);
    },
    async compartilhar(uri: string, opcoes: OpcoesCompartilhar) {
      registrar('compartilhar', [uri, opcoes]);
      valorOuFalha(roteiro.compartilhamento.resultado);
      compartilhados.push({ uri, opcoes });
    },

    async pedirPermissaoNotificacoes() {
      registrar('pedirPermissaoNotificacoes', []);
      return valorOuFalha(roteiro.permissoes.notificacoes);
    },
    configurarApresentacaoNotificacoes() {
      registrar('configurarApresentacaoNotificacoes', []);
    },
    async agendarNotificacao(conteudo: ConteudoNotificacao, segundos: number) {
      registrar('agendarNotificacao', [conteudo, segundos]);
      valorOuFalha(roteiro.agendamento);
      const id = `notificacao-${notificacoes.length + 1}`;
      notificacoes.push({ id, conteudo, segundos });
      return id;
    },
    aoTocarNotificacao(ouvinte: (dados: Record<string, unknown>) => void) {
      registrar('aoTocarNotificacao', [ouvinte]);
      ouvintesToque.push(ouvinte);
      return () => {
        const i = ouvintesToque.indexOf(ouvinte);
        if (i >= 0) ouvintesToque.splice(i, 1);
      };
    },

    aCada(ms: number, tarefa: () => void) {
      registrar('aCada', [ms]);
      const r = { ms, tarefa };
      repeticoes.add(r);
      return () => { repeticoes.delete(r); };
    },
    estaVisivel() {
      return visivel;
    },
    aoMudarVisibilidade(ouvinte: (visivel: boolean) => void) {
      ouvintesVisibilidade.push(ouvinte);
      return () => {
        const i = ouvintesVisibilidade.indexOf(ouvinte);
        if (i >= 0) ouvintesVisibilidade.splice(i, 1);
      };
    },
    async abrirLink(url: string) {
      registrar('abrirLink', [url]);
      valorOuFalha(roteiro.abrirLink);
      exigirLinkPermitido(url);
      linksAbertos.push(url);
    },

    async copiarTexto(texto: string) {
      registrar('copiarTexto', [texto]);
      valorOuFalha(roteiro.copia);
      textosCopiados.push(texto);
    },

    enderecos: navegador?.enderecos ?? null,

    aoVoltar(ouvinte: () => boolean) {
      registrar('aoVoltar', [ouvinte]);
      ouvintesVoltar.push(ouvinte);
      return () => {
        const i = ouvintesVoltar.indexOf(ouvinte);
        if (i >= 0) ouvintesVoltar.splice(i, 1);
      };
    },

    aoMudarRede(ouvinte: (temRede: boolean) => void) {
      ouvintesRede.push(ouvinte);
      return () => {
        const i = ouvintesRede.indexOf(ouvinte);
        if (i >= 0) ouvintesRede.splice(i, 1);
      };
    },

    agora() {
      return instante;
    },
    async esperar(ms: number) {
      registrar('esperar', [ms]);
      esperas.push(ms);
    },
    log(...partes: unknown[]) {
      registrar('log', partes);
      logs.push(partes);
    },
  } satisfies Plataforma;

  const controles = {
    /** Mutable: change answers in the middle of a test. */
    roteiro,
    chamadas,
    requisicoes,
    alertas,
    logs,
    esperas,
    impressoes,
    compartilhados,
    baixados,
    notificacoes,
    linksAbertos,
    /** What was put on the clipboard, in order. */
    textosCopiados,
    /** Files that exist in the fake file system (printed, moved, or added by the test). */
    arquivos,
    /** The two stores' contents, to pre-fill or inspect. */
    memoria,
    apresentacaoConfigurada() {
      return chamadas.some((c) => c.nome === 'configurarApresentacaoNotificacoes');
    },

    /** Scripts an HTTP answer. The last matching script wins; method '*' matches any. */
    responder(metodo: string, caminho: string | RegExp, resposta: Responder) {
      rotas.push({ metodo, caminho, resposta });
    },
    /** Requests to a path (without query), optionally of one method. */
    requisicoesPara(caminho: string | RegExp, metodo?: string) {
      return requisicoes.filter(
        (r) =>
          (!metodo || r.metodo === metodo.toUpperCase()) &&
          (caminho instanceof RegExp ? caminho.test(r.url) : caminhoDe(r.url) === caminho),
      );
    },

    /** Alerts as plain data: title, message and the buttons' labels. */
    alertasVistos() {
      return alertas.map((a) => ({ titulo: a.titulo, mensagem: a.mensagem, botoes: a.botoes.map((b) => b.texto) }));
    },
    ultimoAlerta(): AlertaRegistrado | undefined {
      return alertas[alertas.length - 1];
    },
    /** Presses a button of an alert (the last one by default) and waits for its action. */
    async pressionar(texto: string, indiceDoAlerta = alertas.length - 1) {
      const alerta = alertas[indiceDoAlerta];
      if (!alerta) throw new Error(`Nenhum alerta na posição ${indiceDoAlerta} (${alertas.length} mostrados)`);
      const botao = alerta.botoes.find((b) => b.texto === texto);
      if (!botao) {
        throw new Error(
          `O alerta "${alerta.titulo}" não tem o botão "${texto}"; tem: ${alerta.botoes.map((b) => `"${b.texto}"`).join(', ')}`,
        );
      }
      await (botao.aoPressionar?.() as unknown);
      await descarregar();
    },

    /** Each log line as one text, parts joined by a space. */
    linhasLog() {
      return logs.map((partes) => partes.map(textoDe).join(' '));
    },
    chamadasDe(nome: string) {
      return chamadas.filter((c) => c.nome === nome).map((c) => c.args);
    },

    /** Makes a store's operations reject (all three unless some are named). */
    falharArmazenamento(
      qual: LojaFalsa | 'ambos',
      operacoes: OperacaoLoja[] = ['obter', 'definir', 'remover'],
      erro: Error = new Error('Falha no armazenamento'),
    ) {
      for (const l of qual === 'ambos' ? (['seguro', 'simples'] as const) : [qual]) {
        for (const op of operacoes) falhasLoja[l][op] = erro;
      }
    },
    /** The device store's contents (JSON texts by key); hand it to a new fake to play a reload. */
    memoriaDispositivo: roteiro.dispositivo,
    /** Makes every device-store operation reject (null: work again). */
    falharDispositivo(erro: Error | null = new Error('Falha no armazenamento do aparelho')) {
      falhaDispositivo = erro;
    },
    restaurarArmazenamento() {
      falhasLoja.seguro = {};
      falhasLoja.simples = {};
    },

    /** Delivers a tap on a notification to every listener. */
    tocarNotificacao(dados: Record<string, unknown> = {}) {
      for (const ouvinte of [...ouvintesToque]) ouvinte(dados);
    },
    /** The app leaves the screen (the camera opens, a call, a reload). */
    ocultarApp() {
      controles.mudarVisibilidade(false);
    },
    /** The repeating tasks running now, by their period. */
    repeticoesAtivas: () => [...repeticoes].map((r) => r.ms),
    /** One turn of every repeating task, as if its period had passed. */
    passarRepeticoes() {
      for (const r of [...repeticoes]) r.tarefa();
    },
    /** The app leaves the front (false) or comes back to it (true). */
    mudarVisibilidade(agora: boolean) {
      visivel = agora;
      for (const ouvinte of [...ouvintesVisibilidade]) ouvinte(agora);
    },
    /** The system back key: newest listener first; true when one handled it. */
    pressionarVoltar() {
      for (const ouvinte of [...ouvintesVoltar].reverse()) if (ouvinte()) return true;
      return false;
    },

    /** The browser's online/offline event, to every listener. */
    mudarRede(temRede: boolean) {
      for (const ouvinte of [...ouvintesRede]) ouvinte(temRede);
    },

    /** The browser's history, when the script gave an address. */
    navegador,

    relogio: {
      definir(quando: number | string | Date) {
        instante = typeof quando === 'number' ? quando : new Date(quando).getTime();
      },
      avancar(ms: number) {
        instante += ms;
      },
    },
  };

  return Object.assign(plataforma, controles);
}

/**
 * Derived from the function, so a new control shows up in the type without a second declaration.
 */
export type PlataformaFalsa = ReturnType<typeof plataformaFalsa>;

/** Lets pending promise chains run (several microtask turns, no timers). */
export async function descarregar(voltas = 25): Promise<void> {
  for (let i = 0; i < voltas; i++) await Promise.resolve();
}

import type { Plataforma } from '../plataforma/tipos';
import { SessaoEncerrada } from '../common/sessaoEncerrada';
import { app_version, urlBaseApi } from './config';

export { SessaoEncerrada };

/** What a call gave, as a value: handlers tell these cases apart instead of catching. */
export type Resultado<T = unknown> =
  | {
      tipo: 'ok'; status: number; corpo: T | undefined; json: boolean;
      /** the write waits in the device's queue: the body is what was sent, the answer comes later */
      naFila?: boolean;
      /** no answer: the list kept on the device, loaded at this time */
      doAparelho?: number;
    }
  | { tipo: 'recusa'; status: number; detalhe: string | undefined; corpo: unknown; json: boolean }
  | { tipo: 'sem-conexao'; erro: unknown };

type Metodo = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type Api = {
  /** the backend's base URL */
  base: string;
  /** Puts the version header on every /api/ request from now on. */
  instalarWrapperVersao(): void;
  /**
   * Any URL through the (wrapped) HTTP client. Throws SessaoEncerrada, and only that, when the
   * signed-in account changed while the call ran (unless `qualquerSessao`: answers that belong to
   * no account, such as the version policy).
   */
  requisitar<T = unknown>(url: string, init?: RequestInit, opcoes?: { qualquerSessao?: boolean }): Promise<Resultado<T>>;
  /** A backend path with `X-User-Id` alone (or none while nobody is signed in). */
  chamar<T = unknown>(metodo: Metodo, caminho: string, corpo?: unknown, opcoes?: { userId?: string; cabecalhos?: Record<string, string> }): Promise<Resultado<T>>;
  /** A backend path with the headers of `authHeaders()`. */
  chamarJson<T = unknown>(metodo: Metodo, caminho: string, corpo?: unknown): Promise<Resultado<T>>;
  authHeaders(extra?: Record<string, string>): Record<string, string>;
};

/** Parses leniently: a body that is not JSON counts as absent. */
async function lerCorpo(resposta: Response): Promise<{ corpo: unknown; json: boolean }> {
  try {
    const texto = await resposta.text();
    if (!texto) return { corpo: undefined, json: false };
    return { corpo: JSON.parse(texto), json: true };
  } catch {
    return { corpo: undefined, json: false };
  }
}

function comoRegistro(cabecalhos: HeadersInit | undefined): Record<string, string> {
  if (!cabecalhos) return {};
  if (typeof Headers !== 'undefined' && cabecalhos instanceof Headers) {
    const saida: Record<string, string> = {};
    cabecalhos.forEach((valor, chave) => { saida[chave] = valor; });
    return saida;
  }
  if (Array.isArray(cabecalhos)) return Object.fromEntries(cabecalhos);
  return { ...(cabecalhos as Record<string, string>) };
}

export function envolverComVersao(http: Plataforma['fetch']): Plataforma['fetch'] {
  return (url, init) => {
    let pedido = init;
    try {
      if (String(url).includes('/api/')) {
        pedido = { ...init, headers: { ...comoRegistro(init?.headers), 'X-App-Version': app_version } };
      }
    } catch {
      pedido = init;
    }
    return http(url, pedido);
  };
}

/** Hears every answer (or its absence) of the backend: that is how the app knows it can be reached. */
export type OuvinteBackend = (resultado: Resultado<unknown>) => void;

/**
 * What an alert quoting a failure says when the backend gave no answer: the platform's own error ("Failed to
 * fetch", "Network request failed") is English, and goes to the log only.
 */
export const SEM_RESPOSTA = 'o servidor não respondeu';

export function criarApi(plataforma: Plataforma, userId: () => string, geracao: () => number = () => 0, ouvir?: OuvinteBackend): Api {
  let http: Plataforma['fetch'] = (url, init) => plataforma.fetch(url, init);

  const authHeaders = (extra: Record<string, string> = {}) => ({
    'Content-Type': 'application/json',
    'X-User-Id': userId(),
    ...extra,
  });

  async function requisitar<T>(url: string, init?: RequestInit, opcoes?: { qualquerSessao?: boolean }): Promise<Resultado<T>> {
    const minha = opcoes?.qualquerSessao ? undefined : geracao();
    const doBackend = url.startsWith(`${urlBaseApi}/api/`);
    let resposta: Response;
    try {
      resposta = await http(url, init);
    } catch (erro) {
      if (doBackend) ouvir?.({ tipo: 'sem-conexao', erro });
      if (minha !== undefined && geracao() !== minha) throw new SessaoEncerrada();
      return { tipo: 'sem-conexao', erro };
    }
    if (doBackend) ouvir?.({ tipo: 'ok', status: resposta.status, corpo: undefined, json: false });
    const { corpo, json } = await lerCorpo(resposta);
    // Never written into another account's state: the container ends the handler quietly.
    if (minha !== undefined && geracao() !== minha) throw new SessaoEncerrada();
    if (resposta.status >= 200 && resposta.status < 300) {
      return { tipo: 'ok', status: resposta.status, corpo: corpo as T | undefined, json };
    }
    const detalhe = corpo && typeof corpo === 'object' && typeof (corpo as { detail?: unknown }).detail === 'string'
      ? (corpo as { detail: string }).detail
      : undefined;
    return { tipo: 'recusa', status: resposta.status, detalhe: detalhe || undefined, corpo, json };
  }

  function montar(metodo: Metodo, headers: Record<string, string>, corpo: unknown): RequestInit {
    const init: RequestInit = { method: metodo, headers };
    if (corpo !== undefined) init.body = JSON.stringify(corpo);
    return init;
  }

  return {
    base: urlBaseApi,
    instalarWrapperVersao() {
      http = envolverComVersao((url, init) => plataforma.fetch(url, init));
    },
    requisitar,
    chamar(metodo, caminho, corpo, opcoes) {
      const headers: Record<string, string> = { ...opcoes?.cabecalhos };
      const id = opcoes?.userId ?? userId();
      if (id) headers['X-User-Id'] = id;
      if (corpo !== undefined) headers['Content-Type'] = 'application/json';
      return requisitar(urlBaseApi + caminho, montar(metodo, headers, corpo));
    },
    chamarJson(metodo, caminho, corpo) {
      return requisitar(urlBaseApi + caminho, montar(metodo, authHeaders(), corpo));
    },
    authHeaders,
  };
}

/** The `detail` of a refusal, else the handler's own text. */
export function textoRecusa(resultado: Resultado, padrao: string): string {
  return resultado.tipo === 'recusa' && resultado.detalhe ? resultado.detalhe : padrao;
}

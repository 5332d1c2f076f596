// Assisted diagnosis routes: POST /api/laudos/gerar-ia, and GET /api/ia/redator naming the drafter.
import type { FastifyInstance } from 'fastify';
import { Recusa } from '../erros.ts';
import { contaDe, exigirSessao, permissao } from '../autenticacao/escopo.ts';
import type { Autenticar } from '../autenticacao/sessoes.ts';
import { traduzirErrosDoFastify } from './errosFastify.ts';
import { lerInteiro, lerTexto } from './limitador.ts';
import { contadoresEmMemoria, type Contadores } from '../contadores.ts';
import { criarProvedorAnthropic, criarProvedorOpenai, type Provedor } from './provedores.ts';
import { avisoDoRascunho, redigirDiagnostico } from './redator.ts';
import { LIMITE_CORPO, lerPedidoDiagnostico } from './validacao.ts';
import type { RespostaDiagnostico } from '../../../modelos/diagnostico.ts';

export type { Diagnostico } from './redator.ts';

export type ProvedorIa = 'local' | 'anthropic' | 'openai';

/**
 * Settings of both remote providers are kept side by side; `provedor` alone decides which are
 * used. The time limit and the request limit apply to the local drafter too.
 */
export type ConfigIa = {
  provedor: ProvedorIa;
  /** The Anthropic model. */
  modelo: string;
  /**
   * Optional on purpose: a missing key does not fail the configuration, it makes the diagnosis
   * route answer 503.
   */
  anthropicApiKey?: string;
  anthropicBaseUrl: string;
  openaiBaseUrl: string;
  openaiModelo: string;
  openaiApiKey?: string;
  tempoLimiteMs: number;
  /**
   * Requests allowed per account, not per company, within janelaLimiteMs.
   */
  limitePedidos: number;
  janelaLimiteMs: number;
};

/**
 * The union type does not exist at run time, so the check below needs this list. A provider added
 * to the type but not here would be refused as invalid.
 */
const PROVEDORES: readonly ProvedorIa[] = ['local', 'anthropic', 'openai'];

export function lerConfigIa(env: NodeJS.ProcessEnv): ConfigIa {
  // Case does not matter: "OpenAI" is read as openai. An absent or blank variable selects the
  // local drafter.
  const provedor = (lerTexto(env, 'IA_PROVEDOR') ?? 'local').toLowerCase();
  if (!PROVEDORES.includes(provedor as ProvedorIa)) {
    throw new Error(`Configuração inválida: IA_PROVEDOR deve ser ${PROVEDORES.join(', ')}.`);
  }
  // The window is given in seconds and kept in milliseconds: the default 600 becomes 600000, so by
  // default an account gets 20 requests in ten minutes. The time limit is already in milliseconds.
  return {
    provedor: provedor as ProvedorIa,
    modelo: lerTexto(env, 'IA_MODELO') ?? 'claude-sonnet-4-5',
    anthropicApiKey: lerTexto(env, 'ANTHROPIC_API_KEY'),
    anthropicBaseUrl: lerTexto(env, 'ANTHROPIC_BASE_URL') ?? 'https://api.anthropic.com',
    openaiBaseUrl: lerTexto(env, 'OPENAI_BASE_URL') ?? 'https://api.openai.com/v1',
    openaiModelo: lerTexto(env, 'OPENAI_MODEL') ?? 'gpt-4o-mini',
    openaiApiKey: lerTexto(env, 'OPENAI_API_KEY'),
    tempoLimiteMs: lerInteiro(env, 'IA_TEMPO_LIMITE_MS', 60_000),
    limitePedidos: lerInteiro(env, 'IA_LIMITE_PEDIDOS', 20),
    janelaLimiteMs: lerInteiro(env, 'IA_JANELA_LIMITE_S', 600) * 1000,
  };
}

/** Who writes the drafts, as GET /api/ia/redator tells the app. */
export type InfoRedator = { provedor: ProvedorIa; modelo: string | null; rotulo: string; configurado: boolean };

/**
 * `configurado` tells only that a key is present; the key is not tried against the provider. The
 * local drafter needs none, so it is always ready.
 */
export function infoRedator(config: ConfigIa): InfoRedator {
  switch (config.provedor) {
    case 'local':
      return { provedor: 'local', modelo: null, rotulo: 'Rascunho automático (offline)', configurado: true };
    case 'anthropic':
      return { provedor: 'anthropic', modelo: config.modelo, rotulo: `Anthropic · ${config.modelo}`, configurado: !!config.anthropicApiKey };
    case 'openai':
      return { provedor: 'openai', modelo: config.openaiModelo, rotulo: `OpenAI · ${config.openaiModelo}`, configurado: !!config.openaiApiKey };
  }
}

export const AVISO_REMOTO = 'Texto gerado por IA a partir do relato e das fotos: revise tudo antes de entregar ao cliente.';

const FALHA = 'Não foi possível gerar o diagnóstico agora. Tente novamente em instantes.';
const SEM_CHAVE = 'O diagnóstico por IA não está configurado neste servidor. Avise o administrador.';

/** The chosen provider, or null when a remote provider's key is missing. */
function escolherProvedor(config: ConfigIa): Provedor | null {
  switch (config.provedor) {
    case 'local':
      // The async wrapper turns an error thrown by the drafter into a rejection, as with the
      // remote providers. The abort signal is not used here.
      return async (pedido) => redigirDiagnostico(pedido);
    case 'anthropic':
      return config.anthropicApiKey
        ? criarProvedorAnthropic({
            chave: config.anthropicApiKey,
            urlBase: config.anthropicBaseUrl,
            modelo: config.modelo,
            tempoLimiteMs: config.tempoLimiteMs,
          })
        : null;
    case 'openai':
      return config.openaiApiKey
        ? criarProvedorOpenai({
            chave: config.openaiApiKey,
            urlBase: config.openaiBaseUrl,
            modelo: config.openaiModelo,
            tempoLimiteMs: config.tempoLimiteMs,
          })
        : null;
  }
}

/** Only the error's type and status: an SDK's message may carry parts of the body. */
function resumoDoErro(erro: unknown): { tipo: string; status?: number } {
  // Anything can be thrown, not only an Error: a thrown string gives the type "string". The status
  // is kept only when it is a number, such as 429.
  const tipo = erro instanceof Error ? erro.name : typeof erro;
  const status = (erro as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? { tipo, status } : { tipo };
}

export async function rotasIa(
  app: FastifyInstance,
  opcoes: { config: ConfigIa; autenticar: Autenticar; contadores?: Contadores },
): Promise<void> {
  const { config, autenticar } = opcoes;
  // Without counters from the caller the limit is counted in this process's memory, so it starts
  // again from zero on restart.
  const contadores = opcoes.contadores ?? contadoresEmMemoria();
  // Provider, counter and drafter information are made once here and shared by all requests; a
  // changed configuration needs the routes registered again.
  const provedor = escolherProvedor(config);
  const limitador = contadores('diagnostico-conta', config.janelaLimiteMs);

  traduzirErrosDoFastify(app, 'As fotos e os dados enviados excedem o tamanho máximo aceito.');
  exigirSessao(app, autenticar);

  const info = infoRedator(config);
  app.get('/api/ia/redator', permissao('diagnostico', 'ler'), async () => info);

  app.post(
    '/api/laudos/gerar-ia',
    {
      bodyLimit: LIMITE_CORPO,
      ...permissao('diagnostico', 'escrever'),
      // After the session guard and before the body, which may be tens of MB, is read.
      onRequest: async (req) => {
        // An allowed request is counted at once, so it uses up a place even if its body is invalid
        // or the provider fails. A refused one is not recorded: with a limit of 20, the 21st gets
        // 429 and does not lengthen the wait.
        if (!(await limitador.permitir(contaDe(req).contaId, config.limitePedidos))) {
          throw new Recusa(429, 'Muitos pedidos de diagnóstico em pouco tempo. Aguarde alguns minutos e tente novamente.');
        }
      },
    },
    async (req) => {
      const pedido = lerPedidoDiagnostico(req.body);
      // Checked after the body is parsed and before any timer starts, so there is nothing to clean
      // up on this path.
      if (!provedor) throw new Recusa(503, SEM_CHAVE);

      const controle = new AbortController();
      let relogio: NodeJS.Timeout | undefined;
      // This promise never resolves, it can only reject. Its executor runs immediately, so
      // `relogio` is set before the try block begins.
      const prazo = new Promise<never>((_, rejeitar) => {
        relogio = setTimeout(() => {
          // Aborting lets the provider drop its call instead of going on after the client has its
          // answer. Whichever rejection wins the race, the client gets the same 502.
          controle.abort();
          rejeitar(new Error('tempo esgotado'));
        }, config.tempoLimiteMs);
      });
      try {
        // Called inside the try, so that an error thrown before any promise is returned also ends
        // in the 502 and the cleanup.
        const resposta = provedor(pedido, controle.signal);
        // After the deadline the aborted call still rejects; nobody waits for it any more.
        resposta.catch(() => {});
        // The race settles the request at the deadline even if the provider ignores the signal.
        const diagnostico = await Promise.race([resposta, prazo]);
        // the review warning travels beside the texts, never inside them
        const corpo: RespostaDiagnostico = { ...diagnostico, aviso: config.provedor === 'local' ? avisoDoRascunho(pedido).aviso : AVISO_REMOTO };
        return corpo;
      } catch (erro) {
        // The log gets the cause in short form and the client only the general text, with no sign
        // of whether it was a timeout or a provider error.
        req.log.warn({ provedor: config.provedor, ...resumoDoErro(erro) }, 'Erro ao gerar diagnóstico');
        throw new Recusa(502, FALHA);
      } finally {
        // Runs on success and failure alike. A timer left running would later reject `prazo` for
        // nothing and hold the request's objects until then.
        clearTimeout(relogio);
        // After a finished call this has nothing left to cancel; after a failure it stops whatever
        // still listens to the signal.
        controle.abort();
      }
    },
  );
}

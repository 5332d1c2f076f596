// The web app's print service: POST /impressao/pdf takes a document's HTML and answers the PDF
// Chromium makes of it.
import type { FastifyInstance } from 'fastify';
import { Recusa } from '../erros.ts';
import { contaDe, guardaDeSessao } from '../autenticacao/escopo.ts';
import type { Autenticar } from '../autenticacao/sessoes.ts';
import { traduzirErrosDoFastify } from '../ia/errosFastify.ts';
import { lerInteiro, lerTexto } from '../ia/limitador.ts';
import { contadoresEmMemoria, type Contadores } from '../contadores.ts';
import { FilaCheia, criarFila } from './fila.ts';
import { contarPaginas, problemaDoDocumento, type Problema } from './limites.ts';
import { ChromiumNaoIniciou, SemChromium, criarNavegador } from './navegador.ts';

export type ConfigImpressao = {
  /** Chromium's path; without it, chromium, chromium-browser and google-chrome are looked up on the PATH. */
  chromiumPath?: string;
  /** How long one job may run once it has a slot. */
  tempoLimiteMs: number;
  /** How long a job may wait in the queue for a slot. */
  esperaMaximaMs: number;
  limiteHtmlBytes: number;
  concorrencia: number;
  filaMaxima: number;
  limitePedidos: number;
  janelaLimiteMs: number;
  elementosMaximos: number;
  paginasMaximas: number;
  pixelsPorImagem: number;
  pixelsTotais: number;
};

export function lerConfigImpressao(env: NodeJS.ProcessEnv): ConfigImpressao {
  return {
    chromiumPath: lerTexto(env, 'CHROMIUM_PATH'),
    tempoLimiteMs: lerInteiro(env, 'IMPRESSAO_TEMPO_LIMITE_MS', 20_000),
    esperaMaximaMs: lerInteiro(env, 'IMPRESSAO_ESPERA_MAXIMA_MS', 10_000),
    limiteHtmlBytes: lerInteiro(env, 'IMPRESSAO_LIMITE_HTML_BYTES', 32 * 1024 * 1024),
    concorrencia: lerInteiro(env, 'IMPRESSAO_CONCORRENCIA', 2),
    filaMaxima: lerInteiro(env, 'IMPRESSAO_FILA_MAXIMA', 8),
    limitePedidos: lerInteiro(env, 'IMPRESSAO_LIMITE_PEDIDOS', 30),
    janelaLimiteMs: lerInteiro(env, 'IMPRESSAO_JANELA_LIMITE_S', 60) * 1000,
    // A real document of the app holds a few hundred elements and a handful of pages.
    elementosMaximos: lerInteiro(env, 'IMPRESSAO_ELEMENTOS_MAXIMOS', 20_000),
    paginasMaximas: lerInteiro(env, 'IMPRESSAO_PAGINAS_MAXIMAS', 50),
    // The app stores photos 800 px wide; a 16-megapixel camera original still passes.
    pixelsPorImagem: lerInteiro(env, 'IMPRESSAO_PIXELS_POR_IMAGEM', 16_000_000),
    pixelsTotais: lerInteiro(env, 'IMPRESSAO_PIXELS_TOTAIS', 200_000_000),
  };
}

export type OpcoesImpressao = {
  config: ConfigImpressao;
  /** Who asks; throws a Recusa (401) when nobody is signed in. */
  autenticar: Autenticar;
  /** Where the per-address and per-account counts live (shared by every backend on PostgreSQL). */
  contadores?: Contadores;
};

const INDISPONIVEL = 'Serviço de impressão indisponível.';
const GRANDE = 'O documento é grande demais para impressão.';
const OCUPADO = 'Serviço de impressão ocupado. Tente novamente em instantes.';
const LIMITE = 'Muitas impressões em pouco tempo. Aguarde um minuto e tente novamente.';

function mensagemDoProblema(p: Problema): string {
  switch (p.tipo) {
    case 'elementos':
      return 'O documento tem elementos demais para impressão.';
    case 'imagem-tipo':
      return 'O documento tem uma imagem em formato não aceito. Use fotos JPEG.';
    case 'imagem-invalida':
      return 'O documento tem uma imagem inválida ou corrompida.';
    case 'imagem-grande':
      return `O documento tem uma imagem grande demais para impressão (${p.largura} × ${p.altura} pixels).`;
    case 'imagens-demais':
      return 'O documento tem imagens demais para impressão. Remova algumas fotos e tente novamente.';
  }
}

function htmlDoCorpo(corpo: unknown): string {
  if (typeof corpo === 'object' && corpo !== null && !Array.isArray(corpo)) {
    const html = (corpo as { html?: unknown }).html;
    if (typeof html === 'string') return html;
  }
  return '';
}

class TempoDeFila extends Error {
  constructor() {
    super('esperou demais na fila');
    this.name = 'TempoDeFila';
  }
}

export async function rotasImpressao(app: FastifyInstance, opcoes: OpcoesImpressao): Promise<void> {
  const { config } = opcoes;
  const guarda = guardaDeSessao(opcoes.autenticar);
  const contadores = opcoes.contadores ?? contadoresEmMemoria();
  const navegador = criarNavegador(config.chromiumPath, config.tempoLimiteMs);
  const fila = criarFila(config.concorrencia, config.filaMaxima);
  const porEndereco = contadores('impressao-endereco', config.janelaLimiteMs);
  const porConta = contadores('impressao-conta', config.janelaLimiteMs);
  // Room for the JSON escaping; the HTML's own limit is checked once the body is read.
  const limiteCorpo = Math.ceil(config.limiteHtmlBytes * 1.25) + 64 * 1024;
  // Jobs in flight, ended at once when the server closes so that close does not wait on Chromium.
  const emAndamento = new Set<AbortController>();

  traduzirErrosDoFastify(app, GRANDE);
  if (!app.hasRequestDecorator('conta')) app.decorateRequest('conta', null);
  app.addHook('onClose', async () => {
    for (const c of emAndamento) c.abort(new Error('serviço encerrado'));
    await navegador.fechar();
  });

  app.post(
    '/impressao/pdf',
    {
      bodyLimit: limiteCorpo,
      // any member prints: the document is the caller's own HTML
      config: { permissao: 'membro' },
      // Before the body is read: JSON only (a form or text/plain post is what any other site can make a
      // visitor's browser send), how often from this address (anonymous callers count too), who asks (the
      // session guard), how often for this account.
      onRequest: async (req) => {
        const tipo = String(req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
        if (tipo !== 'application/json') throw new Recusa(415, 'Envie o documento como JSON, no campo "html".');
        if (!(await porEndereco.permitir(req.ip, config.limitePedidos))) throw new Recusa(429, LIMITE);
        await guarda(req);
        if (!(await porConta.permitir(contaDe(req).contaId, config.limitePedidos))) throw new Recusa(429, LIMITE);
      },
    },
    async (req, reply) => {
      const html = htmlDoCorpo(req.body);
      if (!html.trim()) throw new Recusa(400, 'Envie o HTML do documento no campo "html".');
      if (Buffer.byteLength(html, 'utf8') > config.limiteHtmlBytes) throw new Recusa(413, GRANDE);
      const problema = problemaDoDocumento(html, config);
      if (problema) throw new Recusa(413, mensagemDoProblema(problema));

      const espera = new AbortController();
      const controle = new AbortController();
      emAndamento.add(controle);
      // A client that gives up frees its place in the queue and its job.
      const desistiu = () => {
        if (!reply.raw.writableFinished) {
          espera.abort(new Error('cliente desistiu'));
          controle.abort(new Error('cliente desistiu'));
        }
      };
      reply.raw.once('close', desistiu);
      const relogioFila = setTimeout(() => espera.abort(new TempoDeFila()), config.esperaMaximaMs);
      controle.signal.addEventListener('abort', () => espera.abort(controle.signal.reason), { once: true });
      let relogio: NodeJS.Timeout | undefined;
      try {
        const pdf = await fila.executar(() => {
          clearTimeout(relogioFila);
          // The deadline counts from the moment the job has its slot, not from its arrival.
          relogio = setTimeout(() => controle.abort(new Error('tempo esgotado')), config.tempoLimiteMs);
          return navegador.gerarPdf({ html, sinal: controle.signal, paginasMaximas: config.paginasMaximas });
        }, espera.signal);
        if (contarPaginas(pdf) > config.paginasMaximas) {
          throw new Recusa(413, `O documento passa de ${config.paginasMaximas} páginas e não pode ser impresso.`);
        }
        return reply
          .type('application/pdf')
          .header('cache-control', 'no-store')
          .header('content-disposition', 'inline; filename="documento.pdf"')
          .send(pdf);
      } catch (erro) {
        if (erro instanceof Recusa) throw erro;
        if (erro instanceof FilaCheia || erro instanceof TempoDeFila) throw new Recusa(503, OCUPADO);
        if (controle.signal.aborted) {
          throw new Recusa(504, 'A impressão do documento demorou demais e foi interrompida.');
        }
        // The operator reads why in the log; the app falls back to the browser's print dialog on 503.
        if (erro instanceof SemChromium) {
          req.log.warn({ motivo: erro.message }, 'Impressão indisponível: instale o Chromium ou defina CHROMIUM_PATH');
          throw new Recusa(503, INDISPONIVEL);
        }
        if (erro instanceof ChromiumNaoIniciou) {
          req.log.error({ executavel: erro.executavel, motivo: erro.motivo }, 'O Chromium da impressão não iniciou');
          throw new Recusa(503, INDISPONIVEL);
        }
        // First line only: enough to tell a crash from a timeout, never the document.
        const motivo = erro instanceof Error ? (erro.message.split('\n')[0] ?? '').slice(0, 300) : typeof erro;
        req.log.warn({ tipo: erro instanceof Error ? erro.name : typeof erro, motivo }, 'Erro ao gerar PDF');
        throw new Recusa(503, INDISPONIVEL);
      } finally {
        clearTimeout(relogioFila);
        clearTimeout(relogio);
        emAndamento.delete(controle);
        reply.raw.off('close', desistiu);
      }
    },
  );
}

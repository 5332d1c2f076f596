// Serviço de impressão da versão web: POST /impressao/pdf recebe o HTML de um
// documento e devolve o PDF gerado pelo Chromium.
import type { FastifyInstance } from 'fastify';
import { Recusa } from '../erros.ts';
import { traduzirErrosDoFastify } from '../ia/errosFastify.ts';
import { criarLimitador, lerInteiro, lerTexto } from '../ia/limitador.ts';
import { FilaCheia, criarFila } from './fila.ts';
import { ChromiumNaoIniciou, SemChromium, criarNavegador } from './navegador.ts';

export type ConfigImpressao = {
  /** Caminho do Chromium; sem ele, procura chromium, chromium-browser e google-chrome no PATH. */
  chromiumPath?: string;
  tempoLimiteMs: number;
  limiteHtmlBytes: number;
  concorrencia: number;
  filaMaxima: number;
  limitePedidos: number;
  janelaLimiteMs: number;
};

export function lerConfigImpressao(env: NodeJS.ProcessEnv): ConfigImpressao {
  return {
    chromiumPath: lerTexto(env, 'CHROMIUM_PATH'),
    tempoLimiteMs: lerInteiro(env, 'IMPRESSAO_TEMPO_LIMITE_MS', 20_000),
    limiteHtmlBytes: lerInteiro(env, 'IMPRESSAO_LIMITE_HTML_BYTES', 32 * 1024 * 1024),
    concorrencia: lerInteiro(env, 'IMPRESSAO_CONCORRENCIA', 2),
    filaMaxima: lerInteiro(env, 'IMPRESSAO_FILA_MAXIMA', 8),
    limitePedidos: lerInteiro(env, 'IMPRESSAO_LIMITE_PEDIDOS', 30),
    janelaLimiteMs: lerInteiro(env, 'IMPRESSAO_JANELA_LIMITE_S', 60) * 1000,
  };
}

const INDISPONIVEL = 'Serviço de impressão indisponível.';
const GRANDE = 'O documento é grande demais para impressão.';

function htmlDoCorpo(corpo: unknown): string {
  if (typeof corpo === 'string') return corpo;
  if (typeof corpo === 'object' && corpo !== null && !Array.isArray(corpo)) {
    const html = (corpo as { html?: unknown }).html;
    if (typeof html === 'string') return html;
  }
  return '';
}

export async function rotasImpressao(app: FastifyInstance, opcoes: { config: ConfigImpressao }): Promise<void> {
  const { config } = opcoes;
  const navegador = criarNavegador(config.chromiumPath, config.tempoLimiteMs);
  const fila = criarFila(config.concorrencia, config.filaMaxima);
  const limitador = criarLimitador(config.limitePedidos, config.janelaLimiteMs);
  // Folga para o escape do JSON; o limite do HTML em si é conferido depois de ler o corpo.
  const limiteCorpo = Math.ceil(config.limiteHtmlBytes * 1.25) + 64 * 1024;

  traduzirErrosDoFastify(app, GRANDE);
  app.addContentTypeParser('text/html', { parseAs: 'string', bodyLimit: limiteCorpo }, (_req, corpo, feito) =>
    feito(null, corpo),
  );
  app.addHook('onClose', async () => {
    await navegador.fechar();
  });

  app.post(
    '/impressao/pdf',
    {
      bodyLimit: limiteCorpo,
      onRequest: async (req) => {
        if (!limitador.permitir(req.ip)) {
          throw new Recusa(429, 'Muitas impressões em pouco tempo. Aguarde um minuto e tente novamente.');
        }
      },
    },
    async (req, reply) => {
      const html = htmlDoCorpo(req.body);
      if (!html.trim()) throw new Recusa(400, 'Envie o HTML do documento no campo "html".');
      if (Buffer.byteLength(html, 'utf8') > config.limiteHtmlBytes) throw new Recusa(413, GRANDE);

      const controle = new AbortController();
      const relogio = setTimeout(() => controle.abort(new Error('tempo esgotado')), config.tempoLimiteMs);
      try {
        const pdf = await fila.executar(() => navegador.gerarPdf({ html, sinal: controle.signal }), controle.signal);
        return reply
          .type('application/pdf')
          .header('cache-control', 'no-store')
          .header('content-disposition', 'inline; filename="documento.pdf"')
          .send(pdf);
      } catch (erro) {
        if (erro instanceof FilaCheia) throw new Recusa(503, 'Serviço de impressão ocupado. Tente novamente em instantes.');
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
        clearTimeout(relogio);
      }
    },
  );
}

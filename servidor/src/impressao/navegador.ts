// O Chromium da impressão: um navegador quente, lançado no primeiro pedido e
// relançado se cair. Cada documento roda num contexto novo, sem JavaScript e sem rede.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

export class SemChromium extends Error {
  constructor(motivo: string) {
    super(motivo);
    this.name = 'SemChromium';
  }
}

/** Chromium was found but did not start; `motivo` is what it and Playwright said, for the log. */
export class ChromiumNaoIniciou extends Error {
  constructor(
    public readonly executavel: string,
    public readonly motivo: string,
  ) {
    super(motivo);
    this.name = 'ChromiumNaoIniciou';
  }
}

// The browser's own lines carry the reason (a profile socket path too long, a missing library): keep them, short.
function resumoDaFalha(erro: unknown): string {
  const texto = (erro instanceof Error ? erro.message : String(erro)).replace(/\x1b\[[0-9;]*m/g, '');
  const linhas = texto
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !/^(-\s*)?<launch/.test(l) && !/^=+/.test(l) && l !== 'Browser logs:' && l !== 'Call log:');
  const resumo = linhas.slice(0, 12).join(' | ');
  return resumo.length > 1500 ? `${resumo.slice(0, 1500)}…` : resumo;
}

const NOMES = ['chromium', 'chromium-browser', 'google-chrome'];

function executavel(caminho: string): boolean {
  try {
    fs.accessSync(caminho, fs.constants.X_OK);
    return fs.statSync(caminho).isFile();
  } catch {
    return false;
  }
}

/** O executável configurado, ou o primeiro dos nomes conhecidos no PATH. */
export function acharChromium(configurado: string | undefined, env: NodeJS.ProcessEnv = process.env): string | null {
  if (configurado) return executavel(configurado) ? configurado : null;
  for (const pasta of (env.PATH ?? '').split(path.delimiter)) {
    if (!pasta) continue;
    for (const nome of NOMES) {
      const caminho = path.join(pasta, nome);
      if (executavel(caminho)) return caminho;
    }
  }
  return null;
}

function argumentos(): string[] {
  return [
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Pré-busca e pré-conexão (<link rel=prefetch|preconnect>) não passam pela
    // interceptação de rotas; um proxy inexistente, sem exceção para loopback,
    // faz qualquer tráfego que escape dela falhar.
    '--proxy-server=http://127.0.0.1:9',
    '--proxy-bypass-list=<-loopback>',
  ];
}

function abortado(sinal: AbortSignal): Promise<never> {
  return new Promise((_, rejeitar) => {
    if (sinal.aborted) rejeitar(sinal.reason);
    else sinal.addEventListener('abort', () => rejeitar(sinal.reason), { once: true });
  });
}

export type OpcoesPdf = { html: string; sinal: AbortSignal };

export type Navegador = {
  gerarPdf(opcoes: OpcoesPdf): Promise<Buffer>;
  fechar(): Promise<void>;
};

export function criarNavegador(chromiumConfigurado: string | undefined, tempoLancamentoMs: number): Navegador {
  let lancando: Promise<Browser> | null = null;
  let fechado = false;

  function obter(): Promise<Browser> {
    if (fechado) return Promise.reject(new SemChromium('serviço encerrado'));
    if (!lancando) {
      const executablePath = acharChromium(chromiumConfigurado);
      if (!executablePath) return Promise.reject(new SemChromium('Chromium não encontrado'));
      const tentativa = chromium
        .launch({ executablePath, args: argumentos(), timeout: tempoLancamentoMs })
        .catch((e: unknown) => {
          throw new ChromiumNaoIniciou(executablePath, resumoDaFalha(e));
        })
        .then((navegador) => {
          navegador.on('disconnected', () => {
            if (lancando === tentativa) lancando = null;
          });
          return navegador;
        });
      lancando = tentativa;
      tentativa.catch(() => {
        if (lancando === tentativa) lancando = null;
      });
    }
    return lancando;
  }

  return {
    async gerarPdf({ html, sinal }) {
      const navegador = await obter();
      sinal.throwIfAborted();
      const contexto = await navegador.newContext({
        javaScriptEnabled: false,
        serviceWorkers: 'block',
        acceptDownloads: false,
      });
      // Fechar o contexto interrompe setContent/pdf em andamento quando o prazo acaba.
      const interromper = () => void contexto.close().catch(() => {});
      sinal.addEventListener('abort', interromper, { once: true });
      try {
        sinal.throwIfAborted();
        // setContent não faz pedido de rede; todo o resto, exceto data:, é abortado.
        await contexto.route('**/*', (rota) =>
          rota.request().url().startsWith('data:') ? rota.continue() : rota.abort('blockedbyclient'),
        );
        const pagina = await contexto.newPage();
        const trabalho = (async () => {
          await pagina.setContent(html, { waitUntil: 'load', timeout: 0 });
          return await pagina.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true });
        })();
        // Mesmo que o navegador não responda ao fechamento, o pedido termina no prazo.
        const prazo = abortado(sinal);
        // Quem perder a corrida rejeita depois, sem ninguém esperando: não deve derrubar o processo.
        trabalho.catch(() => {});
        prazo.catch(() => {});
        return await Promise.race([trabalho, prazo]);
      } finally {
        sinal.removeEventListener('abort', interromper);
        await contexto.close().catch(() => {});
      }
    },
    async fechar() {
      fechado = true;
      const atual = lancando;
      lancando = null;
      if (atual) await atual.then((n) => n.close()).catch(() => {});
    },
  };
}

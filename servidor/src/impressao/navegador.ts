// The print service's Chromium: one warm browser, launched on the first request and relaunched when
// it dies or hangs. Every document runs in a fresh context, with no JavaScript and no network.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { naPrimeiraVez } from '../naPrimeiraVez.ts';

// Loaded on the first print: a server that never prints never holds it.
const carregarPlaywright = naPrimeiraVez(() => import('playwright-core'));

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

/** The configured executable, or the first of the known names found on the PATH. */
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
    // Prefetch and preconnect (<link rel=prefetch|preconnect>) bypass route interception; a proxy
    // that does not exist, with no loopback exception, makes whatever escapes it fail.
    '--proxy-server=http://127.0.0.1:9',
    '--proxy-bypass-list=<-loopback>',
  ];
}

/** Settles with `trabalho`, or rejects with the signal's reason as soon as it aborts. */
export function comPrazo<T>(trabalho: Promise<T>, sinal: AbortSignal): Promise<T> {
  // Whoever loses the race rejects later with no one waiting: that must not bring the process down.
  trabalho.catch(() => {});
  if (sinal.aborted) return Promise.reject(sinal.reason);
  return new Promise<T>((resolver, rejeitar) => {
    const desistir = () => rejeitar(sinal.reason);
    sinal.addEventListener('abort', desistir, { once: true });
    trabalho.then(
      (v) => {
        sinal.removeEventListener('abort', desistir);
        resolver(v);
      },
      (e: unknown) => {
        sinal.removeEventListener('abort', desistir);
        rejeitar(e);
      },
    );
  });
}

function esperar<T>(trabalho: Promise<T>, ms: number): Promise<boolean> {
  trabalho.catch(() => {});
  return new Promise((resolver) => {
    const relogio = setTimeout(() => resolver(false), ms);
    trabalho.then(
      () => {
        clearTimeout(relogio);
        resolver(true);
      },
      () => {
        clearTimeout(relogio);
        resolver(true);
      },
    );
  });
}

export type OpcoesPdf = { html: string; sinal: AbortSignal; paginasMaximas?: number };

export type Navegador = {
  gerarPdf(opcoes: OpcoesPdf): Promise<Buffer>;
  fechar(): Promise<void>;
};

// How long a context may take to close before the browser is taken for hung and replaced.
const FOLGA_FECHAMENTO_MS = 2_000;

export function criarNavegador(chromiumConfigurado: string | undefined, tempoLancamentoMs: number): Navegador {
  let lancando: Promise<Browser> | null = null;
  let fechado = false;

  function obter(): Promise<Browser> {
    if (fechado) return Promise.reject(new SemChromium('serviço encerrado'));
    if (!lancando) {
      const executablePath = acharChromium(chromiumConfigurado);
      if (!executablePath) return Promise.reject(new SemChromium('Chromium não encontrado'));
      const antes = filhosDesteProcesso();
      const tentativa = carregarPlaywright()
        .then(({ chromium }) => chromium.launch({ executablePath, args: argumentos(), timeout: tempoLancamentoMs }))
        .catch((e: unknown) => {
          throw new ChromiumNaoIniciou(executablePath, resumoDaFalha(e));
        })
        .then((navegador) => {
          const novos = [...filhosDesteProcesso()].filter((p) => !antes.has(p));
          if (novos.length === 1) pids.set(navegador, novos[0]!);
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

  // A browser that does not close a context in time is dropped: the next job launches a fresh one.
  function descartar(navegador: Browser) {
    if (lancando) {
      const atual = lancando;
      void atual.then((n) => {
        if (n === navegador && lancando === atual) lancando = null;
      }, () => {});
    }
    void esperar(navegador.close(), FOLGA_FECHAMENTO_MS).then(() => matarProcesso(navegador));
  }

  return {
    async gerarPdf({ html, sinal, paginasMaximas }) {
      const navegador = await comPrazo(obter(), sinal);
      const abrindo = navegador.newContext({
        javaScriptEnabled: false,
        serviceWorkers: 'block',
        acceptDownloads: false,
      });
      // A context that opens after the deadline is closed as soon as it exists.
      let contexto: BrowserContext;
      try {
        contexto = await comPrazo(abrindo, sinal);
      } catch (e) {
        void abrindo.then((c) => fecharOuDescartar(c, navegador), () => {});
        throw e;
      }
      try {
        // setContent makes no network request; everything else but data: is aborted.
        await comPrazo(
          contexto.route('**/*', (rota) =>
            rota.request().url().startsWith('data:') ? rota.continue() : rota.abort('blockedbyclient'),
          ),
          sinal,
        );
        const pagina = await comPrazo(contexto.newPage(), sinal);
        await comPrazo(pagina.setContent(html, { waitUntil: 'load', timeout: 0 }), sinal);
        return await comPrazo(
          pagina.pdf({
            format: 'A4',
            printBackground: true,
            preferCSSPageSize: true,
            // One page past the cap tells a too-long document apart without laying out all of it.
            ...(paginasMaximas ? { pageRanges: `1-${paginasMaximas + 1}` } : {}),
          }),
          sinal,
        );
      } finally {
        void fecharOuDescartar(contexto, navegador);
      }
    },
    async fechar() {
      fechado = true;
      const atual = lancando;
      lancando = null;
      if (!atual) return;
      const navegador = await esperar(atual, FOLGA_FECHAMENTO_MS).then((pronto) => (pronto ? atual.catch(() => null) : null));
      if (!navegador) return;
      if (!(await esperar(navegador.close(), FOLGA_FECHAMENTO_MS))) matarProcesso(navegador);
    },
  };

  async function fecharOuDescartar(contexto: BrowserContext, navegador: Browser): Promise<void> {
    if (!(await esperar(contexto.close(), FOLGA_FECHAMENTO_MS))) descartar(navegador);
  }
}

// Playwright keeps a launched browser's process out of its public API: the pid is found as the new
// child of this process, so that a hung browser is killed outright rather than left holding memory.
const pids = new WeakMap<Browser, number>();

function filhosDesteProcesso(): Set<number> {
  const filhos = new Set<number>();
  let entradas: string[];
  try {
    entradas = fs.readdirSync('/proc');
  } catch {
    return filhos;
  }
  for (const nome of entradas) {
    if (!/^\d+$/.test(nome)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${nome}/stat`, 'utf8');
      const pai = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (pai === process.pid) filhos.add(Number(nome));
    } catch {
      // gone meanwhile
    }
  }
  return filhos;
}

function matarProcesso(navegador: Browser) {
  const pid = pids.get(navegador);
  if (!pid) return;
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

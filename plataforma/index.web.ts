// The browser.
import * as ImagePicker from 'expo-image-picker';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import {
  botoesOuOk,
  exigirDestinoNoCache,
  exigirLinkPermitido,
  nomeDoArquivo,
  opcoesDoSeletor,
  resultadoDoSeletor,
} from './auxiliares';
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import { criarDispositivoWeb } from './dispositivoWeb';
import { enfileirarAlerta } from './filaAlertas';
import type {
  ArquivoEscolhido, ArmazemDispositivo, Armazenamento, Enderecos, EntradaEndereco, ConteudoNotificacao, OpcoesSeletorImagem, Plataforma, ResultadoImpressao, ResultadoSeletorImagem,
} from './tipos';

// --- stores -------------------------------------------------------------------------------------

// Opened on first use: a page that never keeps a draft never opens the database.
let armazem: UseStore | null = null;
const abrirArmazem = () => (armazem ??= createStore('tavrin', 'dispositivo'));

// IndexedDB: photos of a draft do not fit the few megabytes of localStorage (which keeps, for a moment, only
// what is written as the page goes).
const dispositivo: ArmazemDispositivo = criarDispositivoWeb(
  {
    get: (chave) => get(chave, abrirArmazem()),
    set: (chave, valor) => set(chave, valor, abrirArmazem()),
    del: (chave) => del(chave, abrirArmazem()),
    keys: () => keys(abrirArmazem()),
  },
  () => (typeof window === 'undefined' ? null : window.localStorage),
);

function armazenamentoLocal(prefixo: string): Armazenamento {
  return {
    obter: async (chave) => window.localStorage.getItem(prefixo + chave),
    definir: async (chave, valor) => window.localStorage.setItem(prefixo + chave, valor),
    remover: async (chave) => window.localStorage.removeItem(prefixo + chave),
  };
}

// The browser has no secure store: the "secure" keys live in localStorage like the plain ones,
// under their own prefix so the two never collide.
const PREFIXO_SEGURO = 'tavrin.seguro.';
const PREFIXO_SIMPLES = 'tavrin.simples.';

// --- addresses ----------------------------------------------------------------------------------

const lerEntrada = (): EntradaEndereco => {
  const folhas = (window.history.state as { tavrinFolhas?: unknown } | null)?.tavrinFolhas;
  return { caminho: window.location.pathname, folhas: typeof folhas === 'number' && folhas > 0 ? Math.floor(folhas) : 0 };
};

const enderecos: Enderecos = {
  atual: lerEntrada,
  empurrar: ({ caminho, folhas }) => window.history.pushState({ tavrinFolhas: folhas }, '', caminho),
  substituir: ({ caminho, folhas }) => window.history.replaceState({ tavrinFolhas: folhas }, '', caminho),
  recuar: (passos) => window.history.go(-passos),
  aoMudar(ouvinte) {
    // The app owns the addresses: the router, which knows one route, would answer a popstate by
    // resetting its own state, so the event stops here (a capturing listener runs first).
    const aoMudarHistorico = (evento: PopStateEvent) => {
      evento.stopImmediatePropagation();
      ouvinte(lerEntrada());
    };
    window.addEventListener('popstate', aoMudarHistorico, true);
    return () => window.removeEventListener('popstate', aoMudarHistorico, true);
  },
};

// --- clipboard ----------------------------------------------------------------------------------

/** Copies through a selected, off-screen text area; throws when the browser refuses. */
function copiarPelaSelecao(texto: string) {
  const area = document.createElement('textarea');
  area.value = texto;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.left = '-10000px';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('Área de transferência indisponível');
  } finally {
    area.remove();
  }
}

// --- files: an in-memory cache under virtual locations ------------------------------------------

const DIRETORIO_CACHE = 'cache://tavrin/';

type ArquivoVirtual =
  | { tipo: 'pdf'; conteudo: Blob }
  // Printed through the browser's own dialog, which already offered "Save as PDF".
  | { tipo: 'impresso' };

const arquivos = new Map<string, ArquivoVirtual>();

function nomeAleatorio(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

function origemApi(): string {
  const base = process.env.EXPO_PUBLIC_URL_BASE_API || window.location.origin;
  return base.replace(/\/+$/, '');
}

async function mensagemDeRecusa(resposta: Response): Promise<string> {
  try {
    const corpo: unknown = await resposta.json();
    if (corpo && typeof corpo === 'object' && typeof (corpo as { detail?: unknown }).detail === 'string') {
      return (corpo as { detail: string }).detail;
    }
  } catch {
    // no readable body
  }
  return `O serviço de impressão recusou o documento (status ${resposta.status}).`;
}

/** Fallback when the print service is absent: the browser's print dialog on a hidden frame. */
function imprimirNoNavegador(html: string): Promise<ResultadoImpressao> {
  return new Promise((resolver) => {
    const quadro = document.createElement('iframe');
    // No scripts in the document; same origin only so that this page may call print() on it.
    quadro.setAttribute('sandbox', 'allow-same-origin allow-modals');
    quadro.setAttribute('aria-hidden', 'true');
    quadro.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;opacity:0;';
    let removido = false;
    const remover = () => {
      if (removido) return;
      removido = true;
      quadro.remove();
    };
    quadro.addEventListener(
      'load',
      () => {
        const janela = quadro.contentWindow;
        try {
          janela?.addEventListener('afterprint', () => setTimeout(remover, 0));
          janela?.focus();
          janela?.print();
        } catch (erro) {
          console.log('Erro ao abrir a impressão do navegador:', erro);
        }
        // Some browsers return from print() before the dialog closes; the frame must outlive it.
        setTimeout(remover, 60_000);
        const uri = `${DIRETORIO_CACHE}impresso-${nomeAleatorio()}.pdf`;
        arquivos.set(uri, { tipo: 'impresso' });
        resolver({ uri });
      },
      { once: true },
    );
    quadro.srcdoc = html;
    document.body.appendChild(quadro);
  });
}

function baixar(arquivo: File): void {
  const endereco = URL.createObjectURL(arquivo);
  const link = document.createElement('a');
  link.href = endereco;
  link.download = arquivo.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the download in some browsers.
  setTimeout(() => URL.revokeObjectURL(endereco), 10_000);
}

// --- images ---------------------------------------------------------------------------------------

function carregarImagem(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolver, rejeitar) => {
    const imagem = new Image();
    imagem.crossOrigin = 'anonymous';
    imagem.onload = () => resolver(imagem);
    imagem.onerror = () => rejeitar(new Error('Não foi possível carregar a imagem.'));
    imagem.src = uri;
  });
}

async function reencodarNoCanvas(uri: string, largura: number, qualidade: number): Promise<string | null> {
  const imagem = await carregarImagem(uri);
  const origemLargura = imagem.naturalWidth || imagem.width;
  const origemAltura = imagem.naturalHeight || imagem.height;
  if (!origemLargura || !origemAltura) throw new Error('Imagem sem dimensões.');
  const canvas = document.createElement('canvas');
  canvas.width = largura;
  canvas.height = Math.max(1, Math.round((origemAltura * largura) / origemLargura));
  const contexto = canvas.getContext('2d');
  if (!contexto) throw new Error('Canvas indisponível.');
  contexto.drawImage(imagem, 0, 0, canvas.width, canvas.height);
  const dados = canvas.toDataURL('image/jpeg', qualidade);
  const prefixo = 'data:image/jpeg;base64,';
  // A browser that cannot write JPEG answers PNG: that is not a photo of this app.
  return dados.startsWith(prefixo) ? dados.slice(prefixo.length) : null;
}

/**
 * The browser's picker hands back the file's own bytes (a PNG stays PNG), while every image of
 * the app is a JPEG: when Base64 is asked for, write it again as JPEG at its own size.
 */
async function emJpeg(resultado: ResultadoSeletorImagem, opcoes: OpcoesSeletorImagem): Promise<ResultadoSeletorImagem> {
  if (!opcoes.base64 || resultado.cancelado) return resultado;
  const imagens = await Promise.all(resultado.imagens.map(async (imagem) => {
    const fonte = await carregarImagem(imagem.uri);
    const largura = fonte.naturalWidth || fonte.width;
    return { ...imagem, base64: largura ? await reencodarNoCanvas(imagem.uri, largura, opcoes.qualidade) : null };
  }));
  return { ...resultado, imagens };
}

// --- notifications --------------------------------------------------------------------------------

const ATRASO_MAXIMO_MS = 2 ** 31 - 1;
const ouvintesToque = new Set<(dados: Record<string, unknown>) => void>();
let contadorNotificacoes = 0;

function notificacoesSuportadas(): boolean {
  return typeof window !== 'undefined' && typeof window.Notification === 'function';
}

function executarApos(ms: number, tarefa: () => void): void {
  // setTimeout overflows past 2^31-1 ms and would fire at once.
  if (ms > ATRASO_MAXIMO_MS) {
    setTimeout(() => executarApos(ms - ATRASO_MAXIMO_MS, tarefa), ATRASO_MAXIMO_MS);
  } else {
    setTimeout(tarefa, Math.max(0, ms));
  }
}

function mostrarNotificacao({ titulo, corpo, som, dados }: ConteudoNotificacao): void {
  try {
    const notificacao = new window.Notification(titulo, { body: corpo, data: dados, silent: !som });
    notificacao.onclick = () => {
      window.focus();
      notificacao.close();
      for (const ouvinte of [...ouvintesToque]) ouvinte(dados);
    };
  } catch (erro) {
    // Mobile browsers only show notifications through a service worker.
    console.log('Erro ao mostrar notificação:', erro);
  }
}

// --------------------------------------------------------------------------------------------------

async function detalheDe(resposta: Response): Promise<string | undefined> {
  try {
    const corpo = (await resposta.json()) as { detail?: unknown };
    return typeof corpo?.detail === 'string' ? corpo.detail : undefined;
  } catch {
    return undefined;
  }
}

// A hidden file input, resolved on change; a window refocused with nothing chosen counts as cancel.
function escolherNoNavegador(tipos: string[]): Promise<ArquivoEscolhido | null> {
  return new Promise((resolver) => {
    const campo = document.createElement('input');
    campo.type = 'file';
    campo.accept = tipos.join(',');
    campo.style.display = 'none';
    let feito = false;
    const terminar = (valor: ArquivoEscolhido | null) => {
      if (feito) return;
      feito = true;
      campo.remove();
      resolver(valor);
    };
    campo.addEventListener('change', () => {
      const f = campo.files?.[0];
      terminar(f ? { nome: f.name, tamanho: f.size, conteudo: f } : null);
    });
    campo.addEventListener('cancel', () => terminar(null));
    document.body.appendChild(campo);
    campo.click();
  });
}

const implementacao = {
  fetch: (url, init) => window.fetch(url, init),

  async baixarArquivo(url, { cabecalhos, nome, mimeType, aoProgresso }) {
    const resposta = await window.fetch(url, { headers: cabecalhos });
    if (!resposta.ok) return { ok: false, status: resposta.status, detalhe: await detalheDe(resposta) };
    const partes: BlobPart[] = [];
    let recebidos = 0;
    const leitor = resposta.body?.getReader();
    if (leitor) {
      for (;;) {
        const { done, value } = await leitor.read();
        if (done) break;
        partes.push(value);
        recebidos += value.byteLength;
        aoProgresso?.(recebidos);
      }
    } else {
      partes.push(await resposta.blob());
    }
    baixar(new File(partes, nome, { type: mimeType }));
    return { ok: true };
  },
  escolherArquivo: escolherNoNavegador,

  alerta(titulo, mensagem, botoes) {
    enfileirarAlerta({ titulo, mensagem, botoes: botoesOuOk(botoes) });
  },

  seguro: armazenamentoLocal(PREFIXO_SEGURO),
  simples: armazenamentoLocal(PREFIXO_SIMPLES),
  dispositivo,

  biometriaDisponivel: async () => false,
  autenticarBiometria: async () => false,

  async pedirPermissaoGaleria() {
    return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
  },
  async pedirPermissaoCamera() {
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  },
  async abrirGaleria(opcoes) {
    return emJpeg(resultadoDoSeletor(await ImagePicker.launchImageLibraryAsync(opcoesDoSeletor(opcoes))), opcoes);
  },
  async abrirCamera(opcoes) {
    return resultadoDoSeletor(await ImagePicker.launchCameraAsync(opcoesDoSeletor(opcoes)));
  },
  async reencodarImagem(uri, { largura, qualidade }) {
    try {
      const salvo = await manipulateAsync(uri, [{ resize: { width: largura } }], {
        format: SaveFormat.JPEG,
        compress: qualidade,
        base64: true,
      });
      if (salvo.base64) return { base64: salvo.base64 };
    } catch {
      // fall through to the plain canvas
    }
    return { base64: await reencodarNoCanvas(uri, largura, qualidade) };
  },

  async imprimirPdf(html, _opcoes, cabecalhos) {
    let resposta: Response;
    try {
      resposta = await window.fetch(`${origemApi()}/impressao/pdf`, {
        method: 'POST',
        // The service prints for signed-in accounts only: the session goes with the document.
        headers: { ...cabecalhos, 'Content-Type': 'application/json' },
        body: JSON.stringify({ html }),
      });
    } catch {
      return imprimirNoNavegador(html);
    }
    if (resposta.status === 503 || resposta.status === 404) return imprimirNoNavegador(html);
    if (!resposta.ok) throw new Error(await mensagemDeRecusa(resposta));
    const tipo = resposta.headers.get('content-type') ?? '';
    if (!tipo.toLowerCase().startsWith('application/pdf')) {
      throw new Error('O serviço de impressão não devolveu um PDF.');
    }
    const uri = `${DIRETORIO_CACHE}impressao-${nomeAleatorio()}.pdf`;
    arquivos.set(uri, { tipo: 'pdf', conteudo: await resposta.blob() });
    return { uri };
  },
  diretorioCache: () => DIRETORIO_CACHE,
  async moverArquivo(de, para) {
    exigirDestinoNoCache(DIRETORIO_CACHE, para);
    const arquivo = arquivos.get(de);
    if (!arquivo) throw new Error(`Arquivo não encontrado: ${de}`);
    if (de === para) return;
    arquivos.set(para, arquivo);
    arquivos.delete(de);
  },
  arquivoExiste: async (uri) => arquivos.has(uri),

  compartilhamentoDisponivel: async () => true,
  async compartilhar(uri, { mimeType, dialogTitle }) {
    const arquivo = arquivos.get(uri);
    if (!arquivo) throw new Error(`Arquivo não encontrado: ${uri}`);
    if (arquivo.tipo === 'impresso') return;
    const pronto = new File([arquivo.conteudo], nomeDoArquivo(uri), { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [pronto] })) {
      try {
        await navigator.share({ files: [pronto], title: dialogTitle });
        return;
      } catch (erro) {
        if (erro instanceof Error && erro.name === 'AbortError') return;
        // Typically the click's activation expired while printing: download instead.
      }
    }
    baixar(pronto);
  },

  async pedirPermissaoNotificacoes() {
    if (!notificacoesSuportadas()) return false;
    if (window.Notification.permission === 'granted') return true;
    return (await window.Notification.requestPermission()) === 'granted';
  },
  configurarApresentacaoNotificacoes() {
    // The page shows its notifications itself while it is open.
  },
  async agendarNotificacao(conteudo, segundos) {
    const id = `web-${++contadorNotificacoes}`;
    if (notificacoesSuportadas()) executarApos(segundos * 1000, () => mostrarNotificacao(conteudo));
    return id;
  },
  aoTocarNotificacao(ouvinte) {
    ouvintesToque.add(ouvinte);
    return () => {
      ouvintesToque.delete(ouvinte);
    };
  },

  aCada(ms, tarefa) {
    const id = setInterval(tarefa, ms);
    return () => clearInterval(id);
  },
  estaVisivel() {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  },
  aoMudarVisibilidade(ouvinte) {
    if (typeof document === 'undefined') return () => {};
    const aoMudar = () => ouvinte(document.visibilityState !== 'hidden');
    // a reload or a closed tab: told as hidden even where the browser sends no visibility change first
    const aoSair = () => ouvinte(false);
    // back from the back-forward cache: the page lives again
    const aoVoltar = (evento: PageTransitionEvent) => { if (evento.persisted) aoMudar(); };
    document.addEventListener('visibilitychange', aoMudar);
    window.addEventListener('pagehide', aoSair);
    window.addEventListener('pageshow', aoVoltar);
    return () => {
      document.removeEventListener('visibilitychange', aoMudar);
      window.removeEventListener('pagehide', aoSair);
      window.removeEventListener('pageshow', aoVoltar);
    };
  },

  async abrirLink(url) {
    exigirLinkPermitido(url);
    window.open(url, '_blank', 'noopener');
  },

  async copiarTexto(texto) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(texto);
        return;
      } catch {
        // Refused (a page served over plain http on the local network): the older way below.
      }
    }
    copiarPelaSelecao(texto);
  },

  enderecos,

  // The browser's Back arrives through the addresses.
  aoVoltar: () => () => undefined,

  aoMudarRede(ouvinte) {
    const ligou = () => ouvinte(true);
    const caiu = () => ouvinte(false);
    window.addEventListener('online', ligou);
    window.addEventListener('offline', caiu);
    return () => {
      window.removeEventListener('online', ligou);
      window.removeEventListener('offline', caiu);
    };
  },
  agora: () => Date.now(),
  esperar: (ms) => new Promise<void>((resolver) => setTimeout(resolver, ms)),
  log: (...partes) => console.log(...partes),
} satisfies Plataforma;

export const plataforma: Plataforma = implementacao;

// The exported build keeps its shell in a service worker (written at export time), so a reload without the
// network still opens the app; a development server has none to register.
if (process.env.NODE_ENV === 'production' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((erro: unknown) => console.log('Erro ao registrar o trabalhador do app:', erro));
  });
}

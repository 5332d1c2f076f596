// Everything the app needs from the device, behind one interface. App code imports only this
// type and `../plataforma`; the native, web and test implementations each satisfy it.

export type EstiloBotao = 'cancel' | 'default' | 'destructive';

export type BotaoAlerta = {
  texto: string;
  estilo?: EstiloBotao;
  aoPressionar?: () => void;
};

export type Armazenamento = {
  obter(chave: string): Promise<string | null>;
  definir(chave: string, valor: string): Promise<void>;
  remover(chave: string): Promise<void>;
};

export type OpcoesSeletorImagem = {
  /** show the crop step (free aspect) */
  recorte: boolean;
  /** picker compression quality, 0..1 */
  qualidade: number;
  /** return the picked image's Base64 (company logo) */
  base64?: boolean;
};

export type ImagemEscolhida = {
  uri: string;
  base64?: string | null;
  largura?: number;
  altura?: number;
};

export type ResultadoSeletorImagem = {
  cancelado: boolean;
  imagens: ImagemEscolhida[];
};

export type OpcoesReencode = {
  /** target width in pixels; height follows the proportion */
  largura: number;
  /** JPEG quality, 0..1 */
  qualidade: number;
};

export type ResultadoImpressao = { uri: string };

export type OpcoesCompartilhar = {
  mimeType: string;
  dialogTitle?: string;
  UTI?: string;
};

export type ConteudoNotificacao = {
  titulo: string;
  corpo: string;
  som: boolean;
  dados: Record<string, unknown>;
};

export type OpcoesBaixar = {
  cabecalhos: Record<string, string>;
  /** The file's name where the user finds it. */
  nome: string;
  mimeType: string;
  /** Bytes received so far, as they arrive. */
  aoProgresso?: (bytes: number) => void;
};

/** The server's refusal of a download, read from its JSON `detail`. */
export type ResultadoBaixar = { ok: true } | { ok: false; status: number; detalhe?: string };

export type ArquivoEscolhido = { nome: string; tamanho: number; conteudo: Blob };

/** One entry of the browser's history: the screen's address and how many sheets lie open above it. */
export type EntradaEndereco = { caminho: string; folhas: number };

/** The browser's address bar and history (pushState/popstate). */
export type Enderecos = {
  atual(): EntradaEndereco;
  empurrar(entrada: EntradaEndereco): void;
  substituir(entrada: EntradaEndereco): void;
  /** Goes `passos` entries back; the landing is announced to `aoMudar` like the user's own Back. */
  recuar(passos: number): void;
  /** Back, Forward or `recuar` landed on an entry; answers the remover. */
  aoMudar(ouvinte: (entrada: EntradaEndereco) => void): () => void;
};

/**
 * A store on the device for large values that must outlive a reload or a killed app: drafts with their photos,
 * the writes waiting for the network, the last loaded lists. Values are plain JSON data.
 */
export type ArmazemDispositivo = {
  ler(chave: string): Promise<unknown>;
  gravar(chave: string, valor: unknown): Promise<void>;
  /**
   * A write as the page goes away (web): kept before this returns, where `gravar`'s could still be lost with the
   * page; `null` deletes. Absent where writes outlive the screen (Android).
   */
  gravarJa?(chave: string, valor: unknown): void;
  apagar(chave: string): Promise<void>;
  /** Every stored key that starts with `prefixo`. */
  chaves(prefixo: string): Promise<string[]>;
};

export interface Plataforma {
  /** Downloads `url` to a file the user keeps (web: a download; native: a file then the share sheet). */
  baixarArquivo(url: string, opcoes: OpcoesBaixar): Promise<ResultadoBaixar>;
  /** Lets the user pick one file of the given types; null when cancelled or unavailable here. */
  escolherArquivo(tipos: string[]): Promise<ArquivoEscolhido | null>;

  /** HTTP client; the request wrapper of the backend client goes around this one. */
  fetch(url: string, init?: RequestInit): Promise<Response>;

  /** Modal alert with a title, a message and buttons; a missing button list means one "OK". */
  alerta(titulo: string, mensagem?: string, botoes?: BotaoAlerta[]): void;

  /** Secure key-value store (stored sign-in, biometric preference). */
  seguro: Armazenamento;
  /** Plain key-value store (update-notice snooze and ignored versions). */
  simples: Armazenamento;
  /** Large values kept on the device (web: IndexedDB; Android: files in the app's document directory). */
  dispositivo: ArmazemDispositivo;

  /** Biometric hardware present and at least one biometric enrolled. */
  biometriaDisponivel(): Promise<boolean>;
  /** System biometric prompt, device credential allowed as fallback; true when authenticated. */
  autenticarBiometria(opcoes: {
    mensagem: string;
    textoCancelar: string;
    textoAlternativo: string;
  }): Promise<boolean>;

  pedirPermissaoGaleria(): Promise<boolean>;
  pedirPermissaoCamera(): Promise<boolean>;
  abrirGaleria(opcoes: OpcoesSeletorImagem): Promise<ResultadoSeletorImagem>;
  abrirCamera(opcoes: OpcoesSeletorImagem): Promise<ResultadoSeletorImagem>;
  /** Resize to a width and write JPEG; answers the new image's Base64 (null when the encoder gave none). */
  reencodarImagem(uri: string, opcoes: OpcoesReencode): Promise<{ base64: string | null }>;

  /**
   * HTML to a PDF file in the cache; answers its location. `cabecalhos` carry the session to a
   * print service that needs one (the web's).
   */
  imprimirPdf(html: string, opcoes?: { base64?: boolean }, cabecalhos?: Record<string, string>): Promise<ResultadoImpressao>;
  /** The app's cache directory, ending in "/". */
  diretorioCache(): string;
  moverArquivo(de: string, para: string): Promise<void>;
  arquivoExiste(uri: string): Promise<boolean>;

  compartilhamentoDisponivel(): Promise<boolean>;
  /** Opens the share sheet; resolves when the user has dismissed it. */
  compartilhar(uri: string, opcoes: OpcoesCompartilhar): Promise<void>;

  pedirPermissaoNotificacoes(): Promise<boolean>;
  /** Show notifications that arrive while the app is open (alert, banner, list, sound, badge). */
  configurarApresentacaoNotificacoes(): void;
  /** Schedule one local notification after `segundos`, not repeating; answers its id. */
  agendarNotificacao(conteudo: ConteudoNotificacao, segundos: number): Promise<string>;
  /** Listener for taps on delivered notifications; answers the function that removes it. */
  aoTocarNotificacao(ouvinte: (dados: Record<string, unknown>) => void): () => void;

  /** Runs `tarefa` every `ms` until the answered function is called. */
  aCada(ms: number, tarefa: () => void): () => void;
  /** Whether the app is in front of the user (web: the tab shown; Android: the app active). */
  estaVisivel(): boolean;
  /** Listener for the app coming to the front or leaving it (another app, the camera, a call; on the web a hidden tab,
   *  a reload or a closed tab: what waits to be written should go then); answers the function that removes it. */
  aoMudarVisibilidade(ouvinte: (visivel: boolean) => void): () => void;

  abrirLink(url: string): Promise<void>;

  /** Puts a text on the system clipboard. */
  copiarTexto(texto: string): Promise<void>;

  /** The browser's addresses; null on a device without them (Android keeps its back key). */
  enderecos: Enderecos | null;

  /** Listener for the system back key; return true when handled. Answers the remover. */
  aoVoltar(ouvinte: () => boolean): () => void;

  /**
   * The device's own word on the network (the browser's online/offline events): `false` when it knows it has
   * none. Answers the remover; a device that says nothing never calls the listener.
   */
  aoMudarRede(ouvinte: (temRede: boolean) => void): () => void;

  /** Current time in milliseconds since the epoch. */
  agora(): number;
  /** Wait, used for the 300 ms hand-off between two sheets. */
  esperar(ms: number): Promise<void>;
  /** Diagnostic log (console only). Never pass secrets or photos to it. */
  log(...partes: unknown[]): void;
}

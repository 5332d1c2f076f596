// The device, through the Expo modules.
import { Alert, AppState, BackHandler } from 'react-native';
import * as SecureStore from 'expo-secure-store';
import * as LocalAuthentication from 'expo-local-authentication';
import * as ImagePicker from 'expo-image-picker';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as Print from 'expo-print';
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import * as Linking from 'expo-linking';
import * as Clipboard from 'expo-clipboard';

import {
  botoesOuOk,
  exigirDestinoNoCache,
  exigirLinkPermitido,
  opcoesDoSeletor,
  resultadoDoSeletor,
} from './auxiliares';
import type { ArmazemDispositivo, Armazenamento, Plataforma } from './tipos';

/**
 * Shared by pedirPermissaoNotificacoes, which creates the channel, and agendarNotificacao, which
 * posts to it, so both must use the same id. Android keeps a channel's importance and sound once
 * it is created: changing them for existing installs takes a new id.
 */
const CANAL_LEMBRETES = 'lembretes';

// Loaded on first use: importing expo-notifications throws under Expo Go on Android (and in Jest),
// which would take the whole app down instead of only the reminders, whose callers catch failures.
function notificacoes(): typeof import('expo-notifications') {
  return require('expo-notifications');
}

/**
 * Adds the trailing slash when it is missing, so a caller can append a file name directly:
 * ".../cache" becomes ".../cache/".
 */
function diretorioCache(): string {
  const dir = FileSystem.cacheDirectory;
  if (!dir) throw new Error('Diretório de cache indisponível');
  return dir.endsWith('/') ? dir : `${dir}/`;
}

const seguro: Armazenamento = {
  obter: (chave) => SecureStore.getItemAsync(chave),
  definir: (chave, valor) => SecureStore.setItemAsync(chave, valor),
  remover: (chave) => SecureStore.deleteItemAsync(chave),
};

// Large values, one JSON file each in the document directory (kept until the app is uninstalled). The file name
// is the key in hexadecimal, so any key is a valid name and the keys can be listed back.
const PASTA_DISPOSITIVO = 'tavrin_dispositivo/';
const hex = (texto: string) => Array.from(new TextEncoder().encode(texto), (b) => b.toString(16).padStart(2, '0')).join('');
const deHex = (nome: string) => new TextDecoder().decode(new Uint8Array((nome.match(/../g) ?? []).map((b) => parseInt(b, 16))));

function criarArmazemDispositivo(): ArmazemDispositivo {
  // One write at a time, so a quick second save of a draft cannot land before the first.
  let fila: Promise<unknown> = Promise.resolve();
  const emOrdem = <T>(passo: () => Promise<T>): Promise<T> => {
    const feito = fila.then(passo, passo);
    fila = feito.catch(() => undefined);
    return feito;
  };
  function pasta(): string {
    const dir = FileSystem.documentDirectory;
    if (!dir) throw new Error('Diretório de documentos indisponível');
    return `${dir.endsWith('/') ? dir : `${dir}/`}${PASTA_DISPOSITIVO}`;
  }
  const arquivo = (chave: string) => `${pasta()}${hex(chave)}.json`;
  async function garantirPasta() {
    const info = await FileSystem.getInfoAsync(pasta());
    if (!info.exists) await FileSystem.makeDirectoryAsync(pasta(), { intermediates: true });
  }
  return {
    async ler(chave) {
      await fila;
      const uri = arquivo(chave);
      if (!(await FileSystem.getInfoAsync(uri)).exists) return undefined;
      try {
        return JSON.parse(await FileSystem.readAsStringAsync(uri));
      } catch {
        return undefined;
      }
    },
    gravar: (chave, valor) => emOrdem(async () => {
      await garantirPasta();
      // Written beside it, then moved over it: a killed app leaves the old value or the new one, never half.
      const provisorio = `${arquivo(chave)}.novo`;
      await FileSystem.writeAsStringAsync(provisorio, JSON.stringify(valor));
      await FileSystem.moveAsync({ from: provisorio, to: arquivo(chave) });
    }),
    apagar: (chave) => emOrdem(() => FileSystem.deleteAsync(arquivo(chave), { idempotent: true })),
    async chaves(prefixo) {
      await fila;
      if (!(await FileSystem.getInfoAsync(pasta())).exists) return [];
      const nomes = await FileSystem.readDirectoryAsync(pasta());
      return nomes
        .filter((n) => /^([0-9a-f]{2})+\.json$/.test(n))
        .map((n) => deHex(n.slice(0, -5)))
        .filter((k) => k.startsWith(prefixo));
    },
  };
}

/**
 * The plain store is one small JSON file in the document directory, read once and rewritten whole.
 * Writes go one after another so that two quick changes cannot overwrite each other.
 */
function criarArmazenamentoArquivo(nomeArquivo: string): Armazenamento {
  // null means the file has not been read yet, while an empty object means it was read and held
  // nothing. Once set, the disk is not read again, so outside changes to the file go unseen.
  let dados: Record<string, string> | null = null;
  let fila: Promise<unknown> = Promise.resolve();

  // Resolved on each use because the store is created while the module loads: a missing directory
  // then rejects one store call instead of breaking the import.
  function caminho(): string {
    const dir = FileSystem.documentDirectory;
    if (!dir) throw new Error('Diretório de documentos indisponível');
    return `${dir.endsWith('/') ? dir : `${dir}/`}${nomeArquivo}`;
  }

  // Runs only inside emFila tasks, so two first reads cannot overlap. A missing file gives an
  // empty object.
  async function carregar(): Promise<Record<string, string>> {
    if (dados) return dados;
    const uri = caminho();
    const info = await FileSystem.getInfoAsync(uri);
    let lidos: Record<string, string> = {};
    if (info.exists) {
      try {
        const bruto: unknown = JSON.parse(await FileSystem.readAsStringAsync(uri));
        if (bruto && typeof bruto === 'object' && !Array.isArray(bruto)) {
          // Keeps string values only: {"a":"1","b":2} loads as {"a":"1"}, and "b" leaves the disk
          // at the next write.
          for (const [k, v] of Object.entries(bruto)) if (typeof v === 'string') lidos[k] = v;
        }
      } catch {
        // A damaged file only holds notice preferences: start over rather than fail forever.
        lidos = {};
      }
    }
    dados = lidos;
    return lidos;
  }

  // Starts the task once the previous one has settled. With two quick definir calls on an empty
  // store, the second loads the first's {a} and writes {a, b}. A task must not await another
  // emFila call, which would wait for the task itself.
  function emFila<T>(tarefa: () => Promise<T>): Promise<T> {
    const resultado = fila.then(tarefa, tarefa);
    // The tail swallows the error so one failed write does not block or fail later tasks; the
    // caller still gets the rejection through resultado.
    fila = resultado.catch(() => undefined);
    return resultado;
  }

  // The file comes first and memory after it: if the write rejects, dados keeps the previous
  // values.
  async function gravar(novos: Record<string, string>): Promise<void> {
    await FileSystem.writeAsStringAsync(caminho(), JSON.stringify(novos));
    dados = novos;
  }

  return {
    // Reads queue too, so an obter issued after a definir sees its value. A missing key gives
    // null, but a stored empty string is returned as it is.
    obter: (chave) => emFila(async () => (await carregar())[chave] ?? null),
    definir: (chave, valor) =>
      emFila(async () => gravar({ ...(await carregar()), [chave]: valor })),
    remover: (chave) =>
      emFila(async () => {
        const atuais = await carregar();
        // An absent key ends here, with no rewrite of the file.
        if (!(chave in atuais)) return;
        const { [chave]: _removido, ...resto } = atuais;
        await gravar(resto);
      }),
  };
}

const implementacao = {
  fetch: (url, init) => fetch(url, init),

  // Into the cache, then the share sheet: the user saves it to Drive, the files app or a message.
  async baixarArquivo(url, { cabecalhos, nome, mimeType, aoProgresso }) {
    const destino = `${FileSystem.cacheDirectory}${nome}`;
    // aoProgresso receives the running total of bytes, not the size of the latest chunk.
    const tarefa = FileSystem.createDownloadResumable(url, destino, { headers: cabecalhos }, (p) => aoProgresso?.(p.totalBytesWritten));
    const r = await tarefa.downloadAsync();
    if (!r) return { ok: false, status: 0 };
    // An HTTP error does not reject the download: the server's error body lands in destino. It is
    // read for its detail first, then deleted so it cannot pass for the requested file.
    if (r.status < 200 || r.status >= 300) {
      let detalhe: string | undefined;
      try {
        const corpo = JSON.parse(await FileSystem.readAsStringAsync(destino)) as { detail?: unknown };
        if (typeof corpo?.detail === 'string') detalhe = corpo.detail;
      } catch {
        // not JSON: the caller's own text
      }
      await FileSystem.deleteAsync(destino, { idempotent: true });
      return { ok: false, status: r.status, detalhe };
    }
    await Sharing.shareAsync(destino, { mimeType, dialogTitle: nome });
    return { ok: true };
  },
  // No document picker is bundled in the native build yet.
  escolherArquivo: async () => null,

  alerta(titulo, mensagem, botoes) {
    Alert.alert(
      titulo,
      mensagem,
      botoesOuOk(botoes).map((b) => ({
        text: b.texto,
        style: b.estilo ?? 'default',
        onPress: b.aoPressionar,
      })),
    );
  },

  seguro,
  simples: criarArmazenamentoArquivo('tavrin_preferencias.json'),
  dispositivo: criarArmazemDispositivo(),

  async biometriaDisponivel() {
    return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
  },
  async autenticarBiometria({ mensagem, textoCancelar, textoAlternativo }) {
    // With the device fallback left on, the phone's passcode may also succeed, so true does not
    // prove a fingerprint or face was used. A cancelled or failed attempt gives false.
    const resultado = await LocalAuthentication.authenticateAsync({
      promptMessage: mensagem,
      cancelLabel: textoCancelar,
      fallbackLabel: textoAlternativo,
      disableDeviceFallback: false,
    });
    return resultado.success;
  },

  async pedirPermissaoGaleria() {
    return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
  },
  async pedirPermissaoCamera() {
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  },
  async abrirGaleria(opcoes) {
    return resultadoDoSeletor(await ImagePicker.launchImageLibraryAsync(opcoesDoSeletor(opcoes)));
  },
  async abrirCamera(opcoes) {
    return resultadoDoSeletor(await ImagePicker.launchCameraAsync(opcoesDoSeletor(opcoes)));
  },
  // Only the width is given, so the height keeps the proportions: 4000x3000 with largura 1000
  // becomes 1000x750.
  async reencodarImagem(uri, { largura, qualidade }) {
    // manipulateAsync runs the contextual API and releases its native objects; its typings also
    // hold under the web resolution, where the module's own declaration is off.
    const salvo = await manipulateAsync(uri, [{ resize: { width: largura } }], {
      format: SaveFormat.JPEG,
      compress: qualidade,
      base64: true,
    });
    return { base64: salvo.base64 ?? null };
  },

  async imprimirPdf(html, opcoes) {
    const { uri } = await Print.printToFileAsync({ html, base64: opcoes?.base64 ?? false });
    return { uri };
  },
  diretorioCache,
  async moverArquivo(de, para) {
    exigirDestinoNoCache(diretorioCache(), para);
    await FileSystem.moveAsync({ from: de, to: para });
  },
  async arquivoExiste(uri) {
    return (await FileSystem.getInfoAsync(uri)).exists;
  },

  compartilhamentoDisponivel: () => Sharing.isAvailableAsync(),
  async compartilhar(uri, { mimeType, dialogTitle, UTI }) {
    await Sharing.shareAsync(uri, { mimeType, dialogTitle, UTI });
  },

  async pedirPermissaoNotificacoes() {
    // Loaded outside the try: a module that fails to load rejects to the caller, while a channel
    // failure is ignored.
    const Notifications = notificacoes();
    // Android 13 only shows the permission prompt once a channel exists.
    try {
      await Notifications.setNotificationChannelAsync(CANAL_LEMBRETES, {
        name: 'Lembretes',
        importance: Notifications.AndroidImportance.HIGH,
        sound: 'default',
      });
    } catch {
      // Without the channel the system's default one is used.
    }
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  // Decides how notifications arriving with the app in the foreground are presented; without a
  // handler they are not shown.
  configurarApresentacaoNotificacoes() {
    notificacoes().setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: true,
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  // Fires once, counted from now: segundos 90 means a minute and a half later. Resolves to the
  // library's identifier for the request.
  async agendarNotificacao({ titulo, corpo, som, dados }, segundos) {
    const Notifications = notificacoes();
    return Notifications.scheduleNotificationAsync({
      content: { title: titulo, body: corpo, sound: som, data: dados },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
        seconds: segundos,
        repeats: false,
        channelId: CANAL_LEMBRETES,
      },
    });
  },
  aoTocarNotificacao(ouvinte) {
    const assinatura = notificacoes().addNotificationResponseReceivedListener((resposta) => {
      // This is the dados given to agendarNotificacao. Anything but an object becomes {}, so the
      // listener can read keys without a null check.
      const dados: unknown = resposta.notification.request.content.data;
      ouvinte(dados && typeof dados === 'object' ? (dados as Record<string, unknown>) : {});
    });
    return () => assinatura.remove();
  },

  aCada(ms, tarefa) {
    const id = setInterval(tarefa, ms);
    return () => clearInterval(id);
  },
  estaVisivel() {
    return AppState.currentState === 'active';
  },
  aoMudarVisibilidade(ouvinte) {
    const assinatura = AppState.addEventListener('change', (estado) => ouvinte(estado === 'active'));
    return () => assinatura.remove();
  },

  async abrirLink(url) {
    // Must stay before openURL: when it throws, the promise rejects and nothing opens.
    exigirLinkPermitido(url);
    await Linking.openURL(url);
  },

  async copiarTexto(texto) {
    // A false result becomes an error, so callers have one failure path to handle.
    if (!(await Clipboard.setStringAsync(texto))) throw new Error('Área de transferência indisponível');
  },

  enderecos: null,

  aoVoltar(ouvinte) {
    // The listener's return value matters: true stops the default back action and the listeners
    // registered earlier, false passes the press on.
    const assinatura = BackHandler.addEventListener('hardwareBackPress', ouvinte);
    return () => assinatura.remove();
  },

  // No network module here: the answers (and the probe while there is none) tell.
  aoMudarRede: () => () => undefined,

  agora: () => Date.now(),
  esperar: (ms) => new Promise<void>((resolver) => setTimeout(resolver, ms)),
  log: (...partes) => console.log(...partes),
} satisfies Plataforma;

export const plataforma: Plataforma = implementacao;

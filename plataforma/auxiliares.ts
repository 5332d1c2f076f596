// Small pieces shared by the native, web and test implementations, so the three agree on the
// edge cases (default button, where a file may be moved, which links may be opened).
import type { BotaoAlerta, ImagemEscolhida, OpcoesSeletorImagem, ResultadoSeletorImagem } from './tipos';

/** What the user sees when a message comes without buttons. */
export function botoesOuOk(botoes?: BotaoAlerta[]): BotaoAlerta[] {
  return botoes && botoes.length > 0 ? botoes : [{ texto: 'OK' }];
}

/** Last path segment of a location, decoded when it was percent-encoded. */
export function nomeDoArquivo(uri: string): string {
  const semConsulta = uri.split(/[?#]/)[0];
  const segmento = semConsulta.slice(semConsulta.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segmento);
  } catch {
    return segmento;
  }
}

/**
 * A renamed file must land directly in the cache directory: the name comes from record texts,
 * so a separator or a dot segment there would write somewhere else.
 */
export function exigirDestinoNoCache(diretorio: string, para: string): void {
  const nome = para.startsWith(diretorio) ? para.slice(diretorio.length) : null;
  if (!nome || /[\\/]/.test(nome) || nome === '.' || nome === '..' || nome.includes('\0')) {
    throw new Error(`Destino inválido para o arquivo: ${para}`);
  }
}

const ESQUEMAS_PERMITIDOS = ['http:', 'https:', 'whatsapp:', 'mailto:', 'tel:'];

/** Links come partly from the backend (the update link); only web, chat, mail and phone links open. */
export function exigirLinkPermitido(url: string): void {
  const esquema = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim())?.[1]?.toLowerCase();
  if (!esquema || !ESQUEMAS_PERMITIDOS.includes(esquema)) {
    throw new Error(`Link não permitido: ${url}`);
  }
}

/** Options of expo-image-picker for still images. */
export function opcoesDoSeletor(opcoes: OpcoesSeletorImagem) {
  return {
    mediaTypes: ['images' as const],
    allowsEditing: opcoes.recorte,
    quality: opcoes.qualidade,
    base64: opcoes.base64 ?? false,
  };
}

type AssetSeletor = { uri: string; base64?: string | null; width?: number; height?: number };

/** expo-image-picker's answer in the app's terms. */
export function resultadoDoSeletor(resultado: {
  canceled: boolean;
  assets: AssetSeletor[] | null;
}): ResultadoSeletorImagem {
  if (resultado.canceled) return { cancelado: true, imagens: [] };
  const imagens: ImagemEscolhida[] = (resultado.assets ?? []).map((a) => ({
    uri: a.uri,
    base64: a.base64 ?? null,
    largura: a.width,
    altura: a.height,
  }));
  return { cancelado: false, imagens };
}

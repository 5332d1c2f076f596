// The one way photos enter the app: permission, picker or camera, re-encoding on the device, and
// the data-URI text that records, screens and documents carry.
import type { ImagemEscolhida, Plataforma } from '../../plataforma/tipos';

export const PREFIXO_JPEG = 'data:image/jpeg;base64,';

export type FonteFoto = 'galeria' | 'camera';

/** How one use captures: the picker's settings and the re-encoding. */
export type PerfilCaptura = {
  /** crop step (free aspect) */
  recorte: boolean;
  /** picker compression quality, 0..1 */
  qualidadeSeletor: number;
  /** width of the re-encoded JPEG; the height follows the proportion */
  largura: number;
  /** JPEG quality of the re-encoding, 0..1 */
  qualidadeJpeg: number;
};

/** Photos of equipment lines (service documents and check-ins). */
export const PERFIL_FOTO_LINHA: PerfilCaptura = { recorte: true, qualidadeSeletor: 0.7, largura: 800, qualidadeJpeg: 0.6 };
/** Photos of technical reports. */
export const PERFIL_FOTO_LAUDO: PerfilCaptura = { recorte: false, qualidadeSeletor: 0.6, largura: 1024, qualidadeJpeg: 0.7 };

/** What a pick gave, as a value: each caller says what the user sees for each case. */
export type ResultadoEscolha =
  | { tipo: 'imagem'; imagem: ImagemEscolhida }
  | { tipo: 'sem-permissao' }
  /** cancelled, in the picker or its crop step, or no image came back */
  | { tipo: 'cancelado' }
  /** the permission request or the picker itself failed */
  | { tipo: 'falha-abrir'; erro: unknown };

export type ResultadoProcessamento =
  | { tipo: 'foto'; foto: string }
  /** the re-encoder answered without Base64 */
  | { tipo: 'sem-base64' }
  | { tipo: 'falha-processar'; erro: unknown };

export type ResultadoCaptura = Exclude<ResultadoEscolha, { tipo: 'imagem' }> | ResultadoProcessamento;


/** Asks the source's permission (every time: the device answers at once when granted) and opens it. */
export async function escolherImagem(plataforma: Plataforma, fonte: FonteFoto, perfil: PerfilCaptura): Promise<ResultadoEscolha> {
  try {
    const permitido = fonte === 'galeria' ? await plataforma.pedirPermissaoGaleria() : await plataforma.pedirPermissaoCamera();
    if (!permitido) return { tipo: 'sem-permissao' };
    const opcoes = { recorte: perfil.recorte, qualidade: perfil.qualidadeSeletor };
    const escolha = fonte === 'galeria' ? await plataforma.abrirGaleria(opcoes) : await plataforma.abrirCamera(opcoes);
    const imagem = escolha.cancelado ? undefined : escolha.imagens[0];
    return imagem ? { tipo: 'imagem', imagem } : { tipo: 'cancelado' };
  } catch (erro) {
    return { tipo: 'falha-abrir', erro };
  }
}

/** Re-encodes a local image to the profile's width and JPEG quality: done once, when captured. */
export async function processarImagem(plataforma: Plataforma, uri: string, perfil: PerfilCaptura): Promise<ResultadoProcessamento> {
  try {
    const { base64 } = await plataforma.reencodarImagem(uri, { largura: perfil.largura, qualidade: perfil.qualidadeJpeg });
    return base64 ? { tipo: 'foto', foto: PREFIXO_JPEG + base64 } : { tipo: 'sem-base64' };
  } catch (erro) {
    return { tipo: 'falha-processar', erro };
  }
}

const PERMISSAO_LINHA: Record<FonteFoto, string> = {
  galeria: 'Permita o acesso à galeria para selecionar fotos.',
  camera: 'Permita o acesso à câmera para tirar fotos.',
};
const FALHA_ABRIR_LINHA: Record<FonteFoto, string> = {
  galeria: 'Não foi possível abrir a galeria.',
  camera: 'Não foi possível abrir a câmera.',
};

/**
 * What an equipment line shows for a capture that gave no photo: a refused permission, a picker
 * that failed to open, a failed re-encoding; a cancel or a missing Base64 shows nothing.
 */
export function avisarCapturaDeLinha(plataforma: Plataforma, fonte: FonteFoto, resultado: ResultadoCaptura): void {
  switch (resultado.tipo) {
    case 'sem-permissao':
      plataforma.alerta('Permissão necessária', PERMISSAO_LINHA[fonte]);
      return;
    case 'falha-abrir':
      plataforma.log(fonte === 'galeria' ? 'Erro ao abrir galeria:' : 'Erro ao abrir câmera:', resultado.erro);
      plataforma.alerta('Erro', FALHA_ABRIR_LINHA[fonte]);
      return;
    case 'falha-processar':
      plataforma.log('Erro ao processar foto:', resultado.erro);
      plataforma.alerta('Erro', 'Não foi possível processar a foto.');
      return;
    default:
      return;
  }
}

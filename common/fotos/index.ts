// Photo capture and the photo block of a form; the full-screen viewer is the `fotos/` feature.
export { BlocoFotos, type PropsBlocoFotos } from './BlocoFotos';
export {
  escolherImagem, processarImagem, PERFIL_FOTO_LAUDO, PERFIL_FOTO_LINHA, PREFIXO_JPEG,
  type FonteFoto, type PerfilCaptura, type ResultadoEscolha, type ResultadoProcessamento,
} from './captura';
export { criarFotosDeLinhas, type FotosDeLinhas, type LinhaComFotos, type ListaDeLinhas, type MarcaCaptura } from './linhas';
export { esquecerFotosImpressas, fotosParaImpressao, LARGURA_FOTO_IMPRESSA, prepararFotosParaImpressao } from './impressao';

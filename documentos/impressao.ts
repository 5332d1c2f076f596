// What the document feature loads on first use, not with the app: its printed layout and the Pix QR
// with its library, in one chunk (the QR is drawn by both).
export { dadosDaOrdem, dadosDoFormulario, gerarHtmlDocumento } from '../impressos/documento';
export { QrPix } from './QrPix';

// The export pipeline and the pieces shared by the printed documents.
export { documentoHtml, esc, escaparHtml, fonteImagem, fonteImagemArmazenada, POLITICA_CONTEUDO } from './html';
export { nomeArquivoSeguro } from './nomes';
export {
  cabecalhoEmpresa, caixa, CORES_DOCUMENTO, ESTILOS_PECAS, faixaTitulo, linhaEndereco, linhaRotulo, rodape,
  type EmpresaImpressa, type VarianteCabecalho,
} from './pecas';
export { exportarDocumento, UTI_PDF, type OpcoesExportacao, type ResultadoExportacao } from './pipeline';

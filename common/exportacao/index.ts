// The export pipeline and the pieces shared by the printed documents.
export { documentoHtml, esc, escaparHtml, ESTILOS_PAGINA, fonteImagem, fonteImagemArmazenada, POLITICA_CONTEUDO } from './html';
export { nomeArquivoSeguro } from './nomes';
export {
  cabecalhoEmpresa, caixa, CORES_DOCUMENTO, ESTILOS_PECAS, faixaTitulo, LINHAS_CABECALHO, linhaEndereco, linhaRotulo,
  nomeCabecalho, rodape, type EmpresaImpressa, type VarianteCabecalho,
} from './pecas';
export {
  atualizarEmpresa, exportarDocumento, MIME_PDF, UTI_PDF, type OpcoesExportacao, type ResultadoExportacao,
} from './pipeline';

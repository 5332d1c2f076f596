// The export pipeline and the pieces shared by the printed documents (their layouts live in impressos/).
// Every flow imports the pipeline from here, so these pieces load with the app while each layout loads
// on its first print: a module that two lazily loaded layouts shared would go to a common chunk the
// page loads at start-up anyway.
export { assinaturaClienteHtml } from '../../impressos/assinatura';
export { documentoHtml, esc, escaparHtml, fonteImagem, fonteImagemArmazenada, POLITICA_CONTEUDO } from '../../impressos/html';
export {
  cabecalhoEmpresa, caixa, CORES_DOCUMENTO, ESTILOS_PECAS, faixaTitulo, linhaEndereco, linhaRotulo, rodape,
  type EmpresaImpressa, type VarianteCabecalho,
} from '../../impressos/pecas';
export { nomeArquivoSeguro } from './nomes';
export { exportarDocumento, UTI_PDF, type OpcoesExportacao, type ResultadoExportacao } from './pipeline';

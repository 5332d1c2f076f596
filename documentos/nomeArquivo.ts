// The printed document's file name, apart from its layout: the flows name the file before the
// layout module is loaded.
import { nomeArquivoSeguro } from '../common/exportacao/nomes';

/** ORÇAMENTO_Maria_Silva.pdf: the title with "_" for spaces, "_", the client's safe name. */
export const nomeArquivoDocumento = (titulo: string, nomeCliente: string | null | undefined) =>
  `${titulo.replace(/ /g, '_')}_${nomeArquivoSeguro(nomeCliente)}.pdf`;

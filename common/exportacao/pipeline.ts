// How every printed document leaves the device: company refresh, print, rename, share. Each
// document calls `exportarDocumento` with its own values; nothing here knows which document it is.
import type { Plataforma } from '../../plataforma/tipos';
import { SessaoEncerrada } from '../sessaoEncerrada';
import type { EmpresaImpressa } from '../../impressos/pecas';

/**
 * What the pipeline needs from the container: the platform, the session mark, the session's headers
 * (the print service serves signed-in accounts only), and the company feature's refresh of the
 * profile for the printed header.
 */
export type ContextoExportacao = {
  plataforma: Plataforma;
  api: { authHeaders(): Record<string, string> };
  sessao(): { garantir(): void };
  get(): { atualizarEmpresaParaImprimir(opcoes: { avisarCache?: boolean }): Promise<EmpresaImpressa | null> };
};

const MIME_PDF = 'application/pdf';
export const UTI_PDF = 'com.adobe.pdf';

export type OpcoesExportacao = {
  /** the document's HTML, from the company profile just refreshed */
  html(empresa: EmpresaImpressa | null): string | Promise<string>;
  /** log "Usando dados da empresa em cache" when the refresh cannot reach the backend */
  avisarEmpresaEmCache?: boolean;
  opcoesImpressao?: { base64?: boolean };
  /** a step between printing and renaming (the editor's save) */
  aposImprimir?(): Promise<unknown>;
  /** the file's name in the cache; without it the printer's name is kept */
  nomeArquivo?: string;
  /** log "Usando nome original do arquivo" when the rename fails */
  avisarNomeOriginal?: boolean;
  /** use the new location only when a file exists there after the move */
  conferirDestino?: boolean;
  tituloDialogo: string;
  uti?: string;
  /**
   * The alert when the device has no share sheet; without it the share sheet is opened
   * without asking first.
   */
  semCompartilhamento?: { titulo: string; mensagem: string | ((uri: string) => string) };
  falha: { titulo: string; mensagem: string | ((erro: unknown) => string); log: string };
};

export type ResultadoExportacao =
  | { tipo: 'compartilhado'; uri: string }
  | { tipo: 'sem-compartilhamento'; uri: string }
  | { tipo: 'falha'; erro: unknown };

async function renomear(ctx: ContextoExportacao, origem: string, o: OpcoesExportacao): Promise<string> {
  if (!o.nomeArquivo) return origem;
  const { plataforma } = ctx;
  const destino = plataforma.diretorioCache() + o.nomeArquivo;
  if (destino === origem) return origem;
  try {
    // A file of the same name from an earlier print is replaced: what is shared is this print.
    await plataforma.moverArquivo(origem, destino);
  } catch {
    if (o.avisarNomeOriginal) plataforma.log('Usando nome original do arquivo');
    return origem;
  }
  if (o.conferirDestino && !(await plataforma.arquivoExiste(destino))) return origem;
  return destino;
}

/**
 * The whole pipeline. Any failure from building the HTML to sharing stops it with the
 * document's failure alert and log line; the result tells the caller how it ended.
 */
export async function exportarDocumento(ctx: ContextoExportacao, o: OpcoesExportacao): Promise<ResultadoExportacao> {
  const { plataforma } = ctx;
  const marca = ctx.sessao();
  try {
    const empresa = (await ctx.get().atualizarEmpresaParaImprimir({ avisarCache: o.avisarEmpresaEmCache })) ?? null;
    // the refresh ends quietly when the account changed: nothing is printed for the next one
    marca.garantir();
    const html = await o.html(empresa);
    const { uri: impresso } = await plataforma.imprimirPdf(html, o.opcoesImpressao, ctx.api.authHeaders());
    // Nothing printed for one account is saved or shared under the next one.
    marca.garantir();
    if (o.aposImprimir) await o.aposImprimir();
    const uri = await renomear(ctx, impresso, o);
    if (o.semCompartilhamento && !(await plataforma.compartilhamentoDisponivel())) {
      const { titulo, mensagem } = o.semCompartilhamento;
      plataforma.alerta(titulo, typeof mensagem === 'function' ? mensagem(uri) : mensagem);
      return { tipo: 'sem-compartilhamento', uri };
    }
    await plataforma.compartilhar(uri, { mimeType: MIME_PDF, dialogTitle: o.tituloDialogo, ...(o.uti ? { UTI: o.uti } : {}) });
    marca.garantir();
    return { tipo: 'compartilhado', uri };
  } catch (erro) {
    if (erro instanceof SessaoEncerrada) throw erro;
    plataforma.log(o.falha.log, erro);
    plataforma.alerta(o.falha.titulo, typeof o.falha.mensagem === 'function' ? o.falha.mensagem(erro) : o.falha.mensagem);
    return { tipo: 'falha', erro };
  }
}

// "Gerar ..." of the document editor: checks, prints, saves, shares, then empties the editor once saved.
import { exportarDocumento, UTI_PDF } from '../common/exportacao';
import { fotosParaImpressao } from '../common/fotos';
import type { Contexto } from '../core/estado';
import type { FormularioDocumento } from '../impressos/documento';
import { nomeArquivoDocumento } from './nomeArquivo';
import { tituloDocumento } from './tipos';

/** What the flow needs from the editor. */
export type EditorParaPdf = {
  /** the form as it is now, with the editor's subtotal and total; `cliente` null when none is chosen */
  formulario(): Omit<FormularioDocumento, 'cliente'> & { cliente: FormularioDocumento['cliente'] | null };
  verificarOsDuplicada(): Promise<boolean>;
  /** the editor's save, awaited with its reload of the next OS number; it says its own outcome; true once stored */
  salvarDocumentoNoBanco(): Promise<boolean>;
  /** the reset after a save, and the OS number field emptied as well */
  limparAposPdf(): void;
  /** the busy flag of the "Gerar" button */
  gerando(): boolean;
  definirGerando(valor: boolean): void;
};

export async function gerarPDF(ctx: Contexto, editor: EditorParaPdf): Promise<void> {
  const { plataforma } = ctx;
  if (editor.gerando()) return;
  editor.definirGerando(true);
  try {
    // The layout prints the form as it was when the button was pressed.
    const form = editor.formulario();
    const cliente = form.cliente;
    if (!cliente) {
      plataforma.alerta('Erro', 'Selecione um cliente');
      return;
    }
    if (!(await editor.verificarOsDuplicada())) return;

    const titulo = tituloDocumento(form.tipo);
    let salvo = false;
    const r = await exportarDocumento(ctx, {
      // the layout (and its QR library) loads on the first print
      html: async (empresa) => {
        const { dadosDoFormulario, gerarHtmlDocumento } = await import('./impressao');
        const linhas = await Promise.all(form.linhas.map(async (l) => (
          l.fotosNoPdf && l.fotos.length ? { ...l, fotos: await fotosParaImpressao(plataforma, l.fotos) } : l
        )));
        return gerarHtmlDocumento(dadosDoFormulario({ ...form, linhas, cliente }, { empresa, agora: plataforma.agora() }));
      },
      avisarEmpresaEmCache: true,
      // The document is shared even when the save step stopped on its own alert.
      aposImprimir: async () => {
        salvo = await editor.salvarDocumentoNoBanco();
      },
      nomeArquivo: nomeArquivoDocumento(titulo, cliente.nome),
      avisarNomeOriginal: true,
      tituloDialogo: titulo,
      uti: UTI_PDF,
      semCompartilhamento: { titulo: 'Sucesso', mensagem: 'PDF gerado com sucesso!' },
      falha: { titulo: 'Erro', mensagem: 'Não foi possível gerar o PDF. Verifique se preencheu os campos.', log: 'Erro ao gerar PDF:' },
    });
    // A save that did not go through keeps everything typed, so it can be sent again.
    if (r.tipo !== 'falha' && salvo) editor.limparAposPdf();
  } finally {
    editor.definirGerando(false);
  }
}

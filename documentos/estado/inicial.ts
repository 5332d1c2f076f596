import type { CorpoEmpresa } from '../../modelos/empresa';
import type { Cliente } from '../../modelos/cliente';
import { formDocumentoLimpo, type CampoLinha, type CampoTextoDocumento, type FormDocumento } from '../formulario';
import type { LinhaFormulario } from '../../impressos/valores';
import { type ChaveMeioPagamento, type Ordem, type TipoDesconto, type TipoDocumento } from '../tipos';


export type EstadoDocumento = {
  /** the stored document being edited; none while composing a new one */
  documentoEmEdicao: Ordem | null;
  clienteSelecionado: Cliente | null;
  formDocumento: FormDocumento;
  salvandoDocumento: boolean;
  /** "Gerar ..." is running */
  gerandoPdf: boolean;
  /** the stored document being fetched whole for "Editar" */
  abrindoDocumentoId: string | null;
  copiandoPix: boolean;

  calcularSubtotal(): number;
  calcularTotal(): number;
  getTipoDocumentoNome(): string;
  /** puts the next free OS number into the OS field */
  carregarProximaOs(): Promise<void>;
  /** true when the OS number may be used; false after saying why not */
  verificarOsDuplicada(): Promise<boolean>;
  /**
   * "Salvar": true when the document was stored. The PDF flow waits for the next-number load too
   * (`esperarProximaOs`).
   */
  salvarDocumentoNoBanco(opcoes?: { esperarProximaOs?: boolean; listaLida?: readonly Ordem[] }): Promise<boolean>;
  /** "Gerar ...": the PDF flow, which checks, prints, saves, shares and empties the editor */
  gerarPDF(): Promise<void>;
  /** the reset after a save: a new quote, the OS field left for the next-number load */
  resetarFormularioDocumento(): void;
  /** the profile's default Pix changed: a new document still on the old defaults takes the new ones */
  pixPadraoMudou(anterior: Partial<CorpoEmpresa> | null): void;
  /** fetches the whole stored document (lists travel without photos), then fills the form */
  editarDocumento(ordem: Ordem): Promise<void>;
  /**
   * Puts a new quote in the editor from another feature's record (a check-in): the given client
   * when there is one, the lines when there are any, the notes; every other field keeps its value.
   */
  /** the quote made elsewhere (from a check-in): its lines as typed, each given its place on screen here, and the
   *  check-in's OS number, which names the same job */
  prepararOrcamento(dados: { cliente?: Cliente; linhas: readonly LinhaFormulario[]; observacao: string; numeroOs?: string }): void;

  escolherTipoDocumento(tipo: TipoDocumento): void;
  mudarCampoDocumento(campo: CampoTextoDocumento, texto: string): void;
  escolherTipoDesconto(tipo: TipoDesconto): void;
  alternarMeioPagamento(meio: ChaveMeioPagamento): void;
  mudarLinhaDocumento(linha: number, campo: CampoLinha, texto: string): void;
  adicionarLinhaDocumento(): void;
  removerLinhaDocumento(linha: number): void;
  abrirSeletorClienteDocumento(): void;
  /** "Copiar código Pix": the code the editor's QR shows, on the clipboard */
  copiarCodigoPix(): Promise<void>;

  escolherDaGaleria(linha: number): Promise<void>;
  tirarFoto(linha: number): Promise<void>;
  processarFoto(linha: number, uri: string): Promise<void>;
  removerFoto(linha: number, foto: number): void;
  alternarFotosNoPdf(linha: number): void;
  /** the pad's "Confirmar": the drawing kept with the form, under the chosen client's name and the moment */
  assinarDocumento(imagem: string): void;
  removerAssinaturaDocumento(): void;
};

/** What the slice starts with and what sign-out brings it back to, busy flags included. */
export const inicialDocumento = () => ({
  documentoEmEdicao: null as Ordem | null,
  clienteSelecionado: null as Cliente | null,
  formDocumento: formDocumentoLimpo(),
  salvandoDocumento: false,
  gerandoPdf: false,
  abrindoDocumentoId: null as string | null,
  copiandoPix: false,
});


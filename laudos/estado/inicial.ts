import type { Cliente } from '../../modelos/cliente';
import type { FonteFoto } from '../../common/fotos';
import { formLaudoVazio, type CampoTextoLaudo, type FormLaudo, type FotoLaudo, type Laudo } from '../tipos';

export type EstadoLaudos = {
  /** the reports last loaded, in the backend's order (lean: without their photos) */
  listaLaudos: Laudo[];
  /** the last load of the list failed: an empty list is not known to be empty */
  falhaLaudos: boolean;
  formLaudo: FormLaudo;
  laudoEmEdicaoId: string | null;
  /** the version the report in the editor was read at (or last saved as), which its update names */
  versaoLaudoEmEdicao: number | null;
  /** true: a registered client picked from the list; false: typed by hand */
  clienteCadastrado: boolean;
  orcamentoTexto: string;
  fotosLaudo: FotoLaudo[];
  salvandoLaudo: boolean;
  adicionandoFotoLaudo: boolean;
  gerandoPdfLaudo: boolean;
  /** a stored report whose whole record is being fetched, and for what */
  abrindoLaudo: { id: string; para: 'editar' | 'pdf' } | null;
  seletorClienteLaudoVisivel: boolean;
  buscaClienteLaudo: string;
  /** symptoms typed in the AI sheet; not part of the report */
  sintomas: string;
  iaModalVisivel: boolean;
  gerandoIa: boolean;
  /** who drafts on the backend, as it answered when the sheet opened; null until then */
  redatorIa: RedatorIa | null;
  /** the drafter's review warning, shown in the editor and never stored in the report */
  avisoIa: string;

  carregarLaudos(): Promise<void>;
  /** a new, empty report; the screen, the list and the symptoms stay */
  resetarLaudo(): void;
  /** fetches the whole stored report, loads it into the editor and shows it */
  carregarLaudoParaEditar(laudo: Laudo): Promise<void>;
  salvarLaudo(): Promise<void>;
  excluirLaudo(id: string): void;
  adicionarFotoIA(fonte: FonteFoto): Promise<void>;
  removerFotoIA(posicao: number): void;
  mudarLegendaFotoLaudo(posicao: number, legenda: string): void;
  alternarFotoLaudoNoPdf(posicao: number): void;
  mudarCampoLaudo(campo: CampoTextoLaudo, texto: string): void;
  /** the mode switch; the AI sheet's "Manual" also forgets the picked client's id */
  mudarModoClienteLaudo(cadastrado: boolean, esquecerCliente?: boolean): void;
  /** the picker's clear button: no client id and no client texts */
  limparClienteLaudo(): void;
  abrirSeletorClienteLaudo(): void;
  fecharSeletorClienteLaudo(): void;
  /** a row of "Escolher Cliente": copies the client into the report and closes the sheet */
  selecionarClienteIA(cliente: Cliente): void;
  /** the editor's back arrow */
  sairDoLaudo(): void;
  /** the history's "+ Criar Primeiro Laudo" */
  criarPrimeiroLaudo(): void;
  abrirIaModal(): void;
  fecharIaModal(): void;
  gerarLaudoComIA(): Promise<void>;
  /** prints `dados` when given, else the listed report of that id (fetched whole) */
  gerarPdfLaudo(id: string | null | undefined, dados?: Laudo): Promise<void>;
};

export type RedatorIa = { provedor: string; rotulo: string };

/** The editor of one report: what a new report starts with, dated `hoje`. */
export function editorVazio(hoje = '') {
  return {
    formLaudo: formLaudoVazio(hoje),
    laudoEmEdicaoId: null,
    versaoLaudoEmEdicao: null,
    clienteCadastrado: true,
    orcamentoTexto: '',
    fotosLaudo: [] as FotoLaudo[],
    avisoIa: '',
  };
}

/** What the slice starts with and what sign-out brings it back to (sign-out leaves the date empty). */
export const inicialLaudos = (hoje = '') => ({
  listaLaudos: [] as Laudo[],
  falhaLaudos: false,
  ...editorVazio(hoje),
  salvandoLaudo: false,
  adicionandoFotoLaudo: false,
  gerandoPdfLaudo: false,
  abrindoLaudo: null as EstadoLaudos['abrindoLaudo'],
  seletorClienteLaudoVisivel: false,
  buscaClienteLaudo: '',
  sintomas: '',
  iaModalVisivel: false,
  gerandoIa: false,
  redatorIa: null as RedatorIa | null,
});

export const caminhoLaudo = (id: string) => `/api/laudos/${encodeURIComponent(id)}`;
export const mensagemDe = (erro: unknown) => (erro instanceof Error ? erro.message : String(erro));

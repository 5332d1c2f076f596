import { rascunhoVazio, type RascunhoEntrada } from '../rascunho';
import type { EntradaGravada } from '../tipos';


/** The card actions that first fetch the whole stored entry. */
export type AcaoCartaoEntrada = 'editar' | 'enviar' | 'orcamento';

export type CampoEquipamento = 'equipamento' | 'marca' | 'modelo' | 'defeito';

export type EstadoEntradas = {
  /** as last loaded, in the backend's order; lean records carry no photos */
  entradas: EntradaGravada[];
  /** the last load of the list failed: an empty list is not known to be empty */
  falhaEntradas: boolean;
  rascunhoEntrada: RascunhoEntrada;
  /** the stored entry being edited (whole, photos included), or none for a new one */
  entradaEmEdicao: EntradaGravada | null;
  salvandoEntrada: boolean;
  /** the card action under way, which fetches its entry first */
  acaoEntrada: { id: string; acao: AcaoCartaoEntrada } | null;

  carregarEntradas(): Promise<void>;
  carregarProximoOsEntrada(): Promise<void>;
  salvarEntrada(gerarComprovante: boolean): Promise<void>;
  editarEntrada(entrada: EntradaGravada): Promise<void>;
  cancelarEdicaoEntrada(): void;
  excluirEntrada(id: string): void;
  /** the receipt of the draft (as it was sent, when given); called by the save before its reset */
  gerarComprovanteEntrada(rascunho?: RascunhoEntrada): Promise<void>;
  /** the card's "Enviar": the receipt of a stored entry */
  compartilharEntradaDoHistorico(entrada: EntradaGravada): Promise<void>;
  /** the card's "Gerar Orçamento": the entry's client and items as a new quote in the document editor */
  gerarOrcamentoDeEntrada(entrada: EntradaGravada): Promise<void>;

  mudarRascunhoEntrada(campos: Partial<Omit<RascunhoEntrada, 'equipamentos'>>): void;
  mudarEquipamentoEntrada(linha: number, campo: CampoEquipamento, texto: string): void;
  adicionarEquipamentoEntrada(): void;
  removerEquipamentoEntrada(linha: number): void;
  abrirSeletorClienteEntrada(): void;
  limparClienteEntrada(): void;

  escolherDaGaleriaEntrada(linha: number): Promise<void>;
  tirarFotoEntrada(linha: number): Promise<void>;
  processarFotoEntrada(linha: number, uri: string): Promise<void>;
  removerFotoEntrada(linha: number, foto: number): void;
  alternarFotosNoPdfEntrada(linha: number): void;
  /** the pad's "Confirmar": the drawing kept with the draft, under the client's name and the moment */
  assinarEntrada(imagem: string): void;
  removerAssinaturaEntrada(): void;
};

/** What the slice starts with and what sign-out brings it back to, the draft dated `hoje`; busy flags stay with their handlers. */
export const inicialEntradas = (hoje: string) => ({
  entradas: [] as EntradaGravada[],
  falhaEntradas: false,
  rascunhoEntrada: rascunhoVazio('', hoje),
  entradaEmEdicao: null as EntradaGravada | null,
  acaoEntrada: null as { id: string; acao: AcaoCartaoEntrada } | null,
});



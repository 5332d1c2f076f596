// The places several features plug into. A feature lists what it adds to each in its description
// (`extensoes`); the screen or handler that draws or runs a place reads what the list declares, in
// increasing `posicao`, and names no feature. A place left with no contribution draws nothing.
import type { ComponentType } from 'react';
import type { CamposBusca } from '../common/busca';
import type { NomeIcone } from '../common/ui';
import type { Ordem } from '../modelos/ordem';
import type { Area } from '../modelos/papeis';
import type { ChaveStatus } from '../modelos/status';
import type { FuncionalidadeQualquer } from './funcionalidade';
import type { App } from './tipos';

/** What a history tab draws: its records narrowed by the history's search, when one is typed. */
export type BuscaDaAba<R> = { registros: R[]; buscando: boolean };

/** A tab of the history screen, after the documents' own (place 10). */
export type AbaDoHistorico<R extends object = object> = {
  aba: string;
  rotulo: string;
  posicao: number;
  Componente: ComponentType<{ busca: BuscaDaAba<R> }>;
  /** its records as last loaded */
  lista(s: App): readonly R[];
  /** what the history's search box matches in one record */
  campos(r: R): CamposBusca;
  /** started by the history's refresh button, after the documents' reload */
  recarregar?(s: App): unknown;
  /** started when the tab is chosen */
  aoEscolher?(s: App): unknown;
  /** shown only to a role that may read this area of the shop */
  area?: Area;
};

/** The money a client's records add up to on their page. */
export type TotaisCliente = { recebido: number; aReceber: number; servicos: number };

/** A section of a client's page: the client's records of one kind, newest first. */
export type SecaoDoCliente<R extends object = object> = {
  /** the records' key prefix in the page's list */
  chave: string;
  /** the heading, followed by the count: "Documentos (3)" */
  titulo: string;
  /** shown under the heading when the client has none */
  vazio: string;
  posicao: number;
  /** the records of every client, as last loaded */
  lista(s: App): readonly R[];
  /** the date member a record names (DD/MM/YYYY), which orders them before `created_at` */
  campoData?: string;
  /** one record of the client */
  Cartao: ComponentType<{ registro: R }>;
  /** while it holds, the totals say they are loading */
  carregando?(s: App): boolean;
  /** started when a client's page opens: lists that sign-in does not load */
  aoAbrir?(s: App): unknown;
  /** what the client's records of this kind add to the totals */
  totais?(registros: readonly R[]): TotaisCliente;
};

/** A button of the home screen. */
export type BlocoInicio = {
  chave: string;
  rotulo: string;
  icone: NomeIcone;
  cor: string;
  posicao: number;
  acao(s: App): void;
  /** 'grade' (the default): a tile, two per row; 'atalho': full width under the tiles; 'rodape': fixed at the foot */
  lugar?: 'grade' | 'atalho' | 'rodape';
  /** shown to administrators only */
  soAdmin?: boolean;
  /** shown only to a role that may read this area of the shop */
  area?: Area;
};

/** Records the home summary counts by document status. */
export type ResumoInicio = {
  posicao: number;
  registros(s: App): ReadonlyArray<{ status?: string | null }>;
  /** a counter's press shows these records under its status (`dica` says where); without it the counters are not buttons */
  abrir?: { dica: string; comStatus(s: App, status: ChaveStatus): void };
};

/** A section of the company screen, under the profile card. */
export type SecaoEmpresa = {
  chave: string;
  posicao: number;
  Componente: ComponentType;
  /** started by the controls that open the company screen */
  aoAbrir?(s: App): unknown;
};

/**
 * A list read again when the records changed under the app: a backup restored, another company joined, queued
 * writes sent. Only lists: nothing that resets what a screen shows.
 */
export type RecargaRestauracao = {
  posicao: number;
  /** read only by a role that may read this area */
  area?: Area;
  recarregar(s: App): unknown;
};

/** Started once a document's status was changed by the technician, with the document as it is now. */
export type AposStatusDocumento = {
  posicao: number;
  /** run only for a role that may read this area */
  area?: Area;
  aoMudar(s: App, ordem: Ordem, status: ChaveStatus): unknown;
};

/** Every place, by name, and what a feature adds to it. */
export interface PontosExtensao {
  abasHistorico: AbaDoHistorico;
  secoesCliente: SecaoDoCliente;
  blocosInicio: BlocoInicio;
  resumoInicio: ResumoInicio;
  recargasRestauracao: RecargaRestauracao;
  aposStatusDocumento: AposStatusDocumento;
  secoesEmpresa: SecaoEmpresa;
}

export type PontoExtensao = keyof PontosExtensao;

/** What a feature adds, by place. */
export type Extensoes = { readonly [P in PontoExtensao]?: ReadonlyArray<PontosExtensao[P]> };

/** What the list adds to a place, lowest `posicao` first (equal places keep the list's order). */
export function extensoesDe<P extends PontoExtensao>(funcionalidades: readonly FuncionalidadeQualquer[], ponto: P): Array<PontosExtensao[P]> {
  return funcionalidades
    .flatMap((f) => (f.extensoes?.[ponto] ?? []) as ReadonlyArray<PontosExtensao[P]>)
    .sort((a, b) => a.posicao - b.posicao);
}

/** A history tab of one record kind, as the history reads every tab. */
export const abaDoHistorico = <R extends object>(aba: AbaDoHistorico<R>) => aba as unknown as AbaDoHistorico;

/** A client-page section of one record kind, as the page reads every section. */
export const secaoDoCliente = <R extends object>(secao: SecaoDoCliente<R>) => secao as unknown as SecaoDoCliente;

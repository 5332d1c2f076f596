// What the printed documents read from records and forms, shared with the screens: stored texts and
// numbers read leniently, a line's amount, the down payment, the payment methods, a document's lines,
// a check-in item and a report's photos.
import type { Equipamento } from '../modelos/entrada.ts';
import type { FotoLaudo } from '../modelos/laudo.ts';
import type { ItemServico, Ordem } from '../modelos/ordem.ts';
import { lerNumero } from './formatos.ts';
import type { MeiosPagamento } from './rotulos.ts';

// --- stored values ----------------------------------------------------------------------------------

/** A stored value as text: absent and null read as empty, anything else as its text. */
export const textoGuardado = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** The same, trimmed. */
export const textoAparado = (v: unknown): string => textoGuardado(v).trim();

/** A stored value as text: absent, null and other non-texts read as empty; a finite number as its digits. */
export const textoDe = (valor: unknown): string =>
  typeof valor === 'string' ? valor : typeof valor === 'number' && Number.isFinite(valor) ? String(valor) : '';

/** A stored amount read as a number; missing or unreadable counts 0. */
export function numeroOuZero(valor: unknown): number {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : 0;
  if (typeof valor === 'string' && valor.trim() !== '') {
    const n = Number(valor.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

// --- service documents ------------------------------------------------------------------------------

/** A line of the editor's form, as typed. */
export type LinhaFormulario = {
  nome: string;
  marca: string;
  modelo: string;
  serie: string;
  defeito: string;
  servico: string;
  valor: string;
  quantidade: string;
  fotos: string[];
  fotosNoPdf: boolean;
};

export const valorDaLinha = (l: Pick<LinhaFormulario, 'valor'>) => lerNumero(l.valor) ?? 0;
/** No number, or 0, counts as 1. */
export const quantidadeDaLinha = (l: Pick<LinhaFormulario, 'quantidade'>) => lerNumero(l.quantidade) || 1;

/** The down payment in reais, or null when the text reads no number above 0. */
export function valorDoSinal(total: number, sinal: string): number | null {
  const s = lerNumero(sinal);
  return s !== null && s > 0 ? (total * s) / 100 : null;
}

/** The payment methods of a stored document: keys in a text, or the three flags of older records. */
export function meiosDaOrdem(tipoPagamento: Ordem['tipo_pagamento'] | null | undefined): MeiosPagamento {
  if (tipoPagamento && typeof tipoPagamento === 'object') {
    return { dinheiro: !!tipoPagamento.dinheiro, cartao: !!tipoPagamento.cartao, pix: !!tipoPagamento.pix };
  }
  const texto = textoGuardado(tipoPagamento);
  return { dinheiro: texto.includes('dinheiro'), cartao: texto.includes('cartao'), pix: texto.includes('pix') };
}

/** A line's kind: its `tipo` when present, else the equipment name the editor writes. */
export function tipoDaLinha(item: Partial<ItemServico>): string {
  return textoAparado(item.tipo) || textoAparado(item.equipamento);
}

/** The document's lines, when it has any. */
export function linhasDoDocumento(ordem: Pick<Ordem, 'equipamentos'> | null | undefined): Partial<ItemServico>[] {
  const lista = ordem?.equipamentos;
  return Array.isArray(lista) ? lista.filter((i): i is ItemServico => !!i && typeof i === 'object') : [];
}

// --- check-ins ----------------------------------------------------------------------------------------

/** A stored line with every member present. */
export function equipamentoDe(linha: Partial<Equipamento> | null | undefined): Equipamento {
  const l = linha ?? {};
  return {
    equipamento: l.equipamento ?? '',
    marca: l.marca ?? '',
    modelo: l.modelo ?? '',
    defeito: l.defeito ?? '',
    fotos: Array.isArray(l.fotos) ? l.fotos : [],
    fotosNoPdf: l.fotosNoPdf ?? false,
  };
}

// --- reports ----------------------------------------------------------------------------------------

/** One stored photo element: a text is an image without caption; an object keeps what it has. */
function fotoDoElemento(elemento: unknown): FotoLaudo {
  if (typeof elemento === 'string') return { uri: elemento, legenda: '', incluirNoPdf: true };
  if (elemento && typeof elemento === 'object') {
    const e = elemento as { uri?: unknown; legenda?: unknown; incluirNoPdf?: unknown };
    return { uri: textoDe(e.uri), legenda: textoDe(e.legenda), incluirNoPdf: e.incluirNoPdf !== false };
  }
  return { uri: '', legenda: '', incluirNoPdf: true };
}

/** A stored `fotos` value as the editor's list; anything but a list gives none. */
export function normalizarFotosLaudo(fotos: unknown): FotoLaudo[] {
  return Array.isArray(fotos) ? fotos.map(fotoDoElemento) : [];
}

/** The photos a report's PDF prints: included, with an image, in list order. */
export function fotosParaPdf(fotos: unknown): FotoLaudo[] {
  return normalizarFotosLaudo(fotos).filter((f) => f.incluirNoPdf && f.uri !== '');
}

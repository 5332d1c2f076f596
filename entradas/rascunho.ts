// The entry editor's draft and the pure steps over it: the save body, the reset, the fill from a
// stored entry, and the card's texts.
import { lerAssinatura, type AssinaturaCliente } from '../common/assinatura/tipos';
import { formatarDataIso } from '../common/formatos';
import { equipamentoDe, equipamentoVazio, type CorpoEntrada, type Equipamento, type EntradaGravada } from './tipos';

/** The save body as the editor holds it: the observation as typed, `cliente_id` empty while no client is chosen. */
export type RascunhoEntrada = Omit<CorpoEntrada, 'observacao'> & { observacao: string };

/** A new entry: one blank line, no client; number and date are the caller's. */
export const rascunhoVazio = (numero_os: string, data_entrada: string): RascunhoEntrada => ({
  numero_os, data_entrada, cliente_id: '', cliente_nome: '', cliente_telefone: '', equipamentos: [equipamentoVazio()], observacao: '',
});

/** After a save or a cancel: a new entry under the same number text (until the next arrives) and date. */
export const rascunhoReiniciado = (r: RascunhoEntrada): RascunhoEntrada => rascunhoVazio(r.numero_os, r.data_entrada);

export const temCliente = (r: RascunhoEntrada) => !!r.cliente_id;

/** Nothing typed: no client, no signature, no observation, every line blank (the number and date are given). */
export const rascunhoSemDigitacao = (r: RascunhoEntrada) =>
  !r.cliente_id && !r.cliente_nome.trim() && !r.assinatura_cliente && !r.observacao.trim() &&
  r.equipamentos.every((l) => !l.fotos?.length && [l.equipamento, l.marca, l.modelo, l.defeito].every((v) => !v?.trim()));

/** What POST and PUT send: number trimmed, blank lines kept, a blank observation as null, date as typed. */
export function corpoEntrada(r: RascunhoEntrada): CorpoEntrada {
  return {
    numero_os: r.numero_os.trim(),
    cliente_id: r.cliente_id,
    cliente_nome: r.cliente_nome,
    cliente_telefone: r.cliente_telefone,
    equipamentos: r.equipamentos,
    observacao: r.observacao.trim() || null,
    data_entrada: r.data_entrada,
    // Left out when unsigned: a save replaces the whole record, so that also drops an old one.
    ...(r.assinatura_cliente ? { assinatura_cliente: r.assinatura_cliente } : {}),
  };
}

/** The date a stored entry shows: as typed, else the day it was created; empty when neither. */
export const dataDaEntrada = (e: Pick<EntradaGravada, 'data_entrada' | 'created_at'>) =>
  e.data_entrada || formatarDataIso(e.created_at);

/** The draft of an edit; `hoje` stands in for a missing date. */
export function rascunhoDeEntrada(e: EntradaGravada, hoje: string): RascunhoEntrada {
  const linhas = Array.isArray(e.equipamentos) ? e.equipamentos : [];
  return {
    numero_os: e.numero_os ?? '',
    data_entrada: dataDaEntrada(e) || hoje,
    cliente_id: e.cliente_id ?? '',
    cliente_nome: e.cliente_nome ?? '',
    cliente_telefone: e.cliente_telefone ?? '',
    equipamentos: linhas.length ? linhas.map(equipamentoDe) : [equipamentoVazio()],
    observacao: e.observacao ?? '',
    assinatura_cliente: lerAssinatura(e.assinatura_cliente) ?? undefined,
  };
}

/** One line of an entry card: "Notebook (Dell) — Não liga". */
export function linhaDoCartao(eq: Partial<Equipamento> | null | undefined): string {
  const { equipamento, marca, defeito } = equipamentoDe(eq);
  return `${equipamento || '-'} ${marca ? `(${marca})` : ''} — ${defeito || 'Sem defeito informado'}`;
}

/** Photos of a stored entry: the count left out of a lean list, else those it carries. */
export function contarFotos(e: EntradaGravada): number {
  if (typeof e.fotos_omitidas === 'number' && e.fotos_omitidas > 0) return e.fotos_omitidas;
  return (Array.isArray(e.equipamentos) ? e.equipamentos : []).reduce(
    (n, l) => n + (Array.isArray(l?.fotos) ? l.fotos.length : 0), 0,
  );
}

/** What a receipt prints, whichever caller made it. */
export type DadosComprovante = {
  numero: string;
  dataEntrada: string;
  clienteNome: string;
  clienteTelefone: string;
  itens: ReadonlyArray<Partial<Equipamento> | null | undefined>;
  /** printed when not empty */
  observacao: string | null;
  assinatura: AssinaturaCliente | null;
};

/** At save time: the draft as typed (the observation untrimmed). */
export const comprovanteDoRascunho = (r: RascunhoEntrada): DadosComprovante => ({
  numero: r.numero_os,
  dataEntrada: r.data_entrada,
  clienteNome: r.cliente_nome,
  clienteTelefone: r.cliente_telefone,
  itens: r.equipamentos,
  observacao: r.observacao,
  assinatura: r.assinatura_cliente ?? null,
});

/** From the history: a stored entry, "-" for what it lacks. */
export const comprovanteDaEntrada = (e: EntradaGravada): DadosComprovante => ({
  numero: e.numero_os || '-',
  dataEntrada: dataDaEntrada(e) || '-',
  clienteNome: e.cliente_nome || '-',
  clienteTelefone: e.cliente_telefone || '-',
  itens: Array.isArray(e.equipamentos) ? e.equipamentos : [],
  observacao: e.observacao ?? null,
  assinatura: lerAssinatura(e.assinatura_cliente),
});

// A kind's rules for a new or edited record (its number, its status), read from its descriptor.
import type { Banco } from '../banco/index.ts';
import { Recusa } from '../erros.ts';
import { MAXIMO_DIGITOS, proximoNumero } from '../../../modelos/numeracao.ts';
import { emTransacaoNumerada, inserir, registrosDaConta, semDoServidor, substituir, type Autor, type Escrita } from './armazenamento.ts';
import type { DescritorDeLista, DescritorDePerfil, Numeracao, Obj } from './descritor.ts';
import { conferirNaSerie, numerosDaSerie, textoDe } from './serie.ts';

/** The next automatic number after the texts; refused when it would pass the digits any number may hold. */
export function proximoAutomatico(numeros: string[], ler?: (t: string) => string | undefined): string {
  const proximo = proximoNumero(numeros, ler);
  if (proximo.length > MAXIMO_DIGITOS) {
    throw new Recusa(409, `A numeração automática chegou a ${MAXIMO_DIGITOS} dígitos. Informe o número manualmente.`);
  }
  return proximo;
}

function proximoDaEspecie(n: Numeracao, numeros: string[]): string {
  const digitos = proximoAutomatico(numeros, n.automatico?.ler);
  return n.automatico?.formatar ? n.automatico.formatar(digitos) : digitos;
}

function statusAoCriar(d: DescritorDeLista, dados: Obj): string | undefined {
  if (d.status?.tipo === 'fechado') return d.status.inicial;
  if (d.status?.tipo === 'livre') return textoDe(dados.status).trim() ? (dados.status as string) : d.status.inicial;
  return undefined;
}

/**
 * A new record, numbered inside the same transaction when its kind is (a blank automatic number gets the next free
 * one, counted over the kind and `vizinhos`, the others of its series). What only the backend writes never comes
 * from the body.
 */
export async function criarRegistro(banco: Banco, d: DescritorDeLista, contaId: string, corpo: Obj, autor: Autor, vizinhos: readonly DescritorDeLista[]): Promise<string> {
  const dados = semDoServidor(d, corpo);
  const status = statusAoCriar(d, dados);
  const n = d.numeracao;
  if (!n) return inserir(banco.db, d, contaId, { dados, status, autor });
  return emTransacaoNumerada(banco, contaId, async (trx) => {
    let numero = textoDe(dados[n.campo]);
    const automatico = !!n.automatico && numero === '';
    if (automatico) numero = proximoDaEspecie(n, await numerosDaSerie(trx, [d, ...vizinhos], contaId));
    await conferirNaSerie(trx, d, vizinhos, contaId, numero, dados);
    return inserir(trx, d, contaId, { dados: { ...dados, [n.campo]: numero }, numero, status, autor }, { detalhe: n.repetido(numero), automatico });
  });
}

/**
 * An edit: a blank automatic number keeps the one the record has; a blank free status keeps its status. A number
 * changed is checked against the other kinds of the series; one kept stays, whatever they hold.
 */
export async function substituirRegistro(
  banco: Banco,
  d: DescritorDeLista,
  contaId: string,
  id: string,
  dados: Obj,
  escrita: Escrita,
  vizinhos: readonly DescritorDeLista[],
): Promise<string> {
  const status = d.status?.tipo === 'livre' && textoDe(dados.status).trim() ? (dados.status as string) : undefined;
  const n = d.numeracao;
  if (!n) return substituir(banco.db, d, contaId, id, { dados, status }, d.naoAchou, escrita);
  return emTransacaoNumerada(banco, contaId, async (trx) => {
    let numero = textoDe(dados[n.campo]);
    const atual = await registrosDaConta(trx, d, contaId).select('numero').where('id', '=', id).executeTakeFirst();
    if (n.automatico && numero === '') numero = atual?.numero ?? '';
    if (atual && numero !== (atual.numero ?? '')) await conferirNaSerie(trx, d, vizinhos, contaId, numero, dados);
    const coluna = n.opcional ? numero || null : numero;
    return substituir(trx, d, contaId, id, { dados: { ...dados, [n.campo]: numero }, numero: coluna, status }, d.naoAchou, escrita, n.repetido(numero));
  });
}

/**
 * The profile is written whole: the first save creates it under its fixed number, later ones replace it (based on
 * `escrita.versao` when given).
 */
export async function gravarPerfil(banco: Banco, d: DescritorDePerfil, contaId: string, dados: Obj, escrita: Escrita): Promise<string> {
  return emTransacaoNumerada(banco, contaId, async (trx) => {
    const atual = await registrosDaConta(trx, d, contaId).select('id').executeTakeFirst();
    if (atual) return substituir(trx, d, contaId, atual.id, { dados }, d.naoAchou, escrita);
    // two first saves at once: the unique number lets one in, the other retries as a replace
    return inserir(trx, d, contaId, { dados: semDoServidor(d, dados), numero: d.perfil.numero, autor: escrita.autor }, { detalhe: 'Tente novamente', automatico: true });
  });
}

// Record versions: every write of a stored record names the version it was read at, and a write
// based on an older one comes back 409 with the current record (`atual`). Nothing is overwritten
// then: the user is told who changed it and when, and may take the current record.
import { formatarHora } from '../common/formatos';
import type { Versionado } from '../modelos/campos';
import type { Plataforma } from '../plataforma/tipos';
import type { Resultado } from './api';
import { ehObjeto } from './cargas';
import type { MarcaSessao } from './tipos';

export type { Versionado };

/** The version a record was read at; none for one the backend never numbered (an older backend). */
export function versaoDe(registro: Versionado | null | undefined): number | undefined {
  const v = registro?.versao;
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : undefined;
}

/** A write's body naming the version it was based on; unchanged when that version is unknown. */
export function comVersao<T extends object>(corpo: T, base: Versionado | null | undefined): T & { versao?: number } {
  const versao = versaoDe(base);
  return versao === undefined ? corpo : { ...corpo, versao };
}

/** A delete's path naming the version it was based on. */
export function caminhoComVersao(caminho: string, base: Versionado | null | undefined): string {
  const versao = versaoDe(base);
  return versao === undefined ? caminho : `${caminho}${caminho.includes('?') ? '&' : '?'}versao=${versao}`;
}

/** The newer record a write met: a 409 carrying `atual`. Any other answer (a repeated number's 409 too) gives none. */
export function registroAtual<T extends object = Record<string, unknown>>(r: Resultado<unknown>): (T & Versionado) | undefined {
  if (r.tipo !== 'recusa' || r.status !== 409 || !ehObjeto(r.corpo)) return undefined;
  const atual = r.corpo.atual;
  return ehObjeto(atual) ? (atual as T & Versionado) : undefined;
}

const DECISOES: Record<string, string> = { autorizado: 'aprovado pelo cliente', nao_autorizado: 'recusado pelo cliente' };

/** What made the last write: the client's answer, a colleague, a restore. */
function causa(atual: Versionado & { aprovacao?: unknown }): string | undefined {
  const por = atual.alterado_por;
  if (!por || typeof por !== 'object') return undefined;
  if (por.tipo === 'cliente') {
    const decisao = ehObjeto(atual.aprovacao) ? atual.aprovacao.decisao : undefined;
    return (typeof decisao === 'string' && DECISOES[decisao]) || 'alterado pelo cliente';
  }
  if (por.tipo === 'restauro') return 'restaurado de um backup';
  const nome = typeof por.nome === 'string' ? por.nome.trim() : '';
  return nome ? `alterado por ${nome}` : 'alterado por outro usuário';
}

/** The time of the last write, HH:MM in the device's zone. */
function hora(atual: Versionado): string | undefined {
  if (typeof atual.alterado_em !== 'string') return undefined;
  const quando = new Date(atual.alterado_em);
  return Number.isNaN(quando.getTime()) ? undefined : formatarHora(quando, false);
}

/**
 * "Este orçamento mudou: aprovado pelo cliente às 14:03. Recarregar?" — `mudou` is the feature's own
 * words for its record ("Este cliente mudou", "Os dados da empresa mudaram").
 */
export function textoConflito(mudou: string, atual: Versionado & { aprovacao?: unknown }): string {
  const porque = causa(atual);
  const quando = hora(atual);
  const detalhe = [porque ? `: ${porque}` : '', quando ? ` às ${quando}` : ''].join('');
  return `${mudou}${detalhe}. Recarregar?`;
}

/** What a feature says and does when one of its writes met a newer version. */
export type Conflito<T extends object = Record<string, unknown>> = {
  /** the feature's words for the record as it is now ("Este cliente mudou") */
  mudou(atual: T & Versionado): string;
  /** "Recarregar": the form and the list take the current record (a list-only write reloads its list) */
  recarregar(atual: T & Versionado): unknown;
  /** the session the write was made in: a press after it ended changes nothing */
  sessao?: MarcaSessao;
};

/**
 * Tells of a write that met a newer version, when the answer is one: true then. "Cancelar" keeps
 * everything as it is; "Recarregar" takes the current record.
 */
export function avisarConflito<T extends object>(plataforma: Pick<Plataforma, 'alerta'>, r: Resultado<unknown>, conflito: Conflito<T> | undefined): boolean {
  const atual = conflito ? registroAtual<T>(r) : undefined;
  if (!conflito || !atual) return false;
  plataforma.alerta('Atenção', textoConflito(conflito.mudou(atual), atual), [
    { texto: 'Cancelar', estilo: 'cancel' },
    {
      texto: 'Recarregar',
      aoPressionar: () => {
        conflito.sessao?.garantir();
        return conflito.recarregar(atual);
      },
    },
  ]);
  return true;
}

/** A list with the record of the same id replaced by `atual` (added first when it is not there). */
export function comRegistroAtual<R extends { id?: unknown }>(lista: readonly R[], atual: R): R[] {
  const id = atual.id == null ? null : String(atual.id);
  if (id === null) return [...lista];
  const achou = lista.some((r) => r.id != null && String(r.id) === id);
  return achou ? lista.map((r) => (r.id != null && String(r.id) === id ? atual : r)) : [atual, ...lista];
}

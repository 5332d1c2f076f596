// The signed-in account's place in its shop: its role, its member id and the shop's members. The shell
// hides the screens and tiles a role cannot open; features read the same values to trim their buttons.
import { useApp } from './contexto';
import { pode, podeExcluirRegistro, type Area, type Operacao, type Papel } from '../modelos/papeis';
import type { App } from './tipos';

export type MembroEquipe = { membro_id: string; nome: string; papel: Papel };

/** Who signed in, inside the shop; a one-person shop (or an older backend) is its own owner. */
export type EquipeSessao = { papel: Papel; membro_id: string; empresa_id: string; membros: MembroEquipe[] };

export const equipeVazia = (): EquipeSessao => ({ papel: 'dono', membro_id: '', empresa_id: '', membros: [] });

/** Who created or last changed a record, as the backend writes it. */
export type Autor = { membro_id?: string | null; nome?: string | null } | null | undefined;

/** The member who created a record: `criado_por`, which only the backend writes (absent on older rows). */
export function autorDe(registro: object | null | undefined): Autor {
  const autor = (registro as { criado_por?: unknown } | null | undefined)?.criado_por;
  return autor && typeof autor === 'object' ? (autor as Autor) : null;
}

export const podeNa = (s: Pick<App, 'Equipe'>, area: Area, operacao: Operacao = 'ler') => pode(s.Equipe.papel, area, operacao);

/** What a role is offered: a screen, tab, tile or hook of an area it may read; one for administrators only to them. */
export const alcanca = (papel: Papel, admin: boolean, x: { area?: Area; admin?: boolean }) => (admin || !x.admin) && (!x.area || pode(papel, x.area, 'ler'));

/** `alcanca` for the signed-in account. */
export const alcancaNa = (s: Pick<App, 'Equipe' | 'Identidade'>, x: { area?: Area; admin?: boolean }) => alcanca(s.Equipe.papel, s.Identidade.is_admin, x);

/** A shop with more than one member names who made each record. */
export const temEquipe = (s: Pick<App, 'Equipe'>) => s.Equipe.membros.length > 1;

/** "por Ana" under a record's card when the shop has a team; nothing for a shop of one or an older row. */
export function textoAutoria(s: Pick<App, 'Equipe'>, autor: Autor): string | null {
  if (!temEquipe(s) || !autor?.nome) return null;
  return `por ${autor.nome}`;
}

/** Whether the signed-in member created the record; an older row, without an author, is nobody's own. */
export const criadoPorMim = (s: Pick<App, 'Equipe'>, autor: Autor) => !!autor?.membro_id && autor.membro_id === s.Equipe.membro_id;

/** The owner deletes any record; the other roles only those they created. */
export const podeExcluir = (s: Pick<App, 'Equipe'>, area: Area, autor: Autor) => podeExcluirRegistro(s.Equipe.papel, area, criadoPorMim(s, autor));

/** The records a member created ("Meus" of the history). */
export const doMembro = <R extends object>(membroId: string, registros: readonly R[]): R[] =>
  registros.filter((r) => !!membroId && autorDe(r)?.membro_id === membroId);

/** Redraws when the role changes. */
export const usePode = (area: Area, operacao: Operacao = 'ler') => useApp((s) => podeNa(s, area, operacao));

/** "por Ana" for a record, when the shop has a team. */
export const useAutoria = (registro: object | null | undefined) => useApp((s) => textoAutoria(s, autorDe(registro)));

/** Whether the "Excluir" of this record is offered to the signed-in member. */
export const usePodeExcluir = (area: Area, registro: object | null | undefined) => useApp((s) => podeExcluir(s, area, autorDe(registro)));

// Who in a shop may do what: the backend enforces this table, the app hides what a role cannot do.
// Zod-free, so the app may import its values.

export const PAPEIS = ['dono', 'tecnico', 'atendente'] as const;
export type Papel = (typeof PAPEIS)[number];

export const ROTULOS_PAPEL: Record<Papel, string> = {
  dono: 'Dono',
  tecnico: 'Técnico',
  atendente: 'Atendente',
};

/** The shop's areas, each a record kind's routes or a group of routes. */
export type Area =
  | 'clientes'
  | 'ordens'
  | 'entradas'
  | 'laudos'
  | 'agendamentos'
  | 'financeiro'
  | 'empresa'
  | 'equipe'
  | 'backup'
  | 'aprovacao'
  | 'diagnostico';

export type Operacao = 'ler' | 'escrever' | 'excluir';

const TODOS: readonly Papel[] = PAPEIS;
const DONO: readonly Papel[] = ['dono'];
const DONO_TECNICO: readonly Papel[] = ['dono', 'tecnico'];

export const PERMISSOES: Record<Area, Record<Operacao, readonly Papel[]>> = {
  clientes: { ler: TODOS, escrever: TODOS, excluir: TODOS },
  // The atendente writes quotes only (see TIPOS_DOCUMENTO_POR_PAPEL).
  ordens: { ler: TODOS, escrever: TODOS, excluir: TODOS },
  entradas: { ler: TODOS, escrever: TODOS, excluir: TODOS },
  laudos: { ler: DONO_TECNICO, escrever: DONO_TECNICO, excluir: DONO_TECNICO },
  agendamentos: { ler: TODOS, escrever: TODOS, excluir: TODOS },
  financeiro: { ler: DONO, escrever: DONO, excluir: DONO },
  // Everyone reads the profile: it heads every printed document.
  empresa: { ler: TODOS, escrever: DONO, excluir: DONO },
  equipe: { ler: DONO, escrever: DONO, excluir: DONO },
  backup: { ler: DONO, escrever: DONO, excluir: DONO },
  aprovacao: { ler: TODOS, escrever: TODOS, excluir: TODOS },
  diagnostico: { ler: DONO_TECNICO, escrever: DONO_TECNICO, excluir: DONO_TECNICO },
};

/** Roles that delete only the records they created; the owner deletes any. */
export const EXCLUI_SO_OS_PROPRIOS: readonly Papel[] = ['tecnico', 'atendente'];

/** Document kinds (`tipo_documento`) a role may create or change; absent: every kind. */
export const TIPOS_DOCUMENTO_POR_PAPEL: Partial<Record<Papel, readonly string[]>> = {
  atendente: ['orcamento'],
};

export function pode(papel: Papel, area: Area, operacao: Operacao): boolean {
  return PERMISSOES[area][operacao].includes(papel);
}

export function podeExcluirRegistro(papel: Papel, area: Area, criadoPorMim: boolean): boolean {
  if (!pode(papel, area, 'excluir')) return false;
  return !EXCLUI_SO_OS_PROPRIOS.includes(papel) || criadoPorMim;
}

export function podeTipoDocumento(papel: Papel, tipo: string): boolean {
  const tipos = TIPOS_DOCUMENTO_POR_PAPEL[papel];
  return !tipos || tipos.includes(tipo);
}

export const DETALHE_SEM_PERMISSAO = 'Seu papel na equipe não permite esta ação.';

import type { Papel } from '../modelos/papeis';

/** A member as the owner's team list shows them. */
export type MembroDaEquipe = { membro_id: string; nome: string; usuario: string; papel: Papel; eu: boolean };

/** An invitation not used, revoked nor expired. */
export type ConviteAberto = { id: string; papel: Papel; criado_em: string; expira_em: string };

/** GET /api/equipe */
export type RespostaEquipe = { membros: MembroDaEquipe[]; convites: ConviteAberto[] };

/** An invitation just made: its code is shown once, with the link built from it. */
export type ConviteCriado = { id: string; codigo: string; papel: Papel; expira_em: string; link: string };

// The bodies of the team's routes (/api/equipe/*): invitations, roles, accepting an invitation.
import { z } from 'zod';
import { PAPEIS } from './papeis.ts';

/**
 * Shared by the invitation and role-change bodies, so both accept exactly the roles in PAPEIS and
 * answer anything else with this message.
 */
const papel = z.enum(PAPEIS, { error: 'Escolha um papel: dono, técnico ou atendente.' });

export const esquemaNovoConvite = z.object({ papel });
export const esquemaMudarPapel = z.object({ papel });
/**
 * The message answers a missing or non-text code; nothing trims it, so surrounding spaces count
 * towards the 200.
 */
export const esquemaAceitarConvite = z.object({ codigo: z.string({ error: 'Informe o código do convite.' }).max(200) });

export type CorpoNovoConvite = z.input<typeof esquemaNovoConvite>;
export type CorpoMudarPapel = z.input<typeof esquemaMudarPapel>;
export type CorpoAceitarConvite = z.input<typeof esquemaAceitarConvite>;

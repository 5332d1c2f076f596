/*
 * Registers the team feature as one object, tying the state from `criarEquipe` to its two sheets
 * and to a section of the company screen. The sheets take their positions from `POSICAO_FOLHA`,
 * the values `criarEquipe` also uses.
 */
import { podeNa } from '../core/equipe';
import type { Funcionalidade } from '../core/funcionalidade';
import { criarEquipe, type EstadoEquipe, POSICAO_FOLHA } from './estado';
import { ModalAceitarConvite } from './ModalAceitarConvite';
import { ModalConvite } from './ModalConvite';
import { SecaoEquipe } from './SecaoEquipe';

export const equipe: Funcionalidade<EstadoEquipe> = {
  nome: 'equipe',
  criar: criarEquipe,
  folhas: [
    { posicao: POSICAO_FOLHA.convite, Componente: ModalConvite },
    { posicao: POSICAO_FOLHA.aceitarConvite, Componente: ModalAceitarConvite },
  ],
  extensoes: {
    // the owner reads the whole team; a member, the shop's members and their own role
    secoesEmpresa: [{ chave: 'equipe', posicao: 10, Componente: SecaoEquipe, aoAbrir: (s) => (podeNa(s, 'equipe') ? s.carregarEquipe() : s.carregarEu()) }],
  },
};

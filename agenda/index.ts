import type { Funcionalidade } from '../core/funcionalidade';
import { configurarNotificacoes } from './notificacoes';

export const agenda: Funcionalidade = {
  nome: 'agenda',
  criar({ get, plataforma, registros }) {
    // A tapped reminder opens the agenda (and reloads it).
    registros.aoIniciar(10, () => configurarNotificacoes(plataforma, () => get().abrirTela('agenda')));
    return {};
  },
};

/*
 * Holds the home screen's fixed tables of tiles and counters, and the function that turns a
 * document list into the numbers shown. A tile carries its own action, which receives the current
 * state when pressed. Nine of them open their screen; 'laudo-ia' calls abrirIaModal optionally, so
 * it does nothing when the state has no such action. CONTADORES also decides what is counted,
 * because contarPorStatus takes its keys from it.
 */
import type { App, TelaAtual } from '../core/estado';
import type { NomeIcone } from '../common/ui';
import type { Ordem } from '../documentos/tipos';
import type { ChaveStatus } from '../modelos/status';

/** The feature tiles, two per row, in display order. */
/** Each tile shows only when its feature's screen (`tela`) is in the feature list. */
export const BLOCOS: ReadonlyArray<{ chave: string; tela: TelaAtual; rotulo: string; icone: NomeIcone; cor: string; acao: (s: App) => void }> = [
  { chave: 'documento', tela: 'documento', rotulo: 'Serviços', icone: 'construct', cor: '#2e7d32', acao: (s) => s.abrirTela('documento') },
  { chave: 'agenda', tela: 'agenda', rotulo: 'Agenda', icone: 'calendar', cor: '#1976D2', acao: (s) => s.abrirTela('agenda') },
  { chave: 'historico', tela: 'historico', rotulo: 'Histórico', icone: 'time', cor: '#9C27B0', acao: (s) => s.abrirTela('historico') },
  { chave: 'clientes', tela: 'clientes', rotulo: 'Clientes', icone: 'people', cor: '#FF9800', acao: (s) => s.abrirTela('clientes') },
  { chave: 'entrada', tela: 'entrada', rotulo: 'Entrada', icone: 'cube', cor: '#00BCD4', acao: (s) => s.abrirTela('entrada') },
  { chave: 'empresa', tela: 'empresa', rotulo: 'Empresa', icone: 'business', cor: '#607D8B', acao: (s) => s.abrirTela('empresa') },
  { chave: 'financeiro', tela: 'financeiro', rotulo: 'Financeiro', icone: 'wallet', cor: '#E91E63', acao: (s) => s.abrirTela('financeiro') },
  { chave: 'recibo', tela: 'recibo', rotulo: 'Recibo', icone: 'receipt', cor: '#795548', acao: (s) => s.abrirTela('recibo') },
  { chave: 'laudo', tela: 'laudo', rotulo: 'Laudo Técnico', icone: 'document-text', cor: '#5E35B1', acao: (s) => s.abrirTela('laudo') },
  { chave: 'laudo-ia', tela: 'laudo', rotulo: 'Laudo Inteligente', icone: 'sparkles', cor: '#00BFA5', acao: (s) => (s as Partial<App>).abrirIaModal?.() },
];

/** The summary counters, five per row, with the statuses' own colours. */
export const CONTADORES: ReadonlyArray<{ status: ChaveStatus; rotulo: string; cor: string }> = [
  { status: 'pendente', rotulo: 'Pendente', cor: '#9E9E9E' },
  { status: 'autorizado', rotulo: 'Autorizado', cor: '#1976D2' },
  { status: 'nao_autorizado', rotulo: 'Não Autoriz.', cor: '#e53935' },
  { status: 'em_andamento', rotulo: 'Em Andam.', cor: '#FF9800' },
  { status: 'concluido', rotulo: 'Concluído', cor: '#4CAF50' },
  { status: 'a_entregar', rotulo: 'A Entregar', cor: '#00BCD4' },
  { status: 'entregue', rotulo: 'Entregue', cor: '#009688' },
  { status: 'a_receber', rotulo: 'A Receber', cor: '#9C27B0' },
  { status: 'recebido', rotulo: 'Recebido', cor: '#2e7d32' },
  { status: 'garantia', rotulo: 'Garantia', cor: '#FF5722' },
];

/** Documents per status; no status counts as "pendente", an unknown one nowhere. */
export function contarPorStatus(lista: readonly Pick<Ordem, 'status'>[]): Record<string, number> {
  // Each counter starts at 0, so an empty list still yields a number for every circle and label.
  const contagem: Record<string, number> = Object.fromEntries(CONTADORES.map((c) => [c.status, 0]));
  // Statuses 'entregue', '' and 'xyz' give entregue 1, pendente 1 and 0 elsewhere: three
  // documents, a total of two.
  for (const o of lista) {
    // `||` rather than `??`, so an empty string falls back as well as null and undefined.
    const status = o.status || 'pendente';
    // Without this test an unlisted status would add a key of its own, holding NaN from
    // incrementing undefined.
    if (status in contagem) contagem[status]++;
  }
  return contagem;
}

// Runtime lists and labels of the records' closed sets. No zod here: the app imports these as values.

/** The ten document statuses with their labels, in chip and sheet order. */
export const STATUS_ORDEM = {
  pendente: 'Pendente',
  autorizado: 'Autorizado',
  nao_autorizado: 'Não Autorizado',
  em_andamento: 'Em Andamento',
  concluido: 'Concluído',
  a_entregar: 'A Entregar',
  entregue: 'Entregue',
  a_receber: 'A Receber',
  recebido: 'Recebido',
  garantia: 'Garantia',
} as const;

export type ChaveStatus = keyof typeof STATUS_ORDEM;

/** Each status's colour and icon (an Ionicons name) wherever it is drawn: chips, badges, the home counters. */
export const APARENCIA_STATUS_ORDEM = {
  pendente: { cor: '#9E9E9E', icone: 'time-outline' },
  autorizado: { cor: '#1976D2', icone: 'checkmark-circle-outline' },
  nao_autorizado: { cor: '#e53935', icone: 'close-circle-outline' },
  em_andamento: { cor: '#FF9800', icone: 'construct-outline' },
  concluido: { cor: '#4CAF50', icone: 'checkmark-done-outline' },
  a_entregar: { cor: '#00BCD4', icone: 'cube-outline' },
  entregue: { cor: '#009688', icone: 'checkmark-done-circle-outline' },
  a_receber: { cor: '#9C27B0', icone: 'cash-outline' },
  recebido: { cor: '#2e7d32', icone: 'wallet-outline' },
  garantia: { cor: '#FF5722', icone: 'shield-checkmark-outline' },
} as const satisfies Record<ChaveStatus, { cor: string; icone: string }>;

/** A document counts as paid for the finance ledger and the receipts. */
export const estaRecebido = (o: { status?: string | null }) => o.status === 'recebido';

export const ORDEM_STATUS = Object.keys(STATUS_ORDEM) as [ChaveStatus, ...ChaveStatus[]];

/** A stored status as one of the ten: an absent or unrecognised one reads as "pendente". */
export const chaveStatusOrdem = (status: unknown): ChaveStatus =>
  typeof status === 'string' && (ORDEM_STATUS as readonly string[]).includes(status) ? (status as ChaveStatus) : 'pendente';

export const TIPOS_DOCUMENTO = ['orcamento', 'nota_servico', 'ordem_servico', 'recibo'] as const;
export type TipoDocumento = (typeof TIPOS_DOCUMENTO)[number];
export const ROTULOS_TIPO_DOCUMENTO: Record<TipoDocumento, string> = {
  orcamento: 'Orçamento', nota_servico: 'Nota de Serviço', ordem_servico: 'Ordem de Serviço', recibo: 'Recibo',
};

export const TIPOS_DESCONTO = ['%', 'R$'] as const;
export type TipoDesconto = (typeof TIPOS_DESCONTO)[number];

export const STATUS_AGENDAMENTO = { agendado: 'Agendado', concluido: 'Concluído', cancelado: 'Cancelado' } as const;
export type StatusAgendamento = keyof typeof STATUS_AGENDAMENTO;
export const CHAVES_STATUS_AGENDAMENTO = Object.keys(STATUS_AGENDAMENTO) as [StatusAgendamento, ...StatusAgendamento[]];

export const TIPOS_AGENDAMENTO = ['atendimento', 'manutencao'] as const;
export type TipoAgendamento = (typeof TIPOS_AGENDAMENTO)[number];

export const TIPOS_LANCAMENTO = ['receita', 'despesa'] as const;
export type TipoLancamento = (typeof TIPOS_LANCAMENTO)[number];
export const ROTULOS_TIPO_LANCAMENTO: Record<TipoLancamento, string> = { receita: 'Receita', despesa: 'Despesa' };

export const CATEGORIAS_LANCAMENTO = ['servico', 'peca', 'manutencao', 'vendas', 'compras', 'outro'] as const;
export type CategoriaLancamento = (typeof CATEGORIAS_LANCAMENTO)[number];
/** Each category's label and the kinds of movement it is offered for, in picker order. */
export const INFO_CATEGORIA_LANCAMENTO: Record<CategoriaLancamento, { rotulo: string; para: readonly TipoLancamento[] }> = {
  servico: { rotulo: 'Serviço', para: ['receita', 'despesa'] },
  peca: { rotulo: 'Peça', para: ['receita', 'despesa'] },
  manutencao: { rotulo: 'Manutenção', para: ['receita', 'despesa'] },
  vendas: { rotulo: 'Vendas', para: ['receita'] },
  compras: { rotulo: 'Compras', para: ['despesa'] },
  outro: { rotulo: 'Outro', para: ['receita', 'despesa'] },
};

/** A new report starts here; its status is free text afterwards. */
export const STATUS_NOVO_LAUDO = 'Em Análise';
export const MAXIMO_FOTOS_LAUDO = 8;

/**
 * How amounts are shown and printed: "ponto" is R$ 1250.50 (two decimals after a point, no grouping),
 * "virgula" is R$ 1.250,50 (thousands grouped by points, a decimal comma, -R$ 20,50). Stored
 * numbers never change with it.
 */
export const FORMATOS_VALORES = ['ponto', 'virgula'] as const;
export type FormatoValores = (typeof FORMATOS_VALORES)[number];
/** What a profile without the setting shows. */
export const FORMATO_VALORES_PADRAO: FormatoValores = 'ponto';

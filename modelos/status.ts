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

export const ORDEM_STATUS = Object.keys(STATUS_ORDEM) as [ChaveStatus, ...ChaveStatus[]];

export const TIPOS_DOCUMENTO = ['orcamento', 'nota_servico', 'ordem_servico', 'recibo'] as const;
export type TipoDocumento = (typeof TIPOS_DOCUMENTO)[number];

export const TIPOS_DESCONTO = ['%', 'R$'] as const;
export type TipoDesconto = (typeof TIPOS_DESCONTO)[number];

export const STATUS_AGENDAMENTO = { agendado: 'Agendado', concluido: 'Concluído', cancelado: 'Cancelado' } as const;
export type StatusAgendamento = keyof typeof STATUS_AGENDAMENTO;
export const CHAVES_STATUS_AGENDAMENTO = Object.keys(STATUS_AGENDAMENTO) as [StatusAgendamento, ...StatusAgendamento[]];

export const TIPOS_AGENDAMENTO = ['atendimento', 'manutencao'] as const;
export type TipoAgendamento = (typeof TIPOS_AGENDAMENTO)[number];

export const TIPOS_LANCAMENTO = ['receita', 'despesa'] as const;
export type TipoLancamento = (typeof TIPOS_LANCAMENTO)[number];

export const CATEGORIAS_LANCAMENTO = ['servico', 'peca', 'manutencao', 'vendas', 'compras', 'outro'] as const;
export type CategoriaLancamento = (typeof CATEGORIAS_LANCAMENTO)[number];

/** A new report starts here; its status is free text afterwards. */
export const STATUS_NOVO_LAUDO = 'Em Análise';
export const MAXIMO_FOTOS_LAUDO = 8;

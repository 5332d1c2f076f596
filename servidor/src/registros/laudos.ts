/*
 * Describes the technical reports: their labels, photos, free status and automatic numbers. On
 * creation `criarRegistro` reads the digits out of the existing numbers through `ler`, takes the
 * next and wraps it with `formatar`.
 */
import { esquemaLaudo, type CorpoLaudoEsquema } from '../../../modelos/laudo.ts';
import { STATUS_NOVO_LAUDO } from '../../../modelos/status.ts';
import { TABELA_REGISTROS, registro } from './descritor.ts';
import { FOTOS_DA_LISTA } from './fotos.ts';

// The report editor's own labels.
const ROTULOS = {
  cliente_documento: 'CPF/CNPJ do cliente',
  cliente_email: 'E-mail do cliente',
  cliente_endereco: 'Endereço do cliente',
  numero_laudo: 'Nº do Laudo',
  data_vistoria: 'Data da Vistoria',
  local_vistoria: 'Local da Vistoria',
  equipamento_tipo: 'Tipo do equipamento',
  equipamento_marca: 'Marca',
  equipamento_modelo: 'Modelo',
  equipamento_serie: 'Nº de Série',
  equipamento_tensao: 'Tensão',
  equipamento_potencia: 'Potência',
  defeito_constatado: 'Defeito constatado',
  analise_tecnica: 'Análise técnica detalhada',
  causa_provavel: 'Causa provável',
  conclusao_tecnica: 'Conclusão técnica',
  recomendacao: 'Recomendação',
  orcamento_estimado: 'Orçamento estimado (R$)',
  tecnico_responsavel: 'Nome do técnico responsável',
  crea: 'CREA / Registro profissional',
  observacoes: 'Observações adicionais',
  fotos: 'Fotos do Laudo',
  incluirNoPdf: 'Sair no PDF',
};

/**
 * Anchored at both ends, so 'LAUDO-012' gives '012' while a hand-typed 'LAUDO-12A' gives
 * undefined. Without the `g` flag, `exec` carries no position from one number to the next.
 */
const FORMATO = /^LAUDO-(\d+)$/;

/**
 * With `opcional`, an edit of a report that has no number and still gets none writes null to the
 * number column, not ''. A status of only spaces becomes the initial one on creation and leaves
 * the current one on an edit.
 */
export const laudos = registro({
  recurso: 'laudo',
  area: 'laudos',
  caminho: '/api/laudos',
  esquema: esquemaLaudo,
  contexto: { registro: 'laudo', rotulos: ROTULOS },
  naoAchou: 'Laudo não encontrado',
  alterado: 'Este laudo foi alterado',
  excluido: 'Laudo excluído!',
  armazenamento: TABELA_REGISTROS,
  fotos: FOTOS_DA_LISTA,
  umRegistro: true,
  // An empty number gets the account's next LAUDO-NNN; an edit that clears it keeps the one the report has.
  numeracao: {
    campo: 'numero_laudo',
    automatico: { ler: (t) => FORMATO.exec(t)?.[1], formatar: (digitos) => `LAUDO-${digitos}` },
    opcional: true,
    repetido: (numero) => `Já existe um laudo com o número "${numero}".`,
  },
  status: { tipo: 'livre', inicial: STATUS_NOVO_LAUDO, maximo: 50 },
  backup: { nome: 'laudos', referencias: ['cliente_id'] },
  exemplo: (marca): CorpoLaudoEsquema => ({ cliente_nome: `Cliente ${marca}`, equipamento_tipo: 'Geladeira', data_vistoria: '10/05/2025' }),
});

import { esquemaAprovacao } from '../../../modelos/aprovacao.ts';
import { esquemaOrdem, esquemaStatusOrdem, type CorpoOrdem } from '../../../modelos/ordem.ts';
import { ROTULOS_TIPO_DOCUMENTO, STATUS_ORDEM } from '../../../modelos/status.ts';
import { TABELA_REGISTROS, registro } from './descritor.ts';
import { FOTOS_DAS_LINHAS } from './fotos.ts';
import { coluna, colunaDinheiro, colunaRotulada } from './planilha.ts';

export const ordens = registro({
  recurso: 'ordem',
  area: 'ordens',
  caminho: '/api/ordens',
  esquema: esquemaOrdem,
  // Each line of a document is a "Serviço" on its screen.
  contexto: { item: 'serviço', rotulos: { aprovacao: 'Resposta do cliente' } },
  naoAchou: 'Documento não encontrado',
  alterado: 'Este documento foi alterado',
  excluido: 'Documento excluído!',
  armazenamento: TABELA_REGISTROS,
  fotos: FOTOS_DAS_LINHAS,
  umRegistro: true,
  // Check-ins count the same OS numbers; the quote made from a check-in carries its number (the same client).
  numeracao: {
    campo: 'numero_os',
    repetido: (numero) => `O número da OS "${numero}" já foi utilizado. Escolha outro número.`,
    serie: { nome: 'os', usado: (numero) => `O número da OS "${numero}" já foi utilizado em uma entrada de outro cliente. Escolha outro número.`, mesmo: 'cliente_id' },
  },
  // the number a new document proposes, counted over check-ins as well
  // A new document starts "pendente"; its status then changes only through /status (or the client's answer).
  status: { tipo: 'fechado', inicial: 'pendente', rotulos: STATUS_ORDEM, esquema: esquemaStatusOrdem },
  // The client's answer to a quote sent by link.
  doServidor: ['aprovacao'],
  backup: { nome: 'documentos', referencias: ['cliente_id'], doServidor: { aprovacao: esquemaAprovacao } },
  planilha: {
    arquivo: 'documentos',
    colunas: [
      coluna('Número', 'numero_os'),
      colunaRotulada('Tipo', 'tipo_documento', ROTULOS_TIPO_DOCUMENTO),
      colunaRotulada('Status', 'status', STATUS_ORDEM),
      coluna('Data', 'data'),
      coluna('Cliente', 'cliente_nome'),
      coluna('Telefone', 'cliente_telefone'),
      colunaDinheiro('Desconto', 'desconto'),
      coluna('Tipo de desconto', 'tipo_desconto'),
      colunaDinheiro('Valor (R$)', 'valor'),
    ],
  },
  exemplo: (marca): CorpoOrdem => ({
    numero_os: marca,
    cliente_nome: `Cliente ${marca}`,
    tipo_documento: 'orcamento',
    equipamentos: [{ equipamento: 'Notebook', servico: 'Troca de tela', valor: 150, quantidade: 1 }],
    valor: 150,
    data: '10/05/2025',
  }),
});

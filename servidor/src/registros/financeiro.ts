/*
 * Describes the account's money movements and how they are laid out in the backup's spreadsheet.
 * With neither `numeracao` nor `status` here, `criarRegistro` inserts a movement directly, outside
 * a numbered transaction.
 */
import { esquemaLancamento, type CorpoLancamento } from '../../../modelos/financeiro.ts';
import { INFO_CATEGORIA_LANCAMENTO, ROTULOS_TIPO_LANCAMENTO } from '../../../modelos/status.ts';
import { TABELA_REGISTROS, registro } from './descritor.ts';
import { coluna, colunaDinheiro, colunaRotulada } from './planilha.ts';

/**
 * Reduced to key and label, the shape `colunaRotulada` looks up; a category missing here reaches
 * the sheet as its stored key.
 */
const ROTULOS_CATEGORIA = Object.fromEntries(Object.entries(INFO_CATEGORIA_LANCAMENTO).map(([chave, info]) => [chave, info.rotulo]));

/**
 * 'financeiro' can name both the kind and its spreadsheet because `conferirRegistros` prefixes
 * each with its own word before looking for repeats.
 */
export const financeiro = registro({
  recurso: 'financeiro',
  area: 'financeiro',
  caminho: '/api/financeiro',
  esquema: esquemaLancamento,
  naoAchou: 'Lançamento não encontrado',
  alterado: 'Este lançamento foi alterado',
  excluido: 'Registro excluído!',
  armazenamento: TABELA_REGISTROS,
  // Movements are never edited: no PUT.
  editavel: false,
  backup: { nome: 'financeiro', referencias: ['ordem_id', 'cliente_id'] },
  planilha: {
    arquivo: 'financeiro',
    colunas: [
      coluna('Data', 'data'),
      colunaRotulada('Tipo', 'tipo', ROTULOS_TIPO_LANCAMENTO),
      coluna('Descrição', 'descricao'),
      colunaRotulada('Categoria', 'categoria', ROTULOS_CATEGORIA),
      // An expense keeps what was bought where an income keeps its client: each under its own header.
      { rotulo: 'Cliente', valor: (d) => (d.tipo === 'despesa' ? null : d.cliente_nome) },
      { rotulo: 'O que foi comprado/gasto', valor: (d) => (d.tipo === 'despesa' ? d.cliente_nome : null) },
      colunaDinheiro('Valor (R$)', 'valor'),
    ],
  },
  exemplo: (marca): CorpoLancamento => ({ tipo: 'receita', descricao: marca, valor: 10, data: '01/01/2025', categoria: 'servico' }),
});

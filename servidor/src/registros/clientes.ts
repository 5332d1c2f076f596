/*
 * Declares clients purely as data, with no status or check of its own: the shared routes list,
 * create, replace and delete them, and the columns supply the spreadsheet's cells.
 */
import { esquemaCliente, type CorpoCliente } from '../../../modelos/cliente.ts';
import { TABELA_REGISTROS, registro } from './descritor.ts';
import { coluna } from './planilha.ts';

/**
 * The `numero` column below reads a member of the record; no `numeracao` is declared here.
 */
export const clientes = registro({
  recurso: 'cliente',
  area: 'clientes',
  caminho: '/api/clientes',
  esquema: esquemaCliente,
  naoAchou: 'Cliente não encontrado',
  alterado: 'Este cliente foi alterado',
  excluido: 'Cliente excluído!',
  armazenamento: TABELA_REGISTROS,
  backup: { nome: 'clientes' },
  planilha: {
    arquivo: 'clientes',
    colunas: [
      coluna('Nome', 'nome'),
      coluna('Telefone', 'telefone'),
      coluna('E-mail', 'email'),
      coluna('CPF/CNPJ', 'cpf_cnpj'),
      coluna('Razão social', 'razao_social'),
      coluna('CEP', 'cep'),
      coluna('Endereço', 'endereco'),
      coluna('Número', 'numero'),
      coluna('Quadra', 'quadra'),
    ],
  },
  exemplo: (marca): CorpoCliente => ({ nome: `Cliente ${marca}`, telefone: '(11) 99999-9999' }),
});

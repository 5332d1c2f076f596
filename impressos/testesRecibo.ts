// Test helper: a company, a client, a movement and a received document to print receipts of.
import type { Cliente } from '../modelos/cliente.ts';
import type { CorpoEmpresa as Empresa } from '../modelos/empresa.ts';
import type { Lancamento } from '../modelos/financeiro.ts';
import type { Ordem } from '../modelos/ordem.ts';

/**
 * The cnpj and cpf differ from ana's below, so a number found in a printed text can be traced to
 * the company or to the client.
 */
export const empresa: Empresa = {
  nome: 'Oficina Exemplo', cnpj: '12.345.678/0001-95', cpf: '123.456.789-09', telefone: '(11) 3333-4444',
  email: 'contato@exemplo.com', endereco: 'Rua das Flores', numero: '100', quadra: 'Q3',
};
export const ana: Cliente = { id: 'c1', nome: 'Ana Souza', telefone: '(11) 98888-7777', cpf: '111.222.333-44', cnpj: '11.222.333/0001-44' };
/**
 * Carries the short name "Ana" and no client id, while the client record says "Ana Souza", so a
 * test can tell which of the two a name was taken from.
 */
export const movimento: Lancamento = {
  id: 'l1', tipo: 'receita', descricao: 'Conserto de notebook', valor: 150, data: '12/03/2025', cliente_nome: 'Ana', categoria: 'servico',
};
/**
 * `extra` is spread last, so it overrides the blank defaults; the cast means a misspelt key in it
 * is not caught by the type check.
 */
export const linha = (extra: Record<string, unknown>) =>
  ({ equipamento: '', marca: '', modelo: '', serie: '', defeito: '', servico: '', valor: 0, quantidade: 1, ...extra }) as Ordem['equipamentos'][number];
/**
 * Its cliente_id matches ana's id, and its data (10/03) differs from the day in created_at
 * (12/03).
 */
export const ordem: Ordem = {
  id: 'o1', numero_os: '12', cliente_id: 'c1', cliente_nome: 'Ana', cliente_telefone: '(11) 98888-7777', tipo_documento: 'orcamento',
  equipamentos: [linha({ marca: 'Dell', modelo: 'G15', defeito: 'Não liga' }), linha({ equipamento: 'Impressora', modelo: 'L3150' })],
  valor: 150, desconto: 0, tipo_desconto: '%', data: '10/03/2025', prazo: '', observacao: '', garantia: '', tipo_pagamento: '',
  chave_pix: '', nome_proprietario_pix: '', sinal_adiantamento: 0, status: 'recebido', created_at: '2025-03-12T15:00:00Z',
};

/** The lines of a section: after its heading, up to the next one. */
export const secao = (linhas: string[], titulo: string, ate: string) => linhas.slice(linhas.indexOf(titulo) + 1, linhas.indexOf(ate));

import { corresponde, prepararBusca } from '../common/busca';
import type { Cliente } from './tipos';

/** The client book's own search (picker, client screen): name, phone, e-mail, CPF/CNPJ. */
export function filtrarClientes(clientes: readonly Cliente[], texto: string): Cliente[] {
  const consulta = prepararBusca(texto);
  if (consulta.vazia) return [...clientes];
  return clientes.filter((c) => corresponde({ textos: [c.nome, c.email, c.razao_social], numeros: [c.telefone, c.cpf, c.cnpj, c.cpf_cnpj] }, consulta));
}

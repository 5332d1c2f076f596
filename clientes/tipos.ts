import type { DadosCliente } from '../modelos/cliente';

/** One client, as read from /api/clientes; optional texts may be null or absent. */
export type Cliente = { id: string } & Omit<DadosCliente, 'cpf_cnpj'> & {
  /** the CPF, else the CNPJ; read by the report's client chooser */
  cpf_cnpj?: string | null;
};

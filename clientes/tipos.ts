/** One client, as read from /api/clientes; optional texts may be null or absent. */
export type Cliente = {
  id: string;
  nome: string;
  telefone: string;
  email?: string | null;
  cpf?: string | null;
  cnpj?: string | null;
  razao_social?: string | null;
  cep?: string | null;
  endereco?: string | null;
  numero?: string | null;
  quadra?: string | null;
  /** the CPF, else the CNPJ; read by the report's client chooser */
  cpf_cnpj?: string | null;
};

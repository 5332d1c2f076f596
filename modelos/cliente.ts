// A client of the workshop (resource /api/clientes).
import { z } from 'zod';
import { CURTO, MEDIO, texto, textoOpcional, versaoDoCorpo, type Versionado } from './campos.ts';

export const esquemaCliente = z
  .object({
    nome: texto(CURTO).trim().min(1, { error: 'Digite o nome do cliente' }),
    telefone: texto(CURTO),
    email: textoOpcional(CURTO),
    cpf: textoOpcional(CURTO),
    cnpj: textoOpcional(CURTO),
    razao_social: textoOpcional(CURTO),
    cep: textoOpcional(CURTO),
    endereco: textoOpcional(MEDIO),
    numero: textoOpcional(CURTO),
    quadra: textoOpcional(CURTO),
    versao: versaoDoCorpo(),
  })
  // The report's client chooser reads one document member: the CPF, else the CNPJ.
  .transform((c) => ({ ...c, cpf_cnpj: c.cpf || c.cnpj || null }));

export type CorpoCliente = z.input<typeof esquemaCliente>;
/** As stored: the body plus the derived document member. */
export type DadosCliente = z.output<typeof esquemaCliente>;

/** One client, as read from /api/clientes; optional texts may be null or absent. */
export type Cliente = { id: string } & Omit<DadosCliente, 'cpf_cnpj' | 'versao'> & Versionado & {
  /** the CPF, else the CNPJ; read by the report's client chooser */
  cpf_cnpj?: string | null;
};

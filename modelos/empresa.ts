// The account's company profile (resource /api/minha-empresa).
import { z } from 'zod';
import { CURTO, MEDIO, fotoJpeg, texto, textoOpcional, versaoDoCorpo } from './campos.ts';
import { FORMATOS_VALORES } from './status.ts';

export const esquemaEmpresa = z.object({
  nome: texto(CURTO).trim().min(1, { error: 'Digite o nome da empresa' }),
  cpf: textoOpcional(CURTO),
  cnpj: textoOpcional(CURTO),
  razao_social: textoOpcional(CURTO),
  telefone: texto(CURTO),
  email: textoOpcional(CURTO),
  cep: textoOpcional(CURTO),
  endereco: textoOpcional(MEDIO),
  numero: textoOpcional(CURTO),
  quadra: textoOpcional(CURTO),
  logo: fotoJpeg().nullable().optional(),
  // the Pix key and payee new documents start with; 77 is the longest key the Pix directory holds
  chave_pix_padrao: textoOpcional(77),
  favorecido_pix_padrao: textoOpcional(CURTO),
  // how every screen and document writes amounts; absent in older profiles and backups
  formato_valores: z.enum(FORMATOS_VALORES).nullable().optional(),
  versao: versaoDoCorpo(),
});

export type CorpoEmpresa = z.input<typeof esquemaEmpresa>;

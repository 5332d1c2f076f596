/*
 * Describes the company profile, which an account saves whole: `gravarPerfil` creates it under the
 * fixed number 'perfil' and replaces that same row on later saves, while `LOGO` gives the backup
 * its single image.
 */
import { esquemaEmpresa, type CorpoEmpresa } from '../../../modelos/empresa.ts';
import { TABELA_REGISTROS, perfil } from './descritor.ts';
import { LOGO } from './fotos.ts';

export const empresa = perfil({
  recurso: 'empresa',
  area: 'empresa',
  caminho: '/api/minha-empresa',
  esquema: esquemaEmpresa,
  naoAchou: 'Empresa não encontrada',
  alterado: 'Os dados da empresa foram alterados',
  // the unique index on the number keeps one profile per account
  perfil: { numero: 'perfil', maisDeUm: 'há mais de um cadastro de empresa.' },
  armazenamento: TABELA_REGISTROS,
  fotos: LOGO,
  backup: { nome: 'dados da empresa' },
  exemplo: (marca): CorpoEmpresa => ({ nome: `Empresa ${marca}`, telefone: '(11) 99999-9999' }),
});

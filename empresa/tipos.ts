import type { Versionado } from '../modelos/campos';
import type { CorpoEmpresa } from '../modelos/empresa';

/** The company profile, as sent to and read from /api/minha-empresa. */
export type Empresa = Omit<CorpoEmpresa, 'versao'> & Versionado;

/** Which form a lookup or a typed change writes into. */
export type AlvoCadastro = 'empresa' | 'cliente';

// The shop's default Pix key and payee: kept with the company profile, copied into every new document.
import { normalizarChavePix } from '../impressos/pix';
import type { Empresa } from './tipos';

/** The longest key the Pix directory holds (an e-mail); the backend takes no longer one. */
export const MAX_CHAVE_PIX = 77;
export const MAX_FAVORECIDO_PIX = 200;

export const CHAVE_PIX_INVALIDA = 'Chave Pix inválida para QR Code';

/** The two inputs of the company form. */
export type PixPadraoForm = { chave: string; favorecido: string };

export const pixPadraoVazio = (): PixPadraoForm => ({ chave: '', favorecido: '' });

const texto = (v: unknown) => (typeof v === 'string' ? v : '');

/** The inputs filled from a stored profile; absent and null read as empty. */
export function pixPadraoDe(empresa: Partial<Empresa> | null | undefined): PixPadraoForm {
  return { chave: texto(empresa?.chave_pix_padrao), favorecido: texto(empresa?.favorecido_pix_padrao) };
}

/** The members of a save: trimmed, or null when empty. */
export function corpoPixPadrao(f: PixPadraoForm): Pick<Empresa, 'chave_pix_padrao' | 'favorecido_pix_padrao'> {
  return { chave_pix_padrao: f.chave.trim() || null, favorecido_pix_padrao: f.favorecido.trim() || null };
}

/** The editor's check: a key that is typed but cannot go into a QR code. */
export const chavePixInvalida = (chave: string) => !!chave.trim() && !normalizarChavePix(chave);

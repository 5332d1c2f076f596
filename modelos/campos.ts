// Field builders shared by every record schema.
import { z } from 'zod';
import { MAXIMO_DIGITOS, excedeDigitos } from './numeracao.ts';

// Bounds for every text the app sends; photos have their own, and the body-size limit bounds how many.
export const CURTO = 200;
export const MEDIO = 2000;
export const LONGO = 10_000;
export const MAX_FOTO = 16 * 1024 * 1024;

export const texto = (max: number) => z.string().max(max);
export const textoOpcional = (max: number) => texto(max).nullable().optional();
export const numero = () => z.number().finite();
export const numeroOpcional = () => numero().nullable().optional();

/** A document, check-in or report number: no run of digits longer than any shop writes. */
export const textoDeNumero = (rotulo: string) =>
  texto(CURTO).refine((t) => !excedeDigitos(t), { error: `O campo ${rotulo} aceita no máximo ${MAXIMO_DIGITOS} dígitos seguidos.` });

const PREFIXO_JPEG = 'data:image/jpeg;base64,';
// Line breaks are tolerated: some encoders wrap base64 at 76 columns.
const BASE64 = /^[A-Za-z0-9+/\r\n]*={0,2}$/;

// "data:image/jpeg;base64," + base64 whose bytes start with the JPEG marker FF D8 FF ("/9j/").
export function ehFotoJpeg(valor: string): boolean {
  if (!valor.startsWith(PREFIXO_JPEG)) return false;
  const dados = valor.slice(PREFIXO_JPEG.length);
  if (!BASE64.test(dados)) return false;
  const limpo = dados.replace(/[\r\n]/g, '');
  if (limpo.length < 8 || limpo.length % 4 !== 0) return false;
  const inicio = Buffer.from(limpo.slice(0, 4), 'base64');
  return inicio[0] === 0xff && inicio[1] === 0xd8 && inicio[2] === 0xff;
}

/** What a photo must be, for the refusal's wording: a JPEG, or (report photos) a JPEG or an https:// address. */
export type TipoFoto = 'jpeg' | 'jpeg-ou-https';

export const fotoJpeg = () => z.string().max(MAX_FOTO).refine(ehFotoJpeg, { params: { foto: 'jpeg' satisfies TipoFoto } });

export const listaFotos = () => z.array(fotoJpeg());

/** The members the backend adds to every stored record. */
export type Gravado = { id: string; created_at?: string };

/** Lean lists: how many photos the backend left out. */
export type Leve = { fotos_omitidas?: number };

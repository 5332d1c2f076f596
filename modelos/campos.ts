// Field builders shared by every record schema.
import { z } from 'zod';
import { ehData, ehHora } from './datas.ts';
import { MAXIMO_DIGITOS, excedeDigitos } from './numeracao.ts';

// Bounds for every text the app sends; photos have their own, and the body-size limit bounds how many.
export const CURTO = 200;
export const MEDIO = 2000;
export const LONGO = 10_000;
export const MAX_FOTO = 16 * 1024 * 1024;

/** Why a check refused a value, for the refusal's wording (validacao.ts). */
export type Motivo = 'controle' | 'casas' | 'negativo' | 'limite' | 'maximo' | 'data' | 'hora';

/** Checks that only new input must pass: a value stored before them is kept when a record is restored, or
 *  re-sent unchanged by an edit; `neutro` stands in for it while the rest of the record is checked. */
export type ParamsCampo = { motivo: Motivo; soNovos?: boolean; neutro?: (valor: never) => unknown };

const param = (p: ParamsCampo) => ({ params: p });

// NUL can be stored by neither database (PostgreSQL refuses it in text); the other control characters mean
// nothing in a shop's records. Multi-line fields keep tab and line breaks.
const NUL = /\u0000/;
const CONTROLES = /[\u0001-\u001f\u007f-\u009f]/g;
const CONTROLES_MULTILINHA = /[\u0001-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;

/** Whether a single-line text is free of control characters. */
export const semControles = (v: string) => !NUL.test(v) && !new RegExp(CONTROLES.source).test(v);

/** A text of at most `max` characters without control characters; fields of MEDIO and more are multi-line. */
export function texto(max: number, multilinha = max >= MEDIO) {
  const controles = multilinha ? CONTROLES_MULTILINHA : CONTROLES;
  const semControles = (v: string) => v.replace(controles, '');
  return z
    .string()
    .max(max)
    .refine((v) => !NUL.test(v), param({ motivo: 'controle' }))
    .refine((v) => semControles(v) === v, param({ motivo: 'controle', soNovos: true, neutro: semControles }));
}
export const textoOpcional = (max: number, multilinha?: boolean) => texto(max, multilinha).nullable().optional();
export const numero = () => z.number().finite();
export const numeroOpcional = () => numero().nullable().optional();

/** The largest amount a shop writes, in reais, either sign. */
export const MAXIMO_REAIS = 1_000_000_000;

// Two decimals as sent: 0.1 + 0.2 is 0.30000000000000004 in binary and still has two; 5e-324 has none.
const duasCasas = (v: number) => {
  const c = v * 100;
  const inteiro = Math.round(c);
  if (inteiro === 0) return v === 0;
  return Math.abs(c - inteiro) <= 8 * Number.EPSILON * Math.abs(c);
};
const zero = () => 0;

/** An amount in reais: finite, within ±MAXIMO_REAIS, at most two decimals (kept as sent); negative only if allowed. */
export function reais({ negativo = false, casas = true }: { negativo?: boolean; casas?: boolean } = {}) {
  let n = numero()
    .refine((v) => Math.abs(v) <= MAXIMO_REAIS, param({ motivo: 'limite', soNovos: true, neutro: zero }))
    .refine((v) => negativo || v >= 0, param({ motivo: 'negativo', soNovos: true, neutro: zero }));
  if (casas) n = n.refine(duasCasas, param({ motivo: 'casas', soNovos: true, neutro: zero }));
  return n;
}
export const reaisOpcional = (opcoes?: Parameters<typeof reais>[0]) => reais(opcoes).nullable().optional();

/** A count or a percent: finite, never negative, at most `max`. */
export const quantia = (max: number) =>
  numero()
    .refine((v) => v >= 0, param({ motivo: 'negativo', soNovos: true, neutro: zero }))
    .refine((v) => v <= max, param({ motivo: 'maximo', soNovos: true, neutro: zero }));

export { ehData, ehHora };

/** A date as the app sends it (DD/MM/YYYY), a real one; blank where the field may be left empty. */
export const textoData = ({ vazia = true }: { vazia?: boolean } = {}) =>
  texto(CURTO).refine((t) => (vazia && t.trim() === '') || ehData(t), param({ motivo: 'data', soNovos: true, neutro: () => '01/01/2000' }));

/** A time of day as the app sends it (HH:MM); blank allowed. */
export const textoHora = () => texto(20).refine((t) => t.trim() === '' || ehHora(t), param({ motivo: 'hora', soNovos: true, neutro: () => '' }));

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

/** Who made a stored record's last write: a signed-in account, the client through the approval link, a restore. */
export type AutorAlteracao = { tipo: 'usuario' | 'cliente' | 'restauro'; nome: string };

/** The members the backend alone sets at every write: a write names `versao` back, and one based on an older version is refused. */
export type Versionado = { versao?: number; alterado_em?: string; alterado_por?: AutorAlteracao };

/** The version a write was based on, in its body; none on a create. */
export const versaoDoCorpo = () => z.number().int().positive().optional();

/** The members the backend adds to every stored record. */
export type Gravado = { id: string; created_at?: string } & Versionado;

/** Lean lists: how many photos the backend left out. */
export type Leve = { fotos_omitidas?: number };

/** Every member present and not null: a stored record as the app reads it. */
export type Presente<T> = { [K in keyof T]-?: NonNullable<T[K]> };

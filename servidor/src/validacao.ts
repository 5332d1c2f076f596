import { z } from 'zod';
import { Recusa } from './erros.ts';

// Bounds for every text the app sends; photos have their own.
export const CURTO = 200;
export const MEDIO = 2000;
export const LONGO = 10_000;
export const MAX_FOTO = 16 * 1024 * 1024;

export const texto = (max: number) => z.string({ error: 'deve ser um texto' }).max(max, { error: 'texto longo demais' });
export const textoOpcional = (max: number) => texto(max).nullable().optional();
export const numero = () => z.number({ error: 'deve ser um número' }).finite({ error: 'deve ser um número' });
export const numeroOpcional = () => numero().nullable().optional();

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

export const fotoJpeg = () =>
  z
    .string({ error: 'foto inválida' })
    .max(MAX_FOTO, { error: 'foto grande demais' })
    .refine(ehFotoJpeg, { error: 'foto inválida: envie uma imagem JPEG' });

export const listaFotos = (max: number) => z.array(fotoJpeg(), { error: 'deve ser uma lista de fotos' }).max(max, { error: 'fotos demais' });

// Portuguese messages for zod's own checks; ours are written in Portuguese already.
z.config(z.locales.pt());

// One Portuguese line from the first problem; never echoes the value itself.
export function descreverErro(erro: z.ZodError): string {
  const q = erro.issues[0];
  if (!q) return 'Dados inválidos';
  if (q.path.length === 0) return q.code === 'invalid_type' ? 'O corpo da requisição deve ser um objeto JSON' : q.message;
  return `Dados inválidos em "${q.path.map((x) => String(x)).join('.')}": ${q.message}`;
}

export function validar<T extends z.ZodType>(esquema: T, dados: unknown): z.output<T> {
  const r = esquema.safeParse(dados);
  if (!r.success) throw new Recusa(400, descreverErro(r.error));
  return r.data;
}

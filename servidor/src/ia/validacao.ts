/*
 * Turns the untyped body of a diagnosis request into a PedidoDiagnostico, or throws a Recusa with
 * status 400 and a message for the user. Checks run from cheap to costly: the body is an object,
 * the schema accepts it, the trimmed texts hold enough, then each photo is a JPEG. The first
 * failure ends the reading, so a caller gets one message at a time.
 */
import { Recusa } from '../erros.ts';
import { MAXIMO_BASE64_FOTO, MAXIMO_FOTOS_DIAGNOSTICO as MAXIMO_FOTOS, esquemaPedidoDiagnostico as esquema, type PedidoDiagnostico } from '../../../modelos/diagnostico.ts';

export { MAXIMO_FOTOS, MAXIMO_BASE64_FOTO };
export type { PedidoDiagnostico };
export const LIMITE_CORPO = MAXIMO_FOTOS * MAXIMO_BASE64_FOTO + 256 * 1024;

const PREFIXO_JPEG = 'data:image/jpeg;base64,';
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

const MENSAGENS: Record<string, string> = {
  equipamento_tipo: 'Informe o tipo do equipamento (até 200 caracteres).',
  equipamento_marca: 'A marca deve ser um texto de até 200 caracteres.',
  equipamento_modelo: 'O modelo deve ser um texto de até 200 caracteres.',
  equipamento_serie: 'O número de série deve ser um texto de até 200 caracteres.',
  sintomas: 'Descreva os sintomas em um texto de até 5000 caracteres.',
  fotos: `Envie no máximo ${MAXIMO_FOTOS} fotos JPEG, cada uma com até 4 MB.`,
};

/**
 * The app sends each photo as plain Base64 (what follows the data URI's comma); the whole JPEG
 * data URI is accepted too. Gives the Base64 without blanks, or null when it is no JPEG.
 */
function base64DeJpeg(foto: string): string | null {
  const semPrefixo = foto.startsWith(PREFIXO_JPEG) ? foto.slice(PREFIXO_JPEG.length) : foto;
  const limpo = semPrefixo.replace(/\s+/g, '');
  // A remainder of 1 cannot be Base64: one character carries 6 bits, less than a byte. Missing
  // padding is tolerated, so 10 or 11 characters pass and 9 do not.
  if (limpo.length < 8 || limpo.length % 4 === 1 || !BASE64.test(limpo)) return null;
  // Eight characters decode to at most 6 bytes, enough for the three signature bytes without
  // decoding the whole photo. What follows them is not examined.
  const inicio = Buffer.from(limpo.slice(0, 8), 'base64');
  if (inicio[0] !== 0xff || inicio[1] !== 0xd8 || inicio[2] !== 0xff) return null;
  return limpo;
}

export function lerPedidoDiagnostico(corpo: unknown): PedidoDiagnostico {
  if (typeof corpo !== 'object' || corpo === null || Array.isArray(corpo)) {
    throw new Recusa(400, 'Envie os dados do equipamento em um objeto JSON.');
  }
  const lido = esquema.safeParse(corpo);
  if (!lido.success) {
    // Only the first issue is reported, by its top-level field: a path of ['fotos', 2] picks the
    // "fotos" message. An empty path gives '', which has no entry and falls to the general
    // message.
    const campo = String(lido.error.issues[0]?.path[0] ?? '');
    throw new Recusa(400, MENSAGENS[campo] ?? 'Dados do equipamento inválidos.');
  }
  const dados = lido.data;
  if (!dados.equipamento_tipo.trim()) {
    throw new Recusa(400, 'Informe o tipo do equipamento (ex: Geladeira, Notebook, Placa Eletrônica).');
  }
  if (dados.sintomas.trim().length < 10) {
    throw new Recusa(400, 'Descreva os sintomas com detalhes (mínimo 10 caracteres).');
  }
  const fotos: string[] = [];
  for (const [i, foto] of dados.fotos.entries()) {
    const b64 = base64DeJpeg(foto);
    if (b64 === null) throw new Recusa(400, `A foto ${i + 1} não é uma imagem JPEG válida.`);
    fotos.push(b64);
  }
  // The photos are replaced by their bare Base64, in the order sent; the texts stay as the schema
  // gave them, since trimming above served only the checks.
  return { ...dados, fotos };
}

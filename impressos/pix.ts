// The static Pix payment code (BR Code) of a service document: pure functions, no device. Its QR is
// drawn by ./desenhoQr, which the app loads only when a code is shown or printed.
import type { MeiosPagamento } from './rotulos.ts';

export type TipoChavePix = 'cpf' | 'cnpj' | 'telefone' | 'email' | 'aleatoria';

export type ChavePix = { tipo: TipoChavePix; chave: string };

const digitosDe = (t: string) => t.replace(/\D/g, '');
const repetido = (d: string) => /^(\d)\1*$/.test(d);

function cpfValido(d: string): boolean {
  if (d.length !== 11 || repetido(d)) return false;
  const dv = (n: number) => {
    let soma = 0;
    for (let i = 0; i < n; i++) soma += Number(d[i]) * (n + 1 - i);
    const r = (soma * 10) % 11;
    return r === 10 ? 0 : r;
  };
  return dv(9) === Number(d[9]) && dv(10) === Number(d[10]);
}

function cnpjValido(d: string): boolean {
  if (d.length !== 14 || repetido(d)) return false;
  const dv = (n: number) => {
    let soma = 0;
    for (let i = 0; i < n; i++) soma += Number(d[n - 1 - i]) * ((i % 8) + 2);
    const r = soma % 11;
    return r < 2 ? 0 : 11 - r;
  };
  return dv(12) === Number(d[12]) && dv(13) === Number(d[13]);
}

// Area codes in use; a number outside them is no phone key.
const DDDS = new Set(
  ('11 12 13 14 15 16 17 18 19 21 22 24 27 28 31 32 33 34 35 37 38 41 42 43 44 45 46 47 48 49 51 53 54 55 '
    + '61 62 63 64 65 66 67 68 69 71 73 74 75 77 79 81 82 83 84 85 86 87 88 89 91 92 93 94 95 96 97 98 99').split(' '),
);

/** A mobile number with area code (Pix phone keys are mobile numbers): 11 digits, the third a 9. */
const celularValido = (d: string) => d.length === 11 && DDDS.has(d.slice(0, 2)) && d[2] === '9';

const ALEATORIA = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// The key directory's e-mail format: no "%" in the local part, labels of at most 63 characters.
const EMAIL = /^[a-z0-9.!#$&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;
const MASCARA_CPF = /^\d{3}\.\d{3}\.\d{3}-\d{2}$/;
const MASCARA_CNPJ = /^\d{2}\.\d{3}\.\d{3}\/\d{4}-\d{2}$/;
const SO_NUMERO = /^[\d\s.\-/()+]+$/;
/** The longest key the Pix directory holds (an e-mail). */
const MAX_CHAVE = 77;

/**
 * The key as the code carries it: CPF and CNPJ as digits, a phone as +55 and the number, an
 * e-mail and a random key in lower case, as the key directory writes them; null when it is none of these. Eleven bare digits
 * are a CPF when its check digits hold, else a mobile number; "(", ")" or "+" make it a phone.
 */
export function normalizarChavePix(texto: string | null | undefined): ChavePix | null {
  const t = (texto ?? '').trim();
  if (!t) return null;
  if (ALEATORIA.test(t)) return { tipo: 'aleatoria', chave: t.toLowerCase() };
  if (t.includes('@')) {
    const email = t.toLowerCase();
    return EMAIL.test(email) && email.length <= MAX_CHAVE ? { tipo: 'email', chave: email } : null;
  }
  if (!SO_NUMERO.test(t)) return null;
  const d = digitosDe(t);
  const telefone = /[()+]/.test(t);
  if (!telefone && MASCARA_CPF.test(t)) return cpfValido(d) ? { tipo: 'cpf', chave: d } : null;
  if (!telefone && MASCARA_CNPJ.test(t)) return cnpjValido(d) ? { tipo: 'cnpj', chave: d } : null;
  if (t.includes('+') && !t.startsWith('+')) return null;
  const nacional = d.length === 13 && d.startsWith('55') ? d.slice(2) : d;
  if (t.startsWith('+') && nacional === d) return null;
  if (!telefone && d.length === 11 && cpfValido(d)) return { tipo: 'cpf', chave: d };
  if (!telefone && d.length === 14 && cnpjValido(d)) return { tipo: 'cnpj', chave: d };
  if (celularValido(nacional)) return { tipo: 'telefone', chave: `+55${nacional}` };
  return null;
}

/**
 * A name or city as the code allows: upper case, letters without accents, digits, spaces, "." and
 * "-", at most `maximo` characters.
 */
function textoParaPix(texto: string | null | undefined, maximo: number): string {
  return (texto ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/['´`’]/g, '')
    .replace(/[^A-Z0-9 .-]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, maximo)
    .trim();
}

const MAX_NOME_PIX = 25;
const MAX_CIDADE_PIX = 15;

const UFS = new Set('AC AL AP AM BA CE DF ES GO MA MT MS MG PA PB PR PE PI RJ RN RS RO RR SC SP SE TO'.split(' '));

/**
 * The city of an address text, found before its state at the end ("…, São Paulo - SP",
 * "…, Goiânia/GO", "…, Curitiba, PR"); null when the text ends in no state.
 */
export function cidadeDoEndereco(endereco: string | null | undefined): string | null {
  const t = (endereco ?? '')
    .trim()
    .replace(/[\s,.-]*\b\d{5}-?\d{3}$/, '')
    .replace(/[\s,-]*\bBrasil$/i, '')
    .trim();
  const achado = /^(.*?)[\s,/-]+([A-Za-z]{2})\.?$/.exec(t);
  if (!achado || !UFS.has((achado[2] ?? '').toUpperCase())) return null;
  const partes = (achado[1] ?? '').split(/,|\s[-–]\s/);
  const cidade = (partes[partes.length - 1] ?? '').trim();
  return /\p{L}/u.test(cidade) ? cidade : null;
}

/** The amount to the cent, as the document prints money. */
const centavos = (valor: number) => (Number.isFinite(valor) ? Number(valor.toFixed(2)) : 0);

/** The largest amount the code's amount field holds (13 characters). */
const MAX_VALOR = 9_999_999_999.99;

export type DadosCodigoPix = {
  /** a key already normalized */
  chave: string;
  /** payee name and city, already reduced */
  nome: string;
  cidade: string;
  /** in reais; 0 leaves the amount out */
  valor: number;
};

/** One EMV field: id, two-digit length, value (every value here is ASCII, so length is bytes). */
const campo = (id: string, valor: string) => `${id}${String(valor.length).padStart(2, '0')}${valor}`;

/** CRC16-CCITT (polynomial 0x1021, start 0xFFFF) of an ASCII text, as four upper-case hex digits. */
export function crc16(texto: string): string {
  let crc = 0xffff;
  for (let i = 0; i < texto.length; i++) {
    crc ^= texto.charCodeAt(i) << 8;
    for (let b = 0; b < 8; b++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/**
 * The "Pix copia e cola" text: the static BR Code (payload format 01, the br.gov.bcb.pix account
 * with the key, category 0000, currency 986, the amount when above 0, country BR, payee, city,
 * reference "***") closed by its CRC16.
 */
function gerarCodigoPix({ chave, nome, cidade, valor }: DadosCodigoPix): string | null {
  if (!chave || chave.length > MAX_CHAVE || !nome || !cidade || !(valor <= MAX_VALOR)) return null;
  if (![chave, nome, cidade].every((t) => /^[\x20-\x7e]+$/.test(t))) return null;
  const corpo = campo('00', '01')
    + campo('26', campo('00', 'br.gov.bcb.pix') + campo('01', chave))
    + campo('52', '0000')
    + campo('53', '986')
    + (valor > 0 ? campo('54', valor.toFixed(2)) : '')
    + campo('58', 'BR')
    + campo('59', nome.slice(0, MAX_NOME_PIX))
    + campo('60', cidade.slice(0, MAX_CIDADE_PIX))
    + campo('62', campo('05', '***'))
    + '6304';
  return corpo + crc16(corpo);
}

/** What a document asks the client to pay by Pix. */
export type CobrancaPix = {
  codigo: string;
  /** what the code carries; 0 when it carries no amount */
  valor: number;
  /** the amount is the down payment, not the total */
  sinal: boolean;
};

export type EntradaCobrancaPix = {
  chavePix: string;
  favorecido: string;
  empresa: { nome?: string | null; endereco?: string | null } | null | undefined;
  total: number;
  /** the down payment in reais; null when none is set */
  valorSinal: number | null;
};

/**
 * The code of a document: the payee is "Favorecido" when filled, else the company; the city the
 * company's, else "BRASIL"; the amount the down payment when one is set, else the total. Null when
 * the key is no Pix key or no payee name is left.
 */
export function cobrancaPix({ chavePix, favorecido, empresa, total, valorSinal }: EntradaCobrancaPix): CobrancaPix | null {
  const chave = normalizarChavePix(chavePix);
  if (!chave) return null;
  const nome = textoParaPix(favorecido.trim() ? favorecido : empresa?.nome, MAX_NOME_PIX);
  const cidade = textoParaPix(cidadeDoEndereco(empresa?.endereco), MAX_CIDADE_PIX) || 'BRASIL';
  const sinal = valorSinal !== null;
  const valor = centavos(valorSinal ?? total);
  const codigo = gerarCodigoPix({ chave: chave.chave, nome, cidade, valor });
  return codigo ? { codigo, valor: valor > 0 ? valor : 0, sinal } : null;
}

/**
 * The Pix code a document prints: with Pix chosen and a valid key, on every kind but the receipt
 * (already paid). The company is the one printed, so a re-share uses the refreshed profile.
 */
export function cobrancaDoDocumento(d: {
  tipo: string; meios: MeiosPagamento; chavePix: string; favorecido: string; empresa: EntradaCobrancaPix['empresa'];
  total: number; sinal: { valor: number } | null;
}): CobrancaPix | null {
  if (d.tipo === 'recibo' || !d.meios.pix) return null;
  return cobrancaPix({ chavePix: d.chavePix, favorecido: d.favorecido, empresa: d.empresa, total: d.total, valorSinal: d.sinal?.valor ?? null });
}

// Search over records already in memory: case and accents ignored, numbers matched by their digits.

/** Lower case, accents and surrounding blanks dropped: "  João " reads "joao". */
export function normalizarBusca(texto: unknown): string {
  if (typeof texto !== 'string' && typeof texto !== 'number') return '';
  return String(texto).normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim();
}

export const soDigitos = (texto: unknown) => (typeof texto === 'string' || typeof texto === 'number' ? String(texto).replace(/\D/g, '') : '');

/** Only digits and the characters masks put between them: "(11) 98765-4321", "123.456.789-09". */
const PARECE_NUMERO = /^[\d\s().\-/+]+$/;

export type CamposBusca = {
  /** names, equipment, brands, models, serial numbers, record numbers: matched as text */
  textos: unknown[];
  /** phones and CPF/CNPJ: also matched by their digits alone, whatever the mask */
  numeros: unknown[];
};

export type ConsultaBusca = { vazia: boolean; termos: string[]; digitos: string; numerica: boolean };

export function prepararBusca(texto: string): ConsultaBusca {
  const bruto = typeof texto === 'string' ? texto.trim() : '';
  const normal = normalizarBusca(bruto);
  const digitos = soDigitos(bruto);
  const numerica = digitos !== '' && PARECE_NUMERO.test(bruto);
  // A masked number is one term ("(11) 98765" must not split on its blank); words are ANDed.
  const termos = numerica ? [normal] : normal.split(/\s+/).filter(Boolean);
  return { vazia: normal === '', termos, digitos, numerica };
}

/** Every word found in some field; a number also found among the digits of a phone or CPF/CNPJ. */
export function corresponde(campos: CamposBusca, consulta: ConsultaBusca): boolean {
  if (consulta.vazia) return true;
  const textos = [...campos.textos, ...campos.numeros].map(normalizarBusca).filter(Boolean);
  if (consulta.numerica) {
    if (textos.some((t) => t.includes(consulta.termos[0]))) return true;
    return campos.numeros.some((n) => soDigitos(n).includes(consulta.digitos));
  }
  return consulta.termos.every((termo) => textos.some((t) => t.includes(termo)));
}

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

/** A record's fields normalised once: texts joined by a line break, which no search term holds. */
export type CamposPreparados = { texto: string; digitos: string };

export function prepararCampos(campos: CamposBusca): CamposPreparados {
  return {
    texto: [...campos.textos, ...campos.numeros].map(normalizarBusca).filter(Boolean).join('\n'),
    digitos: campos.numeros.map(soDigitos).filter(Boolean).join('|'),
  };
}

/** Every word found in some field of some part; a number also found among the digits of a phone or CPF/CNPJ. */
export function correspondePreparado(partes: readonly CamposPreparados[], consulta: ConsultaBusca): boolean {
  if (consulta.vazia) return true;
  if (consulta.numerica) {
    return partes.some((p) => p.texto.includes(consulta.termos[0]) || p.digitos.includes(consulta.digitos));
  }
  return consulta.termos.every((termo) => partes.some((p) => p.texto.includes(termo)));
}

export const corresponde = (campos: CamposBusca, consulta: ConsultaBusca) => correspondePreparado([prepararCampos(campos)], consulta);

type Linha = Record<string, unknown> | null | undefined;
const linhasDe = (equipamentos: unknown): Linha[] => (Array.isArray(equipamentos) ? (equipamentos as Linha[]) : []);
const daLinha = (l: Linha, ...campos: string[]) => campos.map((c) => (l ? l[c] : undefined));

/** The texts of a record's equipment lines (documents and check-ins share their shape). */
export const textosDasLinhas = (equipamentos: unknown) =>
  linhasDe(equipamentos).flatMap((l) => daLinha(l, 'equipamento', 'marca', 'modelo', 'serie', 'numero_serie'));

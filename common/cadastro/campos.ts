// The identity and address texts that the company form and the client sheet both edit, and the
// rules of a save they share.
import { contarDigitos } from '../formatos';

/** The ten texts that the company form and the client sheet both edit. */
export type CamposCadastro = {
  nome: string;
  telefone: string;
  email: string;
  cpf: string;
  cnpj: string;
  razao_social: string;
  cep: string;
  endereco: string;
  numero: string;
  quadra: string;
};

export type CampoCadastro = keyof CamposCadastro;

export const NOMES_CAMPOS: readonly CampoCadastro[] = [
  'nome', 'telefone', 'email', 'cpf', 'cnpj', 'razao_social', 'cep', 'endereco', 'numero', 'quadra',
];

export const camposVazios = (): CamposCadastro => ({
  nome: '', telefone: '', email: '', cpf: '', cnpj: '', razao_social: '', cep: '', endereco: '', numero: '', quadra: '',
});

/** The form filled from a record; absent and null read as empty. */
export function camposDe(registro: Partial<Record<CampoCadastro, unknown>>): CamposCadastro {
  const campos = camposVazios();
  for (const nome of NOMES_CAMPOS) {
    const valor = registro[nome];
    campos[nome] = typeof valor === 'string' ? valor : valor == null ? '' : String(valor);
  }
  return campos;
}

const opcional = (texto: string) => texto.trim() || null;

/** The body of a save: name and phone trimmed, every other text trimmed or null when empty. */
export function corpoCadastro(c: CamposCadastro) {
  return {
    nome: c.nome.trim(),
    telefone: c.telefone.trim(),
    email: opcional(c.email),
    cpf: opcional(c.cpf),
    cnpj: opcional(c.cnpj),
    razao_social: opcional(c.razao_social),
    cep: opcional(c.cep),
    endereco: opcional(c.endereco),
    numero: opcional(c.numero),
    quadra: opcional(c.quadra),
  };
}

/** A phone with area code: at least 10 digits. */
export const telefoneCompleto = (texto: string) => contarDigitos(texto.trim()) >= 10;

/** The refusal of a save before anything is sent: a blank name or an incomplete phone; null when fine. */
export function recusaCadastro(c: CamposCadastro, mensagens: { nome: string; telefone: string }): string | null {
  if (!c.nome.trim()) return mensagens.nome;
  if (!telefoneCompleto(c.telefone)) return mensagens.telefone;
  return null;
}

/** A line under the CEP field about the code a lookup asked for. */
export type AvisoCep = { cep: string; texto: string };

/** The line while the field still holds the code it is about: typing another code, or clearing the form, drops it. */
export const avisoDoCep = (aviso: AvisoCep | null | undefined, cep: string): string | null =>
  aviso && aviso.cep === cep ? aviso.texto : null;

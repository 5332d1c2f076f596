// What the public CEP and CNPJ lookups write into a form, as pure functions of their answers.
import { formatarCEP, formatarTelefone } from '../common/formatos';
import type { CamposCadastro } from '../common/cadastro/campos';
import type { AlvoCadastro } from './tipos';
import { ehObjeto } from '../core/cargas';

const texto = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');


export const CEP_NAO_ENCONTRADO = 'CEP não encontrado';
export const CEP_DA_CIDADE = 'CEP da cidade toda: digite a rua e o bairro';

/**
 * The address of a ViaCEP answer ("street, district, city - UF", the parts it has), and whether the
 * code covers a whole town (no street nor district, left for typing); null when the service does
 * not know the code.
 */
export function enderecoDoCep(resposta: unknown): { endereco: string; cidadeToda: boolean } | null {
  if (!ehObjeto(resposta)) return null;
  if (resposta.erro !== undefined && resposta.erro !== false) return null;
  const limpo = (v: unknown) => texto(v).trim();
  const rua = [limpo(resposta.logradouro), limpo(resposta.bairro)].filter(Boolean);
  const cidade = [limpo(resposta.localidade), limpo(resposta.uf)].filter(Boolean).join(' - ');
  return { endereco: [...rua, cidade].filter(Boolean).join(', '), cidadeToda: rua.length === 0 };
}

/** The registered name of a BrasilAPI answer: `razao_social`, else `nome_fantasia`, else empty. */
export function nomeRegistrado(resposta: Record<string, unknown>): string {
  return texto(resposta.razao_social) || texto(resposta.nome_fantasia);
}

/** The fields a BrasilAPI answer fills in the form of `alvo` (a client's phone is never touched). */
export function camposDoCnpj(resposta: Record<string, unknown>, alvo: AlvoCadastro, atual: CamposCadastro): Partial<CamposCadastro> {
  const nome = nomeRegistrado(resposta);
  const novos: Partial<CamposCadastro> = { razao_social: nome };
  if (!atual.nome.trim()) novos.nome = nome;
  const telefone = texto(resposta.ddd_telefone_1);
  if (alvo === 'empresa' && telefone) novos.telefone = formatarTelefone(telefone);
  const cep = texto(resposta.cep);
  if (cep) {
    novos.cep = formatarCEP(cep);
    novos.endereco = [resposta.logradouro, resposta.bairro, resposta.municipio, resposta.uf].map(texto).filter(Boolean).join(', ');
    const numero = texto(resposta.numero);
    if (numero) novos.numero = numero;
  }
  return novos;
}


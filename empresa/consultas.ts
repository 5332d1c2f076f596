// What the public CEP and CNPJ lookups write into a form, as pure functions of their answers.
import { formatarCEP, formatarTelefone } from '../common/formatos';
import type { CamposCadastro } from '../common/cadastro/campos';
import type { AlvoCadastro } from './tipos';
import { ehObjeto } from '../core/cargas';

const texto = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');


/** The address of a ViaCEP answer, or null when the service does not know the code. */
export function enderecoDoCep(resposta: unknown): string | null {
  if (!ehObjeto(resposta)) return null;
  if (resposta.erro !== undefined && resposta.erro !== false) return null;
  // A whole-town code has no street nor district: its empty parts stay between the commas.
  return `${texto(resposta.logradouro)}, ${texto(resposta.bairro)}, ${texto(resposta.localidade)} - ${texto(resposta.uf)}`;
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


import { textosDasLinhas, type CamposBusca } from '../common/busca';
import type { EntradaGravada } from './tipos';

/** What the history's search box matches in a check-in. */
export function camposDaEntrada(e: EntradaGravada): CamposBusca {
  const rec = e as EntradaGravada & Record<string, unknown>;
  return {
    textos: [e.numero_os, e.cliente_nome, ...textosDasLinhas(e.equipamentos)],
    numeros: [e.cliente_telefone, rec.cliente_cpf, rec.cliente_cnpj, rec.cliente_documento],
  };
}

// The history's one search box: a client, a phone, a document number or a piece of equipment,
// over the lean lists already in memory.
import type { Ordem } from './tipos';
import { correspondePreparado, prepararBusca, prepararCampos, textosDasLinhas, type CamposBusca, type CamposPreparados } from '../common/busca';

export function camposDaOrdem(o: Ordem): CamposBusca {
  const rec = o as Ordem & Record<string, unknown>;
  return {
    textos: [o.numero_os, o.cliente_nome, ...textosDasLinhas(o.equipamentos)],
    numeros: [o.cliente_telefone, rec.cliente_cpf, rec.cliente_cnpj, rec.cliente_documento],
  };
}

/** What a record's client is known by in the client book, for records that carry only the id. */
export type ClienteConhecido = { id: string; nome?: unknown; telefone?: unknown; cpf?: unknown; cnpj?: unknown; cpf_cnpj?: unknown };

// Normalising is the costly part: done once per record object (lists are replaced, not mutated, by each load).
const preparados = new WeakMap<object, CamposPreparados>();
function preparado<R extends object>(registro: R, campos: (r: R) => CamposBusca): CamposPreparados {
  let p = preparados.get(registro);
  if (!p) {
    p = prepararCampos(campos(registro));
    preparados.set(registro, p);
  }
  return p;
}
const camposDoCliente = (c: ClienteConhecido): CamposBusca => ({ textos: [c.nome], numeros: [c.telefone, c.cpf, c.cnpj, c.cpf_cnpj] });

/** A tab's records and what the search matches in each. */
export type ListaBuscavel = { aba: string; registros: readonly object[]; campos: (r: object) => CamposBusca };

export type ResultadoBusca = {
  ordens: Ordem[];
  /** each other tab's records, narrowed, by tab */
  porAba: Record<string, object[]>;
  buscando: boolean;
};

/**
 * The tabs' lists narrowed by the search, each in its own order. A record with a client id
 * is also found by that client's CPF/CNPJ and phone in the client book (documents keep no CPF).
 */
export function buscarNoHistorico(
  listas: { ordens: readonly Ordem[]; outras?: readonly ListaBuscavel[] },
  texto: string,
  clientes: readonly ClienteConhecido[] = [],
): ResultadoBusca {
  const consulta = prepararBusca(texto);
  const outras = listas.outras ?? [];
  if (consulta.vazia) {
    return { ordens: [...listas.ordens], porAba: Object.fromEntries(outras.map((o) => [o.aba, [...o.registros]])), buscando: false };
  }
  const porId = new Map(clientes.filter((c) => c && c.id).map((c) => [String(c.id), c]));
  const acha = <R extends object>(r: R, campos: (r: R) => CamposBusca) => {
    const id = (r as { cliente_id?: unknown }).cliente_id;
    const c = typeof id === 'string' && id ? porId.get(id) : undefined;
    return correspondePreparado(c ? [preparado(r, campos), preparado(c, camposDoCliente)] : [preparado(r, campos)], consulta);
  };
  return {
    ordens: listas.ordens.filter((o) => acha(o, camposDaOrdem)),
    porAba: Object.fromEntries(outras.map((o) => [o.aba, o.registros.filter((r) => acha(r, o.campos))])),
    buscando: true,
  };
}

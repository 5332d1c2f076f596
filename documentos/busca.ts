// The history's one search box: a client, a phone, a document number or a piece of equipment,
// over the lean lists already in memory.
import type { EntradaGravada } from '../entradas/tipos';
import type { Laudo } from '../laudos/tipos';
import type { Ordem } from './tipos';
import { correspondePreparado, prepararBusca, prepararCampos, type CamposBusca, type CamposPreparados } from '../common/busca';

type Linha = Record<string, unknown> | null | undefined;
const linhasDe = (equipamentos: unknown): Linha[] => (Array.isArray(equipamentos) ? (equipamentos as Linha[]) : []);
const daLinha = (l: Linha, ...campos: string[]) => campos.map((c) => (l ? l[c] : undefined));

export function camposDaOrdem(o: Ordem): CamposBusca {
  const rec = o as Ordem & Record<string, unknown>;
  return {
    textos: [
      o.numero_os, o.cliente_nome,
      ...linhasDe(o.equipamentos).flatMap((l) => daLinha(l, 'equipamento', 'marca', 'modelo', 'serie', 'numero_serie')),
    ],
    numeros: [o.cliente_telefone, rec.cliente_cpf, rec.cliente_cnpj, rec.cliente_documento],
  };
}

export function camposDaEntrada(e: EntradaGravada): CamposBusca {
  const rec = e as EntradaGravada & Record<string, unknown>;
  return {
    textos: [
      e.numero_os, e.cliente_nome,
      ...linhasDe(e.equipamentos).flatMap((l) => daLinha(l, 'equipamento', 'marca', 'modelo', 'serie', 'numero_serie')),
    ],
    numeros: [e.cliente_telefone, rec.cliente_cpf, rec.cliente_cnpj, rec.cliente_documento],
  };
}

export function camposDoLaudo(l: Laudo): CamposBusca {
  return {
    textos: [l.numero_laudo, l.cliente_nome, l.equipamento_tipo, l.equipamento_marca, l.equipamento_modelo, l.equipamento_serie],
    numeros: [l.cliente_telefone, l.cliente_documento],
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

export type ResultadoBusca = {
  ordens: Ordem[];
  entradas: EntradaGravada[];
  laudos: Laudo[];
  buscando: boolean;
};

/**
 * The three tabs' lists narrowed by the search, each in its own order. A record with a client id
 * is also found by that client's CPF/CNPJ and phone in the client book (documents keep no CPF).
 */
export function buscarNoHistorico(
  listas: { ordens: readonly Ordem[]; entradas: readonly EntradaGravada[]; laudos: readonly Laudo[] },
  texto: string,
  clientes: readonly ClienteConhecido[] = [],
): ResultadoBusca {
  const consulta = prepararBusca(texto);
  if (consulta.vazia) return { ordens: [...listas.ordens], entradas: [...listas.entradas], laudos: [...listas.laudos], buscando: false };
  const porId = new Map(clientes.filter((c) => c && c.id).map((c) => [String(c.id), c]));
  const partes = <R extends object & { cliente_id?: string | null }>(r: R, campos: (r: R) => CamposBusca) => {
    const c = typeof r.cliente_id === 'string' && r.cliente_id ? porId.get(r.cliente_id) : undefined;
    return c ? [preparado(r, campos), preparado(c, camposDoCliente)] : [preparado(r, campos)];
  };
  return {
    ordens: listas.ordens.filter((o) => correspondePreparado(partes(o, camposDaOrdem), consulta)),
    entradas: listas.entradas.filter((e) => correspondePreparado(partes(e, camposDaEntrada), consulta)),
    laudos: listas.laudos.filter((l) => correspondePreparado(partes(l, camposDoLaudo), consulta)),
    buscando: true,
  };
}

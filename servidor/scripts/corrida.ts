// The race between a technician saving a quote again and its client answering the approval link, over any way of
// reaching a backend (in-process for the tests, HTTP for corrida-aprovacao.ts): one round and what it left.

import { fotoFalsa } from './servidorLocal.ts';

export type Pedido = {
  metodo: 'GET' | 'POST' | 'PUT';
  url: string;
  token?: string;
  json?: unknown;
  /** The approval page's form, sent as the client's browser sends it. */
  formulario?: Record<string, string>;
};
export type Resposta = { status: number; texto: string };
/** One request to one backend. */
export type Transporte = (p: Pedido) => Promise<Resposta>;

// A JSON answer as read here: members reached freely.
type Json = ReturnType<typeof JSON.parse>;
const ler = (r: Resposta): Json => {
  try {
    return JSON.parse(r.texto);
  } catch {
    return undefined;
  }
};

// A quote as a technician sends it: its photos make every save read, parse and write a few hundred kilobytes.
const FOTOS = Array.from({ length: 3 }, () => fotoFalsa(80 * 1024));

function orcamento(numero: string, observacao: string) {
  return {
    numero_os: numero,
    cliente_nome: `Cliente ${numero}`,
    tipo_documento: 'orcamento',
    equipamentos: [{ equipamento: 'Notebook', defeito: 'Não liga', servico: 'Troca da placa', valor: 450, quantidade: 1, fotos: FOTOS, fotosNoPdf: true }],
    valor: 450,
    data: '10/05/2025',
    observacao,
  };
}

const ATRASO_MAXIMO_MS = 6;
const depois = <T>(ms: number, f: () => Promise<T>) => new Promise<void>((ok) => setTimeout(ok, ms)).then(f);

export type Desfecho = {
  /** The document no longer holds the client's answer (or its status). */
  perdida: boolean;
  /** The technician's save was refused with 409. */
  conflito: boolean;
  /** What else went against the contract, one line each. */
  problemas: string[];
};

/**
 * One round: a saved quote (version 1) open in the technician's editor and, through its link, on the client's phone;
 * then at once the technician saves it again (based on version 1, or on none, as an older app does) and the client
 * answers. Whichever comes second must not erase the other: a save based on version 1 that comes after the answer
 * is refused with the record as it is now, one based on none keeps the answer.
 */
export async function rodada(tecnico: Transporte, cliente: Transporte, token: string, numero: string, comVersao: boolean): Promise<Desfecho> {
  const problemas: string[] = [];
  const ok = async (p: Pedido) => {
    const r = await tecnico({ ...p, token });
    if (r.status !== 200) throw new Error(`${p.metodo} ${p.url}: ${r.status} ${r.texto.slice(0, 200)}`);
    return ler(r);
  };
  const criado = await ok({ metodo: 'POST', url: '/api/ordens', json: orcamento(numero, '') });
  const { link } = await ok({ metodo: 'POST', url: `/api/ordens/${criado.id}/aprovacao` });
  const caminho = new URL(link).pathname;
  const pagina = await cliente({ metodo: 'GET', url: caminho });
  const chave = /name="chave" value="([^"]+)"/.exec(pagina.texto)?.[1] ?? '';
  const aprovar = Number.parseInt(numero.replace(/\D/g, '') || '0', 10) % 2 === 0;
  const nome = `Cliente ${numero}`;
  const edicao = `Revisto ${numero}`;

  // Either side a few milliseconds late, at random: the two meet at every step of each other's way.
  const atraso = Math.random() * 2 * ATRASO_MAXIMO_MS - ATRASO_MAXIMO_MS;
  const [gravacao, resposta] = await Promise.all([
    depois(Math.max(0, atraso), () =>
      tecnico({ metodo: 'PUT', url: `/api/ordens/${criado.id}`, token, json: { ...orcamento(numero, edicao), ...(comVersao ? { versao: criado.versao } : {}) } })),
    depois(Math.max(0, -atraso), () => cliente({ metodo: 'POST', url: caminho, formulario: { chave, acao: aprovar ? 'aprovar' : 'recusar', nome } })),
  ]);
  const final = await ok({ metodo: 'GET', url: `/api/ordens/${criado.id}` });

  if (resposta.status !== 303) problemas.push(`a resposta do cliente teve ${resposta.status}`);
  const perdida = final.aprovacao?.nome !== nome || final.status !== (aprovar ? 'autorizado' : 'nao_autorizado');
  const conflito = gravacao.status === 409;
  if (conflito) {
    // the save came second, based on the version before the answer
    const recusa = ler(gravacao);
    if (!comVersao) problemas.push('uma gravação sem versão foi recusada');
    if (recusa?.atual?.aprovacao?.nome !== nome) problemas.push('o 409 não trouxe o registro atual com a resposta');
    if (!String(recusa?.detail).includes(`pelo cliente (${nome})`)) problemas.push(`o 409 não diz quem alterou: ${recusa?.detail}`);
    if (final.observacao === edicao || final.versao !== 2) problemas.push('a gravação recusada mudou o documento');
  } else if (gravacao.status === 200) {
    // both applied, one after the other
    if (final.observacao !== edicao) problemas.push('a gravação aceita não ficou no documento');
    if (final.versao !== 3) problemas.push(`versão ${final.versao} depois de duas gravações`);
  } else {
    problemas.push(`a gravação do técnico teve ${gravacao.status}: ${gravacao.texto.slice(0, 200)}`);
  }
  return { perdida, conflito, problemas };
}

export type Placar = { rodadas: number; respostas: number; conflitos: number; perdidas: number; problemas: string[] };

/** `rodadas` rounds, `juntas` at a time, each on its own quote; `meios(i)` says which backend each side reaches. */
export async function correr(
  meios: (i: number) => { tecnico: Transporte; cliente: Transporte },
  token: string,
  { rodadas, juntas, comVersao, prefixo = '' }: { rodadas: number; juntas: number; comVersao: boolean; prefixo?: string },
): Promise<Placar> {
  const placar: Placar = { rodadas, respostas: 0, conflitos: 0, perdidas: 0, problemas: [] };
  let proxima = 0;
  await Promise.all(
    Array.from({ length: juntas }, async () => {
      while (proxima < rodadas) {
        const i = proxima++;
        const { tecnico, cliente } = meios(i);
        const d = await rodada(tecnico, cliente, token, `${prefixo}${i + 1}`, comVersao);
        placar.respostas++;
        if (d.conflito) placar.conflitos++;
        if (d.perdida) placar.perdidas++;
        placar.problemas.push(...d.problemas.map((p) => `rodada ${i + 1}: ${p}`));
      }
    }),
  );
  return placar;
}

/** The headers and body of a request as the app and the client's browser send them. */
function montar({ token, json, formulario }: Pedido): { headers: Record<string, string>; body?: string } {
  const headers: Record<string, string> = {};
  if (token) headers['x-user-id'] = token;
  if (json !== undefined) return { headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(json) };
  if (formulario) {
    const form = { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin' };
    return { headers: { ...headers, ...form }, body: new URLSearchParams(formulario).toString() };
  }
  return { headers };
}

/** A backend reached over HTTP at `base`. */
export function porHttp(base: string): Transporte {
  return async (p) => {
    const r = await fetch(`${base}${p.url}`, { method: p.metodo, ...montar(p), redirect: 'manual' });
    return { status: r.status, texto: await r.text() };
  };
}

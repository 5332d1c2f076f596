// Restoring a backup ZIP into an empty account: every record checked against the limits and its kind's schema,
// then written as provisional rows (provisorio.ts) that become the account's all at once.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { z } from 'zod';
import { Recusa } from '../erros.ts';
import { aninhadoDemais } from '../profundidade.ts';
import { validar, CURTO } from '../validacao.ts';
import type { Descritor, Obj } from '../registros/descritor.ts';
import {
  FORMATO, MANIFESTO, PREFIXO_JPEG, RECURSOS_SEM_LISTA, VERSAO, arquivoDados, ehCaminhoDeFoto, recursoDoArquivo, trocarFotos, type LimitesRestauro,
} from './formato.ts';
import { ListaInvalida, elementosDaLista } from './lista.ts';
import type { Provisorio, Reserva } from './provisorio.ts';
import { Ritmo } from './ritmo.ts';
import { lerDiretorio, lerEntrada, lerTexto, recusa, tamanho, type Zip } from './zip.ts';
import { ehData } from '../../../modelos/datas.ts';

export type OpcoesRestauro = {
  limites: LimitesRestauro;
  /** One record with its photos, as the API's body limit bounds it. */
  limiteRegistro: number;
};

// Records written per transaction: few enough that each one holds the database for milliseconds.
const LOTE_REGISTROS = 200;
const LOTE_BYTES = 2 * 1024 * 1024;

const milhar = new Intl.NumberFormat('pt-BR');
const ehObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);
const DATA_ISO = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}:\d{2}(\.\d{1,6})?(Z|[+-]\d{2}:\d{2})$/;

// A moment the backend could have written: the format, a day that exists, a time of day that does.
function ehMomento(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const m = DATA_ISO.exec(v);
  return !!m && ehData(`${m[3]}/${m[2]}/${m[1]}`) && !Number.isNaN(Date.parse(v));
}

// randomUUID builds its text out of pieces, five times the memory of the text itself: each new id is kept
// until the end, so it is kept as one flat text.
const novoId = () => Buffer.from(randomUUID(), 'latin1').toString('latin1');

/** A photo's size once written into the record as a data URI. */
const tamanhoDataUri = (bytes: number) => PREFIXO_JPEG.length + 4 * Math.ceil(bytes / 3);

type Preparado = { idAntigo: string; createdAt: string; status: string | null; criadoPor: string | null; resto: Obj };

// Who created a record, as an export writes it: a name, and the member's id; anything else names nobody.
function criadoPorDoBackup(v: unknown): string | null {
  if (!ehObj(v) || typeof v.nome !== 'string' || v.nome.length > CURTO || /[\u0000-\u001f\u007f]/.test(v.nome)) return null;
  const membro = typeof v.membro_id === 'string' && /^[0-9a-f]{32}$/.test(v.membro_id) ? v.membro_id : null;
  return JSON.stringify({ membro_id: membro, nome: v.nome });
}

// Valid statuses of a restored record; null: the kind keeps none.
function statusValido(d: Descritor): ((s: string) => boolean) | null {
  const st = d.perfil ? undefined : d.status;
  if (st?.tipo === 'fechado') return (s) => Object.hasOwn(st.rotulos, s);
  if (st?.tipo === 'livre') return (s) => s.trim() !== '' && s.length <= st.maximo;
  return null;
}

// The backend's own members of a record, checked here; the rest goes through the kind's schema later.
function preparar(d: Descritor, r: unknown, posicao: string): Preparado {
  if (!ehObj(r)) throw recusa(`${posicao} não é um registro.`);
  const { id, created_at, status, fotos_omitidas: _f, criado_por, ...resto } = r;
  if (typeof id !== 'string' || id === '' || id.length > CURTO) throw recusa(`${posicao} não tem um id válido.`);
  if (!ehMomento(created_at)) throw recusa(`${posicao} não tem uma data de criação válida.`);
  const checar = statusValido(d);
  let st: string | null = null;
  if (checar) {
    if (typeof status !== 'string' || !checar(status)) throw recusa(`${posicao} tem um status inválido.`);
    st = status;
  }
  return { idAntigo: id, createdAt: created_at, status: st, criadoPor: criadoPorDoBackup(criado_por), resto };
}

// The kinds a backup carries, each in its own file: those its manifest lists, or, in an older manifest without
// the list, those every backup carried then. A kind this server does not know refuses the whole backup, whether
// listed or only present as a file: restoring the rest would silently drop its records.
function recursosDoBackup(pacote: Zip, manifesto: Obj, registros: readonly Descritor[]): Set<string> {
  const lista = manifesto.recursos === undefined ? RECURSOS_SEM_LISTA : manifesto.recursos;
  if (!Array.isArray(lista) || !lista.every((r) => typeof r === 'string')) throw recusa('o manifesto não lista os tipos de registro como esperado.');
  const conhecidos = new Set(registros.map((d) => d.recurso));
  const desconhecido = (r: string) =>
    recusa(`o arquivo traz registros de um tipo que este servidor não conhece ("${r.slice(0, 40)}", no item "${arquivoDados(r.slice(0, 40))}"). Atualize o servidor e tente novamente.`);
  for (const r of lista) if (!conhecidos.has(r)) throw desconhecido(r);
  const doBackup = new Set<string>(lista);
  for (const nome of pacote.entradas.keys()) {
    const r = recursoDoArquivo(nome);
    if (r === undefined || doBackup.has(r)) continue;
    if (!conhecidos.has(r)) throw desconhecido(r);
    throw recusa(`o item "${nome}" não consta do manifesto.`);
  }
  return doBackup;
}

async function lerManifesto(pacote: Zip): Promise<unknown> {
  if (!pacote.entradas.has(MANIFESTO)) throw recusa('o arquivo não é um backup do Tavrin (não tem manifesto).');
  try {
    return JSON.parse(await lerTexto(pacote, MANIFESTO));
  } catch (e) {
    if (e instanceof Recusa) throw e;
    throw recusa(`o item "${MANIFESTO}" não contém JSON válido.`);
  }
}

function jsonValido(texto: string): boolean {
  try {
    JSON.parse(texto);
    return true;
  } catch {
    return false;
  }
}

type Lido = { r: unknown; bytes: number; posicao: string; indice: number };

// The records of a kind's file one at a time, parsed one by one: its nesting checked before each parse.
async function* lerRegistros(pacote: Zip, d: Descritor, ritmo: Ritmo): AsyncGenerator<Lido> {
  const nome = arquivoDados(d.recurso);
  const texto = await lerTexto(pacote, nome);
  let indice = 0;
  try {
    for (const elemento of elementosDaLista(texto)) {
      const posicao = `o registro ${++indice} de ${d.backup.nome}`;
      if (aninhadoDemais(elemento)) throw recusa(`${posicao} tem níveis demais (listas ou objetos uns dentro dos outros).`);
      let r: unknown;
      try {
        r = JSON.parse(elemento);
      } catch {
        throw new ListaInvalida();
      }
      yield { r, bytes: Buffer.byteLength(elemento), posicao, indice };
      await ritmo.talvez();
    }
  } catch (e) {
    if (!(e instanceof ListaInvalida)) throw e;
    throw recusa(e.semLista && jsonValido(texto) ? `o item "${nome}" não é uma lista de registros.` : `o item "${nome}" não contém JSON válido.`);
  }
}

type Plano = { contagem: Record<string, number>; novos: Map<string, string> };

// Everything that needs no photo read, before anything is written: what each record is, the limits, every id.
async function planejar(pacote: Zip, registros: readonly Descritor[], doBackup: Set<string>, { limites, limiteRegistro }: OpcoesRestauro, ritmo: Ritmo): Promise<Plano> {
  const contagem: Record<string, number> = {};
  const novos = new Map<string, string>();
  let total = 0;
  let textos = 0;
  let fotos = 0;
  for (const d of registros) {
    contagem[d.recurso] = 0;
    if (!doBackup.has(d.recurso)) continue;
    for await (const { r, bytes, posicao, indice } of lerRegistros(pacote, d, ritmo)) {
      if (++total > limites.registros) throw recusa(`o arquivo passa do limite de ${milhar.format(limites.registros)} registros de um backup.`);
      textos += bytes;
      if (textos > limites.textos) throw recusa(`os registros passam do limite de ${tamanho(limites.textos)} de um backup, sem contar as fotos.`);
      if (d.perfil && indice > 1) throw recusa(d.perfil.maisDeUm);
      const p = preparar(d, r, posicao);
      if (novos.has(p.idAntigo)) throw recusa(`o id "${p.idAntigo.slice(0, 60)}" aparece em mais de um registro.`);
      novos.set(p.idAntigo, novoId());
      let doRegistro = bytes;
      await trocarFotos(d, p.resto, '', (v) => {
        if (!ehCaminhoDeFoto(v)) return v;
        const e = pacote.entradas.get(v);
        if (!e) throw recusa(`${posicao} cita a foto "${v}", que não está no arquivo.`);
        // each citation is written out in full
        fotos += e.uncompressedSize;
        doRegistro += tamanhoDataUri(e.uncompressedSize) - v.length;
        return v;
      });
      if (fotos > limites.fotos) throw recusa(`as fotos passam do limite de ${tamanho(limites.fotos)} de um backup (uma foto citada mais de uma vez conta cada vez).`);
      if (doRegistro > limiteRegistro) throw recusa(`${posicao} passa de ${tamanho(limiteRegistro)} com as fotos, o limite de um registro.`);
      contagem[d.recurso]!++;
    }
  }
  return { contagem, novos };
}

// The members only the backend writes (the client's answer), checked with their own schemas; absent when the
// kind has none.
function esquemaDoServidor(d: Descritor): z.ZodType<Obj> | undefined {
  const membros = d.backup.doServidor;
  return membros && Object.keys(membros).length > 0 ? z.object(membros).partial() : undefined;
}

// A record as its routes would store it: the kind's schema (a stored value that only new input must avoid is
// kept, NUL aside, which no database keeps), the backend's own members, references to the restored ids.
function dadosDoRegistro(d: Descritor, comFotos: Obj, p: Preparado, novos: Map<string, string>, doServidor: z.ZodType<Obj> | undefined, posicao: string): Obj {
  let dados: Obj;
  try {
    // a free status is one of the record's members and checked with them
    dados = validar(d.esquema, !d.perfil && d.status?.tipo === 'livre' ? { ...comFotos, status: p.status } : comFotos, d.contexto, { tudo: true });
    if (doServidor) {
      const presentes = Object.fromEntries(Object.keys(d.backup.doServidor!).filter((k) => p.resto[k] !== undefined).map((k) => [k, p.resto[k]]));
      Object.assign(dados, validar(doServidor, presentes, d.contexto, { tudo: true }));
    }
  } catch (e) {
    if (e instanceof Recusa) throw recusa(`${posicao} é inválido: ${e.detalhe}`);
    throw e;
  }
  for (const campo of d.backup.referencias ?? []) {
    const v = dados[campo];
    // A reference to a record not in the backup (deleted before) stays as it was.
    if (typeof v === 'string' && novos.has(v)) dados[campo] = novos.get(v);
  }
  const { status: _s, ...semStatus } = dados;
  return semStatus;
}

// The number column the kind's routes keep: '' when a kind that needs one has none.
function numeroDe(d: Descritor, dados: Obj): string | null {
  if (d.perfil) return d.perfil.numero;
  const n = d.numeracao;
  if (!n) return null;
  const v = dados[n.campo];
  if (typeof v === 'string' && v !== '') return v;
  return n.opcional ? null : '';
}

// Every record, photos read back from their files, written as provisional rows a batch at a time.
async function gravar(pacote: Zip, registros: readonly Descritor[], doBackup: Set<string>, { novos }: Plano, reserva: Reserva, ritmo: Ritmo): Promise<void> {
  let lote: Provisorio[] = [];
  let bytes = 0;
  const esvaziar = async () => {
    if (lote.length > 0) await reserva.gravar(lote);
    lote = [];
    bytes = 0;
    await ritmo.ceder();
  };
  for (const d of registros) {
    if (!doBackup.has(d.recurso)) continue;
    const doServidor = esquemaDoServidor(d);
    for await (const { r, bytes: doTexto, posicao } of lerRegistros(pacote, d, ritmo)) {
      const p = preparar(d, r, posicao);
      let doRegistro = doTexto;
      const comFotos = await trocarFotos(d, p.resto, '', async (v) => {
        if (!ehCaminhoDeFoto(v)) return v;
        const uri = PREFIXO_JPEG + (await lerEntrada(pacote, pacote.entradas.get(v)!)).toString('base64');
        doRegistro += uri.length;
        return uri;
      });
      const dados = dadosDoRegistro(d, comFotos, p, novos, doServidor, posicao);
      const numero = numeroDe(d, dados);
      if (numero === '') throw recusa(`${posicao} não tem número.`);
      lote.push({
        d,
        g: { dados, numero, status: p.status, id: novos.get(p.idAntigo)!, criadoEm: p.createdAt, criadoPor: p.criadoPor },
        repetido: () => recusa(`${posicao} repete o número "${String(numero).slice(0, 60)}".`),
      });
      bytes += doRegistro;
      if (lote.length >= LOTE_REGISTROS || bytes >= LOTE_BYTES) await esvaziar();
    }
  }
  await esvaziar();
}

/**
 * Restores a backup ZIP (already on disk) into the account that `reserva` holds, all or nothing: every record is
 * checked and written as a provisional row, kind by kind in the list's order, and they all become the account's
 * at the end; a kind the backup does not carry (older than the kind) comes back empty.
 */
export async function restaurar(registros: readonly Descritor[], arquivo: string, reserva: Reserva, opcoes: OpcoesRestauro): Promise<Record<string, number>> {
  const pacote = await lerDiretorio(arquivo, opcoes.limites);
  try {
    const manifesto = await lerManifesto(pacote);
    if (!ehObj(manifesto) || manifesto.formato !== FORMATO) throw recusa('o arquivo não é um backup do Tavrin.');
    if (manifesto.versao !== VERSAO) throw recusa(`versão de backup não suportada (${String(manifesto.versao).slice(0, 20)}).`);
    const doBackup = recursosDoBackup(pacote, manifesto, registros);
    const ritmo = new Ritmo();
    // Every record's new id is known before any is written, so a reference resolves whatever the order.
    const plano = await planejar(pacote, registros, doBackup, opcoes, ritmo);
    await gravar(pacote, registros, doBackup, plano, reserva, ritmo);
    await reserva.efetivar();
    return plano.contagem;
  } finally {
    pacote.zip.close();
  }
}

/** Writes the request body to `arquivo`, refusing it past `limite` bytes. */
export async function receber(corpo: NodeJS.ReadableStream, arquivo: string, limite: number): Promise<void> {
  const saida = fs.createWriteStream(arquivo, { flags: 'wx', mode: 0o600 });
  let total = 0;
  try {
    for await (const parte of corpo as AsyncIterable<Buffer>) {
      total += parte.length;
      if (total > limite) throw new Recusa(413, `Backup recusado: o arquivo passa do limite de ${tamanho(limite)}.`);
      if (!saida.write(parte)) await new Promise<void>((ok) => saida.once('drain', () => ok()));
    }
  } finally {
    await new Promise<void>((ok) => saida.end(() => ok()));
  }
  if (total === 0) throw recusa('nenhum arquivo foi enviado.');
}

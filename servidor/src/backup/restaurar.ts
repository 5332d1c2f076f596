import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import zlib from 'node:zlib';
import { sql } from 'kysely';
import yauzl from 'yauzl';
import type { Banco } from '../banco/index.ts';
import { violouUnicidade } from '../banco/index.ts';
import { Recusa } from '../erros.ts';
import { validar, CURTO } from '../validacao.ts';
import type { Descritor, Obj } from '../registros/descritor.ts';
import { contaTemRegistros, inserir } from '../registros/armazenamento.ts';
import {
  FORMATO, LIMITES, MANIFESTO, PREFIXO_JPEG, RECURSOS_SEM_LISTA, VERSAO, arquivoDados, ehCaminhoDeFoto, nomeValido, recursoDoArquivo, trocarFotos,
} from './formato.ts';

const recusa = (detalhe: string) => new Recusa(400, `Backup recusado: ${detalhe}`);
const DANIFICADO = 'o arquivo não é um ZIP válido ou está danificado.';
const MB = (n: number) => `${Math.round(n / (1024 * 1024))} MB`;

export const CONTA_COM_REGISTROS = 'Esta conta já tem registros. Restaure o backup em uma conta nova, sem nenhum registro.';

type Zip = { zip: yauzl.ZipFile; entradas: Map<string, yauzl.Entry> };

function abrirZip(arquivo: string): Promise<yauzl.ZipFile> {
  return new Promise((ok, falha) => {
    yauzl.open(arquivo, { lazyEntries: true, strictFileNames: true, validateEntrySizes: true, autoClose: false }, (e, zip) =>
      e || !zip ? falha(recusa(DANIFICADO)) : ok(zip),
    );
  });
}

// Reads the central directory and checks every entry's name and declared size before anything is unpacked.
async function lerDiretorio(arquivo: string): Promise<Zip> {
  const zip = await abrirZip(arquivo);
  if (zip.entryCount > LIMITES.entradas) {
    zip.close();
    throw recusa(`o arquivo tem ${zip.entryCount} itens, mais que o limite de ${LIMITES.entradas}.`);
  }
  const entradas = new Map<string, yauzl.Entry>();
  let total = 0;
  try {
    await new Promise<void>((ok, falha) => {
      zip.on('error', () => falha(recusa(DANIFICADO)));
      zip.on('end', () => ok());
      zip.on('entry', (e: yauzl.Entry) => {
        const nome = e.fileName;
        if (!nomeValido(nome)) return falha(recusa(`o arquivo contém um item que não pertence a um backup do Tavrin ("${nome.slice(0, 80)}").`));
        if (entradas.has(nome)) return falha(recusa(`o item "${nome}" aparece duas vezes.`));
        if (e.isEncrypted()) return falha(recusa(`o item "${nome}" está protegido por senha.`));
        const limite = nome.endsWith('.jpg') ? LIMITES.foto : nome === MANIFESTO ? LIMITES.manifesto : LIMITES.dados;
        if (e.uncompressedSize > limite) return falha(recusa(`o item "${nome}" passa do limite de ${MB(limite)}.`));
        total += e.uncompressedSize;
        if (total > LIMITES.descompactado) return falha(recusa(`o conteúdo descompactado passa do limite de ${MB(LIMITES.descompactado)}.`));
        entradas.set(nome, e);
        zip.readEntry();
      });
      zip.readEntry();
    });
  } catch (e) {
    zip.close();
    throw e;
  }
  return { zip, entradas };
}

// One entry's bytes, checked against its declared size (by yauzl) and its CRC.
function lerEntrada({ zip }: Zip, e: yauzl.Entry): Promise<Buffer> {
  return new Promise((ok, falha) => {
    zip.openReadStream(e, (erro, s) => {
      if (erro || !s) return falha(recusa(`o item "${e.fileName}" está danificado.`));
      const partes: Buffer[] = [];
      let crc = 0;
      s.on('data', (p: Buffer) => {
        crc = zlib.crc32(p, crc);
        partes.push(p);
      });
      s.on('error', () => falha(recusa(`o item "${e.fileName}" está danificado.`)));
      s.on('end', () => (crc >>> 0 === e.crc32 >>> 0 ? ok(Buffer.concat(partes)) : falha(recusa(`o item "${e.fileName}" está danificado.`))));
    });
  });
}

async function lerJson(z: Zip, nome: string): Promise<unknown> {
  const e = z.entradas.get(nome);
  if (!e) throw recusa(`falta o item "${nome}".`);
  const texto = (await lerEntrada(z, e)).toString('utf8');
  try {
    return JSON.parse(texto);
  } catch {
    throw recusa(`o item "${nome}" não contém JSON válido.`);
  }
}

const ehObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);
const DATA_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?(Z|[+-]\d{2}:\d{2})$/;

type Preparado = { idAntigo: string; createdAt: string; status: string | null; resto: Obj };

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
  const { id, created_at, status, fotos_omitidas: _f, ...resto } = r;
  if (typeof id !== 'string' || id === '' || id.length > CURTO) throw recusa(`${posicao} não tem um id válido.`);
  if (typeof created_at !== 'string' || !DATA_ISO.test(created_at)) throw recusa(`${posicao} não tem uma data de criação válida.`);
  const checar = statusValido(d);
  let st: string | null = null;
  if (checar) {
    if (typeof status !== 'string' || !checar(status)) throw recusa(`${posicao} tem um status inválido.`);
    st = status;
  }
  return { idAntigo: id, createdAt: created_at, status: st, resto };
}

// The kinds a backup carries, each in its own file: those its manifest lists, or, in an older manifest without
// the list, those every backup carried then. A kind this server does not know refuses the whole backup, whether
// listed or only present as a file: restoring the rest would silently drop its records.
function recursosDoBackup(z: Zip, manifesto: Obj, registros: readonly Descritor[]): Set<string> {
  const lista = manifesto.recursos === undefined ? RECURSOS_SEM_LISTA : manifesto.recursos;
  if (!Array.isArray(lista) || !lista.every((r) => typeof r === 'string')) throw recusa('o manifesto não lista os tipos de registro como esperado.');
  const conhecidos = new Set(registros.map((d) => d.recurso));
  const desconhecido = (r: string) =>
    recusa(`o arquivo traz registros de um tipo que este servidor não conhece ("${r.slice(0, 40)}", no item "${arquivoDados(r.slice(0, 40))}"). Atualize o servidor e tente novamente.`);
  for (const r of lista) if (!conhecidos.has(r)) throw desconhecido(r);
  const doBackup = new Set<string>(lista);
  for (const nome of z.entradas.keys()) {
    const r = recursoDoArquivo(nome);
    if (r === undefined || doBackup.has(r)) continue;
    if (!conhecidos.has(r)) throw desconhecido(r);
    throw recusa(`o item "${nome}" não consta do manifesto.`);
  }
  return doBackup;
}

/**
 * Restores a backup ZIP (already on disk) into an account with no records, all or nothing, kind by kind in the
 * list's order; a kind the backup does not carry (older than the kind) comes back empty.
 */
export async function restaurar(banco: Banco, registros: readonly Descritor[], contaId: string, arquivo: string): Promise<Record<string, number>> {
  const z = await lerDiretorio(arquivo);
  try {
    const manifesto = await lerJson(z, MANIFESTO).catch((e) => {
      throw e instanceof Recusa && e.detalhe.includes('falta') ? recusa('o arquivo não é um backup do Tavrin (não tem manifesto).') : e;
    });
    if (!ehObj(manifesto) || manifesto.formato !== FORMATO) throw recusa('o arquivo não é um backup do Tavrin.');
    if (manifesto.versao !== VERSAO) throw recusa(`versão de backup não suportada (${String(manifesto.versao).slice(0, 20)}).`);
    const doBackup = recursosDoBackup(z, manifesto, registros);

    // Every record's new id is known before any is written, so a reference resolves whatever the order.
    const porRecurso = new Map<Descritor, Preparado[]>();
    const novos = new Map<string, string>();
    for (const d of registros) {
      if (!doBackup.has(d.recurso)) {
        porRecurso.set(d, []);
        continue;
      }
      const arquivoDoRecurso = arquivoDados(d.recurso);
      const lista = await lerJson(z, arquivoDoRecurso);
      if (!Array.isArray(lista)) throw recusa(`o item "${arquivoDoRecurso}" não é uma lista de registros.`);
      if (d.perfil && lista.length > 1) throw recusa(d.perfil.maisDeUm);
      const preparados = lista.map((r, i) => preparar(d, r, `o registro ${i + 1} de ${d.backup.nome}`));
      for (const p of preparados) {
        if (novos.has(p.idAntigo)) throw recusa(`o id "${p.idAntigo.slice(0, 60)}" aparece em mais de um registro.`);
        novos.set(p.idAntigo, randomUUID());
      }
      porRecurso.set(d, preparados);
    }

    const contagem: Record<string, number> = {};
    await banco.db.transaction().execute(async (trx) => {
      if (banco.dialeto === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(${contaId}))`.execute(trx);
      if (await contaTemRegistros(trx, registros, contaId)) throw new Recusa(409, CONTA_COM_REGISTROS);
      for (const d of registros) {
        const lista = porRecurso.get(d)!;
        contagem[d.recurso] = lista.length;
        for (const [i, p] of lista.entries()) {
          const posicao = `o registro ${i + 1} de ${d.backup.nome}`;
          // Photos come back from their files, one record at a time.
          const comFotos = await trocarFotos(d, p.resto, '', async (v) => {
            if (!ehCaminhoDeFoto(v)) return v;
            const e = z.entradas.get(v);
            if (!e) throw recusa(`${posicao} cita a foto "${v}", que não está no arquivo.`);
            return PREFIXO_JPEG + (await lerEntrada(z, e)).toString('base64');
          });
          let dados: Obj;
          try {
            // A backup holds stored records: they come back as they were, NUL aside (no database keeps it).
            dados = validar(d.esquema, comFotos, {}, { tudo: true });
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
          const numero = numeroDe(d, semStatus);
          if (numero === '') throw recusa(`${posicao} não tem número.`);
          try {
            await inserir(trx, d, contaId, { dados: semStatus, numero, status: p.status, id: novos.get(p.idAntigo)!, criadoEm: p.createdAt });
          } catch (e) {
            if (violouUnicidade(e)) throw recusa(`${posicao} repete o número "${String(numero).slice(0, 60)}".`);
            throw e;
          }
        }
      }
    });
    return contagem;
  } finally {
    z.zip.close();
  }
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

/** Writes the request body to `arquivo`, refusing it past the upload limit. */
export async function receber(corpo: NodeJS.ReadableStream, arquivo: string): Promise<void> {
  const saida = fs.createWriteStream(arquivo, { flags: 'wx', mode: 0o600 });
  let total = 0;
  try {
    for await (const parte of corpo as AsyncIterable<Buffer>) {
      total += parte.length;
      if (total > LIMITES.compactado) throw new Recusa(413, `Backup recusado: o arquivo passa do limite de ${MB(LIMITES.compactado)}.`);
      if (!saida.write(parte)) await new Promise<void>((ok) => saida.once('drain', () => ok()));
    }
  } finally {
    await new Promise<void>((ok) => saida.end(() => ok()));
  }
  if (total === 0) throw recusa('nenhum arquivo foi enviado.');
}

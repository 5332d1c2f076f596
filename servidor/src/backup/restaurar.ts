/*
 * Turns an uploaded ZIP back into an account's records. receber puts the upload on disk; restaurar
 * then checks the ZIP's directory, the manifest and every records file before it opens a
 * transaction. Inside it, photos are put back, records validated, references rewritten and rows
 * inserted, so anything thrown there undoes all of them. Reads go through the open ZIP and the
 * entry map that lerDiretorio returns, and restaurar closes that ZIP at the end. Problems found in
 * the backup become a Recusa whose text is meant for the user.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import zlib from 'node:zlib';
import { sql } from 'kysely';
import yauzl from 'yauzl';
import type { z } from 'zod';
import type { Banco } from '../banco/index.ts';
import { violouUnicidade } from '../banco/index.ts';
import { Recusa } from '../erros.ts';
import { validar, CURTO } from '../validacao.ts';
import type { Recurso } from '../recursos/comum.ts';
import { textoLeve } from '../recursos/leve.ts';
import { esquemaEmpresa } from '../../../modelos/empresa.ts';
import { esquemaCliente } from '../../../modelos/cliente.ts';
import { STATUS_ORDEM } from '../../../modelos/status.ts';
import { esquemaOrdem } from '../../../modelos/ordem.ts';
import { esquemaEntrada } from '../../../modelos/entrada.ts';
import { esquemaLaudo } from '../../../modelos/laudo.ts';
import { esquemaAgendamento } from '../../../modelos/agenda.ts';
import { esquemaLancamento } from '../../../modelos/financeiro.ts';
import { FORMATO, LIMITES, MANIFESTO, PREFIXO_JPEG, RECURSOS, VERSAO, arquivoDados, ehCaminhoDeFoto, nomeValido, trocarFotos } from './formato.ts';

const recusa = (detalhe: string) => new Recusa(400, `Backup recusado: ${detalhe}`);
const DANIFICADO = 'o arquivo não é um ZIP válido ou está danificado.';
const MB = (n: number) => `${Math.round(n / (1024 * 1024))} MB`;

const ESQUEMAS: Record<Recurso, z.ZodType> = {
  empresa: esquemaEmpresa,
  cliente: esquemaCliente,
  ordem: esquemaOrdem,
  entrada: esquemaEntrada,
  laudo: esquemaLaudo,
  agendamento: esquemaAgendamento,
  financeiro: esquemaLancamento,
};

// How each resource's file is named to the technician.
const NOMES: Record<Recurso, string> = {
  empresa: 'dados da empresa',
  cliente: 'clientes',
  ordem: 'documentos',
  entrada: 'entradas',
  laudo: 'laudos',
  agendamento: 'agendamentos',
  financeiro: 'financeiro',
};

/**
 * A resource not listed here has its status dropped by preparar and stored as null. For laudo the
 * status is free text: anything not blank, up to 50 characters.
 */
const STATUS_VALIDOS: Partial<Record<Recurso, (s: string) => boolean>> = {
  ordem: (s) => s in STATUS_ORDEM,
  agendamento: (s) => ['agendado', 'concluido', 'cancelado'].includes(s),
  laudo: (s) => s.trim() !== '' && s.length <= 50,
};

// The members that point at other records, remapped to the restored ids.
const REFERENCIAS = ['cliente_id', 'ordem_id'] as const;

/**
 * The open ZIP with its entries by name. Whoever receives it from lerDiretorio has to close zip.
 */
type Zip = { zip: yauzl.ZipFile; entradas: Map<string, yauzl.Entry> };

function abrirZip(arquivo: string): Promise<yauzl.ZipFile> {
  return new Promise((ok, falha) => {
    // lazyEntries makes yauzl wait for readEntry before giving the next entry. autoClose is off
    // because photos are read long after the directory has ended, so every path has to close the
    // file itself.
    yauzl.open(arquivo, { lazyEntries: true, strictFileNames: true, validateEntrySizes: true, autoClose: false }, (e, zip) =>
      e || !zip ? falha(recusa(DANIFICADO)) : ok(zip),
    );
  });
}

// Reads the central directory and checks every entry's name and declared size before anything is unpacked.
async function lerDiretorio(arquivo: string): Promise<Zip> {
  const zip = await abrirZip(arquivo);
  // The count comes from the ZIP's trailer, so an overfull archive is refused before any entry is
  // walked.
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
        // Each refusal in this handler returns without calling readEntry, which stops the walk;
        // the rejected promise then leads to the catch below, where the file is closed.
        if (!nomeValido(nome)) return falha(recusa(`o arquivo contém um item que não pertence a um backup do Tavrin ("${nome.slice(0, 80)}").`));
        if (entradas.has(nome)) return falha(recusa(`o item "${nome}" aparece duas vezes.`));
        if (e.isEncrypted()) return falha(recusa(`o item "${nome}" está protegido por senha.`));
        // Photos and the manifest have limits of their own, and every other name gets the one for
        // records files. Spreadsheets are checked here too, though the restore never reads them.
        const limite = nome.endsWith('.jpg') ? LIMITES.foto : nome === MANIFESTO ? LIMITES.manifesto : LIMITES.dados;
        if (e.uncompressedSize > limite) return falha(recusa(`o item "${nome}" passa do limite de ${MB(limite)}.`));
        // These are declared sizes. yauzl later fails a stream whose real length differs, so the
        // limits hold for the bytes actually read as well.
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
        // Each chunk continues from the previous value, so the checksum is ready at the end
        // without a second pass over the data.
        crc = zlib.crc32(p, crc);
        partes.push(p);
      });
      s.on('error', () => falha(recusa(`o item "${e.fileName}" está danificado.`)));
      // The shift puts both values in unsigned 32-bit form, so equal checksums cannot differ by
      // sign: -1 and 4294967295 both become 4294967295.
      s.on('end', () => (crc >>> 0 === e.crc32 >>> 0 ? ok(Buffer.concat(partes)) : falha(recusa(`o item "${e.fileName}" está danificado.`))));
    });
  });
}

async function lerJson(z: Zip, nome: string): Promise<unknown> {
  const e = z.entradas.get(nome);
  // restaurar recognizes this refusal by the word "falta" and replaces it with a clearer one when
  // the manifest is absent, so rewording it here affects that case too.
  if (!e) throw recusa(`falta o item "${nome}".`);
  const texto = (await lerEntrada(z, e)).toString('utf8');
  try {
    return JSON.parse(texto);
  } catch {
    throw recusa(`o item "${nome}" não contém JSON válido.`);
  }
}

type Obj = Record<string, unknown>;
const ehObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Requires seconds and a zone, and allows up to six fractional digits. A date alone or a time
 * without an offset does not match.
 */
const DATA_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?(Z|[+-]\d{2}:\d{2})$/;

/**
 * A record between reading and writing. idAntigo is its id in the backup, used to find the new
 * one; resto is what still has to pass through the photo and schema steps.
 */
type Preparado = { idAntigo: string; createdAt: string; status: string | null; resto: Obj };

// The backend's own members of a record, checked here; the rest goes through the resource's schema later.
function preparar(recurso: Recurso, r: unknown, posicao: string): Preparado {
  if (!ehObj(r)) throw recusa(`${posicao} não é um registro.`);
  // fotos_omitidas is taken out and discarded, so it reaches neither the schema nor the stored
  // document.
  const { id, created_at, status, fotos_omitidas: _f, ...resto } = r;
  if (typeof id !== 'string' || id === '' || id.length > CURTO) throw recusa(`${posicao} não tem um id válido.`);
  if (typeof created_at !== 'string' || !DATA_ISO.test(created_at)) throw recusa(`${posicao} não tem uma data de criação válida.`);
  const checar = STATUS_VALIDOS[recurso];
  let st: string | null = null;
  if (checar) {
    if (typeof status !== 'string' || !checar(status)) throw recusa(`${posicao} tem um status inválido.`);
    st = status;
  }
  return { idAntigo: id, createdAt: created_at, status: st, resto };
}

/** Restores a backup ZIP (already on disk) into an account with no records, all or nothing. */
export async function restaurar(banco: Banco, contaId: string, arquivo: string): Promise<Record<Recurso, number>> {
  const z = await lerDiretorio(arquivo);
  try {
    const manifesto = await lerJson(z, MANIFESTO).catch((e) => {
      throw e instanceof Recusa && e.detalhe.includes('falta') ? recusa('o arquivo não é um backup do Tavrin (não tem manifesto).') : e;
    });
    if (!ehObj(manifesto) || manifesto.formato !== FORMATO) throw recusa('o arquivo não é um backup do Tavrin.');
    if (manifesto.versao !== VERSAO) throw recusa(`versão de backup não suportada (${String(manifesto.versao).slice(0, 20)}).`);

    // Every record's new id is known before any is written, so a reference resolves whatever the order.
    const porRecurso = new Map<Recurso, Preparado[]>();
    // One map serves all resources, so an id may appear only once in the whole backup. That lets a
    // reference be resolved by id alone, without knowing which resource it points at.
    const novos = new Map<string, string>();
    for (const recurso of RECURSOS) {
      const lista = await lerJson(z, arquivoDados(recurso));
      if (!Array.isArray(lista)) throw recusa(`o item "${arquivoDados(recurso)}" não é uma lista de registros.`);
      if (recurso === 'empresa' && lista.length > 1) throw recusa('há mais de um cadastro de empresa.');
      const preparados = lista.map((r, i) => preparar(recurso, r, `o registro ${i + 1} de ${NOMES[recurso]}`));
      for (const p of preparados) {
        if (novos.has(p.idAntigo)) throw recusa(`o id "${p.idAntigo.slice(0, 60)}" aparece em mais de um registro.`);
        novos.set(p.idAntigo, randomUUID());
      }
      porRecurso.set(recurso, preparados);
    }

    const contagem = {} as Record<Recurso, number>;
    await banco.db.transaction().execute(async (trx) => {
      // On Postgres this holds a lock for the account until the transaction ends, so two restores
      // of one account take turns and the later one meets the earlier one's rows in the next
      // check. Two accounts whose ids hash alike merely wait for each other.
      if (banco.dialeto === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(${contaId}))`.execute(trx);
      const existente = await trx.selectFrom('registros').select('id').where('conta_id', '=', contaId).limit(1).executeTakeFirst();
      if (existente) throw new Recusa(409, 'Esta conta já tem registros. Restaure o backup em uma conta nova, sem nenhum registro.');
      for (const recurso of RECURSOS) {
        const lista = porRecurso.get(recurso)!;
        contagem[recurso] = lista.length;
        for (const [i, p] of lista.entries()) {
          const posicao = `o registro ${i + 1} de ${NOMES[recurso]}`;
          // Photos come back from their files, one record at a time.
          const comFotos = await trocarFotos(recurso, p.resto, '', async (v) => {
            // Text that is not a photo path stays as it is, matching the export, which leaves
            // values without the JPEG prefix in place. The callback ignores the generated name,
            // which is why the key passed above can be empty.
            if (!ehCaminhoDeFoto(v)) return v;
            const e = z.entradas.get(v);
            if (!e) throw recusa(`${posicao} cita a foto "${v}", que não está no arquivo.`);
            return PREFIXO_JPEG + (await lerEntrada(z, e)).toString('base64');
          });
          let dados: Obj;
          try {
            // A backup holds stored records: they come back as they were, NUL aside (no database keeps it).
            dados = validar(ESQUEMAS[recurso], comFotos, {}, { tudo: true }) as Obj;
          } catch (e) {
            if (e instanceof Recusa) throw recusa(`${posicao} é inválido: ${e.detalhe}`);
            throw e;
          }
          for (const campo of REFERENCIAS) {
            const v = dados[campo];
            // A reference to a record not in the backup (deleted before) stays as it was.
            if (typeof v === 'string' && novos.has(v)) dados[campo] = novos.get(v);
          }
          // Drops any status that came out of the schema, so the one checked by preparar is the
          // only one that can be stored.
          const { status: _s, ...semStatus } = dados;
          const numero = numeroDe(recurso, semStatus);
          // numeroDe returns an empty string when a required number is missing, and null when the
          // record may go without one; only the first is refused.
          if (numero === '') throw recusa(`${posicao} não tem número.`);
          const id = novos.get(p.idAntigo)!;
          // The id, status and creation date in the document are the same values the columns
          // receive below, so the two agree.
          const doc: Obj = { id, ...semStatus };
          if (p.status !== null) doc.status = p.status;
          doc.created_at = p.createdAt;
          try {
            await trx
              .insertInto('registros')
              .values({ id, conta_id: contaId, recurso, created_at: p.createdAt, numero, status: p.status, leve: textoLeve(recurso, doc), doc: JSON.stringify(doc) })
              .execute();
          } catch (e) {
            // The ids are fresh UUIDs, so a uniqueness violation is reported as a repeated number.
            // Throwing from here also rolls back the records already inserted.
            if (violouUnicidade(e)) throw recusa(`${posicao} repete o número "${String(numero).slice(0, 60)}".`);
            throw e;
          }
        }
      }
    });
    return contagem;
  } finally {
    // Runs after the transaction has settled, since the photos are read from this file while it is
    // open.
    z.zip.close();
  }
}

// The number column each resource's routes keep.
function numeroDe(recurso: Recurso, dados: Obj): string | null {
  // A profile gets a fixed value, while ordem and entrada must bring their own number or yield an
  // empty string. A laudo without one gets null, as do the resources that have no number at all.
  switch (recurso) {
    case 'empresa':
      return 'perfil';
    case 'ordem':
    case 'entrada':
      return typeof dados.numero_os === 'string' ? dados.numero_os : '';
    case 'laudo':
      return typeof dados.numero_laudo === 'string' && dados.numero_laudo !== '' ? dados.numero_laudo : null;
    default:
      return null;
  }
}

/** Writes the request body to `arquivo`, refusing it past the upload limit. */
export async function receber(corpo: NodeJS.ReadableStream, arquivo: string): Promise<void> {
  // With wx the open fails if the path already exists, and the mode lets only the process's own
  // user read or write the file.
  const saida = fs.createWriteStream(arquivo, { flags: 'wx', mode: 0o600 });
  let total = 0;
  try {
    for await (const parte of corpo as AsyncIterable<Buffer>) {
      // Counted before the chunk is written, so the chunk that crosses the limit never reaches the
      // file.
      total += parte.length;
      if (total > LIMITES.compactado) throw new Recusa(413, `Backup recusado: o arquivo passa do limite de ${MB(LIMITES.compactado)}.`);
      // write returns false when its buffer is full. Waiting for drain keeps a fast upload from
      // piling up in memory ahead of the disk.
      if (!saida.write(parte)) await new Promise<void>((ok) => saida.once('drain', () => ok()));
    }
  } finally {
    // Ends the file before returning, so restaurar does not open it with bytes still pending.
    await new Promise<void>((ok) => saida.end(() => ok()));
  }
  // An empty upload gets its own message here; further on it would be reported as a damaged ZIP.
  if (total === 0) throw recusa('nenhum arquivo foi enviado.');
}

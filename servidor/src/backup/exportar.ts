import { Readable } from 'node:stream';
import { ZipFile } from 'yazl';
import type { Banco } from '../banco/index.ts';
import type { Descritor, Planilha } from '../registros/descritor.ts';
import { registrosDaConta } from '../registros/armazenamento.ts';
import { FORMATO, MANIFESTO, PREFIXO_JPEG, VERSAO, arquivoDados, trocarFotos } from './formato.ts';

// Rows per read: whole records carry their photos, so few at a time; lean ones are small.
const LOTE_INTEIRO = 10;
const LOTE_LEVE = 200;

type Linha = { seq: number | string; doc: string; criado_por?: string | null };

// Oldest first, in batches on seq, so memory holds one batch whatever the account's size.
async function* linhas(banco: Banco, d: Descritor, contaId: string, leve: boolean): AsyncGenerator<Linha> {
  let depois: number | string | undefined;
  for (;;) {
    let q = registrosDaConta(banco.db, d, contaId).select(['seq', 'criado_por', leve ? 'leve' : 'doc']);
    if (depois !== undefined) q = q.where('seq', '>', depois as number);
    const lote = (await q.orderBy('seq', 'asc').limit(leve ? LOTE_LEVE : LOTE_INTEIRO).execute()) as Record<string, unknown>[];
    for (const l of lote) {
      const doc = (leve ? (l.leve ?? null) : l.doc) as string | null;
      yield { seq: l.seq as number, doc: doc ?? (await inteiro(banco, d, contaId, l.seq as number)), criado_por: l.criado_por as string | null };
    }
    if (lote.length < (leve ? LOTE_LEVE : LOTE_INTEIRO)) return;
    depois = lote[lote.length - 1]!.seq as number;
  }
}

async function inteiro(banco: Banco, d: Descritor, contaId: string, seq: number): Promise<string> {
  return (await registrosDaConta(banco.db, d, contaId).select('doc').where('seq', '=', seq).executeTakeFirstOrThrow()).doc;
}

const ehDataUri = (v: string) => v.startsWith(PREFIXO_JPEG);

// The records file: the API's JSON, each photo replaced by its path in the ZIP, with who created it (a restore
// into another company keeps the name).
async function* jsonDoRecurso(banco: Banco, d: Descritor, contaId: string) {
  yield '[';
  let i = 0;
  for await (const l of linhas(banco, d, contaId, false)) {
    const guardado = JSON.parse(l.doc);
    if (l.criado_por) guardado.criado_por = JSON.parse(l.criado_por);
    const doc = await trocarFotos(d, guardado, String(l.seq), (v, nome) => (ehDataUri(v) ? nome : v));
    yield (i++ ? ',\n' : '\n') + JSON.stringify(doc);
  }
  yield '\n]\n';
}

// A spreadsheet runs a cell as a formula by its first visible character, in any width (＝ is =), past leading
// spaces and line breaks: such a cell, and one that starts with a tab or a line break, gets a leading '.
const INVISIVEIS_NO_INICIO = /^[\s\p{Cc}\p{Cf}]+/u;
function pareceFormula(t: string): boolean {
  if (/^[\t\r\n]/.test(t)) return true;
  return /^[=+\-@]/.test(t.replace(INVISIVEIS_NO_INICIO, '').slice(0, 4).normalize('NFKC'));
}

/** A spreadsheet cell: text quoted when needed; one that a spreadsheet would run as a formula is kept as text. */
export function celula(v: unknown): string {
  if (v === null || v === undefined) return '';
  let t = String(v);
  if (pareceFormula(t)) t = `'${t}`;
  return /[";\r\n]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t;
}
const valor = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v.toFixed(2).replace('.', ',') : '');
const linhaCsv = (cels: string[]) => cels.join(';') + '\r\n';

// UTF-8 with BOM and ";" so a Brazilian spreadsheet opens it in columns, amounts with a decimal comma.
async function* csv(banco: Banco, d: Descritor, p: Planilha, contaId: string) {
  yield '\uFEFF' + linhaCsv(p.colunas.map((c) => celula(c.rotulo)));
  for await (const l of linhas(banco, d, contaId, true)) {
    const doc = JSON.parse(l.doc);
    yield linhaCsv(p.colunas.map((c) => (c.dinheiro ? valor : celula)(c.valor(doc))));
  }
}

// One entry at a time: the next is added only once the previous one's bytes went out, so a slow client holds
// back the database reads instead of piling the ZIP up in memory.
// yazl keeps every entry's callback until the end (for the central directory): the source is dropped once
// taken, or each photo would stay in memory through the callback.
function adicionar(zip: ZipFile, nome: string, fonte: () => Readable, compactar = true): Promise<void> {
  let pendente: (() => Readable) | null = fonte;
  return new Promise((ok, falha) => {
    zip.addReadStreamLazy(nome, { compress: compactar, mtime: new Date() }, (cb) => {
      const s = pendente!();
      pendente = null;
      s.once('end', () => ok());
      s.once('error', falha);
      cb(null, s);
    });
  });
}

/** The ZIP of everything the account owns, produced as it is read. */
export function exportar(banco: Banco, registros: readonly Descritor[], contaId: string, aoFalhar: (e: unknown) => void): Readable {
  const zip = new ZipFile();
  const saida = zip.outputStream as Readable;
  (async () => {
    // The kinds it carries: a server that knows more restores the others empty, one that knows fewer refuses it.
    const manifesto = { formato: FORMATO, versao: VERSAO, criado_em: new Date().toISOString(), recursos: registros.map((d) => d.recurso) };
    await adicionar(zip, MANIFESTO, () => Readable.from([Buffer.from(JSON.stringify(manifesto, null, 2))]));
    for (const d of registros) {
      await adicionar(zip, arquivoDados(d.recurso), () => Readable.from(jsonDoRecurso(banco, d, contaId), { objectMode: false }));
    }
    // Photos go in a pass of their own, under the names the records file gave them.
    for (const d of registros) {
      if (!d.fotos) continue;
      for await (const l of linhas(banco, d, contaId, false)) {
        const fotos: { nome: string; uri: string }[] = [];
        await trocarFotos(d, JSON.parse(l.doc), String(l.seq), (v, nome) => {
          if (ehDataUri(v)) fotos.push({ nome, uri: v });
          return v;
        });
        for (const f of fotos) {
          // JPEG does not shrink: stored as is.
          await adicionar(zip, f.nome, () => Readable.from([Buffer.from(f.uri.slice(PREFIXO_JPEG.length), 'base64')]), false);
        }
      }
    }
    for (const d of registros) {
      const p = d.planilha;
      if (p) await adicionar(zip, `planilhas/${p.arquivo}.csv`, () => Readable.from(csv(banco, d, p, contaId), { objectMode: false }));
    }
    zip.end();
  })().catch((e) => {
    aoFalhar(e);
    // A cut stream: the client never takes a partial ZIP for a whole one.
    saida.destroy(new Error('exportação interrompida'));
  });
  return saida;
}

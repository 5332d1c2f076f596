// Test support for backups: export and restore through the routes, read and rebuild ZIPs, compare accounts.
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import yauzl from 'yauzl';
import { ZipFile } from 'yazl';
import { pedir, semVersao, type Json } from './ajuda.ts';
import type { Descritor } from '../src/registros/index.ts';

/**
 * Returns the raw bytes, because reading the ZIP through `r.body` would decode it as text and
 * damage it. Any status but 200 fails here, with the first 200 characters of the reply as the
 * message, so callers can go straight on to the archive.
 */
export async function exportarBackup(app: FastifyInstance, token: string): Promise<Buffer> {
  const r = await app.inject({ method: 'GET', url: '/api/backup', headers: { 'x-user-id': token } });
  assert.equal(r.statusCode, 200, r.body.slice(0, 200));
  assert.match(String(r.headers['content-disposition']), /filename="tavrin-backup-\d{4}-\d{2}-\d{2}\.zip"/);
  return r.rawPayload;
}

/**
 * Hands back the status instead of asserting it, so a caller can check a refusal as well as a
 * success. The reply must be JSON in both cases, or the parse throws.
 */
export async function restaurarBackup(app: FastifyInstance, token: string, zip: Buffer) {
  const r = await app.inject({ method: 'POST', url: '/api/backup/restaurar', headers: { 'x-user-id': token, 'content-type': 'application/zip' }, payload: zip });
  return { status: r.statusCode, corpo: JSON.parse(r.body) };
}

/** The client answers a quote through a link of it, as the link's page posts the answer. */
export async function responderPorLink(app: FastifyInstance, token: string, ordemId: string, campos: Record<string, string>): Promise<void> {
  const link = await pedir(app, 'POST', `/api/ordens/${ordemId}/aprovacao`, token);
  assert.equal(link.status, 200, link.texto);
  // `inject` takes a path on this app, so the host of the link is dropped.
  const caminho = new URL(link.corpo.link as string).pathname;
  const pagina = await app.inject({ method: 'GET', url: caminho });
  // The key exists only inside the page's form, which is why the page is fetched before the answer
  // is posted. Without a match an empty key is sent, and the 303 assertion below judges the
  // outcome.
  const chave = /name="chave" value="([^"]+)"/.exec(pagina.body)?.[1] ?? '';
  const r = await app.inject({
    method: 'POST',
    url: caminho,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin' },
    payload: new URLSearchParams({ chave, ...campos }).toString(),
  });
  assert.equal(r.statusCode, 303, r.body.slice(0, 200));
}

/**
 * Reads entries strictly one after another: with `lazyEntries` nothing moves until `readEntry` is
 * called, and the next call comes after the current entry is stored. By the time `end` fires the
 * map therefore holds the last entry too. Two entries of the same name would leave just the later
 * one.
 */
export function lerZip(buf: Buffer): Promise<Map<string, Buffer>> {
  return new Promise((ok, falha) => {
    yauzl.fromBuffer(buf, { lazyEntries: true }, (e, zip) => {
      if (e || !zip) return falha(e);
      const itens = new Map<string, Buffer>();
      zip.on('entry', (en: yauzl.Entry) =>
        zip.openReadStream(en, (e2, s) => {
          if (e2 || !s) return falha(e2);
          const partes: Buffer[] = [];
          s.on('data', (p: Buffer) => partes.push(p));
          s.on('end', () => {
            itens.set(en.fileName, Buffer.concat(partes));
            zip.readEntry();
          });
        }),
      );
      zip.on('end', () => ok(itens));
      // The first request comes after both listeners are attached; without it no entry would ever
      // be emitted.
      zip.readEntry();
    });
  });
}

/**
 * Entries are written in the map's insertion order, so a map from `lerZip` keeps its order when
 * rebuilt. Passing false for `compactar` stores the bytes uncompressed.
 */
export function montarZip(itens: Map<string, Buffer>, compactar = true): Promise<Buffer> {
  const zip = new ZipFile();
  for (const [nome, dados] of itens) zip.addBuffer(dados, nome, { compress: compactar });
  zip.end();
  return new Promise((ok) => {
    const partes: Buffer[] = [];
    zip.outputStream.on('data', (p: Buffer) => partes.push(p));
    zip.outputStream.on('end', () => ok(Buffer.concat(partes)));
  });
}

export const json = (v: unknown) => Buffer.from(JSON.stringify(v));
/**
 * Changes the map in place. The entry must already exist, and `f` must return the new value: a
 * callback that edits its argument and returns nothing makes `json` throw.
 */
export const mudarJson = (itens: Map<string, Buffer>, nome: string, f: (v: Json) => unknown) => itens.set(nome, json(f(JSON.parse(itens.get(nome)!.toString()))));

/** Every kind's records as its routes answer them, by kind. */
export async function listas(app: FastifyInstance, token: string, registros: readonly Descritor[]) {
  const r: Record<string, Json[]> = {};
  for (const d of registros) {
    const corpo = (await pedir(app, 'GET', d.caminho, token)).corpo;
    // A profile route answers one object or null, so it becomes a list of one or none and `semIds`
    // can treat all kinds alike.
    r[d.recurso] = d.perfil ? (corpo ? [corpo] : []) : corpo;
  }
  return r;
}

// Every id and every reference replaced by the position of the record it names, so two accounts compare; the
// version members left out (a restore is a write of its own: version 1, by the restore).
export function semIds(l: Record<string, Json[]>) {
  // Labels are collected from all lists before anything is replaced, since a record may refer to
  // one in a later list. The second record of a list `clientes` becomes `clientes#1`, so both
  // accounts must list their records in the same order.
  const rotulo = new Map<string, string>();
  for (const [recurso, lista] of Object.entries(l)) lista.forEach((d, i) => rotulo.set(d.id, `${recurso}#${i}`));
  // An id that belongs to no listed record stays as it is, so a dangling reference shows up as a
  // difference.
  const trocar = (v: unknown) => (typeof v === 'string' && rotulo.has(v) ? rotulo.get(v) : v);
  return Object.fromEntries(
    Object.entries(l).map(([recurso, lista]) => [
      recurso,
      lista.map((d) => ({ ...semVersao(d), id: trocar(d.id), ...('cliente_id' in d ? { cliente_id: trocar(d.cliente_id) } : {}), ...('ordem_id' in d ? { ordem_id: trocar(d.ordem_id) } : {}) })),
    ]),
  );
}

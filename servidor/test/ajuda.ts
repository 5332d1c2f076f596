import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, InjectOptions } from 'fastify';
import assert from 'node:assert/strict';
import pg from 'pg';
import { lerConfig, type Config } from '../src/config.ts';
import { criarBanco, type Banco } from '../src/banco/index.ts';
import { criarServidor, type OpcoesServidor } from '../src/app.ts';
import { porHttp, type Transporte } from '../scripts/corrida.ts';

export type Ambiente = {
  app: FastifyInstance;
  banco: Banco;
  config: Config;
  rotas: { metodo: string; url: string }[];
  /** Another backend on the same database, ready (as after a restart); closed by `fechar` too. */
  outraInstancia: () => Promise<{ app: FastifyInstance; banco: Banco }>;
  fechar: () => Promise<void>;
};

/** The settings of a test server: data in `pasta`, no web build, no log. */
export function configDeTeste(pasta: string): Config {
  // Nothing here creates the sem-web folder. The log setting follows the spread so that it
  // overrides what lerConfig returns.
  return { ...lerConfig({ TAVRIN_DADOS: pasta, TAVRIN_WEB: path.join(pasta, 'sem-web') }), log: false };
}

export async function apagarEsquema(urlPg: string, esquema: string): Promise<void> {
  const c = new pg.Client({ connectionString: urlPg });
  await c.connect();
  // An identifier cannot be a bound parameter, so the name goes into the SQL as it is and must be
  // a plain one, like those criarAmbiente makes.
  await c.query(`drop schema if exists ${esquema} cascade`);
  await c.end();
}

// SQLite in a fresh temp folder, or, with DATABASE_URL_TESTE, a fresh PostgreSQL schema dropped at the end.
export async function criarAmbiente(ajustes: Partial<Config> = {}, opcoes: OpcoesServidor = {}): Promise<Ambiente> {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-teste-'));
  const config: Config = { ...configDeTeste(pasta), ...ajustes };
  const urlPg = process.env.DATABASE_URL_TESTE?.trim();
  const esquema = `t_${randomBytes(6).toString('hex')}`;
  const banco = await criarBanco(urlPg || undefined, pasta, urlPg ? { esquema } : {});
  const rotas: { metodo: string; url: string }[] = [];
  const app = await criarServidor(config, banco, {
    ...opcoes,
    aoRegistrarRota: (metodo, url) => rotas.push({ metodo, url }),
  });
  await app.ready();
  const outras: { app: FastifyInstance; banco: Banco }[] = [];
  return {
    app,
    banco,
    config,
    rotas,
    outraInstancia: async () => {
      const b = await criarBanco(urlPg || undefined, pasta, urlPg ? { esquema } : {});
      const a = await criarServidor(config, b, opcoes);
      await a.ready();
      outras.push({ app: a, banco: b });
      return { app: a, banco: b };
    },
    fechar: async () => {
      for (const o of outras) {
        await o.app.close();
        await o.banco.fechar();
      }
      await app.close();
      await banco.fechar();
      if (urlPg) await apagarEsquema(urlPg, esquema);
      fs.rmSync(pasta, { recursive: true, force: true });
    },
  };
}

/** The members of every stored record that only the backend sets, after the record's own. */
export const MEMBROS_VERSAO = ['versao', 'alterado_em', 'alterado_por', 'criado_por'] as const;

/** A record as answered without its version members, to compare with what was sent. */
export function semVersao<T extends Record<string, unknown>>(registro: T): Omit<T, (typeof MEMBROS_VERSAO)[number]> {
  const { versao: _v, alterado_em: _e, alterado_por: _p, criado_por: _c, ...resto } = registro;
  return resto;
}

/** Two backends on one fresh PostgreSQL schema, as behind a reverse proxy; `fechar` drops the schema. */
export async function criarInstancias(urlPg: string, ajustes: Partial<Config> = {}, opcoes: OpcoesServidor = {}) {
  const esquema = `t_${randomBytes(6).toString('hex')}`;
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-instancias-'));
  const config = { ...configDeTeste(pasta), ...ajustes };
  const bancos: Banco[] = [];
  const apps: FastifyInstance[] = [];
  for (let i = 0; i < 2; i++) {
    const banco = await criarBanco(urlPg, pasta, { esquema });
    bancos.push(banco);
    apps.push(await criarServidor(config, banco, opcoes));
  }
  return {
    apps: apps as [FastifyInstance, FastifyInstance],
    bancos,
    fechar: async () => {
      for (const app of apps) await app.close();
      for (const banco of bancos) await banco.fechar();
      await apagarEsquema(urlPg, esquema);
      fs.rmSync(pasta, { recursive: true, force: true });
    },
  };
}

/**
 * The server listening on a loopback port of this process, reached over HTTP as scripts/corrida.ts asks for it:
 * requests then meet in the server as those of the app and of a browser do (injected ones run one after another).
 */
export async function porLoopback(app: FastifyInstance): Promise<Transporte> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return porHttp(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
}

/** A JSON answer as a test reads it: what JSON.parse gives, members reached freely (a wrong guess fails an assertion). */
export type Json = ReturnType<typeof JSON.parse>;

export type Resposta = { status: number; corpo: Json; texto: string; headers: Record<string, unknown> };

export async function pedir(app: FastifyInstance, metodo: string, url: string, token?: string, corpo?: unknown, cabecalhos: Record<string, string> = {}): Promise<Resposta> {
  const headers: Record<string, string> = { ...cabecalhos };
  if (token !== undefined) headers['x-user-id'] = token;
  let payload: string | undefined;
  if (corpo !== undefined) {
    headers['content-type'] ??= 'application/json';
    payload = typeof corpo === 'string' ? corpo : JSON.stringify(corpo);
  }
  const r = await app.inject({ method: metodo as InjectOptions['method'], url, headers, payload });
  let json: unknown;
  try {
    json = JSON.parse(r.body);
  } catch {
    json = undefined;
  }
  return { status: r.statusCode, corpo: json, texto: r.body, headers: r.headers };
}

/** Creates n records one by one through the API, each answered 200, and gives back the answers. */
export async function criarVarios(app: FastifyInstance, token: string, caminho: string, n: number, corpo: (i: number) => unknown): Promise<Json[]> {
  const criados = [];
  for (let i = 0; i < n; i++) {
    const r = await pedir(app, 'POST', caminho, token, corpo(i));
    assert.equal(r.status, 200, r.texto.slice(0, 200));
    criados.push(r.corpo);
  }
  return criados;
}

let contador = 0;
/**
 * The default is evaluated at each call: the counter separates names within a process, the random
 * part between processes.
 */
export async function registrar(app: FastifyInstance, usuario = `u${++contador}_${randomBytes(3).toString('hex')}`, senha = 'senha123') {
  const r = await pedir(app, 'POST', '/api/register', undefined, { nome: `Nome ${usuario}`, usuario, senha, app_version: '1.0.37' });
  if (r.status !== 200) throw new Error(`registro falhou: ${r.status} ${r.texto}`);
  // The answer's user_id is what pedir sends as x-user-id.
  return { token: r.corpo.user_id as string, usuario, senha };
}

export async function tornarAdmin(banco: Banco, usuario: string) {
  await banco.db.updateTable('contas').set({ is_admin: 1 }).where('usuario', '=', usuario).execute();
}

export async function idDaConta(banco: Banco, usuario: string): Promise<string> {
  // An unknown user throws here instead of passing undefined on to the test.
  return (await banco.db.selectFrom('contas').select('id').where('usuario', '=', usuario).executeTakeFirstOrThrow()).id;
}

// Small JPEG-looking photos: the marker, some bytes, the end marker.
export function fotoJpeg(bytes = 64): string {
  // The default of 64 gives 4 + 64 + 2 = 70 bytes, or 96 base64 characters after the prefix. The
  // random middle makes photos differ.
  const b = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(bytes), Buffer.from([0xff, 0xd9])]);
  return `data:image/jpeg;base64,${b.toString('base64')}`;
}
/**
 * Labelled image/jpeg, but without the opening marker fotoJpeg writes, so a check of the label
 * alone would accept it.
 */
export const fotoPng = () =>
  `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(16)]).toString('base64')}`;

/** A log destination that keeps everything written to it, to check what the server logs. */
export function capturarLog(): { destino: Writable; texto: () => string } {
  let log = '';
  const destino = new Writable({
    write(parte, _c, feito) {
      log += String(parte);
      // Without this call the stream would wait forever after the first chunk.
      feito();
    },
  });
  // texto is a function because log keeps growing; a plain string would freeze it at this moment.
  return { destino, texto: () => log };
}

// The authorization matrix kept as data: every route × anonymous / owner / other user / blocked / admin. The rows
// of the record kinds' shared routes come from their descriptors; the runner is shared with the tests of kinds
// declared by a test.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { idDaConta, pedir, registrar, tornarAdmin, type Ambiente } from './ajuda.ts';
import type { Descritor } from '../src/registros/index.ts';
import { clientes } from '../src/registros/clientes.ts';

export type Ator = 'anonimo' | 'dono' | 'outro' | 'bloqueado' | 'admin';
type TipoId = 'doDono' | 'doOutro' | 'inexistente';
type Esperado = number | Partial<Record<TipoId, number>>;
export type Linha = {
  metodo: string;
  url: string;
  // What `:id` names: a record of this kind (created through its routes), or an account.
  id?: Descritor | 'conta';
  corpo?: (marca: string) => unknown;
  esperado: Record<Ator, Esperado>;
  // Routes of the diagnosis and print modules: checked when registered, by status for anonymous and blocked.
  modulo?: boolean;
};

export const ATORES: Ator[] = ['anonimo', 'dono', 'outro', 'bloqueado', 'admin'];
export const num = () => randomBytes(4).toString('hex');

// Each actor works on its own data; blocked accounts are refused everywhere.
export const PROPRIO: Record<Ator, Esperado> = { anonimo: 401, dono: 200, outro: 200, bloqueado: 403, admin: 200 };
export const PUBLICO: Record<Ator, Esperado> = { anonimo: 200, dono: 200, outro: 200, bloqueado: 200, admin: 200 };
export const SEM_LINK: Record<Ator, Esperado> = { anonimo: 404, dono: 404, outro: 404, bloqueado: 404, admin: 404 };
export const SO_ADMIN: Record<Ator, Esperado> = { anonimo: 401, dono: 403, outro: 403, bloqueado: 403, admin: 200 };
// A record id: only its owner reaches it; for everybody else it does not exist.
export const DO_DONO: Record<Ator, Esperado> = {
  anonimo: 401,
  dono: { doDono: 200, doOutro: 404, inexistente: 404 },
  outro: { doDono: 404, doOutro: 200, inexistente: 404 },
  bloqueado: 403,
  admin: { doDono: 404, doOutro: 404, inexistente: 404 },
};
export const CONTA_ADMIN: Record<Ator, Esperado> = {
  anonimo: 401,
  dono: 403,
  outro: 403,
  bloqueado: 403,
  admin: { doDono: 200, doOutro: 200, inexistente: 404 },
};

/** The shared routes of a kind, as its descriptor declares them. */
export function linhasDoRegistro(d: Descritor): Linha[] {
  const corpo = (marca: string) => d.exemplo(marca);
  if (d.perfil) {
    return [
      { metodo: 'GET', url: d.caminho, esperado: PROPRIO },
      { metodo: 'POST', url: d.caminho, corpo, esperado: PROPRIO },
    ];
  }
  const um = `${d.caminho}/:id`;
  const linhas: Linha[] = [{ metodo: 'GET', url: d.caminho, esperado: PROPRIO }];
  if (d.fotos?.esvaziar) linhas.push({ metodo: 'GET', url: `${d.caminho}?fotos=0`, esperado: PROPRIO });
  linhas.push({ metodo: 'POST', url: d.caminho, corpo, esperado: PROPRIO });
  if (d.umRegistro) linhas.push({ metodo: 'GET', url: um, id: d, esperado: DO_DONO });
  if (d.editavel !== false) linhas.push({ metodo: 'PUT', url: um, id: d, corpo, esperado: DO_DONO });
  linhas.push({ metodo: 'DELETE', url: um, id: d, esperado: DO_DONO });
  const st = d.status;
  if (st?.tipo === 'fechado') {
    const outro = Object.keys(st.rotulos).find((s) => s !== st.inicial);
    linhas.push({ metodo: 'PUT', url: `${um}/status`, id: d, corpo: () => ({ status: outro }), esperado: DO_DONO });
  }
  return linhas;
}

export type Matriz = { amb: Ambiente; tokens: Record<Ator, string | undefined>; marcas: Record<Ator, string> };

// A marker per actor, made unique per record (numbers given in the body must not repeat) yet still found in answers.
const marcaDe = (m: Matriz, ator: Ator) => `${m.marcas[ator]}-${num()}`;

/** One account per actor, each seeded with a record of every kind so that leaks would show in the lists. */
export async function prepararMatriz(amb: Ambiente, registros: readonly Descritor[]): Promise<Matriz> {
  const m: Matriz = { amb, tokens: {} as Matriz['tokens'], marcas: {} as Matriz['marcas'] };
  for (const ator of ATORES) {
    m.marcas[ator] = `MARCA_${ator}_${num()}`;
    if (ator === 'anonimo') continue;
    const conta = await registrar(amb.app, `${ator}_${num()}`);
    m.tokens[ator] = conta.token;
    if (ator === 'admin') await tornarAdmin(amb.banco, conta.usuario);
  }
  for (const ator of ['dono', 'outro', 'bloqueado', 'admin'] as const) {
    for (const d of registros) {
      const r = await pedir(amb.app, 'POST', d.caminho, m.tokens[ator], d.exemplo(marcaDe(m, ator)));
      assert.equal(r.status, 200, `${ator} ${d.caminho}: ${r.texto.slice(0, 200)}`);
    }
  }
  const usuarioBloq = (await pedir(amb.app, 'GET', '/api/me', m.tokens.bloqueado)).corpo.usuario;
  // Blocked while a session is still open: every route must refuse it.
  await amb.banco.db.updateTable('contas').set({ bloqueado: 1 }).where('usuario', '=', usuarioBloq).execute();
  return m;
}

async function prepararId(m: Matriz, linha: Linha, tipo: TipoId): Promise<{ id: string; dono?: Ator }> {
  if (tipo === 'inexistente') return { id: crypto.randomUUID() };
  if (linha.id === 'conta') {
    // Throwaway accounts: blocking or deleting them leaves the actors alone.
    const c = await registrar(m.amb.app, `alvo_${num()}`);
    await pedir(m.amb.app, 'POST', clientes.caminho, c.token, clientes.exemplo('alvo'));
    return { id: await idDaConta(m.amb.banco, c.usuario) };
  }
  const d = linha.id!;
  const dono: Ator = tipo === 'doDono' ? 'dono' : 'outro';
  const r = await pedir(m.amb.app, 'POST', d.caminho, m.tokens[dono], d.exemplo(marcaDe(m, dono)));
  assert.equal(r.status, 200);
  return { id: r.corpo.id, dono };
}

// The stored row as it is, in the kind's own table.
async function fotografia(m: Matriz, d: Descritor, id: string) {
  const r = await sql<{ doc: string; conta_id: string }>`select doc, conta_id from ${sql.table(d.armazenamento.tabela)} where id = ${id}`.execute(m.amb.banco.db);
  return r.rows[0];
}

/** One test per row: each actor, on its own record, another's and none, gets what the row says. */
export function testarLinhas(matriz: () => Matriz, linhas: readonly Linha[]): void {
  for (const linha of linhas) {
    test(`matriz: ${linha.metodo} ${linha.url}`, async (t) => {
      const m = matriz();
      const registrada = m.amb.rotas.some((r) => r.metodo === linha.metodo && r.url === linha.url);
      if (linha.modulo && !registrada) return t.skip('módulo ainda não registra esta rota');
      for (const ator of ATORES) {
        const esperado = linha.esperado[ator];
        const tipos: (TipoId | undefined)[] = linha.id ? ['doDono', 'doOutro', 'inexistente'] : [undefined];
        for (const tipo of tipos) {
          let url = linha.url.replace(':version', '1.0.0');
          let alvo: { id: string; dono?: Ator } | undefined;
          if (tipo) {
            alvo = await prepararId(m, linha, tipo);
            url = url.replace(':id', alvo.id);
          }
          let corpo = linha.corpo?.(marcaDe(m, ator));
          if (linha.url === '/api/login') corpo = { usuario: (await pedir(m.amb.app, 'GET', '/api/me', m.tokens.dono)).corpo.usuario, senha: 'senha123' };
          if (linha.url === '/api/register') corpo = { nome: 'N', usuario: `novo_${num()}`, senha: 'senha123' };
          if (linha.modulo) corpo = {};
          const registroAlvo = linha.id !== undefined && linha.id !== 'conta' ? linha.id : undefined;
          const antes = alvo && registroAlvo ? await fotografia(m, registroAlvo, alvo.id) : undefined;
          const r = await pedir(m.amb.app, linha.metodo, url, m.tokens[ator], corpo);
          const onde = `${ator}${tipo ? ` / ${tipo}` : ''}: ${r.texto.slice(0, 200)}`;
          if (linha.modulo) {
            // Their bodies are the module's concern: only who gets in is checked here.
            if (ator === 'anonimo' || ator === 'bloqueado') {
              if (typeof esperado === 'number' && esperado >= 400) assert.equal(r.status, esperado, onde);
              else assert.ok(r.status !== 401 && r.status !== 403 && r.status < 500, onde);
            } else assert.ok(r.status < 500 && r.status !== 401, onde);
            continue;
          }
          const status = typeof esperado === 'number' ? esperado : esperado[tipo!];
          assert.equal(r.status, status, onde);
          if (r.status >= 400) assert.equal(typeof r.corpo?.detail, 'string', onde);
          // Nobody ever sees another account's records.
          for (const outro of ATORES) if (outro !== ator && ator !== 'anonimo') assert.ok(!r.texto.includes(m.marcas[outro]), `${onde} vazou ${outro}`);
          // A refused call on someone else's record changes nothing.
          if (registroAlvo && alvo?.dono && alvo.dono !== ator && r.status >= 400) assert.deepEqual(await fotografia(m, registroAlvo, alvo.id), antes, onde);
        }
      }
    });
  }
}

const chave = (metodo: string, url: string) => `${metodo} ${url}`;

/** Every registered route has a row, and every row names a registered route. */
export function conferirCobertura(amb: Ambiente, linhas: readonly Linha[]): void {
  const registradas = new Set(amb.rotas.filter((r) => r.metodo !== 'HEAD' && r.metodo !== 'OPTIONS').map((r) => chave(r.metodo, r.url)));
  const naMatriz = new Set(linhas.map((l) => chave(l.metodo, l.url)));
  const faltando = [...registradas].filter((k) => !naMatriz.has(k));
  assert.deepEqual(faltando, [], 'rotas sem linha na matriz');
  // A line with a query string checks a variant of its route's answer.
  const sobrando = linhas.filter((l) => !l.modulo && !registradas.has(chave(l.metodo, l.url.split('?')[0]!)));
  assert.deepEqual(sobrando.map((l) => chave(l.metodo, l.url)), [], 'linhas da matriz sem rota');
}

// The authorization matrix kept as data: every route × anonymous / the three roles of one company / the owner of
// another / a removed member / a blocked member / the operator. The rows of the record kinds' shared routes come
// from their descriptors and the roles table below; the runner is shared with the tests of kinds declared by a test.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { idDaConta, pedir, registrar, tornarAdmin, type Ambiente } from './ajuda.ts';
import { convidar, novoMembro } from './equipes.ts';
import type { Descritor } from '../src/registros/index.ts';
import { clientes } from '../src/registros/clientes.ts';
import type { Area, Operacao, Papel } from '../../modelos/papeis.ts';

export type Ator = 'anonimo' | 'dono' | 'tecnico' | 'atendente' | 'outro' | 'removido' | 'bloqueado' | 'admin';
type TipoId = 'doDono' | 'doOutro' | 'inexistente';
type Esperado = number | Partial<Record<TipoId, number>>;
export type Linha = {
  metodo: string;
  url: string;
  // What `:id` names: a record of this kind (created through its routes), an account, a member or an invitation.
  id?: Descritor | 'conta' | 'membro' | 'convite';
  corpo?: (marca: string) => unknown;
  esperado: Record<Ator, Esperado>;
  // Routes of the diagnosis and print modules: checked when registered, by status for anonymous and blocked.
  modulo?: boolean;
};

export const ATORES: Ator[] = ['anonimo', 'dono', 'tecnico', 'atendente', 'outro', 'removido', 'bloqueado', 'admin'];
/** The company of each actor that has one: the owner's, with its técnico and atendente; another; the operator's own. */
const EMPRESA: Record<Ator, 'A' | 'B' | 'C' | undefined> = {
  anonimo: undefined,
  dono: 'A',
  tecnico: 'A',
  atendente: 'A',
  outro: 'B',
  removido: undefined,
  bloqueado: 'A',
  admin: 'C',
};
const PAPEL: Partial<Record<Ator, Papel>> = { dono: 'dono', tecnico: 'tecnico', atendente: 'atendente', outro: 'dono', admin: 'dono' };
export const num = () => randomBytes(4).toString('hex');

/**
 * Who may do what, written out here as the shop's rules say it: the roles table of `modelos/papeis.ts` must be
 * exactly this (CONTRIBUTING.md shows it too). D: dono, T: técnico, A: atendente.
 */
export const TABELA_PAPEIS: Record<Area, Record<Operacao, string>> = {
  clientes: { ler: 'DTA', escrever: 'DTA', excluir: 'DTA' },
  ordens: { ler: 'DTA', escrever: 'DTA', excluir: 'DTA' },
  entradas: { ler: 'DTA', escrever: 'DTA', excluir: 'DTA' },
  laudos: { ler: 'DT', escrever: 'DT', excluir: 'DT' },
  agendamentos: { ler: 'DTA', escrever: 'DTA', excluir: 'DTA' },
  financeiro: { ler: 'D', escrever: 'D', excluir: 'D' },
  empresa: { ler: 'DTA', escrever: 'D', excluir: 'D' },
  equipe: { ler: 'D', escrever: 'D', excluir: 'D' },
  backup: { ler: 'D', escrever: 'D', excluir: 'D' },
  aprovacao: { ler: 'DTA', escrever: 'DTA', excluir: 'DTA' },
  diagnostico: { ler: 'DT', escrever: 'DT', excluir: 'DT' },
};
const LETRA: Record<Papel, string> = { dono: 'D', tecnico: 'T', atendente: 'A' };
const permite = (papel: Papel, area: Area, operacao: Operacao) => TABELA_PAPEIS[area][operacao].includes(LETRA[papel]);

// Nobody without a live session gets in; a blocked account is refused whatever its role.
const FORA = { anonimo: 401, removido: 401, bloqueado: 403 } as const;

/** Every actor with a session: what its role in the table gives, `sim` where allowed, 403 elsewhere. */
export function porPapel(area: Area, operacao: Operacao, sim: (ator: Ator) => Esperado): Record<Ator, Esperado> {
  const r = { ...FORA } as Record<Ator, Esperado>;
  for (const ator of ATORES) {
    const papel = PAPEL[ator];
    if (papel) r[ator] = permite(papel, area, operacao) ? sim(ator) : 403;
  }
  return r;
}

/** Any member, on its own company's data. */
export const PROPRIO: Record<Ator, Esperado> = { ...FORA, dono: 200, tecnico: 200, atendente: 200, outro: 200, admin: 200 };
export const PUBLICO: Record<Ator, Esperado> = Object.fromEntries(ATORES.map((a) => [a, 200])) as Record<Ator, Esperado>;
export const SEM_LINK: Record<Ator, Esperado> = Object.fromEntries(ATORES.map((a) => [a, 404])) as Record<Ator, Esperado>;
export const SO_ADMIN: Record<Ator, Esperado> = { ...FORA, dono: 403, tecnico: 403, atendente: 403, outro: 403, admin: 200 };
export const CONTA_ADMIN: Record<Ator, Esperado> = { ...SO_ADMIN, admin: { doDono: 200, doOutro: 200, inexistente: 404 } };

/** A thing of the owner's company (`doDono`) or of the other (`doOutro`): only its own company reaches it; for everybody else it does not exist. */
export const daEmpresa = (ator: Ator): Esperado => ({
  doDono: EMPRESA[ator] === 'A' ? 200 : 404,
  doOutro: EMPRESA[ator] === 'B' ? 200 : 404,
  inexistente: 404,
});
// A técnico or atendente deletes only what it created: the owner made the company's records of the matrix.
const excluiDaEmpresa = (ator: Ator): Esperado => (ator === 'tecnico' || ator === 'atendente' ? { doDono: 403, doOutro: 404, inexistente: 404 } : daEmpresa(ator));
export const DA_EMPRESA = (area: Area, operacao: Operacao) => porPapel(area, operacao, daEmpresa);
const EXCLUIR_REGISTRO = (area: Area) => porPapel(area, 'excluir', excluiDaEmpresa);

/** The shared routes of a kind, as its descriptor declares them. */
export function linhasDoRegistro(d: Descritor): Linha[] {
  const corpo = (marca: string) => d.exemplo(marca);
  const { area } = d;
  const lista = porPapel(area, 'ler', () => 200);
  if (d.perfil) {
    return [
      { metodo: 'GET', url: d.caminho, esperado: lista },
      { metodo: 'POST', url: d.caminho, corpo, esperado: porPapel(area, 'escrever', () => 200) },
    ];
  }
  const um = `${d.caminho}/:id`;
  const linhas: Linha[] = [{ metodo: 'GET', url: d.caminho, esperado: lista }];
  if (d.fotos?.esvaziar) linhas.push({ metodo: 'GET', url: `${d.caminho}?fotos=0`, esperado: lista });
  linhas.push({ metodo: 'POST', url: d.caminho, corpo, esperado: porPapel(area, 'escrever', () => 200) });
  if (d.umRegistro) linhas.push({ metodo: 'GET', url: um, id: d, esperado: DA_EMPRESA(area, 'ler') });
  if (d.editavel !== false) linhas.push({ metodo: 'PUT', url: um, id: d, corpo, esperado: DA_EMPRESA(area, 'escrever') });
  linhas.push({ metodo: 'DELETE', url: um, id: d, esperado: EXCLUIR_REGISTRO(area) });
  const st = d.status;
  if (st?.tipo === 'fechado') {
    const outro = Object.keys(st.rotulos).find((s) => s !== st.inicial);
    linhas.push({ metodo: 'PUT', url: `${um}/status`, id: d, corpo: () => ({ status: outro }), esperado: DA_EMPRESA(area, 'escrever') });
  }
  return linhas;
}

export type Matriz = { amb: Ambiente; tokens: Record<Ator, string | undefined>; marcas: Record<Ator, string> };

// A marker per actor, made unique per record (numbers given in the body must not repeat) yet still found in answers.
const marcaDe = (m: Matriz, ator: Ator) => `${m.marcas[ator]}-${num()}`;

/**
 * The owner's company with a técnico and an atendente, a member removed and one blocked while their sessions were
 * open; another company; the operator's own. Each company's owner seeds a record of every kind, so that leaks
 * would show in the lists.
 */
export async function prepararMatriz(amb: Ambiente, registros: readonly Descritor[]): Promise<Matriz> {
  const m: Matriz = { amb, tokens: {} as Matriz['tokens'], marcas: {} as Matriz['marcas'] };
  for (const ator of ATORES) m.marcas[ator] = `MARCA_${ator}_${num()}`;
  for (const ator of ['dono', 'outro', 'admin'] as const) {
    const conta = await registrar(amb.app, `${ator}_${num()}`);
    m.tokens[ator] = conta.token;
    if (ator === 'admin') await tornarAdmin(amb.banco, conta.usuario);
  }
  const dono = m.tokens.dono!;
  for (const ator of ['tecnico', 'atendente', 'removido', 'bloqueado'] as const) {
    m.tokens[ator] = (await novoMembro(amb.app, dono, ator === 'atendente' ? 'atendente' : 'tecnico', `${ator}_${num()}`)).token;
  }
  for (const ator of ['dono', 'outro', 'admin', 'removido', 'bloqueado'] as const) {
    for (const d of registros) {
      if (ator === 'removido' || ator === 'bloqueado') continue;
      const r = await pedir(amb.app, 'POST', d.caminho, m.tokens[ator], d.exemplo(marcaDe(m, ator)));
      assert.equal(r.status, 200, `${ator} ${d.caminho}: ${r.texto.slice(0, 200)}`);
    }
  }
  // Removed with its session still open: that session is dead everywhere.
  const removido = (await pedir(amb.app, 'GET', '/api/eu', m.tokens.removido)).corpo.membro_id;
  assert.equal((await pedir(amb.app, 'DELETE', `/api/equipe/membros/${removido}`, dono)).status, 200);
  const usuarioBloq = (await pedir(amb.app, 'GET', '/api/me', m.tokens.bloqueado)).corpo.usuario;
  // Blocked while a session is still open: every route must refuse it.
  await amb.banco.db.updateTable('contas').set({ bloqueado: 1 }).where('usuario', '=', usuarioBloq).execute();
  return m;
}

type Alvo = { id: string; de?: 'A' | 'B' };

async function prepararId(m: Matriz, linha: Linha, tipo: TipoId): Promise<Alvo> {
  if (tipo === 'inexistente') return { id: crypto.randomUUID() };
  if (linha.id === 'conta') {
    // Throwaway accounts: blocking or deleting them leaves the actors alone.
    const c = await registrar(m.amb.app, `alvo_${num()}`);
    await pedir(m.amb.app, 'POST', clientes.caminho, c.token, clientes.exemplo('alvo'));
    return { id: await idDaConta(m.amb.banco, c.usuario) };
  }
  const de = tipo === 'doDono' ? 'A' : 'B';
  const dono = m.tokens[de === 'A' ? 'dono' : 'outro']!;
  // Throwaway members and invitations of either company: changing them leaves the actors alone.
  if (linha.id === 'membro') return { id: (await novoMembro(m.amb.app, dono, 'atendente')).membroId, de };
  if (linha.id === 'convite') return { id: (await convidar(m.amb.app, dono, 'tecnico')).id, de };
  const d = linha.id!;
  const r = await pedir(m.amb.app, 'POST', d.caminho, dono, d.exemplo(marcaDe(m, de === 'A' ? 'dono' : 'outro')));
  assert.equal(r.status, 200);
  return { id: r.corpo.id, de };
}

// The stored row as it is: the record in its kind's own table, the member, or the invitation.
async function fotografia(m: Matriz, linha: Linha, id: string): Promise<unknown> {
  const db = m.amb.banco.db;
  if (linha.id === 'membro') {
    const membro = await db.selectFrom('membros').selectAll().where('id', '=', id).executeTakeFirst();
    const sessoes = membro ? await db.selectFrom('sessoes').select('token_hash').where('conta_id', '=', membro.conta_id).execute() : [];
    return { membro, sessoes };
  }
  if (linha.id === 'convite') return db.selectFrom('convites').selectAll().where('id', '=', id).executeTakeFirst();
  const d = linha.id as Descritor;
  const r = await sql<{ doc: string; conta_id: string }>`select doc, conta_id from ${sql.table(d.armazenamento.tabela)} where id = ${id}`.execute(db);
  return r.rows[0];
}

// How many rows every table a write may touch holds: a refused write leaves them as they were.
async function contagem(m: Matriz): Promise<string> {
  const tabelas = ['registros', 'membros', 'convites', 'codigos_senha', 'contas', 'sessoes', 'aprovacoes', 'empresas'];
  const r = await sql<{ n: number | string }>`${sql.join(tabelas.map((t) => sql`select count(*) as n from ${sql.table(t)}`), sql` union all `)}`.execute(m.amb.banco.db);
  return r.rows.map((l) => Number(l.n)).join(',');
}

/** One test per row: each actor, on a thing of its company, of another and none, gets what the row says. */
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
          let alvo: Alvo | undefined;
          if (tipo) {
            alvo = await prepararId(m, linha, tipo);
            url = url.replace(':id', alvo.id).replace(':membro_id', alvo.id);
          }
          let corpo = linha.corpo?.(marcaDe(m, ator));
          if (linha.url === '/api/login') corpo = { usuario: (await pedir(m.amb.app, 'GET', '/api/me', m.tokens.dono)).corpo.usuario, senha: 'senha123' };
          if (linha.url === '/api/register') corpo = { nome: 'N', usuario: `novo_${num()}`, senha: 'senha123' };
          if (linha.url === '/api/equipe/aceitar') corpo = { codigo: (await convidar(m.amb.app, (await registrar(m.amb.app)).token, 'tecnico')).codigo };
          if (linha.modulo) corpo = {};
          const antes = alvo?.de && linha.id !== 'conta' ? await fotografia(m, linha, alvo.id) : undefined;
          const escreve = linha.metodo !== 'GET' && !linha.modulo;
          const linhasAntes = escreve ? await contagem(m) : undefined;
          const r = await pedir(m.amb.app, linha.metodo, url, m.tokens[ator], corpo);
          const onde = `${ator}${tipo ? ` / ${tipo}` : ''}: ${r.texto.slice(0, 200)}`;
          if (linha.modulo) {
            // Their bodies are the module's concern: only who gets in is checked here.
            if (typeof esperado === 'number' && (esperado === 403 || ator === 'anonimo' || ator === 'bloqueado' || ator === 'removido')) {
              if (esperado >= 400) assert.equal(r.status, esperado, onde);
              else assert.ok(r.status !== 401 && r.status !== 403 && r.status < 500, onde);
            } else assert.ok(r.status < 500 && r.status !== 401 && r.status !== 403, onde);
            continue;
          }
          const status = typeof esperado === 'number' ? esperado : esperado[tipo!];
          assert.equal(r.status, status, onde);
          if (r.status >= 400) assert.equal(typeof r.corpo?.detail, 'string', onde);
          if (r.status === 403 && FORA[ator as keyof typeof FORA] === undefined) assert.equal(r.corpo.detail, linha.url.startsWith('/api/admin') ? 'Somente administradores podem acessar esta área.' : 'Seu papel na equipe não permite esta ação.', onde);
          // Nobody ever sees another company's records.
          for (const outro of ATORES) {
            if (ator !== 'anonimo' && EMPRESA[outro] !== EMPRESA[ator]) assert.ok(!r.texto.includes(m.marcas[outro]), `${onde} vazou ${outro}`);
          }
          // A refused call changes nothing.
          if (antes !== undefined && r.status >= 400) assert.deepEqual(await fotografia(m, linha, alvo!.id), antes, onde);
          if (linhasAntes !== undefined && r.status >= 400) assert.equal(await contagem(m), linhasAntes, `${onde}: linhas mudaram`);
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

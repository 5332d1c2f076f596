/*
 * Checks who may call which route. MATRIZ lists the routes with the status expected for five
 * actors, and a loop turns each row into a test that makes the call as each actor and, in rows
 * with an id, for a target of each kind, one of them nonexistent. before creates the accounts,
 * seeds them with marked records and blocks one; the tests share these accounts, so a row must not
 * damage them. Another test compares the rows with the routes the server registered, so a new
 * route without a row fails.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { criarAmbiente, idDaConta, pedir, registrar, tornarAdmin, type Ambiente } from './ajuda.ts';
import { entrada, laudo, ordem } from './modelos.ts';

type Ator = 'anonimo' | 'dono' | 'outro' | 'bloqueado' | 'admin';
type TipoId = 'doDono' | 'doOutro' | 'inexistente';
/**
 * A plain number holds for the actor whatever the id; the other form gives a status for each kind
 * of id and makes sense just in rows that have one.
 */
type Esperado = number | Partial<Record<TipoId, number>>;
type Linha = {
  metodo: string;
  url: string;
  // What `:id` names: a record of this resource (created by POST to `criarEm`), or an account.
  id?: { recurso: string; criarEm: string } | 'conta';
  corpo?: (marca: string) => unknown;
  esperado: Record<Ator, Esperado>;
  // Routes of the diagnosis and print modules: checked when registered, by status for anonymous and blocked.
  modulo?: boolean;
};

const ATORES: Ator[] = ['anonimo', 'dono', 'outro', 'bloqueado', 'admin'];
/**
 * Eight random hex digits, to keep usernames, order numbers and marks from clashing on the shared
 * database.
 */
const num = () => randomBytes(4).toString('hex');

/**
 * Accepted bodies by resource, with the mark in a name, title or description. before and
 * prepararId post them too, so a body that stops being valid breaks the seeding and not just its
 * own row.
 */
const corpos = {
  empresa: (m: string) => ({ nome: `Empresa ${m}`, telefone: '(11) 99999-9999' }),
  cliente: (m: string) => ({ nome: `Cliente ${m}`, telefone: '(11) 99999-9999' }),
  ordem: (m: string) => ordem(num(), { cliente_nome: m }),
  entrada: (m: string) => ({ ...entrada(num()), cliente_nome: m }),
  financeiro: (m: string) => ({ tipo: 'receita', descricao: m, valor: 10, data: '01/01/2025', categoria: 'servico' }),
  agendamento: (m: string) => ({ titulo: m, data: '01/01/2030', tipo: 'atendimento' }),
  laudo: (m: string) => laudo({ cliente_nome: m }),
};

// Each actor works on its own data; blocked accounts are refused everywhere.
const PROPRIO: Record<Ator, Esperado> = { anonimo: 401, dono: 200, outro: 200, bloqueado: 403, admin: 200 };
/**
 * The blocked actor gets 200 here too: in the login row its token goes along with the credentials
 * of dono, which are the ones that count.
 */
const PUBLICO: Record<Ator, Esperado> = { anonimo: 200, dono: 200, outro: 200, bloqueado: 200, admin: 200 };
/**
 * The loop leaves :token in the url as it stands, so it names no live link.
 */
const SEM_LINK: Record<Ator, Esperado> = { anonimo: 404, dono: 404, outro: 404, bloqueado: 404, admin: 404 };
const SO_ADMIN: Record<Ator, Esperado> = { anonimo: 401, dono: 403, outro: 403, bloqueado: 403, admin: 200 };
// A record id: only its owner reaches it; for everybody else it does not exist.
const DO_DONO: Record<Ator, Esperado> = {
  anonimo: 401,
  dono: { doDono: 200, doOutro: 404, inexistente: 404 },
  outro: { doDono: 404, doOutro: 200, inexistente: 404 },
  bloqueado: 403,
  admin: { doDono: 404, doOutro: 404, inexistente: 404 },
};
/**
 * An admin reaches accounts by id, while in DO_DONO the same admin gets 404 for records of others:
 * the role opens the account routes, not the data.
 */
const CONTA_ADMIN: Record<Ator, Esperado> = {
  anonimo: 401,
  dono: 403,
  outro: 403,
  bloqueado: 403,
  admin: { doDono: 200, doOutro: 200, inexistente: 404 },
};

const reg = (recurso: keyof typeof corpos, caminho: string) => ({ recurso, criarEm: caminho });

/**
 * Rows run in this order over the shared accounts. The password change sets the same password
 * again, so the credentials stay as they were. In module rows a 200 stands for being let in; the
 * loop does not compare it exactly.
 */
const MATRIZ: Linha[] = [
  { metodo: 'POST', url: '/api/login', esperado: PUBLICO },
  { metodo: 'POST', url: '/api/register', esperado: PUBLICO },
  { metodo: 'GET', url: '/api/me', esperado: PROPRIO },
  { metodo: 'PUT', url: '/api/change-password', corpo: () => ({ senha_atual: 'senha123', nova_senha: 'senha123' }), esperado: PROPRIO },
  { metodo: 'GET', url: '/api/version-check', esperado: PUBLICO },
  { metodo: 'PUT', url: '/api/admin/set-min-version/:version', esperado: SO_ADMIN },
  { metodo: 'PUT', url: '/api/admin/set-update-info', corpo: () => ({ latest_version: '', update_url: '', update_message: '' }), esperado: SO_ADMIN },
  { metodo: 'GET', url: '/api/admin/users', esperado: SO_ADMIN },
  { metodo: 'PUT', url: '/api/admin/users/:id/toggle-block', id: 'conta', esperado: CONTA_ADMIN },
  { metodo: 'DELETE', url: '/api/admin/users/:id', id: 'conta', esperado: CONTA_ADMIN },
  { metodo: 'GET', url: '/api/minha-empresa', esperado: PROPRIO },
  { metodo: 'POST', url: '/api/minha-empresa', corpo: corpos.empresa, esperado: PROPRIO },
  { metodo: 'GET', url: '/api/clientes', esperado: PROPRIO },
  { metodo: 'POST', url: '/api/clientes', corpo: corpos.cliente, esperado: PROPRIO },
  { metodo: 'PUT', url: '/api/clientes/:id', id: reg('cliente', '/api/clientes'), corpo: corpos.cliente, esperado: DO_DONO },
  { metodo: 'DELETE', url: '/api/clientes/:id', id: reg('cliente', '/api/clientes'), esperado: DO_DONO },
  { metodo: 'GET', url: '/api/ordens', esperado: PROPRIO },
  { metodo: 'GET', url: '/api/ordens?fotos=0', esperado: PROPRIO },
  { metodo: 'POST', url: '/api/ordens', corpo: corpos.ordem, esperado: PROPRIO },
  { metodo: 'GET', url: '/api/ordens/:id', id: reg('ordem', '/api/ordens'), esperado: DO_DONO },
  { metodo: 'PUT', url: '/api/ordens/:id', id: reg('ordem', '/api/ordens'), corpo: corpos.ordem, esperado: DO_DONO },
  { metodo: 'DELETE', url: '/api/ordens/:id', id: reg('ordem', '/api/ordens'), esperado: DO_DONO },
  { metodo: 'PUT', url: '/api/ordens/:id/status', id: reg('ordem', '/api/ordens'), corpo: () => ({ status: 'recebido' }), esperado: DO_DONO },
  { metodo: 'POST', url: '/api/ordens/:id/aprovacao', id: reg('ordem', '/api/ordens'), esperado: DO_DONO },
  { metodo: 'DELETE', url: '/api/ordens/:id/aprovacao', id: reg('ordem', '/api/ordens'), esperado: DO_DONO },
  // The client's page answers HTML, not JSON (checked by status, as the modules): without a live link, 404 for all.
  { metodo: 'GET', url: '/a/:token', modulo: true, esperado: SEM_LINK },
  { metodo: 'POST', url: '/a/:token', modulo: true, esperado: SEM_LINK },
  { metodo: 'GET', url: '/api/entradas', esperado: PROPRIO },
  { metodo: 'GET', url: '/api/entradas?fotos=0', esperado: PROPRIO },
  { metodo: 'GET', url: '/api/entradas/proximo-os', esperado: PROPRIO },
  { metodo: 'POST', url: '/api/entradas', corpo: corpos.entrada, esperado: PROPRIO },
  { metodo: 'GET', url: '/api/entradas/:id', id: reg('entrada', '/api/entradas'), esperado: DO_DONO },
  { metodo: 'PUT', url: '/api/entradas/:id', id: reg('entrada', '/api/entradas'), corpo: corpos.entrada, esperado: DO_DONO },
  { metodo: 'DELETE', url: '/api/entradas/:id', id: reg('entrada', '/api/entradas'), esperado: DO_DONO },
  { metodo: 'GET', url: '/api/financeiro', esperado: PROPRIO },
  { metodo: 'POST', url: '/api/financeiro', corpo: corpos.financeiro, esperado: PROPRIO },
  { metodo: 'DELETE', url: '/api/financeiro/:id', id: reg('financeiro', '/api/financeiro'), esperado: DO_DONO },
  { metodo: 'GET', url: '/api/agendamentos', esperado: PROPRIO },
  { metodo: 'POST', url: '/api/agendamentos', corpo: corpos.agendamento, esperado: PROPRIO },
  { metodo: 'PUT', url: '/api/agendamentos/:id', id: reg('agendamento', '/api/agendamentos'), corpo: corpos.agendamento, esperado: DO_DONO },
  { metodo: 'DELETE', url: '/api/agendamentos/:id', id: reg('agendamento', '/api/agendamentos'), esperado: DO_DONO },
  { metodo: 'PUT', url: '/api/agendamentos/:id/status', id: reg('agendamento', '/api/agendamentos'), corpo: () => ({ status: 'concluido' }), esperado: DO_DONO },
  { metodo: 'GET', url: '/api/laudos', esperado: PROPRIO },
  { metodo: 'GET', url: '/api/laudos?fotos=0', esperado: PROPRIO },
  { metodo: 'POST', url: '/api/laudos', corpo: corpos.laudo, esperado: PROPRIO },
  { metodo: 'GET', url: '/api/laudos/:id', id: reg('laudo', '/api/laudos'), esperado: DO_DONO },
  { metodo: 'PUT', url: '/api/laudos/:id', id: reg('laudo', '/api/laudos'), corpo: corpos.laudo, esperado: DO_DONO },
  { metodo: 'DELETE', url: '/api/laudos/:id', id: reg('laudo', '/api/laudos'), esperado: DO_DONO },
  { metodo: 'GET', url: '/api/ia/redator', modulo: true, esperado: { anonimo: 401, dono: 200, outro: 200, bloqueado: 403, admin: 200 } },
  { metodo: 'POST', url: '/api/laudos/gerar-ia', modulo: true, esperado: { anonimo: 401, dono: 200, outro: 200, bloqueado: 403, admin: 200 } },
  { metodo: 'GET', url: '/api/backup', esperado: PROPRIO },
  // Every seeded account holds records: a restore into it is refused.
  { metodo: 'POST', url: '/api/backup/restaurar', esperado: { anonimo: 401, dono: 409, outro: 409, bloqueado: 403, admin: 409 } },
  { metodo: 'POST', url: '/impressao/pdf', modulo: true, esperado: { anonimo: 401, dono: 200, outro: 200, bloqueado: 403, admin: 200 } },
];

/**
 * Filled by before, which runs after the row tests have been declared, so it can be read inside
 * test callbacks but not at the top level.
 */
let amb: Ambiente;
const tokens = {} as Record<Ator, string | undefined>;
const marcas = {} as Record<Ator, string>;

before(async () => {
  // The matrix makes many calls in a short time; limits this high keep them from being refused for
  // their number.
  amb = await criarAmbiente({ limiteTentativasEndereco: 100_000, limiteImpressaoPorMinuto: 100_000 });
  for (const ator of ATORES) {
    // The mark has a random part and is not contained in the usernames, so finding it in an answer
    // points to that account's records, while a list of accounts does not count as a leak.
    marcas[ator] = `MARCA_${ator}_${num()}`;
    // anonimo keeps a mark but gets no token, so its calls are made without one.
    if (ator === 'anonimo') continue;
    const conta = await registrar(amb.app, `${ator}_${num()}`);
    tokens[ator] = conta.token;
    if (ator === 'admin') await tornarAdmin(amb.banco, conta.usuario);
  }
  // Seed each account with one record of every kind, so that leaks would show in the lists.
  for (const ator of ['dono', 'outro', 'bloqueado', 'admin'] as const) {
    for (const [recurso, caminho] of [['empresa', '/api/minha-empresa'], ['cliente', '/api/clientes'], ['ordem', '/api/ordens'], ['entrada', '/api/entradas'], ['financeiro', '/api/financeiro'], ['agendamento', '/api/agendamentos'], ['laudo', '/api/laudos']] as const) {
      const r = await pedir(amb.app, 'POST', caminho, tokens[ator], corpos[recurso](marcas[ator]));
      assert.equal(r.status, 200, `${ator} ${caminho}`);
    }
  }
  // Asked before the block, since afterwards /api/me answers this token with 403. The seeding
  // above has to come first for the same reason.
  const usuarioBloq = (await pedir(amb.app, 'GET', '/api/me', tokens.bloqueado)).corpo.usuario;
  // Blocked while a session is still open: every route must refuse it.
  await amb.banco.db.updateTable('contas').set({ bloqueado: 1 }).where('usuario', '=', usuarioBloq).execute();
});
after(() => amb.fechar());

function chave(metodo: string, url: string) {
  return `${metodo} ${url}`;
}

test('toda rota registrada está na matriz, e toda linha da matriz existe', () => {
  // HEAD and OPTIONS need no rows. A module row may lack its route, but a registered module route
  // still needs its row.
  const registradas = new Set(amb.rotas.filter((r) => r.metodo !== 'HEAD' && r.metodo !== 'OPTIONS').map((r) => chave(r.metodo, r.url)));
  const naMatriz = new Set(MATRIZ.map((l) => chave(l.metodo, l.url)));
  const faltando = [...registradas].filter((k) => !naMatriz.has(k));
  assert.deepEqual(faltando, [], 'rotas sem linha na matriz');
  // A line with a query string checks a variant of its route's answer.
  const sobrando = MATRIZ.filter((l) => !l.modulo && !registradas.has(chave(l.metodo, l.url.split('?')[0]!)));
  assert.deepEqual(sobrando.map((l) => chave(l.metodo, l.url)), [], 'linhas da matriz sem rota');
});

/**
 * Called anew for each actor and kind of id, so a DELETE that succeeds for one actor leaves the
 * next with a target of its own.
 */
async function prepararId(linha: Linha, tipo: TipoId): Promise<{ id: string; dono?: Ator }> {
  if (tipo === 'inexistente') return { id: crypto.randomUUID() };
  if (linha.id === 'conta') {
    // Throwaway accounts: blocking or deleting them leaves the actors alone.
    const c = await registrar(amb.app, `alvo_${num()}`);
    await pedir(amb.app, 'POST', '/api/clientes', c.token, corpos.cliente('alvo'));
    return { id: await idDaConta(amb.banco, c.usuario) };
  }
  // The record is made with its owner's token and mark, and the owner is returned so the loop can
  // tell a foreign record from an own one. Accounts come back without dono, which turns off the
  // unchanged check for them.
  const dono: Ator = tipo === 'doDono' ? 'dono' : 'outro';
  const r = await pedir(amb.app, 'POST', linha.id!.criarEm, tokens[dono], corpos[linha.id!.recurso as keyof typeof corpos](marcas[dono]));
  assert.equal(r.status, 200);
  return { id: r.corpo.id, dono };
}

/**
 * Reads the row straight from the database, past the routes. A deleted row gives undefined, so a
 * refused DELETE that removed it all the same would differ from the copy taken before.
 */
async function fotografia(id: string) {
  return amb.banco.db.selectFrom('registros').select(['doc', 'conta_id']).where('id', '=', id).executeTakeFirst();
}

for (const linha of MATRIZ) {
  test(`matriz: ${linha.metodo} ${linha.url}`, async (t) => {
    const registrada = amb.rotas.some((r) => r.metodo === linha.metodo && r.url === linha.url);
    if (linha.modulo && !registrada) return t.skip('módulo ainda não registra esta rota');
    for (const ator of ATORES) {
      const esperado = linha.esperado[ator];
      // A row without an id runs once per actor, with undefined as its kind; a row with one runs
      // three times per actor, 15 calls in all.
      const tipos: (TipoId | undefined)[] = linha.id ? ['doDono', 'doOutro', 'inexistente'] : [undefined];
      for (const tipo of tipos) {
        let url = linha.url.replace(':version', '1.0.0');
        let alvo: { id: string; dono?: Ator } | undefined;
        if (tipo) {
          alvo = await prepararId(linha, tipo);
          url = url.replace(':id', alvo.id);
        }
        // The actor's own mark goes into the body, so an answer that repeats the body is not taken
        // for a leak.
        let corpo = linha.corpo?.(marcas[ator]);
        // Whoever calls, the login is that of dono, with the username asked from /api/me because
        // before did not keep it.
        if (linha.url === '/api/login') corpo = { usuario: (await pedir(amb.app, 'GET', '/api/me', tokens.dono)).corpo.usuario, senha: 'senha123' };
        // The row runs once per actor, so each call needs a username not yet taken.
        if (linha.url === '/api/register') corpo = { nome: 'N', usuario: `novo_${num()}`, senha: 'senha123' };
        if (linha.modulo) corpo = {};
        const antes = alvo ? await fotografia(alvo.id) : undefined;
        const r = await pedir(amb.app, linha.metodo, url, tokens[ator], corpo);
        const onde = `${ator}${tipo ? ` / ${tipo}` : ''}: ${r.texto.slice(0, 200)}`;
        if (linha.modulo) {
          // Their bodies are the module's concern: only who gets in is checked here.
          if (ator === 'anonimo' || ator === 'bloqueado') {
            // For anonimo and bloqueado a refusal must match the table exactly. The others send an
            // empty body, which a module may turn down with a 4xx, so for them any answer below
            // 500 except 401 will do.
            if (typeof esperado === 'number' && esperado >= 400) assert.equal(r.status, esperado, onde);
            else assert.ok(r.status !== 401 && r.status !== 403 && r.status < 500, onde);
          } else assert.ok(r.status < 500 && r.status !== 401, onde);
          // Module rows stop here, before the leak and unchanged checks.
          continue;
        }
        // In a DO_DONO row, outro calling with a record of dono gets 404, the same as for an id
        // that does not exist, so the status does not tell that the record is there.
        const status = typeof esperado === 'number' ? esperado : esperado[tipo!];
        assert.equal(r.status, status, onde);
        if (r.status >= 400) assert.equal(typeof r.corpo?.detail, 'string', onde);
        // Nobody ever sees another account's records.
        for (const outro of ATORES) if (outro !== ator && ator !== 'anonimo') assert.ok(!r.texto.includes(marcas[outro]), `${onde} vazou ${outro}`);
        // A refused call on someone else's record changes nothing.
        if (alvo?.dono && alvo.dono !== ator && r.status >= 400) assert.deepEqual(await fotografia(alvo.id), antes, onde);
      }
    }
  });
}

/*
 * Checks the server's whole authorization matrix: the roles table, the match between registered
 * routes and rows, and the status each actor gets on each row. `PROPRIAS` lists the routes written
 * by hand, and `linhasDoRegistro` derives the rest from the record kinds; `MATRIZ` joins both. One
 * environment and one set of seeded companies, filled in by `before`, serve every test, so what
 * one row changes is still there for the next. Row order therefore matters, above all for the row
 * that makes members leave.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, type Ambiente } from './ajuda.ts';
import { REGISTROS } from '../src/registros/index.ts';
import { ordens } from '../src/registros/ordens.ts';
import {
  ATORES, CONTA_ADMIN, DA_EMPRESA, PROPRIO, PUBLICO, SEM_LINK, SO_ADMIN, TABELA_PAPEIS, conferirCobertura, linhasDoRegistro, num, porPapel,
  prepararMatriz, testarLinhas, type Linha, type Matriz,
} from './matriz.ts';
import { PAPEIS, PERMISSOES } from '../../modelos/papeis.ts';

const LETRAS = { dono: 'D', tecnico: 'T', atendente: 'A' } as const;
/**
 * Gives all eight actors the same status: 400 becomes `{ anonimo: 400, dono: 400, ..., admin: 400
 * }`. The cast is needed because `Object.fromEntries` loses the actor names from the type.
 */
const TODOS_ESTES = (esperado: number) => Object.fromEntries(ATORES.map((a) => [a, esperado])) as Linha['esperado'];

// The routes that are not a record kind's shared ones; those come from the kinds' descriptors.
const PROPRIAS: Linha[] = [
  { metodo: 'POST', url: '/api/login', esperado: PUBLICO },
  { metodo: 'POST', url: '/api/register', esperado: PUBLICO },
  // a code nobody was given: refused for everyone, session or not
  { metodo: 'POST', url: '/api/redefinir-senha', corpo: () => ({ usuario: `ninguem_${num()}`, codigo: 'AAAAAAAAAA', nova_senha: 'senha123' }), esperado: TODOS_ESTES(400) },
  { metodo: 'GET', url: '/api/me', esperado: PROPRIO },
  { metodo: 'GET', url: '/api/eu', esperado: PROPRIO },
  { metodo: 'PUT', url: '/api/change-password', corpo: () => ({ senha_atual: 'senha123', nova_senha: 'senha123' }), esperado: PROPRIO },
  { metodo: 'GET', url: '/api/version-check', esperado: PUBLICO },
  { metodo: 'PUT', url: '/api/admin/set-min-version/:version', esperado: SO_ADMIN },
  { metodo: 'PUT', url: '/api/admin/set-update-info', corpo: () => ({ latest_version: '', update_url: '', update_message: '' }), esperado: SO_ADMIN },
  { metodo: 'GET', url: '/api/admin/users', esperado: SO_ADMIN },
  { metodo: 'PUT', url: '/api/admin/users/:id/toggle-block', id: 'conta', esperado: CONTA_ADMIN },
  { metodo: 'DELETE', url: '/api/admin/users/:id', id: 'conta', esperado: CONTA_ADMIN },
  { metodo: 'POST', url: '/api/ordens/:id/aprovacao', id: ordens, esperado: DA_EMPRESA('aprovacao', 'escrever') },
  { metodo: 'DELETE', url: '/api/ordens/:id/aprovacao', id: ordens, esperado: DA_EMPRESA('aprovacao', 'excluir') },
  // The client's page answers HTML, not JSON (checked by status, as the modules): without a live link, 404 for all.
  { metodo: 'GET', url: '/a/:token', modulo: true, esperado: SEM_LINK },
  { metodo: 'POST', url: '/a/:token', modulo: true, esperado: SEM_LINK },
  { metodo: 'GET', url: '/api/entradas/proximo-os', esperado: porPapel('entradas', 'ler', () => 200) },
  { metodo: 'GET', url: '/api/ordens/proximo-os', esperado: porPapel('ordens', 'ler', () => 200) },
  { metodo: 'GET', url: '/api/ia/redator', modulo: true, esperado: porPapel('diagnostico', 'ler', () => 200) },
  { metodo: 'POST', url: '/api/laudos/gerar-ia', modulo: true, esperado: porPapel('diagnostico', 'escrever', () => 200) },
  { metodo: 'GET', url: '/api/backup', esperado: porPapel('backup', 'ler', () => 200) },
  // Every seeded company holds records: a restore into it is refused.
  { metodo: 'POST', url: '/api/backup/restaurar', esperado: porPapel('backup', 'escrever', () => 409) },
  { metodo: 'POST', url: '/impressao/pdf', modulo: true, esperado: PROPRIO },
  { metodo: 'GET', url: '/api/equipe', esperado: porPapel('equipe', 'ler', () => 200) },
  { metodo: 'POST', url: '/api/equipe/convites', corpo: () => ({ papel: 'tecnico' }), esperado: porPapel('equipe', 'escrever', () => 201) },
  { metodo: 'DELETE', url: '/api/equipe/convites/:id', id: 'convite', esperado: DA_EMPRESA('equipe', 'excluir') },
  // Every seeded company holds records: joining another is refused.
  { metodo: 'POST', url: '/api/equipe/aceitar', esperado: { ...PROPRIO, dono: 409, tecnico: 409, atendente: 409, outro: 409, admin: 409 } },
  { metodo: 'PUT', url: '/api/equipe/membros/:membro_id', id: 'membro', corpo: () => ({ papel: 'tecnico' }), esperado: DA_EMPRESA('equipe', 'escrever') },
  { metodo: 'DELETE', url: '/api/equipe/membros/:membro_id', id: 'membro', esperado: DA_EMPRESA('equipe', 'excluir') },
  { metodo: 'POST', url: '/api/equipe/membros/:membro_id/senha', id: 'membro', esperado: DA_EMPRESA('equipe', 'escrever') },
  // Last: the técnico and the atendente leave. Each owner is its company's only one.
  { metodo: 'POST', url: '/api/equipe/sair', esperado: { ...PROPRIO, dono: 409, outro: 409, admin: 409 } },
];

/**
 * Tests run in this order, so `PROPRIAS` stays at the end: once its last row has made the técnico
 * and the atendente leave, rows expecting them inside the owner's company would fail.
 */
const MATRIZ: Linha[] = [...REGISTROS.flatMap(linhasDoRegistro), ...PROPRIAS];

let amb: Ambiente;
let matriz: Matriz;
before(async () => {
  // A row with an `id` alone sends 24 requests (eight actors, three targets), all from one
  // process. The high ceilings keep a rate limit from answering in place of the status under test.
  amb = await criarAmbiente({ limiteTentativasEndereco: 100_000, limiteImpressaoPorMinuto: 100_000 });
  // Needs `amb` ready. The records it seeds are also what the 409 rows (restore, join another
  // company) rely on.
  matriz = await prepararMatriz(amb, REGISTROS);
});
after(() => amb.fechar());

test('a tabela de papéis é exatamente a combinada', () => {
  // Filters `PAPEIS` instead of mapping each permission's own list, so the letters come out in one
  // fixed order however that list is written, and can be compared with strings such as 'DTA'.
  const lida = Object.fromEntries(
    Object.entries(PERMISSOES).map(([area, ops]) => [area, Object.fromEntries(Object.entries(ops).map(([op, papeis]) => [op, PAPEIS.filter((p) => papeis.includes(p)).map((p) => LETRAS[p]).join('')]))]),
  );
  // Strict both ways: an area or operation added to or missing from either table fails, as does a
  // single differing letter.
  assert.deepEqual(lida, TABELA_PAPEIS);
});

test('toda rota registrada está na matriz, e toda linha da matriz existe', () => conferirCobertura(amb, MATRIZ));

// Tests are declared while the module loads, before `before` has assigned `matriz`. Passing a
// function delays the read until each test runs; passing the variable itself would hand over
// undefined.
testarLinhas(() => matriz, MATRIZ);

import { test, before, after } from 'node:test';
import { criarAmbiente, type Ambiente } from './ajuda.ts';
import { REGISTROS } from '../src/registros/index.ts';
import { ordens } from '../src/registros/ordens.ts';
import {
  CONTA_ADMIN, DO_DONO, PROPRIO, PUBLICO, SEM_LINK, SO_ADMIN, conferirCobertura, linhasDoRegistro, prepararMatriz, testarLinhas,
  type Linha, type Matriz,
} from './matriz.ts';

// The routes that are not a record kind's shared ones; those come from the kinds' descriptors.
const PROPRIAS: Linha[] = [
  { metodo: 'POST', url: '/api/login', esperado: PUBLICO },
  { metodo: 'POST', url: '/api/register', esperado: PUBLICO },
  { metodo: 'GET', url: '/api/me', esperado: PROPRIO },
  { metodo: 'GET', url: '/api/eu', esperado: PROPRIO },
  { metodo: 'PUT', url: '/api/change-password', corpo: () => ({ senha_atual: 'senha123', nova_senha: 'senha123' }), esperado: PROPRIO },
  { metodo: 'GET', url: '/api/version-check', esperado: PUBLICO },
  { metodo: 'PUT', url: '/api/admin/set-min-version/:version', esperado: SO_ADMIN },
  { metodo: 'PUT', url: '/api/admin/set-update-info', corpo: () => ({ latest_version: '', update_url: '', update_message: '' }), esperado: SO_ADMIN },
  { metodo: 'GET', url: '/api/admin/users', esperado: SO_ADMIN },
  { metodo: 'PUT', url: '/api/admin/users/:id/toggle-block', id: 'conta', esperado: CONTA_ADMIN },
  { metodo: 'DELETE', url: '/api/admin/users/:id', id: 'conta', esperado: CONTA_ADMIN },
  { metodo: 'POST', url: '/api/ordens/:id/aprovacao', id: ordens, esperado: DO_DONO },
  { metodo: 'DELETE', url: '/api/ordens/:id/aprovacao', id: ordens, esperado: DO_DONO },
  // The client's page answers HTML, not JSON (checked by status, as the modules): without a live link, 404 for all.
  { metodo: 'GET', url: '/a/:token', modulo: true, esperado: SEM_LINK },
  { metodo: 'POST', url: '/a/:token', modulo: true, esperado: SEM_LINK },
  { metodo: 'GET', url: '/api/entradas/proximo-os', esperado: PROPRIO },
  { metodo: 'GET', url: '/api/ia/redator', modulo: true, esperado: { anonimo: 401, dono: 200, outro: 200, bloqueado: 403, admin: 200 } },
  { metodo: 'POST', url: '/api/laudos/gerar-ia', modulo: true, esperado: { anonimo: 401, dono: 200, outro: 200, bloqueado: 403, admin: 200 } },
  { metodo: 'GET', url: '/api/backup', esperado: PROPRIO },
  // Every seeded account holds records: a restore into it is refused.
  { metodo: 'POST', url: '/api/backup/restaurar', esperado: { anonimo: 401, dono: 409, outro: 409, bloqueado: 403, admin: 409 } },
  { metodo: 'POST', url: '/impressao/pdf', modulo: true, esperado: { anonimo: 401, dono: 200, outro: 200, bloqueado: 403, admin: 200 } },
];

const MATRIZ: Linha[] = [...REGISTROS.flatMap(linhasDoRegistro), ...PROPRIAS];

let amb: Ambiente;
let matriz: Matriz;
before(async () => {
  amb = await criarAmbiente({ limiteTentativasEndereco: 100_000, limiteImpressaoPorMinuto: 100_000 });
  matriz = await prepararMatriz(amb, REGISTROS);
});
after(() => amb.fechar());

test('toda rota registrada está na matriz, e toda linha da matriz existe', () => conferirCobertura(amb, MATRIZ));

testarLinhas(() => matriz, MATRIZ);

/*
 * Exercises how records are matched to a client and put in order, which client a save is taken to
 * have stored, the contact links and the client search. Ordering runs on top of matching, so the
 * first ordering case also holds another client's record. All data goes in as arguments, and the
 * tests share just one fixture client, which none of them changes.
 */
import { filtrarClientes } from './busca';
import { clienteSalvo, contatosDoCliente, pertenceAoCliente, registrosDoCliente } from './pagina';
import type { Cliente } from './tipos';

const joao: Cliente = { id: 'c1', nome: 'João Araújo', telefone: '(11) 98765-4321', email: 'joao@ex.com.br', cpf: '123.456.789-09' };

// A non-empty id decides alone, for or against, whatever the name says. An empty or null id falls
// back to the name, compared whole after normalising: "  joao araujo " equals "João Araújo", while
// "João" on its own does not, and two missing names never count as a match.
test.each([
  ['its id', { cliente_id: 'c1', cliente_nome: 'Outro Nome' }, true],
  ['another id, even with the same name', { cliente_id: 'c2', cliente_nome: 'João Araújo' }, false],
  ['no id: the name, case and accents ignored', { cliente_id: '', cliente_nome: '  joao araujo ' }, true],
  ['no id and another name', { cliente_nome: 'João' }, false],
  ['no id and no name', { cliente_id: null }, false],
])('a record with %s belongs to the client: %p', (_caso, registro, esperado) => {
  expect(pertenceAoCliente(registro, joao)).toBe(esperado);
});

test('the client\'s records come newest first, by the date they name, else when stored', () => {
  // "outro" has the latest date yet must drop out, since its id is another client's. "datado"
  // sorts by 20/03/2025 and not by its 2020 storage date, which puts it between June 2025 and
  // January 2024. "sem-data" belongs by name and has no readable date, so it counts as -Infinity
  // and ends last.
  const lista = [
    { id: 'velho', cliente_id: 'c1', created_at: '2024-01-05T10:00:00Z' },
    { id: 'outro', cliente_id: 'c9', created_at: '2026-01-01T10:00:00Z' },
    { id: 'datado', cliente_id: 'c1', data_entrada: '20/03/2025', created_at: '2020-01-01T00:00:00Z' },
    { id: 'sem-data', cliente_nome: 'João Araújo' },
    { id: 'novo', cliente_id: 'c1', created_at: '2025-06-01T10:00:00Z' },
  ];
  expect(registrosDoCliente(lista, joao, 'data_entrada').map((r) => r.id)).toEqual(['novo', 'datado', 'velho', 'sem-data']);
  expect(registrosDoCliente(null, joao)).toEqual([]);
});

test('appointments on the same day order by their time', () => {
  // "depois" has no time and counts as midnight of 11/04, which is still later than 15:30 on
  // 10/04.
  const lista = [
    { id: 'manha', cliente_id: 'c1', data: '10/04/2025', hora: '09:00' },
    { id: 'tarde', cliente_id: 'c1', data: '10/04/2025', hora: '15:30' },
    { id: 'depois', cliente_id: 'c1', data: '11/04/2025' },
  ];
  expect(registrosDoCliente(lista, joao, 'data').map((r) => r.id)).toEqual(['depois', 'tarde', 'manha']);
});

// An id is looked up in the list first; the answer itself serves only when it also carries a name.
// Without an id, both listed clients reduce to the digits 11987654321 and the last one wins, so
// "newest" rests on the list being in order of creation.
test.each([
  ['the id the answer gave, as listed', [joao], { id: 'c1' }, 'c1'],
  ['the answer itself when the list lags', [], { id: 'c7', nome: 'Nova', telefone: '1' }, 'c7'],
  ['no id: the newest with the same name and phone digits', [{ ...joao, id: 'a' }, { ...joao, id: 'b', telefone: '11987654321' }], null, 'b'],
  ['nothing that matches', [{ ...joao, nome: 'Outro' }], {}, null],
])('the saved client: %s', (_caso, lista, resposta, id) => {
  expect(clienteSalvo(lista as Cliente[], resposta as Partial<Cliente> | null, { nome: 'João Araújo', telefone: '(11) 98765-4321' })?.id ?? null).toBe(id);
});

// A leading 55 is dropped only from 12 or 13 digits: 55999991234 has 11 and keeps it as its DDD,
// while 556233334444 has 12 and becomes 6233334444.
test.each([
  ['a mobile with DDD', { telefone: '(11) 98765-4321', email: 'joao@ex.com.br' }, { whatsapp: 'https://wa.me/5511987654321', ligar: 'tel:+5511987654321', email: 'mailto:joao@ex.com.br' }],
  ['DDD 55 is not mistaken for the country code', { telefone: '(55) 99999-1234' }, { whatsapp: 'https://wa.me/5555999991234', ligar: 'tel:+5555999991234' }],
  ['already international', { telefone: '+55 11 98765-4321', email: '' }, { whatsapp: 'https://wa.me/5511987654321', ligar: 'tel:+5511987654321' }],
  ['a landline: a call, no WhatsApp', { telefone: '(62) 3333-4444' }, { ligar: 'tel:+556233334444' }],
  ['eleven digits without the mobile 9: a call only', { telefone: '(11) 38765-4321' }, { ligar: 'tel:+5511387654321' }],
  ['a landline with the country code', { telefone: '+55 62 3333-4444' }, { ligar: 'tel:+556233334444' }],
  ['no phone, an invalid e-mail', { telefone: '', email: 'não é email' }, {}],
])('contact links for %s', (_caso, cliente, esperado) => {
  // The round trip through JSON removes members left undefined, so each expected object names just
  // the links that exist.
  expect(JSON.parse(JSON.stringify(contatosDoCliente(cliente)))).toEqual(esperado);
});

test.each([
  ['joao', ['c1']],
  ['98765 4321', ['c1']],
  ['12345678909', ['c1']],
  ['ex.com', ['c1']],
  ['maria', []],
  ['', ['c1', 'c2']],
])('the client search "%s"', (texto, ids) => {
  // Ana has neither e-mail nor CPF, so the search must also cope with clients lacking those
  // fields.
  const lista: Cliente[] = [joao, { id: 'c2', nome: 'Ana', telefone: '21 2222-3333' }];
  expect(filtrarClientes(lista, texto).map((c) => c.id)).toEqual(ids);
});

// Automatic numbers at the edges of floating point and of the digit limit, for check-ins and reports.
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, idDaConta, pedir, registrar, type Ambiente } from './ajuda.ts';
import { inserir } from '../src/registros/armazenamento.ts';
import { entradas } from '../src/registros/entradas.ts';
import { laudos } from '../src/registros/laudos.ts';
import { entrada, laudo, ordem } from './modelos.ts';

/**
 * The longest run of digits that can be saved: these 18 nines pass, one digit more is refused.
 * Kept as text because a JavaScript number would round it to 10^18.
 */
const D18 = '9'.repeat(18);

describe('numeração automática', () => {
  // Shared by all the tests below; they don't disturb each other's numbering because each
  // registers an account of its own.
  let amb: Ambiente;
  before(async () => {
    amb = await criarAmbiente();
  });
  after(() => amb.fechar());

  // A fresh account holding the numbers as stored, even those today's schemas refuse (older records).
  async function contaCom(recurso: 'entrada' | 'laudo', numeros: string[]) {
    // A new account has no numbers yet, so the next one depends on nothing but the list given
    // here.
    const { token, usuario } = await registrar(amb.app);
    const contaId = await idDaConta(amb.banco, usuario);
    const campo = recurso === 'laudo' ? 'numero_laudo' : 'numero_os';
    const especie = recurso === 'laudo' ? laudos : entradas;
    // Written straight to storage, not posted, because the routes would answer 400 to a 25-digit
    // number. The number goes both inside the record's data, under the field of its kind, and
    // beside it.
    for (const numero of numeros) await inserir(amb.banco.db, especie, contaId, { dados: { [campo]: numero }, numero });
    return token;
  }

  // Each row holds the label, the numbers stored, the number proposed next and the one after it.
  // 2^53 + 1 has no exact double: 9007199254740993 would round to 9007199254740992, and adding 1
  // to that could not give the expected 9007199254740994. Padding is not copied from the stored
  // number (000123 leads to 124), but short results are filled to three digits (7 leads to 008).
  const casosEntrada: [string, string[], string, string][] = [
    ['2^53 − 1', ['9007199254740991'], '9007199254740992', '9007199254740993'],
    ['2^53', ['9007199254740992'], '9007199254740993', '9007199254740994'],
    ['2^53 + 1 beside a smaller one', ['9007199254740993', '12'], '9007199254740994', '9007199254740995'],
    ['leading zeros', ['000123', '0099'], '124', '125'],
    ['17 nines', ['9'.repeat(17)], `1${'0'.repeat(17)}`, `1${'0'.repeat(16)}1`],
    ['an older 25-digit number is left out', [`1${'0'.repeat(24)}`, '7'], '008', '009'],
  ];
  for (const [caso, numeros, proposto, seguinte] of casosEntrada) {
    test(`entradas: ${caso} → ${proposto}`, async () => {
      const token = await contaCom('entrada', numeros);
      assert.deepEqual((await pedir(amb.app, 'GET', '/api/entradas/proximo-os', token)).corpo, { proximo_os: proposto });
      // Asking for the next number reserves nothing, so the check-in saved with an empty number
      // gets the very one proposed. Only the save moves the sequence: with 7 stored, the reads and
      // the save give 008, 008, 009.
      const criada = await pedir(amb.app, 'POST', '/api/entradas', token, entrada(''));
      assert.equal(criada.status, 200, criada.texto);
      assert.equal(criada.corpo.numero_os, proposto);
      assert.deepEqual((await pedir(amb.app, 'GET', '/api/entradas/proximo-os', token)).corpo, { proximo_os: seguinte });
    });
  }

  test('entradas: depois de 18 noves o número automático é recusado com uma mensagem clara', async () => {
    const token = await contaCom('entrada', [D18]);
    // The proposal itself is not limited: it answers with 19 digits, a 1 and 18 zeros. The refusal
    // comes when a check-in is saved without a number.
    assert.equal((await pedir(amb.app, 'GET', '/api/entradas/proximo-os', token)).corpo.proximo_os, `1${'0'.repeat(18)}`);
    const r = await pedir(amb.app, 'POST', '/api/entradas', token, entrada(''));
    assert.equal(r.status, 409);
    assert.equal(r.corpo.detail, 'A numeração automática chegou a 18 dígitos. Informe o número manualmente.');
    // The account is not blocked by the full sequence; a number typed by hand is still accepted.
    assert.equal((await pedir(amb.app, 'POST', '/api/entradas', token, entrada('OS-1'))).status, 200);
  });

  // The third column lists the numbers of successive saves, since reports are checked here without
  // asking for a proposal first. The stored padding is not kept: LAUDO-0007 is followed by
  // LAUDO-008. When the only stored number has 25 digits it is ignored and counting starts at
  // LAUDO-001.
  const casosLaudo: [string, string[], string[]][] = [
    ['2^53 + 1', ['LAUDO-9007199254740993'], ['LAUDO-9007199254740994', 'LAUDO-9007199254740995']],
    ['2^53 − 1', ['LAUDO-9007199254740991'], ['LAUDO-9007199254740992', 'LAUDO-9007199254740993']],
    ['zeros kept to three digits', ['LAUDO-0007'], ['LAUDO-008', 'LAUDO-009']],
    ['an older 25-digit number is left out', [`LAUDO-${'9'.repeat(25)}`], ['LAUDO-001', 'LAUDO-002']],
  ];
  for (const [caso, numeros, esperados] of casosLaudo) {
    test(`laudos: ${caso} → ${esperados.join(', ')}`, async () => {
      const token = await contaCom('laudo', numeros);
      const obtidos = [];
      // One save at a time, because each number is worked out from the reports already stored.
      for (const _ of esperados) {
        const r = await pedir(amb.app, 'POST', '/api/laudos', token, laudo());
        assert.equal(r.status, 200, r.texto);
        obtidos.push(r.corpo.numero_laudo);
      }
      assert.deepEqual(obtidos, esperados);
    });
  }

  test('um número com mais de 18 dígitos seguidos é recusado ao salvar; 18 passam', async () => {
    const { token } = await registrar(amb.app);
    // The last column is the expected message, null where the save succeeds. The limit is on
    // consecutive digits, not on the total or the value: 18 nines followed by /2026 pass because
    // the slash ends the run, while a zero before 18 nines makes a run of 19 and is refused.
    const casos: [string, unknown, number, string | null][] = [
      ['/api/entradas', entrada(`0${D18}`), 400, 'O campo Número da OS aceita no máximo 18 dígitos seguidos.'],
      ['/api/entradas', entrada(D18), 200, null],
      ['/api/ordens', ordem(`OS-${D18}9`), 400, 'O campo Número da OS aceita no máximo 18 dígitos seguidos.'],
      ['/api/ordens', ordem(`${D18}/2026`), 200, null],
      ['/api/laudos', laudo({ numero_laudo: `LAUDO-${D18}1` }), 400, 'O campo Nº do Laudo aceita no máximo 18 dígitos seguidos.'],
      ['/api/laudos', laudo({ numero_laudo: `LAUDO-${D18}` }), 200, null],
    ];
    for (const [url, corpo, status, detalhe] of casos) {
      const r = await pedir(amb.app, 'POST', url, token, corpo);
      assert.equal(r.status, status, `${url} ${r.texto}`);
      if (detalhe) assert.equal(r.corpo.detail, detalhe);
    }
  });
});

// One OS number names one job: check-ins and documents count the same numbers, and neither takes the other's,
// but for the quote made from a check-in, which carries its number.
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, idDaConta, pedir, registrar, type Ambiente } from './ajuda.ts';
import { inserir } from '../src/registros/armazenamento.ts';
import { entradas } from '../src/registros/entradas.ts';
import { ordens } from '../src/registros/ordens.ts';
import { entrada, ordem } from './modelos.ts';

/**
 * One server and database serve the whole file. Cases stay apart because each registers new
 * accounts, and the numbering belongs to the account.
 */
let amb: Ambiente;
before(async () => {
  amb = await criarAmbiente({ limiteTentativasEndereco: 100_000 });
});
after(() => amb.fechar());

type Tipo = 'entrada' | 'ordem';
type Registro = [Tipo, string, string?]; // kind, number, client id ('c1' when absent)

const CAMINHO: Record<Tipo, string> = { entrada: '/api/entradas', ordem: '/api/ordens' };
/**
 * The default applies only when the client is left out. An empty string goes through as it is,
 * which is how the table below makes records without a client.
 */
const corpo = (tipo: Tipo, numero: string, cliente = 'c1') =>
  tipo === 'entrada' ? { ...entrada(numero), cliente_id: cliente } : ordem(numero, { cliente_id: cliente });

/**
 * Creates a new account and posts the records in the order given, through the same routes and
 * checks as a user's. Records that clash with each other would fail here, so a state the API
 * refuses has to be written with `inserir` instead.
 */
async function contaCom(registros: Registro[]) {
  const { token } = await registrar(amb.app);
  for (const [tipo, numero, cliente] of registros) {
    const r = await pedir(amb.app, 'POST', CAMINHO[tipo], token, corpo(tipo, numero, cliente));
    assert.equal(r.status, 200, r.texto);
  }
  return token;
}

/**
 * Which text is expected depends on what holds the number: this one when a check-in meets a
 * document, the next when a document meets a check-in it was not made from.
 */
const DOCUMENTO_USA = (n: string) => `Já existe um documento com a OS "${n}". Use outro número.`;
const ENTRADA_USA = (n: string) => `O número da OS "${n}" já foi utilizado em uma entrada de outro cliente. Escolha outro número.`;

describe('uma só numeração de OS', () => {
  // The expected number is the highest leading number of either kind plus one, padded to three
  // digits. '12/2024' counts as 12 and gives 013; 007 and 041 give 042; 'ABC' has no leading
  // digits and is passed over.
  const casosAutomaticos: [string, Registro[], string][] = [
    ['a entrada nova pula o número de um documento', [['entrada', '001'], ['ordem', '002', 'outro']], '003'],
    ['conta os documentos pelo número inicial', [['ordem', '12/2024']], '013'],
    ['o maior entre os dois tipos', [['ordem', '007'], ['entrada', '041']], '042'],
    ['documentos sem número inicial não contam', [['ordem', 'ABC'], ['entrada', '004']], '005'],
  ];
  for (const [caso, registros, esperado] of casosAutomaticos) {
    test(`número automático: ${caso} → ${esperado}`, async () => {
      const token = await contaCom(registros);
      // the document editor proposes the same number
      for (const caminho of ['/api/entradas/proximo-os', '/api/ordens/proximo-os']) {
        assert.deepEqual((await pedir(amb.app, 'GET', caminho, token)).corpo, { proximo_os: esperado }, caminho);
      }
      // An empty number asks the server to choose. It must still give the number proposed twice
      // above, so asking for a proposal does not use it up.
      const criada = await pedir(amb.app, 'POST', '/api/entradas', token, entrada(''));
      assert.equal(criada.status, 200, criada.texto);
      assert.equal(criada.corpo.numero_os, esperado);
    });
  }

  // [case, stored records, what is sent, status, refusal]
  const casosDigitados: [string, Registro[], Registro, number, string?][] = [
    ['entrada com o número de um documento', [['ordem', '057']], ['entrada', '057'], 409, DOCUMENTO_USA('057')],
    ['entrada com o número de um documento do mesmo cliente', [['ordem', '057']], ['entrada', '057'], 409, DOCUMENTO_USA('057')],
    ['documento com o número da entrada de outro cliente', [['entrada', '057', 'c2']], ['ordem', '057', 'c1'], 409, ENTRADA_USA('057')],
    ['documento sem cliente com o número de uma entrada sem cliente', [['entrada', '057', '']], ['ordem', '057', ''], 409, ENTRADA_USA('057')],
    ['o orçamento da entrada leva o número dela', [['entrada', '057', 'c1']], ['ordem', '057', 'c1'], 200],
    ['números diferentes no texto são outros números', [['entrada', '057']], ['ordem', '57', 'c9'], 200],
    ['o número de uma entrada de outra conta está livre', [], ['ordem', '001', 'c9'], 200],
  ];
  // A typed number clashes by its text, so '57' is accepted beside '057', although the automatic
  // count reads both as 57.
  for (const [caso, registros, [tipo, numero, cliente], status, detalhe] of casosDigitados) {
    test(`número digitado: ${caso} → ${status}`, async () => {
      // Another account always holds check-in 001. The last case depends on it: the same number
      // must be free in the account under test.
      await contaCom([['entrada', '001', 'c1']]);
      const token = await contaCom(registros);
      const r = await pedir(amb.app, 'POST', CAMINHO[tipo], token, corpo(tipo, numero, cliente));
      assert.equal(r.status, status, r.texto);
      if (detalhe) assert.equal(r.corpo.detail, detalhe);
      const lista = (await pedir(amb.app, 'GET', CAMINHO[tipo], token)).corpo;
      // Only records of the kind that was sent are listed. A refused one must add nothing: a
      // check-in sent against document 057 leaves 0 check-ins, while the accepted quote of
      // check-in 057 leaves 1 document.
      assert.equal(lista.length, registros.filter(([t]) => t === tipo).length + (status === 200 ? 1 : 0));
    });
  }

  test('uma edição que mantém o número passa, mesmo com um número que o outro tipo já tinha; trocar para ele não', async () => {
    const { token, usuario } = await registrar(amb.app);
    const contaId = await idDaConta(amb.banco, usuario);
    // stored before the numbering was one: a check-in and another client's quote both numbered 002
    await inserir(amb.banco.db, ordens, contaId, { dados: ordem('002', { cliente_id: 'c2' }), numero: '002' });
    // `inserir` gives back the stored record as JSON text, parsed here for the id that the edits
    // need.
    const e = { corpo: JSON.parse(await inserir(amb.banco.db, entradas, contaId, { dados: entrada('002'), numero: '002' })) };
    // The number sent equals the one already stored, so the edit passes even though a document
    // also has 002.
    const mantida = await pedir(amb.app, 'PUT', `/api/entradas/${e.corpo.id}`, token, { ...entrada('002'), observacao: 'editada' });
    assert.equal(mantida.status, 200, mantida.texto);
    const doc = await pedir(amb.app, 'POST', '/api/ordens', token, ordem('010', { cliente_id: 'c2' }));
    // Moving to a free number is allowed. It also sets up the last step, where the check-in tries
    // to take this same 003.
    const trocada = await pedir(amb.app, 'PUT', `/api/ordens/${doc.corpo.id}`, token, ordem('003', { cliente_id: 'c2' }));
    assert.equal(trocada.status, 200, trocada.texto);
    // 002 is held by another document as well as by the check-in, and the refusal expected is
    // neither of the two texts above but the one for a number already used.
    const paraEntrada = await pedir(amb.app, 'PUT', `/api/ordens/${doc.corpo.id}`, token, ordem('002', { cliente_id: 'c1' }));
    assert.equal(paraEntrada.status, 409);
    assert.equal(paraEntrada.corpo.detail, 'O número da OS "002" já foi utilizado. Escolha outro número.');
    const entradaParaDocumento = await pedir(amb.app, 'PUT', `/api/entradas/${e.corpo.id}`, token, entrada('003'));
    assert.equal(entradaParaDocumento.status, 409);
    assert.equal(entradaParaDocumento.corpo.detail, DOCUMENTO_USA('003'));
  });
});

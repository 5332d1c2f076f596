// Texts with control characters, amounts no shop writes and dates that do not exist: refused with 400 and a
// Portuguese sentence on both databases; records stored before are read, edited and kept as they are.
import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { criarAmbiente, idDaConta, pedir, registrar, type Ambiente, type Json } from './ajuda.ts';
import { inserir } from '../src/registros/armazenamento.ts';
import { agendamentos } from '../src/registros/agendamentos.ts';
import { financeiro } from '../src/registros/financeiro.ts';
import { entrada, laudo, ordem } from './modelos.ts';

/**
 * Valid financial entry by default. `extra` is spread last, so a case overrides just the member it
 * is about and a refusal can't come from another one.
 */
const lancamento = (extra: Record<string, unknown> = {}) => ({ tipo: 'receita', descricao: 'OS 1', valor: 10, data: '10/05/2025', categoria: 'servico', ...extra });
const agendamento = (extra: Record<string, unknown> = {}) => ({ titulo: 'Visita', data: '01/01/2030', hora: '09:30', tipo: 'atendimento', ...extra });
/**
 * Overrides for `ordem` with a single equipment line. `linha({ valor: -1 })` keeps the quantity at
 * 1 and makes the amount the one bad value; being the first line, it appears as "serviço 1" in the
 * messages.
 */
const linha = (extra: Record<string, unknown>) => ({ equipamentos: [{ equipamento: 'TV', valor: 10, quantidade: 1, ...extra }] });

const CONTROLE = /contém caracteres de controle/;

// [case, route, body, status, detail]
type Caso = [string, string, unknown, number, RegExp?];

/**
 * Where a field allows several lines, breaks and tabs are accepted, as in an observation or an
 * address; a tab in a name is refused. Other control characters, such as NUL or escape, are
 * refused even in an observation. Names and numbers of documents, credentials and statuses follow
 * the same rule.
 */
const TEXTOS: Caso[] = [
  ['NUL no usuário do cadastro', '/api/register', { nome: 'X', usuario: 'ana\u0000', senha: 'senha123' }, 400, CONTROLE],
  ['controle no nome do cadastro', '/api/register', { nome: 'X\u0007', usuario: 'ana_sino', senha: 'senha123' }, 400, CONTROLE],
  ['NUL no usuário da entrada', '/api/login', { usuario: 'vi\u0000tima', senha: 'senha123' }, 400, CONTROLE],
  ['NUL no número da OS', '/api/ordens', ordem('7\u0000'), 400, /Número da OS contém caracteres de controle/],
  ['NUL no número da entrada', '/api/entradas', entrada('8\u0000'), 400, CONTROLE],
  ['NUL no número do laudo', '/api/laudos', laudo({ numero_laudo: 'LAUDO-\u00001' }), 400, /Nº do Laudo contém/],
  ['NUL no status do laudo', '/api/laudos', laudo({ status: 'ok\u0000' }), 400, CONTROLE],
  ['tabulação num campo de uma linha', '/api/clientes', { nome: 'Ana\tSilva', telefone: '1' }, 400, /Nome contém/],
  ['escape numa observação', '/api/ordens', ordem('9', { observacao: 'a\u001b[2J' }), 400, /Observação contém/],
  ['quebras e tabulação numa observação', '/api/ordens', ordem('10', { observacao: 'linha 1\r\nlinha 2\tfim' }), 200],
  ['quebra de linha num endereço', '/api/clientes', { nome: 'Ana', telefone: '1', endereco: 'Rua A, 1\nFundos' }, 200],
];

/**
 * The upper bound is inclusive: 1e9 passes and 1e308 does not. The check for two decimals
 * tolerates floating-point noise, so 0.1 + 0.2 (0.30000000000000004) passes while 10.555 and
 * 5e-324 fail. Line amounts, quantities, the deposit and the estimate can't be negative, but
 * totals, discounts and financial entries can. Both discount cases fit a base of 150: 150 × 1.10 =
 * 165 and 150 × -0.50 = -75.
 */
const VALORES: Caso[] = [
  ['1e308 numa linha', '/api/ordens', ordem('20', linha({ valor: 1e308 })), 400, /valor do serviço 1 deve ficar entre -R\$ 1000000000\.00 e R\$ 1000000000\.00/i],
  ['linha negativa', '/api/ordens', ordem('21', linha({ valor: -1 })), 400, /Valor do serviço 1 não pode ser negativo/],
  ['5e-324 numa linha', '/api/ordens', ordem('22', linha({ valor: 5e-324 })), 400, /duas casas decimais/],
  ['três casas numa linha', '/api/ordens', ordem('23', linha({ valor: 10.555 })), 400, /duas casas decimais/],
  ['quantidade negativa', '/api/ordens', ordem('24', linha({ quantidade: -1 })), 400, /Qtd do serviço 1 não pode ser negativo/],
  ['um bilhão numa linha', '/api/ordens', ordem('25', linha({ valor: 1e9 })), 200],
  ['0.1 + 0.2 numa linha', '/api/ordens', ordem('26', linha({ valor: 0.1 + 0.2 })), 200],
  ['desconto negativo aumenta o total', '/api/ordens', ordem('27', { desconto: -10, valor: 165 }), 200],
  ['total negativo por desconto acima de 100 %', '/api/ordens', ordem('28', { desconto: 150, valor: -75 }), 200],
  ['total de 1e308', '/api/ordens', ordem('29', { valor: 1e308 }), 400, /Valor deve ficar entre/],
  ['sinal negativo', '/api/ordens', ordem('30', { sinal_adiantamento: -5 }), 400, /Sinal\/Adiant\. % não pode ser negativo/],
  ['despesa negativa', '/api/financeiro', lancamento({ valor: -1 }), 200],
  ['lançamento de -1e10', '/api/financeiro', lancamento({ valor: -1e10 }), 400, /Valor deve ficar entre/],
  ['lançamento com três casas', '/api/financeiro', lancamento({ valor: 12.345 }), 400, /duas casas decimais/],
  ['orçamento estimado negativo', '/api/laudos', laudo({ orcamento_estimado: -1 }), 400, /Orçamento estimado \(R\$\) não pode ser negativo/],
];

/**
 * Dates are checked against the calendar and not just by shape, in ISO form as well as day first:
 * 29/02 passes in 2024 and fails in 2025. The last valid time is 23:59, since 24:00 is refused. An
 * order may have an empty date, but half a date such as 12/05 is an error.
 */
const DATAS: Caso[] = [
  ['30 de fevereiro em ISO', '/api/financeiro', lancamento({ data: '2026-02-30' }), 400, /Data não é uma data válida/],
  ['99/99/9999', '/api/financeiro', lancamento({ data: '99/99/9999' }), 400, /não é uma data válida/],
  ['29/02 de ano não bissexto', '/api/financeiro', lancamento({ data: '29/02/2025' }), 400, /não é uma data válida/],
  ['29/02 de ano bissexto', '/api/financeiro', lancamento({ data: '29/02/2024' }), 200],
  ['31 de abril na agenda', '/api/agendamentos', agendamento({ data: '31/04/2026' }), 400, /não é uma data válida/],
  ['24:00', '/api/agendamentos', agendamento({ hora: '24:00' }), 400, /Hora não é um horário válido/],
  ['23:59', '/api/agendamentos', agendamento({ hora: '23:59' }), 200],
  ['data do documento pela metade', '/api/ordens', ordem('40', { data: '12/05' }), 400, /Data não é uma data válida/],
  ['documento sem data', '/api/ordens', ordem('41', { data: '' }), 200],
  ['entrada em 32/01', '/api/entradas', { ...entrada('42'), data_entrada: '32/01/2026' }, 400, /Data de Entrada não é uma data válida/],
  ['vistoria em 00/01/2026', '/api/laudos', laudo({ data_vistoria: '00/01/2026' }), 400, /Data da Vistoria não é uma data válida/],
];

describe('entradas sem sentido', () => {
  let amb: Ambiente;
  let token: string;
  // One account serves all the tables, and accepted cases stay stored in it. The orders in the
  // tables therefore carry different numbers, so that one case can't collide with another.
  before(async () => {
    amb = await criarAmbiente();
    ({ token } = await registrar(amb.app));
  });
  after(() => amb.fechar());

  // Registers one test per table, so a failure in the texts doesn't hide the results for amounts
  // or dates.
  for (const [grupo, casos] of [['textos', TEXTOS], ['valores', VALORES], ['datas', DATAS]] as const) {
    test(`${grupo}: 400 com uma frase em português, ou aceitos`, async () => {
      for (const [caso, url, corpo, status, detalhe] of casos) {
        // Login and registration are the two routes in the tables whose paths match these
        // prefixes; they are called without a token, as by somebody not yet signed in.
        const r = await pedir(amb.app, 'POST', url, url.startsWith('/api/log') || url.startsWith('/api/reg') ? undefined : token, corpo);
        assert.equal(r.status, status, `${caso}: ${r.texto.slice(0, 200)}`);
        // Accepted cases have no pattern, and for them the status alone is checked.
        if (detalhe) assert.match(r.corpo.detail, detalhe, caso);
      }
    });
  }

  test('um id com caractere de controle não acha registro', async () => {
    // `%00` in the path decodes to a NUL character. The PUT carries a valid order, so its 404 is
    // about the id and not about the body.
    for (const metodo of ['GET', 'PUT', 'DELETE']) {
      const r = await pedir(amb.app, metodo, '/api/ordens/a%00b', token, metodo === 'PUT' ? ordem('50') : undefined);
      assert.equal(r.status, 404, `${metodo} ${r.texto}`);
    }
  });

  test('registros já guardados são lidos como estão, e uma edição pode devolvê-los sem mudança', async () => {
    // Uses a new account because the tables above have already stored appointments in the shared
    // one, and the listing below expects exactly one.
    const { token: dono, usuario } = await registrar(amb.app);
    const contaId = await idDaConta(amb.banco, usuario);
    const antigo = { ...agendamento(), data: '99/99/9999', hora: '25:99', titulo: 'Antigo' };
    // Writes straight to storage, past the checks of the route, which would refuse this date and
    // time. The stored document comes back as JSON text and is parsed for its id.
    const doc = JSON.parse(await inserir(amb.banco.db, agendamentos, contaId, { dados: antigo }));
    const lista = await pedir(amb.app, 'GET', '/api/agendamentos', dono);
    assert.deepEqual(lista.corpo.map((l: Json) => [l.data, l.hora]), [['99/99/9999', '25:99']]);
    // Sends the impossible date and time back unchanged along with a new title. The edit passes,
    // so an old record can still be corrected in its other fields.
    const editado = await pedir(amb.app, 'PUT', `/api/agendamentos/${doc.id}`, dono, { ...antigo, titulo: 'Antigo, revisto' });
    assert.equal(editado.status, 200, editado.texto);
    assert.deepEqual([editado.corpo.data, editado.corpo.hora, editado.corpo.titulo], ['99/99/9999', '25:99', 'Antigo, revisto']);
    // Swapping one impossible date for another is refused: the tolerance covers the value already
    // stored, not invalid values in general.
    const trocado = await pedir(amb.app, 'PUT', `/api/agendamentos/${doc.id}`, dono, { ...antigo, data: '98/98/9999' });
    assert.equal(trocado.status, 400);
    assert.match(trocado.corpo.detail, /não é uma data válida/);
    // A financial entry is never edited; one stored with an amount past the range is still listed as it is.
    await inserir(amb.banco.db, financeiro, contaId, { dados: { tipo: 'receita', descricao: 'Antigo', valor: 1e308, data: '2026-02-30' } });
    const fin = await pedir(amb.app, 'GET', '/api/financeiro', dono);
    // Both the amount and the impossible date come back exactly as stored, with no clamping and no
    // failed listing.
    assert.deepEqual(fin.corpo.map((l: Json) => [l.valor, l.data]), [[1e308, '2026-02-30']]);
  });
});

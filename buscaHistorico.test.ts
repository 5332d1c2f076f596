// The history search across the tabs the features declare: documents, check-ins and reports.
import { extensoesDe } from './core/extensoes';
import { buscarNoHistorico } from './documentos/busca';
import type { ItemServico, Ordem } from './documentos/tipos';
import { FUNCIONALIDADES } from './funcionalidades';

/**
 * A blank equipment line; extra is spread last, so each case states only the fields it searches
 * by.
 */
const linha = (extra: Partial<ItemServico>): ItemServico => ({
  equipamento: '', marca: '', modelo: '', serie: '', defeito: '', servico: '', valor: 0, quantidade: 1, ...extra,
});
/**
 * A blank document on the same pattern. Its empty texts match no search, so a hit can come only
 * from what a case fills in.
 */
const doc = (extra: Partial<Ordem>): Ordem => ({
  id: 'x', numero_os: '', cliente_id: '', cliente_nome: '', cliente_telefone: '', tipo_documento: 'orcamento', equipamentos: [],
  valor: 0, desconto: 0, tipo_desconto: '%', data: '', prazo: '', observacao: '', garantia: '', tipo_pagamento: '', chave_pix: '',
  nome_proprietario_pix: '', sinal_adiantamento: 0, ...extra,
});

/**
 * Each document carries one difficulty: joao has accents and a masked phone, maria keeps her
 * serial only in the older numero_serie field, and sem-linhas has null instead of equipment lines
 * and no client id, so the search must cope with both.
 */
const ordens: Ordem[] = [
  doc({
    id: 'joao', numero_os: '001', cliente_id: 'c1', cliente_nome: 'João Araújo', cliente_telefone: '(11) 98765-4321',
    equipamentos: [linha({ equipamento: 'Notebook', marca: 'Dell', modelo: 'Inspiron 15', serie: 'SN-ABC123' })],
  }),
  doc({ id: 'maria', numero_os: '100', cliente_id: 'c2', cliente_nome: 'Maria Silva', cliente_telefone: '11 3333 2222',
    equipamentos: [linha({ equipamento: 'Geladeira', marca: 'Brastemp', numero_serie: 'OLD-777' })] }),
  doc({ id: 'sem-linhas', numero_os: '2005', cliente_nome: 'Mariana Costa', equipamentos: null as unknown as ItemServico[] }),
];
/**
 * The phone of e1 is bare where the document has it masked, so both directions are tried. With
 * only a name, e2 makes the search meet absent fields.
 */
const entradas = [
  { id: 'e1', numero_os: '0042', cliente_id: 'c1', cliente_nome: 'João Araújo', cliente_telefone: '11987654321',
    equipamentos: [{ equipamento: 'Impressora', marca: 'Epson', modelo: 'L3150' }] },
  { id: 'e2', cliente_nome: 'Pedro' },
];
/**
 * The report holds the CPF itself and has no client id, so it can be found by document number
 * without the client book.
 */
const laudos = [
  { id: 'l1', numero_laudo: 'LT-2025-009', cliente_nome: 'Maria Silva', cliente_documento: '123.456.789-09',
    equipamento_tipo: 'Notebook', equipamento_marca: 'Lenovo', equipamento_serie: 'PF0XYZ' },
];
/**
 * The only place with João's CNPJ, and with Maria's CPF apart from her report. Orders and
 * check-ins can match those numbers only by following cliente_id to this list.
 */
const clientes = [
  { id: 'c1', nome: 'João Araújo', telefone: '(11) 98765-4321', cnpj: '12.345.678/0001-95' },
  { id: 'c2', nome: 'Maria Silva', telefone: '11 3333 2222', cpf: '123.456.789-09' },
];

/** The records of each tab the list declares, searched by what that tab says it matches. */
const registrosDaAba: Record<string, readonly object[]> = { entradas, laudos };
/**
 * The fields to match come from the features' own declarations, so a change there is tested here
 * without touching this file. A declared tab with no records above is searched as an empty list.
 */
const abas = extensoesDe(FUNCIONALIDADES, 'abasHistorico').map((a) => ({ aba: a.aba, registros: registrosDaAba[a.aba] ?? [], campos: a.campos }));
/**
 * Lets the expectations for a tab be skipped when its feature is not in FUNCIONALIDADES.
 */
const declarada = (aba: string) => abas.some((a) => a.aba === aba);

const ids = (r: readonly object[]) => r.map((x) => (x as { id?: string }).id);

// The columns are the text typed and the ids expected among documents, check-ins and reports. For
// "maria geladeira" both words must be found on one record: Mariana has no equipment and the
// report is of a notebook, leaving only maria. For "00" the hits are 001, 100, 2005, 0042 and
// LT-2025-009, so numbers match anywhere and not just at the start.
test.each<[string, string, string[], string[], string[]]>([
  ['a name without accents finds the accented one', 'joao', ['joao'], ['e1'], []],
  ['case and accents ignored both ways', 'ARAUJO', ['joao'], ['e1'], []],
  ['a first name matches as part of a name', 'maria', ['maria', 'sem-linhas'], [], ['l1']],
  ['every word must match somewhere', 'maria geladeira', ['maria'], [], []],
  ['equipment', 'notebook', ['joao'], [], ['l1']],
  ['brand', 'epson', [], ['e1'], []],
  ['model', 'inspiron', ['joao'], [], []],
  ['serial number, new and old field', 'old-777', ['maria'], [], []],
  ['report serial', 'pf0x', [], [], ['l1']],
  ['phone typed bare finds it masked', '987654321', ['joao'], ['e1'], []],
  ['phone typed masked finds it bare', '(11) 98765-4321', ['joao'], ['e1'], []],
  ['phone with other spacing', '3333-2222', ['maria'], [], []],
  ['CPF without mask, from the report and from the client book', '12345678909', ['maria'], [], ['l1']],
  ['CNPJ of a client found on their records by id', '12345678000195', ['joao'], ['e1'], []],
  ['OS and report numbers as a substring, as before', '00', ['joao', 'maria', 'sem-linhas'], ['e1'], ['l1']],
  ['report number', 'lt-2025', [], [], ['l1']],
  ['nothing', 'zzz', [], [], []],
])('%s: "%s"', (_caso, texto, ordensEsperadas, entradasEsperadas, laudosEsperados) => {
  const r = buscarNoHistorico({ ordens, outras: abas }, texto, clientes);
  expect(r.buscando).toBe(true);
  // toEqual on the ids checks the order as well: matches stay in the order of the input list.
  expect(ids(r.ordens)).toEqual(ordensEsperadas);
  if (declarada('entradas')) expect(ids(r.porAba.entradas)).toEqual(entradasEsperadas);
  if (declarada('laudos')) expect(ids(r.porAba.laudos)).toEqual(laudosEsperados);
});

// Three spaces count as no search, so buscando is false and nothing is filtered. The client book
// is left out of the call, being needed only for matching.
test('a blank search keeps the three lists whole and in order', () => {
  const r = buscarNoHistorico({ ordens, outras: abas }, '   ');
  expect(r.buscando).toBe(false);
  expect(ids(r.ordens)).toEqual(['joao', 'maria', 'sem-linhas']);
  if (declarada('entradas')) expect(ids(r.porAba.entradas)).toEqual(['e1', 'e2']);
});


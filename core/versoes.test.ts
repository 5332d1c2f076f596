import type { BotaoAlerta } from '../plataforma/tipos';
import type { Resultado } from './api';
import { avisarConflito, caminhoComVersao, comRegistroAtual, comVersao, registroAtual, textoConflito } from './versoes';

// 14:03 in São Paulo (the tests run in that zone).
const AS_14_03 = '2025-03-15T17:03:27.000Z';

/**
 * Builds a refused answer around a body. The status defaults to 409, the one that can mean a
 * version conflict, and a row passes another to show that the body alone is not enough.
 */
const conflito = (corpo: unknown, status = 409): Resultado => ({ tipo: 'recusa', status, detalhe: undefined, corpo, json: true });

describe('the conflict message', () => {
  // For a client's write the decision is worded and the name left out. A blank name falls back to
  // "outro usuário", and an unreadable time such as "ontem" drops the "às" part, so the sentence
  // stays whole whichever piece is missing.
  test.each([
    ['the client approved', { alterado_por: { tipo: 'cliente', nome: 'Maria Silva' }, aprovacao: { decisao: 'autorizado' }, alterado_em: AS_14_03 },
      'Este orçamento mudou: aprovado pelo cliente às 14:03. Recarregar?'],
    ['the client refused', { alterado_por: { tipo: 'cliente', nome: 'Maria Silva' }, aprovacao: { decisao: 'nao_autorizado' }, alterado_em: AS_14_03 },
      'Este orçamento mudou: recusado pelo cliente às 14:03. Recarregar?'],
    ['a member', { alterado_por: { tipo: 'usuario', nome: 'Carla' }, alterado_em: AS_14_03 }, 'Este orçamento mudou: alterado por Carla às 14:03. Recarregar?'],
    ['a restore', { alterado_por: { tipo: 'restauro', nome: '' }, alterado_em: AS_14_03 }, 'Este orçamento mudou: restaurado de um backup às 14:03. Recarregar?'],
    ['a member without a name', { alterado_por: { tipo: 'usuario', nome: ' ' } }, 'Este orçamento mudou: alterado por outro usuário. Recarregar?'],
    ['no author and no readable time', { alterado_em: 'ontem' }, 'Este orçamento mudou. Recarregar?'],
  ] as const)('%s', (_caso, atual, texto) => {
    expect(textoConflito('Este orçamento mudou', atual)).toBe(texto);
  });
});

describe('what a write names', () => {
  // One base record drives both forms: a write carries the version in its body, a delete in its
  // path. Without a known version both stay as they were, so no made-up number is sent.
  test.each([
    ['a record read at a version', { versao: 3 }, { status: 'entregue', versao: 3 }, '/api/ordens/o1?versao=3'],
    ['a record the backend never numbered', {}, { status: 'entregue' }, '/api/ordens/o1'],
    ['no record', undefined, { status: 'entregue' }, '/api/ordens/o1'],
  ])('%s', (_caso, base, corpo, caminho) => {
    expect(comVersao({ status: 'entregue' }, base)).toEqual(corpo);
    expect(caminhoComVersao('/api/ordens/o1', base)).toBe(caminho);
  });

  test('a path with a query keeps it', () => {
    // The path already has a `?`, so the version is joined with `&`.
    expect(caminhoComVersao('/api/x/1?fotos=0', { versao: 2 })).toBe('/api/x/1?fotos=0&versao=2');
  });
});

describe('the current record of a refused write', () => {
  // Both the 409 and an object under `atual` are required. A repeated document number is also a
  // 409 but carries no record, so it must not be taken for a version conflict.
  test.each([
    ['a 409 with the current record', conflito({ detail: 'mudou', atual: { id: 'o1', versao: 4 } }), { id: 'o1', versao: 4 }],
    ['a 409 of a repeated number', conflito({ detail: 'Já existe um documento com o número "001".' }), undefined],
    ['another refusal with a record', conflito({ atual: { id: 'o1' } }, 400), undefined],
    ['a 409 whose record is no object', conflito({ atual: [1] }), undefined],
  ])('%s', (_caso, r, atual) => {
    expect(registroAtual(r)).toEqual(atual);
  });
});

describe('the conflict alert', () => {
  // Records each alert instead of showing it, leaving the buttons to be pressed by the test.
  // `alerta` is the only platform method `avisarConflito` asks for.
  function alertas() {
    const vistos: Array<{ titulo: string; mensagem?: string; botoes: BotaoAlerta[] }> = [];
    return { vistos, plataforma: { alerta: (titulo: string, mensagem?: string, botoes: BotaoAlerta[] = []) => { vistos.push({ titulo, mensagem, botoes }); } } };
  }
  const atual = { id: 'c1', nome: 'Ana Souza', versao: 5, alterado_por: { tipo: 'usuario', nome: 'Carla' }, alterado_em: AS_14_03 };

  test('"Atenção" with "Cancelar" (changes nothing) and "Recarregar" (takes the current record)', async () => {
    const { vistos, plataforma } = alertas();
    const recarregados: unknown[] = [];
    const houve = avisarConflito(plataforma, conflito({ atual }), { mudou: () => 'Este cliente mudou', recarregar: (a) => recarregados.push(a) });
    expect(houve).toBe(true);
    // Only texts and styles are compared here; the handlers are functions and are tried one by one
    // below.
    expect(vistos.map((a) => [a.titulo, a.mensagem, a.botoes.map((b) => [b.texto, b.estilo])])).toEqual([
      ['Atenção', 'Este cliente mudou: alterado por Carla às 14:03. Recarregar?', [['Cancelar', 'cancel'], ['Recarregar', undefined]]],
    ]);
    expect(vistos[0].botoes[0].aoPressionar).toBeUndefined();
    await vistos[0].botoes[1].aoPressionar?.();
    expect(recarregados).toEqual([atual]);
  });

  test('a press after the session ended takes nothing', async () => {
    const { vistos, plataforma } = alertas();
    const recarregados: unknown[] = [];
    // `garantir` throws as it does once the session has changed. It has to run before
    // `recarregar`, or the old account's record would reach the form.
    const sessao = { vigente: () => false, garantir: () => { throw new Error('sessão encerrada'); } };
    avisarConflito(plataforma, conflito({ atual }), { mudou: () => 'Este cliente mudou', recarregar: (a) => recarregados.push(a), sessao });
    // The throw is synchronous, so the press is wrapped in a function and not awaited.
    expect(() => vistos[0].botoes[1].aoPressionar?.()).toThrow('sessão encerrada');
    expect(recarregados).toEqual([]);
  });

  test('any other answer is left to the handler', () => {
    const { vistos, plataforma } = alertas();
    expect(avisarConflito(plataforma, conflito({ detail: 'Número repetido' }), { mudou: () => 'x', recarregar: () => undefined })).toBe(false);
    // A real version conflict, but the caller gave no words or reload for it: false hands the
    // answer back and no alert is shown.
    expect(avisarConflito(plataforma, conflito({ atual }), undefined)).toBe(false);
    expect(vistos).toEqual([]);
  });
});

test('the current record takes its place in a list, or comes first when the list lacks it', () => {
  const lista = [{ id: 'a', v: 1 }, { id: 'b', v: 1 }];
  expect(comRegistroAtual(lista, { id: 'b', v: 2 })).toEqual([{ id: 'a', v: 1 }, { id: 'b', v: 2 }]);
  // `lista` is used again after the first call, so this also relies on the function returning a
  // new array and leaving its input alone.
  expect(comRegistroAtual(lista, { id: 'c', v: 1 })).toEqual([{ id: 'c', v: 1 }, ...lista]);
});

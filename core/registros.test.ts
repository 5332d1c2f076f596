/*
 * Runs the save, delete, list and back-key helpers of `./registros` against fake platforms and
 * checks what the user and the log would see. The fakes push alerts and log lines into an array,
 * and the callbacks given to the helper push into the same one, so a single comparison covers both
 * content and order. Server answers are built by hand as `ok`, `recusa`, `semConexao` or `mudou`,
 * so no request is made. Where an alert has buttons, the test keeps them and presses them itself,
 * which separates what happens before the user's choice from what follows it.
 */
import type { Resultado } from './api';
import type { BotaoAlerta } from '../plataforma/tipos';
import { aplicarLista, concluirExclusao, excluirComConfirmacao, fecharNoVoltar, salvarRegistro } from './registros';
import type { App, Registros } from './tipos';

const ok = (corpo: unknown, json = true): Resultado => ({ tipo: 'ok', status: 200, corpo, json });
/**
 * Without `detalhe` the helper under test has to fall back to its own default text.
 */
const recusa = (detalhe?: string): Resultado => ({ tipo: 'recusa', status: 409, detalhe, corpo: undefined, json: false });
const semConexao: Resultado = { tipo: 'sem-conexao', erro: new Error('offline') };
/** A write based on an older version: the current record, changed by Carla at 14:03 in São Paulo. */
const mudou: Resultado = {
  tipo: 'recusa', status: 409, detalhe: 'Este registro foi alterado por Carla às 14:03.', json: true,
  corpo: { detail: 'Este registro foi alterado por Carla às 14:03.', atual: { id: 'a', versao: 4, alterado_por: { tipo: 'usuario', nome: 'Carla' }, alterado_em: '2025-03-15T17:03:00Z' } },
};

/** Everything the user and the log see, in order. */
function saida() {
  // One array for alerts, log lines and the test's own callbacks: separate arrays would lose the
  // order between them.
  const eventos: string[] = [];
  return {
    eventos,
    plataforma: {
      alerta: (titulo: string, mensagem?: string) => { eventos.push(`alerta ${titulo}: ${mensagem}`); },
      // An Error is reduced to its message, because `String(erro)` would give "Error: offline"
      // instead of "offline".
      log: (...partes: unknown[]) => { eventos.push(`log ${partes.map((p) => (p instanceof Error ? p.message : String(p))).join(' ')}`); },
    },
  };
}

describe('aplicarLista', () => {
  // In the first row the list `[{ id: 1 }, 2]` loses the bare number, so one element is written. A
  // refusal produces neither a write nor a log line.
  test.each([
    ['a list keeps its objects', ok([{ id: 1 }, 2]), ['gravou 1']],
    ['no list is logged', ok({ id: 1 }), ['log Erro: resposta inválida']],
    ['no answer is logged', semConexao, ['log Erro: offline']],
    ['a refusal leaves the list', recusa(), []],
  ])('%s', (_caso, r, esperado) => {
    const { eventos, plataforma } = saida();
    aplicarLista(plataforma, r, 'Erro:', (lista) => eventos.push(`gravou ${lista.length}`));
    expect(eventos).toEqual(esperado);
  });
});

describe('salvarRegistro', () => {
  // The reload comes after "ocupado false" because `salvarRegistro` calls it past its `finally`.
  // In the second row `aceitar` returns false, so an answer of type `ok` takes the same branch as
  // a lost connection, logged as "resposta inválida" since it carries no error.
  test.each([
    ['saved: own steps, flag down, then the reload', ok({ id: 'a' }), undefined,
      ['ocupado true', 'salvou a', 'ocupado false', 'recarregou']],
    ['an answer it cannot use counts as no answer', ok(undefined, false), () => false,
      ['ocupado true', 'log Erro ao salvar: resposta inválida', 'alerta Erro: Sem conexão', 'ocupado false']],
    ['a refusal shows the backend text', recusa('Já existe'), undefined,
      ['ocupado true', 'alerta Erro: Já existe', 'ocupado false']],
    ['a refusal without text shows the default', recusa(), undefined,
      ['ocupado true', 'alerta Erro: Não salvou', 'ocupado false']],
    ['no answer is logged and told', semConexao, undefined,
      ['ocupado true', 'log Erro ao salvar: offline', 'alerta Erro: Sem conexão', 'ocupado false']],
  ])('%s', async (_caso, r, aceitar, esperado) => {
    const { eventos, plataforma } = saida();
    await salvarRegistro<{ id?: string }>(plataforma, {
      ocupar: (v) => eventos.push(`ocupado ${v}`),
      enviar: async () => r as Resultado<{ id?: string }>,
      aceitar,
      aoSalvar: (corpo) => { eventos.push(`salvou ${corpo?.id}`); },
      recusa: 'Não salvou',
      log: 'Erro ao salvar:',
      semConexao: 'Sem conexão',
      recarregar: async () => { eventos.push('recarregou'); },
    });
    expect(eventos).toEqual(esperado);
  });

  test('a failing step still lowers the flag and skips the reload', async () => {
    const { eventos, plataforma } = saida();
    await expect(salvarRegistro(plataforma, {
      ocupar: (v) => eventos.push(`ocupado ${v}`),
      enviar: async () => ok({}),
      // The throw comes after the save was accepted, yet it leaves through `finally`: the flag
      // goes down, the line that reloads is never reached, and the caller gets the rejection.
      aoSalvar: () => { throw new Error('sessão mudou'); },
      recusa: '', log: '', semConexao: '',
      recarregar: async () => { eventos.push('recarregou'); },
    })).rejects.toThrow('sessão mudou');
    expect(eventos).toEqual(['ocupado true', 'ocupado false']);
  });
});

describe('concluirExclusao', () => {
  // The full set of texts. Rows that pass only `log` show that each missing text silences its own
  // alert and nothing else.
  const todas = { log: 'Erro ao excluir:', semConexao: 'Sem conexão', recusa: () => 'Recusado', sucesso: 'Excluído!' };
  test.each([
    ['deleted: success, reload, then its own steps', ok(null), todas, ['alerta Sucesso: Excluído!', 'recarregou', 'depois']],
    ['deleted quietly', ok(null), { log: 'x' }, ['recarregou', 'depois']],
    ['refused: its alert, no reload', recusa(), todas, ['alerta Erro: Recusado']],
    ['refused and reloaded first', recusa(), { ...todas, recarregarNaRecusa: true }, ['recarregou', 'alerta Erro: Recusado']],
    ['refused quietly', recusa(), { log: 'x' }, []],
    ['no answer: logged and told', semConexao, todas, ['log Erro ao excluir: offline', 'alerta Erro: Sem conexão']],
    ['no answer: only logged', semConexao, { log: 'Erro ao excluir:' }, ['log Erro ao excluir: offline']],
  ])('%s', async (_caso, r, opcoes, esperado) => {
    const { eventos, plataforma } = saida();
    // The row's options are spread first, then the two recorders are added, so every row reports
    // its reload and its final steps.
    await concluirExclusao(plataforma, r, {
      ...opcoes,
      recarregar: async () => { eventos.push('recarregou'); },
      aposExcluir: () => { eventos.push('depois'); },
    });
    expect(eventos).toEqual(esperado);
  });
});

describe('excluirComConfirmacao', () => {
  test('asks first; only the destructive button deletes', async () => {
    const chamadas: string[] = [];
    // Kept from the alert so that the test can press the buttons later.
    let botoes: BotaoAlerta[] = [];
    const plataforma = {
      alerta: (titulo: string, mensagem?: string, b?: BotaoAlerta[]) => {
        chamadas.push(`alerta ${titulo}: ${mensagem}`);
        if (b) botoes = b;
      },
      log: () => undefined,
    };
    const textos = { titulo: 'Excluir', mensagem: 'Tem certeza?', cancelar: 'Não', confirmar: 'Sim' };
    excluirComConfirmacao(plataforma, textos, async () => { chamadas.push('DELETE'); return ok(null); }, {
      log: 'x', sucesso: 'Excluído!', recarregar: async () => { chamadas.push('recarregou'); },
    });
    // Checked before any button is pressed: the question alone must not send the delete.
    expect(chamadas).toEqual(['alerta Excluir: Tem certeza?']);
    expect(botoes.map((b) => [b.texto, b.estilo])).toEqual([['Não', 'cancel'], ['Sim', 'destructive']]);
    // Cancel carries no handler, so pressing it cannot reach the delete.
    expect(botoes[0]?.aoPressionar).toBeUndefined();
    // The handler returns the promise of the whole chain, so awaiting it covers the delete, the
    // success alert and the reload.
    await botoes[1]?.aoPressionar?.();
    expect(chamadas).toEqual(['alerta Excluir: Tem certeza?', 'DELETE', 'alerta Sucesso: Excluído!', 'recarregou']);
  });
});

test('the back key closes an open sheet through its handler, and passes on once it is shut', () => {
  let aberta = true;
  let fechamentos = 0;
  let voltar: (() => boolean) | undefined;
  const estado = { aberta: () => aberta, fechar: () => { fechamentos++; aberta = false; } };
  const ctx = {
    // The state is built anew at each call, so the second press sees the flag that the close
    // handler has just lowered.
    get: () => ({ folhaAberta: estado.aberta(), fecharFolha: estado.fechar }) as unknown as App,
    registros: { aoVoltar: (_ordem: number, fechar: () => boolean) => { voltar = fechar; } } as unknown as Registros,
  };
  // The casts are needed because these two names exist only in this test's state. The position 10
  // has no effect here, since the fake `aoVoltar` ignores it.
  fecharNoVoltar(ctx, 10, 'folhaAberta' as keyof App, 'fecharFolha' as Parameters<typeof fecharNoVoltar>[3]);
  expect(voltar?.()).toBe(true);
  expect(fechamentos).toBe(1);
  // With the sheet shut the handler answers false, which leaves the key to whatever comes next,
  // and the close count stays at 1.
  expect(voltar?.()).toBe(false);
  expect(fechamentos).toBe(1);
});

describe('a write based on an older version', () => {
  /** The user's and the log's view, plus the buttons of the last alert. */
  function saidaComBotoes() {
    const eventos: string[] = [];
    let botoes: BotaoAlerta[] = [];
    const plataforma = {
      alerta: (titulo: string, mensagem?: string, b?: BotaoAlerta[]) => { eventos.push(`alerta ${titulo}: ${mensagem}`); botoes = b ?? []; },
      log: (...partes: unknown[]) => { eventos.push(`log ${partes.join(' ')}`); },
    };
    // `botoes` is a function because each alert replaces the array; a plain property would stay at
    // the empty one it started with.
    return { eventos, plataforma, botoes: () => botoes };
  }
  const aviso = 'alerta Atenção: Este registro mudou: alterado por Carla às 14:03. Recarregar?';

  test('a save keeps the form and offers the current record; "Recarregar" hands it to the feature', async () => {
    const { eventos, plataforma, botoes } = saidaComBotoes();
    await salvarRegistro(plataforma, {
      ocupar: (v) => eventos.push(`ocupado ${v}`),
      enviar: async () => mudou,
      aoSalvar: () => { eventos.push('salvou'); },
      recusa: 'Não salvou', log: 'Erro ao salvar:', semConexao: 'Sem conexão',
      recarregar: async () => { eventos.push('recarregou a lista'); },
      conflito: { mudou: () => 'Este registro mudou', recarregar: (atual) => { eventos.push(`tomou a versão ${atual.versao}`); } },
    });
    // Neither "salvou" nor "recarregou a lista" appears: a conflict is not a save. The flag goes
    // down without waiting for the user's choice between the buttons.
    expect(eventos).toEqual(['ocupado true', aviso, 'ocupado false']);
    expect(botoes().map((b) => [b.texto, b.estilo])).toEqual([['Cancelar', 'cancel'], ['Recarregar', undefined]]);
    await botoes()[1].aoPressionar?.();
    // The first three events were checked above. The 4 comes from `atual.versao` in the refusal's
    // body, so the feature receives the record without another request.
    expect(eventos.slice(3)).toEqual(['tomou a versão 4']);
  });

  test('a save without the feature\'s words shows the refusal as before', async () => {
    const { eventos, plataforma } = saidaComBotoes();
    await salvarRegistro(plataforma, {
      ocupar: () => undefined, enviar: async () => mudou, aoSalvar: () => undefined,
      recusa: 'Não salvou', log: '', semConexao: '', recarregar: async () => undefined,
    });
    // With no `conflito` given, the ordinary refusal alert is used, and the backend's `detalhe`
    // wins over "Não salvou".
    expect(eventos).toEqual(['alerta Erro: Este registro foi alterado por Carla às 14:03.']);
  });

  // `recusa` and `recarregarNaRecusa` are set on purpose: the conflict question is tried first and
  // returns before either of them can act.
  test('a delete changes nothing and reloads nothing until "Recarregar"', async () => {
    const { eventos, plataforma, botoes } = saidaComBotoes();
    await concluirExclusao(plataforma, mudou, {
      log: 'Erro ao excluir:', recusa: () => 'Recusado', recarregarNaRecusa: true, sucesso: 'Excluído!',
      mudou: () => 'Este registro mudou',
      recarregar: async () => { eventos.push('recarregou'); },
      aposExcluir: () => { eventos.push('depois'); },
    });
    expect(eventos).toEqual([aviso]);
    await botoes()[0].aoPressionar?.();
    expect(eventos).toEqual([aviso]);
    await botoes()[1].aoPressionar?.();
    // Only the list reload is added. "depois" stays out because the record was not deleted.
    expect(eventos).toEqual([aviso, 'recarregou']);
  });
});

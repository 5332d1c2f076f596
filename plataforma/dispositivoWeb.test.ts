/*
 * Plays slow database writes and closing pages against `criarDispositivoWeb`, using an in-memory
 * database and localStorage. A test issues writes, chooses with `concluir` and `fechar` which of
 * them land, and then reads. Building a second store over the same two storages plays the next
 * page: it starts with a fresh write counter and no record of urgent writes, so it knows only what
 * the storages hold.
 */
import { criarDispositivoWeb, type BaseAssincrona, type Local } from './dispositivoWeb';

/** IndexedDB as a page sees it: writes finish in the order issued, when `concluir` lets them; a closed page never finishes them. */
function indexedDbLenta() {
  const dados = new Map<string, unknown>();
  const pendentes: Array<() => void> = [];
  // A write's promise resolves only when its step is run. After `fechar` it stays pending for
  // good, so awaiting such a write would hang the test.
  const depois = (passo: () => void) => new Promise<void>((ok) => pendentes.push(() => { passo(); ok(); }));
  const base: BaseAssincrona = {
    // Reads do not queue: they see what has landed so far, not what is on its way.
    get: async (k) => dados.get(k),
    set: (k, v) => depois(() => dados.set(k, structuredClone(v))),
    del: (k) => depois(() => dados.delete(k)),
    keys: async () => [...dados.keys()],
  };
  return {
    base,
    dados,
    /** the next `n` writes reach the database */
    async concluir(n = Infinity) {
      for (let i = 0; i < n && pendentes.length; i++) pendentes.shift()!();
      // A timer turn lets the callbacks chained on the finished writes run, among them the one
      // that removes the localStorage copy.
      await new Promise((ok) => setTimeout(ok, 0));
    },
    /** the page closed: what was on its way never lands */
    fechar: () => { pendentes.length = 0; },
  };
}

function localStorageFalso(cota = Infinity): Local {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => {
      // The quota is checked against each single value's length, not the total stored.
      if (v.length > cota) throw new DOMException('cheio', 'QuotaExceededError');
      m.set(k, v);
    },
    removeItem: (k) => { m.delete(k); },
    key: (i) => [...m.keys()][i] ?? null,
    get length() { return m.size; },
  };
}

describe('the web device store', () => {
  test('a write made as the page goes survives the page, and the next page reads it and lists its key', async () => {
    const idb = indexedDbLenta();
    const local = localStorageFalso();
    const antes = criarDispositivoWeb(idb.base, () => local);
    antes.gravarJa!('rascunho:ana:cliente', { nome: 'Maria' });
    idb.fechar();

    const depois = criarDispositivoWeb(idb.base, () => local);
    expect(await depois.ler('rascunho:ana:cliente')).toEqual({ nome: 'Maria' });
    expect(await depois.chaves('rascunho:ana:')).toEqual(['rascunho:ana:cliente']);
    // read there, it moves into IndexedDB
    await idb.concluir();
    expect([idb.dados.get('rascunho:ana:cliente'), local.length]).toEqual([{ nome: 'Maria' }, 0]);
    // written again there, it is IndexedDB's alone
    const gravando = depois.gravar('rascunho:ana:cliente', { nome: 'Maria Silva' });
    // `gravar` waits for the database, so the write is started, then let through, and only then
    // awaited.
    await idb.concluir();
    await gravando;
    expect(local.length).toBe(0);
    expect(await criarDispositivoWeb(idb.base, () => local).ler('rascunho:ana:cliente')).toEqual({ nome: 'Maria Silva' });
  });

  // 'Mar' is write 1 and 'Maria' write 2. When only write 1 lands, the copy stays because 2 is
  // newer than 1, and the next page reads it. When write 2 lands too, the copy is removed.
  test.each([
    ['the page closes before the newer lands', true],
    ['both land', false],
  ])('an older write that reaches IndexedDB after the one made as the page went does not win: %s', async (_caso, fecha) => {
    const idb = indexedDbLenta();
    const local = localStorageFalso();
    const d = criarDispositivoWeb(idb.base, () => local);
    void d.gravar('k', { nome: 'Mar' });
    d.gravarJa!('k', { nome: 'Maria' });
    await idb.concluir(fecha ? 1 : Infinity);
    if (fecha) idb.fechar();
    expect(await criarDispositivoWeb(idb.base, () => local).ler('k')).toEqual({ nome: 'Maria' });
    // once IndexedDB has the newer, the copy is gone
    if (!fecha) expect([idb.dados.get('k'), local.length]).toEqual([{ nome: 'Maria' }, 0]);
  });

  test('a delete made as the page goes is not undone by the page closing', async () => {
    const idb = indexedDbLenta();
    const local = localStorageFalso();
    const d = criarDispositivoWeb(idb.base, () => local);
    void d.gravar('k', { nome: 'Salvo' });
    await idb.concluir();
    // The delete is kept in localStorage as the text `null`. The database still holds 'Salvo', yet
    // that marker makes `ler` answer undefined and `chaves` drop the key.
    d.gravarJa!('k', null);
    idb.fechar();
    const depois = criarDispositivoWeb(idb.base, () => local);
    expect(await depois.ler('k')).toBeUndefined();
    expect(await depois.chaves('')).toEqual([]);
  });

  test('over the quota the write still goes to IndexedDB', async () => {
    const idb = indexedDbLenta();
    const d = criarDispositivoWeb(idb.base, () => localStorageFalso(10));
    // The JSON text is 112 characters against a quota of 10, so `setItem` throws and no copy is
    // kept.
    d.gravarJa!('k', { fotos: 'x'.repeat(100) });
    await idb.concluir();
    expect(await d.ler('k')).toEqual({ fotos: 'x'.repeat(100) });
  });
});

import type { ArmazemDispositivo } from './tipos';

/** What IndexedDB gives the device store (idb-keyval's calls, bound to one object store). */
export type BaseAssincrona = {
  get(chave: string): Promise<unknown>;
  set(chave: string, valor: unknown): Promise<void>;
  del(chave: string): Promise<void>;
  keys(): Promise<IDBValidKey[]>;
};

export type Local = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export const PREFIXO_URGENTE = 'tavrin.urgente.';

/**
 * The web's device store: IndexedDB, whose writes finish after the page may be gone (a reload, a closed tab). A
 * write made as the page goes (`gravarJa`) is also kept at once in localStorage, which is synchronous; that copy
 * wins at the next read until a write issued after it reaches IndexedDB. `gravarJa(chave, null)` deletes.
 */
export function criarDispositivoWeb(base: BaseAssincrona, local: () => Local | null): ArmazemDispositivo {
  // Every write gets a number when issued; IndexedDB finishes one store's writes in that order.
  let emitidas = 0;
  const urgentes = new Map<string, number>();

  const lerUrgente = (chave: string): { valor: unknown } | null => {
    const texto = local()?.getItem(PREFIXO_URGENTE + chave);
    if (texto == null) return null;
    try {
      return { valor: JSON.parse(texto) };
    } catch {
      return null;
    }
  };

  // Once IndexedDB holds a value as new as the urgent copy, the copy goes.
  const aposGravar = (chave: string, numero: number) => {
    const urgente = urgentes.get(chave);
    if (urgente !== undefined && urgente > numero) return;
    urgentes.delete(chave);
    local()?.removeItem(PREFIXO_URGENTE + chave);
  };

  // IndexedDB takes what it holds for the key; the copy stays until it has it.
  const emitir = (chave: string, valor: unknown, numero: number) =>
    (valor === null ? base.del(chave) : base.set(chave, valor)).then(() => aposGravar(chave, numero), () => undefined);

  return {
    async ler(chave) {
      const urgente = lerUrgente(chave);
      if (!urgente) return base.get(chave);
      // left by a page that closed before IndexedDB had it
      if (!urgentes.has(chave)) void emitir(chave, urgente.valor, ++emitidas);
      return urgente.valor ?? undefined;
    },
    async gravar(chave, valor) {
      const numero = ++emitidas;
      await base.set(chave, valor);
      aposGravar(chave, numero);
    },
    gravarJa(chave, valor) {
      const numero = ++emitidas;
      try {
        local()?.setItem(PREFIXO_URGENTE + chave, JSON.stringify(valor));
        urgentes.set(chave, numero);
      } catch {
        // over localStorage's quota: IndexedDB alone, as fast as it goes
      }
      void emitir(chave, valor, numero);
    },
    async apagar(chave) {
      ++emitidas;
      urgentes.delete(chave);
      local()?.removeItem(PREFIXO_URGENTE + chave);
      await base.del(chave);
    },
    async chaves(prefixo) {
      const todas = new Set((await base.keys()).filter((k): k is string => typeof k === 'string' && k.startsWith(prefixo)));
      const l = local();
      const urgentesAgora: string[] = [];
      for (let i = 0; l && i < l.length; i++) {
        const k = l.key(i);
        if (k?.startsWith(PREFIXO_URGENTE + prefixo)) urgentesAgora.push(k.slice(PREFIXO_URGENTE.length));
      }
      for (const k of urgentesAgora) {
        if (lerUrgente(k)?.valor === null) todas.delete(k);
        else todas.add(k);
      }
      return [...todas];
    },
  };
}

// A browser history in memory, for tests of the addresses: Back, Forward and reload as a browser does them.
import type { EntradaEndereco, Enderecos } from './tipos';

export function enderecosFalsos(inicial: EntradaEndereco | string) {
  let pilha: EntradaEndereco[] = [typeof inicial === 'string' ? { caminho: inicial, folhas: 0 } : { ...inicial }];
  let indice = 0;
  const ouvintes: Array<(e: EntradaEndereco) => void> = [];
  // A browser announces a traversal after the current task, never inside the call that asked for it.
  const ir = (delta: number) => {
    const destino = indice + delta;
    if (destino < 0 || destino >= pilha.length || delta === 0) return;
    void Promise.resolve().then(() => {
      indice = destino;
      for (const o of [...ouvintes]) o({ ...pilha[indice]! });
    });
  };
  const enderecos: Enderecos = {
    atual: () => ({ ...pilha[indice]! }),
    empurrar(e) {
      pilha = [...pilha.slice(0, indice + 1), { ...e }];
      indice = pilha.length - 1;
    },
    substituir(e) {
      pilha[indice] = { ...e };
    },
    recuar: (passos) => ir(-passos),
    aoMudar(ouvinte) {
      ouvintes.push(ouvinte);
      return () => {
        const i = ouvintes.indexOf(ouvinte);
        if (i >= 0) ouvintes.splice(i, 1);
      };
    },
  };
  return {
    enderecos,
    /** The browser's Back and Forward buttons. */
    voltar: () => ir(-1),
    avancar: () => ir(1),
    /** Every entry as its address, `*` marking the current one; sheets as `+n`. */
    descrever: () => pilha.map((e, i) => `${i === indice ? '*' : ''}${e.caminho}${e.folhas ? `+${e.folhas}` : ''}`),
  };
}

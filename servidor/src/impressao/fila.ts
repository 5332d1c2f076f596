// Caps how many prints run at once; the others wait in a short queue, and past it a request is
// refused at once rather than piling up memory.
export class FilaCheia extends Error {
  constructor() {
    super('fila de impressão cheia');
    this.name = 'FilaCheia';
  }
}

export type Fila = {
  executar<T>(tarefa: () => Promise<T>, sinal: AbortSignal): Promise<T>;
};

export function criarFila(concorrencia: number, maximoEsperando: number): Fila {
  let ativos = 0;
  const esperando: Array<() => void> = [];

  function liberar() {
    const proximo = esperando.shift();
    if (proximo) proximo();
    else ativos--;
  }

  async function vez(sinal: AbortSignal): Promise<void> {
    if (ativos < concorrencia) {
      ativos++;
      return;
    }
    if (esperando.length >= maximoEsperando) throw new FilaCheia();
    await new Promise<void>((resolver, rejeitar) => {
      // One who gives up while waiting takes no slot; one who is handed its turn inherits the slot released.
      const entrar = () => {
        sinal.removeEventListener('abort', desistir);
        resolver();
      };
      const desistir = () => {
        const i = esperando.indexOf(entrar);
        if (i >= 0) esperando.splice(i, 1);
        rejeitar(sinal.reason);
      };
      esperando.push(entrar);
      sinal.addEventListener('abort', desistir, { once: true });
    });
  }

  return {
    async executar(tarefa, sinal) {
      sinal.throwIfAborted();
      await vez(sinal);
      try {
        return await tarefa();
      } finally {
        liberar();
      }
    },
  };
}

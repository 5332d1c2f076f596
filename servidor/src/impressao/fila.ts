// Limita quantas impressões rodam ao mesmo tempo; as demais esperam numa fila curta,
// e além dela o pedido é recusado na hora em vez de acumular memória.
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
      // Quem sai da fila por desistência não ocupa vaga; quem recebe a vez herda a do anterior.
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

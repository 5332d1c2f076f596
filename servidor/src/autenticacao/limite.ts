// In-memory sliding-window counters (per login name, per address). Single process: enough for this service.
export class Limitador {
  /**
   * Timestamps in milliseconds by key, in the order they were added. A key whose events have all
   * expired is removed rather than kept with an empty list.
   */
  private readonly eventos = new Map<string, number[]>();

  constructor(
    private readonly maximo: number,
    private readonly janelaMs: number,
    private readonly agora: () => number = Date.now,
  ) {}

  private recentes(chave: string): number[] {
    const limite = this.agora() - this.janelaMs;
    // An event exactly on the edge is out: with a 1000 ms window at time 5000, one at 4000 is
    // dropped and one at 4001 counts.
    const lista = (this.eventos.get(chave) ?? []).filter((t) => t > limite);
    if (lista.length) this.eventos.set(chave, lista);
    else this.eventos.delete(chave);
    return lista;
  }

  excedido(chave: string): boolean {
    return this.recentes(chave).length >= this.maximo;
  }

  registrar(chave: string): void {
    const lista = this.recentes(chave);
    lista.push(this.agora());
    this.eventos.set(chave, lista);
    // recentes prunes just the key it is asked about, so keys nobody asks for again would pile up
    // without this sweep.
    if (this.eventos.size > 100_000) this.limpar();
  }

  zerar(chave: string): void {
    this.eventos.delete(chave);
  }

  private limpar(): void {
    for (const chave of [...this.eventos.keys()]) this.recentes(chave);
  }
}

// A restore is long work on the server's one thread (and, on SQLite, its one connection): it goes in steps, and
// after each one other requests get a share of the time it held them.

const esperar = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/** The longest pause between two steps: a long step does not stall the job for as long. */
const PAUSA_MAXIMA_MS = 50;

export class Ritmo {
  private desde = performance.now();

  constructor(private readonly fatiaMs = 5) {}

  /** Yields once the job has held the thread for a slice since it last yielded. */
  async talvez(): Promise<void> {
    if (performance.now() - this.desde >= this.fatiaMs) await this.ceder();
  }

  /** Yields for as long as the job held the thread since it last yielded, within bounds. */
  async ceder(): Promise<void> {
    const gasto = performance.now() - this.desde;
    await esperar(Math.min(PAUSA_MAXIMA_MS, Math.max(1, gasto)));
    this.desde = performance.now();
  }
}

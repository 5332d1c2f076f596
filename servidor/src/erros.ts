// A refusal the client is meant to read: the status and the Portuguese text of `detail`.
// The error handler turns it into `{ "detail": ... }`; anything else becomes a generic 500.
export class Recusa extends Error {
  constructor(
    public readonly status: number,
    public readonly detalhe: string,
  ) {
    super(detalhe);
    this.name = 'Recusa';
  }
}

/** An answer that arrived after the signed-in account changed: the handler that asked ends quietly. */
export class SessaoEncerrada extends Error {
  constructor() {
    super('a sessão mudou durante a chamada');
    this.name = 'SessaoEncerrada';
  }
}

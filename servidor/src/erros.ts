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

/** A write based on an older version of a record: 409 with the record as it is now, `atual` its answered text. */
export class Conflito extends Recusa {
  constructor(
    detalhe: string,
    public readonly atual: string,
  ) {
    super(409, detalhe);
  }
}

export const BANCO_INDISPONIVEL = 'Serviço temporariamente indisponível. Tente novamente.';

// Connection-level failures of the database (it restarts, is unreachable, refuses new sessions):
// the request may be retried, unlike a failure of the query itself.
const CODIGOS_DE_CONEXAO = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);

export function bancoIndisponivel(erro: unknown): boolean {
  const e = erro as { code?: unknown; message?: unknown } | null;
  const codigo = typeof e?.code === 'string' ? e.code : '';
  // 08xxx: connection exceptions; 57P01–57P03: admin shutdown, crash shutdown, cannot connect now.
  if (/^08/.test(codigo) || codigo === '57P01' || codigo === '57P02' || codigo === '57P03') return true;
  if (CODIGOS_DE_CONEXAO.has(codigo)) return true;
  // SQLite still locked by another process after the busy wait: a moment's unavailability, not a fault.
  if (codigo === 'SQLITE_BUSY' || codigo === 'SQLITE_LOCKED') return true;
  const mensagem = typeof e?.message === 'string' ? e.message : '';
  return /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed)/.test(mensagem);
}

export const SEM_ESPACO = 'O servidor está sem espaço em disco para guardar os dados. Nada foi salvo; avise o responsável pelo servidor.';

// The database's disk is full: SQLite's SQLITE_FULL, PostgreSQL's disk_full (53100). Nothing was written.
export function semEspaco(erro: unknown): boolean {
  const codigo = (erro as { code?: unknown } | null)?.code;
  return codigo === 'SQLITE_FULL' || codigo === '53100';
}

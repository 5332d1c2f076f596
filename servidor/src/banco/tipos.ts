import type { Generated, Kysely } from 'kysely';

export type TabelaContas = {
  id: string;
  nome: string;
  usuario: string;
  /** The login name without case or surrounding space; null for a later account that differs from an older one only in case. */
  usuario_normal: string | null;
  senha_hash: string;
  is_admin: number;
  bloqueado: number;
  created_at: string;
};

export type TabelaSessoes = {
  token_hash: string;
  conta_id: string;
  criada_em: string;
  expira_em: string;
};

export type TabelaPolitica = {
  chave: string;
  valor: string;
};

// Every business record: the JSON text as the app reads it, plus the columns queries need. A kind with a table
// of its own (registros/descritor.ts) has these same columns.
export type TabelaRegistros = {
  seq: Generated<number>;
  id: string;
  conta_id: string;
  recurso: string;
  created_at: string;
  numero: string | null;
  status: string | null;
  /** Records with photos: the same record with its photo lists emptied and `fotos_omitidas`; null otherwise. */
  leve: string | null;
  doc: string;
  /** 1 on create, advanced by every write in the statement that checks it. */
  versao: Generated<number>;
  /** The last write's ISO time and author (`{"tipo": ..., "nome": ...}` as JSON); null on rows older than versions. */
  alterado_em: string | null;
  alterado_por: string | null;
};

// Links a client opens to approve or refuse a quote, each keeping the answer it got.
export type TabelaAprovacoes = {
  token_hash: string;
  conta_id: string;
  ordem_id: string;
  chave_formulario: string;
  criada_em: string;
  expira_em: string;
  revogada_em: string | null;
  decidida_em: string | null;
  decisao: string | null;
  nome: string | null;
  comentario: string | null;
  assinatura: string | null;
};

// Events counted by the limits, shared by every backend on one PostgreSQL.
export type TabelaContagens = {
  espaco: string;
  chave: string;
  instante: number;
};

// A restore in progress: its provisional rows stay out of the account's lists until it ends.
export type TabelaRestauros = {
  conta_id: string;
  /** The token of the restore that holds it. */
  dono: string;
  /** Milliseconds since the epoch: refreshed while it runs; an old one is a restore cut short. */
  vivo_em: number;
  /** 1 once every record was checked and written: the rows are becoming the account's, and a restore cut short is finished. */
  efetivando: Generated<number>;
};

export type Database = {
  contas: TabelaContas;
  sessoes: TabelaSessoes;
  politica: TabelaPolitica;
  registros: TabelaRegistros;
  aprovacoes: TabelaAprovacoes;
  contagens: TabelaContagens;
  restauros: TabelaRestauros;
};

export type Dialeto = 'sqlite' | 'postgres';

export type Banco = {
  db: Kysely<Database>;
  dialeto: Dialeto;
  fechar: () => Promise<void>;
};

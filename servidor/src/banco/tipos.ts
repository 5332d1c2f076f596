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
  /** The company the record belongs to (`empresas.id`; named when every account was one, never renamed). */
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
  /** Who created it (`{"membro_id": ..., "nome": ...}` as JSON); null on rows older than companies. */
  criado_por: string | null;
};

// Links a client opens to approve or refuse a quote, each keeping the answer it got.
export type TabelaAprovacoes = {
  token_hash: string;
  /** The company of the document. */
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
  /** The company being restored. */
  conta_id: string;
  /** The token of the restore that holds it. */
  dono: string;
  /** Milliseconds since the epoch: refreshed while it runs; an old one is a restore cut short. */
  vivo_em: number;
  /** 1 once every record was checked and written: the rows are becoming the account's, and a restore cut short is finished. */
  efetivando: Generated<number>;
};

// A shop. Every account older than companies founded the one whose id is its own.
export type TabelaEmpresas = {
  id: string;
  criada_em: string;
};

// An account's place in its one company: `id` is opaque, what the app and the records name a member by.
export type TabelaMembros = {
  id: string;
  conta_id: string;
  empresa_id: string;
  papel: string;
  entrou_em: string;
};

// Invitations to join a company; the code goes to the owner once, only its hash is kept.
export type TabelaConvites = {
  id: string;
  token_hash: string;
  empresa_id: string;
  papel: string;
  /** The member who made it. */
  criado_por: string;
  criado_em: string;
  expira_em: string;
  usado_em: string | null;
  /** The account that used it. */
  usado_por: string | null;
  revogado_em: string | null;
};

// One-time codes that reset a password (an owner's for a member, the operator's for an owner); only hashes kept.
export type TabelaCodigosSenha = {
  hash: string;
  conta_id: string;
  criado_em: string;
  expira_em: string;
  usado_em: string | null;
};

export type Database = {
  contas: TabelaContas;
  sessoes: TabelaSessoes;
  politica: TabelaPolitica;
  registros: TabelaRegistros;
  aprovacoes: TabelaAprovacoes;
  contagens: TabelaContagens;
  restauros: TabelaRestauros;
  empresas: TabelaEmpresas;
  membros: TabelaMembros;
  convites: TabelaConvites;
  codigos_senha: TabelaCodigosSenha;
};

export type Dialeto = 'sqlite' | 'postgres';

export type Banco = {
  db: Kysely<Database>;
  dialeto: Dialeto;
  fechar: () => Promise<void>;
};

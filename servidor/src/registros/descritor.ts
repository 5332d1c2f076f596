// What a stored record kind is, in one object: the routes, the lean lists, the backup, the spreadsheets and the
// authorization matrix all read it from the list in index.ts.
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import type { Kysely } from 'kysely';
import type { Banco, Database } from '../banco/index.ts';
import type { Contexto } from '../validacao.ts';
import type { LugarDasFotos } from './fotos.ts';
import type { Area } from '../../../modelos/papeis.ts';

export type Obj = Record<string, unknown>;
export type Esquema = z.ZodType<Obj>;
/** The members of a kind's stored record. */
export type CampoDe<E extends Esquema> = keyof z.output<E> & string;

/** Where a kind's rows live: a table with the columns of `registros` (see banco/tipos.ts), under its own name or shared. */
export type Armazenamento = { tabela: string };

/** The table every kind has used so far; its rows tell kinds apart by `recurso`. */
export const TABELA_REGISTROS: Armazenamento = { tabela: 'registros' };

export type Numeracao<Campo extends string = string> = {
  /** The member that holds the number; the `numero` column keeps it too, unique per account and kind. */
  campo: Campo;
  /** A blank number gets the account's next one (its digits, `formatar`ted; `ler` finds the digits of a stored one). */
  automatico?: { ler?: (numero: string) => string | undefined; formatar?: (digitos: string) => string };
  /** A record may have none: a backup restores it without one, and an edit that clears it keeps the column empty. */
  opcional?: boolean;
  /** The refusal of a number the account already uses. */
  repetido: (numero: string) => string;
  /**
   * Kinds of one series (`nome`) count their automatic numbers over all of them, and a record never takes a number
   * another kind of it uses (`usado`, the refusal), unless that record names the same value of `mesmo` as this one.
   */
  serie?: { nome: string; usado: (numero: string) => string; mesmo?: Campo };
};

export type StatusDoRegistro<S extends string = string> =
  /** A closed set: `inicial` on create, then changed only through PUT `caminho/:id/status`. */
  | { tipo: 'fechado'; inicial: S; rotulos: Readonly<Record<S, string>>; esquema: z.ZodType<{ status: S }> }
  /** Free text sent with the record: `inicial` when blank on create, kept when blank on edit. */
  | { tipo: 'livre'; inicial: string; maximo: number };

/** The schema of each member only the backend writes, which a restore checks it with: one for each member. */
type EsquemasDoServidor<Membro extends string> = string extends Membro
  ? { doServidor?: Readonly<Record<string, z.ZodType>> }
  : [Membro] extends [never]
    ? { doServidor?: undefined }
    : { doServidor: { readonly [M in Membro]: z.ZodType } };

export type EntradaDeBackup<Campo extends string = string, Membro extends string = string> = {
  /** How its records are named in a refusal: "o registro 2 de {nome} é inválido". */
  nome: string;
  /** Members that name other records, repointed to the restored ids. */
  referencias?: readonly Campo[];
} & EsquemasDoServidor<Membro>;

/** One column of a spreadsheet: its header and its cell, read from the stored (lean) record. */
export type Coluna = { rotulo: string; valor: (doc: Obj) => unknown; dinheiro?: boolean };
/** `planilhas/<arquivo>.csv` in the backup. */
export type Planilha = { arquivo: string; colunas: readonly Coluna[] };

type Base<E extends Esquema, Membro extends string> = {
  /** The kind's name where it is stored and in the backup (`dados/<recurso>.json`, `fotos/<recurso>/`): never renamed. */
  recurso: string;
  /** Its area in the roles table (`modelos/papeis.ts`): who may read, write and delete its records. */
  area: Area;
  caminho: string;
  esquema: E;
  /** How its refusals name fields and lines. */
  contexto?: Contexto;
  naoAchou: string;
  /** How the refusal of a write based on an older version begins: "Este documento foi alterado" (who and when follow). */
  alterado: string;
  armazenamento: Armazenamento;
  /** Where its photos are: the backup takes them out to files; with `esvaziar`, lists answer `?fotos=0` from a lean copy. */
  fotos?: LugarDasFotos;
  /** Members only the backend writes: a replace keeps the stored ones, whatever the body brings. */
  doServidor?: readonly Membro[];
  /** Its file in the backup; the kinds are restored in the list's order. */
  backup: EntradaDeBackup<CampoDe<E>, Membro>;
  planilha?: Planilha;
  /** A small valid record whose texts carry `marca` (and its number, when it is given): the checks that run every kind use it. */
  exemplo: (marca: string) => z.input<E>;
};

/** A kind with many records: list (and `?fotos=0` with a lean copy), create, replace, delete, status. */
export type DescritorDeLista<E extends Esquema = Esquema, S extends string = string, Membro extends string = string> = Base<E, Membro> & {
  perfil?: undefined;
  /** The answer of a delete. */
  excluido: string;
  numeracao?: Numeracao<CampoDe<E>>;
  status?: StatusDoRegistro<S>;
  /** GET `caminho/:id` answers the whole record. */
  umRegistro?: boolean;
  /** false: never edited, no PUT. */
  editavel?: boolean;
  /** What a checked body must also hold of the company's data (a member it names), before it is written. */
  conferir?: (db: Kysely<Database>, empresaId: string, dados: Obj) => Promise<void>;
  /** Routes of its own, registered before the shared ones. */
  extras?: (app: FastifyInstance, banco: Banco) => void;
};

/** One record per account, read and written whole at `caminho` (GET, POST) and kept under a fixed number. */
export type DescritorDePerfil<E extends Esquema = Esquema, Membro extends string = string> = Base<E, Membro> & {
  perfil: { numero: string; /** A backup with more than one. */ maisDeUm: string };
};

export type Descritor = DescritorDeLista | DescritorDePerfil;

/** Checks a kind's declaration against its own schema and statuses, and gives it the type the list holds. */
export function registro<E extends Esquema, S extends string, Membro extends string = never>(d: DescritorDeLista<E, S, Membro>): Descritor {
  return d;
}

export function perfil<E extends Esquema, Membro extends string = never>(d: DescritorDePerfil<E, Membro>): Descritor {
  return d;
}

// Sliding-window counters for the limits (sign-in, registration, diagnosis, printing). On PostgreSQL they live
// in the database, so that every backend sharing it counts together; SQLite serves one process, so memory does.
import { createHash } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Banco, Database } from './banco/index.ts';

export type Contador = {
  /** Events of the key within the window. */
  contar(chave: string): Promise<number>;
  registrar(chave: string): Promise<void>;
  /** Records an event unless the key already holds `maximo` within the window; true when recorded. */
  permitir(chave: string, maximo: number): Promise<boolean>;
  zerar(chave: string): Promise<void>;
};

/** Makes the counter of one kind of event (`espaco`) over a window. */
export type Contadores = (espaco: string, janelaMs: number) => Contador;

// Keys are addresses and login names: stored as a digest, fixed length whatever was typed.
const resumo = (espaco: string, chave: string) => createHash('sha256').update(`${espaco}\u0000${chave}`, 'utf8').digest('base64url');

export function contadoresEmMemoria(agora: () => number = Date.now): Contadores {
  return (espaco, janelaMs) => {
    const eventos = new Map<string, number[]>();
    let ultimaFaxina = agora();
    const recentes = (chave: string) => {
      const limite = agora() - janelaMs;
      const lista = (eventos.get(chave) ?? []).filter((t) => t > limite);
      if (lista.length) eventos.set(chave, lista);
      else eventos.delete(chave);
      return lista;
    };
    const faxina = () => {
      // Keys without recent events leave the map, so that it does not grow without end.
      if (agora() - ultimaFaxina < janelaMs && eventos.size < 100_000) return;
      ultimaFaxina = agora();
      for (const chave of [...eventos.keys()]) recentes(chave);
    };
    const registrar = (chave: string) => {
      faxina();
      const lista = recentes(chave);
      lista.push(agora());
      eventos.set(chave, lista);
    };
    return {
      contar: async (chave) => recentes(chave).length,
      registrar: async (chave) => registrar(chave),
      permitir: async (chave, maximo) => {
        if (recentes(chave).length >= maximo) return false;
        registrar(chave);
        return true;
      },
      zerar: async (chave) => {
        eventos.delete(chave);
      },
    };
  };
}

export function contadoresNoBanco(banco: Banco, agora: () => number = Date.now): Contadores {
  const { db } = banco;
  return (espaco, janelaMs) => {
    let ultimaFaxina = 0;
    // Old events of this kind leave the table now and then; the window already ignores them.
    const faxina = async () => {
      const instante = agora();
      if (instante - ultimaFaxina < Math.min(janelaMs, 60_000)) return;
      ultimaFaxina = instante;
      await db.deleteFrom('contagens').where('espaco', '=', espaco).where('instante', '<=', instante - janelaMs).execute();
    };
    const contarEm = async (q: Kysely<Database>, chave: string) => {
      const linha = await q
        .selectFrom('contagens')
        .select((eb) => eb.fn.countAll<string | number>().as('n'))
        .where('espaco', '=', espaco)
        .where('chave', '=', chave)
        .where('instante', '>', agora() - janelaMs)
        .executeTakeFirstOrThrow();
      return Number(linha.n);
    };
    return {
      contar: (chave) => contarEm(db, resumo(espaco, chave)),
      registrar: async (chave) => {
        await faxina();
        await db.insertInto('contagens').values({ espaco, chave: resumo(espaco, chave), instante: agora() }).execute();
      },
      // Count and record as one step per key, so that parallel requests on several backends cannot all pass.
      permitir: async (chave, maximo) => {
        await faxina();
        const k = resumo(espaco, chave);
        return db.transaction().execute(async (trx) => {
          await sql`select pg_advisory_xact_lock(hashtext(${k}))`.execute(trx);
          if ((await contarEm(trx, k)) >= maximo) return false;
          await trx.insertInto('contagens').values({ espaco, chave: k, instante: agora() }).execute();
          return true;
        });
      },
      zerar: async (chave) => {
        await db.deleteFrom('contagens').where('espaco', '=', espaco).where('chave', '=', resumo(espaco, chave)).execute();
      },
    };
  };
}

export const contadoresPara = (banco: Banco): Contadores => (banco.dialeto === 'postgres' ? contadoresNoBanco(banco) : contadoresEmMemoria());

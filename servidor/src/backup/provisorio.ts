// A restore writes its records as provisional rows of the account, in short transactions, so that other accounts
// keep being answered while it runs: the same rows under a kind name no kind has (the kind's name in capitals:
// kinds are lower case, and the same length lets SQLite rewrite each row in place when it is renamed). The
// account's lists never see them. Once every record is checked and written, they are renamed to their kinds:
// on PostgreSQL in one transaction, which holds nobody else; on SQLite, whose one connection that transaction
// would hold for every account (a second per 200,000 rows), a batch at a time after one short transaction
// marks the entry: from then on a restore cut short is finished at the next start, before the server answers,
// never undone. Either way the account never keeps half a backup.
// While it runs, a restore holds the account's entry in `restauros` and refreshes it; an entry left old belongs
// to a restore cut short (the process killed): its rows go, or are finished, at start-up, periodically, or
// when that account restores again.
import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Banco, Database } from '../banco/index.ts';
import { violouUnicidade } from '../banco/index.ts';
import { Recusa } from '../erros.ts';
import { contaTemRegistros, excluirLote, inserir, inserirVarios, loteDaConta, mudarEspecie, type Especie, type Gravacao } from '../registros/armazenamento.ts';
import type { Descritor } from '../registros/descritor.ts';
import { Ritmo } from './ritmo.ts';

/** An entry not refreshed for this long belongs to a restore cut short. */
export const VIDA_MS = 60_000;
const BATIMENTO_MS = 10_000;
// Rows renamed or deleted per transaction: SQLite reads each whole row, photos and all, to rewrite or free it.
const LOTE_LINHAS = 500;
const LOTE_BYTES = 8 * 1024 * 1024;

export const CONTA_COM_REGISTROS = 'Esta conta já tem registros. Restaure o backup em uma conta nova, sem nenhum registro.';
export const EM_ANDAMENTO = 'Já há uma restauração de backup em andamento nesta conta. Aguarde ela terminar.';
const INTERROMPIDA = 'A restauração foi interrompida antes de terminar e nada foi gravado. Tente novamente.';

type Db = Kysely<Database>;

/** Where a kind's provisional rows are kept. */
export const provisoria = (d: Especie): Especie => ({ ...d, recurso: d.recurso.toUpperCase() });
export const nomesProvisorios = (registros: readonly Especie[]) => registros.map((d) => provisoria(d).recurso);

/** One record to write: its kind, what `inserir` takes, and the refusal when its number is already taken. */
export type Provisorio = { d: Descritor; g: Gravacao & { id: string; criadoEm: string }; repetido: () => Error };

// Serializes what changes the account's entry and its records with its numbered writes (PostgreSQL; SQLite has
// one writer).
async function travar(banco: Banco, trx: Db, contaId: string): Promise<void> {
  if (banco.dialeto === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(${contaId}))`.execute(trx);
}

export class Reserva {
  private batimento: ReturnType<typeof setInterval> | undefined;
  private terminada = false;
  private efetivando = false;

  private constructor(
    private readonly banco: Banco,
    private readonly registros: readonly Descritor[],
    readonly contaId: string,
    private readonly dono: string,
  ) {}

  /**
   * Takes the account's entry; refused while another restore of it is alive. A dead one is ended first: its rows
   * go, or, when its records were all written, they become the account's, which then has records.
   */
  static async tomar(banco: Banco, registros: readonly Descritor[], contaId: string): Promise<Reserva> {
    const dono = randomBytes(16).toString('hex');
    const agora = Date.now();
    const anterior = await banco.db.transaction().execute(async (trx) => {
      await travar(banco, trx, contaId);
      const atual = await trx.selectFrom('restauros').select(['vivo_em', 'efetivando']).where('conta_id', '=', contaId).executeTakeFirst();
      if (atual && Number(atual.vivo_em) >= agora - VIDA_MS) throw new Recusa(409, EM_ANDAMENTO);
      if (atual) await trx.updateTable('restauros').set({ dono, vivo_em: agora }).where('conta_id', '=', contaId).execute();
      else await trx.insertInto('restauros').values({ conta_id: contaId, dono, vivo_em: agora }).execute();
      return atual;
    });
    const reserva = new Reserva(banco, registros, contaId, dono);
    reserva.manterViva();
    if (anterior && Number(anterior.efetivando) === 1) {
      reserva.efetivando = true;
      await reserva.encerrar();
      throw new Recusa(409, CONTA_COM_REGISTROS);
    }
    if (anterior) {
      try {
        await reserva.excluirProvisorios();
      } catch (e) {
        await reserva.encerrar();
        throw e;
      }
    }
    return reserva;
  }

  /** Takes over an entry not refreshed since `antesDe`, unless its restore refreshed it meanwhile. */
  private static async retomar(banco: Banco, registros: readonly Descritor[], contaId: string, dono: string, antesDe: number): Promise<Reserva | undefined> {
    const novo = randomBytes(16).toString('hex');
    const r = await banco.db
      .updateTable('restauros')
      .set({ dono: novo, vivo_em: Date.now() })
      .where('conta_id', '=', contaId)
      .where('dono', '=', dono)
      .where('vivo_em', '<', antesDe)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) !== 1) return undefined;
    const reserva = new Reserva(banco, registros, contaId, novo);
    reserva.manterViva();
    return reserva;
  }

  /**
   * Ends every restore whose entry was not refreshed since `antesDe`: one whose records were all written is
   * finished, any other one's rows go. `efetivando` picks only those of one kind. How many.
   */
  static async limparAbandonadas(banco: Banco, registros: readonly Descritor[], antesDe: number, efetivando?: boolean): Promise<number> {
    const velhas = await banco.db
      .selectFrom('restauros')
      .select(['conta_id', 'dono', 'efetivando'])
      .where('vivo_em', '<', antesDe)
      .$if(efetivando !== undefined, (q) => q.where('efetivando', '=', efetivando ? 1 : 0))
      .execute();
    let limpas = 0;
    for (const v of velhas) {
      const reserva = await Reserva.retomar(banco, registros, v.conta_id, v.dono, antesDe);
      if (!reserva) continue;
      reserva.efetivando = Number(v.efetivando) === 1;
      await reserva.encerrar();
      limpas++;
    }
    return limpas;
  }

  private manterViva(): void {
    this.batimento = setInterval(() => {
      void this.banco.db
        .updateTable('restauros')
        .set({ vivo_em: Date.now() })
        .where('conta_id', '=', this.contaId)
        .where('dono', '=', this.dono)
        .execute()
        .catch(() => {});
    }, BATIMENTO_MS);
    this.batimento.unref();
  }

  // Refreshes the entry inside the write's transaction; on PostgreSQL the row stays locked to its end, so a
  // restore that took the entry over waits for this write and deletes its rows after.
  private async confirmar(trx: Db): Promise<void> {
    const r = await trx
      .updateTable('restauros')
      .set({ vivo_em: Date.now() })
      .where('conta_id', '=', this.contaId)
      .where('dono', '=', this.dono)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) !== 1) throw new Recusa(409, INTERROMPIDA);
  }

  /** Writes records as provisional rows, in one short transaction, a statement per kind. */
  async gravar(lote: readonly Provisorio[]): Promise<void> {
    try {
      await this.banco.db.transaction().execute(async (trx) => {
        await this.confirmar(trx);
        const porTipo = new Map<Descritor, Provisorio['g'][]>();
        for (const p of lote) {
          const gs = porTipo.get(p.d) ?? [];
          gs.push(p.g);
          porTipo.set(p.d, gs);
        }
        for (const [d, gs] of porTipo) await inserirVarios(trx, provisoria(d), this.contaId, gs);
      });
    } catch (e) {
      if (!violouUnicidade(e)) throw e;
      throw (await this.qualRepete(lote)) ?? e;
    }
  }

  // The record whose number another one already took, found by writing the batch again one at a time (undone).
  private async qualRepete(lote: readonly Provisorio[]): Promise<Error | undefined> {
    const DESFAZER = new Error();
    let repetido: Error | undefined;
    await this.banco.db
      .transaction()
      .execute(async (trx) => {
        for (const p of lote) {
          try {
            await inserir(trx, provisoria(p.d), this.contaId, p.g);
          } catch (e) {
            if (!violouUnicidade(e)) throw e;
            repetido = p.repetido();
            break;
          }
        }
        throw DESFAZER;
      })
      .catch((e) => {
        if (e !== DESFAZER) throw e;
      });
    return repetido;
  }

  /** The provisional rows become the account's records, if it still has none; the entry goes with them. */
  async efetivar(): Promise<void> {
    const unica = this.banco.dialeto === 'postgres';
    await this.banco.db.transaction().execute(async (trx) => {
      await travar(this.banco, trx, this.contaId);
      await this.confirmar(trx);
      if (await contaTemRegistros(trx, this.registros, this.contaId, nomesProvisorios(this.registros))) throw new Recusa(409, CONTA_COM_REGISTROS);
      if (!unica) {
        await trx.updateTable('restauros').set({ efetivando: 1 }).where('conta_id', '=', this.contaId).where('dono', '=', this.dono).execute();
        return;
      }
      for (const d of this.registros) await mudarEspecie(trx, provisoria(d), d, this.contaId);
      await this.soltar(trx);
    });
    if (unica) this.terminada = true;
    else this.efetivando = true;
    await this.encerrar();
  }

  // The rest of the renaming, a batch per transaction, then the entry.
  private async concluir(): Promise<void> {
    await this.emLotes((trx, d, lote) => mudarEspecie(trx, provisoria(d), d, this.contaId, lote));
    await this.soltar(this.banco.db);
  }

  // `fazer` on every provisional row, a batch per short transaction, pausing between them.
  private async emLotes(fazer: (trx: Db, d: Descritor, lote: readonly (number | string)[]) => Promise<void>): Promise<void> {
    const ritmo = new Ritmo();
    for (const d of this.registros) {
      for (;;) {
        const n = await this.banco.db.transaction().execute(async (trx) => {
          await this.confirmar(trx);
          const lote = await loteDaConta(trx, provisoria(d), this.contaId, LOTE_LINHAS, LOTE_BYTES);
          if (lote.length > 0) await fazer(trx, d, lote);
          return lote.length;
        });
        await ritmo.ceder();
        if (n === 0) break;
      }
    }
  }

  private async soltar(db: Db): Promise<void> {
    await db.deleteFrom('restauros').where('conta_id', '=', this.contaId).where('dono', '=', this.dono).execute();
  }

  private async excluirProvisorios(): Promise<void> {
    await this.emLotes((trx, d, lote) => excluirLote(trx, provisoria(d), this.contaId, lote));
  }

  /** Ends the reserve: records all written become the account's; otherwise their rows and the entry go. */
  async encerrar(): Promise<void> {
    clearInterval(this.batimento);
    if (this.terminada) return;
    this.terminada = true;
    if (this.efetivando) return this.concluir();
    await this.excluirProvisorios();
    await this.soltar(this.banco.db);
  }
}

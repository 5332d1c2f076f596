// In a shop with a team an appointment may be given to one member: only that member's device reminds
// of it. The device that saves it schedules nothing for another member; the member's own device
// schedules it when it reads the agenda, once per appointment and moment. One given to a member who
// has left the team is an owner's.
import type { App, Contexto } from '../core/estado';
import { temEquipe } from '../core/equipe';
import { agendarNotificacao } from './notificacoes';
import type { Agendamento } from './tipos';

type Lembravel = Pick<Agendamento, 'titulo' | 'data' | 'tipo' | 'status' | 'responsavel_id'> & { id?: unknown; hora?: string | null };

const chaveLembretes = (membroId: string) => `tavrin_lembretes_${membroId}`;
// enough for months of a busy agenda, small enough for the plain store
const LIMITE_LEMBRETES = 300;

/** The name of the member the appointment is given to, when that is not the signed-in one. */
export function outroResponsavel(s: Pick<App, 'Equipe'>, responsavelId: string | null | undefined): string | null {
  if (!responsavelId || !temEquipe(s) || responsavelId === s.Equipe.membro_id) return null;
  return s.Equipe.membros.find((m) => m.membro_id === responsavelId)?.nome ?? 'O responsável';
}

/** A reminder is scheduled again only when the appointment moves. */
const marcaDe = (a: Lembravel) => `${String(a.id)}|${a.data}|${a.hora ?? ''}`;

async function lembrados({ plataforma }: Contexto, membroId: string): Promise<string[]> {
  try {
    const lidos: unknown = JSON.parse((await plataforma.simples.obter(chaveLembretes(membroId))) ?? '[]');
    return Array.isArray(lidos) ? lidos.filter((m): m is string => typeof m === 'string') : [];
  } catch {
    return [];
  }
}

async function guardar(ctx: Contexto, membroId: string, marcas: string[]) {
  if (!marcas.length) return;
  const todas = [...(await lembrados(ctx, membroId)), ...marcas].slice(-LIMITE_LEMBRETES);
  try {
    await ctx.plataforma.simples.definir(chaveLembretes(membroId), JSON.stringify(todas));
  } catch (erro) {
    ctx.plataforma.log('Erro ao guardar lembretes:', erro);
  }
}

const lembrar = (ctx: Contexto, a: Lembravel) => agendarNotificacao(ctx.plataforma, a.titulo, a.data, a.hora ?? '', a.tipo ?? '', a.id);

/** The reminder of an appointment saved on this device, remembered so that the agenda's read does not repeat it. */
export async function lembrarNesteAparelho(ctx: Contexto, a: Lembravel) {
  await lembrar(ctx, a);
  const membro = ctx.get().Equipe.membro_id;
  if (membro && a.id != null) await guardar(ctx, membro, [marcaDe(a)]);
}

/** After the agenda is read: the appointments given to the signed-in member get their reminder here, once. */
export async function lembrarAtribuidos(ctx: Contexto, agendamentos: readonly Agendamento[]) {
  const s = ctx.get();
  const membro = s.Equipe.membro_id;
  if (!membro || !temEquipe(s)) return;
  // one given to someone no longer in the team would remind no one: an owner's device takes it
  const naEquipe = new Set(s.Equipe.membros.map((m) => m.membro_id));
  const deQuemSaiu = (id: string | null | undefined) => s.Equipe.papel === 'dono' && !!id && !naEquipe.has(id);
  const meus = agendamentos.filter((a) => (a.responsavel_id === membro || deQuemSaiu(a.responsavel_id)) && a.status !== 'cancelado' && a.status !== 'concluido');
  if (!meus.length) return;
  const feitos = new Set(await lembrados(ctx, membro));
  const novos = meus.filter((a) => !feitos.has(marcaDe(a)));
  for (const a of novos) await lembrar(ctx, a);
  await guardar(ctx, membro, novos.map(marcaDe));
}

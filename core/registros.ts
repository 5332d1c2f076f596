import type { Plataforma } from '../plataforma/tipos';
import { textoRecusa, type Resultado } from './api';
import { objetosDaLista } from './cargas';
import { alcancaNa } from './equipe';
import type { App, Contexto, Rascunho } from './tipos';
import { avisarConflito, type Conflito } from './versoes';

type Saida = Pick<Plataforma, 'alerta' | 'log'>;

/**
 * A list answer into the state: no answer and an answer that is no list are logged under `log`,
 * a refusal leaves the list as it was. True when the list was written: a screen tells a list
 * that could not be had from an empty one.
 */
export function aplicarLista<T>(plataforma: Saida, r: Resultado<unknown>, log: string, gravar: (lista: T[]) => void): boolean {
  const lista = r.tipo === 'ok' ? objetosDaLista<T>(r.corpo) : undefined;
  if (r.tipo === 'sem-conexao') plataforma.log(log, r.erro);
  else if (r.tipo === 'ok' && !lista) plataforma.log(log, 'resposta inválida');
  else if (lista) gravar(lista);
  return !!lista;
}

export type Salvamento<T> = {
  /** the handler's busy flag, raised for the call and lowered after it whatever happened */
  ocupar(valor: boolean): void;
  enviar(): Promise<Resultado<T>>;
  /** An OK answer this handler cannot use counts as no answer (logged as an invalid answer). */
  aceitar?(corpo: T | undefined, json: boolean): boolean;
  /** the feature's own steps after a save (its success alert, closing its sheet) */
  aoSalvar(corpo: T | undefined): void | Promise<void>;
  /** the refusal's text when the backend gives none */
  recusa: string;
  log: string;
  semConexao: string;
  /** reloads the list once the busy flag is down */
  recarregar(): Promise<void>;
  /** an edit based on an older version: the feature's words and its reload (the form is kept as typed) */
  conflito?: Conflito;
  /** the form's draft, dropped from the device once the save is accepted */
  rascunho?: Pick<Rascunho, 'descartar'>;
};

/** The save of a record whose form the feature has already checked. */
export async function salvarRegistro<T>(plataforma: Saida, o: Salvamento<T>): Promise<void> {
  o.ocupar(true);
  let salvo = false;
  try {
    const r = await o.enviar();
    if (r.tipo === 'ok' && (!o.aceitar || o.aceitar(r.corpo, r.json))) {
      salvo = true;
      o.rascunho?.descartar();
      await o.aoSalvar(r.corpo);
    } else if (r.tipo === 'recusa') {
      if (!avisarConflito(plataforma, r, o.conflito)) plataforma.alerta('Erro', textoRecusa(r, o.recusa));
    } else {
      plataforma.log(o.log, r.tipo === 'sem-conexao' ? r.erro : 'resposta inválida');
      plataforma.alerta('Erro', o.semConexao);
    }
  } finally {
    o.ocupar(false);
  }
  if (salvo) await o.recarregar();
}

export type TextosConfirmacao = { titulo: string; mensagem: string; cancelar: string; confirmar: string };

/** The question before a delete; only the destructive button acts. */
export function confirmarExclusao(plataforma: Saida, t: TextosConfirmacao, aoConfirmar: () => void | Promise<void>): void {
  plataforma.alerta(t.titulo, t.mensagem, [
    { texto: t.cancelar, estilo: 'cancel' },
    { texto: t.confirmar, estilo: 'destructive', aoPressionar: aoConfirmar },
  ]);
}

export type Exclusao = {
  log: string;
  /** the alert when there is no answer; none: only logged */
  semConexao?: string;
  /** the alert for a refusal; none: a refusal is silent */
  recusa?(r: Resultado): string;
  /** a refusal reloads the list too, before its alert */
  recarregarNaRecusa?: boolean;
  /** the success alert, shown before the reload */
  sucesso?: string;
  recarregar(): Promise<void>;
  /** the feature's own steps once the record is gone and the list reloaded */
  aposExcluir?(): void;
  /** a delete based on an older version: the feature's words for the record; it changes nothing, "Recarregar" reloads the list */
  mudou?: Conflito['mudou'];
};

/** What a confirmed delete's answer leads to. */
export async function concluirExclusao(plataforma: Saida, r: Resultado, o: Exclusao): Promise<void> {
  if (r.tipo === 'sem-conexao') {
    plataforma.log(o.log, r.erro);
    if (o.semConexao) plataforma.alerta('Erro', o.semConexao);
    return;
  }
  if (r.tipo === 'recusa') {
    if (o.mudou && avisarConflito(plataforma, r, { mudou: o.mudou, recarregar: () => o.recarregar() })) return;
    if (o.recarregarNaRecusa) await o.recarregar();
    if (o.recusa) plataforma.alerta('Erro', o.recusa(r));
    return;
  }
  if (o.sucesso) plataforma.alerta('Sucesso', o.sucesso);
  await o.recarregar();
  o.aposExcluir?.();
}

/** The question, then the delete and its outcome. */
export function excluirComConfirmacao(plataforma: Saida, t: TextosConfirmacao, excluir: () => Promise<Resultado>, o: Exclusao): void {
  confirmarExclusao(plataforma, t, async () => {
    await concluirExclusao(plataforma, await excluir(), o);
  });
}

type Fechamento = { [K in keyof App]: App[K] extends () => unknown ? K : never }[keyof App];

/** The back key closes a sheet while its flag `aberta` is set, through its close handler `fechar`. */
export function fecharNoVoltar(ctx: Pick<Contexto, 'get' | 'registros'>, posicao: number, aberta: keyof App, fechar: Fechamento): void {
  ctx.registros.aoVoltar(posicao, () => {
    const s = ctx.get();
    if (!s[aberta]) return false;
    void (s[fechar] as () => unknown)();
    return true;
  }, () => !!ctx.get()[aberta]);
}

/** Every list the features declare, read again for the signed-in role (a restore, another company, the queue sent). */
export function recarregarListas({ get, registros }: Pick<Contexto, 'get' | 'registros'>): void {
  for (const recarga of registros.extensoes('recargasRestauracao')) if (alcancaNa(get(), recarga)) void recarga.recarregar(get());
}

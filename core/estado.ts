import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Plataforma } from '../plataforma/tipos';
import { criarApi, SessaoEncerrada, type Resultado } from './api';
import type { Area } from '../modelos/papeis';
import { criarConexao, type Conexao, type EstadoConexao } from './conexao';
import { AVISO_GUARDADA, criarMotor } from './fila';
import type { FatiasDe, FolhaDaFuncionalidade, FuncionalidadeQualquer } from './funcionalidade';
import { criarShell, type EstadoShell } from './navegacao';
import { contaDe, criarRascunhos, type EstadoRascunhos } from './rascunhos';
import { criarSessao, type EstadoSessao } from './sessao/estado';
import { acompanharEnderecos } from './enderecos';
import { extensoesDe } from './extensoes';
import type {
  App, CargaEntrada, ComPosicao, Contexto, DestinoEscolha, EscolhasRegistradas, FatiasNucleo, Ganchos, MarcaSessao, PontoEscolha, Registros, Seletor, TelaAtual,
} from './tipos';
import { criarVersao, type EstadoVersao } from './versao/estado';

export type {
  App, CargaEntrada, Contexto, DestinoEscolha, FatiasRegistradas, Ganchos, MarcaSessao, Rascunho, Registros, SetApp, TelaAtual,
} from './tipos';

/** What the shell itself holds: screens, session and the version gate. */
export type Nucleo = EstadoShell & EstadoSessao & EstadoVersao & EstadoConexao & EstadoRascunhos;

/** The container of an app made of the list `L`: the shell and exactly the slices of its features. */
export type AppDe<L extends readonly FuncionalidadeQualquer[]> = FatiasNucleo & FatiasDe<L>;

export type Fatia<T> = (ctx: Contexto) => T;

const inserirOrdenado = <T>(lista: Array<ComPosicao<T>>, item: ComPosicao<T>) => {
  lista.push(item);
  // stable: equal positions keep the order of registration
  lista.sort((a, b) => a.posicao - b.posicao);
};

/** The sign-in loads the features declare, in the order they start. */
function ordemCargasEntrada(funcionalidades: readonly FuncionalidadeQualquer[]): CargaEntrada[] {
  const lugares = funcionalidades.flatMap((f) => Object.entries(f.cargasEntrada ?? {}) as Array<[CargaEntrada, number]>);
  return lugares.sort((a, b) => a[1] - b[1]).map(([carga]) => carga);
}

export function criarGanchos(funcionalidades: readonly FuncionalidadeQualquer[]): { ganchos: Ganchos; registros: Registros } {
  const ordem = ordemCargasEntrada(funcionalidades);
  const ganchos: Ganchos = {
    cargasEntrada: new Map(ordem.map((carga) => [carga, []])), limpezasSaida: [], cargasTela: new Map(), cargasBusca: [], fechamentos: [], passosInicio: [],
    formularios: [], perdasSaida: [],
    telas: new Map<TelaAtual, { admin: boolean; area?: Area }>([['home', { admin: false }], ...funcionalidades.flatMap((f) => Object.entries(f.telas ?? {}).map(([tela, d]) => [tela as TelaAtual, { admin: !!d.admin, area: d.area }] as const))]),
    telaBusca: funcionalidades.flatMap((f) => Object.entries(f.telas ?? {})).find(([, t]) => t.abreNaBusca)?.[0] as Ganchos['telaBusca'],
  };
  const pontos = new Map<Seletor, PontoEscolha<unknown>>();
  const ponto = (seletor: Seletor) => {
    let p = pontos.get(seletor);
    if (!p) {
      p = { destinos: new Map(), aoExcluir: [] };
      pontos.set(seletor, p);
    }
    return p;
  };
  return {
    ganchos,
    registros: {
      aoEntrar: (carga, carregar) => {
        const lista = ganchos.cargasEntrada.get(carga);
        // a load without a declared place would start in no known order
        if (!lista) throw new Error(`carga de entrada sem lugar declarado: ${carga}`);
        lista.push(carregar);
      },
      aoSair: (limpar) => { ganchos.limpezasSaida.push(limpar); },
      aoAbrirTela: (tela, posicao, carregar) => {
        const lista = ganchos.cargasTela.get(tela) ?? [];
        inserirOrdenado(lista, { posicao, valor: carregar });
        ganchos.cargasTela.set(tela, lista);
      },
      aoBuscar: (carregar) => { ganchos.cargasBusca.push(carregar); },
      aoVoltar: (ordem, fechar, aberta) => {
        ganchos.fechamentos.push({ ordem, fechar, aberta });
        ganchos.fechamentos.sort((a, b) => b.ordem - a.ordem);
      },
      aoIniciar: (posicao, passo) => inserirOrdenado(ganchos.passosInicio, { posicao, valor: passo }),
      aoEscolher: (seletor, alvo, destino) => { ponto(seletor).destinos.set(alvo, destino as DestinoEscolha<unknown>); },
      aoExcluirDoSeletor: (seletor, ouvinte) => { ponto(seletor).aoExcluir.push(ouvinte); },
      // one map per picker, whatever record it hands out
      escolhas: <S extends Seletor>(seletor: S) => ponto(seletor) as PontoEscolha<EscolhasRegistradas[S]>,
      extensoes: (pontoExtensao) => extensoesDe(funcionalidades, pontoExtensao),
      rascunho: (formulario) => {
        if (ganchos.formularios.some((f) => f.nome === formulario.nome)) throw new Error(`rascunho repetido: ${formulario.nome}`);
        ganchos.formularios.push(formulario);
        return {
          descartar: () => ganchos.rascunhos?.descartar(formulario.nome),
          retomar: (aceita) => ganchos.rascunhos?.retomar(formulario.nome, aceita) ?? false,
          carregar: (campos) => ganchos.rascunhos?.carregar(formulario.nome, campos),
          intacto: () => ganchos.rascunhos?.intacto(formulario.nome) ?? false,
        };
      },
      perdaNaSaida: (perda) => { ganchos.perdasSaida.push(perda); },
    },
  };
}

/** Starts, without awaiting any, every registered sign-in load in the declared order. */
export function iniciarCargasEntrada(ganchos: Ganchos) {
  // the map was filled in the declared order, and a Map keeps it
  for (const cargas of ganchos.cargasEntrada.values()) {
    for (const carregar of cargas) void carregar();
  }
}

export type Loja<A extends object = App> = StoreApi<A> & {
  /** the features it was made of, for the shell to draw */
  funcionalidades: readonly FuncionalidadeQualquer[];
};

/**
 * Runs a handler or an alert button's action so that it ends here at the latest: an answer that
 * belongs to an ended session ends it silently, anything else it throws is logged, and
 * nothing escapes to React. A promise is handed back, so that whoever called can wait for it.
 */
function guardado(plataforma: Plataforma, nome: string, fn: (...args: unknown[]) => unknown) {
  const falhou = (erro: unknown) => {
    if (!(erro instanceof SessaoEncerrada)) plataforma.log(`Erro ao executar ${nome}:`, erro);
    return undefined;
  };
  return (...args: unknown[]) => {
    try {
      const r = fn(...args);
      return r instanceof Promise ? r.catch(falhou) : r;
    } catch (erro) {
      return falhou(erro);
    }
  };
}

function blindarHandlers<T extends object>(fatia: T, plataforma: Plataforma): T {
  const saida: Record<string, unknown> = { ...(fatia as Record<string, unknown>) };
  for (const [nome, valor] of Object.entries(fatia)) {
    if (typeof valor === 'function') saida[nome] = guardado(plataforma, nome, valor as (...args: unknown[]) => unknown);
  }
  return saida as T;
}

/**
 * The platform as the slices see it: alert buttons are guarded like handlers, and the first success alert after a
 * write kept on the device (its handler's) adds `aviso()`.
 */
function plataformaGuardada(plataforma: Plataforma, aviso: () => string | null): Plataforma {
  const alerta: Plataforma['alerta'] = (titulo, mensagem, botoes) => plataforma.alerta(
    titulo,
    // a question or an error in between is about something else
    titulo.includes('Sucesso') ? juntar(mensagem, aviso()) : mensagem,
    botoes?.map((b) => (b.aoPressionar ? { ...b, aoPressionar: guardado(plataforma, `a ação "${b.texto}"`, b.aoPressionar) } : b)),
  );
  // A proxy, not a copy: tests script the platform object after the container exists.
  return new Proxy(plataforma, { get: (alvo, chave, receptor) => (chave === 'alerta' ? alerta : Reflect.get(alvo, chave, receptor)) });
}

const juntar = (mensagem: string | undefined, aviso: string | null) => (aviso ? (mensagem ? `${mensagem}\n\n${aviso}` : aviso) : mensagem);

// The alert a handler shows right after its write comes within this; a later one is about something else.
const AVISO_FILA_MS = 3_000;

export function criarApp<const L extends readonly FuncionalidadeQualquer[]>(plataformaBruta: Plataforma, funcionalidades: L): Loja<AppDe<L>> {
  let guardadaEm: number | null = null;
  const plataforma = plataformaGuardada(plataformaBruta, () => {
    const recente = guardadaEm !== null && plataformaBruta.agora() - guardadaEm <= AVISO_FILA_MS;
    guardadaEm = null;
    return recente ? AVISO_GUARDADA : null;
  });
  const { ganchos, registros } = criarGanchos(funcionalidades);
  let lerEstado: () => App = () => { throw new Error('loja ainda não criada'); };
  // Grows at every sign-in and sign-out: answers are kept only for the session that asked.
  let geracao = 0;
  let conexao: Conexao | null = null;
  const base = criarApi(plataforma, () => lerEstado().Identidade.user_id, () => geracao, (r: Resultado) => conexao?.ouvir(r));
  const motor = criarMotor({
    plataforma, base,
    recursos: funcionalidades.flatMap((f) => f.semConexao ?? []),
    conta: () => contaDe(lerEstado()),
    fila: () => lerEstado().filaEspera,
    aoMudarFila: (fila) => loja.setState({ filaEspera: fila }),
    aoServirDoAparelho: (quando) => loja.setState({ dadosDe: quando }),
    aoGuardar: () => { guardadaEm = plataformaBruta.agora(); },
  });
  const api = motor.api;
  const sessao = (): MarcaSessao => {
    const minha = geracao;
    return {
      vigente: () => geracao === minha,
      garantir: () => { if (geracao !== minha) throw new SessaoEncerrada(); },
    };
  };

  const loja = createStore<App>()((set, get) => {
    lerEstado = get;
    const ctx: Contexto = { set, get, plataforma, api, registros, sessao };
    conexao = criarConexao(ctx, motor);
    const nucleo: Nucleo = {
      ...criarShell(ctx, ganchos), ...criarSessao(ctx), ...criarVersao(ctx), ...conexao.estado, ...criarRascunhos(ctx, ganchos),
    };
    const fatias = funcionalidades.map((f) => f.criar(ctx));
    return blindarHandlers(Object.assign({}, nucleo, ...fatias) as App, plataforma);
  });

  // drafts follow every change; an account change also restores the next account's
  loja.subscribe((agora) => ganchos.rascunhos?.observar(agora));
  loja.subscribe((agora, antes) => {
    const mudou = agora.logado !== antes.logado || agora.Identidade.user_id !== antes.Identidade.user_id;
    if (!mudou) return;
    geracao++;
    // Sign-in loads: whenever the identity changes and afterwards someone is signed in.
    // what the device holds for the previous account is never shown to the next
    if (agora.filaEspera.length || agora.dadosDe !== null) loja.setState({ filaEspera: [], dadosDe: null });
    if (agora.logado && agora.Identidade.user_id) {
      // the role came with the sign-in; the shop's members follow
      void loja.getState().carregarEu();
      iniciarCargasEntrada(ganchos);
      void conexao?.aoEntrar();
    }
  });

  const enderecos = plataforma.enderecos;
  // Last of the start-up steps: the screens' own steps (the notification tap) are in place by then.
  if (enderecos) registros.aoIniciar(POSICAO_ENDERECOS, () => acompanharEnderecos(loja, enderecos, ganchos));

  // The slices are written against the whole list's App; this container holds those of `L` only.
  return Object.assign(loja, { funcionalidades }) as unknown as Loja<AppDe<L>>;
}

const POSICAO_ENDERECOS = 1000;

/** The sheets of every feature and of the shell, in drawing order. */
export function folhasEmOrdem(nucleo: readonly FolhaDaFuncionalidade[], funcionalidades: readonly FuncionalidadeQualquer[]) {
  return [...nucleo, ...funcionalidades.flatMap((f) => f.folhas ?? [])].sort((a, b) => a.posicao - b.posicao);
}

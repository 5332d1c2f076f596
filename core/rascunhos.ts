// What is typed in a form is kept on the device as it changes, one draft per form and per account,
// so a reload, a restart or a crash gives it back. Forms declare themselves (`registros.rascunho`);
// this file watches the container and does the reading and writing.
import type { App, Contexto, FormularioRascunho, Ganchos } from './tipos';

export type EstadoRascunhos = {
  /** the forms that opened with a draft from the device, until it is saved, discarded or emptied */
  rascunhosRestaurados: string[];
  /** "Descartar": the draft leaves the device and the form starts afresh */
  descartarRascunho(nome: string): void;
  /** writes every draft still waiting for its pause, and waits for the device */
  gravarRascunhos(): Promise<void>;
};

/** A pause in the typing this long writes the draft. */
export const ESPERA_RASCUNHO_MS = 400;
const VERSAO = 1;
const POSICAO_INICIO = 900;

/** The account's part of the key: from the login name, never from the session token (a secret that changes at each sign-in). */
export const chaveConta = (usuario: string) => encodeURIComponent(usuario.trim().toLowerCase());
/** The signed-in account's part of the device's keys (drafts, queue, kept lists); null while nobody is. */
export const contaDe = (s: Pick<App, 'logado' | 'Identidade'>) => (s.logado && s.Identidade.usuario.trim() ? chaveConta(s.Identidade.usuario) : null);
export const prefixoRascunhos = (conta: string) => `rascunho:${conta}:`;
export const chaveRascunho = (conta: string, formulario: string) => `${prefixoRascunhos(conta)}${formulario}`;

type Campos = Record<string, unknown>;
type Guardado = { versao: typeof VERSAO; campos: Campos; aberto: boolean };
type Acompanhamento = {
  /** the fields as last seen, to tell a change by reference */
  ultimo: Campos | null;
  /** what the device holds (or is about to) */
  guardado: Guardado | null;
  espera?: ReturnType<typeof setTimeout>;
  /** the device's operations on this key, one after another: a late write never lands after a delete */
  fila: Promise<void>;
  /** what the device is known to hold (null: nothing); undefined before any operation on the key */
  noAparelho?: Guardado | null;
  /** the fields of a stored record as the form was opened on it: unchanged, they are no draft */
  intacto?: Campos;
};

const tirar = (s: App, f: FormularioRascunho): Campos =>
  Object.fromEntries(f.campos.map((c) => [c, (s as Record<string, unknown>)[c as string]]));

const iguais = (a: Campos | null, b: Campos | null) => !!a && !!b && Object.keys(a).every((k) => Object.is(a[k], b[k]));

/** A stored draft this app can put back: its version, and only fields the form declares. */
function lido(valor: unknown, f: FormularioRascunho): Guardado | null {
  if (!valor || typeof valor !== 'object') return null;
  const v = valor as Partial<Guardado>;
  if (v.versao !== VERSAO || !v.campos || typeof v.campos !== 'object') return null;
  const campos = v.campos as Campos;
  if (!Object.keys(campos).every((k) => (f.campos as readonly string[]).includes(k))) return null;
  return { versao: VERSAO, campos, aberto: v.aberto === true };
}

const emUso = (f: FormularioRascunho, g: Guardado) => (f.aoRestaurar ? f.aoRestaurar(g.campos as Partial<App>) : g.campos as Partial<App>);

export function criarRascunhos({ get, set, plataforma, registros }: Contexto, ganchos: Ganchos): EstadoRascunhos {
  const acompanhados = new Map<string, Acompanhamento>();
  let contaAtual: string | null = null;
  let restaurando = false;

  const formulario = (nome: string) => ganchos.formularios.find((f) => f.nome === nome);
  const de = (nome: string) => {
    let a = acompanhados.get(nome);
    if (!a) {
      a = { ultimo: null, guardado: null, fila: Promise.resolve() };
      acompanhados.set(nome, a);
    }
    return a;
  };

  const marcarRestaurado = (nome: string, restaurado: boolean) => {
    const lista = get().rascunhosRestaurados;
    if (lista.includes(nome) === restaurado) return;
    set({ rascunhosRestaurados: restaurado ? [...lista, nome] : lista.filter((n) => n !== nome) });
  };

  const enfileirar = (a: Acompanhamento, operacao: () => Promise<void>) => {
    a.fila = a.fila.then(operacao).catch((erro) => plataforma.log('Erro ao guardar rascunho:', erro));
    return a.fila;
  };

  const gravarAgora = (nome: string, conta: string) => {
    const a = de(nome);
    clearTimeout(a.espera);
    a.espera = undefined;
    const valor = a.guardado;
    if (valor) {
      void enfileirar(a, async () => {
        await plataforma.dispositivo.gravar(chaveRascunho(conta, nome), valor);
        a.noAparelho = valor;
      });
    }
  };

  const gravarDepois = (nome: string, conta: string) => {
    const a = de(nome);
    clearTimeout(a.espera);
    a.espera = setTimeout(() => gravarAgora(nome, conta), ESPERA_RASCUNHO_MS);
  };

  /** The pending writes go out now, under the account they were typed in. */
  const descarregar = () => {
    if (!contaAtual) return;
    for (const [nome, a] of acompanhados) if (a.espera) gravarAgora(nome, contaAtual);
  };

  /**
   * The page is going (web): whatever the device does not hold yet, a write waiting for its pause, one on its way
   * or a delete, is kept before this returns. Elsewhere writes outlive the screen, and go out as usual.
   */
  const descarregarJa = () => {
    const conta = contaAtual;
    const gravarJa = plataforma.dispositivo.gravarJa?.bind(plataforma.dispositivo);
    if (!conta || !gravarJa) return descarregar();
    for (const [nome, a] of acompanhados) {
      clearTimeout(a.espera);
      a.espera = undefined;
      if (a.guardado === a.noAparelho || (!a.guardado && !a.noAparelho)) continue;
      gravarJa(chaveRascunho(conta, nome), a.guardado);
      a.noAparelho = a.guardado;
    }
  };

  function apagar(nome: string) {
    const a = de(nome);
    clearTimeout(a.espera);
    a.espera = undefined;
    a.guardado = null;
    const f = formulario(nome);
    if (f) a.ultimo = tirar(get(), f);
    marcarRestaurado(nome, false);
    const conta = contaAtual;
    if (conta) {
      void enfileirar(a, async () => {
        await plataforma.dispositivo.apagar(chaveRascunho(conta, nome));
        a.noAparelho = null;
      });
    }
  }

  function observar(s: App) {
    const conta = contaDe(s);
    if (conta !== contaAtual) {
      descarregar();
      acompanhados.clear();
      contaAtual = conta;
      if (s.rascunhosRestaurados.length) set({ rascunhosRestaurados: [] });
      if (conta) void restaurar(conta);
      return;
    }
    if (!conta || restaurando) return;
    for (const f of ganchos.formularios) {
      const a = de(f.nome);
      const campos = tirar(s, f);
      const aberto = f.aberto(s);
      const mudou = !iguais(campos, a.ultimo);
      if (!mudou && (!a.guardado || a.guardado.aberto === aberto)) continue;
      a.ultimo = campos;
      if (f.vazio(s) || iguais(campos, a.intacto ?? null)) {
        // emptied (closed, reset): a stored draft stays for the next opening, but no longer reopens by itself
        if (mudou) marcarRestaurado(f.nome, false);
        if (a.guardado?.aberto) {
          a.guardado = { ...a.guardado, aberto: false };
          gravarDepois(f.nome, conta);
        }
        continue;
      }
      a.guardado = { versao: VERSAO, campos, aberto };
      gravarDepois(f.nome, conta);
    }
  }

  /** One form's draft back into the container; false when the account changed meanwhile. */
  async function restaurarUm(conta: string, f: FormularioRascunho, restaurados: FormularioRascunho[]) {
    const guardado = lido(await plataforma.dispositivo.ler(chaveRascunho(conta, f.nome)), f);
    if (contaAtual !== conta) return false;
    if (!guardado) return true;
    const a = de(f.nome);
    a.guardado = guardado;
    a.noAparelho = guardado;
    // typed while the device answered: what is on screen wins, and replaces the draft
    if (!f.vazio(get())) return true;
    // a sheet that starts afresh when opened takes its draft then (`retomar`)
    if (!guardado.aberto && f.retomaAoAbrir) return true;
    set(emUso(f, guardado));
    if (guardado.aberto) f.abrir();
    marcarRestaurado(f.nome, true);
    restaurados.push(f);
    return true;
  }

  async function restaurar(conta: string) {
    restaurando = true;
    const restaurados: FormularioRascunho[] = [];
    try {
      const chaves = new Set(await plataforma.dispositivo.chaves(prefixoRascunhos(conta)));
      for (const f of ganchos.formularios.filter((x) => chaves.has(chaveRascunho(conta, x.nome)))) {
        try {
          if (!(await restaurarUm(conta, f, restaurados))) return;
        } catch (erro) {
          // one unreadable draft does not keep the others away; it stays on the device
          plataforma.log('Erro ao restaurar rascunho:', erro);
        }
      }
    } catch (erro) {
      plataforma.log('Erro ao restaurar rascunhos:', erro);
    } finally {
      if (contaAtual === conta) {
        restaurando = false;
        for (const f of restaurados) de(f.nome).ultimo = tirar(get(), f);
        // what changed while the device answered is kept now
        observar(get());
      }
    }
  }

  ganchos.rascunhos = {
    observar,
    descartar: apagar,
    carregar(nome, campos) {
      const f = formulario(nome);
      if (f) de(nome).intacto = { ...tirar(get(), f), ...campos };
      set(campos);
    },
    intacto(nome) {
      const f = formulario(nome);
      const a = acompanhados.get(nome);
      return !!f && !!a?.intacto && iguais(tirar(get(), f), a.intacto);
    },
    retomar(nome, aceita) {
      const a = de(nome);
      if (!a.guardado || (aceita && !aceita(a.guardado.campos as Partial<App>))) return false;
      const f = formulario(nome);
      if (f) set(emUso(f, a.guardado));
      marcarRestaurado(nome, true);
      return true;
    },
  };

  // leaving the screen may end the app (or the page): what waits for the pause is written at once
  registros.aoIniciar(POSICAO_INICIO, () => plataforma.aoMudarVisibilidade((visivel) => { if (!visivel) descarregarJa(); }));

  registros.perdaNaSaida({
    listar: () => ganchos.formularios.filter((f) => de(f.nome).guardado).map((f) => `Rascunho: ${f.descricao}`),
    async descartar() {
      const conta = contaAtual;
      for (const a of acompanhados.values()) {
        clearTimeout(a.espera);
        a.espera = undefined;
        a.guardado = null;
      }
      set({ rascunhosRestaurados: [] });
      if (!conta) return;
      await Promise.all([...acompanhados.values()].map((a) => a.fila));
      // every draft of the account, also of forms this build no longer has
      for (const chave of await plataforma.dispositivo.chaves(prefixoRascunhos(conta))) await plataforma.dispositivo.apagar(chave);
    },
  });

  return {
    rascunhosRestaurados: [],

    descartarRascunho(nome) {
      const f = formulario(nome);
      if (!f) return;
      f.limpar();
      // after the emptying, so that nothing it set is written
      apagar(nome);
    },

    async gravarRascunhos() {
      descarregar();
      await Promise.all([...acompanhados.values()].map((a) => a.fila));
    },
  };
}

declare module './tipos' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface FatiasNucleo extends EstadoRascunhos {}
}

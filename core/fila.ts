// The writes made while the backend cannot be reached, kept on the device per account and sent in order
// once it answers; and the last loaded lists, kept the same way for reading without a connection.
import type { ArmazemDispositivo, Plataforma } from '../plataforma/tipos';
import { SessaoEncerrada, type Api, type Resultado } from './api';
import { ehObjeto, objetosDaLista } from './cargas';

/** A record kind a feature keeps readable and writable without a connection: its collection's path. */
export type RecursoSemConexao = {
  caminho: string;
  /** the record's name in the queue's lines, lower case ("cliente") */
  nome: string;
  /** the field the backend numbers when it comes empty: a queued create shows "Nº na sincronização" there */
  numeroAutomatico?: string;
};

export type Metodo = 'POST' | 'PUT' | 'DELETE';

/** Why the backend did not take a queued write: it stays, marked, until the technician decides. */
export type MarcaFila = { motivo: string; status: number; atual?: Record<string, unknown> };

export type EntradaFila = {
  /** made on the device and sent as `Idempotency-Key`: a write sent twice is stored once */
  id: string;
  metodo: Metodo;
  caminho: string;
  corpo?: unknown;
  criada: number;
  descricao: string;
  /** a create's id in the lists until the backend gives the real one */
  provisorio?: string;
  /** sent with the JSON content type even without a body, as its feature asked */
  json?: boolean;
  marca?: MarcaFila;
};

export const NUMERO_NA_SINCRONIZACAO = 'Nº na sincronização';
export const PREFIXO_PROVISORIO = 'fila-';
/** Added to the alert that follows a write kept on the device: its handler's success is not the backend's yet. */
export const AVISO_GUARDADA = 'Sem conexão: ficou guardado neste aparelho e será enviado quando a conexão voltar.';
const EM_ANDAMENTO = /ainda está em andamento/i;

type Alvo = { recurso: RecursoSemConexao; id?: string; status?: boolean };

/** Which declared kind a call is about, and whether it is one the queue or the kept lists take. */
export function alvoDe(recursos: readonly RecursoSemConexao[], metodo: string, caminho: string): Alvo | null {
  const [trecho] = caminho.split('?');
  for (const recurso of recursos) {
    if (trecho === recurso.caminho) return metodo === 'GET' || metodo === 'POST' ? { recurso } : null;
    if (!trecho.startsWith(`${recurso.caminho}/`)) continue;
    const partes = trecho.slice(recurso.caminho.length + 1).split('/');
    const id = decodeURIComponent(partes[0]);
    if (metodo === 'PUT' && partes.length === 1) return { recurso, id };
    if (metodo === 'PUT' && partes.length === 2 && partes[1] === 'status') return { recurso, id, status: true };
    if (metodo === 'DELETE' && partes.length === 1) return { recurso, id };
  }
  return null;
}

export const chaveFila = (conta: string) => `fila:${conta}`;
export const chaveLista = (conta: string, caminho: string) => `lista:${conta}:${caminho}`;

/** 8 to 100 of [A-Za-z0-9_-], as the backend takes it. */
export function novaChave(agora: number): string {
  const bytes = new Uint8Array(12);
  const cripto = (globalThis as { crypto?: { getRandomValues?(b: Uint8Array): Uint8Array } }).crypto;
  if (cripto?.getRandomValues) cripto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return `${agora.toString(36)}-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

const ACOES: Record<string, string> = { POST: 'Criar', PUT: 'Salvar', DELETE: 'Excluir', status: 'Mudar status de' };
const CAMPOS_NOME = ['nome', 'cliente_nome', 'clienteNome', 'cliente', 'titulo', 'descricao', 'equipamento'];

function descrever(alvo: Alvo, metodo: Metodo, corpo: unknown): string {
  const acao = alvo.status ? ACOES.status : ACOES[metodo];
  const frase = `${acao} ${alvo.recurso.nome}`;
  const o = ehObjeto(corpo) ? corpo : {};
  const nome = CAMPOS_NOME.map((c) => o[c]).find((v): v is string => typeof v === 'string' && !!v.trim());
  const detalhe = alvo.status && typeof o.status === 'string' ? o.status : nome;
  return detalhe ? `${frase}: ${detalhe.trim().slice(0, 60)}` : frase;
}

/** What a queued write shows in its kind's list until it is sent. */
export function comPendentes<T>(lista: T[], recurso: RecursoSemConexao, fila: readonly EntradaFila[]): T[] {
  let saida = [...lista] as Array<Record<string, unknown>>;
  const mesmo = (id: string) => (r: Record<string, unknown>) => String(r.id) === id;
  for (const e of fila) {
    if (e.marca) continue;
    const alvo = alvoDe([recurso], e.metodo, e.caminho);
    if (!alvo) continue;
    const corpo = ehObjeto(e.corpo) ? e.corpo : {};
    if (e.metodo === 'POST') {
      const numero = recurso.numeroAutomatico;
      const semNumero = numero && !String(corpo[numero] ?? '').trim();
      saida = [{ ...corpo, ...(semNumero ? { [numero]: NUMERO_NA_SINCRONIZACAO } : {}), id: e.provisorio, na_fila: true }, ...saida];
    } else if (e.metodo === 'DELETE') {
      saida = saida.filter((r) => !mesmo(alvo.id!)(r));
    } else {
      const { versao: _versao, ...mudado } = corpo;
      saida = saida.map((r) => (mesmo(alvo.id!)(r) ? { ...r, ...mudado, id: r.id, na_fila: true } : r));
    }
  }
  return saida as T[];
}

/** A provisional id replaced by the backend's in what a later queued write names (its path and its body). */
function trocarId<T>(valor: T, de: string, para: string): T {
  if (typeof valor === 'string') return (valor === de ? para : valor.split(encodeURIComponent(de)).join(encodeURIComponent(para))) as T;
  if (Array.isArray(valor)) return valor.map((v) => trocarId(v, de, para)) as T;
  if (ehObjeto(valor)) return Object.fromEntries(Object.entries(valor).map(([k, v]) => [k, trocarId(v, de, para)])) as T;
  return valor;
}

export type Motor = {
  /** the backend client the slices use: writes of the declared kinds go through the queue, their lists through the device */
  api: Api;
  /** sends what waits, in order; true when anything was sent */
  enviar(): Promise<boolean>;
  ler(): Promise<EntradaFila[]>;
  /** drops an entry (the technician chose the backend's version, or gave up the write) */
  descartar(id: string): Promise<void>;
  /** sends a marked entry again; `versao`: on top of the version the backend holds now */
  reenviar(id: string, versao?: unknown): Promise<void>;
  /** forgets an account's queue and lists */
  esquecer(conta: string): Promise<void>;
};

export type Ligacoes = {
  plataforma: Plataforma;
  base: Api;
  recursos: readonly RecursoSemConexao[];
  /** the signed-in account's key, null while nobody is */
  conta(): string | null;
  /** the account's queue as last read or written */
  fila(): readonly EntradaFila[];
  /** the queue changed (to show its count) */
  aoMudarFila(fila: EntradaFila[]): void;
  /** a list was served from the device: when it had been loaded */
  aoServirDoAparelho(quando: number): void;
  /** a write went into the queue instead of reaching the backend */
  aoGuardar(): void;
};

export function criarMotor(l: Ligacoes): Motor {
  const armazem: ArmazemDispositivo = l.plataforma.dispositivo;
  // One change of the stored queue at a time: a read-modify-write never loses another's entry.
  let serie: Promise<unknown> = Promise.resolve();
  const emSerie = <T>(passo: () => Promise<T>): Promise<T> => {
    const proximo = serie.then(passo, passo);
    serie = proximo.catch(() => undefined);
    return proximo;
  };

  const lerEstrito = async (conta: string): Promise<EntradaFila[]> => {
    const v = await armazem.ler(chaveFila(conta));
    return Array.isArray(v) ? (v as EntradaFila[]) : [];
  };

  async function lerDe(conta: string): Promise<EntradaFila[]> {
    try {
      return await lerEstrito(conta);
    } catch (erro) {
      l.plataforma.log('Erro ao ler a fila do aparelho:', erro);
      return [];
    }
  }

  async function mudar(conta: string, mudanca: (fila: EntradaFila[]) => EntradaFila[]): Promise<EntradaFila[]> {
    return emSerie(async () => {
      // a queue that cannot be read is never written over
      const fila = mudanca(await lerEstrito(conta));
      if (fila.length) await armazem.gravar(chaveFila(conta), fila);
      else await armazem.apagar(chaveFila(conta));
      if (l.conta() === conta) l.aoMudarFila(fila);
      return fila;
    });
  }

  const comChave = (e: EntradaFila) => l.base.chamar(e.metodo, e.caminho, e.corpo, {
    cabecalhos: { ...(e.json ? { 'Content-Type': 'application/json' } : {}), 'Idempotency-Key': e.id },
  });

  async function guardar(conta: string, entrada: EntradaFila, alvo: Alvo, esperando: boolean, semResposta: Resultado<never>): Promise<Resultado<never>> {
    try {
      await mudar(conta, (fila) => [...fila, entrada]);
    } catch (erro) {
      // Not kept on the device: told as the missing answer it is, so the form keeps what was typed.
      l.plataforma.log('Erro ao guardar na fila do aparelho:', erro);
      return semResposta;
    }
    l.aoGuardar();
    if (esperando) void enviar();
    const corpo = ehObjeto(entrada.corpo) ? entrada.corpo : {};
    const otimista = entrada.metodo === 'DELETE' ? undefined : { ...corpo, id: entrada.provisorio ?? alvo.id, na_fila: true };
    return { tipo: 'ok', status: 202, corpo: otimista as never, json: true, naFila: true };
  }

  function escrever<T>(metodo: Metodo, caminho: string, corpo: unknown, alvo: Alvo, json: boolean): Promise<Resultado<T>> {
    const conta = l.conta();
    if (!conta) return json ? l.base.chamarJson<T>(metodo, caminho, corpo) : l.base.chamar<T>(metodo, caminho, corpo);
    const entrada: EntradaFila = {
      id: novaChave(l.plataforma.agora()), metodo, caminho, corpo, criada: l.plataforma.agora(), descricao: descrever(alvo, metodo, corpo),
      ...(json ? { json } : {}),
    };
    if (metodo === 'POST') entrada.provisorio = PREFIXO_PROVISORIO + entrada.id;
    // Behind what already waits, so the backend gets the writes in the order they were made.
    if (l.fila().some((e) => !e.marca)) return guardar(conta, entrada, alvo, true, { tipo: 'sem-conexao', erro: new Error('Aguardando a fila') });
    return comChave(entrada).then((r) => (r.tipo === 'sem-conexao' ? guardar(conta, entrada, alvo, false, r) : r as Resultado<T>));
  }

  function ler<T>(caminho: string, alvo: Alvo, r: Resultado<T>): Resultado<T> | Promise<Resultado<T>> {
    const conta = l.conta();
    if (!conta || alvo.id !== undefined) return r;
    if (r.tipo === 'ok') {
      const lista = objetosDaLista(r.corpo);
      if (!lista) return r;
      armazem.gravar(chaveLista(conta, caminho), { quando: l.plataforma.agora(), lista })
        .catch((erro: unknown) => l.plataforma.log('Erro ao guardar a lista no aparelho:', erro));
      return l.fila().length ? { ...r, corpo: comPendentes(lista, alvo.recurso, l.fila()) as T } : r;
    }
    return r.tipo === 'sem-conexao' ? doAparelho(conta, caminho, alvo, r) : r;
  }

  async function doAparelho<T>(conta: string, caminho: string, alvo: Alvo, r: Resultado<T>): Promise<Resultado<T>> {
    let guardada: unknown;
    try {
      guardada = await armazem.ler(chaveLista(conta, caminho));
    } catch (erro) {
      l.plataforma.log('Erro ao ler a lista do aparelho:', erro);
      return r;
    }
    if (!ehObjeto(guardada) || !Array.isArray(guardada.lista) || typeof guardada.quando !== 'number') return r;
    l.aoServirDoAparelho(guardada.quando);
    return { tipo: 'ok', status: 200, corpo: comPendentes(guardada.lista, alvo.recurso, l.fila()) as T, json: true, doAparelho: guardada.quando };
  }

  let enviando: Promise<boolean> | null = null;
  function enviar(): Promise<boolean> {
    enviando ??= (async () => {
      let algum = false;
      try {
        for (;;) {
          const conta = l.conta();
          if (!conta) break;
          const proxima = (await lerDe(conta)).find((e) => !e.marca);
          if (!proxima) break;
          const r = await comChave(proxima);
          if (l.conta() !== conta || r.tipo === 'sem-conexao') break;
          // The same write still running (its answer was lost): its result comes at the next try.
          if (r.tipo === 'recusa' && r.status === 409 && EM_ANDAMENTO.test(r.detalhe ?? '')) break;
          if (r.tipo === 'ok') {
            algum = true;
            const real = ehObjeto(r.corpo) && r.corpo.id != null ? String(r.corpo.id) : undefined;
            await mudar(conta, (fila) => fila
              .filter((e) => e.id !== proxima.id)
              .map((e) => (proxima.provisorio && real ? { ...trocarId(e, proxima.provisorio, real), id: e.id } : e)));
          } else {
            const atual = ehObjeto(r.corpo) && ehObjeto(r.corpo.atual) ? r.corpo.atual : undefined;
            const motivo = r.detalhe ?? `O servidor recusou (${r.status}).`;
            await mudar(conta, (fila) => fila.map((e) => (e.id === proxima.id ? { ...e, marca: { motivo, status: r.status, atual } } : e)));
          }
        }
      } catch (erro) {
        // an account that signed out meanwhile ends the run quietly
        if (!(erro instanceof SessaoEncerrada)) l.plataforma.log('Erro ao enviar a fila:', erro);
      } finally {
        enviando = null;
      }
      return algum;
    })();
    return enviando;
  }

  const daConta = async (passo: (conta: string) => Promise<unknown>) => {
    const conta = l.conta();
    if (conta) await passo(conta);
  };

  // Not async: a call of another kind goes out as it would without the queue, in as many turns.
  function chamar<T>(metodo: 'GET' | Metodo, caminho: string, corpo: unknown, json: boolean, opcoes?: { userId?: string; cabecalhos?: Record<string, string> }): Promise<Resultado<T>> {
    const alvo = opcoes?.userId || opcoes?.cabecalhos ? null : alvoDe(l.recursos, metodo, caminho);
    const direto = () => (json ? l.base.chamarJson<T>(metodo, caminho, corpo) : l.base.chamar<T>(metodo, caminho, corpo, opcoes));
    if (!alvo) return direto();
    if (metodo === 'GET') return direto().then((r) => ler(caminho, alvo, r));
    return escrever<T>(metodo, caminho, corpo, alvo, json);
  }

  const api: Api = {
    ...l.base,
    chamar: (metodo, caminho, corpo, opcoes) => chamar(metodo, caminho, corpo, false, opcoes),
    chamarJson: (metodo, caminho, corpo) => chamar(metodo, caminho, corpo, true),
  };

  return {
    api,
    enviar,
    ler: async () => {
      const conta = l.conta();
      return conta ? lerDe(conta) : [];
    },
    descartar: (id) => daConta((conta) => mudar(conta, (fila) => fila.filter((e) => e.id !== id))),
    async reenviar(id, versao) {
      await daConta((conta) => mudar(conta, (fila) => fila.map((e) => {
        if (e.id !== id) return e;
        const corpo = versao !== undefined && ehObjeto(e.corpo) ? { ...e.corpo, versao } : e.corpo;
        const caminho = versao !== undefined && e.metodo === 'DELETE' ? trocarVersao(e.caminho, versao) : e.caminho;
        // A new key: the backend keeps no refusal, and the write is another one now.
        return { ...e, corpo, caminho, marca: undefined, id: novaChave(l.plataforma.agora()) };
      })));
      await enviar();
    },
    async esquecer(conta) {
      await mudar(conta, () => []).catch((erro: unknown) => l.plataforma.log('Erro ao apagar a fila do aparelho:', erro));
      try {
        for (const chave of await armazem.chaves(chaveLista(conta, ''))) await armazem.apagar(chave);
      } catch (erro) {
        l.plataforma.log('Erro ao apagar as listas do aparelho:', erro);
      }
    },
  };
}

function trocarVersao(caminho: string, versao: unknown): string {
  const [trecho, consulta = ''] = caminho.split('?');
  const params = new URLSearchParams(consulta);
  params.set('versao', String(versao));
  return `${trecho}?${params.toString()}`;
}

// Test helpers of the core: the shell over the fake platform, with a small list of fake features of
// its own, so that the core's tests hold whatever the app's list holds.
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { descarregar, plataformaFalsa, type PlataformaFalsa, type Roteiro } from '../plataforma/falsa';
import { SessaoEncerrada } from './api';
import { App } from './App';
import { objetosDaLista } from './cargas';
import { criarApp, type Loja } from './estado';
import type { Funcionalidade, FuncionalidadeQualquer } from './funcionalidade';
import { confirmarExclusao, concluirExclusao, salvarRegistro } from './registros';
import type { App as Estado, CargaEntrada, Contexto, FatiasNucleo, TelaAtual } from './tipos';

/** A screen of the fake features: the app's screen type knows only the real list's. */
export const tela = (nome: string) => nome as TelaAtual;
const carga = (nome: string) => nome as CargaEntrada;

/** The context as a fake slice sees it: its own fields on top of the shell's. */
type ContextoDe<T> = Omit<Contexto, 'set' | 'get'> & { set(campos: Partial<T>): void; get(): T & Estado };
const fatia = <T extends object>(criar: (ctx: ContextoDe<T>) => T) => (ctx: Contexto) => criar(ctx as unknown as ContextoDe<T>);

/** A bare request as a load: an answer that arrives for an ended session ends it quietly, as a handler's would. */
const ler = (api: Contexto['api'], caminho: string) => () => api.chamar('GET', caminho).catch((erro: unknown) => {
  if (!(erro instanceof SessaoEncerrada)) throw erro;
});

const Desenho = (texto: string): ComponentType => function TelaFalsa() {
  return <Text>{texto}</Text>;
};

/** The sheets' places: the stuck one lies above. */
export const POSICAO_FOLHA_FALSA = { ficha: 10, presa: 20 } as const;

export type EstadoFichas = {
  fichas: Array<{ id: string; nome: string; numero?: string; versao?: number }>;
  folhaFichaVisivel: boolean;
  /** a sheet that stays while `ocupadaPresa` holds, as a running job's sheet does */
  folhaPresaVisivel: boolean;
  ocupadaPresa: boolean;
  carregarFichas(): Promise<void>;
  abrirFolhaFicha(): void;
  fecharFolhaFicha(): void;
  excluirFicha(id: string): void;
  /** a create without `id`, else an edit based on the version it carries */
  salvarFicha(ficha: { id?: string; nome: string; versao?: number }): Promise<void>;
};

const inicialFichas = () => ({ fichas: [], folhaFichaVisivel: false, folhaPresaVisivel: false, ocupadaPresa: false });

/**
 * A list with a tab, its load at sign-in and on opening, two sheets the back key closes, and a delete
 * that asks first; a search screen whose typing reloads a list of its own; an administrators' screen.
 */
export const fichas: Funcionalidade<EstadoFichas, 'fichas' | 'busca' | 'painel', 'fichas'> = {
  nome: 'fichas',
  criar: fatia<EstadoFichas>(({ set, get, api, plataforma, registros }) => {
    registros.aoEntrar(carga('fichas'), () => get().carregarFichas());
    registros.aoAbrirTela(tela('fichas'), 10, () => get().carregarFichas());
    registros.aoAbrirTela(tela('busca'), 10, ler(api, '/api/vizinhos'));
    registros.aoBuscar(ler(api, '/api/busca'));
    registros.aoSair(() => set(inicialFichas()));
    registros.aoVoltar(POSICAO_FOLHA_FALSA.ficha, () => {
      if (!get().folhaFichaVisivel) return false;
      get().fecharFolhaFicha();
      return true;
    }, () => get().folhaFichaVisivel);
    registros.aoVoltar(POSICAO_FOLHA_FALSA.presa, () => {
      if (!get().folhaPresaVisivel) return false;
      if (!get().ocupadaPresa) set({ folhaPresaVisivel: false });
      return true;
    }, () => get().folhaPresaVisivel);
    return {
      ...inicialFichas(),
      async carregarFichas() {
        const r = await api.chamar<unknown>('GET', '/api/fichas');
        const lista = r.tipo === 'ok' ? objetosDaLista<EstadoFichas['fichas'][number]>(r.corpo) : undefined;
        if (lista) set({ fichas: lista });
      },
      abrirFolhaFicha() {
        set({ folhaFichaVisivel: true });
      },
      fecharFolhaFicha() {
        set({ folhaFichaVisivel: false });
      },
      async salvarFicha({ id, ...corpo }) {
        await salvarRegistro(plataforma, {
          ocupar: () => undefined,
          enviar: () => (id ? api.chamar('PUT', `/api/fichas/${id}`, corpo) : api.chamar('POST', '/api/fichas', corpo)),
          aoSalvar: () => plataforma.alerta('Sucesso', 'Ficha salva'),
          recusa: 'Não foi possível salvar', log: 'Erro ao salvar ficha:', semConexao: 'Sem conexão',
          recarregar: () => get().carregarFichas(),
        });
      },
      excluirFicha(id) {
        const textos = { titulo: 'Excluir Ficha', mensagem: 'Deseja excluir?', cancelar: 'Cancelar', confirmar: 'Excluir' };
        confirmarExclusao(plataforma, textos, async () => {
          const r = await api.chamar('DELETE', `/api/fichas/${id}`);
          await concluirExclusao(plataforma, r, { log: 'Erro ao excluir ficha:', recusa: () => 'Não foi possível excluir', recarregar: () => get().carregarFichas() });
        });
      },
    };
  }),
  telas: {
    fichas: { Componente: Desenho('Lista de fichas'), titulo: 'Fichas', aba: { posicao: 10 } },
    busca: { Componente: Desenho('Resultado da busca'), titulo: 'Busca', aba: { posicao: 20 }, abreNaBusca: true },
    painel: { Componente: Desenho('Painel das fichas'), titulo: 'Painel', aba: { posicao: 30 }, admin: true },
  },
  cargasEntrada: { fichas: 20 },
  extensoes: { recargasRestauracao: [{ posicao: 10, recarregar: (s) => (s as unknown as EstadoFichas).carregarFichas() }] },
  semConexao: [{ caminho: '/api/fichas', nome: 'ficha', numeroAutomatico: 'numero' }],
};

/** A start-up step; two sign-in loads, one before and one after the fichas'; and the home screen. */
export const notas: Funcionalidade<object, 'home' | 'notas', 'notas' | 'avisos'> = {
  nome: 'notas',
  criar: ({ get, api, plataforma, registros }) => {
    // A tapped notification opens the notes, whoever is signed in by then.
    registros.aoIniciar(10, () => plataforma.aoTocarNotificacao(() => get().abrirTela(tela('notas'))));
    registros.aoEntrar(carga('notas'), ler(api, '/api/notas'));
    registros.aoEntrar(carga('avisos'), ler(api, '/api/avisos'));
    return {};
  },
  telas: {
    home: { Componente: Desenho('Início das notas'), titulo: 'Início' },
    notas: { Componente: Desenho('Lista de notas'), titulo: 'Notas', aba: { posicao: 15 } },
  },
  cargasEntrada: { notas: 10, avisos: 30 },
};

export const FALSAS = [notas, fichas] as const;

/** A fresh container of `lista` over the fake platform. */
export function montarCom<const L extends readonly FuncionalidadeQualquer[]>(lista: L, roteiro: Partial<Roteiro> = {}) {
  const plataforma = plataformaFalsa(roteiro);
  const loja = criarApp(plataforma, lista);
  return { plataforma, loja, estado: () => loja.getState() };
}

export const montarApp = (roteiro: Partial<Roteiro> = {}) => montarCom(FALSAS, roteiro);

/** Draws an app of `lista`; `preparar` scripts the platform before the first draw starts the app. */
export function desenharCom<const L extends readonly FuncionalidadeQualquer[]>(lista: L, roteiro: Partial<Roteiro> = {}, preparar?: (p: PlataformaFalsa) => void) {
  const montado = montarCom(lista, roteiro);
  preparar?.(montado.plataforma);
  const tela = render(<App loja={montado.loja} />);
  return { ...montado, tela };
}

export const renderizarComApp = (roteiro: Partial<Roteiro> = {}, preparar?: (p: PlataformaFalsa) => void) => desenharCom(FALSAS, roteiro, preparar);

/** Signs an identity in directly, as a finished sign-in would. */
export function entrarDireto(loja: Pick<Loja<FatiasNucleo>, 'setState'>, is_admin = false) {
  loja.setState({ logado: true, restaurandoSessao: false, Identidade: { user_id: 'sessao-1', nome: 'Ana', usuario: 'ana', is_admin } });
}

/** An answer the test releases by hand. */
export function segurada<T>() {
  let soltar!: (v: T) => void;
  const promessa = new Promise<T>((ok) => { soltar = ok; });
  return { promessa, soltar };
}

/** Sign-in answers a session token made of the login; other reads answer empty unless scripted after this. */
export function contaPorToken(p: PlataformaFalsa) {
  p.responder('GET', /\/api\//, { status: 200, corpo: [] });
  p.responder('POST', '/api/login', (req) => {
    const usuario = (req.corpo as { usuario: string }).usuario;
    return { status: 200, corpo: { success: true, user_id: `token-${usuario}`, nome: usuario, is_admin: false } };
  });
  p.responder('GET', '/api/me', { status: 200, corpo: { is_admin: false } });
}

/** Signs in through the form, as a user would. */
export async function entrarComo(estado: () => Pick<Estado, 'mudarUsuario' | 'definirCampos' | 'fazerLogin'>, usuario: string) {
  estado().mudarUsuario(usuario);
  estado().definirCampos({ senha: 'segredo', salvarLogin: false });
  await estado().fazerLogin();
}

export { descarregar };

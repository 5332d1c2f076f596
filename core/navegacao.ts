import type { App, Contexto, Ganchos, TelaAtual } from './tipos';

export type { TelaAtual } from './tipos';

export type Identidade = { user_id: string; nome: string; usuario: string; is_admin: boolean };

export const identidadeVazia: Identidade = { user_id: '', nome: '', usuario: '', is_admin: false };

export type EstadoShell = {
  TelaAtual: TelaAtual;
  logado: boolean;
  restaurandoSessao: boolean;
  Identidade: Identidade;
  buscaVisivel: boolean;
  buscaOs: string;

  /** Start-up, right after the first draw; answers the clean-up for when the container goes away. */
  iniciarApp(): () => void;
  /** Set the screen and start, without waiting, the loads its opening control starts. */
  abrirTela(tela: TelaAtual): void;
  /** Writes form inputs and other plain fields as they are typed. */
  definirCampos(campos: Partial<App>): void;
  /** Set the screen only. */
  navegar(tela: TelaAtual): void;
  alternarBusca(): void;
  mudarBusca(texto: string): void;
  limparBusca(): void;
  /** "Sair": asks first when the device holds what was not saved */
  sair(): Promise<void>;
  /** the sign-out itself, after what only this device held is dropped */
  encerrarSessao(): Promise<void>;
  /** The system back key; false lets the system leave the app. */
  voltar(): boolean;
};

export function criarShell({ set, get, plataforma, api }: Contexto, ganchos: Ganchos): EstadoShell {
  return {
    TelaAtual: 'home',
    logado: false,
    restaurandoSessao: true,
    Identidade: identidadeVazia,
    buscaVisivel: false,
    buscaOs: '',

    iniciarApp() {
      // A platform module that throws on load (notifications under Expo Go) must not stop the start-up.
      const remocoes: Array<() => void> = [];
      const guardar = (acao: string, passo: () => (() => void) | void) => {
        try {
          const remover = passo();
          if (typeof remover === 'function') remocoes.push(remover);
        } catch (erro) {
          plataforma.log(`Erro ao ${acao}:`, erro);
        }
      };
      for (const { valor } of ganchos.passosInicio) guardar('iniciar o app', valor);
      guardar('registrar a tecla voltar', () => plataforma.aoVoltar(() => get().voltar()));
      guardar('instalar o cabeçalho de versão', () => api.instalarWrapperVersao());
      void get().verificarVersaoApp();
      void (async () => {
        set({ biometriaDisponivel: await get().verificarDispositivoBiometria() });
        await get().carregarConfigBiometria();
        await get().restaurarSessao();
      })();
      return () => {
        for (const remover of remocoes) {
          try {
            remover();
          } catch (erro) {
            plataforma.log('Erro ao encerrar o app:', erro);
          }
        }
      };
    },

    definirCampos(campos) {
      set(campos);
    },

    navegar(tela) {
      set({ TelaAtual: tela });
    },

    abrirTela(tela) {
      set({ TelaAtual: tela });
      for (const { valor: carregar } of ganchos.cargasTela.get(tela) ?? []) void carregar();
    },

    alternarBusca() {
      if (get().buscaVisivel) set({ buscaVisivel: false, buscaOs: '' });
      else set({ buscaVisivel: true });
    },

    mudarBusca(texto) {
      set({ buscaOs: texto });
      if (!texto.trim()) return;
      if (ganchos.telaBusca) set({ TelaAtual: ganchos.telaBusca });
      for (const carregar of ganchos.cargasBusca) void carregar();
    },

    limparBusca() {
      set({ buscaOs: '' });
    },

    async sair() {
      const perdas = (await Promise.all(ganchos.perdasSaida.map(async (p) => {
        try {
          return await p.listar();
        } catch (erro) {
          plataforma.log('Erro ao verificar o que não foi salvo:', erro);
          return [];
        }
      }))).flat();
      if (!perdas.length) return get().encerrarSessao();
      plataforma.alerta('Sair', `Ainda não foi salvo e será apagado deste aparelho:\n\n${perdas.map((p) => `• ${p}`).join('\n')}\n\nDeseja sair mesmo assim?`, [
        { texto: 'Cancelar', estilo: 'cancel' },
        { texto: 'Sair', estilo: 'destructive', aoPressionar: () => get().encerrarSessao() },
      ]);
    },

    async encerrarSessao() {
      for (const p of ganchos.perdasSaida) {
        try {
          await p.descartar?.();
        } catch (erro) {
          plataforma.log('Erro ao apagar o que não foi salvo:', erro);
        }
      }
      await get().limparSessao();
      set({ senha: '', Identidade: identidadeVazia, logado: false, TelaAtual: 'home' });
      // The next person on this device must not see the previous account's data.
      for (const limpar of ganchos.limpezasSaida) limpar();
    },

    voltar() {
      const s = get();
      if (!s.logado || s.atualizacaoObrigatoria) return false;
      for (const { fechar } of ganchos.fechamentos) if (fechar()) return true;
      if (s.TelaAtual !== 'home') {
        set({ TelaAtual: 'home' });
        return true;
      }
      return false;
    },
  };
}

declare module './tipos' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface FatiasNucleo extends EstadoShell {}
}

import { textoRecusa } from '../core/api';
import { cargasSobrepostas } from '../core/cargas';
import type { Contexto } from '../core/estado';
import { aplicarLista, excluirComConfirmacao, salvarRegistro } from '../core/registros';
import { camposDe, camposVazios, corpoCadastro, recusaCadastro, type CamposCadastro } from '../empresa/tipos';
import { ganchosClientes, type AlvoSeletorCliente, type DestinoCliente } from './destinos';
import type { Cliente } from './tipos';

/** The client sheets, above the forms and below the other features' sheets. */
export const POSICAO_FOLHA = {
  cliente: 20,
  seletorCliente: 30,
} as const;

export type EstadoClientes = {
  listaClientes: Cliente[];
  carregandoClientes: boolean;
  modalClienteVisivel: boolean;
  clienteEmEdicao: Cliente | null;
  formCliente: CamposCadastro;
  buscandoCnpjCliente: boolean;
  buscandoCepCliente: boolean;
  salvandoCliente: boolean;
  seletorClienteVisivel: boolean;
  /** the caller that opened the picker; none once it delivered or was left */
  alvoSeletorCliente: AlvoSeletorCliente | null;

  carregarClientes(): Promise<void>;
  salvarCliente(): Promise<void>;
  editarCliente(cliente: Cliente): void;
  limparFormularioCliente(): void;
  excluirCliente(cliente: Cliente): void;
  /** the screen's add button: an empty sheet */
  novoCliente(): void;
  /** the sheet's close button (and the back key): hides it and clears it */
  fecharModalCliente(): void;
  abrirSeletorCliente(alvo: AlvoSeletorCliente): Promise<void>;
  fecharSeletorCliente(): void;
  escolherClienteDoSeletor(cliente: Cliente): Promise<void>;
  /** "Cadastrar" of the empty picker: the client sheet, with what it held */
  cadastrarDoSeletor(): void;
  /** The same seams as in ./destinos, for code that runs once the container exists. */
  registrarDestinoCliente(alvo: AlvoSeletorCliente, destino: DestinoCliente): void;
  aoExcluirCliente(ouvinte: (id: string) => void): void;
};

const HANDOFF_MS = 300;

const caminhoCliente = (id: string) => `/api/clientes/${encodeURIComponent(id)}`;

/** What the slice starts with and what sign-out brings it back to; busy flags stay with their handlers. */
const inicialClientes = () => ({
  listaClientes: [] as Cliente[],
  modalClienteVisivel: false,
  clienteEmEdicao: null as Cliente | null,
  formCliente: camposVazios(),
  seletorClienteVisivel: false,
  alvoSeletorCliente: null as AlvoSeletorCliente | null,
});

export function criarClientes({ set, get, plataforma, api, registros }: Contexto): EstadoClientes {
  const ganchos = ganchosClientes(registros);
  const ocupando = cargasSobrepostas((ocupado) => set({ carregandoClientes: ocupado }));

  const carregar = () => get().carregarClientes();
  registros.aoEntrar('clientes', carregar);
  registros.aoAbrirTela('clientes', 10, carregar);
  // The history tab reloads the documents (at 10) before the clients.
  registros.aoAbrirTela('historico', 20, carregar);
  registros.aoSair(() => set(inicialClientes()));
  registros.aoVoltar(POSICAO_FOLHA.cliente, () => {
    if (!get().modalClienteVisivel) return false;
    get().fecharModalCliente();
    return true;
  }, () => !!get().modalClienteVisivel);
  registros.aoVoltar(POSICAO_FOLHA.seletorCliente, () => {
    if (!get().seletorClienteVisivel) return false;
    get().fecharSeletorCliente();
    return true;
  }, () => !!get().seletorClienteVisivel);

  return {
    ...inicialClientes(),
    carregandoClientes: false,
    buscandoCnpjCliente: false,
    buscandoCepCliente: false,
    salvandoCliente: false,

    async carregarClientes() {
      await ocupando(async () => {
        const r = await api.chamar<unknown>('GET', '/api/clientes');
        aplicarLista<Cliente>(plataforma, r, 'Erro ao carregar clientes:', (lista) => set({ listaClientes: lista }));
      });
    },

    async salvarCliente() {
      const s = get();
      if (s.salvandoCliente) return;
      const recusa = recusaCadastro(s.formCliente, {
        nome: 'Digite o nome do cliente',
        telefone: 'Digite o telefone completo com DDD\nExemplo: (11) 99999-9999',
      });
      if (recusa) {
        plataforma.alerta('Erro', recusa);
        return;
      }
      const editando = s.clienteEmEdicao;
      const corpo = corpoCadastro(s.formCliente);
      await salvarRegistro(plataforma, {
        ocupar: (valor) => set({ salvandoCliente: valor }),
        enviar: () => (editando ? api.chamar('PUT', caminhoCliente(editando.id), corpo) : api.chamar('POST', '/api/clientes', corpo)),
        aoSalvar: () => {
          plataforma.alerta('Sucesso', editando ? 'Cliente atualizado!' : 'Cliente cadastrado!');
          get().limparFormularioCliente();
          set({ modalClienteVisivel: false });
        },
        recusa: 'Não foi possível salvar o cliente',
        log: 'Erro ao salvar cliente:',
        semConexao: 'Erro ao conectar com o servidor',
        recarregar: () => get().carregarClientes(),
      });
    },

    editarCliente(cliente) {
      set({ clienteEmEdicao: cliente, formCliente: camposDe(cliente), modalClienteVisivel: true });
    },

    limparFormularioCliente() {
      set({ formCliente: camposVazios(), clienteEmEdicao: null });
    },

    excluirCliente(cliente) {
      const textos = { titulo: 'Excluir Cliente', mensagem: `Deseja excluir ${cliente.nome}?`, cancelar: 'Cancelar', confirmar: 'Excluir' };
      excluirComConfirmacao(plataforma, textos, () => api.chamar('DELETE', caminhoCliente(cliente.id)), {
        log: 'Erro ao excluir cliente:',
        semConexao: 'Não foi possível excluir',
        // A refused delete leaves the client in place: the editors keep their selection.
        recarregarNaRecusa: true,
        recusa: (r) => textoRecusa(r, 'Não foi possível excluir'),
        recarregar: () => get().carregarClientes(),
        aposExcluir: () => {
          for (const ouvinte of ganchos.aoExcluir) {
            try {
              ouvinte(cliente.id);
            } catch (erro) {
              plataforma.log('Erro ao excluir cliente:', erro);
            }
          }
        },
      });
    },

    novoCliente() {
      get().limparFormularioCliente();
      set({ modalClienteVisivel: true });
    },

    fecharModalCliente() {
      set({ modalClienteVisivel: false });
      get().limparFormularioCliente();
    },

    async abrirSeletorCliente(alvo) {
      const destino = ganchos.destinos.get(alvo);
      if (!destino) {
        plataforma.log('Erro ao abrir seletor de clientes:', `nenhum destino para "${alvo}"`);
        return;
      }
      // A new opening replaces whatever an abandoned pick had set.
      set({ alvoSeletorCliente: alvo, seletorClienteVisivel: false });
      if (destino.recarregar) void get().carregarClientes();
      if (destino.esconderFolha) {
        destino.esconderFolha();
        await plataforma.esperar(HANDOFF_MS);
        if (get().alvoSeletorCliente !== alvo) return;
      }
      set({ seletorClienteVisivel: true });
    },

    fecharSeletorCliente() {
      set({ seletorClienteVisivel: false, alvoSeletorCliente: null });
    },

    async escolherClienteDoSeletor(cliente) {
      const alvo = get().alvoSeletorCliente;
      const destino = alvo ? ganchos.destinos.get(alvo) : undefined;
      set({ seletorClienteVisivel: false, alvoSeletorCliente: null });
      if (!destino) return;
      try {
        destino.entregar(cliente);
        if (destino.mostrarFolha) {
          await plataforma.esperar(HANDOFF_MS);
          destino.mostrarFolha();
        }
      } catch (erro) {
        plataforma.log('Erro ao entregar cliente:', erro);
      }
    },

    cadastrarDoSeletor() {
      set({ seletorClienteVisivel: false, alvoSeletorCliente: null, modalClienteVisivel: true });
    },

    registrarDestinoCliente(alvo, destino) {
      ganchos.destinos.set(alvo, destino);
    },

    aoExcluirCliente(ouvinte) {
      ganchos.aoExcluir.push(ouvinte);
    },
  };
}

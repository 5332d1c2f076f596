import { textoRecusa } from '../core/api';
import { cargasSobrepostas, objetosDaLista } from '../core/cargas';
import type { Contexto } from '../core/estado';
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

export function criarClientes({ set, get, plataforma, api, registros }: Contexto): EstadoClientes {
  const ganchos = ganchosClientes(registros);
  const ocupando = cargasSobrepostas((ocupado) => set({ carregandoClientes: ocupado }));

  const carregar = () => get().carregarClientes();
  registros.aoEntrar('clientes', carregar);
  registros.aoAbrirTela('clientes', 10, carregar);
  // The history tab reloads the documents (at 10) before the clients.
  registros.aoAbrirTela('historico', 20, carregar);
  registros.aoSair(() => set({
    listaClientes: [], modalClienteVisivel: false, clienteEmEdicao: null, formCliente: camposVazios(),
    seletorClienteVisivel: false, alvoSeletorCliente: null,
  }));
  registros.aoVoltar(POSICAO_FOLHA.cliente, () => {
    if (!get().modalClienteVisivel) return false;
    get().fecharModalCliente();
    return true;
  });
  registros.aoVoltar(POSICAO_FOLHA.seletorCliente, () => {
    if (!get().seletorClienteVisivel) return false;
    get().fecharSeletorCliente();
    return true;
  });

  return {
    listaClientes: [],
    carregandoClientes: false,
    modalClienteVisivel: false,
    clienteEmEdicao: null,
    formCliente: camposVazios(),
    buscandoCnpjCliente: false,
    buscandoCepCliente: false,
    salvandoCliente: false,
    seletorClienteVisivel: false,
    alvoSeletorCliente: null,

    async carregarClientes() {
      await ocupando(async () => {
        const r = await api.chamar<unknown>('GET', '/api/clientes');
        const lista = r.tipo === 'ok' ? objetosDaLista<Cliente>(r.corpo) : undefined;
        if (r.tipo === 'sem-conexao') plataforma.log('Erro ao carregar clientes:', r.erro);
        else if (r.tipo === 'ok' && !lista) plataforma.log('Erro ao carregar clientes:', 'resposta inválida');
        else if (lista) set({ listaClientes: lista });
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
      set({ salvandoCliente: true });
      let salvo = false;
      try {
        const r = editando
          ? await api.chamar('PUT', caminhoCliente(editando.id), corpo)
          : await api.chamar('POST', '/api/clientes', corpo);
        if (r.tipo === 'ok') {
          salvo = true;
          plataforma.alerta('Sucesso', editando ? 'Cliente atualizado!' : 'Cliente cadastrado!');
          get().limparFormularioCliente();
          set({ modalClienteVisivel: false });
        } else if (r.tipo === 'recusa') {
          plataforma.alerta('Erro', textoRecusa(r, 'Não foi possível salvar o cliente'));
        } else {
          plataforma.log('Erro ao salvar cliente:', r.erro);
          plataforma.alerta('Erro', 'Erro ao conectar com o servidor');
        }
      } finally {
        set({ salvandoCliente: false });
      }
      if (salvo) await get().carregarClientes();
    },

    editarCliente(cliente) {
      set({ clienteEmEdicao: cliente, formCliente: camposDe(cliente), modalClienteVisivel: true });
    },

    limparFormularioCliente() {
      set({ formCliente: camposVazios(), clienteEmEdicao: null });
    },

    excluirCliente(cliente) {
      plataforma.alerta('Excluir Cliente', `Deseja excluir ${cliente.nome}?`, [
        { texto: 'Cancelar', estilo: 'cancel' },
        {
          texto: 'Excluir',
          estilo: 'destructive',
          aoPressionar: async () => {
            const r = await api.chamar('DELETE', caminhoCliente(cliente.id));
            if (r.tipo === 'sem-conexao') {
              plataforma.log('Erro ao excluir cliente:', r.erro);
              plataforma.alerta('Erro', 'Não foi possível excluir');
              return;
            }
            await get().carregarClientes();
            // A refused delete leaves the client in place: the editors keep their selection.
            if (r.tipo === 'recusa') {
              plataforma.alerta('Erro', textoRecusa(r, 'Não foi possível excluir'));
              return;
            }
            for (const ouvinte of ganchos.aoExcluir) {
              try {
                ouvinte(cliente.id);
              } catch (erro) {
                plataforma.log('Erro ao excluir cliente:', erro);
              }
            }
          },
        },
      ]);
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

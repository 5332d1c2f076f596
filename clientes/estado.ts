import { textoRecusa } from '../core/api';
import { cargasSobrepostas } from '../core/cargas';
import type { App, Contexto } from '../core/estado';
import { aplicarLista, excluirComConfirmacao, salvarRegistro, fecharNoVoltar } from '../core/registros';
import { caminhoComVersao, comRegistroAtual, comVersao } from '../core/versoes';
import { camposDe, camposVazios, corpoCadastro, recusaCadastro, type CamposCadastro } from '../common/cadastro/campos';
import { clienteSalvo } from './pagina';
import type { AlvoSeletorCliente, DestinoCliente } from './destinos';
import type { Cliente } from './tipos';

/** The client sheets, above the forms and below the other features' sheets. */
export const POSICAO_FOLHA = {
  cliente: 20,
  seletorCliente: 30,
} as const;

export type EstadoClientes = {
  listaClientes: Cliente[];
  /** the last load of the list failed: an empty list is not known to be empty */
  falhaClientes: boolean;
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
  /** the caller whose picker's "Novo cliente" opened the client sheet: it receives the saved client */
  alvoNovoCliente: AlvoSeletorCliente | null;
  /** the client whose page the client book shows; null for the list */
  clienteAbertoId: string | null;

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
  /** "Novo cliente" of the picker: an empty client sheet whose saved client goes to the picker's caller */
  novoClienteDoSeletor(alvo?: AlvoSeletorCliente): void;
  /** the client book's row: the client's page, with the lists it draws from reloaded */
  abrirCliente(id: string): void;
  fecharCliente(): void;
  /** a contact action of the client's page: a wa.me, tel: or mailto: link */
  contatarCliente(link: string): Promise<void>;
  /** The picker's seams (`registros.aoEscolher`/`aoExcluirDoSeletor`), for code that runs once the container exists. */
  registrarDestinoCliente(alvo: AlvoSeletorCliente, destino: DestinoCliente): void;
  aoExcluirCliente(ouvinte: (id: string) => void): void;
};

const HANDOFF_MS = 300;

/** Asked by the back key after every sheet: the client's page goes back to the list. */
const POSICAO_PAGINA_CLIENTE = 0;

const caminhoCliente = (id: string) => `/api/clientes/${encodeURIComponent(id)}`;

const MUDOU = () => 'Este cliente mudou';

/** What the slice starts with and what sign-out brings it back to; busy flags stay with their handlers. */
const inicialClientes = () => ({
  listaClientes: [] as Cliente[],
  falhaClientes: false,
  modalClienteVisivel: false,
  clienteEmEdicao: null as Cliente | null,
  formCliente: camposVazios(),
  seletorClienteVisivel: false,
  alvoSeletorCliente: null as AlvoSeletorCliente | null,
  alvoNovoCliente: null as AlvoSeletorCliente | null,
  clienteAbertoId: null as string | null,
});

export function criarClientes(ctx: Contexto): EstadoClientes {
  const { set, get, plataforma, api, registros } = ctx;
  const ganchos = registros.escolhas('cliente');
  const ocupando = cargasSobrepostas((ocupado) => set({ carregandoClientes: ocupado }));

  const formVazio = (s: App) => Object.values(s.formCliente).every((v) => !v.trim());
  const emEdicaoIntacto = (s: App) => !!s.clienteEmEdicao && JSON.stringify(s.formCliente) === JSON.stringify(camposDe(s.clienteEmEdicao));
  const rascunho = registros.rascunho({
    nome: 'cliente',
    descricao: 'Cliente',
    campos: ['formCliente', 'clienteEmEdicao'],
    // a closed sheet keeps no new typing: what it held when open stays stored for its next opening
    vazio: (s) => !s.modalClienteVisivel || (s.clienteEmEdicao ? emEdicaoIntacto(s) : formVazio(s)),
    aberto: (s) => s.modalClienteVisivel,
    abrir: () => set({ modalClienteVisivel: true }),
    limpar: () => {
      const editando = get().clienteEmEdicao;
      set({ formCliente: editando ? camposDe(editando) : camposVazios() });
    },
    retomaAoAbrir: true,
  });
  const retomarNovo = () => rascunho.retomar((c) => !c.clienteEmEdicao);

  const carregar = () => get().carregarClientes();
  registros.aoEntrar('clientes', carregar);
  registros.aoAbrirTela('clientes', 10, carregar);
  // The "Clientes" tab shows the book, not the page last looked at.
  registros.aoAbrirTela('clientes', 5, () => set({ clienteAbertoId: null }));
  // The history tab reloads the documents (at 10) before the clients.
  registros.aoAbrirTela('historico', 20, carregar);
  registros.aoSair(() => set(inicialClientes()));
  registros.aoVoltar(POSICAO_PAGINA_CLIENTE, () => {
    const { TelaAtual, clienteAbertoId, listaClientes } = get();
    // a page whose client left the list is not drawn: the key goes on to the shell
    if (TelaAtual !== 'clientes' || !listaClientes.some((c) => String(c.id) === clienteAbertoId)) return false;
    get().fecharCliente();
    return true;
  });

  // Hands a client to the caller that opened the picker, and shows that caller's sheet again.
  async function entregar(alvo: AlvoSeletorCliente | null, cliente: Cliente) {
    const destino = alvo ? ganchos.destinos.get(alvo) : undefined;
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
  }
  fecharNoVoltar(ctx, POSICAO_FOLHA.cliente, 'modalClienteVisivel', 'fecharModalCliente');
  fecharNoVoltar(ctx, POSICAO_FOLHA.seletorCliente, 'seletorClienteVisivel', 'fecharSeletorCliente');

  return {
    ...inicialClientes(),
    carregandoClientes: false,
    buscandoCnpjCliente: false,
    buscandoCepCliente: false,
    salvandoCliente: false,

    async carregarClientes() {
      await ocupando(async () => {
        const r = await api.chamar<unknown>('GET', '/api/clientes');
        const lida = aplicarLista<Cliente>(plataforma, r, 'Erro ao carregar clientes:', (lista) => set({ listaClientes: lista }));
        set({ falhaClientes: !lida });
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
      let criado: Partial<Cliente> | null = null;
      await salvarRegistro(plataforma, {
        ocupar: (valor) => set({ salvandoCliente: valor }),
        enviar: () => (editando ? api.chamar('PUT', caminhoCliente(editando.id), comVersao(corpo, editando)) : api.chamar('POST', '/api/clientes', corpo)),
        aoSalvar: (resposta) => {
          criado = !editando && resposta && typeof resposta === 'object' ? (resposta as Partial<Cliente>) : null;
          plataforma.alerta('Sucesso', editando ? 'Cliente atualizado!' : 'Cliente cadastrado!');
          get().limparFormularioCliente();
          set({ modalClienteVisivel: false });
        },
        conflito: editando ? {
          mudou: MUDOU,
          sessao: ctx.sessao(),
          recarregar: (atual) => {
            const cliente = { ...(atual as Cliente), id: editando.id };
            // the sheet takes it only while it still holds that client
            if (get().clienteEmEdicao?.id === editando.id) set({ clienteEmEdicao: cliente, formCliente: camposDe(cliente) });
            set({ listaClientes: comRegistroAtual(get().listaClientes, cliente) });
          },
        } : undefined,
        rascunho,
        recusa: 'Não foi possível salvar o cliente',
        log: 'Erro ao salvar cliente:',
        semConexao: 'Erro ao conectar com o servidor',
        recarregar: async () => {
          const marca = ctx.sessao();
          await get().carregarClientes();
          // a client made from the picker's "Novo cliente" goes to the caller that opened the picker
          const alvo = get().alvoNovoCliente;
          if (editando || !alvo) return;
          set({ alvoNovoCliente: null });
          marca.garantir();
          const novo = clienteSalvo(get().listaClientes, criado, corpo);
          if (novo) await entregar(alvo, novo);
          else plataforma.log('Erro ao entregar cliente:', 'cliente salvo não encontrado na lista');
        },
      });
    },

    editarCliente(cliente) {
      set({ clienteEmEdicao: cliente, formCliente: camposDe(cliente), modalClienteVisivel: true });
      // what was typed in this client's sheet before, on the version it was read at
      rascunho.retomar((c) => !!c.clienteEmEdicao && String(c.clienteEmEdicao.id) === String(cliente.id));
    },

    limparFormularioCliente() {
      set({ formCliente: camposVazios(), clienteEmEdicao: null });
    },

    excluirCliente(cliente) {
      const textos = { titulo: 'Excluir Cliente', mensagem: `Deseja excluir ${cliente.nome}?`, cancelar: 'Cancelar', confirmar: 'Excluir' };
      excluirComConfirmacao(plataforma, textos, () => api.chamar('DELETE', caminhoComVersao(caminhoCliente(cliente.id), cliente)), {
        log: 'Erro ao excluir cliente:',
        mudou: MUDOU,
        semConexao: 'Não foi possível excluir',
        // A refused delete leaves the client in place: the editors keep their selection.
        recarregarNaRecusa: true,
        recusa: (r) => textoRecusa(r, 'Não foi possível excluir'),
        recarregar: () => get().carregarClientes(),
        aposExcluir: () => {
          if (get().clienteAbertoId === cliente.id) set({ clienteAbertoId: null });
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
      retomarNovo();
    },

    fecharModalCliente() {
      set({ modalClienteVisivel: false, alvoNovoCliente: null });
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
      set({ seletorClienteVisivel: false, alvoSeletorCliente: null });
      await entregar(alvo, cliente);
    },

    cadastrarDoSeletor() {
      set({ seletorClienteVisivel: false, alvoSeletorCliente: null, modalClienteVisivel: true });
      if (!get().clienteEmEdicao && formVazio(get())) retomarNovo();
    },

    novoClienteDoSeletor(paraAlvo) {
      // Only a named caller; a press event passed along by a button is not one.
      const alvo = typeof paraAlvo === 'string' ? paraAlvo : get().alvoSeletorCliente;
      get().limparFormularioCliente();
      set({ seletorClienteVisivel: false, alvoSeletorCliente: null, alvoNovoCliente: alvo, modalClienteVisivel: true });
      retomarNovo();
    },

    abrirCliente(id) {
      set({ clienteAbertoId: id });
      // The page's sections reload what sign-in does not load (the documents, the appointments).
      for (const secao of registros.extensoes('secoesCliente')) void secao.aoAbrir?.(get());
    },

    fecharCliente() {
      set({ clienteAbertoId: null });
    },

    async contatarCliente(link) {
      try {
        await plataforma.abrirLink(link);
      } catch (erro) {
        plataforma.log('Erro ao abrir contato:', erro);
        plataforma.alerta('Erro', 'Não foi possível abrir o contato.');
      }
    },

    registrarDestinoCliente(alvo, destino) {
      ganchos.destinos.set(alvo, destino);
    },

    aoExcluirCliente(ouvinte) {
      ganchos.aoExcluir.push(ouvinte);
    },
  };
}

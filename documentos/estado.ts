/*
 * Builds the document editor's slice of the shared store: the form, the chosen client, the stored
 * document being edited and the actions that change them. Field edits replace the form object
 * through `mudarForm`, so the current form is always the one in the store. A save runs its checks
 * in order, sends a PUT or a POST, clears the form and then loads the next OS number. The
 * duplicate check and the next number each read the documents list afresh. Callbacks registered
 * while the slice is built let other parts of the app load the number, reset the slice, deliver a
 * client or drop a deleted one.
 */
import { formatarData } from '../common/formatos';
import { criarFotosDeLinhas } from '../common/fotos';
import { aoExcluirCliente, registrarDestinoCliente } from '../clientes/destinos';
import type { Cliente } from '../clientes/tipos';
import { textoRecusa } from '../core/api';
import type { Contexto } from '../core/estado';
import {
  contarLinhasSemNome, corpoDocumento, formDocumentoLimpo, formDoDocumento, linhaAdicionada, mensagemLinhasSemNome,
  numeroJaUsado, proximoNumeroOs, somarLinhas, tituloDoTipo, totalDoForm,
  type CampoLinha, type CampoTextoDocumento, type FormDocumento, type LinhaDocumento,
} from './formulario';
import { lerListaDocumentos } from './lista';
import type { ChaveMeioPagamento, Ordem, TipoDesconto, TipoDocumento } from './tipos';

export type EstadoDocumento = {
  /** the stored document being edited; none while composing a new one */
  documentoEmEdicao: Ordem | null;
  /**
   * Null also after opening a document whose client is not in the loaded list; a save is refused
   * until one is chosen.
   */
  clienteSelecionado: Cliente | null;
  formDocumento: FormDocumento;
  /**
   * True from the OS number check until the answer to the save has been handled; a second save
   * returns false meanwhile.
   */
  salvandoDocumento: boolean;

  calcularSubtotal(): number;
  calcularTotal(): number;
  getTipoDocumentoNome(): string;
  /** puts the next free OS number into the OS field */
  carregarProximaOs(): Promise<void>;
  /** true when the OS number may be used; false after saying why not */
  verificarOsDuplicada(): Promise<boolean>;
  /**
   * "Salvar": true when the document was stored. The PDF flow waits for the next-number load too
   * (`esperarProximaOs`).
   */
  salvarDocumentoNoBanco(opcoes?: { esperarProximaOs?: boolean }): Promise<boolean>;
  /** the reset after a save: a new quote, the OS field left for the next-number load */
  resetarFormularioDocumento(): void;
  /**
   * Replaces the whole form and switches to the document screen; what was being composed is
   * dropped without asking.
   */
  editarDocumento(ordem: Ordem): void;

  escolherTipoDocumento(tipo: TipoDocumento): void;
  mudarCampoDocumento(campo: CampoTextoDocumento, texto: string): void;
  escolherTipoDesconto(tipo: TipoDesconto): void;
  alternarMeioPagamento(meio: ChaveMeioPagamento): void;
  /**
   * `linha` is a position in the current lines, not an id, so it shifts when an earlier line is
   * removed.
   */
  mudarLinhaDocumento(linha: number, campo: CampoLinha, texto: string): void;
  adicionarLinhaDocumento(): void;
  removerLinhaDocumento(linha: number): void;
  abrirSeletorClienteDocumento(): void;

  escolherDaGaleria(linha: number): Promise<void>;
  tirarFoto(linha: number): Promise<void>;
  processarFoto(linha: number, uri: string): Promise<void>;
  removerFoto(linha: number, foto: number): void;
  alternarFotosNoPdf(linha: number): void;
};

const FALHA_SALVAR = 'Não foi possível salvar o documento.';

/**
 * Encoding keeps the id inside one path segment: "a/b" becomes "a%2Fb" instead of adding a level
 * to the path.
 */
const caminhoOrdem = (id: string) => `/api/ordens/${encodeURIComponent(id)}`;

export function criarDocumento(ctx: Contexto): EstadoDocumento {
  const { set, get, plataforma, api, registros } = ctx;
  // Reads the store at each call, so code that resumes after an await sees edits made in between.
  const form = () => get().formDocumento;
  // The merge is shallow: a nested value such as `linhas` or `meiosPagamento` must be passed
  // whole, or its other entries are lost.
  const mudarForm = (campos: Partial<FormDocumento>) => set({ formDocumento: { ...form(), ...campos } });
  // The photo actions reach the lines only through these two callbacks, so their changes land in
  // the same form as typed edits.
  const fotos = criarFotosDeLinhas(ctx, { ler: () => form().linhas, escrever: (linhas) => mudarForm({ linhas }) });

  registros.aoEntrar('proximaOs', () => get().carregarProximaOs());
  // Here the clean form is made without a number, unlike the reset after a save, which carries the
  // current one over.
  registros.aoSair(() => set({
    documentoEmEdicao: null, clienteSelecionado: null, formDocumento: formDocumentoLimpo(), salvandoDocumento: false,
  }));
  // The key 'documento' must match the one `abrirSeletorClienteDocumento` passes, since it names
  // this destination.
  registrarDestinoCliente(ctx, 'documento', { entregar: (cliente) => set({ clienteSelecionado: cliente }) });
  aoExcluirCliente(ctx, (id) => {
    if (get().clienteSelecionado?.id === id) set({ clienteSelecionado: null });
  });

  return {
    documentoEmEdicao: null,
    clienteSelecionado: null,
    formDocumento: formDocumentoLimpo(),
    salvandoDocumento: false,

    calcularSubtotal: () => somarLinhas(form().linhas),
    calcularTotal: () => totalDoForm(form()),
    getTipoDocumentoNome: () => tituloDoTipo(form().tipoDocumento),

    // On a refusal or a failed read the OS field keeps what it had; only a failed read or an empty
    // answer is logged.
    async carregarProximaOs() {
      const r = await lerListaDocumentos(api);
      if (r.tipo === 'recusa') return;
      if (r.tipo === 'sem-conexao' || !r.corpo) {
        plataforma.log('Erro ao carregar próxima OS:', r.tipo === 'sem-conexao' ? r.erro : 'resposta inválida');
        return;
      }
      // Merged into the form as it is after the read, so other fields typed while the list was
      // loading survive; a number typed meanwhile is replaced.
      mudarForm({ numeroOs: proximoNumeroOs(r.corpo) });
    },

    async verificarOsDuplicada() {
      const numero = form().numeroOs;
      // Trimming serves only the blank test: "   " is rejected, while " 12 " goes on to the
      // comparison as typed.
      if (!numero.trim()) {
        plataforma.alerta('Atenção', 'O campo Número da OS precisa ser preenchido.');
        return false;
      }
      const r = await lerListaDocumentos(api);
      if (r.tipo === 'sem-conexao' || (r.tipo === 'ok' && !r.corpo)) {
        // The check lets the save go on when the list cannot be had.
        plataforma.log('Erro ao verificar OS:', r.tipo === 'sem-conexao' ? r.erro : 'resposta inválida');
        return true;
      }
      if (r.tipo === 'ok' && r.corpo && numeroJaUsado(r.corpo, numero, get().documentoEmEdicao)) {
        plataforma.alerta('OS Duplicada', `O número da OS "${numero}" já foi utilizado. Escolha outro número.`);
        return false;
      }
      // Reached for a free number and also when the server refused the list, since 'recusa'
      // matches neither branch above.
      return true;
    },

    // The client and line-name checks come first because they need no request; the number check
    // needs the list and runs once the saving flag is up.
    async salvarDocumentoNoBanco(opcoes) {
      if (get().salvandoDocumento) return false;
      const cliente = get().clienteSelecionado;
      if (!cliente) {
        plataforma.alerta('Erro', 'Selecione um cliente');
        return false;
      }
      const semNome = contarLinhasSemNome(form().linhas);
      if (semNome > 0) {
        plataforma.alerta('⚠️ Nome do equipamento obrigatório', mensagemLinhasSemNome(semNome));
        return false;
      }
      // Set before the first await, with nothing asynchronous since the guard above, so a second
      // tap cannot start a parallel save.
      set({ salvandoDocumento: true });
      let salvo = false;
      try {
        if (!(await get().verificarOsDuplicada())) return false;
        // Built after the checks, from the form as it is now.
        const s = get();
        // If the chosen client was cleared while the number was being checked, the one captured at
        // the start is used.
        const corpo = corpoDocumento(s.formDocumento, s.clienteSelecionado ?? cliente, plataforma.agora());
        const emEdicao = s.documentoEmEdicao;
        // The loose `!= null` covers null and undefined but lets an id of 0 count as stored,
        // giving PUT /api/ordens/0. An open document without an id is posted as new.
        const r = emEdicao?.id != null
          ? await api.chamar('PUT', caminhoOrdem(String(emEdicao.id)), corpo)
          : await api.chamar('POST', '/api/ordens', corpo);
        if (r.tipo === 'recusa') {
          plataforma.alerta('Erro', textoRecusa(r, FALHA_SALVAR));
          return false;
        }
        if (r.tipo === 'sem-conexao') {
          plataforma.log('Erro ao salvar documento:', r.erro);
          plataforma.alerta('Erro', FALHA_SALVAR);
          return false;
        }
        salvo = true;
        // Runs only after a successful answer; every earlier return leaves the form as typed, so
        // the user can try again.
        get().resetarFormularioDocumento();
      } finally {
        // Also runs for the early returns inside the try and for a thrown error, so the flag never
        // stays up.
        set({ salvandoDocumento: false });
      }
      // Started after the reset so the new number lands in the clean form; the success alert does
      // not wait for it.
      const proxima = get().carregarProximaOs();
      plataforma.alerta('Sucesso', 'Documento salvo no histórico!');
      if (opcoes?.esperarProximaOs) await proxima;
      return salvo;
    },

    resetarFormularioDocumento() {
      set({ documentoEmEdicao: null, clienteSelecionado: null, formDocumento: formDocumentoLimpo(form().numeroOs) });
    },

    editarDocumento(ordem) {
      // Ids are compared as text, so a client id of 7 matches a stored "7".
      const cliente = get().listaClientes.find((c) => String(c.id) === String(ordem.cliente_id)) ?? null;
      // One `set` changes the document, client, form and screen together, so the screen never
      // shows one document with another's client.
      set({ documentoEmEdicao: ordem, clienteSelecionado: cliente, formDocumento: formDoDocumento(ordem), TelaAtual: 'documento' });
    },

    escolherTipoDocumento(tipo) {
      mudarForm({ tipoDocumento: tipo });
    },

    mudarCampoDocumento(campo, texto) {
      mudarForm({ [campo]: campo === 'data' ? formatarData(texto) : texto });
    },

    escolherTipoDesconto(tipo) {
      mudarForm({ tipo_desconto: tipo });
    },

    alternarMeioPagamento(meio) {
      const meios = form().meiosPagamento;
      mudarForm({ meiosPagamento: { ...meios, [meio]: !meios[meio] } });
    },

    mudarLinhaDocumento(linha, campo, texto) {
      const linhas = form().linhas;
      const atual = linhas[linha];
      if (!atual) return;
      // Strips everything but digits from the quantity: "3 un" becomes "3", and "abc" becomes an
      // empty string.
      const valor = campo === 'quantidade' ? texto.replace(/[^0-9]/g, '') : texto;
      // Copies the array and the changed line instead of writing into them; the other lines keep
      // their identity.
      const novas: LinhaDocumento[] = [...linhas];
      novas[linha] = { ...atual, [campo]: valor };
      mudarForm({ linhas: novas });
    },

    adicionarLinhaDocumento() {
      mudarForm({ linhas: [...form().linhas, linhaAdicionada()] });
    },

    removerLinhaDocumento(linha) {
      const linhas = form().linhas;
      // The form keeps at least one line, so removing the last one does nothing.
      if (linhas.length <= 1) return;
      mudarForm({ linhas: linhas.filter((_, i) => i !== linha) });
    },

    abrirSeletorClienteDocumento() {
      void get().abrirSeletorCliente('documento');
    },

    escolherDaGaleria: fotos.escolherDaGaleria,
    tirarFoto: fotos.tirarFoto,
    processarFoto: fotos.processarFoto,
    removerFoto: fotos.removerFoto,
    alternarFotosNoPdf: fotos.alternarFotosNoPdf,
  };
}

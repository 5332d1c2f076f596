/*
 * Creates the document editor's slice of the store: its starting values, its draft, and the
 * loading, numbering, saving and PDF steps around the form. Opening a document loads it through
 * the draft, which is later asked whether anything changed. A save checks the client, the line
 * names and the OS number, sends the body, then drops the draft, empties the form and fetches the
 * next number. The PDF flow runs the same check and save through an adapter, and shares one list
 * read between them. Busy flags in the store turn away a second save, opening or Pix copy while
 * one is running.
 */
import { textoRecusa, type Resultado } from '../../core/api';
import { esquecerFotosImpressas, prepararFotosParaImpressao } from '../../common/fotos';
import { aprovacaoImpressa } from '../../impressos/aprovacao';
import type { Contexto } from '../../core/estado';
import { avisarConflito, comVersao, type Conflito } from '../../core/versoes';
import {
  cobrancaDoForm, contarLinhasSemNome, corpoDocumento, formDocumentoLimpo, formDoDocumento, formSemDigitacao, mensagemLinhasSemNome, novaLinhaDocumento, numeroJaUsado,
  proximoNumeroOs, somarLinhas, totalDoForm, type FormDocumento,
} from '../formulario';
import { gerarPDF, type EditorParaPdf } from '../gerarPdf';
import { lerDocumentoInteiro, lerListaDocumentos } from '../lista';
import { tituloDocumento, type Ordem } from '../tipos';
import { comPixPadrao, pixSeguePadrao } from '../pixPadrao';
import { documentoMudou } from '../versoes';
import { acoesFormularioDocumento } from './acoesFormulario';
import { inicialDocumento, type EstadoDocumento } from './inicial';

export type { EstadoDocumento } from './inicial';

const FALHA_SALVAR = 'Não foi possível salvar o documento.';
const FALHA_CONEXAO = 'Não foi possível conectar ao servidor.';

type Verificacao = { livre: boolean; lista?: readonly Ordem[] };

/**
 * The id is encoded so that a slash or question mark in it stays inside one path segment.
 */
const caminhoOrdem = (id: string) => `/api/ordens/${encodeURIComponent(id)}`;

export function criarDocumento(ctx: Contexto): EstadoDocumento {
  const { set, get, plataforma, api, registros } = ctx;
  const form = () => get().formDocumento;
  const mudarForm = (campos: Partial<FormDocumento>) => set({ formDocumento: { ...form(), ...campos } });

  registros.aoEntrar('proximaOs', () => get().carregarProximaOs());
  const rascunho = registros.rascunho({
    nome: 'documento',
    descricao: 'Documento de serviço',
    campos: ['formDocumento', 'clienteSelecionado', 'documentoEmEdicao'],
    // The editor counts as empty only when all three hold; a chosen client alone already makes a
    // draft.
    vazio: (s) => !s.documentoEmEdicao && !s.clienteSelecionado && formSemDigitacao(s.formDocumento),
    aberto: (s) => s.TelaAtual === 'documento',
    abrir: () => set({ TelaAtual: 'documento' }),
    limpar: () => {
      // a discarded edit leaves its number behind: a new document takes the next one
      const editava = !!get().documentoEmEdicao;
      // The reset clears documentoEmEdicao, so whether this was an edit has to be read before it.
      get().resetarFormularioDocumento();
      if (editava) void get().carregarProximaOs();
    },
    aoRestaurar: (campos) => {
      if (!campos.formDocumento) return campos;
      // Restored lines get new keys because the key counter starts again with the program. A
      // restored "linha-2" would otherwise share its key with the second line created in this run.
      const linhas = campos.formDocumento.linhas.map(({ chave: _chave, ...l }) => novaLinhaDocumento(l));
      // as for a stored document opened: its photos are reduced for printing meanwhile
      prepararFotosParaImpressao(plataforma, linhas);
      return { ...campos, formDocumento: { ...campos.formDocumento, linhas } };
    },
  });

  /** A stored document in the form, with its client from the client list. */
  const noEditor = (ordem: Ordem) => ({
    documentoEmEdicao: ordem,
    clienteSelecionado: get().listaClientes.find((c) => String(c.id) === String(ordem.cliente_id)) ?? null,
    formDocumento: formDoDocumento(ordem),
  });

  /** An edit that met a newer version: "Recarregar" shows the document as it is now. */
  const conflitoDaEdicao = (emEdicao: Ordem): Conflito<Ordem> => ({
    mudou: documentoMudou,
    sessao: ctx.sessao(),
    recarregar: (atual) => {
      // The id of the edited document overrides the one in the answer, so the comparison below and
      // a later PUT stay on the same record.
      const ordem = { ...atual, id: emEdicao.id };
      // only while the editor still holds that document
      // (as opened: unchanged, it is no draft and is not sent again)
      if (String(get().documentoEmEdicao?.id) === String(emEdicao.id)) rascunho.carregar(noEditor(ordem));
      // Runs even when the editor has moved on to something else, since the newer version was
      // received either way.
      get().registrarDocumentoSalvo(ordem);
    },
  });

  /** The shop's next OS number, counted by the backend over documents and check-ins; null without an answer. */
  async function proximaDaSerie(): Promise<string | null> {
    const r = await api.chamar<{ proximo_os?: unknown }>('GET', '/api/ordens/proximo-os');
    const numero = r.tipo === 'ok' ? r.corpo?.proximo_os : undefined;
    // An empty string becomes null too, because callers fall back with ??, which would let ''
    // through as a number.
    return typeof numero === 'string' && numero !== '' ? numero : null;
  }

  /** The duplicate check over a list already read, or over a fresh read. */
  async function verificarNumero(listaLida?: readonly Ordem[]): Promise<Verificacao> {
    // Read once, before any waiting, so the comparison and the message speak of the same number
    // even if the field changes during the read.
    const numero = form().numeroOs;
    if (!numero.trim()) {
      plataforma.alerta('Atenção', 'O campo Número da OS precisa ser preenchido.');
      return { livre: false };
    }
    let lista = listaLida;
    if (!lista) {
      const r = await lerListaDocumentos(api);
      if (r.tipo === 'sem-conexao' || (r.tipo === 'ok' && !r.corpo)) {
        // The check lets the save go on when the list cannot be had.
        plataforma.log('Erro ao verificar OS:', r.tipo === 'sem-conexao' ? r.erro : 'resposta inválida');
        return { livre: true };
      }
      // A refused read lets the number pass as well, without a log entry. No list is returned, so
      // a later check has to read again.
      if (r.tipo === 'recusa') return { livre: true };
      lista = r.corpo;
    }
    // The document being edited is left out of the comparison, so it can be saved under its own
    // number. The match is on text: " 012 " meets a stored "012", but "12" does not.
    if (lista && numeroJaUsado(lista, numero, get().documentoEmEdicao)) {
      plataforma.alerta('OS Duplicada', `O número da OS "${numero}" já foi utilizado. Escolha outro número.`);
      return { livre: false, lista };
    }
    return { livre: true, lista };
  }

  // One "Gerar" reads the documents list once: its check, the save's check and the next number share it.
  let listaDoFluxo: readonly Ordem[] | undefined;
  // The PDF flow sees the editor through these functions. Each reads the store when called, so the
  // flow gets current values and not those from when the slice was created.
  const editorParaPdf: EditorParaPdf = {
    formulario: () => {
      const s = get();
      const f = s.formDocumento;
      return {
        tipo: f.tipoDocumento, numeroOs: f.numeroOs, cliente: s.clienteSelecionado, linhas: f.linhas,
        desconto: f.desconto, tipoDesconto: f.tipo_desconto, data: f.data, prazo: f.prazo, garantia: f.garantia,
        observacao: f.observacao, meios: f.meiosPagamento, chavePix: f.chave_pix, favorecido: f.nome_proprietario_pix,
        sinal: f.sinal, subtotal: s.calcularSubtotal(), total: s.calcularTotal(), assinatura: f.assinatura_cliente ?? null,
        aprovacao: aprovacaoImpressa((s.documentoEmEdicao as { aprovacao?: unknown } | null)?.aprovacao),
      };
    },
    verificarOsDuplicada: async () => {
      const v = await verificarNumero();
      // Stays undefined when the read failed; the save's check then makes its own read.
      listaDoFluxo = v.lista;
      return v.livre;
    },
    // Waiting for the next number means the flow does not go on past the save while that number is
    // still being loaded.
    salvarDocumentoNoBanco: () => get().salvarDocumentoNoBanco({ esperarProximaOs: true, listaLida: listaDoFluxo }),
    limparAposPdf: () => {
      get().resetarFormularioDocumento();
    },
    gerando: () => get().gerandoPdf,
    definirGerando: (valor) => {
      set({ gerandoPdf: valor });
      // The list lives for one run. Kept longer, it would hide documents stored since from the
      // next duplicate check.
      if (!valor) listaDoFluxo = undefined;
    },
  };
  registros.aoSair(() => {
    set(inicialDocumento());
    esquecerFotosImpressas();
  });
  registros.aoEscolher('cliente', 'documento', { entregar: (cliente) => set({ clienteSelecionado: cliente }) });
  registros.aoExcluirDoSeletor('cliente', (id) => {
    if (get().clienteSelecionado?.id === id) set({ clienteSelecionado: null });
  });

  return {
    ...inicialDocumento(),

    prepararOrcamento({ cliente, linhas, observacao, numeroOs }) {
      const s = get();
      // With documentoEmEdicao set to null the next save is a POST, even if a stored document was
      // open before. An empty list of lines keeps the lines already in the form.
      set({
        clienteSelecionado: cliente ?? s.clienteSelecionado,
        documentoEmEdicao: null,
        formDocumento: {
          ...s.formDocumento, tipoDocumento: 'orcamento', linhas: linhas.length ? linhas.map((l) => novaLinhaDocumento(l)) : s.formDocumento.linhas, observacao,
          ...(numeroOs ? { numeroOs } : {}),
        },
      });
    },

    calcularSubtotal: () => somarLinhas(form().linhas),
    calcularTotal: () => totalDoForm(form()),
    getTipoDocumentoNome: () => tituloDocumento(form().tipoDocumento),

    async carregarProximaOs() {
      // Both requests start together. The backend's number is preferred, and the list supplies one
      // when there is none: with "041" as its highest, the field gets "042".
      const [r, daSerie] = await Promise.all([lerListaDocumentos(api), proximaDaSerie()]);
      if (r.tipo === 'recusa') return;
      if (r.tipo === 'sem-conexao' || !r.corpo) {
        plataforma.log('Erro ao carregar próxima OS:', r.tipo === 'sem-conexao' ? r.erro : 'resposta inválida');
        return;
      }
      // a stored document in the editor (a draft restored at sign-in) keeps its number
      if (!get().documentoEmEdicao) mudarForm({ numeroOs: daSerie ?? proximoNumeroOs(r.corpo) });
      // The same read also refreshes the documents list on screen, whether or not the number was
      // used.
      get().mostrarListaDocumentos(r.corpo);
    },

    async verificarOsDuplicada() {
      return (await verificarNumero()).livre;
    },

    async salvarDocumentoNoBanco(opcoes) {
      // Nothing is awaited between this test and setting the flag below, so two quick taps cannot
      // both get through.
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
      set({ salvandoDocumento: true });
      let salvo = false;
      let listaSalva: Ordem[] | undefined;
      try {
        const verificacao = await verificarNumero(opcoes?.listaLida);
        if (!verificacao.livre) return false;
        // Built after the checks, from the form as it is now.
        const s = get();
        // A client chosen while the check was running is the one saved; the client from the start
        // is used if the selection was cleared meanwhile.
        const corpo = corpoDocumento(s.formDocumento, s.clienteSelecionado ?? cliente, plataforma.agora());
        // Held in a constant because it decides between PUT and POST and is needed again for the
        // conflict message.
        const emEdicao = s.documentoEmEdicao;
        // a stored document saved as it was opened (a "Gerar" to share it again) sends nothing, instead of the
        // same megabytes of photos once more
        const inalterado = emEdicao?.id != null && rascunho.intacto();
        // An unchanged document is treated as a successful answer carrying itself, so the steps
        // after a save run the same way. Otherwise a document with an id is replaced by PUT, with
        // its version added by comVersao, and one without is created by POST.
        const r: Resultado = inalterado
          ? { tipo: 'ok', status: 200, corpo: emEdicao, json: true }
          : emEdicao?.id != null
            ? await api.chamar('PUT', caminhoOrdem(String(emEdicao.id)), comVersao(corpo, emEdicao))
            : await api.chamar('POST', '/api/ordens', corpo);
        // Both failure branches return before the draft is dropped and the form emptied, so what
        // was typed remains for another try.
        if (r.tipo === 'recusa') {
          // A document changed meanwhile keeps the form as typed; a repeated number's 409 is told as before.
          if (!avisarConflito(plataforma, r, emEdicao?.id != null ? conflitoDaEdicao(emEdicao) : undefined)) {
            plataforma.alerta('Erro', textoRecusa(r, FALHA_SALVAR));
          }
          return false;
        }
        if (r.tipo === 'sem-conexao') {
          plataforma.log('Erro ao salvar documento:', r.erro);
          plataforma.alerta('Erro', FALHA_SALVAR);
          return false;
        }
        salvo = true;
        rascunho.descartar();
        // The answer is registered only when it is a single object; an empty body, text or an
        // array is passed over and the save still counts as done.
        if (r.corpo && typeof r.corpo === 'object' && !Array.isArray(r.corpo)) get().registrarDocumentoSalvo(r.corpo as Ordem);
        get().resetarFormularioDocumento();
        // The body just sent joins the list so that its number counts: with "041" in the list and
        // "042" just saved, the fallback gives "043" and not "042" again.
        listaSalva = opcoes?.listaLida ? [...opcoes.listaLida, corpo] : undefined;
      } finally {
        // Runs on the early returns and on a thrown error too; a flag left on would block further
        // saves.
        set({ salvandoDocumento: false });
      }
      // Inside the PDF flow the next number comes from the list it already read, plus this document.
      const lida = listaSalva;
      // Started without waiting, so the success message does not depend on it. The number is
      // merged into the form as it is when the answer arrives, which keeps other fields typed
      // meanwhile.
      const proxima = lida
        ? proximaDaSerie().then((daSerie) => mudarForm({ numeroOs: daSerie ?? proximoNumeroOs(lida) }))
        : get().carregarProximaOs();
      plataforma.alerta('Sucesso', 'Documento salvo no histórico!');
      if (opcoes?.esperarProximaOs) await proxima;
      return salvo;
    },

    resetarFormularioDocumento() {
      set({
        documentoEmEdicao: null, clienteSelecionado: null,
        formDocumento: comPixPadrao(formDocumentoLimpo(form().numeroOs), get().minhaEmpresa),
      });
    },

    pixPadraoMudou(anterior) {
      // A stored document keeps the Pix data it was saved with, and so does a new one whose fields
      // no longer match the previous defaults.
      if (get().documentoEmEdicao || !pixSeguePadrao(form(), anterior)) return;
      set({ formDocumento: comPixPadrao(form(), get().minhaEmpresa) });
    },

    async gerarPDF() {
      await gerarPDF(ctx, editorParaPdf);
    },

    async editarDocumento(ordem) {
      if (get().abrindoDocumentoId !== null) return;
      // A document without an id gives '', which still differs from null, so the guard above holds
      // for it too.
      set({ abrindoDocumentoId: String(ordem.id ?? '') });
      try {
        const r = await lerDocumentoInteiro(api, ordem);
        if (r.tipo === 'sem-conexao') {
          plataforma.log('Erro ao abrir documento:', r.erro);
          plataforma.alerta('Erro', FALHA_CONEXAO);
          return;
        }
        if (r.tipo === 'recusa' || !r.corpo) {
          plataforma.alerta('Erro', textoRecusa(r, 'Não foi possível abrir o documento.'));
          return;
        }
        // Loaded through the draft and not by a plain set, so that intacto() can later tell an
        // untouched document from an edited one.
        rascunho.carregar({ ...noEditor(r.corpo), TelaAtual: 'documento' });
        // Has to follow the load, because form() must already return the opened document's lines.
        prepararFotosParaImpressao(plataforma, form().linhas);
      } finally {
        set({ abrindoDocumentoId: null });
      }
    },

    async copiarCodigoPix() {
      if (get().copiandoPix) return;
      // The code is computed from the form at this moment, so it carries the current total and
      // deposit. Without a charge to show, nothing is copied and no message appears.
      const pix = cobrancaDoForm(form(), get().minhaEmpresa);
      if (!pix) return;
      set({ copiandoPix: true });
      try {
        await plataforma.copiarTexto(pix.codigo);
        plataforma.alerta('Copiado', 'Código Pix copiado.');
      } catch (erro) {
        plataforma.log('Erro ao copiar código Pix:', erro);
        plataforma.alerta('Erro', 'Não foi possível copiar o código Pix.');
      } finally {
        set({ copiandoPix: false });
      }
    },

    ...acoesFormularioDocumento(ctx),
  };
}
